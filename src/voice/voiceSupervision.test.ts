/*
 * Drives one voice engine through server events, passing time and store changes, then checks what
 * reached the fake API, the store, the room and the toasts. Most tests enter channel 20 through
 * `joined`, deliver an event through `emit`, and read the results from `rig`, which is refilled
 * before each test. Time is faked, so the periodic self-check and the delayed call start run only
 * when a test advances the clock. A fake API call is logged before it waits or fails, and a
 * prepared hold or failure is used up by the next call of that function, so where a test sets one
 * up relative to the join decides which request it hits.
 */
import { describe, expect, it, vi } from 'vitest';
import { SELF_CHECK_MS } from './selfCheck';
import { CALL_JOIN_DELAY_MS } from './voiceEngine';
import { engineRigPerTest, stubTrack } from './voiceEngineTestKit';

/**
 * Called at module level because it registers the before and after hooks. The object is empty
 * until a test starts, so its members may be read only inside tests or helpers; destructuring it
 * here would yield undefined values.
 */
const rig = engineRigPerTest();

/**
 * A function rather than a constant, since `rig.room()` returns the room created last and that
 * changes with each join.
 */
const mic = () => rig.room().localParticipant.publication('microphone')!;
/**
 * Advancing by 0 ms lets promise chains started by the handler settle without moving the clock
 * towards the next self-check or a delayed call.
 */
const emit = async (name: string, data: object) => {
  rig.engine.handleServerEvent(name, data);
  await vi.advanceTimersByTimeAsync(0);
};
const toastTexts = () => rig.toasts.map((t) => t.text);

async function joined(channelId = 20) {
  await rig.engine.joinVoiceChannel(channelId);
  // Emptied in place because the engine's toast callback pushes into this same array; assigning a
  // new one would cut the tests off from later toasts. Expectations below therefore see only
  // toasts raised after the join.
  rig.toasts.length = 0;
}

/** Publishes a camera or screen track as the camera controls would. */
async function publishVideo(source: 'camera' | 'screen_share') {
  // `Object.assign` writes onto the stub itself, so its live `stopped` getter survives. Copying
  // the stub with a spread would fix `stopped` at false, and the later checks that the track was
  // stopped could not pass.
  const track = Object.assign(stubTrack(source), { kind: 'video' });
  await rig.room().localParticipant.publishTrack(track, { source, name: source });
  // Publishing straight into the room bypasses the camera controls, so the store flag has to be
  // set by hand for the tests to see it being cleared.
  rig.store.getState()[source === 'camera' ? 'setVoiceCamActive' : 'setVoiceScreenActive'](true);
  return track;
}

describe('self-check', () => {
  // Matches the rig on both counts the self-check compares: the store's user has id 1 and the
  // rig's device type is desktop.
  const alice = { userId: 1, username: 'alice', deviceType: 'desktop' as const };

  it('finds the device listed and does nothing more; missing, it re-announces and reports its state', async () => {
    rig.api.participants = { '20': [alice] };
    await joined();
    await vi.advanceTimersByTimeAsync(SELF_CHECK_MS);
    expect(rig.api.argsOf('getVoiceParticipants').at(-1)).toEqual([1]);
    expect(rig.api.argsOf('announceVoicePresence')).toEqual([]);

    // The server lost track; the entry of Alice's phone is not this device.
    rig.api.participants = { '20': [{ ...alice, deviceType: 'mobile' }] };
    // Changes the state between the two rounds, so the expected `isMuted: true` proves that the
    // report carries the current state and not the one from entry.
    await rig.engine.toggleMicrophone();
    await vi.advanceTimersByTimeAsync(SELF_CHECK_MS);
    // The whole list is compared, so this also shows that the first round announced nothing. The
    // token `jt-20-1` is the fake's first channel token in this test, issued for channel 20.
    expect(rig.api.argsOf('announceVoicePresence')).toEqual([[20, 'desktop', 'jt-20-1']]);
    expect(rig.api.argsOf('updateVoiceStatus').at(-1)).toEqual([
      20,
      { isMuted: true, isDeafened: false, hasCam: false, hasScreen: false },
      'desktop',
      'jt-20-1',
    ]);
    expect(rig.store.getState().isInVoiceChannel).toBe(true);
  });

  it('an answer "superseded" ends the session; a failed check waits for the next round', async () => {
    await joined();
    // Set after the join on purpose: entering a channel also requests the participant list, and
    // that request would otherwise use up the one prepared failure.
    rig.api.fail('getVoiceParticipants', new Error('Netzwerkfehler'));
    await vi.advanceTimersByTimeAsync(SELF_CHECK_MS);
    expect(rig.api.argsOf('announceVoicePresence')).toEqual([]);

    // The participant list is empty here, so the next round finds this device missing, announces
    // it and receives this answer.
    rig.api.announceAnswer = { success: true, superseded: true };
    await vi.advanceTimersByTimeAsync(SELF_CHECK_MS);
    expect(rig.store.getState().isInVoiceChannel).toBe(false);
    expect(rig.room().connected).toBe(false);
    expect(rig.audio.chains[0].capture.stopped).toBe(true);

    // No session, no check.
    await vi.advanceTimersByTimeAsync(SELF_CHECK_MS * 2);
    // One request on entry plus two self-checks, the failed one and the superseded one. Two more
    // periods after the end of the session add none.
    expect(rig.api.argsOf('getVoiceParticipants')).toHaveLength(3);
  });

  it('an answer that comes after the session ended touches nothing', async () => {
    await joined();
    // Armed after the join so that it catches the self-check's request. It holds one call only, so
    // the list requested on joining channel 21 is answered normally.
    const release = rig.api.hold('getVoiceParticipants');
    await vi.advanceTimersByTimeAsync(SELF_CHECK_MS);
    await rig.engine.disconnectVoice();
    await rig.engine.joinVoiceChannel(21);
    // Makes a late reaction visible: the held answer lists nobody, so acting on it would announce
    // the device, and this answer would then end the new session in channel 21.
    rig.api.announceAnswer = { success: true, superseded: true };
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.api.argsOf('announceVoicePresence')).toEqual([]);
    expect(rig.store.getState().voiceChannelId).toBe(21);
  });
});

