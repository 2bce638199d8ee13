/*
 * Drives the voice engine through private calls and telephone calls, and through the moments where
 * one connection has to give way to another. A test puts a pending call into the store or calls
 * the engine directly, lets the fake clock run the work that follows, then reads the store, the
 * recorded API arguments, the rooms and the toasts. The join token a call receives on entry has to
 * come back in its leave or hang-up request, so many expectations follow one token from start to
 * end. The rig, the beacon list and the call-list counter are shared by the whole file and reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import type { OutboundSipCall } from '@/core/api/rest/sip';
import { writeStored } from '@/core/store/storage';
import { VOICE_MUTE_STATE_KEY } from './sessionKeys';
import { CALL_JOIN_DELAY_MS, SIP_PARTY_WAIT_MS } from './voiceEngine';
import { createEngineRig, stubTrack, type EngineRig } from './voiceEngineTestKit';

let rig: EngineRig;
let callListOpened = 0;
const beacons: Array<{ path: string; body: object }> = [];
beforeEach(() => {
  // The fake clock goes in before the rig is built, so that timers the engine starts during its
  // creation are under the test's control as well.
  vi.useFakeTimers();
  callListOpened = 0;
  // Emptied in place, because the list is a constant that the rig's beacon callback pushes into.
  beacons.length = 0;
  rig = createEngineRig({
    openCallList: () => void (callListOpened += 1),
    beacon: (path, body) => void beacons.push({ path, body }),
  });
});
afterEach(() => {
  // The engine is disposed while the fake clock is still installed, so its timers are not left to
  // outlive the clock that made them. Session storage would otherwise carry one test's saved state
  // into the next.
  rig.engine.dispose();
  sessionStorage.clear();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets promise callbacks proceed, so a chain of
 * answered fake requests can finish while deadlines such as SIP_PARTY_WAIT_MS come no closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Handling an event hands back nothing that is awaited here, so the settling gives the work it
 * starts time to finish before the next expectation.
 */
const emit = async (name: string, data: object) => {
  rig.engine.handleServerEvent(name, data);
  await settle();
};
const toastTexts = () => rig.toasts.map((t) => t.text);
const s = () => rig.store.getState();

const bob = { id: 2, name: 'Bob Berger', avatar: null };
const ringing = { callId: 'c7', roomName: 'sip-c7', phoneNumber: '+4930123456', callerName: 'Praxis Weber' };
/**
 * A dialled call already brings its room and join token with it, so the engine can enter without
 * an accept request; the later hang-up has to carry "jt-out" from here.
 */
const dialled: OutboundSipCall = {
  url: 'fake://test',
  token: 'tok',
  roomName: 'sip-out-1',
  callId: 'out-1',
  phoneNumber: '+4930999',
  displayName: '',
  joinToken: 'jt-out',
};

/**
 * Setting the pending call in the store is what starts the engine; no engine method is called.
 * Passing null stands for a call without a known partner, and the cast gets it past the setter's
 * type. Toasts are emptied at the end, so this helper does not suit tests that check a failed
 * start.
 */
async function inDMCall(otherUser: typeof bob | null = bob) {
  s().setPendingDMCall({ dmChannelId: 5, otherUser: otherUser as typeof bob });
  await settle();
  rig.toasts.length = 0;
}

/**
 * Takes a plain object so that a test can add fields such as isJoin. Toasts are kept, unlike in
 * inDMCall, because the failure tests read the message of the start itself.
 */
async function inSipCall(call: object = ringing) {
  s().setPendingSipCall(call as typeof ringing);
  await settle();
}

async function dialling() {
  s().setPendingOutboundSipCall(dialled);
  await settle();
}

