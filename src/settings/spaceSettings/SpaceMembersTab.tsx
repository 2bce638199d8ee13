// "Mitglieder": everyone who opens the dialog sees the space's members here. Join requests,
// invitations, the invite form, role actions and guest links come with the members tab's own
// work; until then the tab lists the dialog's member list with each member's role.
import { LoadFailedNotice } from '@/core/ui';
import { memberDisplayName } from '@/core/records/spaces';
import type { SpaceRole } from '@/core/records/spaceRoles';
import type { SpaceSettingsTabProps } from './spaceSettingsTab';

const ROLE_LABELS: Record<SpaceRole, string> = {
  owner: 'Eigentümer',
  admin: 'Admin',
  member: 'Mitglied',
  guest: 'Gast',
};

export function SpaceMembersTab({ memberList }: SpaceSettingsTabProps) {
  const { members, failed, reload } = memberList;
  if (failed && !members)
    return (
      <LoadFailedNotice text="Die Mitglieder konnten nicht geladen werden." onRetry={() => void reload()} />
    );
  if (!members) return <p className="text-sm text-fg-muted">Laden...</p>;
  return (
    <ul aria-label="Mitglieder" className="flex flex-col divide-y divide-line">
      {members.map((m) => (
        <li key={m.id} className="flex min-h-11 items-center justify-between gap-3 py-1.5">
          <span className="min-w-0 truncate text-sm text-fg">{memberDisplayName(m)}</span>
          <span className="shrink-0 text-xs text-fg-subtle">{m.is_bot ? 'Bot' : ROLE_LABELS[m.role]}</span>
        </li>
      ))}
    </ul>
  );
}
