// The catalogue's table: the page's 50 rows with cover, process chips, app id, type and actions.
// "Prozesse" and "Typ" give way on narrow screens, "Steam" on medium ones.
import type { GameCatalogEntry, GameSortField } from '@/core/api/rest/adminGames';
import { CachedImage } from '@/core/ui/CachedImage';
import { DeleteGameIcon, EditGameIcon, GameCatalogIcon } from '@/core/ui/icons';
import type { TableSortState } from '@/admin/table/clientTable';
import { RowAction } from '@/admin/table/RowAction';
import { SortHeader } from '@/admin/table/SortHeader';
import { StatusChip } from '@/admin/table/StatusChip';
import { coverPath, processChips } from './gameRules';

/**
 * For the plain `th` cells; the two sortable columns go through SortHeader and get just their
 * width and visibility from here.
 */
const HEAD = 'px-2 py-2 text-left text-xs font-semibold tracking-wide text-fg-muted uppercase sm:px-3';
/**
 * Put on the heading and on the row cells of the same column alike. If one of them lacked it, the
 * cells would slide under the wrong headings on a narrow screen.
 */
const NOT_NARROW = 'hidden md:table-cell';
/**
 * Same pairing as above, for the Steam column in GameTable and its cell in GameRow.
 */
const WIDE_ONLY = 'hidden lg:table-cell';

/**
 * The table draws what it is given: it does not sort, filter or page `rows` itself, and reports
 * the user's wishes through the callbacks.
 */
export interface GameTableProps {
  rows: readonly GameCatalogEntry[];
  /**
   * Used just to choose the text when `rows` is empty. With a total of 0 and no narrowing it reads
   * "Noch keine Spiele angelegt"; with a total of 120 and no rows on this page it reads "Keine
   * Spiele gefunden".
   */
  total: number;
  /** A search or filter is in force: no rows then means none match, not an empty catalogue. */
  narrowed: boolean;
  /**
   * Handed whole to both sortable headings, each with its own field name ("name" or
   * "steam_appid").
   */
  sort: TableSortState<GameSortField>;
  onSort(field: GameSortField): void;
  /**
   * Gets the whole entry rather than its id, so the caller need not look it up again; `onDelete`
   * does the same.
   */
  onEdit(entry: GameCatalogEntry): void;
  onDelete(entry: GameCatalogEntry): void;
}

/**
 * The layout is fixed, so the heading row sets the widths and long names are cut instead of
 * stretching the table. With all columns showing, the shares are 40 + 25 + 10 + 10 + 15 = 100%; on
 * narrow screens the name takes what the action column leaves. The text for no rows stands below
 * the table, so the headings stay and the sort can still be changed.
 */
export function GameTable({ rows, total, narrowed, sort, onSort, onEdit, onDelete }: GameTableProps) {
  return (
    <>
      <table className="w-full table-fixed text-sm">
        <thead className="border-b border-line">
          <tr>
            <SortHeader label="Spiel" field="name" sort={sort} onSort={onSort} className="md:w-[40%]" />
            <th scope="col" className={`${HEAD} ${NOT_NARROW} w-[25%]`}>
              Prozesse
            </th>
            <SortHeader
              label="Steam"
              field="steam_appid"
              sort={sort}
              onSort={onSort}
              className={`${WIDE_ONLY} w-[10%]`}
            />
            <th scope="col" className={`${HEAD} ${NOT_NARROW} w-[10%]`}>
              Typ
            </th>
            <th scope="col" className={`${HEAD} w-24 text-right md:w-[15%]`}>
              Aktionen
            </th>
          </tr>
        </thead>
        <tbody className="divide-y divide-line">
          {rows.map((g) => (
            <GameRow key={g.id} game={g} onEdit={onEdit} onDelete={onDelete} />
          ))}
        </tbody>
      </table>
      {rows.length === 0 ? (
        <p className="px-4 py-8 text-center text-sm text-fg-muted">
          {total === 0 && !narrowed ? 'Noch keine Spiele angelegt' : 'Keine Spiele gefunden'}
        </p>
      ) : null}
    </>
  );
}

/** The cover, or a square with the gamepad. */
export function GameCover({ coverImage, className }: { coverImage: string | null; className: string }) {
  // Null and an empty string both lead to the icon. `className` carries the size and goes to
  // either form, so rows with and without a cover line up. The image has an empty `alt` because
  // the game's name stands beside it where it is used.
  return coverImage ? (
    <CachedImage
      src={coverPath(coverImage)}
      alt=""
      loading="lazy"
      decoding="async"
      className={`${className} shrink-0 rounded-control bg-surface-sunken object-cover`}
    />
  ) : (
    <span
      aria-hidden="true"
      className={`${className} inline-flex shrink-0 items-center justify-center rounded-control bg-surface-sunken text-fg-subtle`}
    >
      <GameCatalogIcon size={16} />
    </span>
  );
}

/**
 * Its cells must keep the order and the visibility classes of the headings in GameTable. Both
 * actions hand back the very `game` it was given.
 */
function GameRow({
  game,
  onEdit,
  onDelete,
}: {
  game: GameCatalogEntry;
  onEdit(entry: GameCatalogEntry): void;
  onDelete(entry: GameCatalogEntry): void;
}) {
  // Splits the names into those drawn as chips and a count of the rest: a `more` of 2 adds "+2",
  // and 0 adds nothing. An empty `shown` prints "keine". The chips use the name as key, so `shown`
  // must be free of duplicates.
  const chips = processChips(game.process_names);
  return (
    <tr className="transition-colors hover:bg-surface-hover">
      <td className="px-2 py-2 sm:px-3">
        <div className="flex min-w-0 items-center gap-3">
          <GameCover coverImage={game.cover_image} className="h-8 w-[4.25rem]" />
          <span className="truncate font-medium text-fg">{game.name}</span>
        </div>
      </td>
      <td className={`${NOT_NARROW} px-3 py-2`}>
        {chips.shown.length === 0 ? (
          <span className="text-xs text-fg-subtle">keine</span>
        ) : (
          <div className="flex flex-wrap items-center gap-1">
            {chips.shown.map((p) => (
              <span
                key={p}
                className="max-w-full truncate rounded-control bg-surface-sunken px-1.5 py-0.5 font-mono text-xs text-fg"
              >
                {p}
              </span>
            ))}
            {chips.more > 0 ? <span className="text-xs text-fg-muted">+{chips.more}</span> : null}
          </div>
        )}
      </td>
      <td className={`${WIDE_ONLY} px-3 py-2 font-mono text-xs text-fg-muted tabular-nums`}>
        {game.steam_appid ?? '—'}
      </td>
      <td className={`${NOT_NARROW} px-3 py-2`}>
        <StatusChip tone={game.is_launcher ? 'warning' : 'accent'}>
          {game.is_launcher ? 'Launcher' : 'Spiel'}
        </StatusChip>
      </td>
      <td className="px-2 py-2 sm:px-3">
        <div className="flex justify-end gap-1">
          <RowAction label="Bearbeiten" onClick={() => onEdit(game)}>
            <EditGameIcon size={16} />
          </RowAction>
          <RowAction label="Löschen" danger onClick={() => onDelete(game)}>
            <DeleteGameIcon size={16} />
          </RowAction>
        </div>
      </td>
    </tr>
  );
}
