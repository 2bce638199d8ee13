// The console's users tab: search, the table of the current page and the pager. The list, its
// table state and the actions come from the console, which keeps them while other tabs show.
import { useState, type MouseEvent } from 'react';
import { adminUserName, type AdminUserRow } from '@/core/records/admin';
import {
  ActivateUserIcon,
  DeactivateUserIcon,
  RevokeAdminIcon,
  RingColorIcon,
  GrantAdminIcon,
  TrashIcon,
} from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { AdminAvatar } from '../AdminAvatar';
import { RowAction } from '../table/RowAction';
import { SortHeader } from '../table/SortHeader';
import { StatusChip } from '../table/StatusChip';
import { TablePager } from '../table/TablePager';
import { TableSearchField } from '../table/TableSearchField';
import type { ClientTable } from '../table/useClientTable';
import type { ServerListStatus } from '../table/useServerList';
import { RingColorPopover } from './RingColorPopover';
import type { UserActions } from './userActions';
import { userRoleLabel, type UserSortField } from './userTable';

export interface UsersTabProps {
  /**
   * `matching` serves twice: as the pager's total and, at 0, as the condition for the line "Keine
   * Benutzer gefunden".
   */
  table: ClientTable<AdminUserRow, UserSortField>;
  /** Every user, for the popover's row (the table holds only the page). */
  users: readonly AdminUserRow[];
  /**
   * "failed" puts the notice in the table's place. `useServerList` sets it only while no load has
   * succeeded yet, so a later failed reload leaves the table standing.
   */
  status: ServerListStatus;
  onRetry(): void;
  /**
   * The row buttons ignore the promises, since the actions report their own outcome. Only the
   * answer of `setRingColor` is used: true closes the popover, false leaves it open for another
   * choice.
   */
  actions: UserActions;
  /** The signed-in administrator: the own row offers only the ring colour. */
  myId: number;
}

/**
 * The state object is handed to the popover whole as `at`. Its layout effect depends on that
 * object's identity, so building a new point on each render would measure and place the panel
 * again every time.
 */
interface PopoverTarget {
  /**
   * The id and not the row: a reload or a new ring colour replaces the row object, and a kept one
   * would go on showing the old colour.
   */
  userId: number;
  /**
   * Window coordinates, as the panel is positioned `fixed`; page coordinates would be off by the
   * scrolled distance.
   */
  x: number;
  y: number;
}

/** The click point; a keyboard press has none, so the button's centre stands in. */
function clickPoint(e: MouseEvent<HTMLElement>): { x: number; y: number } {
  // `detail` counts the clicks of a mouse press and is 0 when Enter or Space triggered the button.
  if (e.detail > 0) return { x: e.clientX, y: e.clientY };
  // `currentTarget` is set only while the handler runs, so the point has to be worked out before
  // the event is over and not inside a state updater.
  const r = e.currentTarget.getBoundingClientRect();
  // Centred across, but at the lower edge in height: a button with left 600, width 32 and bottom
  // 340 gives (616, 340), and the popover opens from 348 down if there is room.
  return { x: r.left + r.width / 2, y: r.bottom };
}

/**
 * Belongs on the header and the body cell of a column alike, or the remaining cells would slide
 * under the wrong headings. Below the `md` width only the user and the action columns remain.
 */
const HIDDEN_NARROW = 'hidden md:table-cell';

/**
 * The search field stays in every status, while the table gives way to the notice after a failed
 * first load. During loading the table stands empty without a message, since "Keine Benutzer
 * gefunden" also requires "ready".
 */
