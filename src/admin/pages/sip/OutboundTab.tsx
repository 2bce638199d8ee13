// The tab "Ausgehend": granting a user the dial pad, and the permissions granted so far.
import { useId } from 'react';
import type { SipOutboundPermission, SipUser } from '@/core/api/rest/adminSip';
import { buttonClass } from '@/core/ui/buttonStyles';
import { PlusIcon, SipOutboundIcon, TrashIcon } from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { AdminAvatar } from '@/admin/AdminAvatar';
import { ADMIN_FIELD_CLASS } from '@/admin/adminForm';
import { RowAction } from '@/admin/table/RowAction';
import { SettingsCard } from '@/admin/settings/settingsParts';
import { EmptyRow, FROM_MD, SipTable, TD, TH } from './sipParts';
import { grantChoices, permissionDate, personName } from './sipRules';

/**
 * The page owns the lists, the choice and the running requests; the tab draws them and reports
 * clicks.
 */
export interface OutboundTabProps {
  /**
   * Goes to `grantChoices` together with the permissions, which decides who is offered in the
   * select.
   */
  users: readonly SipUser[];
  /**
   * Drawn in the order given, one row each, keyed by the permission's own id.
   */
  permissions: readonly SipOutboundPermission[];
  /** The users or the permissions could not be read. */
  failed: boolean;
  /**
   * The user's id as a string, because option values are strings: user 7 is "7". The empty string
   * is the prompt entry and keeps "Hinzufügen" disabled.
   */
  chosen: string;
  onChoose(userId: string): void;
  /**
   * Disables only the add button; the select and the rows stay usable while a grant runs.
   */
  granting: boolean;
  /**
   * Takes no argument: the page grants to the user in `chosen`.
   */
  onGrant(): void;
  /**
   * Holds keys built from the user's id, not the permission's: a permission with id 12 for user 7
   * is busy under "permission-7". Whoever fills the set must use the same form, or the row's
   * button never shows as busy.
   */
  busy: ReadonlySet<string>;
  /**
   * Receives the whole permission, so the page can take the user's id or name from it without a
   * lookup.
   */
  onRevoke(permission: SipOutboundPermission): void;
  /**
   * Reachable only from the notice shown when `failed` is set.
   */
  onRetry(): void;
}

/**
 * The table has four columns, and `EmptyRow` is told that number, so a new column means changing
 * both. A column hidden on narrow screens needs `FROM_MD` on its heading and on its cells, or the
 * two shift against each other. The granter is the first non-empty one of display name and
 * username, else a dash.
 */
export function OutboundTab(p: OutboundTabProps) {
  // Ties the hidden label to the select. It must stay above the early return: React expects the
  // same hooks in every render, and `failed` can change between two renders.
  const id = useId();
  // Replaces the grant card as well as the table, because the choices are worked out from the same
  // two lists.
  if (p.failed)
    return (
      <LoadFailedNotice
        text="Die Berechtigungen konnten nicht geladen werden."
        onRetry={p.onRetry}
        className="py-10"
      />
    );
  return (
    <div className="flex flex-col gap-4">
      <SettingsCard
        icon={<SipOutboundIcon size={18} />}
        title="Ausgehende Anrufe erlauben"
        subtitle="Admins können immer ausgehende Anrufe tätigen. Hier können weitere Nutzer berechtigt werden, das SIP-Dialpad zu nutzen."
      >
        <div className="flex flex-col gap-2 sm:flex-row">
          <label htmlFor={id} className="sr-only">
            Nutzer
          </label>
          <select
            id={id}
            className={`${ADMIN_FIELD_CLASS} sm:flex-1`}
            value={p.chosen}
            onChange={(e) => p.onChoose(e.target.value)}
          >
            <option value="">Nutzer waehlen...</option>
            {grantChoices(p.users, p.permissions).map((u) => (
              <option key={u.id} value={String(u.id)}>
                {personName(u)}
              </option>
            ))}
          </select>
          <button
            type="button"
            className={buttonClass('primary')}
            disabled={p.chosen === '' || p.granting}
            onClick={p.onGrant}
          >
            <PlusIcon size={16} />
            Hinzufügen
          </button>
        </div>
      </SettingsCard>
      <SipTable
        head={
          <>
            <th scope="col" className={TH}>
              Nutzer
            </th>
            <th scope="col" className={`${TH} ${FROM_MD}`}>
              Erteilt von
            </th>
            <th scope="col" className={`${TH} ${FROM_MD} w-32`}>
              Datum
            </th>
            <th scope="col" className={`${TH} w-16 text-right`}>
              <span className="sr-only">Aktionen</span>
            </th>
          </>
        }
      >
        {p.permissions.length === 0 ? <EmptyRow columns={4} text="Keine Berechtigungen vergeben" /> : null}
        {p.permissions.map((perm) => {
          // Used for both the avatar and the text beside it, so the two agree.
          const name = personName(perm);
          return (
            <tr key={perm.id} className="transition-colors hover:bg-surface-hover">
              <td className={TD}>
                <span className="flex min-w-0 items-center gap-2">
                  <AdminAvatar src={perm.avatar} name={name} size="sm" />
                  <span className="truncate font-medium text-fg">{name}</span>
                </span>
              </td>
              <td className={`${TD} ${FROM_MD} truncate text-fg-muted`}>
                {perm.granted_by_name || perm.granted_by_username || '—'}
              </td>
              <td className={`${TD} ${FROM_MD} text-fg-muted`}>{permissionDate(perm.created_at)}</td>
              <td className={TD}>
                <div className="flex justify-end">
                  <RowAction
                    label="Entfernen"
                    danger
                    busy={p.busy.has(`permission-${perm.user_id}`)}
                    onClick={() => p.onRevoke(perm)}
                  >
                    <TrashIcon size={16} />
                  </RowAction>
                </div>
              </td>
            </tr>
          );
        })}
      </SipTable>
    </div>
  );
}