describe('moderation of the own media', () => {
  // The last column says whether the event concerns this device. It applies when the channel
  // matches and the device type is desktop or "all"; the next test shows that a missing device
  // type applies as well.
  it.each([
    ['this device', { channelId: 20, deviceType: 'desktop' }, true],
    ['every device', { channelId: 20, deviceType: 'all' }, true],
    ["the user's phone", { channelId: 20, deviceType: 'mobile' }, false],
    ['another channel', { channelId: 21 }, false],
  ])('a forced mute of %s', async (_name, payload, applies) => {
    await joined();
    await emit('voice-force-mute', payload);
    expect(mic().isMuted).toBe(applies);
    expect(rig.store.getState().voiceMicMuted).toBe(applies);
    expect(toastTexts()).toEqual(applies ? ['Du wurdest stummgeschaltet'] : []);
  });

  it('after a forced mute, deafening and undeafening leave the microphone off', async () => {
    await joined();
    await emit('voice-force-mute', { channelId: 20 });
    // The first toggle deafens, the second undeafens. Undeafening must not reopen a microphone
    // that was closed by force in between.
    await rig.engine.toggleDeafen();
    await rig.engine.toggleDeafen();
    expect(mic().isMuted).toBe(true);
  });

  // `as const` keeps the literal types, so `source` fits `publishVideo` and `flag` can index the
  // store state.
  it.each([
    ['voice-force-cam-off', 'camera', 'voiceCamActive', 'Deine Kamera wurde von einem Admin deaktiviert'],
    [
      'voice-force-screen-off',
      'screen_share',
      'voiceScreenActive',
      'Dein Screensharing wurde von einem Admin deaktiviert',
    ],
  ] as const)('%s stops and unpublishes the track', async (event, source, flag, notice) => {
    await joined();
    const track = await publishVideo(source);
    await emit(event, { channelId: 20 });
    expect(rig.room().localParticipant.publication(source)).toBeNull();
    expect(track.stopped).toBe(true);
    expect(rig.store.getState()[flag]).toBe(false);
    expect(toastTexts()).toEqual([notice]);
    // Switching off one video source must leave the microphone as it was.
    expect(mic().isMuted).toBe(false);
  });
});

