// The console's spaces tab: every space of the server, to deactivate, activate again or hand to
// another owner. Its list and table state live with the console; the list loads anew each time
// the tab is chosen.
import { useEffect, useState } from 'react';
import { adminOwnerName, type AdminSpaceRow, type AdminUserRow } from '@/core/records/admin';
import { HandOverIcon, SwitchOffIcon, SwitchOnIcon } from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { AdminAvatar } from '../AdminAvatar';
import { AdminSpinner } from '../AdminSpinner';
import { RowAction } from '../table/RowAction';
import { SortHeader } from '../table/SortHeader';
import { StatusChip } from '../table/StatusChip';
import { TablePager } from '../table/TablePager';
import { TableSearchField } from '../table/TableSearchField';
import type { ClientTable } from '../table/useClientTable';
import type { ServerList } from '../table/useServerList';
import { OwnerChangeDialog } from './OwnerChangeDialog';
import type { SpaceActions } from './spaceActions';
import type { SpaceSortField } from './spaceTable';

/**
 * The tab reads its list from two sides: `spaces` supplies the load status and `reload`, while
 * `table` supplies the rows drawn, already searched, sorted and cut to one page.
 */
export interface SpacesTabProps {
  spaces: ServerList<AdminSpaceRow>;
  /**
   * An empty `table.rows` can just mean that the search matched nothing, so the spinner below is
   * decided by `spaces.rows` instead.
   */
  table: ClientTable<AdminSpaceRow, SpaceSortField>;
  /** The console's user list: the candidates for a new owner. */
  users: readonly AdminUserRow[];
  /**
   * Both actions ask for confirmation themselves, so the buttons here call them directly.
   * `transferOwner` also reports success, which decides whether the dialog closes.
   */
  actions: SpaceActions;
}

/**
 * Shared by the header and body cells of the members and status columns. Both must carry it, or a
 * narrow screen would have more headers than cells and the columns would no longer line up.
 */
const HIDDEN_NARROW = 'hidden md:table-cell';

export function SpacesTab({ spaces, table, users, actions }: SpacesTabProps) {
  // The space being handed over, or null when no handover is under way. It keeps its own id and
  // name, so a reload of the list in the meantime does not disturb it.
  const [ownerChange, setOwnerChange] = useState<{ id: number; name: string } | null>(null);
  const { reload, status } = spaces;
  // Runs on mount and again whenever `reload` changes identity, so the caller must pass a stable
  // function; a new one per render would start a load after every render. `void` drops the
  // promise, because an effect may return nothing but a cleanup function.
  useEffect(() => void reload(), [reload]);

  // Waits for the confirmation and the request. Only a true result closes the dialog; after a
  // declined or refused handover `ownerChange` stays set, so another user can be chosen without
  // starting over.
  const choose = async (user: AdminUserRow) => {
    if (ownerChange && (await actions.transferOwner(ownerChange, user))) setOwnerChange(null);
  };

  // A failed load wins over everything, even over rows from an earlier load. The spinner shows
  // only while loading with no rows at all, so the reload after a change leaves the table in
  // place. The dialog stands outside these branches and therefore stays mounted whichever one is
  // drawn.
  return (
    <div className="flex flex-col gap-3 p-3 sm:p-5">
      <TableSearchField value={table.search} onChange={table.setSearch} placeholder="Space suchen..." />
      {status === 'failed' ? (
        <LoadFailedNotice
          text="Die Spaces konnten nicht geladen werden."
          onRetry={() => void reload()}
          className="py-10"
        />
      ) : status === 'loading' && spaces.rows.length === 0 ? (
        <AdminSpinner className="py-10" />
      ) : (
        <div className="overflow-hidden rounded-panel border border-line bg-surface">
          <table className="w-full table-fixed text-sm">
            <thead className="border-b border-line">
              <tr>
                <SortHeader label="Space" field="name" sort={table.sort} onSort={table.sortBy} />
                <SortHeader
                  label="Eigentümer"
                  field="owner"
                  sort={table.sort}
                  onSort={table.sortBy}
                  className="w-[30%] md:w-48"
                />
                <SortHeader
                  label="Mitglieder"
                  field="members"
                  sort={table.sort}
                  onSort={table.sortBy}
                  className={`${HIDDEN_NARROW} w-32`}
                />
                <SortHeader
                  label="Status"
                  field="status"
                  sort={table.sort}
                  onSort={table.sortBy}
                  className={`${HIDDEN_NARROW} w-32`}
                />
                <th
                  scope="col"
                  className="w-24 px-2 py-2 text-right text-xs sm:w-28 sm:px-3 font-semibold tracking-wide text-fg-muted uppercase"
                >
                  Aktionen
                </th>
              </tr>
            </thead>
            <tbody className="divide-y divide-line">
              {table.rows.map((s) => (
                <SpaceRow
                  key={s.id}
                  space={s}
                  onToggle={() => void actions.toggleSpaceActive(s)}
                  onOwner={() => setOwnerChange({ id: s.id, name: s.name })}
                />
              ))}
            </tbody>
          </table>
          {table.matching === 0 ? (
            <p className="px-4 py-8 text-center text-sm text-fg-muted">Keine Spaces gefunden</p>
          ) : null}
          <TablePager
            page={table.page}
            pageCount={table.pageCount}
            total={table.matching}
            onPage={table.setPage}
          />
        </div>
      )}
      <OwnerChangeDialog
        space={ownerChange}
        users={users}
        onChoose={(u) => void choose(u)}
        onClose={() => setOwnerChange(null)}
      />
    </div>
  );
}

