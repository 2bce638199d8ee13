// The room's main area: the stage with the strip below it, or the grid with its broadcast rows
// and pages. It draws what the layout decided and turns the user's gestures into the layout's
// choices (a thumbnail or a double click onto the stage, a page, a dragged tile).
import { useCallback, useMemo, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { buttonClass } from '@/core/ui';
import { ChevronDownIcon, ChevronLeftIcon, ChevronRightIcon, ChevronUpIcon } from '@/core/ui/icons';
import type { RoomParticipant } from '@/core/voice/roomView';
import {
  blankTileInputs,
  type BroadcastPlace,
  type GridColumns,
  type RoomViewChoices,
  type TilePlace,
  type VoiceRoomLayout,
} from '../voiceRoomLayout';
import { BroadcastVideo, HiddenBroadcast } from './BroadcastPlace';
import { ParticipantTile, tileLabel } from './ParticipantTile';
import { useTileDrag } from './useTileDrag';

export interface RoomMainAreaProps {
  layout: VoiceRoomLayout;
  participants: readonly RoomParticipant[];
  /**
   * Only `customTileOrder` is read from here directly. The other choices show up through what
   * `layout` already decided.
   */
  choices: RoomViewChoices;
  /**
   * Takes a function from the current choices to the next ones, so a handler changes only its own
   * fields and can't write back stale values from the render it was created in.
   */
  onChoices: (change: (current: RoomViewChoices) => RoomViewChoices) => void;
  /** The own call is held: the own tile says so. */
  onHold: boolean;
  setScreenShareAudioVolume: (identity: string, percent: number) => void;
  /** A secondary click on a participant's tile, or on a broadcast of someone not in the room. */
  onParticipantMenu: (e: ReactMouseEvent, participant: RoomParticipant, name: string) => void;
  onBroadcastMenu: (e: ReactMouseEvent, ingressId: string) => void;
  onOpenStats: (identity: string, name: string) => void;
  /** A telephone call's tile of its own while the number is dialled. */
  dialledParty?: { name: string; status: string } | null;
}

/**
 * Class names are spelled out in full because Tailwind generates only the classes it finds as
 * whole strings in the source. A name assembled as `grid-cols-${n}` would get no CSS. A new column
 * count needs an entry here as well as in the layout's type.
 */
const NARROW_COLUMNS = { 1: 'grid-cols-1', 2: 'grid-cols-2' } as const;
const SMALL_COLUMNS = { 1: 'sm:grid-cols-1', 2: 'sm:grid-cols-2', 3: 'sm:grid-cols-3' } as const;
const LARGE_COLUMNS = {
  1: 'lg:grid-cols-1',
  2: 'lg:grid-cols-2',
  3: 'lg:grid-cols-3',
  4: 'lg:grid-cols-4',
  5: 'lg:grid-cols-5',
  6: 'lg:grid-cols-6',
} as const;

/** The strip packs its entries closer from this many on. */
export const THUMBNAIL_STRIP_DENSE_COUNT = 6;

/**
 * How wide the grid may be: its cap, and for small rooms no wider than the height cap allows
 * (the main area is a size container, so `cqh` is its height).
 */
function gridWidth(columns: GridColumns, count: number): string | undefined {
  // Without a width cap the style stays unset and the grid fills its parent. With a width cap but
  // no height cap, the rem value alone applies.
  const { maxWidthRem, heightCap } = columns;
  if (maxWidthRem === null) return undefined;
  if (heightCap === null) return `${maxWidthRem}rem`;
  // Treats the tiles as 16:9 cells, at most two across and two down, and turns the allowed height
  // into a width. One tile gives a factor of 16/9 (about 1.78), two side by side 32/9 (about
  // 3.56), and three or four 32/18 (about 1.78 again). With a `heightCap` of 0.5 and two tiles the
  // width is 50cqh * 3.56, or the rem cap if that is smaller. The `Math.max` keeps an empty room
  // from getting a width of zero.
  const rows = count <= 2 ? 1 : 2;
  const across = Math.max(1, Math.min(count, 2));
  return `min(${maxWidthRem}rem, calc(${heightCap * 100}cqh * ${(across * 16) / (rows * 9)}))`;
}

/**
 * Pages count from zero inside and from one on screen: page 0 of 3 reads "1 / 3". The arrows are
 * disabled at both ends, so neither asks for a page outside the range.
 */
function Pager({
  page,
  pageCount,
  count,
  onPage,
}: {
  page: number;
  pageCount: number;
  count: number;
  /**
   * Gets the zero-based page wanted. The caller clamps it to 0 up to `pageCount - 1` before
   * storing it, so with three pages a request for 3 would be stored as 2.
   */
  onPage: (page: number) => void;
}) {
  return (
    <nav aria-label="Teilnehmerseiten" className="flex items-center justify-center gap-2 pt-3">
      <button
        type="button"
        className={buttonClass('ghost')}
        aria-label="Vorherige Seite"
        disabled={page === 0}
        onClick={() => onPage(page - 1)}
      >
        <ChevronLeftIcon />
      </button>
      <span className="text-sm text-fg-muted tabular-nums">
        {page + 1} / {pageCount} ({count} Teilnehmer)
      </span>
      <button
        type="button"
        className={buttonClass('ghost')}
        aria-label="Nächste Seite"
        disabled={page >= pageCount - 1}
        onClick={() => onPage(page + 1)}
      >
        <ChevronRightIcon />
      </button>
    </nav>
  );
}

/** A broadcast of someone not in the room: its player's place, or the placeholder while hidden. */
function BroadcastView({
  place,
  compact,
  liveBadge,
}: {
  place: BroadcastPlace;
  compact: boolean;
  liveBadge: boolean;
}) {
  // Hiding swaps the component instead of covering the video, so React unmounts the player, and
  // showing the broadcast again mounts a new one.
  return place.hidden ? (
    <HiddenBroadcast starterName={place.starterName} compact={compact} />
  ) : (
    <BroadcastVideo
      whepUrl={place.whepUrl}
      starterName={place.starterName}
      liveBadge={liveBadge}
      compact={compact}
      forceMuted={place.forceMuted}
    />
  );
}

/**
 * Keeps only the state of the thumbnail strip itself. What is on the stage, the page and the tile
 * order live with the parent: gestures go out through `onChoices` and come back as a new `layout`.
 */
export function RoomMainArea({
  layout,
  participants,
  choices,
  onChoices,
  onHold,
  setScreenShareAudioVolume,
  onParticipantMenu,
  onBroadcastMenu,
  onOpenStats,
  dialledParty,
}: RoomMainAreaProps) {
  // Held here and not in the strip, so the choice survives a switch to the grid and back for as
  // long as the main area stays mounted.
  const [thumbnailsHidden, setThumbnailsHidden] = useState(false);
  // A finger can't hover, so the first touch on the strip makes the hide button visible. Otherwise
  // it is transparent until the pointer is over the strip or the keyboard focuses it.
  const [stripTouched, setStripTouched] = useState(false);

  // Memoised so that the drag hook gets the same array until the participants themselves change,
  // not a new one on each render of this component.
  const presentIds = useMemo(() => participants.map((p) => p.identity), [participants]);
  // Replaces the order inside the current choices and leaves the rest alone. It keeps its identity
  // for as long as `onChoices` does.
  const setOrder = useCallback(
    (customTileOrder: string[]) => onChoices((c) => ({ ...c, customTileOrder })),
    [onChoices],
  );
  // `source` and `target` are participant identities that the grid compares with its tiles: the
  // source is faded and shrunk, the target gets the accent ring. `start` is handed only to grid
  // tiles.
  const drag = useTileDrag(presentIds, choices.customTileOrder, setOrder);

  // The stage holds a participant or a broadcast, so setting one id clears the other. If both
  // stayed set, the choices would name two things for one place. `layoutMode` is left alone
  // because this runs from the strip, which is drawn only in the spotlight; the grid's double
  // click has to set the mode as well.
  const stageParticipant = (identity: string) =>
    onChoices((c) => ({ ...c, spotlightIdentity: identity, spotlightBroadcastId: null }));
  // The strip's click handler leaves out hidden broadcasts before calling this, so a placeholder
  // is not brought onto the stage by a click.
  const stageBroadcast = (id: string) =>
    onChoices((c) => ({ ...c, spotlightBroadcastId: id, spotlightIdentity: null }));
  const broadcastMenu = (place: BroadcastPlace) => (e: ReactMouseEvent) => onBroadcastMenu(e, place.id);
  // The name is taken from the same inputs the tile is drawn with, so the menu and the tile name
  // the participant alike, whichever place was clicked.
  const participantMenu = (p: RoomParticipant, at: TilePlace) => (e: ReactMouseEvent) =>
    onParticipantMenu(e, p, layout.tileInputs(p, at).displayName);

  // Draws the participant for the stage, the strip or the grid; the place decides the tile's
  // inputs. The drag handle is passed only in the grid and only when the room has more than one
  // participant, since a single tile has nowhere to go. That count covers the whole room, not just
  // the current page.
  const tile = (p: RoomParticipant, at: TilePlace) => (
    <ParticipantTile
      {...layout.tileInputs(p, at)}
      note={p.isLocal && onHold ? 'Gehalten' : undefined}
      onScreenShareAudioVolumeChange={setScreenShareAudioVolume}
      onOpenStats={onOpenStats}
      onDragHandleDown={at === 'grid' && layout.participantCount > 1 ? drag.start : undefined}
    />
  );

  // Broadcasts and participants both count towards the limit, but only the participant entries
  // change width. The comparison is strict: six entries keep the wide tiles, while seven, such as
  // two broadcasts and five participants, switch to the narrow ones.
  const stripCount = layout.thumbnailBroadcasts.length + layout.thumbnailParticipants.length;
  const dense = stripCount > THUMBNAIL_STRIP_DENSE_COUNT;

  // Hooks have to stay above this branch, because it returns early and React needs the same hooks
  // on each render. The stage's wrapper is a size container, so the 16:9 box inside can take the
  // largest width that fits both ways: in a space of 1600 by 720 pixels, 720 * 16 / 9 gives 1280
  // pixels.
  if (layout.spotlight) {
    return (
      <div className="flex size-full min-h-0 flex-col items-center gap-2 p-2 sm:p-3">
        <div
          className="flex min-h-0 w-full flex-1 items-center justify-center"
          style={{ containerType: 'size' }}
        >
          <div className="aspect-video" style={{ width: 'min(100cqw, 100cqh * 16 / 9)' }}>
            {layout.stageParticipant ? (
              <div
                role="group"
                aria-label={tileLabel(layout.tileInputs(layout.stageParticipant, 'stage'))}
                data-participant-id={layout.stageParticipant.identity}
                className="size-full"
                onContextMenu={participantMenu(layout.stageParticipant, 'stage')}
              >
                {tile(layout.stageParticipant, 'stage')}
              </div>
            ) : layout.stageBroadcast ? (
              <div
                role="group"
                aria-label={`Broadcast von ${layout.stageBroadcast.starterName}`}
                className="size-full overflow-hidden rounded-panel"
                onContextMenu={broadcastMenu(layout.stageBroadcast)}
              >
                <BroadcastView place={layout.stageBroadcast} compact={false} liveBadge />
              </div>
            ) : null}
          </div>
        </div>
        {stripCount === 0 ? null : thumbnailsHidden ? (
          <button
            type="button"
            className={buttonClass('ghost', 'min-h-8 text-xs')}
            onClick={() => setThumbnailsHidden(false)}
          >
            <ChevronUpIcon size={14} />
            Teilnehmer einblenden
          </button>
        ) : (
          <div
            className="group/strip relative flex w-full flex-col items-center"
            onTouchStart={() => setStripTouched(true)}
          >
            <button
              type="button"
              className={`${buttonClass('ghost', 'min-h-7 px-2 py-0.5 text-xs')} absolute -top-8 z-10 bg-surface-raised shadow-menu transition-opacity group-hover/strip:opacity-100 focus-visible:opacity-100 ${
                stripTouched ? 'opacity-100' : 'opacity-0'
              }`}
              onClick={() => {
                // The touch that pressed this button has already set `stripTouched`, as touchstart
                // comes before click. Resetting it here makes the button start out transparent
                // when the strip is shown again.
                setThumbnailsHidden(true);
                setStripTouched(false);
              }}
            >
              <ChevronDownIcon size={14} />
              Teilnehmer ausblenden
            </button>
            <ul
              aria-label="Teilnehmer"
              className="flex max-w-full justify-center-safe gap-2 overflow-x-auto p-1"
            >
              {layout.thumbnailBroadcasts.map((place) => (
                <li
                  key={place.id}
                  aria-label={`Broadcast von ${place.starterName}`}
                  className={`relative aspect-video w-36 shrink-0 overflow-hidden rounded-panel ring-2 sm:w-44 md:w-48 ${
                    place.hidden ? 'opacity-50 ring-line-strong' : 'cursor-pointer ring-danger'
                  }`}
                  onClick={() => (place.hidden ? undefined : stageBroadcast(place.id))}
                  onContextMenu={broadcastMenu(place)}
                >
                  <BroadcastView place={place} compact liveBadge={false} />
                </li>
              ))}
              {layout.thumbnailParticipants.map((p) => {
                const inputs = layout.tileInputs(p, 'strip');
                // Red wins over the screen sharer's ring when both apply. A broadcast switched off
                // for this tile no longer counts, so a participant who also shares a screen then
                // gets the info ring.
                const red = layout.attachedBroadcasts.has(p.identity) && !inputs.broadcastDisabled;
                const ring = red
                  ? 'ring-2 ring-danger'
                  : layout.screenSharers.includes(p.identity)
                    ? 'ring-2 ring-info'
                    : '';
                return (
                  <li
                    key={p.identity}
                    aria-label={tileLabel(inputs)}
                    data-participant-id={p.identity}
                    className={`relative shrink-0 cursor-pointer rounded-panel ${ring} ${
                      dense ? 'w-24 sm:w-28' : 'w-28 sm:w-36 md:w-40'
                    }`}
                    onClick={() => stageParticipant(p.identity)}
                    onContextMenu={participantMenu(p, 'strip')}
                  >
                    {/* The keyboard's way onto the stage; a click lands on the tile above it. */}
                    <button
                      type="button"
                      aria-label={`${tileLabel(inputs)} groß zeigen`}
                      className="absolute inset-0 rounded-panel"
                      onClick={(e) => {
                        // The list item around the button has the same click handler. Without
                        // this, one key press would bubble up and send the choice to the parent
                        // twice.
                        e.stopPropagation();
                        stageParticipant(p.identity);
                      }}
                    />
                    {tile(p, 'strip')}
                  </li>
                );
              })}
            </ul>
          </div>
        )}
      </div>
    );
  }

  // The grid path. The dialled party's tile is drawn only here, after the participants of the
  // page, from blank inputs and without menu, double click or drag handle. Double clicks set
  // `layoutMode` together with the staged id, which is what leads from here to the spotlight.
  const { gridColumns: columns } = layout;
  return (
    <div className="flex size-full flex-col items-center justify-center-safe overflow-y-auto p-3 sm:p-4">
      <div
        className="flex w-full flex-col items-center"
        style={{ maxWidth: gridWidth(columns, layout.participantCount) }}
      >
        {layout.gridBroadcasts.length > 0 ? (
          <div
            className={`flex w-full flex-col items-center ${layout.compactTiles ? 'mb-2 gap-2' : 'mb-3 gap-3'}`}
          >
            {layout.gridBroadcasts.map((place) => (
              <div
                key={place.id}
                role="group"
                aria-label={`Broadcast von ${place.starterName}`}
                className="aspect-video w-full max-w-[42rem] overflow-hidden rounded-panel"
                onDoubleClick={() =>
                  place.hidden
                    ? undefined
                    : onChoices((c) => ({
                        ...c,
                        spotlightBroadcastId: place.id,
                        spotlightIdentity: null,
                        layoutMode: 'spotlight',
                      }))
                }
                onContextMenu={broadcastMenu(place)}
              >
                <BroadcastView place={place} compact={false} liveBadge />
              </div>
            ))}
          </div>
        ) : null}
        <ul
          aria-label="Teilnehmer"
          className={`grid w-full ${NARROW_COLUMNS[columns.narrow]} ${SMALL_COLUMNS[columns.small]} ${
            LARGE_COLUMNS[columns.large]
          } ${layout.compactTiles ? 'gap-2' : 'gap-3'}`}
        >
          {layout.gridParticipants.map((p, at) => {
            const inputs = layout.tileInputs(p, 'grid');
            // Centres the third tile under a row of two. It spans both columns but takes half the
            // width less 0.375rem, which is half of the 0.75rem that `gap-3` puts between columns.
            // In a grid 40.75rem wide each column is 20rem, and 20.375 - 0.375 gives the same
            // 20rem. `at` is the position on the page, not in the room.
            const centred = layout.centreLastCell && at === 2;
            return (
              <li
                key={p.identity}
                aria-label={tileLabel(inputs)}
                data-participant-id={p.identity}
                className={`rounded-panel transition-[opacity,transform] ${
                  centred ? 'col-span-2 mx-auto w-[calc(50%-0.375rem)]' : ''
                } ${drag.source === p.identity ? 'scale-95 opacity-40' : ''} ${
                  drag.target === p.identity ? 'ring-2 ring-accent ring-offset-2 ring-offset-app' : ''
                }`}
                onContextMenu={participantMenu(p, 'grid')}
                onDoubleClick={() =>
                  onChoices((c) => ({
                    ...c,
                    spotlightIdentity: p.identity,
                    spotlightBroadcastId: null,
                    layoutMode: 'spotlight',
                  }))
                }
              >
                {tile(p, 'grid')}
              </li>
            );
          })}
          {dialledParty ? (
            <li aria-label={dialledParty.name}>
              <ParticipantTile
                {...blankTileInputs({
                  identity: 'sip-dialled',
                  name: dialledParty.name,
                  isLocal: false,
                  micMuted: false,
                })}
                note={dialledParty.status}
              />
            </li>
          ) : null}
        </ul>
      </div>
      {layout.pageCount > 1 ? (
        <Pager
          page={layout.currentPage}
          pageCount={layout.pageCount}
          count={layout.participantCount}
          onPage={(page) =>
            onChoices((c) => ({ ...c, gridPage: Math.min(Math.max(0, page), layout.pageCount - 1) }))
          }
        />
      ) : null}
    </div>
  );
}
