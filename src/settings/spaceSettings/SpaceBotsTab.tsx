// "Bots": whether the space allows bots, one of the general fields and saved by their auto-save.
// The list of the space's bots, adding and removing them and their rights belong here too, with
// the bots tab's own work. Other users see an empty tab.
import { SettingsSwitch } from '../SettingsSwitch';
import type { SpaceSettingsTabProps } from './spaceSettingsTab';

export function SpaceBotsTab({ canManage, general }: SpaceSettingsTabProps) {
  if (!canManage) return null;
  return (
    <SettingsSwitch
      label="Bots erlauben"
      hint="Erlaubt Space-Admins, externe Bots hinzuzufügen"
      checked={general.fields.botsAllowed}
      disabled={!general.ready}
      onChange={(on) => general.update({ botsAllowed: on })}
    />
  );
}
