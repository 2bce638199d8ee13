/*
 * Checks who may moderate voice channels, reorder channels and issue guest links, and what such a
 * request changes. The tests send requests as demo accounts and look at three things: the status,
 * the participant list read back through the ordinary route, and the events passed to the server's
 * hub. Participants are put into a channel by a control call, so the target needs no client of its
 * own. Where events matter, recording starts after the joins that set the scene and before the
 * request under test, so those joins stay out of the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../state.ts';
import { standInVisitors } from '../testVisitors.ts';

// Werkstatt (1): alice (1) owns it, bob (2) is a plain member, clara (3) an admin; voice channel
// Besprechung (7). Spieleabend (2): bob owns it, alice is a plain member; voice channel 10.
const { standIn, visitor, api } = standInVisitors();
/**
 * Taken by position: the names fit only while DEMO_ACCOUNTS starts with alice, bob and clara in
 * this order.
 */
const [alice, bob, clara] = DEMO_ACCOUNTS;
const signedIn = (a: (typeof DEMO_ACCOUNTS)[number]) =>
  visitor({ username: a.username, password: a.password });

/**
 * The control call goes out from a visitor without credentials and names the user in its body. The
 * check on the answer makes a failed setup show up here and not as a puzzling result later in the
 * test.
 */
async function voiceJoin(userId: number, channelId: number, deviceType = 'desktop') {
  const v = await visitor();
  const res = await v.post('/__control/voice-join', { data: { userId, channelId, deviceType } });
  expect(res.ok()).toBe(true);
}

/** Who the stand-in lists in the channel, as user/device. */
async function listed(channelId: number) {
  // The request covers space 1 only, and its answer is keyed by channel id. A channel without an
  // entry in the answer counts as empty, which is what the tests expect after a kick, ban or move.
  const v = await signedIn(alice);
  const answer = await api(v, 'GET', '/livekit/participants/1');
  return ((answer.data[channelId] ?? []) as { username: string; deviceType: string }[]).map(
    (e) => `${e.username}/${e.deviceType}`,
  );
}

/**
 * The spy still lets each event through to the real hub. The returned function reads the calls
 * when it is invoked, so it also sees events emitted after recordEvents() itself returned.
 */
function recordEvents() {
  const emit = vi.spyOn(standIn().hub, 'emit');
  return () => emit.mock.calls.map(([name, payload, to]) => ({ name, payload, to }));
}

describe('voice moderation refusals', () => {
  it.each([
    ['POST', '/livekit/kick', { channelId: 7, userId: 3 }],
    ['POST', '/livekit/force-mute', { channelId: 7, userId: 3 }],
    ['POST', '/livekit/revoke-speak', { channelId: 7, userId: 3 }],
    ['POST', '/livekit/move-user', { userId: 3, fromChannelId: 7, toChannelId: 7 }],
    ['POST', '/moderation/ban', { channelId: 7, userId: 3 }],
    ['POST', '/moderation/timeout', { channelId: 7, userId: 3, duration: 5 }],
    ['POST', '/moderation/force-cam-off', { channelId: 7, userId: 3 }],
    ['PUT', '/channels/reorder/1', { order: [{ id: 5, position: 1 }] }],
  ])('a plain member may not %s %s', async (method, path, body) => {
    // Clara has to be present for the last check to mean something: she must still be listed after
    // the refused kick, ban or time-out. The move row names channel 7 twice, which would earn a
    // manager a 400; bob gets 403 because the rights check on the source channel runs first.
    await voiceJoin(3, 7);
    const member = await signedIn(bob);
    expect((await api(member, method, path, body)).status).toBe(403);
    expect(await listed(7)).toEqual(['clara/desktop']);
  });

  it.each([
    ['someone not in the channel', '/livekit/kick', { channelId: 7, userId: 2 }, 404],
    ['a text channel', '/livekit/kick', { channelId: 5, userId: 3 }, 404],
    ['a time-out of no length', '/moderation/timeout', { channelId: 7, userId: 3, duration: 0 }, 400],
    [
      'a move into the same channel',
      '/livekit/move-user',
      { userId: 3, fromChannelId: 7, toChannelId: 7 },
      400,
    ],
    [
      'a move into another space',
      '/livekit/move-user',
      { userId: 3, fromChannelId: 7, toChannelId: 10 },
      400,
    ],
  ])('refuses %s', async (_case, path, body, status) => {
    await voiceJoin(3, 7);
    // The owner passes the rights check, so the status comes from the later checks on the target,
    // channel or duration. Zero minutes, for example, falls below the minimum of 1 and gives 400.
    const owner = await signedIn(alice);
    expect((await api(owner, 'POST', path, body)).status).toBe(status);
  });
});

