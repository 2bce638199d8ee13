/*
 * Checks the voice routes as a signed-in demo account: what a join answers, which rows it leaves
 * in the channel's chat, how a lost session comes back and which leave counts. A test joins
 * through the token route, then reads the effect from the answer or from another route. The join
 * token of the first answer ties later announcements and leaves to that one session.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../state.ts';
import { standInVisitors } from '../testVisitors.ts';

const { visitor, api } = standInVisitors();
const [alice] = DEMO_ACCOUNTS;

/**
 * The token route issues a fresh join token per call, so the returned one goes stale once the same
 * device joins again.
 */
async function aliceInBesprechung(deviceType = 'desktop') {
  const v = await visitor({ username: alice.username, password: alice.password });
  const token = await api(v, 'POST', '/livekit/token', { channelId: 7, deviceType });
  return { v, joinToken: String(token.data.joinToken) };
}

/**
 * Matches only the desktop session that `aliceInBesprechung` opens by default; a mobile one would
 * stay listed.
 */
const forget = (v: Awaited<ReturnType<typeof visitor>>) =>
  v.post('/__control/voice-forget', { data: { userId: 1, channelId: 7, deviceType: 'desktop' } });

const listed = async (v: Awaited<ReturnType<typeof visitor>>) =>
  ((await api(v, 'GET', '/livekit/participants/1')).data['7'] as Array<{ username: string }>).map(
    (p) => p.username,
  );

describe('joining', () => {
  it("answers the channel room of the stand-in's roster, with the device as the room identity", async () => {
    const { v } = await aliceInBesprechung('mobile');
    const token = await api(v, 'POST', '/livekit/token', { channelId: 7, deviceType: 'mobile' });
    expect(token.data).toMatchObject({ url: 'fake://stand-in/rooms', roomName: 'channel-7' });
    // The token is header, payload and an empty signature joined by dots, so index 1 is the
    // payload.
    const payload = JSON.parse(Buffer.from(String(token.data.token).split('.')[1], 'base64url').toString());
    expect(payload).toEqual({ sub: 'alice#mobile', video: { room: 'channel-7' } });
  });
});

describe("the channel's chat", () => {
  it('notes the first device in and the last device out as "event" rows', async () => {
    const { v } = await aliceInBesprechung('desktop');
    // Four calls give two rows: Alice is already listed when mobile joins, and still listed
    // through mobile when desktop leaves.
    await api(v, 'POST', '/livekit/token', { channelId: 7, deviceType: 'mobile' });
    await api(v, 'POST', '/livekit/leave', { channelId: 7, deviceType: 'desktop' });
    await api(v, 'POST', '/livekit/leave', { channelId: 7, deviceType: 'mobile' });
    const rows = (await api(v, 'GET', '/messages/channel/7')).data as unknown as Array<
      Record<string, unknown>
    >;
    expect(
      rows.filter((m) => m.type === 'event').map((m) => [m.username, JSON.parse(String(m.content))]),
    ).toEqual([
      ['alice', { action: 'join', targetName: 'Alice Adler' }],
      ['alice', { action: 'leave', targetName: 'Alice Adler' }],
    ]);
  });
});

describe('presence announcements', () => {
  it('a session the server lost is taken back by its join token, with the state it brings', async () => {
    const { v, joinToken } = await aliceInBesprechung();
    await forget(v);
    // Without this check a failed forget would go unnoticed, since announcing a session that is
    // still listed also answers plain success.
    expect(await listed(v)).toEqual([]);

    const answer = await api(v, 'POST', '/livekit/announce-presence', {
      channelId: 7,
      deviceType: 'desktop',
      joinToken,
      isMuted: true,
    });
    expect(answer.data).toEqual({ success: true });
    const [entry] = (await api(v, 'GET', '/livekit/participants/1')).data['7'] as Array<
      Record<string, unknown>
    >;
    expect(entry).toMatchObject({ username: 'alice', isMuted: true });
    expect(entry).not.toHaveProperty('joinToken');
  });

  it.each([
    ['another join token', 'not-the-token', false],
    ['a session that a newer join replaced', null, true],
  ])('answers "superseded" for %s', async (_name, token, rejoin) => {
    const { v, joinToken } = await aliceInBesprechung();
    await forget(v);
    // The new join drops the lost session from the untracked ones, so the first join token finds
    // nothing. The newer session is then forgotten too; were it still listed, the answer would
    // lack `superseded`.
    if (rejoin) await api(v, 'POST', '/livekit/token', { channelId: 7, deviceType: 'desktop' });
    if (rejoin) await forget(v);
    const answer = await api(v, 'POST', '/livekit/announce-presence', {
      channelId: 7,
      deviceType: 'desktop',
      joinToken: token ?? joinToken,
    });
    expect(answer.data).toEqual({ success: true, superseded: true });
  });

  it('a channel without telephone trunks lists no calls and offers none', async () => {
    const { v } = await aliceInBesprechung();
    expect((await api(v, 'GET', '/sip/calls/7')).data).toEqual([]);
    expect((await api(v, 'GET', '/sip/available')).data).toMatchObject({ available: false });
    expect((await api(v, 'GET', '/sip/calls/5')).status).toBe(404);
  });
});

describe('leaving', () => {
  it("a late leave of the page's previous session leaves the new one standing", async () => {
    const { v, joinToken } = await aliceInBesprechung();
    await api(v, 'POST', '/livekit/token', { channelId: 7, deviceType: 'desktop' });
    // This names the first join's token while the list holds the second's, so the route returns
    // before removing anything.
    await api(v, 'POST', '/livekit/leave', { channelId: 7, deviceType: 'desktop', joinToken });
    expect(await listed(v)).toEqual(['alice']);
  });
});
