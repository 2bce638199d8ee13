// Choosing a new owner for a space among the active users of the console's list.
import { useState } from 'react';
import { adminUserName, type AdminUserRow } from '@/core/records/admin';
import { Modal } from '@/core/ui/Modal';
import { ADMIN_FIELD_CLASS } from '../adminForm';
import { AdminAvatar } from '../AdminAvatar';
import { ownerCandidates } from './spaceTable';

/**
 * The caller holds the open state: the dialog only reports a choice or a wish to close.
 */
export interface OwnerChangeDialogProps {
  /** The space whose owner is to change; the dialog is open while it is set. */
  space: { id: number; name: string } | null;
  users: readonly AdminUserRow[];
  /**
   * Runs on the click itself, with no further question. The dialog does not close afterwards or
   * call `onClose`; the caller ends it by setting `space` to null.
   */
  onChoose(user: AdminUserRow): void;
  onClose(): void;
}

/**
 * The key matters when `space` changes without passing through null: going from id 3 to id 4
 * mounts a fresh choice, so text typed for the first space does not filter the users for the
 * second.
 */
export function OwnerChangeDialog({ space, users, onChoose, onClose }: OwnerChangeDialogProps) {
  return (
    <Modal isOpen={space !== null} onClose={onClose} title="Eigentümer ändern">
      {/* Mounted per opening: the search starts empty each time. */}
      {space ? <OwnerChoice key={space.id} spaceName={space.name} users={users} onChoose={onChoose} /> : null}
    </Modal>
  );
}

/**
 * Kept apart from the dialog so that the search text lives in a component that is unmounted when
 * `space` becomes null. Held in the dialog itself, it would survive closing.
 */
function OwnerChoice({
  spaceName,
  users,
  onChoose,
}: {
  spaceName: string;
  users: readonly AdminUserRow[];
  onChoose(user: AdminUserRow): void;
}) {
  const [search, setSearch] = useState('');
  // Worked out on every render and not stored, so a new letter or a changed `users` list shows at
  // once. An empty outcome is shown as a message in place of the list.
  const candidates = ownerCandidates(users, search);
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm text-fg-muted">
        Neuen Eigentümer für <strong className="font-semibold text-fg">{spaceName}</strong> auswählen:
      </p>
      <input
        type="search"
        aria-label="Benutzer suchen"
        placeholder="Benutzer suchen..."
        className={ADMIN_FIELD_CLASS}
        autoFocus
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />
      {candidates.length === 0 ? (
        <p className="py-6 text-center text-sm text-fg-muted">Keine Benutzer gefunden</p>
      ) : (
        <ul aria-label="Kandidaten" className="-mx-2 max-h-80 overflow-y-auto">
          {candidates.map((u) => (
            <li key={u.id}>
              <button
                type="button"
                onClick={() => onChoose(u)}
                className="flex w-full min-w-0 items-center gap-3 rounded-control px-2 py-2 text-left transition-colors hover:bg-surface-hover focus-visible:-outline-offset-2"
              >
                <AdminAvatar src={u.avatar} name={adminUserName(u)} />
                <span className="min-w-0">
                  <span className="block truncate text-sm font-medium text-fg">{adminUserName(u)}</span>
                  <span className="block truncate text-xs text-fg-muted">@{u.username}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
