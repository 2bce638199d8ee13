// The melody a held call hears instead of the microphone: eight sine notes in a loop, a new one
// every 600 ms, each sounding 510 ms, quiet enough not to startle.
export const HOLD_TONE_FREQUENCIES = [
  523.25, 587.33, 659.25, 698.46, 783.99, 698.46, 659.25, 587.33,
] as const;
export const HOLD_STEP_MS = 600;
/** Seconds each note sounds: 0.85 of a step, so the notes stay apart. */
export const HOLD_NOTE_S = 0.51;
export const HOLD_GAIN = 0.08;

/** The few members of an audio context the melody needs. */
export interface HoldToneContext {
  readonly currentTime: number;
  createMediaStreamDestination(): { readonly stream: MediaStream };
  createGain(): GainNode;
  createOscillator(): OscillatorNode;
}

export interface HoldMelody {
  /** The track to publish in place of the microphone. */
  readonly track: MediaStreamTrack;
  /** Stops the notes and the track; safe to call twice. */
  stop(): void;
}

export function startHoldMelody(context: HoldToneContext): HoldMelody {
  const destination = context.createMediaStreamDestination();
  const gain = context.createGain();
  gain.gain.value = HOLD_GAIN;
  gain.connect(destination as unknown as AudioNode);
  const track = destination.stream.getAudioTracks()[0];
  if (!track) throw new Error('Kein Audiokanal für die Haltemusik');

  let step = 0;
  let oscillator: OscillatorNode | null = null;
  const stopNote = () => {
    try {
      oscillator?.stop();
    } catch {
      // already stopped by its schedule
    }
    oscillator = null;
  };
  const play = () => {
    stopNote();
    const note = context.createOscillator();
    note.type = 'sine';
    note.frequency.value = HOLD_TONE_FREQUENCIES[step % HOLD_TONE_FREQUENCIES.length];
    step += 1;
    note.connect(gain);
    const now = context.currentTime;
    note.start(now);
    note.stop(now + HOLD_NOTE_S);
    oscillator = note;
  };
  play();
  const timer = setInterval(play, HOLD_STEP_MS);

  let stopped = false;
  return {
    track,
    stop() {
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      stopNote();
      try {
        gain.disconnect();
      } catch {
        // nothing connected any more
      }
      track.stop();
    },
  };
}
