// The console's page of the Discord bridges; loaded when its tab is first chosen.
import { BridgeIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function DiscordBridgeManagement() {
  return (
    <PagePlaceholder
      title="Discord"
      text="Hier verbindest du Kanäle mit Discord-Servern."
      icon={<BridgeIcon size={26} />}
    />
  );
}
