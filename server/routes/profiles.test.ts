/*
 * Checks profiles through the HTTP routes: what one user sees of another, the music and game being
 * played, linked gaming accounts, banner and avatar uploads, and the list of sign-ins. Most tests
 * let one account change something and then read the profile again, often as somebody else,
 * because the answer depends on who asks. The expected names, totals and ids come from the seeded
 * demo data.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../state.ts';
import { standInVisitors, type Visitor } from '../testVisitors.ts';

const { visitor, api, standIn } = standInVisitors();
const [alice, bob, clara] = DEMO_ACCOUNTS;
/**
 * Each call opens a visitor with a sign-in of its own, so calling it twice for one account gives
 * two separate sessions. The sign-ins test relies on that.
 */
const signedIn = (a: (typeof DEMO_ACCOUNTS)[number]) =>
  visitor({ username: a.username, password: a.password });
/**
 * The bytes are the same for every upload and are no real picture; the cases differ in name and
 * type alone.
 */
const png = (name = 'b.png', mimeType = 'image/png') => ({
  name,
  mimeType,
  buffer: Buffer.from('PNGDATA'),
});
/**
 * Returns the raw response, so callers use status() as a method and parse the JSON themselves,
 * unlike the answers of `api`. `field` is the name of the form part that holds the file.
 */
const upload = (v: Visitor, path: string, field: string, file = png()) =>
  v.fetch(`/api${path}`, { method: 'PUT', multipart: { [field]: file } });