describe('a move into another channel', () => {
  it('opens the channel, joins it and keeps the session through the old room going away', async () => {
    await joined();
    await emit('voice-move', { toChannelId: 21, toChannelName: 'Lounge', toSpaceId: 1 });
    // With fake timers on, `vi.waitFor` advances the clock between its attempts, so delayed steps
    // of the move can run.
    await vi.waitFor(() => expect(rig.store.getState().voiceChannelId).toBe(21));

    expect(toastTexts()).toEqual(['Du wurdest nach "Lounge" verschoben']);
    expect(rig.navigations).toEqual(['/space/1/21']);
    // Leaves time for late effects of the old room's disconnect, which must not end the session
    // that has already moved to channel 21.
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.store.getState().isInVoiceChannel).toBe(true);
    expect(rig.rooms.filter((r) => r.connected)).toHaveLength(1);
  });

  // The payload's space id ends up in a navigation path, so `../x` must not get there: the path
  // falls back to space 1 and becomes `/space/1/21`.
  it.each([
    [
      'without a name or a usable space it names "einem anderen Kanal" and uses the voice space',
      { toSpaceId: '../x' },
      'Du wurdest nach "einem anderen Kanal" verschoben',
      '/space/1/21',
    ],
    ['for the phone it does nothing here', { toChannelName: 'Lounge', deviceType: 'mobile' }, null, null],
  ])('%s', async (_name, extra, toast, path) => {
    await joined();
    await emit('voice-move', { toChannelId: 21, ...extra });
    expect(toastTexts()).toEqual(toast ? [toast] : []);
    expect(rig.navigations).toEqual(path ? [path] : []);
  });

  it('into another space it keeps the session until the target channel is open, then joins', async () => {
    await joined();
    await emit('voice-move', { toChannelId: 10, toChannelName: 'Sprachkanal', toSpaceId: 2 });
    // The fake `navigate` only records the path. The test plays the part of the page itself by
    // setting the active space and channel in the store below.
    expect(rig.navigations).toEqual(['/space/2/10']);
    expect(rig.engine.joining).toBe(true);
    // The other space's list is still loading: no channel is open, the old session stands.
    rig.store.setState({ activeSpaceId: 2, activeChannelId: null, activeChannelType: null });
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.store.getState()).toMatchObject({ isInVoiceChannel: true, voiceChannelId: 20 });

    // Opening the target channel is what releases the waiting join.
    rig.store.setState({ activeChannelId: 10, activeChannelType: 'voice' });
    await vi.waitFor(() => expect(rig.store.getState().voiceChannelId).toBe(10));
    // Exactly one token per channel: waiting for the page must not request the target's token
    // twice.
    expect(rig.api.argsOf('getLivekitToken').map((a) => a[0])).toEqual([20, 10]);
  });

  it('without a session or a running join nothing moves', async () => {
    await emit('voice-move', { toChannelId: 21, toSpaceId: 1 });
    expect(rig.navigations).toEqual([]);
    expect(rig.api.argsOf('getLivekitToken')).toEqual([]);
  });
});

describe('speak right', () => {
  it('a revoke mutes and stops camera and screen share; a grant brings back an open microphone', async () => {
    await joined();
    await publishVideo('camera');
    await publishVideo('screen_share');
    await emit('voice-speak-revoked', { channelId: 20 });

    expect(mic().isMuted).toBe(true);
    expect(rig.engine.getState().canSpeak).toBe(false);
    expect(rig.room().localParticipant.publication('camera')).toBeNull();
    expect(rig.room().localParticipant.publication('screen_share')).toBeNull();
    expect(rig.store.getState()).toMatchObject({
      voiceMicMuted: true,
      voiceCamActive: false,
      voiceScreenActive: false,
    });
    expect(toastTexts()).toEqual(['Sprechrecht entzogen']);

    // Counted after the revoke, because stopping the camera has already sent a report; only the
    // difference tells whether the grant sends one.
    const before = rig.api.argsOf('updateVoiceStatus').length;
    await emit('voice-speak-granted', { channelId: 20 });
    expect(mic().isMuted).toBe(false);
    expect(rig.store.getState().voiceMicMuted).toBe(false);
    expect(toastTexts().at(-1)).toBe('Du darfst jetzt sprechen');
    // The grant itself reports nothing (the camera's unpublish above did report).
    expect(rig.api.argsOf('updateVoiceStatus')).toHaveLength(before);
  });

  // The right can return through a dedicated event or through a status update, and both must
  // respect a mute the user chose before losing it. `canSpeak` turns true while the microphone
  // stays closed.
  it.each([
    ['voice-speak-granted', { channelId: 20 }],
    ['voice-status-update', { channelId: 20, userId: 1, canSpeak: true }],
  ])('a user who had muted stays muted after %s', async (event, payload) => {
    await joined();
    await rig.engine.toggleMicrophone();
    await emit('voice-speak-revoked', { channelId: 20 });
    await emit(event, payload);
    expect(mic().isMuted).toBe(true);
    expect(rig.store.getState().voiceMicMuted).toBe(true);
    expect(rig.engine.getState().canSpeak).toBe(true);
    expect(toastTexts().at(-1)).toBe('Du darfst jetzt sprechen');
  });

  it('a status update takes the right with the screen share but not the camera; regaining it reports', async () => {
    await joined();
    await publishVideo('camera');
    await publishVideo('screen_share');
    // Unlike the revoke event, which also takes the camera, this path removes only the microphone
    // and the screen share.
    await emit('voice-status-update', { channelId: 20, userId: 1, username: 'alice', canSpeak: false });
    expect(mic().isMuted).toBe(true);
    expect(rig.room().localParticipant.publication('camera')).not.toBeNull();
    expect(rig.room().localParticipant.publication('screen_share')).toBeNull();
    expect(toastTexts()).toEqual(['Sprechrecht entzogen']);

    await emit('voice-status-update', { channelId: 20, userId: 1, canSpeak: true });
    expect(mic().isMuted).toBe(false);
    // Regaining the right this way does send a report, unlike the grant event. It goes out with
    // three arguments, while the self-check's report also carries the join token.
    expect(rig.api.argsOf('updateVoiceStatus').at(-1)).toEqual([
      20,
      { isMuted: false, isDeafened: false, hasCam: false, hasScreen: false },
      'desktop',
    ]);
    // An unchanged right is no news.
    await emit('voice-status-update', { channelId: 20, userId: 1, canSpeak: true });
    expect(toastTexts()).toEqual(['Sprechrecht entzogen', 'Du darfst jetzt sprechen']);
  });
});

