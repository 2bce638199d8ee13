// The microphone level as the voice engine's gate and the settings' level meter both measure it:
// an analyser of 256 points with little smoothing, and the mean of its lowest frequency bins.

export const LEVEL_FFT_SIZE = 256;
export const LEVEL_SMOOTHING = 0.08;
/** Frequency bins averaged into a level (0 to 22 of 128: the voice band at common rates). */
export const LEVEL_BINS = 23;

/** Mean of the first bins of an analyser's byte frequency data (0 to 255; 0 is silence). */
export function levelOf(bins: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < LEVEL_BINS; i++) sum += bins[i] ?? 0;
  return sum / LEVEL_BINS;
}

/** An analyser set up for `levelOf`, fed by `source` and connected to nothing else. */
export function levelAnalyser(context: BaseAudioContext, source: AudioNode): AnalyserNode {
  const analyser = context.createAnalyser();
  analyser.fftSize = LEVEL_FFT_SIZE;
  analyser.smoothingTimeConstant = LEVEL_SMOOTHING;
  source.connect(analyser);
  return analyser;
}
