// The console's page of the game catalogue behind game detection: paged, searched, filtered and
// sorted by the server; entries with covers; the Steam sync and the metadata job; file and Steam
// store imports and the processes clients reported. Loaded when its tab is first chosen.
import type { ReactNode } from 'react';
import { useState } from 'react';
import { deleteGame, steamDbSync, type GameCatalogEntry } from '@/core/api/rest/adminGames';
import { buttonClass } from '@/core/ui/buttonStyles';
import { requestConfirmation } from '@/core/ui/confirmStore';
import {
  GameCatalogIcon,
  ImportGamesIcon,
  NewGameIcon,
  SteamDataIcon,
  SteamImportIcon,
  SteamSyncIcon,
} from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { useToast } from '@/core/ui/toastStore';
import { Tooltip } from '@/core/ui/Tooltip';
import { runAdminChange } from '../adminChange';
import { ADMIN_FIELD_CLASS } from '../adminForm';
import { AdminSpinner } from '../AdminSpinner';
import { TableSearchField } from '../table/TableSearchField';
import { GameEditDialog } from './games/GameEditDialog';
import { GameImportDialog } from './games/GameImportDialog';
import { GamePager } from './games/GamePager';
import { formatCount, GAME_FILTERS, jobPercent, jobProgressLine } from './games/gameRules';
import { GameTable } from './games/GameTable';
import { SteamImportDialog } from './games/SteamImportDialog';
import { UnknownProcessPanel } from './games/UnknownProcessPanel';
import { useGameCatalog } from './games/useGameCatalog';
import { useGameEditor } from './games/useGameEditor';
import { useMetadataJob } from './games/useMetadataJob';
import { useUnknownProcesses } from './games/useUnknownProcesses';

/**
 * Joins four hooks around one catalogue. The editor, the metadata job and the process panel each
 * receive the catalogue's reload, so that they can refresh the table without knowing its query;
 * the sync, the deletion and the import dialogs use the same function.
 */