describe('voice moderation by an owner', () => {
  it('a kick tells the kicked device and takes every device of the user off the list', async () => {
    await voiceJoin(3, 7, 'desktop');
    await voiceJoin(3, 7, 'mobile');
    // Bob stays behind to show that the kick removes the target's entries only.
    await voiceJoin(2, 7);
    const events = recordEvents();
    const owner = await signedIn(alice);
    expect((await api(owner, 'POST', '/livekit/kick', { channelId: 7, userId: 3 })).status).toBe(200);
    expect(await listed(7)).toEqual(['bob/desktop']);
    const log = events();
    // One request yields one event per device, in the order the devices joined, each addressed to
    // clara alone.
    expect(log.filter((e) => e.name === 'voice-kick')).toEqual([
      { name: 'voice-kick', payload: { channelId: 7, deviceType: 'desktop' }, to: [3] },
      { name: 'voice-kick', payload: { channelId: 7, deviceType: 'mobile' }, to: [3] },
    ]);
    expect(log.filter((e) => e.name === 'voice-leave').map((e) => e.payload)).toEqual([
      { channelId: 7, userId: 3, username: 'clara', deviceType: 'desktop' },
      { channelId: 7, userId: 3, username: 'clara', deviceType: 'mobile' },
    ]);
  });

  it('a ban and a time-out keep the user out until they end', async () => {
    await voiceJoin(2, 7);
    const owner = await signedIn(alice);
    const member = await signedIn(bob);
    await api(owner, 'POST', '/moderation/ban', { channelId: 7, userId: 2 });
    expect(await listed(7)).toEqual([]);
    const refused = await api(member, 'POST', '/livekit/token', { channelId: 7 });
    expect(refused).toMatchObject({ status: 403, data: { error: 'Du bist aus diesem Kanal gebannt' } });

    await voiceJoin(3, 7);
    const events = recordEvents();
    await api(owner, 'POST', '/moderation/timeout', { channelId: 7, userId: 3, duration: 5 });
    const timeout = events().find((e) => e.name === 'voice-timeout');
    expect(timeout?.to).toEqual([3]);
    const ends = Date.parse(String((timeout?.payload as { expiresAt: string }).expiresAt));
    // Five minutes were asked for; comparing with four leaves a minute of slack for the time that
    // passes between the request and this line.
    expect(ends - Date.now()).toBeGreaterThan(4 * 60_000);
    expect(await listed(7)).toEqual([]);
    const admin = await signedIn(clara);
    // Being an admin of the space does not exempt clara from her own time-out.
    expect((await api(admin, 'POST', '/livekit/token', { channelId: 7 })).status).toBe(403);
    // Only Date is faked, so real timers keep running and the requests can finish. The clock is
    // set one second past the end of the time-out, which is enough for the same request to
    // succeed.
    vi.useFakeTimers({ toFake: ['Date'], now: ends + 1000 });
    try {
      expect((await api(admin, 'POST', '/livekit/token', { channelId: 7 })).status).toBe(200);
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit the shifted clock.
      vi.useRealTimers();
    }
  });

  it('taking and giving the speak right tells the target first, then everyone the new flags', async () => {
    await voiceJoin(2, 7);
    const owner = await signedIn(alice);
    const events = recordEvents();
    await api(owner, 'POST', '/livekit/revoke-speak', { channelId: 7, userId: 2 });
    await api(owner, 'POST', '/livekit/grant-speak', { channelId: 7, userId: 2 });
    // The exact list fixes both order and content. Each status update carries just the flags its
    // request set: revoking also switches camera and screen share off, while granting sends
    // canSpeak and isMuted and leaves the other two unmentioned.
    expect(
      events()
        .filter((e) => e.name !== 'voice-presence')
        .map((e) => [e.name, e.payload]),
    ).toEqual([
      ['voice-speak-revoked', { channelId: 7 }],
      [
        'voice-status-update',
        {
          channelId: 7,
          userId: 2,
          username: 'bob',
          deviceType: 'desktop',
          canSpeak: false,
          isMuted: true,
          hasCam: false,
          hasScreen: false,
        },
      ],
      ['voice-speak-granted', { channelId: 7 }],
      [
        'voice-status-update',
        { channelId: 7, userId: 2, username: 'bob', deviceType: 'desktop', canSpeak: true, isMuted: false },
      ],
    ]);
  });

  it('a move lists the participant in the target at once and sends its device there', async () => {
    const extra = standIn().state();
    // The copy keeps channel 7's type and space, so the new channel 70 counts as a voice channel
    // and passes the rule that moves stay within one space.
    extra.channels.push({
      ...extra.channels.find((c) => c.id === 7)!,
      id: 70,
      name: 'Ruheraum',
      position: 5,
    });
    // A device other than the helper's default shows that the move carries the device type along.
    await voiceJoin(2, 7, 'mobile');
    const events = recordEvents();
    const owner = await signedIn(alice);
    const moved = await api(owner, 'POST', '/livekit/move-user', {
      userId: 2,
      fromChannelId: 7,
      toChannelId: 70,
    });
    expect(moved.status).toBe(200);
    // The move handler only calls join for the target channel, so this also checks that joining
    // there takes the user out of the old one.
    expect(await listed(7)).toEqual([]);
    expect(await listed(70)).toEqual(['bob/mobile']);
    expect(events().find((e) => e.name === 'voice-move')).toEqual({
      name: 'voice-move',
      payload: { toChannelId: 70, toChannelName: 'Ruheraum', toSpaceId: 1, deviceType: 'mobile' },
      to: [2],
    });

    // The moved client's own join in the target keeps its one entry.
    const member = await signedIn(bob);
    await api(member, 'POST', '/livekit/token', { channelId: 70, deviceType: 'mobile' });
    expect(await listed(70)).toEqual(['bob/mobile']);
  });
});

