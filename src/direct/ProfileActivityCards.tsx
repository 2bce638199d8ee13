// What a profile's user does right now: the music with its progress, the game with its running
// time and the voice channel or call. Each card follows the store's presence maps, so it changes
// while the dialog is open.
import { useEffect, useState, type ReactNode } from 'react';
import type { UserProfile } from '@/core/records/profile';
import { useAppStore } from '@/core/store';
import { CachedImage } from '@/core/ui/CachedImage';
import { GameIcon, MusicIcon, PhoneIcon } from '@/core/ui/icons';
import {
  albumArtSrc,
  elapsedGameText,
  gameCoverSrc,
  gameFor,
  musicFor,
  musicProgressPercent,
  startedAtMs,
} from './profileActivity';

/**
 * The frame shared by the three cards. The heading also names the section for screen readers, and
 * `aside` sits at the right end of the heading's row.
 */
function Card({ heading, aside, children }: { heading: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <section aria-label={heading} className="rounded-panel border border-line bg-surface p-3">
      <div className="mb-2 flex items-center justify-between gap-2">
        <h3 className="text-[11px] font-bold tracking-wide text-fg-muted">{heading}</h3>
        {aside}
      </div>
      {children}
    </section>
  );
}

/** A picture that leaves its place to the symbol when it cannot be shown or fails to load. */
function Artwork({ src, fallback }: { src: string | null; fallback: ReactNode }) {
  // Holds the address that failed, not a yes or no, so a new picture gets its own try. If 'a'
  // fails, the symbol shows; when `src` turns to 'b', 'b' differs from 'a' and is loaded without
  // any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="flex size-12 shrink-0 items-center justify-center overflow-hidden rounded-control bg-surface-active text-fg-subtle">
      {src && failed !== src ? (
        <CachedImage src={src} alt="" className="size-full object-cover" onError={() => setFailed(src)} />
      ) : (
        fallback
      )}
    </span>
  );
}

/**
 * Has no clock of its own: the bar moves when a new `currentTime` arrives, and the CSS transition
 * smooths the step. ElapsedGameTimer, in contrast, counts by itself.
 */
export function MusicProgressBar({ currentTime, duration }: { currentTime?: string; duration?: string }) {
  // The width uses the exact value and the progressbar role a rounded one: 41.6 draws 41.6% and is
  // announced as 42.
  const percent = musicProgressPercent(currentTime, duration);
  return (
    <div className="mt-2 flex items-center gap-2 text-[11px] text-fg-subtle tabular-nums">
      <span>{currentTime}</span>
      <span
        role="progressbar"
        aria-label="Fortschritt"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        className="h-1 min-w-0 flex-1 overflow-hidden rounded-full bg-surface-active"
      >
        <span
          className="block h-full rounded-full bg-accent"
          style={{ width: `${percent}%`, transition: 'width 0.5s' }}
        />
      </span>
      <span>{duration}</span>
    </div>
  );
}

export function ListeningNowCard({ userId, profile }: { userId: number; profile: UserProfile }) {
  // musicFor gets both the live map and the loaded profile and settles on one entry. The store
  // hook sits in its argument, so it runs before the early return below. Without a duration the
  // card leaves the bar out.
  const music = musicFor(
    useAppStore((s) => s.musicPresenceMap),
    userId,
    profile,
  );
  if (!music) return null;
  return (
    <Card heading="HÖRT GERADE">
      <div className="flex items-center gap-3">
        <Artwork src={albumArtSrc(music.albumArt)} fallback={<MusicIcon size={20} />} />
        <div className="min-w-0">
          <p className="truncate text-sm font-semibold text-fg">{music.title}</p>
          {music.artist ? <p className="truncate text-xs text-fg-muted">{music.artist}</p> : null}
        </div>
      </div>
      {music.duration ? <MusicProgressBar currentTime={music.currentTime} duration={music.duration} /> : null}
    </Card>
  );
}

/** The time since the game started, counted every second. */
export function ElapsedGameTimer({ startedAt }: { startedAt: number | null }) {
  // The function form reads the clock once, on mount, and not again on each render.
  const [now, setNow] = useState(() => Date.now());
  // Depends on a plain number, so drawing the card again with the same start keeps the running
  // interval. A new start clears the old interval and begins another.
  useEffect(() => {
    if (startedAt === null) return;
    // `now` may be old when a start arrives. If the timer mounted with null at second 1000 and the
    // game starts at 1060, `now` would lie 60 seconds before the start until the first tick.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Runs when the start changes and on unmount; otherwise each new game would leave one more
    // interval ticking.
    return () => clearInterval(timer);
  }, [startedAt]);
  if (startedAt === null) return null;
  return (
    <span className="text-xs font-medium text-activity-game tabular-nums">
      {elapsedGameText(startedAt, now)}
    </span>
  );
}

/**
 * Built like the music card, with the running time beside the heading. startedAtMs may answer
 * null, in which case the timer draws nothing and the card still shows the game.
 */
export function PlayingNowCard({ userId, profile }: { userId: number; profile: UserProfile }) {
  const game = gameFor(
    useAppStore((s) => s.gamePresenceMap),
    userId,
    profile,
  );
  if (!game) return null;
  return (
    <Card heading="SPIELT GERADE" aside={<ElapsedGameTimer startedAt={startedAtMs(game.startedAt)} />}>
      <div className="flex items-center gap-3">
        <Artwork src={gameCoverSrc(game.coverImage)} fallback={<GameIcon size={20} />} />
        <p className="min-w-0 truncate text-sm font-semibold text-fg">{game.name}</p>
      </div>
    </Card>
  );
}

export function InVoiceCard({ userId }: { userId: number }) {
  // Selects this user's entry alone. There is no fallback to the profile here: without an entry in
  // the map there is no card. An empty channel name reads 'Privat', and the space's line appears
  // just when it has a name.
  const voice = useAppStore((s) => s.voicePresenceMap[userId]);
  if (!voice) return null;
  return (
    <Card heading="IM SPRACHCHAT">
      <div className="flex items-center gap-3">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-success-soft text-success-text">
          <PhoneIcon size={16} />
        </span>
        <div className="min-w-0">
          <p className="truncate text-sm font-semibold text-fg">{voice.channelName || 'Privat'}</p>
          {voice.spaceName ? <p className="truncate text-xs text-fg-muted">{voice.spaceName}</p> : null}
        </div>
      </div>
    </Card>
  );
}
