// The file import: a JSON or CSV file is read and checked here and handed to the server as it
// is. Mounted only while open, so every opening starts without a file and with overwrite off.
import { useState } from 'react';
import { importGames } from '@/core/api/rest/adminGames';
import { buttonClass } from '@/core/ui/buttonStyles';
import { ImportFileIcon } from '@/core/ui/icons';
import { Modal } from '@/core/ui/Modal';
import { useToast } from '@/core/ui/toastStore';
import { ToggleRow } from '@/admin/settings/settingsParts';
import { FilePickButton } from './FilePickButton';
import { FILE_UNREADABLE, importBody, importSummary, readImportFile, type PendingImport } from './gameRules';

/**
 * Help text for the dialog, not used by the parser. `process_names` is an array here, while the
 * CSV form packs the names into one column.
 */
const JSON_EXAMPLE =
  '[{ "name": "...", "process_names": ["..."], "steam_appid": 730, "is_launcher": false }]';
/**
 * The same four fields as in the JSON example. "cs2|csgo" is two process names in one column, and
 * the launcher flag is written as 0. The `\n` is a real line break, which the `pre` element keeps,
 * so header and row show on two lines.
 */
const CSV_EXAMPLE = 'name,process_names,steam_appid,is_launcher\nCounter-Strike 2,cs2|csgo,730,0';

/**
 * Works in two steps: `pick` turns a file into `pending`, and `run` sends `pending` together with
 * the overwrite switch. Nothing reaches the server before the import button is pressed.
 */
export function GameImportDialog({ onClose, onImported }: { onClose(): void; onImported(): void }) {
  const toast = useToast();
  // Null until a file has passed `readImportFile`; the import button stays disabled that long.
  const [pending, setPending] = useState<PendingImport | null>(null);
  // Read when the import starts, not when the file is chosen, so the switch may be set before or
  // after picking.
  const [overwrite, setOverwrite] = useState(false);
  const [importing, setImporting] = useState(false);

  // Reading the file and checking its content can both fail. A throw from either becomes the same
  // `{ error }` shape that `readImportFile` returns for a rejected file, so one branch below
  // reports all of them.
  const pick = async (file: File) => {
    let read;
    try {
      read = readImportFile(file.name, await file.text());
    } catch {
      read = { error: FILE_UNREADABLE };
    }
    // A file that fails leaves the one chosen before.
    if ('error' in read) toast.error(read.error);
    else setPending(read);
  };

  const run = async () => {
    // The button is disabled in the same two cases. The check also narrows `pending` to non-null
    // for `importBody`.
    if (!pending || importing) return;
    setImporting(true);
    try {
      // An answer can report finished work and errors at once, for example some games imported and
      // others refused; then both toasts appear and the dialog still closes.
      const summary = importSummary(await importGames(importBody(pending, overwrite)));
      toast.success(summary.done);
      if (summary.errors) toast.error(summary.errors);
      // Reached only after the server has answered without failing. A failed import skips both
      // calls, so the dialog stays open with its file and switch for another try.
      onImported();
      onClose();
    } catch (err) {
      // Anything thrown that is not an Error, or an Error with an empty message, falls through to
      // the German text, so the toast is not blank.
      toast.error((err instanceof Error && err.message) || 'Import fehlgeschlagen');
    } finally {
      // Matters most after a failure, where the dialog is still open and the button has to work
      // again.
      setImporting(false);
    }
  };

  return (
    <Modal isOpen onClose={onClose} title="Spiele importieren" width="lg">
      <div className="flex flex-col gap-4">
        <FilePickButton accept=".json,.csv" onPick={(f) => void pick(f)}>
          <ImportFileIcon size={18} aria-hidden="true" />
          JSON oder CSV Datei auswählen
        </FilePickButton>
        {pending ? (
          <p className="text-sm text-fg" aria-live="polite">
            <span className="font-medium break-all">{pending.fileName}</span>{' '}
            <span className="text-fg-muted">
              ({pending.count} Spiele, {pending.body.format.toUpperCase()})
            </span>
          </p>
        ) : null}
        <ToggleRow
          label="Bestehende Spiele überschreiben"
          hint="Aktualisiert Spiele mit gleichem Namen"
          badge={null}
          enabled={overwrite}
          onChange={setOverwrite}
        />
        <div className="flex flex-col gap-1.5 rounded-control bg-surface-sunken p-3 text-xs text-fg-muted">
          <p className="font-medium text-fg">JSON-Format:</p>
          <pre className="font-mono break-words whitespace-pre-wrap text-fg">{JSON_EXAMPLE}</pre>
          <p className="mt-1 font-medium text-fg">CSV-Format:</p>
          <pre className="font-mono break-words whitespace-pre-wrap text-fg">{CSV_EXAMPLE}</pre>
        </div>
        <div className="flex justify-end gap-2">
          <button type="button" className={buttonClass('secondary')} onClick={onClose}>
            Abbrechen
          </button>
          <button
            type="button"
            className={buttonClass('primary')}
            disabled={!pending || importing}
            onClick={() => void run()}
          >
            {importing ? 'Importiere...' : 'Importieren'}
          </button>
        </div>
      </div>
    </Modal>
  );
}
