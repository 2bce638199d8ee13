// One participant of the room: their video (camera, screen, or their own broadcast) with a small
// inset when two pictures come at once, else the avatar with a speaking ring; a status bar with
// the microphone, the name and the local marks; the share's sound volume. It plays no sound: the
// room plays every voice, so the people the screen does not draw stay audible. It renders again
// only when one of its inputs changes.
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { CachedImage, Tooltip } from '@/core/ui';
import {
  CameraHiddenIcon,
  HeadphonesOffIcon,
  LocallyMutedIcon,
  MicIcon,
  MicOffIcon,
  MonitorIcon,
  PhoneIcon,
  SmartphoneIcon,
  StatsIcon,
  TileDragIcon,
  TileFullscreenExitIcon,
  TileFullscreenIcon,
  VideoIcon,
} from '@/core/ui/icons';
import { isPhoneIdentity } from '@/core/voice/mediaIdentity';
import type { VideoFeed } from '@/core/voice/roomView';
import { BroadcastVideo, LiveBadge } from './BroadcastPlace';
import { FeedVideo } from './FeedVideo';
import { clampInset, insetDragged, type Point } from './insetDrag';
import { ScreenAudioControl } from './ScreenAudioControl';
import type { TileInputs } from '../voiceRoomLayout';

/**
 * The callbacks receive the identity as an argument, so a parent can hand the same function to
 * every tile instead of building one per participant. That matters for the `memo` at the end.
 */
export interface ParticipantTileProps extends TileInputs {
  /** Stores a new screen-share sound volume; used while `screenShareAudioVolume` is given. */
  onScreenShareAudioVolumeChange?: (identity: string, percent: number) => void;
  /** Opens the participant's connection statistics. */
  onOpenStats?: (identity: string, name: string) => void;
  /** A word the status bar adds ("Gehalten", a dialled number's "Klingelt..."). */
  note?: string;
  /** Grid cells: pressing the drag handle starts rearranging. */
  onDragHandleDown?: (identity: string, e: ReactPointerEvent<HTMLElement>) => void;
}

/** A telephone party's name without the gateway's leading "Phone". */
export function shownName(name: string, isSip: boolean): string {
  // The pattern needs white space after the word: "Phone +4930123" becomes "+4930123", while
  // "Phone" alone does not match and stays. "Phone " with only a trailing space would be stripped
  // to nothing, so `||` brings the full name back.
  return isSip ? name.replace(/^phone\s+/i, '') || name : name;
}

/** The accessible name of a tile: the shown name, with " (Du)" on the own one. */
export const tileLabel = (t: Pick<TileInputs, 'displayName' | 'isSip' | 'isLocal'>) =>
  `${shownName(t.displayName, t.isSip)}${t.isLocal ? ' (Du)' : ''}`;

/**
 * A broadcast carries no feed, since `drawPicture` takes its URL from the tile's inputs. Checking
 * `kind` is what gives access to `feed` for the other two.
 */
type Picture = { kind: 'camera' | 'screen'; feed: VideoFeed } | { kind: 'broadcast' };

/**
 * Used for the label beside the inset, its button's accessible name and the label of a camera or
 * screen video.
 */
const PICTURE_LABEL = { camera: 'Kamera', screen: 'Bildschirm', broadcast: 'Broadcast' } as const;

/**
 * `label` serves as both tooltip and accessible name, because the button itself holds only an
 * icon.
 */
function IconButton({
  label,
  onClick,
  children,
  className = '',
}: {
  label: string;
  onClick: () => void;
  children: React.ReactNode;
  className?: string;
}) {
  return (
    <Tooltip text={label} force delay={300}>
      <button
        type="button"
        aria-label={label}
        className={`inline-flex size-8 items-center justify-center rounded-control bg-black/55 text-white hover:bg-black/75 ${className}`}
        onClick={(e) => {
          // Click and double click both end here, so a handler on an element around the tile does
          // not also react to the button.
          e.stopPropagation();
          onClick();
        }}
        onDoubleClick={(e) => e.stopPropagation()}
      >
        {children}
      </button>
    </Tooltip>
  );
}