describe('private calls', () => {
  it('a pending call takes a token, runs the microphone in a room of its own and ends on "dm-call-ended"', async () => {
    await inDMCall();
    expect(rig.api.argsOf('getDMCallToken')).toEqual([[5]]);
    expect(s()).toMatchObject({
      isInVoiceChannel: true,
      isDMCall: true,
      voiceChannelId: 5,
      voiceRoomName: 'dm-5',
      voiceChannelName: 'Bob Berger',
      voiceSpaceId: null,
      voiceJoinToken: null,
      pendingDMCall: null,
      dmCallInfo: { dmChannelId: 5, otherUserId: 2, otherUserName: 'Bob Berger', otherUserAvatar: null },
    });
    const room = rig.room();
    expect(room.connected).toBe(true);
    expect(room.audioStarted).toBe(true);
    expect(room.options.video).not.toHaveProperty('scalabilityMode');
    expect(room.options.screenShare).toBeUndefined();
    expect(rig.audio.chainKinds).toEqual(['dm']);
    expect(room.localParticipant.publication('microphone')?.isMuted).toBe(false);
    expect(rig.phone.startCallNotification).toBe(1);
    // No channel announcements or reports for a call.
    expect(rig.announced).toEqual([]);
    expect(rig.api.argsOf('updateVoiceStatus')).toEqual([]);

    // The other member's voice shows as speaking here, but no speaker list goes to the server.
    const voice = stubTrack('bob-mic');
    // The level is scripted under the track's id before the participant appears, so the meter
    // finds 200 on its 0-255 scale from the first reading. The second of clock time further down
    // lets the engine's repeated level check notice it.
    rig.audio.remoteLevels.set(voice.id, 200);
    room.addRemoteParticipant('bob#desktop', { name: 'Bob Berger', track: voice });
    expect(rig.engine.getState().participants.map((p) => p.name)).toEqual(['Alice Adler', 'Bob Berger']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s().voiceActiveSpeakers).toEqual(['bob#desktop']);
    expect(rig.api.argsOf('updateVoiceSpeakers')).toEqual([]);

    // Bob's device leaving the room does not end the call; the server's word does.
    room.removeRemoteParticipant('bob#desktop');
    await settle();
    expect(s().isDMCall).toBe(true);
    await emit('dm-call-ended', { dmChannelId: 5 });
    expect(s()).toMatchObject({ isInVoiceChannel: false, isDMCall: false, dmCallInfo: null });
    // "jt-dm" is the join token that came with the call token; the leave returns it even though
    // the server itself announced the end.
    expect(rig.api.argsOf('leaveDMCall')).toEqual([[5, 'jt-dm']]);
    expect(room.connected).toBe(false);
    expect(rig.audio.chains[0].released).toBe(true);
    expect(toastTexts()).toEqual([]);
    expect(callListOpened).toBe(0);
  });

  // The reports name a user, while tiles are keyed by room identity, so user 2 has to be matched
  // to "bob#desktop". The second report belongs to DM 6, and the exact comparison below would fail
  // if it left an entry of its own.
  it("marks the other member's tile from its status reports into the DM channel, and only that DM's", async () => {
    await inDMCall();
    rig.room().addRemoteParticipant('bob#desktop', { name: 'Bob Berger', track: stubTrack('bob-mic') });
    await emit('voice-status-update', {
      channelId: 5,
      dmChannelId: 5,
      userId: 2,
      username: 'bob',
      isMuted: true,
    });
    await emit('voice-status-update', {
      channelId: 6,
      dmChannelId: 6,
      userId: 3,
      username: 'clara',
      isMuted: true,
    });
    expect(rig.engine.getState().participantStates).toEqual({ 'bob#desktop': { isMuted: true } });
    // The own mute goes to the DM channel, where the stand-in hands it to the other member.
    await rig.engine.toggleMicrophone();
    expect(rig.api.argsOf('updateVoiceStatus').at(-1)).toEqual([
      5,
      { isMuted: true, isDeafened: false, hasCam: false, hasScreen: false },
      'desktop',
    ]);
  });

  it('a refused microphone rings nobody: no token is asked for, and the message is German', async () => {
    // The error's name is what browsers use for a refused capture, and the German text follows
    // from it; "Permission denied" must not reach the toast. That no token was requested shows the
    // microphone comes first: asking for a token is what would ring the other member.
    rig.audio.failNextBuild(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
    s().setPendingDMCall({ dmChannelId: 5, otherUser: bob });
    await settle();
    expect(rig.api.argsOf('getDMCallToken')).toEqual([]);
    expect(rig.toasts.map((t) => t.text)).toEqual([
      'Anruf fehlgeschlagen: Kein Zugriff auf das Mikrofon: Erlaube es in den Browser-Einstellungen.',
    ]);
    expect(s()).toMatchObject({ isDMCall: false, pendingDMCall: null, voiceSession: null });
  });

  it('starts unmuted whatever the last channel left saved, and without a partner is named "Anruf"', async () => {
    // Saved as muted and deafened before the call starts. A channel would take this state up
    // again, but a call has to begin with an open microphone and audible sound.
    writeStored(VOICE_MUTE_STATE_KEY, JSON.stringify({ muted: true, deafened: true }), 'tab');
    await inDMCall(null);
    expect(s()).toMatchObject({ voiceChannelName: 'Anruf', voiceMicMuted: false, voiceDeafened: false });
    expect(rig.engine.getState()).toMatchObject({ micEnabled: true, deafened: false, camActive: false });
    expect(rig.room().localParticipant.publication('microphone')?.isMuted).toBe(false);
  });

  // The first two rows fail before a join token exists, so there is nothing to give back. In the
  // third the token was already issued when the room refused, so one leave with "jt-dm" is due.
  // The arrange steps are functions because the table is evaluated before beforeEach has created a
  // rig.
  it.each([
    [
      'a 409 of the token request shows the server text as it is',
      () =>
        rig.api.fail(
          'getDMCallToken',
          new ApiError('Bob ist gerade in einem anderen Anruf', { status: 409 }),
        ),
      'Bob ist gerade in einem anderen Anruf',
      [],
    ],
    [
      'another token failure is prefixed',
      () => rig.api.fail('getDMCallToken', new ApiError('Fehler 500', { status: 500 })),
      'Anruf fehlgeschlagen: Fehler 500',
      [],
    ],
    [
      'a room that refuses the connection gives its token back',
      () => rig.setUpNextRoom((room) => room.failNextConnect(new Error('pc connection failed'))),
      'Anruf fehlgeschlagen: pc connection failed',
      [[5, 'jt-dm']],
    ],
  ])('%s; nothing is left pending', async (_name, arrange, toast, leaves) => {
    arrange();
    // Started by hand instead of through inDMCall, which would empty the toasts that are checked
    // here.
    s().setPendingDMCall({ dmChannelId: 5, otherUser: bob });
    await settle();
    expect(toastTexts()).toEqual([toast]);
    expect(rig.api.argsOf('leaveDMCall')).toEqual(leaves);
    expect(s()).toMatchObject({ isInVoiceChannel: false, isDMCall: false, pendingDMCall: null });
    for (const room of rig.rooms) expect(room.connected).toBe(false);
  });

  it('a start while a transfer is carried out logs the skip and does nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    rig.engine.setTransferInProgress(true);
    // Called directly, so the promise can be awaited: the skipped start has to resolve quietly and
    // not reject.
    await rig.engine.connectToDMCall({ dmChannelId: 5, otherUser: bob });
    expect(info).toHaveBeenCalledWith('[DM] Skipping connectToDMCall — transfer in progress');
    expect(rig.api.argsOf('getDMCallToken')).toEqual([]);
    expect(s().isInVoiceChannel).toBe(false);
    info.mockRestore();
  });

  it('a disconnect of the call room ends the call; one of an earlier room changes nothing', async () => {
    await inDMCall();
    const first = rig.room();
    first.emit('disconnected', 2);
    await settle();
    expect(s().isInVoiceChannel).toBe(false);
    expect(rig.api.argsOf('leaveDMCall')).toEqual([[5, 'jt-dm']]);

    await inDMCall();
    // The first room is kept in a variable so that its event can fire again while a second call is
    // running. If the engine did not check which room a disconnect comes from, this late one would
    // end the new call.
    first.emit('disconnected', 2);
    await settle();
    expect(s().isDMCall).toBe(true);
  });
});

