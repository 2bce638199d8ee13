/*
 * Checks the voice player's numbers with small inputs whose results can be worked out by hand. The
 * first group covers turning samples into 32 bars and the fallback shape, the second the speed
 * cycle, the seek position and the bar drawing.
 */
import { describe, expect, it } from 'vitest';
import {
  PLACEHOLDER_WAVEFORM,
  PLAYBACK_SPEEDS,
  WAVEFORM_BAR_COUNT,
  barHeightPx,
  isBarPlayed,
  nextPlaybackSpeed,
  seekTimeAt,
  waveformFromSamples,
} from './waveform';

describe('waveform from decoded samples', () => {
  it('gives each of 32 blocks its mean loudness against the loudest, none below 0.08', () => {
    // 64 samples: two per bar; bar i has loudness i / 31, sign alternating.
    const samples = Array.from({ length: 64 }, (_, j) => (Math.floor(j / 2) / 31) * (j % 2 ? -1 : 1) * 0.5);
    // Each bar is divided by the loudest mean, 0.5, so bar 1 comes to 1 / 31, about 0.03, and is
    // raised to 0.08, while bar 15 keeps its ratio.
    const bars = waveformFromSamples(samples);
    expect(bars).toHaveLength(WAVEFORM_BAR_COUNT);
    expect(bars[31]).toBeCloseTo(1);
    expect(bars[0]).toBe(0.08);
    expect(bars[1]).toBe(0.08);
    expect(bars[15]).toBeCloseTo(15 / 31);
  });

  it('leaves over the samples beyond 32 whole blocks', () => {
    // 35 samples give blocks of one, so the three trailing ones are not read and 0.2 stays the
    // loudest.
    const samples = [...Array(32).fill(0.2), 1, 1, 1];
    expect(new Set(waveformFromSamples(samples))).toEqual(new Set([1]));
  });

  // Both cases give only zero bars; the divisor's minimum of 0.01 keeps 0 / 0 from yielding NaN.
  it.each([
    ['silence', new Float32Array(44_100)],
    ['fewer samples than bars', new Float32Array([0.5, 0.5])],
  ])('draws %s as the lowest bars', (_name, samples) => {
    expect(new Set(waveformFromSamples(samples))).toEqual(new Set([0.08]));
  });

  it('has a speech-like placeholder for files it cannot read', () => {
    expect(PLACEHOLDER_WAVEFORM).toHaveLength(32);
    expect(PLACEHOLDER_WAVEFORM[0]).toBe(0.15);
    // For i = 3 the sine's argument is 0.7 * 3 + 0.02 * 9.
    expect(PLACEHOLDER_WAVEFORM[3]).toBeCloseTo(0.15 + 0.7 * Math.abs(Math.sin(2.1 + 0.18)));
  });
});

describe('speeds, seeking and drawing', () => {
  it('cycles the speeds from 1x and comes back after five presses', () => {
    const seen = [1];
    for (let i = 0; i < 5; i++) seen.push(nextPlaybackSpeed(seen[seen.length - 1]));
    expect(seen).toEqual([1, 1.25, 1.5, 2, 0.5, 1]);
    expect(PLAYBACK_SPEEDS).toEqual([0.5, 1, 1.25, 1.5, 2]);
    // A speed outside the list falls back to 1.
    expect(nextPlaybackSpeed(3)).toBe(1);
  });

  // The bar spans 100 to 200, so 150 is halfway; 90 and 400 are clamped to its ends.
  it.each<[number, number, number | null]>([
    [10, 150, 5],
    [10, 90, 0],
    [10, 400, 10],
    [0, 150, null],
    [Infinity, 150, null],
  ])('length %s, pointer at %s → %s s', (duration, x, expected) => {
    expect(seekTimeAt(duration, x, { left: 100, width: 100 })).toBe(expected);
  });

  it('draws bars at least 2 px high and fills those before the playing position', () => {
    expect([barHeightPx(0), barHeightPx(0.08), barHeightPx(0.5), barHeightPx(1)]).toEqual([2, 2, 11, 22]);
    // 2.5 of 10 s is a quarter, which fills bars 0 to 7.
    const played = Array.from({ length: 32 }, (_, i) => isBarPlayed(i, 2.5, 10)).filter(Boolean);
    expect(played).toHaveLength(8);
    expect(isBarPlayed(0, 0, 0)).toBe(false);
  });
});
