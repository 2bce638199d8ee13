// The dialog of a new or an existing catalogue entry; its state and save live in useGameEditor.
import { useId, type FormEvent } from 'react';
import { buttonClass } from '@/core/ui/buttonStyles';
import { CachedImage } from '@/core/ui/CachedImage';
import { RemoveCoverIcon, RemoveProcessIcon, UploadCoverIcon } from '@/core/ui/icons';
import { Modal } from '@/core/ui/Modal';
import { ADMIN_FIELD_CLASS, ADMIN_LABEL_CLASS } from '@/admin/adminForm';
import { ToggleRow } from '@/admin/settings/settingsParts';
import { FilePickButton } from './FilePickButton';
import type { GameEditor } from './useGameEditor';

/**
 * Holds no form state of its own: the inputs show values from `editor`, and each change goes back
 * through one of its methods, so a keystroke appears only once the editor has taken it. Several
 * methods are handed over detached (`onClose={editor.close}`, `onClick={editor.addProcess}`,
 * `onPick={editor.pickCover}`), so they must work without `this`.
 */
export function GameEditDialog({ editor }: { editor: GameEditor }) {
  // A prefix for the element ids that tie the labels to their inputs and the process box to its
  // hint. A fixed id such as "name" could clash with another field on the page.
  const id = useId();
  // `entry` decides between the two uses: with one, the title is "Spiel bearbeiten" and the button
  // "Speichern"; without one, "Neues Spiel" and "Erstellen". `saving` locks the submit button
  // alone, so the dialog can still be closed while a save runs.
  const { form, entry, saving } = editor;
  // Runs for a click on the submit button and for Enter in the name or app id field, as the
  // browser submits a form from its text inputs. While the submit button is disabled (empty name
  // or running save), the browser holds back Enter as well.
  const submit = (e: FormEvent) => {
    // Without this the browser would send the form itself and load the page anew, losing the app's
    // state.
    e.preventDefault();
    // Nothing here waits for the save or catches its failure; progress comes back through
    // `editor.saving` and closing through `editor.isOpen`.
    void editor.save();
  };
  // Process names serve as React keys and as the argument of `removeProcess`, so the list must
  // hold each name once. The cover area shows either the preview with its remove button or the
  // file button, so replacing a cover means removing it first. The app id is edited as text:
  // `inputMode` merely suggests a number keyboard and does not keep letters out.
  return (
    <Modal isOpen={editor.isOpen} onClose={editor.close} title={entry ? 'Spiel bearbeiten' : 'Neues Spiel'}>
      <form onSubmit={submit} className="flex flex-col gap-4" autoComplete="off">
        <div>
          <label htmlFor={`${id}-name`} className={ADMIN_LABEL_CLASS}>
            Name
          </label>
          <input
            id={`${id}-name`}
            className={ADMIN_FIELD_CLASS}
            placeholder="z.B. Counter-Strike 2"
            autoFocus
            value={form.name}
            onChange={(e) => editor.setName(e.target.value)}
          />
        </div>
        <div>
          <label htmlFor={`${id}-process`} className={ADMIN_LABEL_CLASS}>
            Prozessnamen
          </label>
          {form.processNames.length > 0 ? (
            <ul aria-label="Prozessnamen" className="mb-2 flex flex-wrap gap-1.5">
              {form.processNames.map((p) => (
                <li
                  key={p}
                  className="inline-flex items-center gap-1 rounded-control bg-surface-sunken py-0.5 pr-0.5 pl-2 font-mono text-xs text-fg"
                >
                  {p}
                  <button
                    type="button"
                    aria-label={`${p} entfernen`}
                    onClick={() => editor.removeProcess(p)}
                    className="inline-flex size-7 items-center justify-center rounded-control text-fg-muted transition-colors hover:bg-surface-hover hover:text-danger-text"
                  >
                    <RemoveProcessIcon size={14} />
                  </button>
                </li>
              ))}
            </ul>
          ) : null}
          <div className="flex gap-2">
            <input
              id={`${id}-process`}
              className={ADMIN_FIELD_CLASS}
              placeholder="z.B. cs2 (Enter zum Hinzufügen)"
              aria-describedby={`${id}-process-hint`}
              autoCapitalize="none"
              spellCheck={false}
              value={editor.processInput}
              onChange={(e) => editor.setProcessInput(e.target.value)}
              onKeyDown={(e) => {
                // Other keys keep their normal effect, so typing, Tab and Backspace work as in a
                // plain input.
                if (e.key !== 'Enter') return;
                // Enter adds the name; it never submits the dialog.
                e.preventDefault();
                // Takes no argument: the text comes from `editor.processInput`. The + button is
                // disabled for blank text, but Enter gets here with a blank box too, so
                // `addProcess` has to cope with that itself.
                editor.addProcess();
              }}
            />
            <button
              type="button"
              aria-label="Prozessname hinzufügen"
              className={buttonClass('secondary', 'shrink-0 px-3 text-base')}
              disabled={editor.processInput.trim() === ''}
              onClick={editor.addProcess}
            >
              +
            </button>
          </div>
          <p id={`${id}-process-hint`} className="mt-1 text-xs text-fg-muted">
            Kleingeschriebener Prozessname ohne .exe (z.B. cs2, valorant)
          </p>
        </div>
        <div>
          <p className={ADMIN_LABEL_CLASS}>Cover-Bild</p>
          {editor.preview ? (
            <div className="relative w-[300px] max-w-full">
              <CachedImage
                src={editor.preview}
                alt="Cover"
                className="block aspect-[46/21] w-full rounded-control border border-line bg-surface-sunken object-cover"
              />
              <button
                type="button"
                aria-label="Cover entfernen"
                onClick={editor.removeCover}
                className="absolute top-1 right-1 inline-flex size-8 items-center justify-center rounded-full bg-danger text-danger-fg shadow transition-colors hover:bg-danger-hover"
              >
                <RemoveCoverIcon size={16} />
              </button>
            </div>
          ) : (
            <FilePickButton accept="image/*" onPick={editor.pickCover}>
              <UploadCoverIcon size={18} aria-hidden="true" />
              Cover hochladen (max 5MB)
            </FilePickButton>
          )}
        </div>
        <div>
          <label htmlFor={`${id}-appid`} className={ADMIN_LABEL_CLASS}>
            Steam App-ID (optional)
          </label>
          <input
            id={`${id}-appid`}
            className={ADMIN_FIELD_CLASS}
            placeholder="z.B. 730"
            inputMode="numeric"
            value={form.steamAppid}
            onChange={(e) => editor.setSteamAppid(e.target.value)}
          />
        </div>
        <ToggleRow
          label="Launcher (wird bei Erkennung ignoriert)"
          badge={null}
          enabled={form.isLauncher}
          onChange={editor.setLauncher}
        />
        <div className="flex justify-end gap-2 pt-1">
          <button type="button" className={buttonClass('secondary')} onClick={editor.close}>
            Abbrechen
          </button>
          <button type="submit" className={buttonClass('primary')} disabled={form.name === '' || saving}>
            {entry ? 'Speichern' : 'Erstellen'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
