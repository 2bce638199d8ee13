// "Gruppen" (managers only): the space's member groups. Creating, editing, ordering and filling
// them is the groups tab's own work; its data loads each time the tab becomes active.
import type { SpaceSettingsTabProps } from './spaceSettingsTab';

export function SpaceGroupsTab(_props: SpaceSettingsTabProps) {
  return (
    <p className="text-sm text-fg-muted">
      Mitgliedergruppen fassen Mitglieder zusammen, etwa für die Mitgliederliste und für Kanalrechte.
    </p>
  );
}
