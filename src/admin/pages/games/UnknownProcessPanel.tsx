// The panel above the catalogue table while clients reported processes it does not know: a line
// that expands it, then one row per process with its assignment editor or its two buttons.
import { useId } from 'react';
import type { UnknownProcess } from '@/core/api/rest/adminGames';
import { buttonClass } from '@/core/ui/buttonStyles';
import { AssignProcessIcon, CloseAssignIcon, DismissProcessIcon, UnknownProcessIcon } from '@/core/ui/icons';
import { Tooltip } from '@/core/ui/Tooltip';
import { ADMIN_FIELD_CLASS } from '@/admin/adminForm';
import { RowAction } from '@/admin/table/RowAction';
import { GameCover } from './GameTable';
import type { UnknownProcesses } from './useUnknownProcesses';

/**
 * Keeps no state: the list, the expanded flag, the open editor and its search text all live in
 * `panel`, which is passed down to the rows. It does not check for an empty list, which would read
 * "0 unbekannte Prozesse erkannt", so the caller decides when to show it.
 */
export function UnknownProcessPanel({ panel }: { panel: UnknownProcesses }) {
  // Ties the section to its heading and the toggle button to the part it expands.
  const id = useId();
  // Collapsing removes the rows from the page, an open editor included. What was being edited is
  // kept in `panel`, so removing the rows does not by itself clear it.
  const { list, expanded } = panel;
  return (
    <section
      aria-labelledby={`${id}-head`}
      className="rounded-panel border border-warning/40 bg-warning-soft/40 text-sm"
    >
      <h3 id={`${id}-head`} className="m-0">
        <button
          type="button"
          aria-expanded={expanded}
          aria-controls={`${id}-body`}
          onClick={panel.toggle}
          className="flex min-h-11 w-full items-center gap-2 rounded-panel px-3 py-2 text-left font-medium text-fg"
        >
          <UnknownProcessIcon size={18} aria-hidden="true" className="shrink-0 text-warning-text" />
          <span>
            {list.length} unbekannte Prozesse erkannt{' '}
            <span className="text-xs font-normal text-fg-muted">
              ({expanded ? 'ausblenden' : 'anzeigen'})
            </span>
          </span>
        </button>
      </h3>
      {expanded ? (
        <div id={`${id}-body`} className="border-t border-warning/30 px-3 pt-2 pb-3">
          <div className="mb-2 flex flex-wrap items-center justify-between gap-2">
            <p className="text-xs text-fg-muted">Prozesse zuordnen oder verwerfen</p>
            <button
              type="button"
              className={buttonClass('secondary', 'min-h-8 px-3 text-xs')}
              onClick={() => void panel.dismissAll()}
            >
              Alle verwerfen
            </button>
          </div>
          <ul className="flex max-h-72 flex-col gap-1 overflow-y-auto">
            {list.map((p) => (
              <ProcessRow key={p.process_name} process={p} panel={panel} />
            ))}
          </ul>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Shows either the two buttons or the editor, so a process cannot be dismissed from its own row
 * while its editor is open.
 */
function ProcessRow({ process, panel }: { process: UnknownProcess; panel: UnknownProcesses }) {
  // The process name is the identity throughout: the row's React key, the argument of `openEditor`
  // and `dismiss`, and the value compared with `editing`. The list must therefore hold each name
  // once.
  const name = process.process_name;
  // `editing` holds a single name, so at most one row is open. With "a" open, `openEditor("b")`
  // that sets it to "b" turns row "a" back into its buttons in the same render.
  const open = panel.editing === name;
  return (
    <li className="flex flex-wrap items-center gap-2 rounded-control bg-surface px-2 py-1.5 sm:flex-nowrap">
      <span className="min-w-0 flex-1 truncate font-mono text-fg">{name}</span>
      <Tooltip text="Wie oft gemeldet" force className="flex">
        <span className="text-xs text-fg-muted tabular-nums">{process.reported_by_count}x</span>
      </Tooltip>
      {open ? (
        <AssignEditor name={name} panel={panel} />
      ) : (
        <div className="flex gap-1">
          <RowAction label="Einem Spiel zuordnen" onClick={() => panel.openEditor(name)}>
            <AssignProcessIcon size={16} />
          </RowAction>
          <RowAction label="Kein Spiel - verwerfen" danger onClick={() => void panel.dismiss(name)}>
            <DismissProcessIcon size={16} />
          </RowAction>
        </div>
      )}
    </li>
  );
}

/**
 * Search text and matches come from `panel` and not from this row, which works because one editor
 * is open at a time. `name` is used just for the hidden label: `assign` receives the chosen game
 * alone, and the process it belongs to has to come from the panel's `editing`.
 */
function AssignEditor({ name, panel }: { name: string; panel: UnknownProcesses }) {
  // Links the search box to its list of matches.
  const id = useId();
  // The outer box is `relative` so that the matches can hang below it without pushing the other
  // rows down. The box takes the focus when the editor opens, so typing can start at once, and
  // Escape in it closes the editor like the button does. With no matches the list is left out
  // altogether, so an unsuccessful search shows no message. A game without an app id shows its
  // name alone.
  return (
    <div className="relative flex w-full items-center gap-1 sm:w-72">
      <label className="min-w-0 flex-1">
        <span className="sr-only">Spiel für {name} suchen</span>
        <input
          autoFocus
          className={`${ADMIN_FIELD_CLASS} py-1.5`}
          placeholder="Spiel suchen..."
          aria-controls={`${id}-matches`}
          value={panel.search}
          onChange={(e) => panel.setSearch(e.target.value)}
          onKeyDown={(e) => e.key === 'Escape' && panel.closeEditor()}
        />
      </label>
      <RowAction label="Zuordnung schließen" onClick={panel.closeEditor}>
        <CloseAssignIcon size={16} />
      </RowAction>
      {panel.matches.length > 0 ? (
        <ul
          id={`${id}-matches`}
          aria-label="Passende Spiele"
          className="absolute top-full right-0 left-0 z-20 mt-1 max-h-64 overflow-y-auto rounded-control border border-line bg-surface-raised p-1 shadow-lg"
        >
          {panel.matches.map((g) => (
            <li key={g.id}>
              <button
                type="button"
                onClick={() => void panel.assign(g)}
                className="flex w-full items-center gap-2 rounded-control px-2 py-1.5 text-left transition-colors hover:bg-surface-hover"
              >
                <GameCover coverImage={g.cover_image} className="h-6 w-12" />
                <span className="min-w-0 flex-1 truncate text-fg">{g.name}</span>
                {g.steam_appid !== null ? (
                  <span className="text-xs text-fg-muted tabular-nums">{g.steam_appid}</span>
                ) : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
