// "Name ändern": the user's display name, at most 32 characters; a space guest's goes to the
// guest's own endpoint. The open space's member list shows the new name at once.
import { useState } from 'react';
import * as rest from '@/core/api/rest';
import type { AppStoreHook } from '@/core/store';
import { useAppStore } from '@/core/store';
import { useToast } from '@/core/ui/toastStore';
import { SingleFieldDialog } from './dialogParts';

export const DISPLAY_NAME_MAX = 32;

/** Saves a trimmed, non-empty name; rejects with the request's error, nothing changed then. */
export async function saveDisplayName(
  entered: string,
  store: AppStoreHook = useAppStore,
  api: Pick<typeof rest, 'updateProfile' | 'updateGuestDisplayName'> = {
    updateProfile: rest.updateProfile,
    updateGuestDisplayName: rest.updateGuestDisplayName,
  },
): Promise<boolean> {
  const name = entered.trim();
  const s = store.getState();
  if (!name || !s.user) return false;
  if (s.isSpaceGuest) await api.updateGuestDisplayName(name);
  else await api.updateProfile({ displayName: name });
  const now = store.getState();
  if (!now.user) return true;
  const userId = now.user.id;
  now.setUser({ ...now.user, displayName: name });
  if (now.members.length > 0) {
    now.setMembers(
      now.members.map((m) => (m.id === userId || m.user_id === userId ? { ...m, display_name: name } : m)),
    );
  }
  return true;
}

export function DisplayNameDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const [value, setValue] = useState(() => useAppStore.getState().user?.displayName ?? '');
  return (
    <SingleFieldDialog
      title="Name ändern"
      placeholder="Neuer Anzeigename"
      submitLabel="Speichern"
      maxLength={DISPLAY_NAME_MAX}
      value={value}
      onChange={(v) => setValue(v.slice(0, DISPLAY_NAME_MAX))}
      failureMessage="Fehler beim Ändern"
      onSubmit={async (name) => {
        if (await saveDisplayName(name)) {
          onClose();
          toast.success('Name geändert');
        }
      }}
      onClose={onClose}
    />
  );
}
