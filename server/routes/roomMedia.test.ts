import { request, type IncomingMessage } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../state.ts';
import { standInVisitors } from '../testVisitors.ts';

// Werkstatt (1): alice (1) owns it, bob (2) is a plain member, clara (3) an admin; voice channel
// Besprechung (7). Spieleabend (2) with voice channel 10 belongs to bob; clara is no member there.
const { standIn, visitor, api } = standInVisitors();
/**
 * Taken by position, so these names depend on the order of DEMO_ACCOUNTS.
 */
const [alice, bob, clara] = DEMO_ACCOUNTS;
const signedIn = (a: (typeof DEMO_ACCOUNTS)[number]) =>
  visitor({ username: a.username, password: a.password });

/** Straight to the socket: the page environment's fetch would apply a browser's rules. */
function raw(url: string, sdp?: string, timeoutMs = 5000): Promise<IncomingMessage> {
  // Resolves as soon as the headers arrive, with the body unread, so an event stream can stay open
  // while the test goes on. An error status resolves as well; only a failed or silent connection
  // rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: sdp === undefined ? 'GET' : 'POST' }, resolve);
    req.on('error', reject);
    // Destroying the request with an error fires its 'error' handler, which rejects the promise.
    // Without this, a request that is never answered would hang until the test's own limit.
    req.setTimeout(timeoutMs, () => req.destroy(new Error('no answer')));
    // Must come before end(), which sends the headers.
    if (sdp !== undefined) req.setHeader('Content-Type', 'application/sdp');
    req.end(sdp);
  });
}
const textOf = async (res: IncomingMessage) => {
  let text = '';
  for await (const chunk of res) text += String(chunk);
  return text;
};

/**
 * The spy still calls the real emit, so the server goes on working as usual. The returned function
 * reads the calls anew each time, so it also shows events sent after the recording began.
 */
function recordEvents() {
  const emit = vi.spyOn(standIn().hub, 'emit');
  return () =>
    emit.mock.calls.map(([name, payload]) => ({ name, payload: payload as Record<string, unknown> }));
}