export function GameManagement() {
  const toast = useToast();
  // Owns the query (search, filter, sort and page) along with the rows for it. The controls below
  // only call its setters and keep no copy of these values.
  const catalog = useGameCatalog();
  const { reload } = catalog;
  const editor = useGameEditor(reload);
  const job = useMetadataJob(reload);
  const processes = useUnknownProcesses(reload);
  // Covers the Steam sync alone. The metadata job has its own running flag, so neither of the two
  // buttons blocks the other.
  const [syncing, setSyncing] = useState(false);
  // One value for both import dialogs, so at most one of them is open. They are mounted only while
  // chosen and thus start with fresh state each time. The edit dialog isn't part of this; its
  // state lives in the editor.
  const [dialog, setDialog] = useState<'import' | 'steam' | null>(null);

  // Asks first, then runs the sync as one awaited request and reports its counts. It catches
  // errors itself instead of using runAdminChange, because the success text needs numbers from the
  // answer.
  const sync = async () => {
    const confirmed = await requestConfirmation({
      title: 'Steam Datenbank synchronisieren',
      message:
        'Alle Spiele von Steam importieren? Dies kann einige Sekunden dauern und fügt nur neue Spiele hinzu (existierende werden übersprungen).',
    });
    // Ahead of setSyncing, so declining never touches the button.
    if (!confirmed) return;
    setSyncing(true);
    try {
      const r = await steamDbSync();
      // With imported at 12 and total at 5000 the toast reads "12 neue Spiele importiert (5000
      // gesamt bei Steam)"; 0 new games still count as a success.
      toast.success(`${r.imported} neue Spiele importiert (${r.total} gesamt bei Steam)`);
      // Only after a success; a failed sync leaves the table as it stands.
      reload();
    } catch (err) {
      // A thrown value that is no Error gives false, and an Error without a message gives an empty
      // string; || sends both on to the fixed text.
      toast.error((err instanceof Error && err.message) || 'Steam Sync fehlgeschlagen');
    } finally {
      // In finally, so the button comes back after a failure as well as after a success.
      setSyncing(false);
    }
  };

  // Deletes one game after a confirmation that names it. Unlike the pages with a set of running
  // ids, no row is marked while the request runs.
  const remove = async (g: GameCatalogEntry) => {
    const confirmed = await requestConfirmation({
      title: 'Spiel löschen',
      message: `"${g.name}" unwiderruflich löschen?`,
      danger: true,
    });
    // The && keeps the order: without a confirmation no request is sent, and after a failed one
    // runAdminChange gives false and no reload follows.
    if (confirmed && (await runAdminChange(toast, () => deleteGame(g.id), 'Spiel gelöscht'))) reload();
  };

  // This return and the next take the whole page away, toolbar and dialogs included, so state kept
  // inside a dialog lasts only while the status is neither of the two. What the hooks above hold
  // survives, as they belong to this component; for the same reason both returns must stay below
  // them.
  if (catalog.status === 'loading') return <AdminSpinner className="py-16" />;
  if (catalog.status === 'failed')
    return (
      <LoadFailedNotice text="Die Spiele konnten nicht geladen werden." onRetry={reload} className="py-16" />
    );

  return (
    <div className="flex flex-col gap-3 p-3 sm:p-5">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="flex items-center gap-2 text-lg font-semibold text-fg">
          <GameCatalogIcon size={22} aria-hidden="true" className="text-accent-text" />
          {formatCount(catalog.total)} Spiele
        </h2>
        <div className="flex flex-wrap gap-2">
          <ToolbarButton
            tooltip="Alle Spiele von Steam synchronisieren"
            icon={<SteamSyncIcon size={16} aria-hidden="true" className={syncing ? 'animate-spin' : ''} />}
            label={syncing ? 'Sync...' : 'Steam Sync'}
            short={syncing ? '...' : 'Sync'}
            disabled={syncing}
            onClick={() => void sync()}
          />
          <ToolbarButton
            tooltip="Fehlende Metadaten & Cover von Steam holen"
            icon={<SteamDataIcon size={16} aria-hidden="true" />}
            label={job.running ? 'Lade Daten...' : 'Steam Daten'}
            short={job.running ? '...' : 'Daten'}
            disabled={job.running}
            onClick={() => void job.start()}
          />
          <ToolbarButton
            icon={<ImportGamesIcon size={16} aria-hidden="true" />}
            label="Import"
            onClick={() => setDialog('import')}
          />
          <ToolbarButton
            icon={<SteamImportIcon size={16} aria-hidden="true" />}
            label="Steam Import"
            short="Steam"
            onClick={() => setDialog('steam')}
          />
          <ToolbarButton
            primary
            icon={<NewGameIcon size={16} aria-hidden="true" />}
            label="Neues Spiel"
            short="Neu"
            onClick={editor.openNew}
          />
        </div>
      </div>

      {processes.list.length > 0 ? <UnknownProcessPanel panel={processes} /> : null}

      {job.progress ? (
        <section aria-label="Metadaten-Job" className="rounded-panel border border-line bg-surface p-3">
          <div className="flex flex-wrap items-center justify-between gap-2 text-sm">
            <p className="font-medium text-fg tabular-nums" aria-live="polite">
              {jobProgressLine(job.progress)}
            </p>
            <div className="flex items-center gap-3">
              <span className="text-xs text-fg-muted tabular-nums">
                {job.progress.updated} aktualisiert, {job.progress.failed} übersprungen
              </span>
              <button
                type="button"
                className={buttonClass('secondary', 'min-h-8 px-3 text-xs')}
                onClick={() => void job.cancel()}
              >
                Abbrechen
              </button>
            </div>
          </div>
          <div className="mt-2 h-1.5 overflow-hidden rounded-full bg-surface-sunken" aria-hidden="true">
            <div
              className="h-full rounded-full bg-accent transition-[width]"
              style={{ width: `${jobPercent(job.progress)}%` }}
            />
          </div>
        </section>
      ) : null}

      <div className="flex flex-col gap-2 sm:flex-row sm:items-center">
        <TableSearchField value={catalog.typed} onChange={catalog.setTyped} placeholder="Spiel suchen..." />
        <label className="sm:w-52">
          <span className="sr-only">Filter</span>
          <select
            className={ADMIN_FIELD_CLASS}
            value={catalog.query.filter}
            onChange={(e) => catalog.setFilter(e.target.value)}
          >
            {GAME_FILTERS.map((f) => (
              <option key={f.value} value={f.value}>
                {f.label}
              </option>
            ))}
          </select>
        </label>
      </div>

      <div className="overflow-hidden rounded-panel border border-line bg-surface">
        <GameTable
          rows={catalog.rows}
          total={catalog.total}
          narrowed={catalog.query.search !== '' || catalog.query.filter !== ''}
          sort={catalog.query.sort}
          onSort={catalog.sortBy}
          onEdit={editor.openEntry}
          onDelete={(g) => void remove(g)}
        />
        <GamePager
          page={catalog.query.page}
          totalPages={catalog.totalPages}
          total={catalog.total}
          onPage={catalog.setPage}
        />
      </div>

      <GameEditDialog editor={editor} />
      {dialog === 'import' ? <GameImportDialog onClose={() => setDialog(null)} onImported={reload} /> : null}
      {dialog === 'steam' ? (
        <SteamImportDialog
          onClose={() => setDialog(null)}
          onImported={(entry) => {
            // Not waited for: the editor gets the entry from the import itself, so the entry
            // needn't be in the table yet, nor on the page or in the filter now shown.
            reload();
            // Opens the imported game for editing straight away. This callback doesn't close the
            // import dialog; that happens only through onClose, which sets dialog back to null.
            editor.openEntry(entry);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * One button of the page's toolbar. With a short text it renders both texts and lets CSS show one
 * of them, switching at the sm width without measuring in code; the hidden one has no display, so
 * screen readers skip it as well.
 */
function ToolbarButton({
  label,
  short,
  tooltip,
  icon,
  primary = false,
  disabled = false,
  onClick,
}: {
  /**
   * The full text, shown at all widths if short is missing or empty. The sync button changes both
   * texts together, from "Steam Sync" and "Sync" to "Sync..." and "...".
   */
  label: string;
  /** Shown in place of the label on narrow screens. */
  short?: string;
  /**
   * Left out for buttons whose label says enough; these render without a wrapper around them.
   */
  tooltip?: string;
  /**
   * The callers mark their icons aria-hidden, so the button's name comes from its text alone.
   */
  icon: ReactNode;
  /**
   * For the one main action, "Neues Spiel"; the others keep the secondary look by default.
   */
  primary?: boolean;
  /**
   * Set by the sync and metadata buttons while their own work runs, which keeps a second click
   * from starting it again.
   */
  disabled?: boolean;
  /**
   * The result isn't used, so callers with an async action wrap it in a void call; editor.openNew
   * is passed as it is.
   */
  onClick(): void;
}) {
  // Built once and placed in either branch below, so the button is the same with and without a
  // tooltip.
  const button = (
    <button
      type="button"
      className={buttonClass(primary ? 'primary' : 'secondary', 'px-3')}
      disabled={disabled}
      onClick={onClick}
    >
      {icon}
      {short ? (
        <>
          <span className="hidden sm:inline">{label}</span>
          <span className="sm:hidden">{short}</span>
        </>
      ) : (
        label
      )}
    </button>
  );
  // The flex class goes to the wrapper, which takes the button's place as the item in the
  // toolbar's row.
  return tooltip ? (
    <Tooltip text={tooltip} force className="flex">
      {button}
    </Tooltip>
  ) : (
    button
  );
}
