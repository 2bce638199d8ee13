// The volume of a participant's screen-share sound, in their tile's status bar: a speaker button
// whose glyph shows the level, and above it a slider that opens while the pointer (or the focus)
// is on it and closes 300 ms after it left.
import { useEffect, useRef, useState } from 'react';
import { LocallyMutedIcon, SpeakerIcon, VolumeLowIcon } from '@/core/ui/icons';

export const SCREEN_AUDIO_CLOSE_MS = 300;
const LABEL = 'Bildschirm-Audio Lautstärke';

export function ScreenAudioControl({
  volume,
  compact,
  onChange,
}: {
  volume: number;
  compact: boolean;
  onChange: (percent: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopClosing = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => stopClosing, []);
  const show = () => {
    stopClosing();
    setOpen(true);
  };
  const hideSoon = () => {
    stopClosing();
    closeTimer.current = setTimeout(() => setOpen(false), SCREEN_AUDIO_CLOSE_MS);
  };
  const Glyph = volume === 0 ? LocallyMutedIcon : volume < 50 ? VolumeLowIcon : SpeakerIcon;
  const size = compact ? 12 : 14;
  return (
    <span
      className="relative inline-flex"
      onPointerEnter={show}
      onPointerLeave={hideSoon}
      onFocus={show}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget)) hideSoon();
      }}
    >
      <button
        type="button"
        title={LABEL}
        aria-label={LABEL}
        aria-expanded={open}
        className="inline-flex size-6 items-center justify-center rounded-control hover:bg-white/20"
        onClick={(e) => {
          // The tile behind takes clicks for the stage.
          e.stopPropagation();
          setOpen((was) => !was);
        }}
      >
        <Glyph size={size} />
      </button>
      {open ? (
        <span
          className="absolute bottom-full left-1/2 z-10 mb-1 flex -translate-x-1/2 flex-col items-center gap-1 rounded-control bg-tooltip px-2 py-2 text-tooltip-fg shadow-menu"
          onClick={(e) => e.stopPropagation()}
          onDoubleClick={(e) => e.stopPropagation()}
        >
          <input
            type="range"
            min={0}
            max={100}
            step={1}
            value={volume}
            aria-label={LABEL}
            className="vr-vertical-range h-24 w-5 accent-accent"
            onChange={(e) => onChange(Math.round(Number(e.currentTarget.value)))}
          />
          <span className="text-xs tabular-nums">{volume}%</span>
        </span>
      ) : null}
    </span>
  );
}
