// The console's page of the server statistics; loaded when its tab is first chosen.
import { ServerStatsIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function ServerStats() {
  return (
    <PagePlaceholder
      title="Statistiken"
      text="Hier siehst du Zahlen und Zustand des Servers."
      icon={<ServerStatsIcon size={26} />}
    />
  );
}
