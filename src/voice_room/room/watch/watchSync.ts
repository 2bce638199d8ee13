// The desktop web view's part of watching together: what the page's player reports through its
// bridge lines, and how the shared state moves it. The user's own play, pause and end are
// reported (a pause only once it has held for 2 s, so a seek's pause and buffering are not);
// for 5 s after an own change the shared state does not move the player, and it seeks at most
// once in 5 s, only when it drifted more than 5 s (the page decides the drift). Pure over its
// clock and timers, so the rules run with fake timers.
import type { BridgeLine } from './bridge';

export const PAUSE_REPORT_DELAY_MS = 2000;
export const LOCAL_CHANGE_HOLD_MS = 5000;
export const SEEK_CHECK_INTERVAL_MS = 5000;

const PLAYING = 1;
const PAUSED = 2;
const ENDED = 0;
const BUFFERING = 3;

/** Commands into the page's player; each fails silently there. */
export interface WatchPage {
  play(): void;
  pause(): void;
  /** Seeks to the time when the player is more than 5 s away from it and no ad shows. */
  seekIfDrifted(time: number): void;
}

export interface WatchSyncDeps {
  page: WatchPage;
  report(isPlaying: boolean, currentTime: number): void;
  now?: () => number;
}

export function createWatchSync(initialPlaying: boolean, { page, report, now = Date.now }: WatchSyncDeps) {
  let ready = false;
  let ownPlaying = initialPlaying;
  let lastLocalChange = 0;
  let lastSeekCheck = 0;
  let pendingPause: ReturnType<typeof setTimeout> | null = null;
  let sharedTime: number | undefined;

  const cancelPause = () => {
    if (pendingPause !== null) clearTimeout(pendingPause);
    pendingPause = null;
  };
  const held = () => now() - lastLocalChange < LOCAL_CHANGE_HOLD_MS;

  function followTime(time: number | undefined): void {
    sharedTime = time;
    if (!ready || time === undefined || !Number.isFinite(time) || held()) return;
    if (now() - lastSeekCheck < SEEK_CHECK_INTERVAL_MS) return;
    lastSeekCheck = now();
    page.seekIfDrifted(time);
  }

  function readLine(line: BridgeLine): void {
    if (line.type === 'ready') {
      ready = true;
      followTime(sharedTime);
      return;
    }
    if (line.ad) return;
    if (line.s === PLAYING) {
      cancelPause();
      if (!ownPlaying) {
        lastLocalChange = now();
        ownPlaying = true;
        report(true, line.t);
      }
    } else if ((line.s === PAUSED || line.s === ENDED) && ownPlaying) {
      if (pendingPause !== null) return;
      const at = line.s === ENDED ? 0 : line.t;
      pendingPause = setTimeout(() => {
        pendingPause = null;
        lastLocalChange = now();
        ownPlaying = false;
        report(false, at);
      }, PAUSE_REPORT_DELAY_MS);
    } else if (line.s === BUFFERING) {
      cancelPause();
    }
  }

  function followPlaying(isPlaying: boolean): void {
    if (!ready || held()) return;
    if (isPlaying && !ownPlaying) {
      page.play();
      ownPlaying = true;
    } else if (!isPlaying && ownPlaying) {
      cancelPause();
      page.pause();
      ownPlaying = false;
    }
  }

  return {
    readLine,
    followPlaying,
    followTime,
    get ready() {
      return ready;
    },
    dispose: cancelPause,
  };
}

export type WatchSync = ReturnType<typeof createWatchSync>;