/** A mark in the status bar that screen readers (and text reads) take by its word. */
function Mark({ word, children }: { word: string; children: React.ReactNode }) {
  // The word is real but visually hidden text, so it turns up in `textContent`, which is where the
  // tile's tests look for it.
  return (
    <span className="inline-flex shrink-0 items-center">
      {children}
      <span className="sr-only">{word}</span>
    </span>
  );
}

function Avatar({
  name,
  avatar,
  ringColor,
  isSip,
  speaking,
  compact,
}: {
  name: string;
  avatar: string | null;
  ringColor: string | null;
  isSip: boolean;
  speaking: boolean;
  compact: boolean;
}) {
  // A participant's own ring colour is kept while they speak, and the green moves to an outline
  // around it. Without an own colour a picture gets a green ring. Without a picture there is no
  // ring either, as the fill below turns green instead.
  const ring = ringColor
    ? speaking
      ? 'ring-[3px] outline-2 outline-offset-[3px] outline-success shadow-[0_0_14px_var(--color-success)]'
      : 'ring-[3px]'
    : speaking
      ? avatar
        ? 'ring-[3px] ring-success'
        : ''
      : '';
  // The telephone colour comes first, so a telephone party keeps it while speaking and only the
  // halo shows the speech. An own ring colour or a picture also keeps the fill from turning green.
  const fill = isSip
    ? 'bg-warning text-warning-fg'
    : speaking && !ringColor && !avatar
      ? 'bg-success-button text-success-fg'
      : 'bg-accent text-accent-fg';
  // The phone icon goes before a picture, the picture before the initial; "Bob Berger" gives "B",
  // and an empty name gives an empty circle. The ring colour is set through Tailwind's ring
  // variable, since a colour known only at run time cannot be a generated class.
  return (
    <span
      className={`relative flex aspect-square items-center justify-center rounded-full ${compact ? 'w-9' : 'w-1/3 max-w-[100px]'}`}
    >
      {speaking ? <span className="absolute inset-0 animate-speak-halo rounded-full" aria-hidden /> : null}
      <span
        className={`relative flex size-full items-center justify-center overflow-hidden rounded-full font-semibold ${fill} ${ring} ${compact ? 'text-sm' : 'text-2xl'}`}
        style={ringColor ? { ['--tw-ring-color' as string]: ringColor } : undefined}
      >
        {isSip ? (
          <PhoneIcon size={compact ? 16 : 28} />
        ) : avatar ? (
          <CachedImage src={avatar} alt="" className="size-full object-cover" />
        ) : (
          name.charAt(0).toUpperCase()
        )}
      </span>
    </span>
  );
}

/**
 * Fades out on hover because the tile's buttons appear in the same corner. Hidden from screen
 * readers, which get "Spricht" from the status bar instead.
 */