describe('participant marks', () => {
  it('events and the seed meet: the seed fills gaps, the events it raced keep their values', async () => {
    // Gives the store a name for user 7, so an event that carries only the id can be filed under
    // `dora#desktop`. User 9 has no such entry and is filed under the bare id.
    rig.store.setState({ members: [{ user_id: 7, username: 'dora' } as never] });
    rig.api.participants = {
      '20': [
        { userId: 2, username: 'bob', isMuted: true },
        { userId: 3, username: 'clara', deviceType: 'mobile', canSpeak: false },
      ],
    };
    // Armed before the join, so it holds the seed request itself. The join completes regardless,
    // which lets the events below arrive ahead of the list.
    const release = rig.api.hold('getVoiceParticipants');
    await joined();
    await emit('voice-status-update', { channelId: 20, userId: 2, username: 'bob', isMuted: false });
    await emit('voice-status-update', { channelId: 20, userId: 7, isDeafened: true });
    await emit('voice-status-update', { channelId: 20, userId: 9, hasCam: true });
    await emit('voice-join', { channelId: 21, username: 'eve' });
    release();
    await vi.advanceTimersByTimeAsync(0);

    // Keys are name and device type, with desktop assumed when none is given. Bob's event said
    // unmuted and the later seed says muted, so the event wins; Clara comes from the seed alone.
    // Eve joined channel 21 and leaves no mark.
    expect(rig.engine.getState().participantStates).toEqual({
      'bob#desktop': { isMuted: false },
      'clara#mobile': { isMuted: false, isDeafened: false, canSpeak: false },
      'dora#desktop': { isDeafened: true },
      '9#desktop': { hasCam: true },
    });

    // A status update merges only the fields it carries, so the earlier `isMuted: false` stays.
    await emit('voice-status-update', { channelId: 20, userId: 2, username: 'bob', hasScreen: true });
    expect(rig.engine.getState().participantStates['bob#desktop']).toEqual({
      isMuted: false,
      hasScreen: true,
    });
    // A join starts the entry afresh: fields it leaves out return to their defaults, which is why
    // `hasScreen` goes from true back to false.
    await emit('voice-join', { channelId: 20, username: 'bob', isMuted: true });
    expect(rig.engine.getState().participantStates['bob#desktop']).toEqual({
      isMuted: true,
      isDeafened: false,
      hasCam: false,
      hasScreen: false,
      canSpeak: true,
    });
  });

  it('coming back to the window lets the server overrule; another channel starts from its own list', async () => {
    await joined();
    await emit('voice-status-update', { channelId: 20, username: 'bob', isMuted: true });
    // Bob's entry has no `isMuted`, which counts as unmuted. On entry the earlier event would have
    // won over the list; after `resume` the list wins.
    rig.api.participants = { '20': [{ userId: 2, username: 'bob' }], '21': [] };
    rig.engine.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.engine.getState().participantStates['bob#desktop']).toMatchObject({ isMuted: false });

    await rig.engine.joinVoiceChannel(21);
    expect(rig.engine.getState().participantStates).toEqual({});
  });

  it('loads the own permissions on entry and again when they change', async () => {
    rig.api.permissions = { can_read: true, can_write: true, can_manage: true };
    await joined();
    expect(rig.engine.getState().voiceChannelPermissions.can_manage).toBe(true);
    // The fake reads this property when it is called, so the new object is returned only once the
    // event makes the engine ask again.
    rig.api.permissions = { can_read: true, can_write: false, can_manage: false };
    await emit('channel-permissions-updated', { channelId: 20 });
    expect(rig.engine.getState().voiceChannelPermissions).toEqual({
      can_read: true,
      can_write: false,
      can_manage: false,
    });
  });
});

