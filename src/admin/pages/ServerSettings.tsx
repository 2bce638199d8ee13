// The console's page of the media server and media worker settings; loaded when its tab is first chosen.
import { ServerIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function ServerSettings() {
  return (
    <PagePlaceholder
      title="Server"
      text="Hier stellst du den Medienserver und den Medien-Worker ein."
      icon={<ServerIcon size={26} />}
    />
  );
}
