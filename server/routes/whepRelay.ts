// The broadcast server's WHEP side, as a double: a broadcast plays once a publisher page (served
// under /stand-ins/whep-publisher, painting a canvas and playing a tone) has connected with the
// broadcast's stream key. A viewer's WHEP offer (POST /api/whep/:id?token=…) is handed to that
// page over its event stream, and the page's answer goes back as the POST's answer. Faults
// (a 404 with a body, an answer that hangs, a dropped connection) come from the control API's
// request faults on the path "/whep/:id".
import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { HttpError } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';
import { personalStreamKey } from './streamKeys.ts';

/** Longer than any viewer waits (5 s): a publisher that never answers lets the viewer give up. */
const ANSWER_WAIT_MS = 10_000;

export interface WhepBroadcast {
  broadcastId: string;
  channelId: number;
  userId: number;
  /** The publisher's secret. */
  streamKey: string;
  /** The viewers' secret, carried in the WHEP address's query. */
  readToken: string;
  publisher: ServerResponse | null;
  /** The WHEP address once a publisher is connected. */
  whepUrl: string | null;
  pending: Map<string, (sdp: string | null) => void>;
}

function whepTable(state: ServerState): Map<string, WhepBroadcast> {
  state.extra.whepBroadcasts ??= new Map<string, WhepBroadcast>();
  return state.extra.whepBroadcasts as Map<string, WhepBroadcast>;
}

const secret = () => randomBytes(12).toString('hex');

/** The broadcast's WHEP record, made on first use. */
export function whepBroadcast(
  state: ServerState,
  broadcastId: string,
  channelId: number,
  userId: number,
): WhepBroadcast {
  const table = whepTable(state);
  let entry = table.get(broadcastId);
  if (!entry) {
    entry = {
      broadcastId,
      channelId,
      userId,
      streamKey: secret(),
      readToken: secret(),
      publisher: null,
      whepUrl: null,
      pending: new Map(),
    };
    table.set(broadcastId, entry);
  }
  return entry;
}

/** The publisher's secret now: the user's personal key when there is one, else the broadcast's. */
export const publisherKey = (state: ServerState, entry: WhepBroadcast) =>
  personalStreamKey(state, entry.userId) ?? entry.streamKey;

/** The WHIP ingest address's path: the publisher page, its secret as "pass=" as MediaMTX has it. */
export const publisherPagePath = (state: ServerState, entry: WhepBroadcast) =>
  `/stand-ins/whep-publisher?broadcast=${encodeURIComponent(entry.broadcastId)}&pass=${publisherKey(state, entry)}`;

/** What a broadcast with a connected publisher adds to its record. */
export function liveFields(state: ServerState, broadcastId: string) {
  const entry = whepTable(state).get(broadcastId);
  if (!entry?.whepUrl) return null;
  return {
    status: 'active',
    backend: 'mediamtx',
    whepUrl: entry.whepUrl,
    participantIdentity: broadcastId,
  };
}

/** The broadcast ended: its publisher is told to stop and waiting viewers get no answer. */
export function endWhepBroadcast(state: ServerState, broadcastId: string): void {
  const table = whepTable(state);
  const entry = table.get(broadcastId);
  if (!entry) return;
  table.delete(broadcastId);
  for (const resolve of entry.pending.values()) resolve(null);
  entry.publisher?.end();
}

export function registerWhepRelay(
  r: Router,
  announce: (state: ServerState, entry: WhepBroadcast) => void,
): void {
  const known = (state: ServerState, id: string | undefined) => {
    const entry = id ? whepTable(state).get(id) : undefined;
    if (!entry) throw new HttpError(404, 'stream not found');
    return entry;
  };

  // The viewer's offer: answered with the publisher's SDP.
  r.post('/whep/:broadcastId', async (ctx) => {
    const entry = known(ctx.state, ctx.params.broadcastId);
    if (ctx.query.get('token') !== entry.readToken) throw new HttpError(401, 'invalid token');
    if (!entry.publisher) throw new HttpError(404, 'no one is publishing');
    const offer = typeof ctx.body.sdp === 'string' ? ctx.body.sdp : '';
    if (!offer.startsWith('v=')) throw new HttpError(400, 'invalid offer');
    const id = secret();
    const answer = await new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), ANSWER_WAIT_MS);
      entry.pending.set(id, (sdp) => {
        clearTimeout(timer);
        resolve(sdp);
      });
      entry.publisher?.write(`event: offer\ndata: ${JSON.stringify({ id, sdp: offer })}\n\n`);
    });
    entry.pending.delete(id);
    if (answer === null) throw new HttpError(504, 'publisher did not answer');
    ctx.res.writeHead(201, {
      'Content-Type': 'application/sdp',
      'Cache-Control': 'no-store',
      Location: `/api/whep/${entry.broadcastId}/${id}`,
    });
    ctx.res.end(answer);
  });

  // The publisher page: offers arrive on this stream while it is open.
  r.get('/whep-publish/:broadcastId/events', (ctx) => {
    const entry = known(ctx.state, ctx.params.broadcastId);
    if (ctx.query.get('key') !== publisherKey(ctx.state, entry))
      throw new HttpError(401, 'invalid stream key');
    entry.publisher?.end();
    const res = ctx.res;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': sending\n\n');
    entry.publisher = res;
    entry.whepUrl = `http://${ctx.req.headers.host ?? '127.0.0.1'}/api/whep/${entry.broadcastId}?token=${entry.readToken}`;
    const state = ctx.state;
    res.on('close', () => {
      if (entry.publisher !== res) return;
      entry.publisher = null;
      for (const resolve of entry.pending.values()) resolve(null);
    });
    announce(state, entry);
  });

  r.post('/whep-publish/:broadcastId/answer', (ctx) => {
    const entry = known(ctx.state, ctx.params.broadcastId);
    if (ctx.body.key !== publisherKey(ctx.state, entry)) throw new HttpError(401, 'invalid stream key');
    const resolve = entry.pending.get(String(ctx.body.id));
    if (!resolve) throw new HttpError(404, 'offer expired');
    resolve(typeof ctx.body.sdp === 'string' ? ctx.body.sdp : null);
    return { success: true };
  });
}