function SpeakingBars() {
  return (
    <span
      className="vr-speaking-bars absolute top-2.5 right-2.5 flex h-4 items-end gap-0.5 transition-opacity group-hover:opacity-0"
      aria-hidden
    >
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * Each render works out a main picture and perhaps an inset from the inputs and the viewer's
 * choices, then draws both through `drawPicture`. The choices (swapped, hidden, moved) are state
 * of the mounted tile, so they are lost when it unmounts.
 */
function ParticipantTileView(props: ParticipantTileProps) {
  const {
    participant,
    displayName,
    isLocal,
    isMutedOverride,
    isDeafened,
    isSpeaking,
    hasScreenShare,
    broadcastWhepUrl,
    broadcastForceMuted,
    avatar,
    ringColor,
    localMuted,
    isSip,
    isBroadcast,
    camDisabled,
    broadcastDisabled,
    screenShareAudioVolume,
    compact,
    onScreenShareAudioVolumeChange,
    onOpenStats,
    note,
    onDragHandleDown,
  } = props;
  // Used from here on in place of `displayName`, also for the avatar's initial and the name handed
  // to `onOpenStats`.
  const name = shownName(displayName, isSip);
  const phone = isPhoneIdentity(participant.identity);
  // The room may still report speech for someone muted, so both kinds of mute overrule it:
  // `isSpeaking` with `localMuted` gives false. Ring, halo, bars, bar colour and the spoken word
  // all go by this value, not by `isSpeaking`.
  const speaking = isSpeaking && !localMuted && !isMutedOverride;

  // One choice per mode: a swap between screen and camera leaves the choice between broadcast and
  // camera untouched, and the other way round.
  const [mainPicture, setMainPicture] = useState<'screen' | 'camera'>('screen');
  const [broadcastMain, setBroadcastMain] = useState<'broadcast' | 'camera'>('broadcast');
  // Applies to whichever picture is the inset at the moment, and a swap does not reset it.
  const [insetHidden, setInsetHidden] = useState(false);
  // Null leaves the inset in its corner, placed by classes. A point is its left and top in pixels
  // from the tile's corner; after the first drag nothing here sets it back to null.
  const [insetAt, setInsetAt] = useState<Point | null>(null);
  const [portrait, setPortrait] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const tileRef = useRef<HTMLDivElement>(null);
  // A ref, because the press itself draws nothing; only a new `insetAt` needs a render. Null means
  // no press is under way.
  const drag = useRef<{ x: number; y: number; start: Point; moved: boolean } | null>(null);
  // The click comes after the pointer is released, when `drag` is already cleared. This carries
  // over whether that press was a drag.
  const justDragged = useRef(false);

  // A camera hidden here is treated as no camera at all, so the tile falls back to the screen or
  // broadcast, or else to the avatar.
  const camera = camDisabled ? undefined : participant.camera;
  const screen = participant.screen;
  // In this mode `screenPicture` is not used, even if the participant shares a screen. Hiding the
  // broadcast brings the ordinary choice of screen and camera back.
  const broadcastMode = broadcastWhepUrl !== null && !broadcastDisabled;
  const cameraPicture: Picture | null = camera ? { kind: 'camera', feed: camera } : null;
  const screenPicture: Picture | null = screen ? { kind: 'screen', feed: screen } : null;
  let main: Picture | null;
  let inset: Picture | null = null;
  // With a camera and "camera" chosen, the camera is main and the broadcast the inset; otherwise
  // the broadcast is main. If the camera goes away the broadcast fills the tile whatever was
  // chosen, and the choice applies again once the camera returns. Comparing with `===` works
  // because both objects come from this same render.
  if (broadcastMode) {
    const broadcast: Picture = { kind: 'broadcast' };
    main = cameraPicture && broadcastMain === 'camera' ? cameraPicture : broadcast;
    inset = cameraPicture ? (main === broadcast ? cameraPicture : broadcast) : null;
  } else if (cameraPicture && screenPicture) {
    main = mainPicture === 'screen' ? screenPicture : cameraPicture;
    inset = main === screenPicture ? cameraPicture : screenPicture;
  } else {
    // At most one of the two exists here, so the stored choice plays no part. Null leads to the
    // avatar.
    main = screenPicture ?? cameraPicture;
  }
  const videoShown = main !== null;
  const insetMode = inset !== null;
  const mainIsScreen = main?.kind === 'screen';

  // Portrait only matters for a camera; a new main picture is measured anew.
  const mainKey = main && main.kind !== 'broadcast' ? main.feed.key : main?.kind;
  // The key is a text, while the picture objects are built anew on each render. With the object as
  // dependency the effect would run after every render and wipe the measured result.
  useEffect(() => setPortrait(false), [mainKey]);

  // The browser can leave fullscreen without `toggleFullscreen`, for instance by the Escape key,
  // so the state follows the document's event. Each tile compares against its own element and
  // stays false while another one is fullscreen.
  useEffect(() => {
    const follow = () => setFullscreen(document.fullscreenElement === tileRef.current);
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);

  // Flips only the choice of the current mode. Which picture is drawn where follows from it on the
  // next render.
  const swap = () => {
    if (broadcastMode) setBroadcastMain((m) => (m === 'broadcast' ? 'camera' : 'broadcast'));
    else setMainPicture((m) => (m === 'screen' ? 'camera' : 'screen'));
  };

  // Starts a possible drag. Whether it becomes one is decided in `onInsetMove`; a press that never
  // gets that far ends as a click and swaps.
  const onInsetDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const tile = tileRef.current;
    if (compact || e.button !== 0 || !tile) return;
    e.stopPropagation();
    const el = e.currentTarget;
    const at = el.getBoundingClientRect();
    const frame = tile.getBoundingClientRect();
    // The first drag starts from the measured place: a tile at left 100, top 50 and an inset at
    // 340, 160 give x 240, y 110. Later drags start from the stored point. The label beside the
    // button goes once `insetAt` is set, so the positioned wrapper and the button then share their
    // left edge.
    const start = insetAt ?? { x: at.left - frame.left, y: at.top - frame.top };
    drag.current = { x: e.clientX, y: e.clientY, start, moved: false };
    // With the pointer captured, moves and the release still reach the button after the pointer
    // has left it. The call is optional, so a DOM without the method does not break the press.
    el.setPointerCapture?.(e.pointerId);
  };
  const onInsetMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    const tile = tileRef.current;
    if (!d || !tile) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The threshold counts only until it is first passed: after that `moved` stays true, and the
    // inset follows even back to where it began. In the tests a travel of 3 and 2 px remains a
    // tap, while 20 px is a drag.
    if (!d.moved && !insetDragged(dx, dy)) return;
    d.moved = true;
    const el = e.currentTarget;
    // The whole travel since the press is applied to the fixed start, not step by step to the last
    // position. Time spent held at an edge therefore does not shift the inset against the pointer.
    // The sizes are read on every move, so a tile resized during the drag is respected.
    setInsetAt(
      clampInset(
        d.start,
        { x: dx, y: dy },
        { width: tile.clientWidth, height: tile.clientHeight },
        { width: el.offsetWidth, height: el.offsetHeight },
      ),
    );
  };
  // Also handles a cancelled pointer. `drag` is cleared first, so later moves over the inset
  // without a press do nothing.
  const onInsetUp = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    e.stopPropagation();
    // Written on every release, not just after a drag: a true left over from a cancelled drag,
    // which no click followed, is overwritten by the next tap.
    justDragged.current = d.moved;
  };

  // Sets no state itself; the listener above does so once the browser has really switched. A
  // refused request is swallowed and the button keeps its old label. If the browser lacks the
  // method, the optional call skips the whole chain.
  const toggleFullscreen = () => {
    const tile = tileRef.current;
    if (!tile) return;
    if (document.fullscreenElement === tile) void document.exitFullscreen?.().catch(() => {});
    else void tile.requestFullscreen?.().catch(() => {});
  };

  // Main and inset share this, but only the main picture reports its size, so the inset cannot
  // change `portrait`. A main camera of 720x1280 counts as portrait and is fitted whole, one of
  // 1280x720 fills the tile and may be cropped. Screens are shown whole as the main picture, and
  // insets always fill their frame.
  const drawPicture = (picture: Picture, asInset: boolean) =>
    picture.kind === 'broadcast' ? (
      <BroadcastVideo
        whepUrl={broadcastWhepUrl ?? ''}
        starterName={name}
        liveBadge={!asInset}
        compact={compact || asInset}
        embedded
        // The broadcast's sound follows the broadcaster's microphone.
        forceMuted={broadcastForceMuted || localMuted || isMutedOverride}
      />
    ) : (
      <FeedVideo
        feed={picture.feed}
        label={`${PICTURE_LABEL[picture.kind]} von ${name}`}
        fit={!asInset && (picture.kind === 'screen' || hasScreenShare || portrait) ? 'contain' : 'cover'}
        onSize={asInset ? undefined : (w, h) => setPortrait(!hasScreenShare && h > w)}
      />
    );

  // One icon at most, by order: telephone, deafened, muted, open microphone. Someone both deafened
  // and muted reads only "Taubgeschaltet". Being muted by the viewer is not part of this and gets
  // its own mark beside the name.
  const statusIcon = isSip ? (
    <Mark word="Telefon">
      <PhoneIcon size={compact ? 12 : 14} />
    </Mark>
  ) : isDeafened ? (
    <Mark word="Taubgeschaltet">
      <HeadphonesOffIcon size={compact ? 12 : 14} className="text-danger-fg" />
    </Mark>
  ) : isMutedOverride ? (
    <Mark word="Stummgeschaltet">
      <MicOffIcon size={compact ? 12 : 14} />
    </Mark>
  ) : (
    <Mark word="Mikrofon an">
      <MicIcon size={compact ? 12 : 14} />
    </Mark>
  );
  // Speech goes before the telephone colour here, the reverse of the avatar's fill, so a speaking
  // telephone party turns the bar green.
  const bar = speaking
    ? 'bg-success-button text-success-fg'
    : isSip
      ? 'bg-warning text-warning-fg'
      : 'bg-tooltip/80 text-tooltip-fg';

  return (
    <div
      ref={tileRef}
      className={`group @container relative aspect-video w-full overflow-hidden ${
        fullscreen ? 'rounded-none' : 'rounded-panel'
      } ${videoShown ? 'bg-black' : 'border border-line bg-surface-raised'} ${
        speaking && !fullscreen ? 'ring-2 ring-success shadow-[0_0_16px_var(--color-success)]' : ''
      }`}
    >
      {main ? (
        <div className="absolute inset-0">{drawPicture(main, false)}</div>
      ) : (
        <div
          className={`flex size-full flex-col items-center justify-center ${
            compact ? 'pb-5' : 'gap-2 pb-8 @max-[15rem]:pb-7'
          }`}
        >
          <Avatar
            name={name}
            avatar={avatar}
            ringColor={ringColor}
            isSip={isSip}
            speaking={speaking}
            compact={compact}
          />
          {compact ? null : (
            <Tooltip
              text={name}
              placement="bottom"
              className="flex max-w-[85%] items-center gap-1.5 @max-[15rem]:hidden"
            >
              {isBroadcast ? <LiveBadge /> : null}
              <span className="truncate text-sm font-medium text-fg">{name}</span>
            </Tooltip>
          )}
        </div>
      )}

      {inset && !insetHidden ? (
        <div
          className={`absolute flex items-end gap-1.5 ${insetAt ? '' : 'right-2 bottom-9'}`}
          style={insetAt ? { left: insetAt.x, top: insetAt.y } : undefined}
        >
          {insetAt ? null : (
            <span className="rounded bg-black/60 px-1.5 py-0.5 text-[10px] text-white">
              {PICTURE_LABEL[inset.kind]}
            </span>
          )}
          <button
            type="button"
            aria-label={`${PICTURE_LABEL[inset.kind]} groß zeigen`}
            className={`aspect-video touch-none overflow-hidden rounded-control border border-white/40 bg-black shadow-menu ${
              compact ? 'pointer-events-none w-20' : 'w-28 cursor-move lg:w-36'
            }`}
            tabIndex={compact ? -1 : 0}
            onPointerDown={onInsetDown}
            onPointerMove={onInsetMove}
            onPointerUp={onInsetUp}
            onPointerCancel={onInsetUp}
            onDoubleClick={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              // A drag ends in a click too, and without this check it would swap the pictures. The
              // flag is used up by that one click, so the next tap swaps again. A click from the
              // keyboard has no press before it and swaps directly.
              if (justDragged.current) {
                justDragged.current = false;
                return;
              }
              // A compact inset already ignores the pointer and the tab order, but a click sent by
              // script still arrives here and must not swap.
              if (!compact) swap();
            }}
          >
            {drawPicture(inset, true)}
          </button>
        </div>
      ) : null}

      {speaking && !insetMode ? <SpeakingBars /> : null}

      {videoShown && hasScreenShare && (!insetMode || mainIsScreen) ? (
        <span
          className={`absolute top-2 left-2 inline-flex items-center gap-1 rounded bg-accent px-1.5 py-0.5 text-xs font-medium text-accent-fg ${
            compact ? '' : 'pr-2'
          }`}
        >
          <MonitorIcon size={12} />
          <span className={compact ? 'sr-only' : '@max-[15rem]:sr-only'}>Bildschirmfreigabe</span>
        </span>
      ) : null}

      <div
        className={`absolute top-2 flex gap-1 opacity-0 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100 max-sm:opacity-100 max-sm:@max-[15rem]:opacity-0 ${
          onDragHandleDown ? 'right-11' : 'right-2'
        }`}
      >
        {insetMode && !compact ? (
          <IconButton
            label={insetHidden ? 'Kamera einblenden' : 'Kamera ausblenden'}
            onClick={() => setInsetHidden((h) => !h)}
          >
            {insetHidden ? <VideoIcon size={16} /> : <CameraHiddenIcon size={16} />}
          </IconButton>
        ) : null}
        {videoShown && !compact ? (
          <IconButton label={fullscreen ? 'Vollbild beenden' : 'Vollbild'} onClick={toggleFullscreen}>
            {fullscreen ? <TileFullscreenExitIcon size={16} /> : <TileFullscreenIcon size={16} />}
          </IconButton>
        ) : null}
      </div>
      {onDragHandleDown ? (
        <button
          type="button"
          title="Ziehen zum Anordnen"
          aria-label="Ziehen zum Anordnen"
          className="absolute top-2 right-2 inline-flex size-8 cursor-grab touch-none items-center justify-center rounded-control bg-black/55 text-white opacity-40 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100 focus-visible:opacity-100 sm:opacity-0"
          onPointerDown={(e) => onDragHandleDown(participant.identity, e)}
          onClick={(e) => e.stopPropagation()}
          onDoubleClick={(e) => e.stopPropagation()}
        >
          <TileDragIcon size={16} />
        </button>
      ) : null}

      <div
        className={`absolute flex items-center gap-1 rounded-control ${bar} ${
          compact
            ? 'bottom-1 left-1 max-w-[calc(100%-0.5rem)] px-1 py-px text-[11px]'
            : 'bottom-1.5 left-1.5 max-w-[calc(100%-0.75rem)] px-2 py-0.5 text-xs'
        }`}
      >
        {statusIcon}
        <Tooltip
          text={`${name}${isLocal ? ' (Du)' : ''}${phone ? ' (Mobil)' : ''}`}
          force={phone}
          className="min-w-0 truncate font-medium"
        >
          {name}
          {isLocal ? ' (Du)' : ''}
        </Tooltip>
        {phone ? (
          <Mark word="Mobil">
            <SmartphoneIcon size={12} />
          </Mark>
        ) : null}
        {localMuted ? (
          <Mark word="Lokal stummgeschaltet">
            <LocallyMutedIcon size={12} />
          </Mark>
        ) : null}
        {note ? <span className="shrink-0 font-semibold">{note}</span> : null}
        {speaking ? <span className="sr-only">Spricht</span> : null}
        {screenShareAudioVolume !== null && onScreenShareAudioVolumeChange && !isLocal ? (
          <ScreenAudioControl
            volume={screenShareAudioVolume}
            compact={compact}
            onChange={(percent) => onScreenShareAudioVolumeChange(participant.identity, percent)}
          />
        ) : null}
        {onOpenStats && !compact ? (
          <Tooltip text={`Statistiken von ${name}`} force delay={300}>
            <button
              type="button"
              aria-label={`Statistiken von ${name}`}
              className="inline-flex size-6 shrink-0 items-center justify-center rounded-control hover:bg-white/20"
              onClick={(e) => {
                e.stopPropagation();
                // Hands over the identity unchanged, device part included, with the shown name for
                // the dialog's title.
                onOpenStats(participant.identity, name);
              }}
              onDoubleClick={(e) => e.stopPropagation()}
            >
              <StatsIcon size={13} />
            </button>
          </Tooltip>
        ) : null}
      </div>
    </div>
  );
}

/**
 * `memo` compares the inputs one by one and by reference: a `participant` object or callback
 * created anew on each parent render makes the tile draw again even if its content is equal. The
 * tile's own state changes render it regardless.
 */
export const ParticipantTile = memo(ParticipantTileView);
