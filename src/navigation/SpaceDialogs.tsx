// The rail's one-field dialogs: a new space, a space's new name, a folder's new name.
import { useState } from 'react';
import * as rest from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { useToast } from '@/core/ui/toastStore';
import { SingleFieldDialog } from './dialogParts';
import { useSidebarStore } from './sidebarStore';

/**
 * Handed to the folder dialog's field as its `maxLength`.
 */
export const GROUP_NAME_MAX = 64;

/**
 * Replaces the whole list with the server's. The store is written only after the request resolves,
 * so a failed load leaves the old list standing.
 */
async function reloadSpaces(): Promise<void> {
  useAppStore.getState().setSpaces(await rest.getSpaces());
}

/** The typed name survives "Abbrechen"; only a created space empties it. */
export function CreateSpaceDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  // The draft lives in the sidebar store because component state would be lost when the dialog
  // unmounts.
  const value = useSidebarStore((s) => s.createSpaceName);
  const setValue = (createSpaceName: string) => useSidebarStore.setState({ createSpaceName });
  return (
    <SingleFieldDialog
      title="Neuen Space erstellen"
      label="Name"
      placeholder="z.B. Team Alpha"
      submitLabel="Erstellen"
      value={value}
      onChange={setValue}
      onSubmit={async (name) => {
        // A rejected request skips everything after it, so the dialog stays open with the typed
        // name.
        await rest.createSpace({ name });
        await reloadSpaces();
        setValue('');
        onClose();
        toast.success('Space erstellt');
      }}
      onClose={onClose}
    />
  );
}

export function RenameSpaceDialog({ spaceId, onClose }: { spaceId: number; onClose: () => void }) {
  const toast = useToast();
  // Read once on mount without subscribing, so a list reload does not overwrite what is being
  // typed. An unknown id starts with an empty field.
  const [value, setValue] = useState(
    () => useAppStore.getState().spaces.find((s) => s.id === spaceId)?.name ?? '',
  );
  return (
    <SingleFieldDialog
      title="Space umbenennen"
      label="Neuer Name"
      placeholder="Space-Name"
      submitLabel="Umbenennen"
      value={value}
      onChange={setValue}
      onSubmit={async (name) => {
        await rest.updateSpace(spaceId, { name });
        // Reloaded before closing, so the rail has the new name when the dialog goes.
        await reloadSpaces();
        toast.success('Space umbenannt');
        onClose();
      }}
      onClose={onClose}
    />
  );
}

export function RenameSpaceGroupDialog({ groupId, onClose }: { groupId: number; onClose: () => void }) {
  const [value, setValue] = useState(
    () => useAppStore.getState().spaceGroups.find((g) => g.id === groupId)?.name ?? '',
  );
  return (
    <SingleFieldDialog
      title="Gruppe umbenennen"
      placeholder="Gruppenname"
      submitLabel="Speichern"
      maxLength={GROUP_NAME_MAX}
      value={value}
      onChange={setValue}
      onSubmit={async (name) => {
        await rest.updateSpaceGroup(groupId, { name });
        // Only this folder is patched, without reloading the list, and only after the server
        // accepted the name; a rejected rename changes nothing in the store.
        useAppStore.getState().updateSpaceGroupState(groupId, { name });
        onClose();
      }}
      onClose={onClose}
    />
  );
}