describe('shared media of a voice channel', () => {
  it('a relay start is kept, announced with its starter and read back', async () => {
    const events = recordEvents();
    const v = await signedIn(bob);
    const body = { url: 'http://localhost:1/stand-ins/media/relay.wav', streamType: 'radio', volume: 55 };
    expect((await api(v, 'POST', '/stream-sync/7/start', body)).status).toBe(200);
    // The body is spread in, so the event must repeat the address, type and volume exactly as
    // sent. Other events may lie around it, hence the search through the whole list.
    expect(events()).toContainEqual({
      name: 'stream-sync',
      payload: expect.objectContaining({
        channelId: 7,
        action: 'start',
        ...body,
        startedBy: expect.objectContaining({ username: 'bob' }),
      }),
    });
    await api(v, 'POST', '/stream-sync/7/metadata', { metadata: { title: 'Lied' } });
    // bob started the stream and alice reads it, so it is kept for the channel and not for the
    // visitor. The address is checked again because new metadata must not replace the rest.
    expect((await api(await signedIn(alice), 'GET', '/stream-sync/7')).data).toMatchObject({
      url: body.url,
      metadata: { title: 'Lied' },
    });
  });

  // Each row holds the case's name, path, body, user and expected status. bob is in the space of
  // channel 7, so his first three rows fail on the input and his last because no video is running;
  // clara fails on membership.
  it.each([
    ['a script address', '/stream-sync/7/start', { url: 'javascript:alert(1)' }, bob, 400],
    [
      'a channel of a space one is not in',
      '/stream-sync/10/start',
      { url: 'https://a.test/x.mp3' },
      clara,
      403,
    ],
    ['a video without id', '/youtube-sync/7/start', { videoId: '' }, bob, 400],
    ['a video id that is a path', '/youtube-sync/7/start', { videoId: 'x/../evil00' }, bob, 400],
    ['an update of no video', '/youtube-sync/7/update', { isPlaying: false }, bob, 404],
  ])('refuses %s', async (_case, path, body, who, status) => {
    expect((await api(await signedIn(who), 'POST', path, body)).status).toBe(status);
  });

  it("a DM call's shared media belongs to its two members", async () => {
    const member = await signedIn(alice);
    // A call in which nothing is shared answers 200 with null, not an error.
    expect(await api(member, 'GET', '/youtube-sync/20')).toMatchObject({ status: 200, data: null });
    expect((await api(member, 'GET', '/broadcast/20?isDM=true')).status).toBe(200);
    await api(member, 'POST', '/stream-sync/20/start', { url: 'https://a.test/x.mp3', streamType: 'radio' });
    expect((await api(await signedIn(bob), 'GET', '/stream-sync/20')).data).toMatchObject({
      url: 'https://a.test/x.mp3',
    });
    // An outsider gets 404 here, while the channel of a foreign space answers 403 in the table
    // above.
    expect((await api(await signedIn(clara), 'GET', '/stream-sync/20')).status).toBe(404);
  });

  it('watch-together: start, update with false and 0, and only the starter or an admin stops it', async () => {
    const events = recordEvents();
    const starter = await signedIn(alice);
    await api(starter, 'POST', '/youtube-sync/7/start', { videoId: 'abc123DEF45', videoTitle: 'Film' });
    // Both values are falsy, so a handler that tests for truth instead of presence would lose
    // them. The exact comparison below also shows that the event carries the changed fields and
    // not the whole video.
    await api(starter, 'POST', '/youtube-sync/7/update', { isPlaying: false, currentTime: 0 });
    expect(events().at(-1)?.payload).toEqual({
      channelId: 7,
      action: 'update',
      isPlaying: false,
      currentTime: 0,
    });
    // alice started the video. bob is neither its starter nor an admin and is refused; clara did
    // not start it either, but is an admin of the space.
    expect((await api(await signedIn(bob), 'POST', '/youtube-sync/7/stop')).status).toBe(403);
    expect((await api(await signedIn(clara), 'POST', '/youtube-sync/7/stop')).status).toBe(200);
    expect((await api(starter, 'GET', '/youtube-sync/7')).data).toBeNull();
  });

  it('a broadcast start answers its ingest data to the starter alone: neither the event nor the list gives them to others', async () => {
    const events = recordEvents();
    const v = await signedIn(bob);
    const { data } = await api(v, 'POST', '/broadcast/7/start', { inputType: 'whip' });
    const key = String(data.streamKey);
    // The id is made of the channel and the starter, here channel 7 and user 2. The key is also
    // part of the ingest address, so hiding the streamKey field alone would not keep it from
    // others.
    expect(data).toMatchObject({
      broadcastId: 'broadcast-7-2',
      inputType: 'whip',
      backend: 'mediamtx',
      status: 'waiting',
      ingressUrl: expect.stringMatching(
        new RegExp(`/stand-ins/whep-publisher\\?broadcast=broadcast-7-2&pass=${key}$`),
      ),
    });
    const started = events().find((e) => e.name === 'broadcast-sync' && e.payload.action === 'start');
    expect(started?.payload).toMatchObject({ broadcastId: 'broadcast-7-2', status: 'waiting' });
    // Searching the payload as text also finds the key inside another field, such as an address.
    expect(JSON.stringify(started?.payload)).not.toContain(key);
    const own = (await v.get('/api/broadcast/7').then((r) => r.json())) as unknown[];
    expect(own).toEqual([
      expect.objectContaining({ broadcastId: 'broadcast-7-2', ingressUrl: data.ingressUrl }),
    ]);
    // Read as text for the same reason: the id proves that alice sees the broadcast, and the key
    // must not occur anywhere in her answer.
    const seen = await (await signedIn(alice)).get('/api/broadcast/7').then((r) => r.text());
    expect(seen).toContain('broadcast-7-2');
    expect(seen).not.toContain(key);
  });

  it('a personal stream key: read, generated, used by the next broadcast, replaced and deleted', async () => {
    const v = await signedIn(bob);
    // No key is made by merely asking; the answer stays empty until one is generated.
    expect((await api(v, 'GET', '/broadcast/stream-key')).data).toEqual({});
    const first = String((await api(v, 'POST', '/broadcast/stream-key/generate')).data.streamKey);
    expect(first).toMatch(/^\w{16,}$/);
    expect((await api(v, 'GET', '/broadcast/stream-key')).data).toEqual({ streamKey: first });
    // Keys belong to one user, so alice still has none after bob generated his.
    expect((await api(await signedIn(alice), 'GET', '/broadcast/stream-key')).data).toEqual({});

    const { data } = await api(v, 'POST', '/broadcast/7/start', { inputType: 'whip' });
    // The broadcast takes the personal key instead of making its own, both in the field and in the
    // ingest address.
    expect(data).toMatchObject({ streamKey: first, ingressUrl: expect.stringContaining(`pass=${first}`) });
    const base = standIn().url;
    // Generated while the broadcast with the first key still exists, so the refusal below is due
    // to the key and not to a missing broadcast.
    const second = String((await api(v, 'POST', '/broadcast/stream-key/generate')).data.streamKey);
    expect(second).not.toBe(first);
    // The replaced key no longer sends.
    expect((await raw(`${base}/api/whep-publish/broadcast-7-2/events?key=${first}`)).statusCode).toBe(401);
    expect((await api(v, 'DELETE', '/broadcast/stream-key')).status).toBe(200);
    expect((await api(v, 'GET', '/broadcast/stream-key')).data).toEqual({});
    expect((await api(v, 'GET', '/broadcast/backend')).data).toEqual({
      backend: 'mediamtx',
      rtmpEnabled: true,
    });
  });

  it("a publisher page makes the broadcast play: viewers' offers reach it and its answers come back", async () => {
    const events = recordEvents();
    const v = await signedIn(bob);
    const { data } = await api(v, 'POST', '/broadcast/7/start', { inputType: 'whip' });
    const key = String(data.streamKey);
    const base = standIn().url;
    expect((await raw(`${base}/api/whep-publish/broadcast-7-2/events?key=wrong`)).statusCode).toBe(401);

    // Opening this stream with the right key is what makes the broadcast active. The event is
    // looked up right after the headers arrive, so it must have been sent by then.
    const publisher = await raw(`${base}/api/whep-publish/broadcast-7-2/events?key=${key}`);
    const active = events().find((e) => e.name === 'broadcast-sync' && e.payload.action === 'active');
    const whepUrl = String(active?.payload.whepUrl);
    expect(active?.payload).toMatchObject({ channelId: 7, backend: 'mediamtx', status: 'active' });
    // Viewers get an address with a token of its own; if it held the stream key, anyone watching
    // could also send.
    expect(whepUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/whep\/broadcast-7-2\?token=\w+$/);
    expect(whepUrl).not.toContain(key);
    const list = (await v.get('/api/broadcast/7').then((r) => r.json())) as Record<string, unknown>[];
    expect(list[0]).toMatchObject({ whepUrl, backend: 'mediamtx' });

    // The same address with another token is refused, so knowing the broadcast's id is not enough
    // to watch.
    expect((await raw(whepUrl.replace(/token=\w+/, 'token=guess'), 'v=0 offer')).statusCode).toBe(401);
    // The listener is attached before the viewer sends its offer, so the event cannot be missed.
    const offered = new Promise<{ id: string; sdp: string }>((resolve) => {
      let text = '';
      publisher.on('data', (chunk) => {
        // An event can arrive split over several chunks, so the text is collected. The pattern
        // wants the line break after the data, so the JSON is parsed only once its line is
        // complete.
        text += String(chunk);
        const data = /event: offer\ndata: (.*)\n/.exec(text)?.[1];
        if (data) resolve(JSON.parse(data));
      });
    });
    // Not awaited on purpose: this request stays open until the publisher answers, and waiting
    // here would keep the test from ever sending that answer.
    const viewer = raw(whepUrl, 'v=0 offer');
    const offer = await offered;
    expect(offer.sdp).toBe('v=0 offer');
    // The id from the offer ties the answer to the viewer that is waiting for it.
    await api(v, 'POST', '/whep-publish/broadcast-7-2/answer', { key, id: offer.id, sdp: 'v=0 answer' });
    const answered = await viewer;
    expect(answered.statusCode).toBe(201);
    expect(answered.headers['content-type']).toBe('application/sdp');
    expect(await textOf(answered)).toBe('v=0 answer');

    // Without its publisher nobody is sending.
    publisher.destroy();
    // The server notices the closed stream only after a moment, so the request is repeated for up
    // to 3 seconds. An offer sent too early would wait for an answer nobody gives; the 200 ms
    // limit ends that attempt and lets the next one start.
    await vi.waitFor(async () => expect((await raw(whepUrl, 'v=0 offer', 200)).statusCode).toBe(404), {
      timeout: 3000,
    });
  });

  it('the radio answers its now-playing and serves audio to other origins', async () => {
    const v = await visitor();
    // Only the title is given, yet the name is expected below as well, so the control must change
    // single fields and keep the others.
    await v.post('/__control/radio-now-playing', { data: { title: 'Neu' } });
    const answer = await v.get('/stand-ins/radio/now-playing.json');
    expect(await answer.json()).toMatchObject({ Stream: { title: 'Neu', name: 'Talvano Radio' } });
    const audio = await v.get('/stand-ins/media/relay.wav');
    expect(audio.headers()['access-control-allow-origin']).toBe('*');
    expect(audio.headers()['content-type']).toBe('audio/wav');
  });
});
