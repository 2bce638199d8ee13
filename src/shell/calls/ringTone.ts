// The ring of an incoming call: a burst of two short 440 Hz tones at once and every 2.5 s, made
// in the page so it needs no sound file. Without an audio context there is simply no ring.
import { RING_EVERY_MS } from './callRules';

type RingContext = Pick<
  AudioContext,
  'createOscillator' | 'createGain' | 'destination' | 'currentTime' | 'close'
>;

const TONE_S = 0.15;
const SECOND_TONE_AT_S = 0.18;
const GAIN = 0.12;

function newAudioContext(): RingContext | null {
  try {
    const Ctor =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    return Ctor ? new Ctor() : null;
  } catch {
    return null;
  }
}

export function playRingBurst(ctx: RingContext): void {
  const start = ctx.currentTime;
  for (const at of [0, SECOND_TONE_AT_S]) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'sine';
    osc.frequency.value = 440;
    gain.gain.value = GAIN;
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(start + at);
    osc.stop(start + at + TONE_S);
  }
}

/** Starts ringing; the returned function stops it and closes the context. */
export function startRing(makeContext: () => RingContext | null = newAudioContext): () => void {
  const ctx = makeContext();
  if (!ctx) return () => {};
  const burst = () => {
    try {
      playRingBurst(ctx);
    } catch {
      // A context the browser has closed on its own plays nothing; the call still shows.
    }
  };
  burst();
  const timer = setInterval(burst, RING_EVERY_MS);
  return () => {
    clearInterval(timer);
    ctx.close().catch(() => {});
  };
}