describe('profiles', () => {
  it('Bob seen by Alice: friends, two shared spaces, his history by time and his Steam link', async () => {
    const a = await signedIn(alice);
    const { data } = await api(a, 'GET', '/auth/user/2');
    expect(data).toMatchObject({
      id: 2,
      username: 'bob',
      displayName: 'Bob Berger',
      friendship: { status: 'accepted', direction: 'sent' },
      blocked: null,
      isGuest: false,
      isBot: false,
      musicStatus: null,
      gameStatus: null,
      linkedAccounts: [{ platform: 'steam', username: 'bobberger' }],
    });
    expect(data.sharedSpaces).toHaveLength(2);
    expect(String(data.createdAt)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const history = (await api(a, 'GET', '/auth/user/2/game-history')).data as unknown as {
      gameName: string;
    }[];
    // Sorted by time played, not in stored order: Minecraft has 45000 seconds, Schach 7200 and
    // Stardew Valley 2700, although Stardew Valley is stored first.
    expect(history.map((g) => g.gameName)).toEqual(['Minecraft', 'Schach', 'Stardew Valley']);
    // The own profile shares no spaces with itself; an unknown user is a 404.
    expect((await api(a, 'GET', '/auth/user/1')).data.sharedSpaces).toEqual([]);
    expect((await api(a, 'GET', '/auth/user/999')).status).toBe(404);
  });

  it('a block shows as the blocker’s own only', async () => {
    const a = await signedIn(alice);
    await api(a, 'POST', '/blocks', { userId: 2 });
    // Alice's block also makes the friendship disappear from the profile she sees.
    expect((await api(a, 'GET', '/auth/user/2')).data).toMatchObject({
      blocked: { byMe: true },
      friendship: null,
    });
    // Bob's view of Alice shows no block, so her blocking him is not revealed there.
    expect((await api(await signedIn(bob), 'GET', '/auth/user/1')).data).toMatchObject({ blocked: null });
  });

  it('a game played and stopped adds to the total; music and game show on the profile meanwhile', async () => {
    const b = await signedIn(bob);
    // The start lies 90 seconds back so that stopping the game adds a known minimum without the
    // test having to wait.
    await api(b, 'PUT', '/auth/game-status', { name: 'Tetris', startedAt: Date.now() - 90_000 });
    await api(b, 'PUT', '/auth/music-status', { title: 'Song', artist: 'Band', deviceType: 'desktop' });
    const a = await signedIn(alice);
    const seen = (await api(a, 'GET', '/auth/user/2')).data;
    expect(seen.gameStatus).toMatchObject({ name: 'Tetris' });
    // toEqual also proves that deviceType, sent along above, is left out of what others see.
    expect(seen.musicStatus).toEqual({ title: 'Song', artist: 'Band' });
    // The presence maps are keyed by user id, so 2 is Bob.
    expect((await api(a, 'GET', '/friends/presence')).data).toMatchObject({
      game: { 2: { name: 'Tetris' } },
      music: { 2: { title: 'Song' } },
    });
    await api(b, 'DELETE', '/auth/game-status');
    const history = (await api(a, 'GET', '/auth/user/2/game-history')).data as unknown as {
      gameName: string;
      totalSeconds: number;
    }[];
    // At least 90 and not exactly 90, because the requests in between take time as well.
    expect(history.find((g) => g.gameName === 'Tetris')?.totalSeconds).toBeGreaterThanOrEqual(90);
    expect((await api(a, 'GET', '/auth/user/2')).data.gameStatus).toBeNull();
  });

  it('the friends’ presence leaves out who is no friend', async () => {
    const c = await signedIn(clara);
    // Clara has merely asked Alice to be friends. Her running game must therefore stay out of
    // Alice's presence, and both maps are expected to be empty.
    await api(c, 'PUT', '/auth/game-status', { name: 'Schach' });
    expect((await api(await signedIn(alice), 'GET', '/friends/presence')).data).toEqual({
      game: {},
      music: {},
    });
  });

  // The first case shows that blanks around a name do not make it invalid. The others are refused
  // for an unknown platform, an empty name and a name of 65 characters.
  it.each([
    [{ platform: 'steam', username: '  gabe  ' }, 200],
    [{ platform: 'origin', username: 'x' }, 400],
    [{ platform: 'psn', username: '' }, 400],
    [{ platform: 'xbox', username: 'x'.repeat(65) }, 400],
  ])('linking %j answers %i', async (body, status) => {
    const a = await signedIn(alice);
    expect((await api(a, 'PUT', '/auth/linked-accounts', body)).status).toBe(status);
  });

  it('links are kept in the platforms’ order, replaced and removed', async () => {
    const a = await signedIn(alice);
    // Nintendo is linked first on purpose: the profile must still list Steam before it. The second
    // Steam link replaces the name instead of adding another row.
    await api(a, 'PUT', '/auth/linked-accounts', { platform: 'nintendo', username: 'Ali' });
    await api(a, 'PUT', '/auth/linked-accounts', { platform: 'steam', username: 'ali' });
    await api(a, 'PUT', '/auth/linked-accounts', { platform: 'steam', username: 'alice' });
    expect((await api(a, 'GET', '/auth/user/1')).data.linkedAccounts).toEqual([
      { platform: 'steam', username: 'alice' },
      { platform: 'nintendo', username: 'Ali' },
    ]);
    expect((await api(a, 'DELETE', '/auth/linked-accounts/steam')).status).toBe(200);
    // The link is already gone, so removing it again answers 404.
    expect((await api(a, 'DELETE', '/auth/linked-accounts/steam')).status).toBe(404);
  });

  it('a banner is a picture, served under /api/banners/ and removed again', async () => {
    const a = await signedIn(alice);
    // SVG is refused even though its type begins with image/.
    expect((await upload(a, '/auth/banner', 'banner', png('x.svg', 'image/svg+xml'))).status()).toBe(400);
    const res = await upload(a, '/auth/banner', 'banner', png('banner.jpg', 'image/jpeg'));
    const { banner } = (await res.json()) as { banner: string };
    // The file name is made by the server: the user's id, a hexadecimal part and the extension,
    // with nothing left of the uploaded name "banner".
    expect(banner).toMatch(/^\/api\/banners\/1-[0-9a-f]+\.jpg$/);
    const served = await a.get(banner);
    expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/jpeg']);
    expect((await api(a, 'GET', '/auth/user/1')).data.banner).toBe(banner);
    await api(a, 'DELETE', '/auth/banner');
    expect((await api(a, 'GET', '/auth/user/1')).data.banner).toBeNull();
    // Removing the banner has to clear the profile field and also stop the old address from being
    // served.
    expect((await a.get(banner)).status()).toBe(404);
  });

  it('a new avatar is served under /api/avatars/ and announced', async () => {
    const a = await signedIn(alice);
    const sent: unknown[] = [];
    const hub = standIn().hub;
    // The original is bound to the hub because it is called as a plain function inside the
    // wrapper, where it would otherwise lose its `this`.
    const emit = hub.emit.bind(hub);
    // Notes the payload when the name matches, then passes every event on and returns the
    // original's result, so delivery goes on as usual.
    hub.emit = (name, payload, ids) => (
      name === 'user-avatar-updated' && sent.push(payload),
      emit(name, payload, ids)
    );
    try {
      const { avatar } = (await (await upload(a, '/auth/avatar', 'avatar')).json()) as { avatar: string };
      expect(avatar).toMatch(/^\/api\/avatars\/1-[0-9a-f]+\.png$/);
      expect((await a.get(avatar)).status()).toBe(200);
      // Exactly one announcement, carrying the same address that the upload returned.
      expect(sent).toEqual([{ userId: 1, avatar }]);
    } finally {
      // Restored even when an expectation fails, so the wrapper does not stay on the hub.
      hub.emit = emit;
    }
  });

  it('the sign-ins list names the current one; a revoked one is signed out, the own id never shown', async () => {
    const first = await signedIn(alice);
    const second = await signedIn(alice);
    // The second sign-in makes this request while it is still valid; the same request answers 401
    // once it has been revoked.
    await api(second, 'GET', '/spaces');
    const sessions = (await api(first, 'GET', '/auth/sessions')).data as unknown as {
      id: number;
      isCurrent: boolean;
      userAgent: string;
      ip: string;
    }[];
    expect(sessions).toHaveLength(2);
    expect(sessions.filter((s) => s.isCurrent)).toHaveLength(1);
    expect(sessions[0]).toMatchObject({ ip: '127.0.0.1' });
    const cookie = (await second.storageState()).cookies[0].value;
    // The cookie value is what signs a visitor in, so the list must not contain it in any field.
    // Sessions are named by a separate numeric id, which the DELETE below uses.
    expect(JSON.stringify(sessions)).not.toContain(cookie);
    const other = sessions.find((s) => !s.isCurrent)!;
    expect((await api(first, 'DELETE', `/auth/sessions/${other.id}`)).status).toBe(200);
    expect((await api(second, 'GET', '/spaces')).status).toBe(401);
    expect((await api(first, 'GET', '/auth/sessions')).data).toHaveLength(1);
    // Someone else's sign-in cannot be revoked.
    const b = await signedIn(bob);
    // This id is valid and belongs to Alice's current sign-in, so the 404 for Bob comes from the
    // ownership check and not from an unknown id.
    const own = sessions.find((s) => s.isCurrent)!;
    expect((await api(b, 'DELETE', `/auth/sessions/${own.id}`)).status).toBe(404);
  });
});
