// The three notification sounds, each kept from repeating too fast, and the one-time audio
// unlock that lets later sounds play without a user gesture. Every failure is swallowed: a
// sound that cannot play is simply not heard.
import { useAppStore } from '@/core/store/appStore';

export const JOIN_SOUND = '/sounds/join.wav';
export const LEAVE_SOUND = '/sounds/leave.wav';
export const MESSAGE_SOUND = '/sounds/message.wav';

/** Shortest time between two starts of the same sound, in ms. */
export const SOUND_MIN_INTERVALS: Readonly<Record<string, number>> = {
  [MESSAGE_SOUND]: 3000,
  [JOIN_SOUND]: 2000,
  [LEAVE_SOUND]: 2000,
};
const DEFAULT_MIN_INTERVAL = 2000;
/**
 * A background tab may hold its sounds back until it is shown again and then start them all at
 * once; a sound asked for while hidden that starts later than this is stopped instead.
 */
export const LATE_START_MS = 1000;

export const UNLOCK_EVENTS = ['touchstart', 'touchend', 'click', 'keydown'] as const;

const soundElementCache = new Map<string, HTMLAudioElement>();
const lastStart = new Map<string, number>();
const lastAsk = new Map<string, { at: number; hidden: boolean }>();
let audioUnlocked = false;

function player(path: string): HTMLAudioElement {
  let element = soundElementCache.get(path);
  if (!element) {
    element = new Audio(path);
    element.preload = 'auto';
    soundElementCache.set(path, element);
  }
  return element;
}

export function playSound(path: string): void {
  const now = Date.now();
  const interval = SOUND_MIN_INTERVALS[path] ?? DEFAULT_MIN_INTERVAL;
  const last = lastStart.get(path);
  if (last !== undefined && now - last < interval) return;
  // Counted before playing, so a refused play still blocks the sound for its interval.
  lastStart.set(path, now);
  const ask = { at: now, hidden: typeof document !== 'undefined' && document.visibilityState === 'hidden' };
  lastAsk.set(path, ask);
  try {
    const element = player(path);
    element.currentTime = 0;
    void element
      .play()
      ?.then(() => {
        const latest = lastAsk.get(path);
        if (!latest?.hidden || Date.now() - latest.at <= LATE_START_MS) return;
        element.pause();
        element.currentTime = 0;
      })
      .catch(() => {});
  } catch {
    // no audio support
  }
}

/** A switch that is missing counts as on. */
function soundOn(key: 'soundVoice' | 'soundMessage'): boolean {
  return useAppStore.getState().audioSettings[key] !== false;
}

export function playJoinSound(): void {
  if (soundOn('soundVoice')) playSound(JOIN_SOUND);
}

export function playLeaveSound(): void {
  if (soundOn('soundVoice')) playSound(LEAVE_SOUND);
}

export function playMessageSound(): void {
  if (soundOn('soundMessage')) playSound(MESSAGE_SOUND);
}

type AudioContextClass = typeof AudioContext;

function playSilentSample(): void {
  try {
    const Ctx: AudioContextClass | undefined =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
    if (!Ctx) return;
    const ctx = new Ctx();
    const source = ctx.createBufferSource();
    source.buffer = ctx.createBuffer(1, 1, 22050);
    source.connect(ctx.destination);
    source.start(0);
    void ctx
      .resume()
      .then(() => ctx.close())
      .catch(() => {});
  } catch {
    // no audio processing support
  }
}

/** Runs once, inside the first user gesture: primes the audio output and every player made so far. */
export function unlockAudioPlayback(): void {
  if (audioUnlocked) return;
  audioUnlocked = true;
  playSilentSample();
  for (const element of soundElementCache.values()) {
    try {
      void element
        .play()
        ?.then(() => {
          element.pause();
          element.currentTime = 0;
        })
        .catch(() => {});
    } catch {
      // this player stays locked
    }
  }
}

/** Arms the unlock for the first gesture; each listener fires at most once and never blocks scrolling. */
export function armAudioUnlock(target: Pick<Document, 'addEventListener'> = document): void {
  for (const name of UNLOCK_EVENTS)
    target.addEventListener(name, unlockAudioPlayback, { once: true, passive: true });
}
