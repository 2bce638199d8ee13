// One connection at a time. A channel join asked for while one runs is queued (the latest wins)
// and starts 300 ms after the running one ends; a leave while a connection runs makes it stop at
// its next step and release what it built. A room change (a switch, a move, a transfer) keeps
// the old room's going-away from ending the new session until 2 s after the join ended.
import type { EngineContext } from './engineContext';
import { FLAG_RELEASE_MS, QUEUED_JOIN_DELAY_MS } from './engineTypes';

/** A connection that must not go on (a leave arrived, or a newer join is queued). */
export class JoinStopped extends Error {}

export function createConnection(ctx: EngineContext, joinQueued: (channelId: number) => void) {
  let running: Promise<void> | null = null;
  let abandoned = false;
  let queued: number | null = null;
  let suppressAutoDisconnect = false;
  let transferGuard = false;

  function start(connect: () => Promise<void>): Promise<void> {
    abandoned = false;
    const run = connect().finally(() => {
      running = null;
      if (transferGuard) ctx.later(() => (transferGuard = false), FLAG_RELEASE_MS);
      if (suppressAutoDisconnect) ctx.later(() => (suppressAutoDisconnect = false), FLAG_RELEASE_MS);
      if (queued !== null) {
        const next = queued;
        queued = null;
        ctx.later(() => joinQueued(next), QUEUED_JOIN_DELAY_MS);
      }
    });
    running = run;
    return run;
  }

  /** Throws when the connection is to stop here; `queuedToo`: also for a newer queued join. */
  function checkpoint(queuedToo: boolean): void {
    if (abandoned || (queuedToo && queued !== null)) throw new JoinStopped();
  }

  return {
    start,
    checkpoint,
    get running() {
      return running;
    },
    get inProgress() {
      return running !== null;
    },
    queue(channelId: number) {
      queued = channelId;
    },
    dropQueued() {
      queued = null;
    },
    abandon() {
      abandoned = true;
    },
    /** A room change is under way: the old room's going away does not end the session. */
    get suppressAutoDisconnect() {
      return suppressAutoDisconnect;
    },
    set suppressAutoDisconnect(on: boolean) {
      suppressAutoDisconnect = on;
    },
    /** A transfer moved the call and a join takes the session on: leaves wait until it stands. */
    get transferGuard() {
      return transferGuard;
    },
    set transferGuard(on: boolean) {
      transferGuard = on;
    },
  };
}

export type Connection = ReturnType<typeof createConnection>;
