// What the spaces tab's buttons do: each asks first (deactivating and handing over as dangerous
// steps), then the server, says how it went and loads the spaces again.
import { adminToggleSpaceActive, adminTransferOwner } from '@/core/api/rest/adminServer';
import { adminUserName, type AdminSpaceRow, type AdminUserRow } from '@/core/records/admin';
import { requestConfirmation } from '@/core/ui/confirmStore';
import type { ToastApi } from '@/core/ui/toastStore';
import { runAdminChange } from '../adminChange';

export interface SpaceActionDeps {
  toast: ToastApi;
  reload(): Promise<void>;
}

export function spaceActions({ toast, reload }: SpaceActionDeps) {
  async function run(request: () => Promise<void>, done: string): Promise<boolean> {
    const ok = await runAdminChange(toast, request, done);
    if (ok) void reload();
    return ok;
  }

  return {
    toggleSpaceActive: async (space: AdminSpaceRow): Promise<void> => {
      const activate = !space.is_active;
      const verb = activate ? 'aktivieren' : 'deaktivieren';
      const confirmed = await requestConfirmation({
        title: `Space ${verb}`,
        message: `"${space.name}" ${verb}?${activate ? '' : ' Der Space wird für alle Mitglieder ausgeblendet.'}`,
        danger: !activate,
      });
      if (!confirmed) return;
      await run(
        () => adminToggleSpaceActive(space.id, activate),
        activate ? 'Space aktiviert' : 'Space deaktiviert',
      );
    },

    /** True once the server handed the space over; false when declined or refused. */
    transferOwner: async (space: { id: number; name: string }, to: AdminUserRow): Promise<boolean> => {
      const confirmed = await requestConfirmation({
        title: 'Eigentümer übertragen',
        message: `Eigentümer von "${space.name}" auf "${adminUserName(to)}" ändern?`,
        danger: true,
      });
      if (!confirmed) return false;
      return run(() => adminTransferOwner(space.id, to.id), 'Eigentümer übertragen');
    },
  };
}

export type SpaceActions = ReturnType<typeof spaceActions>;
