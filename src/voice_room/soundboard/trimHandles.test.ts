import { describe, expect, it } from 'vitest';
import {
  canSaveSlice,
  dragHandle,
  initialSlice,
  pressWaveform,
  sliceFrames,
  waveformColumns,
  type Handle,
  type Slice,
} from './trimHandles';

const near = (slice: Slice) => ({ start: +slice.start.toFixed(6), end: +slice.end.toFixed(6) });

describe('the slice a sound opens with', () => {
  it.each([
    [25, { start: 0, end: 10 }],
    [4, { start: 0, end: 4 }],
    [10, { start: 0, end: 10 }],
  ])('%i s: %j', (duration, slice) => {
    expect(initialSlice(duration)).toEqual(slice);
  });
});

describe('a press on the 400 px waveform of a 30 s sound', () => {
  // The start handle stands at 0 px, the end handle at 133.3 px (10 s).
  it.each<[string, number, Slice, Handle, Slice]>([
    ['near the start handle takes it', 8, { start: 0, end: 10 }, 'start', { start: 0, end: 10 }],
    ['near the end handle takes it', 140, { start: 0, end: 10 }, 'end', { start: 0, end: 10 }],
    ['near both, the start handle wins', 5, { start: 0, end: 0.2 }, 'start', { start: 0, end: 0.2 }],
    [
      'away at 20 s moves the end there, past 10 s',
      800 / 3,
      { start: 0, end: 10 },
      'end',
      { start: 0, end: 20 },
    ],
    ['before the start, the start jumps', 20, { start: 10, end: 20 }, 'start', { start: 1.5, end: 20 }],
    ['an exact tie goes to the end handle', 200, { start: 5, end: 25 }, 'end', { start: 5, end: 15 }],
  ])('%s', (_, x, slice, handle, after) => {
    const pressed = pressWaveform(x, 400, 30, slice);
    expect(pressed.handle).toBe(handle);
    expect(near(pressed.slice)).toEqual(after);
  });

  it('a jump past the other handle stops 0.1 s before it', () => {
    expect(near(pressWaveform(390, 400, 30, { start: 0, end: 29.9 }).slice)).toEqual({ start: 0, end: 29.9 });
    expect(near(pressWaveform(300, 400, 30, { start: 29, end: 29.5 }).slice)).toEqual({
      start: 22.5,
      end: 29.5,
    });
  });
});

describe('dragging a handle', () => {
  it.each<[string, Handle, number, number, Slice, Slice]>([
    ['the start pulls the end along at 10 s', 'start', 2, 30, { start: 15, end: 20 }, { start: 2, end: 12 }],
    ['the end pulls the start along at 10 s', 'end', 28, 30, { start: 5, end: 12 }, { start: 18, end: 28 }],
    ['the end stops at the sound’s end', 'end', 9, 4, { start: 0, end: 4 }, { start: 0, end: 4 }],
    ['the start stops 0.1 s before the end', 'start', 3.99, 4, { start: 0, end: 4 }, { start: 3.9, end: 4 }],
    ['the end stops 0.1 s after the start', 'end', -5, 4, { start: 1, end: 4 }, { start: 1, end: 1.1 }],
    ['the start stops at 0', 'start', -3, 4, { start: 1, end: 4 }, { start: 0, end: 4 }],
  ])('%s', (_, handle, t, duration, slice, after) => {
    expect(near(dragHandle(handle, t, duration, slice))).toEqual(after);
  });
});

describe('saving', () => {
  it.each<[Slice, boolean]>([
    [{ start: 0, end: 10 }, true],
    [{ start: 0, end: 20 }, false],
    [{ start: 1, end: 1.1 }, true],
    [{ start: 1, end: 1.05 }, false],
  ])('%j may be saved: %s', (slice, ok) => {
    expect(canSaveSlice(slice)).toBe(ok);
  });

  it('a slice covers whole frames from its start', () => {
    expect(sliceFrames({ start: 1.00005, end: 2.5 }, 16_000)).toEqual({ first: 16_000, count: 24_000 });
  });
});

describe('waveform columns', () => {
  it('each column spans its samples’ lowest and highest value', () => {
    const samples = Float32Array.from([0.1, -0.5, 0.9, 0.2, -0.2, -0.3, 0, 0]);
    expect(waveformColumns(samples, 4).map(([a, b]) => [+a.toFixed(2), +b.toFixed(2)])).toEqual([
      [-0.5, 0.1],
      [0.2, 0.9],
      [-0.3, -0.2],
      [0, 0],
    ]);
  });

  it('a column without samples spans the full height', () => {
    expect(waveformColumns(Float32Array.from([0.5]), 3)).toEqual([
      [1, -1],
      [1, -1],
      [0.5, 0.5],
    ]);
  });
});