export function UsersTab({ table, users, status, onRetry, actions, myId }: UsersTabProps) {
  const [popover, setPopover] = useState<PopoverTarget | null>(null);
  // Looked up anew on each render, so the popover marks the colour just set and stays open when
  // its user leaves the current page. If a reload no longer holds the user, the result is
  // undefined and no popover is drawn.
  const target = popover ? users.find((u) => u.id === popover.userId) : undefined;

  return (
    <div className="flex flex-col gap-3 p-3 sm:p-5">
      <TableSearchField value={table.search} onChange={table.setSearch} placeholder="Benutzer suchen..." />
      {status === 'failed' ? (
        <LoadFailedNotice
          text="Die Benutzer konnten nicht geladen werden."
          onRetry={onRetry}
          className="py-10"
        />
      ) : (
        <div className="overflow-hidden rounded-panel border border-line bg-surface">
          <table className="w-full table-fixed text-sm">
            <thead className="border-b border-line">
              <tr>
                <SortHeader label="Benutzer" field="name" sort={table.sort} onSort={table.sortBy} />
                <SortHeader
                  label="Status"
                  field="status"
                  sort={table.sort}
                  onSort={table.sortBy}
                  className={`${HIDDEN_NARROW} w-32`}
                />
                <SortHeader
                  label="Rolle"
                  field="role"
                  sort={table.sort}
                  onSort={table.sortBy}
                  className={`${HIDDEN_NARROW} w-28`}
                />
                <SortHeader
                  label="Version"
                  field="version"
                  sort={table.sort}
                  onSort={table.sortBy}
                  className={`${HIDDEN_NARROW} w-28`}
                />
                <th
                  scope="col"
                  className="w-40 px-2 py-2 text-right text-xs font-semibold tracking-wide text-fg-muted uppercase sm:w-40 sm:px-3"
                >
                  Aktionen
                </th>
              </tr>
            </thead>
            <tbody className="divide-y divide-line">
              {table.rows.map((u) => (
                <UserRow
                  key={u.id}
                  user={u}
                  own={u.id === myId}
                  actions={actions}
                  onRingColor={(e) => setPopover({ userId: u.id, ...clickPoint(e) })}
                />
              ))}
            </tbody>
          </table>
          {table.matching === 0 && status === 'ready' ? (
            <p className="px-4 py-8 text-center text-sm text-fg-muted">Keine Benutzer gefunden</p>
          ) : null}
          <TablePager
            page={table.page}
            pageCount={table.pageCount}
            total={table.matching}
            onPage={table.setPage}
          />
        </div>
      )}
      {popover && target ? (
        <RingColorPopover
          ringColor={target.ring_color}
          at={popover}
          onChoose={(color) => actions.setRingColor(target, color)}
          onClose={() => setPopover(null)}
        />
      ) : null}
    </div>
  );
}

/**
 * Which buttons a row offers depends on two flags: another ordinary user gets all four, a guest
 * the ring colour and deletion, the own account the ring colour alone.
 */
function UserRow({
  user,
  own,
  actions,
  onRingColor,
}: {
  user: AdminUserRow;
  own: boolean;
  actions: UserActions;
  /**
   * Passes the event itself up, because `clickPoint` needs its click count, its coordinates and
   * the button it came from.
   */
  onRingColor(e: MouseEvent<HTMLButtonElement>): void;
}) {
  // The user name stands below it in any case, which tells users with equal display names apart.
  const name = adminUserName(user);
  // Rights and activation are no guest's; the own account is not changed from here.
  const manage = !user.is_guest && !own;
  // The label and the request of a toggle come from the same `user`: with `is_admin` true the
  // button reads "Admin entziehen" and sends false. Where the status column is hidden, the muted
  // avatar still shows a deactivated account. The chip's tone tests the guest first, as
  // `userRoleLabel` does.
  return (
    <tr className="transition-colors hover:bg-surface-hover">
      <td className="px-2 py-2 sm:px-3">
        <div className="flex min-w-0 items-center gap-3">
          <AdminAvatar src={user.avatar} name={name} muted={!user.is_active} ringColor={user.ring_color} />
          <div className="min-w-0">
            <p className="truncate font-medium text-fg">{name}</p>
            <p className="truncate text-xs text-fg-muted">@{user.username}</p>
          </div>
        </div>
      </td>
      <td className={`${HIDDEN_NARROW} px-3 py-2`}>
        <StatusChip tone={user.is_active ? 'success' : 'danger'}>
          {user.is_active ? 'Aktiv' : 'Deaktiviert'}
        </StatusChip>
      </td>
      <td className={`${HIDDEN_NARROW} px-3 py-2`}>
        <StatusChip tone={user.is_guest ? 'warning' : user.is_admin ? 'accent' : 'neutral'}>
          {userRoleLabel(user)}
        </StatusChip>
      </td>
      <td className={`${HIDDEN_NARROW} truncate px-3 py-2 font-mono text-xs text-fg-muted`}>
        {user.client_version || '—'}
      </td>
      <td className="px-2 py-2 sm:px-3">
        <div className="flex items-center justify-end gap-0.5">
          <RowAction
            label="Ring-Farbe"
            onClick={onRingColor}
            tinted={user.ring_color !== ''}
            style={user.ring_color ? { color: user.ring_color } : undefined}
          >
            <RingColorIcon size={16} />
          </RowAction>
          {manage ? (
            <>
              <RowAction
                label={user.is_admin ? 'Admin entziehen' : 'Zum Admin'}
                onClick={() => void actions.toggleAdmin(user)}
              >
                {user.is_admin ? <RevokeAdminIcon size={16} /> : <GrantAdminIcon size={16} />}
              </RowAction>
              <RowAction
                label={user.is_active ? 'Deaktivieren' : 'Aktivieren'}
                onClick={() => void actions.toggleActive(user)}
              >
                {user.is_active ? <DeactivateUserIcon size={16} /> : <ActivateUserIcon size={16} />}
              </RowAction>
            </>
          ) : null}
          {own ? null : (
            <RowAction label="Löschen" danger onClick={() => void actions.remove(user)}>
              <TrashIcon size={16} />
            </RowAction>
          )}
        </div>
      </td>
    </tr>
  );
}
