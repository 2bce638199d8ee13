// A user's personal stream key for broadcasts and the broadcast server's kind. With a personal
// key, every broadcast the user starts takes it as its publisher secret ("pass=" in the WHIP
// ingest address), so an encoder keeps one address across broadcasts; a new key replaces the old
// one at once, also for a running broadcast. Without one, each broadcast has a secret of its own.
import { randomBytes } from 'node:crypto';
import { requireUser } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';

interface BroadcastServer {
  backend: 'mediamtx' | 'ingress';
  rtmpEnabled: boolean;
}

function keyTable(state: ServerState): Map<number, string> {
  state.extra.streamKeys ??= new Map<number, string>();
  return state.extra.streamKeys as Map<number, string>;
}

function broadcastServer(state: ServerState): BroadcastServer {
  state.extra.broadcastServer ??= { backend: 'mediamtx', rtmpEnabled: true } satisfies BroadcastServer;
  return state.extra.broadcastServer as BroadcastServer;
}

/** The user's personal stream key, or null without one. */
export const personalStreamKey = (state: ServerState, userId: number): string | null =>
  keyTable(state).get(userId) ?? null;

export function registerStreamKeys(r: Router): void {
  r.get('/broadcast/stream-key', (ctx) => {
    const key = personalStreamKey(ctx.state, requireUser(ctx).id);
    return key === null ? {} : { streamKey: key };
  });

  r.post('/broadcast/stream-key/generate', (ctx) => {
    const user = requireUser(ctx);
    const key = randomBytes(16).toString('hex');
    keyTable(ctx.state).set(user.id, key);
    return { streamKey: key };
  });

  r.delete('/broadcast/stream-key', (ctx) => {
    keyTable(ctx.state).delete(requireUser(ctx).id);
    return { success: true };
  });

  r.get('/broadcast/backend', (ctx) => {
    requireUser(ctx);
    return { ...broadcastServer(ctx.state) };
  });
}
