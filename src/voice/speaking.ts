// Who speaks, decided from microphone levels (core/voice/levels.ts), one tick at a time;
// the voice-activity gate rides on the same tick. Pure: the engine reads the levels, calls a step
// and applies what the step returns.

/** The local user counts as speaking only above the larger of this and the gate threshold. */
export const LOCAL_SPEAKING_FLOOR = 22;
export const REMOTE_SPEAKING_THRESHOLD = 14;
/** A voice that dropped below its threshold still counts this long. */
export const SPEAKING_HOLD_MS = 200;
/** The gate stays open this long after the level last reached the threshold. */
export const GATE_HOLD_MS = 250;
/** After a microphone build the gate cannot close for this long. */
export const GATE_GRACE_MS = 2000;
export const STICKY_SCORE_MAX = 25;
export const STICKY_SCORE_ENTER = 10;

export interface LevelReading {
  identity: string;
  level: number;
  isLocal: boolean;
}

export interface SpeakingState {
  holdUntil: Map<string, number>;
  gateOpenUntil: number;
  gateClosed: boolean;
}

export const newSpeakingState = (): SpeakingState => ({
  holdUntil: new Map(),
  gateOpenUntil: 0,
  gateClosed: false,
});

export interface TickInput {
  now: number;
  /** The local participant first, then the remote ones. */
  readings: readonly LevelReading[];
  vadThreshold: number;
  /** Microphone off or deafened: the local user never enters the speaking set. */
  localSilenced: boolean;
  /** Absent where the chain has no gain to close (the raw phone path, calls without a gate). */
  gate?: { enabled: boolean; startAt: number };
}

export interface TickResult {
  speaking: string[];
  /** What the gain must do now; null leaves it as it is. */
  gate: 'open' | 'close' | null;
}

export function speakingStep(state: SpeakingState, input: TickInput): TickResult {
  const { now, vadThreshold } = input;
  const localThreshold = Math.max(vadThreshold, LOCAL_SPEAKING_FLOOR);
  const speaking: string[] = [];
  let localLevel = 0;
  for (const r of input.readings) {
    if (r.isLocal) localLevel = r.level;
    const threshold = r.isLocal ? localThreshold : REMOTE_SPEAKING_THRESHOLD;
    let counts = false;
    if (r.level > threshold) {
      state.holdUntil.set(r.identity, now + SPEAKING_HOLD_MS);
      counts = true;
    } else {
      counts = (state.holdUntil.get(r.identity) ?? 0) > now;
    }
    if (counts && !(r.isLocal && input.localSilenced)) speaking.push(r.identity);
  }

  let gate: TickResult['gate'] = null;
  if (input.gate) {
    if (input.gate.enabled && now >= input.gate.startAt) {
      if (localLevel >= vadThreshold) {
        state.gateOpenUntil = now + GATE_HOLD_MS;
        if (state.gateClosed) {
          state.gateClosed = false;
          gate = 'open';
        }
      } else if (now >= state.gateOpenUntil && !state.gateClosed) {
        state.gateClosed = true;
        gate = 'close';
      }
    } else if (state.gateClosed) {
      state.gateClosed = false;
      gate = 'open';
    }
  }
  return { speaking, gate };
}

/** The key the store and the server see: identities sorted as text, joined by ",". */
export const speakerKey = (identities: readonly string[]) => [...identities].sort().join(',');

/**
 * Scores rise by one per speaking tick (at most 25) and fall by one otherwise; an identity is
 * sticky from a score of 10 and stays so until its score has run down to 0.
 */
export function updateStickySpeakers(
  scores: Map<string, number>,
  previous: ReadonlySet<string>,
  current: ReadonlySet<string>,
): Set<string> {
  for (const identity of new Set([...scores.keys(), ...current])) {
    const score = scores.get(identity) ?? 0;
    if (current.has(identity)) scores.set(identity, Math.min(STICKY_SCORE_MAX, score + 1));
    else if (score > 0) scores.set(identity, score - 1);
    else scores.delete(identity);
  }
  const sticky = new Set<string>();
  for (const [identity, score] of scores) {
    if (score >= STICKY_SCORE_ENTER || (previous.has(identity) && score > 0)) sticky.add(identity);
  }
  return sticky;
}

export const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((x) => b.has(x));
