/*
 * Drives the WHEP cache without a network or real time: a fake peer connection, a scripted fetch
 * and fake timers replace the browser's parts. A case builds a rig, subscribes players, moves the
 * clock and then compares the POSTs sent, the statuses heard, the log lines and which connections
 * were closed. The list of fake connections is shared state that each rig empties, so a case
 * builds its rig before it looks at them. The address helpers are checked apart, as plain
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createWhepCache,
  isWhepAddress,
  loggableWhepUrl,
  WHEP_RETRY_DELAYS_MS,
  type WhepListener,
  type WhepStatus,
} from './whepCache';

/**
 * The query holds the words the log test searches for, so a leaked query would be noticed.
 */
const URL_A = 'https://media.example/live/a/whep?token=secret-key';

/** A peer connection that does what the test tells it. */
class FakePc extends EventTarget {
  /**
   * In order of creation, so made[0] is the first attempt and a retry adds the next.
   */
  static made: FakePc[] = [];
  transceivers: string[] = [];
  localDescription: { sdp: string } | null = null;
  remote: string | null = null;
  /**
   * Already complete, so the cache sends its offer without waiting for candidates.
   */
  iceGatheringState: RTCIceGatheringState = 'complete';
  connectionState: RTCPeerConnectionState = 'new';
  closed = false;
  ontrack: ((e: { streams: MediaStream[] }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  constructor(readonly config: RTCConfiguration) {
    super();
    FakePc.made.push(this);
  }
  addTransceiver(kind: string, init: { direction: string }) {
    this.transceivers.push(`${kind}:${init.direction}`);
  }
  createOffer() {
    // The number is the count of connections made so far, which ties a POST body to its attempt.
    return Promise.resolve({ type: 'offer', sdp: `v=0 offer ${FakePc.made.length}` });
  }
  setLocalDescription(d: { sdp: string }) {
    // The suffix exists only in the local description, so a body carrying it proves that the offer
    // was read after gathering.
    this.localDescription = { sdp: this.gatherPending ? d.sdp : `${d.sdp} +candidates` };
    return Promise.resolve();
  }
  gatherPending = false;
  setRemoteDescription(d: { sdp: string }) {
    this.remote = d.sdp;
    return Promise.resolve();
  }
  close() {
    this.closed = true;
  }
  /** The track arrives. */
  deliver(stream: MediaStream) {
    this.ontrack?.({ streams: [stream] });
  }
  /**
   * The state is set before the handler runs because the cache reads it from the connection, not
   * from the event.
   */
  goes(state: RTCPeerConnectionState) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

type Answer = { status: number; body: string } | 'hang';

function rig(answers: Answer[] = [{ status: 201, body: 'v=0 answer' }]) {
  FakePc.made = [];
  const posts: { url: string; init: RequestInit }[] = [];
  const lines: string[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    posts.push({ url, init });
    // The last answer is never used up: a single 404 serves the first attempt and all retries.
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    if (answer === 'hang') {
      // Like a real fetch, it settles only when the signal aborts, so the cache's own timeout has
      // to end it.
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    // A new Response per call, since a body can be read only once.
    return Promise.resolve(new Response(answer.body, { status: answer.status }));
  });
  const cache = createWhepCache({
    stunUrl: 'stun:stun.example:3478',
    retryDelaysMs: WHEP_RETRY_DELAYS_MS,
    createPeerConnection: (config) => new FakePc(config) as unknown as RTCPeerConnection,
    fetch: fetch as unknown as typeof globalThis.fetch,
    log: (...parts) => lines.push(parts.join(' ')),
  });
  const seen: WhepStatus[] = [];
  const listener: WhepListener = (status) => {
    // Repeats in a row are dropped, so the list shows changes of status and not the number of
    // calls.
    if (seen.at(-1) !== status) seen.push(status);
  };
  return { cache, posts, lines, seen, listener };
}

/**
 * Only its identity is compared; no media is needed.
 */
const stream = { id: 'received' } as unknown as MediaStream;
/**
 * Moving the clock by 0 ms lets the pending promise steps of a connection attempt run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the WHEP cache', () => {
  it('connects once per address: receive-only video then audio, the offer POSTed as SDP with the STUN server, shared with every player', async () => {
    const { cache, posts, listener } = rig();
    const first: unknown[] = [];
    cache.subscribe(URL_A, listener);
    await settle();
    const pc = FakePc.made[0];
    expect(pc.transceivers).toEqual(['video:recvonly', 'audio:recvonly']);
    expect(pc.config.iceServers).toEqual([{ urls: 'stun:stun.example:3478' }]);
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe(URL_A);
    expect(posts[0].init.headers).toEqual({ 'Content-Type': 'application/sdp' });
    expect(posts[0].init.body).toBe('v=0 offer 1 +candidates');
    expect(pc.remote).toBe('v=0 answer');
    pc.deliver(stream);

    // A second player gets the running stream at once and no new offer goes out.
    cache.subscribe(URL_A, (status, s) => first.push([status, s]));
    // Checked before any waiting: subscribing to an existing entry calls the listener
    // synchronously.
    expect(first).toEqual([['connected', stream]]);
    await settle();
    expect(posts).toHaveLength(1);
  });

  it.each([
    ['comes back 4 s after the last player left: the same connection', 4000, 1, false],
    ['comes 6 s later: a new connection, the old one closed', 6000, 2, true],
  ])('a player that %s', async (_name, after, postCount, oldClosed) => {
    const { cache, posts, listener } = rig();
    const other: WhepListener = () => {};
    cache.subscribe(URL_A, listener);
    cache.subscribe(URL_A, other);
    await settle();
    // One player is still left after this, so the 5 s idle countdown starts only with the next
    // line.
    cache.unsubscribe(URL_A, listener);
    cache.unsubscribe(URL_A, other);
    // At 4000 ms the 5000 ms countdown is still running and the return cancels it; at 6000 ms the
    // entry is gone and a new one is made.
    await vi.advanceTimersByTimeAsync(after);
    cache.subscribe(URL_A, listener);
    await settle();
    expect(posts).toHaveLength(postCount);
    expect(FakePc.made[0].closed).toBe(oldClosed);
  });

  it('a 404 with a body retries after 1, 2, 3, 3 and 3 s, then shows "error" until the manual reconnect; no log line holds the query or the body', async () => {
    const { cache, posts, lines, seen, listener } = rig([
      { status: 404, body: 'stream key secret-key unknown' },
    ]);
    cache.subscribe(URL_A, listener);
    await settle();
    const times: number[] = [];
    const start = Date.now();
    for (const delay of [1000, 2000, 3000, 3000, 3000]) {
      // Stopping 1 ms short and then stepping 1 ms pins each retry to its exact time.
      await vi.advanceTimersByTimeAsync(delay - 1);
      const before = posts.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(posts.length).toBe(before + 1);
      times.push(Date.now() - start);
    }
    // Running sums of the delays: 1000, then +2000 = 3000, then +3000 each up to 12000.
    expect(times).toEqual([1000, 3000, 6000, 9000, 12000]);
    await vi.advanceTimersByTimeAsync(60_000);
    // The first attempt plus five retries; another minute adds none.
    expect(posts).toHaveLength(6);
    expect(seen).toEqual([
      'connecting',
      'retrying',
      'connecting',
      'retrying',
      'connecting',
      'retrying',
      'connecting',
      'retrying',
      'connecting',
      'retrying',
      'connecting',
      'error',
    ]);
    expect(lines[0]).toBe('[WhepCache] Connection failed: https://media.example/live/a/whep WHEP 404');
    expect(lines[1]).toBe('[WhepCache] https://media.example/live/a/whep retry #1 in 1000ms');
    expect(lines.filter((l) => l.includes('retry #'))).toHaveLength(5);
    // "unknown" occurs only in the answer's body, the other two words in the address's query.
    expect(lines.join('\n')).not.toMatch(/secret|token|unknown/);

    // A new player of an entry in "error" sees it, and the manual reconnect starts five more.
    const late: WhepStatus[] = [];
    cache.subscribe(URL_A, (s) => late.push(s));
    expect(late).toEqual(['error']);
    cache.reconnect(URL_A);
    await vi.advanceTimersByTimeAsync(12_000);
    // The manual attempt goes out at once and its five retries fit in 12 s, so 6 + 6 = 12.
    expect(posts).toHaveLength(12);
  });

  it('a server that does not answer within 5 s is aborted and counts as a failure', async () => {
    const { cache, posts, lines, seen, listener } = rig(['hang']);
    cache.subscribe(URL_A, listener);
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['connecting', 'retrying']);
    expect((posts[0].init.signal as AbortSignal).aborted).toBe(true);
    expect(lines[0]).toContain('WHEP timeout');
    // The failed connection is closed before the retry is due, not when the next one starts.
    expect(FakePc.made[0].closed).toBe(true);
  });

  it('ICE gathering that does not complete: the offer goes out after 1 s with what was gathered', async () => {
    const { cache, posts, listener } = rig();
    const original = FakePc.prototype.setLocalDescription;
    vi.spyOn(FakePc.prototype, 'setLocalDescription').mockImplementation(function (this: FakePc, d) {
      this.iceGatheringState = 'gathering';
      this.gatherPending = true;
      return original.call(this, d);
    });
    cache.subscribe(URL_A, listener);
    await vi.advanceTimersByTimeAsync(999);
    expect(posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Without the "+candidates" suffix, as gathering never finished.
    expect(posts[0].init.body).toBe('v=0 offer 1');
  });

  it('"disconnected" gets 1 s to recover; still down, it retries; an old connection\'s events are ignored', async () => {
    const { cache, posts, seen, listener } = rig();
    cache.subscribe(URL_A, listener);
    await settle();
    const pc = FakePc.made[0];
    pc.deliver(stream);
    pc.goes('disconnected');
    // Half of the 1 s grace. The timer is not cancelled by the recovery; it finds the state
    // changed when it fires and does nothing.
    await vi.advanceTimersByTimeAsync(500);
    pc.goes('connected');
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(['connecting', 'connected']);

    pc.goes('disconnected');
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.at(-1)).toBe('retrying');
    // The first second was the grace, this one is the first retry delay: the delivered stream had
    // set the retry count back to 0.
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts).toHaveLength(2);
    expect(pc.closed).toBe(true);
    // The replaced connection failing or delivering changes nothing.
    pc.goes('failed');
    // The entry now holds another connection, so the old one's handlers return early.
    pc.deliver(stream);
    await settle();
    expect(seen.at(-1)).toBe('connecting');
  });
});

describe('WHEP addresses', () => {
  it.each([
    ['https://media.example/whep', true],
    ['http://127.0.0.1:8889/live/whep', true],
    ['rtmp://media.example/live', false],
    ['javascript:alert(1)', false],
    ['/relative/whep', false],
    ['', false],
  ])('%s plays: %s', (url, plays) => {
    // The relative path fails because URL parsing needs a base; rtmp parses, but its protocol is
    // not http or https.
    expect(isWhepAddress(url)).toBe(plays);
  });

  it('logs without the query or fragment', () => {
    expect(loggableWhepUrl('https://m.example/a/whep?key=1#x')).toBe('https://m.example/a/whep');
    // The cut is at the first "?" or "#", whichever comes first, so a fragment without a query
    // goes too.
    expect(loggableWhepUrl('https://m.example/a/whep#key')).toBe('https://m.example/a/whep');
  });
});
