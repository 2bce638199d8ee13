import type { ServerResponse } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { MediaRooms } from '../mediaRooms.ts';
import { DEMO_ACCOUNTS } from '../state.ts';
import { standInVisitors } from '../testVisitors.ts';

// Alice (1) and Bob (2) share the DM 20; Clara (3) and Alice share 21.
const { standIn, visitor, api } = standInVisitors();
/**
 * The payloads and audiences below use the ids 1, 2 and 3 for these three, so the tests depend on
 * the order of the demo accounts.
 */
const [alice, bob, clara] = DEMO_ACCOUNTS;
const signedIn = (a: (typeof DEMO_ACCOUNTS)[number]) =>
  visitor({ username: a.username, password: a.password });

/**
 * Returns a function instead of a list, so one recorder can be read after each step and shows
 * everything emitted so far. The spy still calls the real emit. An event sent without an audience
 * appears with "to" undefined.
 */
function recordEvents() {
  const emit = vi.spyOn(standIn().hub, 'emit');
  return () => emit.mock.calls.map(([name, payload, to]) => ({ name, payload, to }));
}

/**
 * Uses a fresh visitor without credentials. The check on the status makes a failing verb show up
 * here and not as a puzzling mismatch later in the test.
 */
async function control(verb: string, data: object) {
  const v = await visitor();
  const res = await v.post(`/__control/${verb}`, { data });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * What the server holds right now: private calls with the ids of their members, and telephone
 * calls without their join tokens.
 */
const callState = () => control('call-state', {});

describe('DM calls', () => {
  it('rings the other member, is answered by their token and ends for both when one leaves', async () => {
    const events = recordEvents();
    const a = await signedIn(alice);
    const b = await signedIn(bob);
    // The first token request for a conversation creates the call and makes Alice its caller; the
    // room name comes from the conversation's id.
    const caller = await api(a, 'POST', '/livekit/dm-token', { dmChannelId: 20 });
    expect(caller.data).toMatchObject({ roomName: 'dm-20', url: 'fake://stand-in/rooms' });
    // Only Bob is in the audience, so Alice's own devices do not ring.
    expect(events()).toContainEqual({
      name: 'dm-call-started',
      payload: {
        dmChannelId: 20,
        callerId: 1,
        callerName: 'Alice Adler',
        callerAvatar: '/api/avatars/1.svg',
      },
      to: [2],
    });
    // The call is pending for Bob because he belongs to the conversation but has not joined the
    // call yet.
    expect((await api(b, 'GET', '/livekit/pending-calls')).data.pendingDM).toMatchObject({ dmChannelId: 20 });

    // Bob uses the same route as Alice. As a call for 20 already exists, his request joins it and
    // does not start a second one.
    const callee = await api(b, 'POST', '/livekit/dm-token', { dmChannelId: 20 });
    // The event goes to Bob himself, which lets his other devices stop ringing.
    expect(events()).toContainEqual({ name: 'dm-call-answered', payload: { dmChannelId: 20 }, to: [2] });
    expect((await api(b, 'GET', '/livekit/pending-calls')).data.pendingDM).toBeNull();
    expect(await callState()).toMatchObject({ dm: [{ dmChannelId: 20, members: [1, 2] }] });
    // Presence is keyed by user id. A null channelId together with isDMCall sets a private call
    // apart from a voice channel.
    expect((await api(a, 'GET', '/livekit/voice-presence')).data).toMatchObject({
      1: { isDMCall: true, dmChannelId: 20, channelId: null },
      2: { isDMCall: true, dmChannelId: 20, channelId: null },
    });

    // A leave naming an older session ends nothing; the session's own leave ends the call.
    await api(b, 'POST', '/livekit/dm-leave', { dmChannelId: 20, joinToken: 'old' });
    // The token "old" is not the one Bob holds, so the leave was ignored without an error.
    expect((await callState()).dm).toHaveLength(1);
    await api(b, 'POST', '/livekit/dm-leave', { dmChannelId: 20, joinToken: callee.data.joinToken });
    expect((await callState()).dm).toEqual([]);
    expect(events()).toContainEqual({ name: 'dm-call-ended', payload: { dmChannelId: 20 }, to: [1, 2] });
    // The ended call also clears the presence of its members, and both sides of the conversation
    // hear of it.
    expect(events()).toContainEqual({
      name: 'voice-presence',
      payload: expect.objectContaining({ userId: 2, inVoice: false }),
      to: [1, 2],
    });
  });

  it('a decline ends the ringing call; a member cannot decline a call they are in', async () => {
    const events = recordEvents();
    const a = await signedIn(alice);
    await api(a, 'POST', '/livekit/dm-token', { dmChannelId: 20 });
    await api(a, 'POST', '/livekit/dm-reject', { dmChannelId: 20 });
    // Alice is already a member of her own call, so her decline changed nothing and the call still
    // rings for Bob.
    expect((await callState()).dm).toHaveLength(1);
    await api(await signedIn(bob), 'POST', '/livekit/dm-reject', { dmChannelId: 20 });
    expect((await callState()).dm).toEqual([]);
    // The reason tells a decline from a plain leave, whose event carries no reason.
    expect(events()).toContainEqual({
      name: 'dm-call-ended',
      payload: { dmChannelId: 20, reason: 'rejected' },
      to: [1, 2],
    });
  });

  it('refuses a call to someone in another call (409) and a conversation of others (404)', async () => {
    await api(await signedIn(alice), 'POST', '/livekit/dm-token', { dmChannelId: 20 });
    // Alice is in the call of conversation 20, so starting one in 21 is refused although Clara
    // shares that conversation with her.
    const busy = await api(await signedIn(clara), 'POST', '/livekit/dm-token', { dmChannelId: 21 });
    expect(busy).toMatchObject({
      status: 409,
      data: { error: 'Alice Adler ist gerade in einem anderen Anruf' },
    });
    // Clara does not belong to conversation 20 and gets the same 404 as for one that does not
    // exist.
    expect((await api(await signedIn(clara), 'POST', '/livekit/dm-token', { dmChannelId: 20 })).status).toBe(
      404,
    );
  });
});

describe('telephone calls', () => {
  it('an incoming call rings, is accepted once and hung up only by the session that holds it', async () => {
    const events = recordEvents();
    // No callId is given, so the server makes one up and the test goes on with the id and room
    // name it answers.
    const { callId, roomName } = await control('sip-incoming-call', {
      userId: 1,
      phoneNumber: '+49301234567',
      callerName: 'Praxis Weber',
    });
    expect(events()).toContainEqual({
      name: 'sip-incoming-call',
      payload: { callId, roomName, phoneNumber: '+49301234567', callerName: 'Praxis Weber' },
      to: [1],
    });
    const a = await signedIn(alice);
    expect((await api(a, 'GET', '/livekit/pending-calls')).data.pendingSip).toMatchObject({ callId });
    // A telephone call belongs to one user; for Bob it does not exist.
    expect((await api(await signedIn(bob), 'POST', '/sip/accept-call', { callId })).status).toBe(404);

    const accepted = await api(a, 'POST', '/sip/accept-call', { callId });
    expect(accepted.data).toMatchObject({ roomName });
    expect(events()).toContainEqual({ name: 'sip-call-answered', payload: { callId }, to: [1] });
    // The first accept made the call active, and only a ringing call can be accepted. This is what
    // a second device of Alice would get.
    expect((await api(a, 'POST', '/sip/accept-call', { callId })).status).toBe(409);
    // An exact comparison of the whole answer, so an entry for anyone but Alice would fail it.
    expect((await api(a, 'GET', '/livekit/voice-presence')).data).toEqual({
      1: expect.objectContaining({ isSipCall: true, sipCallId: callId, sipRoomName: roomName }),
    });

    // As with private calls, a token from another session ends nothing, and the request is not
    // answered with an error the test would need to handle.
    await api(a, 'POST', '/sip/hangup-user-call', { callId, joinToken: 'stale' });
    expect((await callState()).sip).toHaveLength(1);
    await api(a, 'POST', '/sip/hangup-user-call', { callId, joinToken: accepted.data.joinToken });
    expect((await callState()).sip).toEqual([]);
    expect(events()).toContainEqual({ name: 'sip-incoming-call-ended', payload: { callId }, to: [1] });
  });

  it('a dialled call answers its room; the party joining starts it; a bad number is refused', async () => {
    const events = recordEvents();
    const a = await signedIn(alice);
    // A number has to begin with a digit or a plus sign followed by one.
    expect((await api(a, 'POST', '/sip/user-call', { phoneNumber: 'abc' })).status).toBe(400);
    const placed = await api(a, 'POST', '/sip/user-call', { phoneNumber: '+4930999' });
    expect(placed.data).toMatchObject({ phoneNumber: '+4930999', roomName: `sip-${placed.data.callId}` });
    // The party entering the room is what answers a dialled call: the status goes from ringing to
    // active and sip-call-started is emitted.
    const joined = await control('sip-party', { callId: placed.data.callId, action: 'join' });
    // Alice has only fetched a token here and never opened the room's roster stream, so the party
    // is alone in the room.
    expect(joined).toEqual({ identity: 'sip-+4930999', inRoom: ['sip-+4930999'] });
    expect(events()).toContainEqual(
      expect.objectContaining({
        name: 'sip-call-started',
        payload: expect.objectContaining({ status: 'active' }),
      }),
    );
  });
});

describe('hold, transfer and channel dialling', () => {
  // Puts Alice into an accepted incoming call, the starting point for the transfers. Control
  // answers are untyped, hence the conversion of both values to strings.
  async function answered() {
    const { callId, roomName } = await control('sip-incoming-call', { userId: 1, phoneNumber: '+4930111' });
    const a = await signedIn(alice);
    await api(a, 'POST', '/sip/accept-call', { callId });
    return { a, callId: String(callId), roomName: String(roomName) };
  }

  it('a telephone call moved into a voice channel stays in its room and joins the user to the channel', async () => {
    const { a, callId, roomName } = await answered();
    expect((await api(a, 'POST', '/livekit/call-hold', { roomName, holding: true })).status).toBe(200);
    // Channel 8 is no voice channel the server finds. The refusal comes before the call is
    // touched, so the second transfer below can still move it.
    const refused = await api(a, 'POST', '/livekit/call-transfer', {
      sourceRoomName: roomName,
      targetType: 'channel',
      targetId: 8,
      callType: 'sip',
    });
    expect(refused.status).toBe(404);
    const moved = await api(a, 'POST', '/livekit/call-transfer', {
      sourceRoomName: roomName,
      targetType: 'channel',
      targetId: 7,
      callType: 'sip',
    });
    // The room is still the telephone call's own, while the join token now comes from the voice
    // channel.
    expect(moved.data).toEqual({ joinToken: expect.any(String), roomName, spaceId: 1 });
    expect((await callState()).sip).toEqual([]);
    // The answer lists participants under the id of their channel.
    const inChannel = (await api(a, 'GET', '/livekit/participants/1')).data as Record<string, unknown[]>;
    expect(inChannel['7']).toEqual([expect.objectContaining({ userId: 1 })]);
    // After the move the id is in neither call table, so tones can no longer be sent to it.
    expect((await api(a, 'POST', '/sip/dtmf', { callId, digits: '1' })).status).toBe(404);
  });

  it('a telephone call handed to a user rings for them; the first holder can no longer hang it up', async () => {
    const events = recordEvents();
    const { a, callId, roomName } = await answered();
    await api(a, 'POST', '/livekit/call-transfer', {
      sourceRoomName: roomName,
      targetType: 'user',
      targetId: 2,
      callType: 'sip',
    });
    // The transfer makes the call ring for Bob with the same event as a call from outside.
    expect(events()).toContainEqual(expect.objectContaining({ name: 'sip-incoming-call', to: [2] }));
    // The call now belongs to user 2, so Alice's hang-up is passed over silently, even without a
    // join token to compare.
    await api(a, 'POST', '/sip/hangup-user-call', { callId });
    expect((await callState()).sip).toEqual([
      expect.objectContaining({ callId, userId: 2, status: 'ringing' }),
    ]);
  });

  it('a private call handed to a channel sends its other member after it', async () => {
    const events = recordEvents();
    const a = await signedIn(alice);
    await api(a, 'POST', '/livekit/dm-token', { dmChannelId: 20 });
    await api(await signedIn(bob), 'POST', '/livekit/dm-token', { dmChannelId: 20 });
    // Alice learns the new place from the answer to this request; Bob, who asked for nothing,
    // learns it from the event below.
    const moved = await api(a, 'POST', '/livekit/call-transfer', {
      sourceRoomName: 'dm-20',
      targetType: 'channel',
      targetId: 7,
      callType: 'dm',
    });
    expect(moved.data).toMatchObject({ spaceId: 1 });
    expect(events()).toContainEqual({
      name: 'call-transferred',
      payload: { type: 'channel', channelId: 7, spaceId: 1 },
      to: [2],
    });
    expect((await callState()).dm).toEqual([]);
  });

  it('a private call the server cannot hand to a user (no conversation, 409) goes on and can still be moved', async () => {
    const a = await signedIn(alice);
    await api(a, 'POST', '/livekit/dm-token', { dmChannelId: 20 });
    await api(await signedIn(bob), 'POST', '/livekit/dm-token', { dmChannelId: 20 });
    // Bob and Clara share no conversation.
    const toClara = { sourceRoomName: 'dm-20', targetType: 'user', targetId: 3, callType: 'dm' };
    // Handing the call to Clara would need a conversation between her and Bob, the member who
    // stays on the line.
    const refused = await api(a, 'POST', '/livekit/call-transfer', toClara);
    expect(refused.status).toBe(409);
    // The refusal must come before the call is removed, otherwise the next transfer would find
    // nothing to move.
    expect((await callState()).dm).toEqual([expect.objectContaining({ dmChannelId: 20 })]);
    const moved = await api(a, 'POST', '/livekit/call-transfer', {
      ...toClara,
      targetType: 'channel',
      targetId: 7,
    });
    expect(moved.status).toBe(200);
  });

  it("a private call's status reports reach both members as the DM channel's; outside a call they are refused", async () => {
    const events = recordEvents();
    const a = await signedIn(alice);
    const status = { channelId: 20, isMuted: true, isDeafened: false, deviceType: 'desktop' };
    // Without a running call Alice is not in 20 as far as status reports go, though she belongs to
    // the conversation.
    expect((await api(a, 'POST', '/livekit/voice-status', status)).status).toBe(404);
    await api(a, 'POST', '/livekit/dm-token', { dmChannelId: 20 });
    expect((await api(a, 'POST', '/livekit/voice-status', status)).status).toBe(200);
    // The report names the conversation as channelId and again as dmChannelId, and it goes to both
    // members, although Bob has not joined.
    expect(events()).toContainEqual({
      name: 'voice-status-update',
      payload: {
        channelId: 20,
        dmChannelId: 20,
        userId: 1,
        username: 'alice',
        deviceType: 'desktop',
        isMuted: true,
        isDeafened: false,
      },
      to: [1, 2],
    });
  });

  it('a number dialled into a channel rings there, takes tones and ends with its hang-up', async () => {
    const events = recordEvents();
    const a = await signedIn(alice);
    expect((await api(a, 'POST', '/sip/call', { phoneNumber: 'x', channelId: 7, spaceId: 1 })).status).toBe(
      400,
    );
    const placed = await api(a, 'POST', '/sip/call', { phoneNumber: '0301', channelId: 7, spaceId: 1 });
    const callId = String(placed.data.callId);
    expect(events()).toContainEqual(
      expect.objectContaining({
        name: 'sip-call-ringing',
        payload: expect.objectContaining({ callId, channelId: 7, status: 'ringing' }),
      }),
    );
    // The list is asked for by channel, so the call has to be found under channel 7.
    expect((await api(a, 'GET', '/sip/calls/7')).data).toEqual([expect.objectContaining({ callId })]);
    expect((await api(a, 'POST', '/sip/dtmf', { callId, digits: '*' })).status).toBe(200);
    expect((await api(a, 'POST', '/sip/dtmf', { callId, digits: 'x' })).status).toBe(400);
    await api(a, 'POST', '/sip/hangup', { callId });
    expect((await api(a, 'GET', '/sip/calls/7')).data).toEqual([]);
    // Calls in a channel are announced without an audience, unlike personal ones, which name their
    // user.
    expect(events()).toContainEqual({
      name: 'sip-call-ended',
      payload: { callId, channelId: 7 },
      to: undefined,
    });
  });
});

describe('call room rosters', () => {
  // A fake response with just the methods the roster needs. It keeps each frame it is sent and
  // lets the test close the connection by hand.
  function stream() {
    const frames: unknown[][] = [];
    let onClose = () => {};
    const res = {
      writeHead: () => res,
      write(frame: string) {
        // Takes what follows "data: " in the frame and parses it; JSON.parse tolerates the line
        // breaks at the end.
        frames.push(JSON.parse(frame.split('data: ')[1]) as unknown[]);
        return true;
      },
      on(_event: 'close', handler: () => void) {
        onClose = handler;
        return res;
      },
      destroy: () => onClose(),
    };
    // close looks up onClose when it is called, so it reaches the handler that subscribe registers
    // later and not the empty one set at the start.
    return { res: res as unknown as ServerResponse, frames, close: () => onClose() };
  }

  it('each client hears the others, a scripted party included, and a closed stream leaves', () => {
    const rooms = new MediaRooms();
    const joined: string[] = [];
    rooms.onJoin((room, identity) => joined.push(`${room}:${identity}`));
    const a = stream();
    const b = stream();
    rooms.subscribe(a.res, 'dm-20', { identity: 'alice#desktop', name: 'Alice Adler' });
    rooms.subscribe(b.res, 'dm-20', { identity: 'bob#desktop', name: 'Bob Berger' });
    // A client's roster leaves out the client itself: with two in the room each sees one entry.
    expect(a.frames.at(-1)).toEqual([{ identity: 'bob#desktop', name: 'Bob Berger' }]);
    expect(b.frames.at(-1)).toEqual([{ identity: 'alice#desktop', name: 'Alice Adler' }]);

    rooms.add('dm-20', { identity: 'sip-+4930', name: '+4930', tone: 330 });
    expect(a.frames.at(-1)).toContainEqual({ identity: 'sip-+4930', name: '+4930', tone: 330 });
    b.close();
    // Bob's stream is closed and the party removed, so Alice is alone and her last roster is
    // empty.
    rooms.remove('dm-20', 'sip-+4930');
    expect(a.frames.at(-1)).toEqual([]);
    // The party put in through add is missing here: only clients that subscribe are reported to
    // onJoin.
    expect(joined).toEqual(['dm-20:alice#desktop', 'dm-20:bob#desktop']);
  });
});
