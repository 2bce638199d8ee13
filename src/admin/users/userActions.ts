// What the users tab's buttons do. Each change asks the server, says how it went in a toast and
// loads the list again (the ring colour changes the shown row instead); a failure leaves the
// list as it was. Requests are not serialised: quick clicks on several rows run side by side.
import { adminUserName, type AdminUserRow } from '@/core/records/admin';
import {
  createUser,
  deleteAllGuests,
  deleteUser,
  updateUser,
  type NewAdminUser,
} from '@/core/api/rest/adminServer';
import { requestConfirmation } from '@/core/ui/confirmStore';
import type { ToastApi } from '@/core/ui/toastStore';
import { runAdminChange } from '../adminChange';

export interface UserActionDeps {
  toast: ToastApi;
  reload(): Promise<void>;
  setRows(update: (rows: AdminUserRow[]) => AdminUserRow[]): void;
}

export function userActions({ toast, reload, setRows }: UserActionDeps) {
  /** Runs a change; true once the server took it. */
  async function change<T>(
    request: () => Promise<T>,
    done: string | ((answer: T) => string),
    reloadAfter = true,
  ): Promise<boolean> {
    const ok = await runAdminChange(toast, request, done);
    if (ok && reloadAfter) void reload();
    return ok;
  }

  return {
    /** "" removes the ring. */
    setRingColor: async (user: AdminUserRow, color: string): Promise<boolean> => {
      const ok = await change(
        () => updateUser(user.id, { ringColor: color }),
        color ? 'Ring-Farbe gesetzt' : 'Ring-Farbe entfernt',
        false,
      );
      if (ok) setRows((rows) => rows.map((u) => (u.id === user.id ? { ...u, ring_color: color } : u)));
      return ok;
    },

    toggleAdmin: (user: AdminUserRow) =>
      change(
        () => updateUser(user.id, { isAdmin: !user.is_admin }),
        user.is_admin ? 'Admin-Rechte entzogen' : 'Zum Admin ernannt',
      ),

    toggleActive: (user: AdminUserRow) =>
      change(
        () => updateUser(user.id, { isActive: !user.is_active }),
        user.is_active ? 'Benutzer deaktiviert' : 'Benutzer aktiviert',
      ),

    remove: async (user: AdminUserRow): Promise<void> => {
      const confirmed = await requestConfirmation({
        title: 'Benutzer löschen',
        message: `"${adminUserName(user)}" unwiderruflich löschen? Alle Nachrichten bleiben erhalten.`,
        danger: true,
      });
      if (confirmed) await change(() => deleteUser(user.id), 'Benutzer gelöscht');
    },

    /** `guests`: how many the list holds, which the question names. */
    removeGuests: async (guests: number): Promise<void> => {
      const confirmed = await requestConfirmation({
        title: 'Alle Gäste löschen',
        message: `${guests} Gast-Benutzer unwiderruflich löschen?`,
        danger: true,
      });
      if (confirmed) await change(deleteAllGuests, (deleted) => `${deleted} Gäste gelöscht`);
    },

    create: (user: NewAdminUser): Promise<boolean> => {
      if (!user.username || !user.password) {
        toast.error('Benutzername und Passwort erforderlich');
        return Promise.resolve(false);
      }
      return change(() => createUser(user), 'Benutzer erstellt');
    },
  };
}

export type UserActions = ReturnType<typeof userActions>;
