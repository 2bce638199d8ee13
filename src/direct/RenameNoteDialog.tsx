// Renaming a note from its menu: a small dialog with the name field, prefilled. A blank name
// changes nothing; a refusal shows the server's text and keeps the dialog with what was typed.
import { useState, type FormEvent } from 'react';
import type { Note } from '@/core/records/direct';
import { buttonClass } from '@/core/ui/buttonStyles';
import { Modal } from '@/core/ui/Modal';
import { renameNoteTo } from './dmActions';

/**
 * The dialog closes on a blank name, on a successful rename or through `onClose` from outside; a
 * refused rename leaves it open.
 */
export function RenameNoteDialog({ note, onClose }: { note: Note; onClose: () => void }) {
  // Copies the title once, on mount; a later change to the note does not overwrite what is being
  // typed.
  const [title, setTitle] = useState(note.title);
  const [saving, setSaving] = useState(false);
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Drops a second submit while a rename is running.
    if (saving) return;
    // Trimming serves this test alone: '   ' becomes '' and closes the dialog, while ' Plan ' is
    // handed on with its spaces.
    if (!title.trim()) {
      onClose();
      return;
    }
    setSaving(true);
    const renamed = await renameNoteTo(note, title);
    // Released before the result is looked at, so after a refusal the field can be edited again.
    setSaving(false);
    if (renamed) onClose();
  };
  return (
    <Modal isOpen onClose={onClose} title="Notiz umbenennen">
      <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-4">
        <label className="flex flex-col gap-1.5 text-sm font-medium text-fg">
          Neuer Name:
          <input
            autoFocus
            value={title}
            maxLength={100}
            disabled={saving}
            onChange={(e) => setTitle(e.target.value)}
            onFocus={(e) => e.currentTarget.select()}
            className="h-10 rounded-control border border-line-strong bg-surface-sunken px-3 text-sm font-normal text-fg"
          />
        </label>
        <div className="flex justify-end gap-2">
          <button type="button" className={buttonClass('secondary')} onClick={onClose}>
            Abbrechen
          </button>
          <button type="submit" className={buttonClass('primary')} disabled={saving}>
            {saving ? 'Wird gespeichert...' : 'Umbenennen'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