describe('channel order', () => {
  it('stores the order of one type and tells the space', async () => {
    const events = recordEvents();
    const admin = await signedIn(clara);
    const order = [
      { id: 6, position: 0 },
      { id: 5, position: 1 },
    ];
    expect((await api(admin, 'PUT', '/channels/reorder/1', { order })).status).toBe(200);
    const channels = (await api(admin, 'GET', '/channels/space/1')).data as unknown as {
      id: number;
      type: string;
    }[];
    // Position 0 went to channel 6 and position 1 to channel 5, so the list has to come back as 6,
    // 5. Other channel types are filtered out because the request ordered text channels only.
    expect(channels.filter((c) => c.type === 'text').map((c) => c.id)).toEqual([6, 5]);
    expect(events().find((e) => e.name === 'channels-reordered')).toMatchObject({ payload: { spaceId: 1 } });
  });

  it.each([
    ['a channel of another space', [{ id: 9, position: 0 }]],
    [
      'channels of two types',
      [
        { id: 5, position: 0 },
        { id: 7, position: 1 },
      ],
    ],
    ['a position that is no whole number', [{ id: 5, position: 'x' }]],
  ])('refuses %s', async (_case, order) => {
    // Alice may reorder this space, so the 400 is owed to the content of the order and not to
    // missing rights.
    const owner = await signedIn(alice);
    expect((await api(owner, 'PUT', '/channels/reorder/1', { order })).status).toBe(400);
  });
});

describe('guest links', () => {
  it('a site administrator who is a plain member of the space may make one', async () => {
    // Alice runs the site and is a plain member of Spieleabend (voice channel 10).
    const siteAdmin = await signedIn(alice);
    expect((await api(siteAdmin, 'POST', '/voice-invites', { channelId: 10 })).status).toBe(200);
    const member = await signedIn(bob);
    // Bob owns Spieleabend, but channel 7 belongs to Werkstatt, where he is a plain member. The
    // right is checked against the space of the named channel.
    expect((await api(member, 'POST', '/voice-invites', { channelId: 7 })).status).toBe(403);
  });
});
