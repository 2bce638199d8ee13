import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';

// Plain node HTTP: the page environment's fetch would apply browser rules to the cookie.
function call(url: string, method = 'GET', headers: Record<string, string> = {}, body?: string) {
  // Resolves for every HTTP status, so a test can assert on 400 or 404 directly; only a request
  // error rejects. The body stays a Buffer because the tile test inspects raw bytes.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(url, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end(body);
    },
  );
}

const json = async (url: string) => JSON.parse((await call(url)).body.toString()) as unknown;

describe('location routes and the outside stand-ins', () => {
  let standIn: StandIn;
  const cookies: Record<string, string> = {};
  // Needs the cookie that beforeAll stored for the user. The answer is parsed whatever the status,
  // so error answers have to be JSON too.
  const api = async (user: 'alice' | 'bob', method: string, path: string, body?: object) => {
    const headers = { 'Content-Type': 'application/json', cookie: cookies[user] };
    const res = await call(`${standIn.url}/api${path}`, method, headers, body && JSON.stringify(body));
    return { status: res.status, data: JSON.parse(res.body.toString()) as Record<string, unknown> };
  };

  beforeAll(async () => {
    standIn = await startStandIn({ dist: '/nonexistent', enableControl: false });
    for (const user of ['alice', 'bob'] as const) {
      const login = JSON.stringify({ username: user, password: `${user}123` });
      const res = await call(
        `${standIn.url}/api/auth/login`,
        'POST',
        { 'Content-Type': 'application/json' },
        login,
      );
      // Keeps only the name=value pair before the first semicolon; the rest are attributes for the
      // browser that do not belong in a Cookie request header.
      cookies[user] = String((res.headers['set-cookie'] as string[])[0]).split(';')[0];
    }
  });
  afterAll(() => standIn.close());

  it('stores a one-time location as numbers and refuses text that is no coordinate', async () => {
    // The latitude is sent as text and the longitude as a number, so both accepted input forms are
    // covered.
    const { status, data } = await api('alice', 'POST', '/location/share', {
      channelType: 'channel',
      channelId: 5,
      lat: '52.5',
      lng: 13.4,
      address: 'Markt 1',
    });
    expect(status).toBe(200);
    expect(data).toMatchObject({ type: 'location', channel_id: 5, user_id: 1 });
    expect(JSON.parse(String(data.content))).toEqual({
      lat: 52.5,
      lng: 13.4,
      accuracy: null,
      address: 'Markt 1',
    });
    // Number() turns this text into NaN as a whole rather than reading the leading 52.5, which
    // leads to the 400.
    const bad = { channelType: 'channel', channelId: 5, lat: '52.5"><b>', lng: 1 };
    expect((await api('alice', 'POST', '/location/share', bad)).status).toBe(400);
    // Bob is not in the conversation of Alice and Clara.
    const elsewhere = { channelType: 'dm', channelId: 21, lat: 1, lng: 1 };
    // The answer is 404 and not 403: a conversation the caller is not in looks the same as one
    // that does not exist.
    expect((await api('bob', 'POST', '/location/share', elsewhere)).status).toBe(404);
  });

  it('runs a live session: only its sharer moves or stops it, and an ended one is gone', async () => {
    const start = { channelType: 'dm', channelId: 20, lat: 52.5, lng: 13.4, duration: 15 };
    // Seven minutes is not one of the offered durations of 15, 60 and 480.
    expect((await api('alice', 'POST', '/location/live/start', { ...start, duration: 7 })).status).toBe(400);
    const { data } = await api('alice', 'POST', '/location/live/start', start);
    const sessionId = String(data.sessionId);
    // This is the stored row itself, not a copy: the check after the stop reads the same object
    // again and expects its content to have changed.
    const message = standIn.state().messages.find((m) => m.id === data.messageId)!;
    expect(JSON.parse(message.content)).toMatchObject({ active: true, sessionId, duration: 15 });

    expect((await api('bob', 'POST', '/location/live/update', { sessionId, lat: 1, lng: 1 })).status).toBe(
      403,
    );
    await api('alice', 'POST', '/location/live/update', { sessionId, lat: 52.6, lng: 13.5, accuracy: 4 });
    expect((await api('bob', 'GET', `/location/live/${sessionId}`)).data).toEqual({
      lat: 52.6,
      lng: 13.5,
      accuracy: 4,
    });
    const active = await api('bob', 'GET', '/location/live/active/dm/20');
    expect(active.data.sessions).toMatchObject([
      { sessionId, username: 'alice', displayName: 'Alice Adler' },
    ]);
    // The session belongs to direct conversation 20, so asking for another conversation must not
    // list it.
    expect((await api('bob', 'GET', '/location/live/active/channel/5')).data.sessions).toEqual([]);

    expect((await api('bob', 'POST', '/location/live/stop', { sessionId })).status).toBe(403);
    expect((await api('alice', 'POST', '/location/live/stop', { sessionId })).status).toBe(200);
    // A repeated stop by the owner still answers 200, whereas reading or updating the ended
    // session below answers 404.
    expect((await api('alice', 'POST', '/location/live/stop', { sessionId })).status).toBe(200);
    expect(JSON.parse(message.content).active).toBe(false);
    expect((await api('bob', 'GET', `/location/live/${sessionId}`)).status).toBe(404);
    expect((await api('alice', 'POST', '/location/live/update', { sessionId, lat: 1, lng: 1 })).status).toBe(
      404,
    );
    expect((await api('bob', 'GET', '/location/live/active/dm/20')).data.sessions).toEqual([]);
  });

  it('serves a geocoder from its places, one tile for every z/x/y and a map page that shows the query as text', async () => {
    expect(await json(`${standIn.url}/stand-ins/geocoder/search?q=al&limit=2`)).toHaveLength(2);
    const near = await json(`${standIn.url}/stand-ins/geocoder/reverse?lat=52.522&lon=13.413`);
    expect(near).toMatchObject({ address: { road: 'Alexanderplatz', house_number: '1', city: 'Berlin' } });
    const sea = await json(`${standIn.url}/stand-ins/geocoder/reverse?lat=55&lon=5`);
    expect(sea).toEqual({ error: 'Unable to geocode' });
    const tile = await call(`${standIn.url}/stand-ins/tiles/b/16/35210/21493.png`);
    expect(tile.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(tile.body.subarray(1, 4).toString()).toBe('PNG');
    // The query decodes to a script tag; 60 and 62 are the character codes of the angle brackets,
    // so the page must contain them as numeric references.
    const page = (await call(`${standIn.url}/stand-ins/map?mlat=%3Cscript%3E&mlon=1`)).body.toString();
    expect(page).not.toContain('<script>');
    expect(page).toContain('&#60;script&#62;');
  });
});