/**
 * Draws one space and leaves the work to the callbacks, which the parent has bound to that space.
 * The chip names the present state and the button the opposite step: with `is_active` false the
 * chip reads "Deaktiviert" and the button "Aktivieren".
 */
function SpaceRow({ space, onToggle, onOwner }: { space: AdminSpaceRow; onToggle(): void; onOwner(): void }) {
  // Worked out once for the avatar and the text beside it. Below the `sm` width the avatar is
  // hidden and the text alone names the owner.
  const owner = adminOwnerName(space);
  return (
    // A deactivated space's line is dimmed by its ground and muted text, which keep their contrast.
    <tr className={`transition-colors hover:bg-surface-hover ${space.is_active ? '' : 'bg-surface-sunken'}`}>
      <td className="px-2 py-2 sm:px-3">
        <div className="flex min-w-0 items-center gap-2 sm:gap-3">
          <AdminAvatar src={space.avatar} name={space.name} shape="square" muted={!space.is_active} />
          <div className="min-w-0">
            <p className={`truncate font-medium ${space.is_active ? 'text-fg' : 'text-fg-muted'}`}>
              {space.name}
            </p>
            {space.description ? (
              <p className="max-w-64 truncate text-xs text-fg-muted">{space.description}</p>
            ) : null}
          </div>
        </div>
      </td>
      <td className="px-2 py-2 sm:px-3">
        <div className="flex min-w-0 items-center gap-2">
          <span className="hidden sm:flex">
            <AdminAvatar src={space.owner_avatar} name={owner} size="sm" />
          </span>
          <span className="truncate text-fg">{owner}</span>
        </div>
      </td>
      <td className={`${HIDDEN_NARROW} px-3 py-2 text-fg-muted tabular-nums`}>{space.member_count}</td>
      <td className={`${HIDDEN_NARROW} px-3 py-2`}>
        <StatusChip tone={space.is_active ? 'success' : 'danger'}>
          {space.is_active ? 'Aktiv' : 'Deaktiviert'}
        </StatusChip>
      </td>
      <td className="px-2 py-2 sm:px-3">
        <div className="flex items-center justify-end gap-0.5">
          <RowAction label={space.is_active ? 'Deaktivieren' : 'Aktivieren'} onClick={onToggle}>
            {space.is_active ? <SwitchOffIcon size={16} /> : <SwitchOnIcon size={16} />}
          </RowAction>
          <RowAction label="Eigentümer ändern" onClick={onOwner}>
            <HandOverIcon size={16} />
          </RowAction>
        </div>
      </td>
    </tr>
  );
}
