// What the composer's voice preview draws beyond the voice player's shared waveform rules: its
// taller strip.

/** Bars stand in a strip this high; the tallest is 2 px less. */
export const WAVEFORM_HEIGHT = 28;

export const barHeight = (factor: number): number => Math.max(2, Math.round((WAVEFORM_HEIGHT - 2) * factor));
