// The trimmer's slice rules: where the handles start, which one a press takes, how a drag moves
// it (pulling the other along at 10 s), when a slice may be saved, and which frames it covers.
import { SOUNDBOARD_MAX_SECONDS } from '@/core/voice/soundboard';

export const MIN_SLICE_SECONDS = 0.1;
/** A press this close (in shown pixels) to a handle takes it. */
export const HANDLE_GRAB_PX = 12;

export type Handle = 'start' | 'end';

export interface Slice {
  start: number;
  end: number;
}

export const initialSlice = (duration: number): Slice => ({
  start: 0,
  end: Math.min(duration, SOUNDBOARD_MAX_SECONDS),
});

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, hi));

/** The time under a pointer `x` shown pixels from the waveform's left edge. */
export const timeAt = (x: number, width: number, duration: number) =>
  width > 0 ? (x / width) * duration : 0;

/**
 * A press on the waveform: a handle within reach is taken (the start handle wins a tie);
 * otherwise the handle nearer in time jumps there, with no 10 s limit.
 */
export function pressWaveform(
  x: number,
  width: number,
  duration: number,
  slice: Slice,
): { handle: Handle; slice: Slice } {
  const startX = (slice.start / duration) * width;
  const endX = (slice.end / duration) * width;
  if (Math.abs(x - startX) < HANDLE_GRAB_PX) return { handle: 'start', slice };
  if (Math.abs(x - endX) < HANDLE_GRAB_PX) return { handle: 'end', slice };
  const t = timeAt(x, width, duration);
  if (Math.abs(t - slice.start) < Math.abs(t - slice.end))
    return {
      handle: 'start',
      slice: { ...slice, start: Math.max(0, Math.min(t, slice.end - MIN_SLICE_SECONDS)) },
    };
  return {
    handle: 'end',
    slice: { ...slice, end: Math.max(slice.start + MIN_SLICE_SECONDS, Math.min(t, duration)) },
  };
}

/** A taken handle moved to time `t`; the other follows so the span stays at most 10 s. */
export function dragHandle(handle: Handle, t: number, duration: number, slice: Slice): Slice {
  const at = clamp(t, 0, duration);
  if (handle === 'start') {
    const start = Math.max(0, Math.min(at, slice.end - MIN_SLICE_SECONDS));
    const end = slice.end - at > SOUNDBOARD_MAX_SECONDS ? at + SOUNDBOARD_MAX_SECONDS : slice.end;
    return { start, end };
  }
  const end = Math.max(slice.start + MIN_SLICE_SECONDS, Math.min(at, duration));
  const start = at - slice.start > SOUNDBOARD_MAX_SECONDS ? at - SOUNDBOARD_MAX_SECONDS : slice.start;
  return { start, end };
}

export const sliceTooLong = (slice: Slice) => slice.end - slice.start > SOUNDBOARD_MAX_SECONDS;

export const canSaveSlice = (slice: Slice) =>
  !sliceTooLong(slice) && slice.end - slice.start >= MIN_SLICE_SECONDS - 1e-9;

/** The frames a slice covers at `rate`: the first one and how many. */
export function sliceFrames(slice: Slice, rate: number): { first: number; count: number } {
  const first = Math.floor(slice.start * rate);
  return { first, count: Math.floor(slice.end * rate) - first };
}

/**
 * Per column of a `width`-column waveform, the lowest and highest sample of the first channel
 * (1 and -1 for a column without samples, drawn at full height).
 */
export function waveformColumns(samples: Float32Array, width: number): Array<[number, number]> {
  const per = samples.length / width;
  const columns: Array<[number, number]> = [];
  for (let x = 0; x < width; x++) {
    let min = 1;
    let max = -1;
    const to = Math.min(Math.floor((x + 1) * per), samples.length);
    for (let i = Math.floor(x * per); i < to; i++) {
      const v = samples[i];
      if (v < min) min = v;
      if (v > max) max = v;
    }
    columns.push([min, max]);
  }
  return columns;
}
