// The card of the channel's relayed stream at the stage's top left: what plays (cover, title,
// artist, station) or "Stream aktiv", and the stream's volume. The room moves it by the card;
// the slider keeps its presses.
import type { MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from 'react';
import type { StreamMetadata } from '@/core/api/rest/roomMedia';
import { CachedImage } from '@/core/ui';
import type { OverlayOffset } from './overlayDrag';
import { PercentSlider } from './PercentSlider';

/**
 * Trimmed text, or null for anything that shows nothing: ' Jazz ' gives 'Jazz', while '   ', a
 * number or undefined give null. The card can then test each field for null alone.
 */
const textOf = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

/**
 * Keeps no state of its own: position and volume come in as props, and a press or a slider change
 * only reports to the caller, which has to pass the new value back for the card to change.
 */
export function StreamOverlayCard({
  nowPlaying,
  volume,
  onVolume,
  offset,
  onPress,
}: {
  nowPlaying: StreamMetadata | null;
  /** 0–100. */
  volume: number;
  onVolume: (volume: number) => void;
  offset: OverlayOffset | null;
  onPress: (e: ReactMouseEvent<HTMLElement> | ReactTouchEvent<HTMLElement>) => void;
}) {
  // With `nowPlaying` null each of the four reads yields undefined, which textOf turns into null,
  // so no separate case is needed.
  const title = textOf(nowPlaying?.title);
  const artist = textOf(nowPlaying?.artist);
  const station = textOf(nowPlaying?.name);
  const cover = textOf(nowPlaying?.cover);
  // The cover does not count: a stream with a picture but no text shows "Stream aktiv" and no
  // picture.
  const known = Boolean(title || artist || station);
  // The offset is added to the card's place in the top left corner, so null leaves it there, and {
  // x: 30, y: -10 } draws it 30 px further right and 10 px higher.
  const at = offset ?? { x: 0, y: 0 };
  return (
    <section
      aria-label="Stream"
      onMouseDown={onPress}
      onTouchStart={onPress}
      style={{ transform: `translate(${at.x}px, ${at.y}px)` }}
      className="absolute top-4 left-4 z-20 flex w-64 max-w-[calc(100%-2rem)] cursor-move flex-col gap-2 rounded-lg border border-line bg-surface-raised p-3 text-fg shadow-menu"
    >
      {known ? (
        <div className="flex min-w-0 items-center gap-3">
          {cover ? (
            <CachedImage
              src={cover}
              alt=""
              draggable={false}
              className="size-12 shrink-0 rounded-md object-cover"
            />
          ) : null}
          <div className="min-w-0">
            {title ? <p className="truncate text-sm font-semibold">{title}</p> : null}
            {artist ? <p className="truncate text-xs text-fg-muted">{artist}</p> : null}
            {station ? <p className="truncate text-xs text-fg-muted">{station}</p> : null}
          </div>
        </div>
      ) : (
        <span className="self-start rounded-full bg-accent-soft px-2 py-0.5 text-xs font-semibold text-fg">
          Stream aktiv
        </span>
      )}
      <PercentSlider
        label="Stream-Lautstärke"
        value={volume}
        onChange={onVolume}
        className="text-fg-muted"
        inputClassName="min-w-0 flex-1 accent-accent"
      />
    </section>
  );
}
