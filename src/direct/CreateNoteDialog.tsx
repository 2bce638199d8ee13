// A new note: its name (or "Notiz" when none is typed), then the DM home opens it.
import { useEffect, useState, type FormEvent } from 'react';
import { createNote } from '@/core/api/rest/noteList';
import type { Note } from '@/core/records/direct';
import { buttonClass } from '@/core/ui/buttonStyles';
import { Modal } from '@/core/ui/Modal';
import { useToastStore } from '@/core/ui/toastStore';

/**
 * Asks for a name, creates the note through createNote and hands it to onCreated before closing.
 * The component may stay mounted while isOpen is false, so the name is cleared on each opening and
 * not on closing. A failure shows a toast and leaves the dialog open with the typed name for
 * another try.
 */
export function CreateNoteDialog({
  isOpen,
  onClose,
  onCreated,
}: {
  isOpen: boolean;
  onClose: () => void;
  onCreated?: (note: Note) => void;
}) {
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  useEffect(() => {
    if (isOpen) setName('');
  }, [isOpen]);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // A submit that comes while a creation is running ends here, before a second createNote call.
    if (creating) return;
    setCreating(true);
    try {
      // Spaces alone trim to an empty string and so become "Notiz"; " Einkauf " becomes "Einkauf".
      const note = await createNote(name.trim() || 'Notiz');
      // An exception thrown by onCreated lands in the catch as well, and then onClose isn't
      // reached.
      onCreated?.(note);
      onClose();
    } catch (err) {
      useToastStore
        .getState()
        .add(err instanceof Error && err.message ? err.message : 'Fehler beim Erstellen', 'error');
    } finally {
      // Needed after success too: in a dialog that stays mounted the submit button would otherwise
      // be disabled at the next opening.
      setCreating(false);
    }
  };

  return (
    <Modal isOpen={isOpen} onClose={onClose} title="Neue Notiz">
      <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-4">
        <label className="flex flex-col gap-1.5 text-sm font-medium text-fg">
          Name
          <input
            autoFocus
            value={name}
            maxLength={100}
            placeholder="Notiz"
            onChange={(e) => setName(e.target.value)}
            className="h-10 rounded-control border border-line-strong bg-surface-sunken px-3 text-sm font-normal text-fg placeholder:text-fg-subtle"
          />
        </label>
        <div className="flex justify-end gap-2">
          <button type="button" className={buttonClass('secondary')} onClick={onClose}>
            Abbrechen
          </button>
          <button type="submit" className={buttonClass('primary')} disabled={creating}>
            {creating ? 'Wird erstellt...' : 'Erstellen'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