describe('telephone calls', () => {
  it.each([
    ['accepting a ringing call', {}, 'acceptSipCall', 'jt-sip'],
    ['taking a call over from another device', { isJoin: true }, 'joinSipCall', 'jt-take-over'],
  ] as const)('%s enters its room audio only', async (_name, extra, request, token) => {
    // The ringing entry is set first so that its removal on entry can be observed; it would be
    // null anyway without this.
    s().setIncomingSipCall(ringing);
    await inSipCall({ ...ringing, ...extra });
    expect(rig.api.argsOf(request)).toEqual([['c7']]);
    // The two requests exclude each other: accepting answers a ringing call, joining takes over
    // one answered elsewhere. Each issues its own token, and the hang-up below must return the one
    // from the request that was really made.
    expect(rig.api.argsOf(request === 'acceptSipCall' ? 'joinSipCall' : 'acceptSipCall')).toEqual([]);
    expect(s()).toMatchObject({
      isSipUserCall: true,
      voiceChannelId: null,
      voiceRoomName: 'sip-c7',
      voiceChannelName: 'Praxis Weber',
      sipUserCallInfo: { ...ringing, ...extra },
      incomingSipCall: null,
      pendingSipCall: null,
    });
    expect(rig.room().options.video).toBeUndefined();
    expect(rig.room().options.audioCapture.noiseSuppression).toBe(false);
    expect(rig.audio.chainKinds).toEqual(['sip-inbound']);

    await rig.engine.disconnectVoice();
    expect(rig.api.argsOf('hangupSipUserCall')).toEqual([['c7', token]]);
  });

  it('the party hanging up ends the call once with "Anruf wurde beendet", the hang-up and the calls tab', async () => {
    await inSipCall();
    const room = rig.room();
    room.addRemoteParticipant('sip-+4930123456');
    await settle();
    // The party's departure and the server's event both come in before anything settles, so two
    // ways of ending the same call overlap. Whichever is first must claim the end: a second pass
    // would show up as another toast, another hang-up request or a call-list count of 2.
    room.removeRemoteParticipant('sip-+4930123456');
    // The server's end arrives at the same moment.
    rig.engine.handleServerEvent('sip-incoming-call-ended', { callId: 'c7' });
    await settle();
    expect(toastTexts()).toEqual(['Anruf wurde beendet']);
    expect(rig.api.argsOf('hangupSipUserCall')).toEqual([['c7', 'jt-sip']]);
    expect(s()).toMatchObject({ isInVoiceChannel: false, isSipUserCall: false, dmActiveTab: 'calls' });
    expect(callListOpened).toBe(1);
  });

  it('an answered call whose party never shows ends after 10 s; a party already there keeps it', async () => {
    await inSipCall();
    // Stopping 1 ms short of the limit and then adding that millisecond pins the deadline exactly:
    // at 9,999 ms the call still stands, at 10,000 ms it has ended.
    await vi.advanceTimersByTimeAsync(SIP_PARTY_WAIT_MS - 1);
    expect(s().isSipUserCall).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(toastTexts()).toEqual(['Teilnehmer nicht mehr verbunden']);
    expect(s().isSipUserCall).toBe(false);

    rig.toasts.length = 0;
    // The party is placed in the room before the engine connects, so its presence has to be
    // noticed on entry and not by a later arrival. Twice the waiting time then passes without
    // ending the call.
    rig.setUpNextRoom((room) => room.addRemoteParticipant('sip-+4930123456'));
    await inSipCall();
    await vi.advanceTimersByTimeAsync(SIP_PARTY_WAIT_MS * 2);
    expect(s().isSipUserCall).toBe(true);
    expect(toastTexts()).toEqual([]);
  });

  it('a dialled call takes its room from the answer and waits for the focus to play', async () => {
    await dialling();
    expect(s()).toMatchObject({
      isSipUserCall: true,
      voiceRoomName: 'sip-out-1',
      voiceChannelName: '+4930999',
      pendingOutboundSipCall: null,
      sipUserCallInfo: {
        callId: 'out-1',
        roomName: 'sip-out-1',
        phoneNumber: '+4930999',
        callerName: '+4930999',
        direction: 'outbound',
      },
    });
    // Unlike the private call, which starts audio on entry, a dialled call leaves playback off at
    // this point.
    expect(rig.room().audioStarted).toBe(false);
    expect(rig.audio.chainKinds).toEqual(['sip-outbound']);
    // The party's arrival is the answer the call was waiting for; it has to stop the deadline, or
    // the call would end within the 20 s that follow.
    rig.room().addRemoteParticipant('sip-+4930999');
    await vi.advanceTimersByTimeAsync(SIP_PARTY_WAIT_MS * 2);
    expect(s().isSipUserCall).toBe(true);
  });

  it.each([
    [
      'the server ends it before anybody answered',
      ['sip-incoming-call-ended'],
      0,
      'Anruf wurde nicht angenommen',
    ],
    ['nothing is heard of it for 10 s', [], SIP_PARTY_WAIT_MS, 'Anruf nicht angenommen'],
    // Ringing gives it no longer: a call that rings for 10 s unanswered is given up too.
    [
      'it rings and nobody answers for 10 s',
      ['sip-call-ringing'],
      SIP_PARTY_WAIT_MS,
      'Anruf nicht angenommen',
    ],
  ])('a dialled call ends unanswered when %s', async (_name, steps, wait, toast) => {
    await dialling();
    // The payload is the same for both event names. In the first row the event itself ends the
    // call, so its wait is 0 and the block below is skipped; in the other rows the deadline ends
    // it.
    for (const step of steps) await emit(step, { callId: 'out-1', status: 'ringing' });
    if (wait > 0) {
      // With a wait of 10,000 ms this advances 9,999 and finds the call still up, marked "ringing"
      // or "waiting" depending on whether the ringing event came. The single millisecond after the
      // block completes the deadline.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(s().isSipUserCall).toBe(true);
      expect(s().voiceSession?.dialling).toBe(steps.length > 0 ? 'ringing' : 'waiting');
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(toastTexts()).toEqual([toast]);
    expect(rig.api.argsOf('hangupSipUserCall')).toEqual([['out-1', 'jt-out']]);
    expect(s().isSipUserCall).toBe(false);
  });

  it('a dialled call hung up before anybody answered: a late end shows nothing and ends no later call', async () => {
    await dialling();
    await rig.engine.disconnectVoice();
    await inDMCall();
    // This end names the earlier call, "out-1", while a private call is running. It must be
    // matched by call id, and the clock then passes twice the deadline to show that the dialled
    // call left no timer behind.
    await emit('sip-incoming-call-ended', { callId: 'out-1' });
    await vi.advanceTimersByTimeAsync(SIP_PARTY_WAIT_MS * 2);
    expect(toastTexts()).toEqual([]);
    expect(s().isDMCall).toBe(true);
  });

  // What has to be hung up depends on when the token arrives. A refused accept yields none, so the
  // list stays empty; a dialled call holds "jt-out" before its room is tried, so a failed
  // connection still owes the server a hang-up.
  it.each([
    [
      'an accept the server refuses leaves nothing to hang up',
      () => rig.api.fail('acceptSipCall', new ApiError('Anruf nicht gefunden', { status: 404 })),
      inSipCall,
      'SIP-Anruf fehlgeschlagen: Anruf nicht gefunden',
      [],
    ],
    [
      'a dialled call whose room fails hangs up',
      () => rig.setUpNextRoom((room) => room.failNextConnect(new Error('signal timeout'))),
      dialling,
      'SIP-Anruf fehlgeschlagen: signal timeout',
      [['out-1', 'jt-out']],
    ],
  ])('%s; nothing is left pending', async (_name, arrange, start, toast, hangUps) => {
    arrange();
    await start();
    expect(toastTexts()).toEqual([toast]);
    expect(rig.api.argsOf('hangupSipUserCall')).toEqual(hangUps);
    expect(s()).toMatchObject({ isSipUserCall: false, pendingSipCall: null, pendingOutboundSipCall: null });
  });
});

describe('one connection at a time', () => {
  it('a call accepted while a channel join connects starts once that join stands', async () => {
    const release = rig.api.hold('getLivekitToken');
    // Not awaited yet, because the held token request keeps this join open until release is
    // called.
    const join = rig.engine.joinVoiceChannel(20);
    s().setPendingDMCall({ dmChannelId: 5, otherUser: bob });
    // Three delay lengths pass while the join is still held. A call that merely waited a fixed
    // time, instead of waiting for the join to finish, would already have asked for its token
    // here.
    await vi.advanceTimersByTimeAsync(CALL_JOIN_DELAY_MS * 3);
    expect(rig.api.argsOf('getDMCallToken')).toEqual([]);

    release();
    await join;
    await settle();
    expect(rig.api.argsOf('leaveVoiceChannel')).toEqual([[20, 'jt-20-1', 'desktop']]);
    // The channel has been left by now with its own token, "jt-20-1"; the call's token request is
    // expected only after this further pause.
    await vi.advanceTimersByTimeAsync(CALL_JOIN_DELAY_MS);
    expect(rig.api.argsOf('getDMCallToken')).toEqual([[5]]);
    expect(s()).toMatchObject({ isDMCall: true, voiceChannelId: 5, pendingDMCall: null });
    expect(rig.rooms.filter((r) => r.connected)).toHaveLength(1);
  });

  it('a telephone call accepted while a private call connects follows it and ends it', async () => {
    const release = rig.api.hold('getDMCallToken');
    s().setPendingDMCall({ dmChannelId: 5, otherUser: bob });
    await settle();
    s().setPendingSipCall(ringing);
    await settle();
    expect(rig.api.argsOf('acceptSipCall')).toEqual([]);
    // Once released, the private call does receive its token although another call is waiting
    // behind it. That token must therefore be returned by a leave before or while the telephone
    // call takes over.
    release();
    await settle();
    await vi.advanceTimersByTimeAsync(CALL_JOIN_DELAY_MS);
    expect(rig.api.argsOf('leaveDMCall')).toEqual([[5, 'jt-dm']]);
    expect(rig.api.argsOf('acceptSipCall')).toEqual([['c7']]);
    expect(s()).toMatchObject({ isSipUserCall: true, isDMCall: false });
  });

  it("joining a channel during a private call ends the call with the call's own leave", async () => {
    await inDMCall();
    await rig.engine.joinVoiceChannel(20);
    expect(rig.api.argsOf('leaveDMCall')).toEqual([[5, 'jt-dm']]);
    // During a private call voiceChannelId holds the DM's id, 5. Choosing the leave request by
    // that field alone would send a channel leave for a channel that was not joined.
    expect(rig.api.argsOf('leaveVoiceChannel')).toEqual([]);
    expect(s()).toMatchObject({ isDMCall: false, dmCallInfo: null, voiceChannelId: 20 });
  });

  it('a leave while a call connects ends the attempt and gives its token back', async () => {
    let release = () => {};
    // The callback runs when the engine creates its room, and only then does release become the
    // function that lets the connection through. Until that moment it does nothing.
    rig.setUpNextRoom((room) => (release = room.holdNextConnect()));
    s().setPendingDMCall({ dmChannelId: 5, otherUser: bob });
    await settle();
    // The leave starts while the connection is still held and is awaited after the release, so the
    // attempt is cancelled in mid-flight and a leave that waits for the connection cannot block
    // the test.
    const leave = rig.engine.disconnectVoice();
    release();
    await leave;
    expect(rig.api.argsOf('leaveDMCall')).toEqual([[5, 'jt-dm']]);
    expect(s()).toMatchObject({ isInVoiceChannel: false, isDMCall: false, pendingDMCall: null });
    expect(rig.room().connected).toBe(false);
    // Accepts either outcome: no chain was built before the leave, or the one that was built has
    // been released.
    expect(rig.audio.chains[0]?.released ?? true).toBe(true);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    [
      'a private call',
      () => inDMCall(),
      { path: '/livekit/dm-leave', body: { dmChannelId: 5, joinToken: 'jt-dm' } },
    ],
    [
      'a telephone call',
      () => inSipCall(),
      { path: '/sip/hangup-user-call', body: { callId: 'c7', joinToken: 'jt-sip' } },
    ],
    [
      'a private call still connecting',
      async () => {
        // The release function is deliberately dropped, so the room stays unconnected to the end
        // of the test. The join token has already been issued, which is why a leave is still owed.
        rig.setUpNextRoom((room) => void room.holdNextConnect());
        s().setPendingDMCall({ dmChannelId: 5, otherUser: bob });
        await settle();
      },
      { path: '/livekit/dm-leave', body: { dmChannelId: 5, joinToken: 'jt-dm' } },
    ],
  ])('closing the page during %s sends its leave as a beacon', async (_name, start, beacon) => {
    await start();
    rig.engine.leaveOnUnload();
    // Checked straight after the call with no settling in between, because a closing page does not
    // wait for promises: the beacon must go out synchronously.
    expect(beacons).toEqual([beacon]);
  });
});
