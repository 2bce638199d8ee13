// The console's page of the MediaMTX settings; loaded when its tab is first chosen.
import { StreamingIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function MediaMTXSettings() {
  return (
    <PagePlaceholder
      title="MediaMTX"
      text="Hier stellst du den Streaming-Server ein."
      icon={<StreamingIcon size={26} />}
    />
  );
}