describe("the channel's telephone calls", () => {
  it('a call that rings and then starts is one entry; its end or its participant leaving removes it', async () => {
    rig.api.sipCalls = [{ callId: 'c0', phoneNumber: '+49301' }];
    rig.api.sipAvailable = { available: true, canOutbound: true, outboundTrunks: [] };
    await joined();
    expect(rig.store.getState().sipCalls.map((c) => c.callId)).toEqual(['c0']);
    expect(rig.engine.getState().sip).toEqual({ available: true, canOutbound: true, outboundTrunks: [] });

    const call = { channelId: 20, callId: 'c1', phoneNumber: '+4930', participantIdentity: 'sip-c1' };
    // Both events carry the call id `c1`, so the second replaces the first entry instead of adding
    // another; the seeded `c0` stays in front.
    await emit('sip-call-ringing', { ...call, status: 'ringing' });
    await emit('sip-call-started', { ...call, status: 'active' });
    expect(rig.store.getState().sipCalls).toEqual([
      { callId: 'c0', phoneNumber: '+49301' },
      { ...call, status: 'active' },
    ]);
    // An end event may name the call by its participant or by its id. `c0` has no participant
    // identity and can be matched only by id.
    await emit('sip-call-ended', { channelId: 20, participantIdentity: 'sip-c1' });
    await emit('sip-call-ended', { channelId: 20, callId: 'c0' });
    expect(rig.store.getState().sipCalls).toEqual([]);

    // Puts a call back into the list, so the next check shows that leaving the channel clears it.
    await emit('sip-call-started', { ...call, status: 'active' });
    await rig.engine.disconnectVoice();
    expect(rig.store.getState().sipCalls).toEqual([]);
    expect(rig.engine.getState().sip.available).toBe(false);
  });
});

describe('pending calls', () => {
  it('a DM call while in a channel leaves it and starts 300 ms later, once', async () => {
    await joined();
    const pending = { dmChannelId: 5, otherUser: { id: 2, name: 'Bob' } };
    rig.store.getState().setPendingDMCall(pending);
    await vi.advanceTimersByTimeAsync(0);
    // The channel is left at once; only the start of the call is delayed.
    expect(rig.api.argsOf('leaveVoiceChannel')).toEqual([[20, 'jt-20-1', 'desktop']]);
    // The store publishing again (another change, or the same value set again) is not a new call.
    rig.store.getState().setPendingDMCall(pending);
    rig.store.setState({ voiceSortBySpeaker: true });

    // Stops one millisecond short of the delay to pin its exact length. The advance by 0 ms above
    // used up none of it.
    await vi.advanceTimersByTimeAsync(CALL_JOIN_DELAY_MS - 1);
    expect(rig.api.argsOf('getDMCallToken')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.api.argsOf('getDMCallToken')).toEqual([[5]]);
    expect(rig.store.getState()).toMatchObject({ isDMCall: true, pendingDMCall: null });

    // Enough time for a second start to show itself, had either store update above scheduled one.
    await vi.advanceTimersByTimeAsync(CALL_JOIN_DELAY_MS * 3);
    expect(rig.api.argsOf('getDMCallToken')).toHaveLength(1);
  });

  it('a DM call ended by the other side ends the call here', async () => {
    rig.store.getState().setPendingDMCall({ dmChannelId: 5, otherUser: { id: 2, name: 'Bob' } });
    await vi.waitFor(() => expect(rig.store.getState().isDMCall).toBe(true));
    // Another conversation's end must not touch this call, so the channel id has to match.
    await emit('dm-call-ended', { dmChannelId: 6 });
    expect(rig.store.getState().isDMCall).toBe(true);
    await emit('dm-call-ended', { dmChannelId: 5 });
    expect(rig.store.getState().isInVoiceChannel).toBe(false);
    // Even when the other side hangs up, this device still reports its own leaving, using the
    // token it received with the call.
    expect(rig.api.argsOf('leaveDMCall')).toEqual([[5, 'jt-dm']]);
  });
});
