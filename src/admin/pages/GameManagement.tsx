// The console's page of the game catalogue; loaded when its tab is first chosen.
import { GameIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function GameManagement() {
  return (
    <PagePlaceholder
      title="Spiele"
      text="Hier pflegst du den Spielekatalog der Spielerkennung."
      icon={<GameIcon size={26} />}
    />
  );
}
