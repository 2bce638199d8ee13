// The voice player's waveform, speeds and seeking, as plain numbers.

export const PLAYBACK_SPEEDS = [0.5, 1, 1.25, 1.5, 2] as const;
export const WAVEFORM_BAR_COUNT = 32;
const BAR_ROW_PX = 22;

/** While nothing is computed yet. */
export const FLAT_WAVEFORM: readonly number[] = Array.from({ length: WAVEFORM_BAR_COUNT }, () => 0.15);

/** When the audio could not be read or decoded: an even, speech-like shape. */
export const PLACEHOLDER_WAVEFORM: readonly number[] = Array.from(
  { length: WAVEFORM_BAR_COUNT },
  (_, i) => 0.15 + 0.7 * Math.abs(Math.sin(0.7 * i + 0.02 * i * i)),
);

/** 32 bars: the mean loudness of equal blocks, scaled to the loudest, none below 0.08. */
export function waveformFromSamples(samples: ArrayLike<number>): number[] {
  const block = Math.floor(samples.length / WAVEFORM_BAR_COUNT);
  const bars: number[] = [];
  for (let i = 0; i < WAVEFORM_BAR_COUNT; i++) {
    let sum = 0;
    for (let j = i * block; j < (i + 1) * block; j++) sum += Math.abs(samples[j]);
    bars.push(block > 0 ? sum / block : 0);
  }
  const loudest = Math.max(0.01, ...bars);
  return bars.map((b) => Math.max(0.08, b / loudest));
}

/** The speed as a speed button shows it, in German notation: "1,25x". */
export const speedLabel = (speed: number): string => `${String(speed).replace('.', ',')}x`;

export function nextPlaybackSpeed(speed: number): number {
  const at = PLAYBACK_SPEEDS.indexOf(speed as (typeof PLAYBACK_SPEEDS)[number]);
  if (at < 0) return 1;
  return PLAYBACK_SPEEDS[(at + 1) % PLAYBACK_SPEEDS.length];
}

/** The time under the pointer, or null while the length is unknown. */
export function seekTimeAt(
  duration: number,
  clientX: number,
  rect: { left: number; width: number },
): number | null {
  if (!(duration > 0) || !Number.isFinite(duration) || rect.width <= 0) return null;
  const fraction = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
  return duration * fraction;
}

export function barHeightPx(height: number): number {
  return Math.max(2, Math.round(height * BAR_ROW_PX));
}

export function isBarPlayed(index: number, currentTime: number, duration: number): boolean {
  return duration > 0 && index / WAVEFORM_BAR_COUNT < currentTime / duration;
}
