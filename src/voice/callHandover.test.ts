/*
 * Tests what happens to a running call when it is put on hold or handed to someone else. Each test
 * brings the engine into a telephone or private call through the store, acts through the engine's
 * public methods, and compares engine state, store, published tracks and recorded requests. Time
 * is simulated, so melody steps, level checks and time-outs advance only when a test moves the
 * clock. The order of the steps matters: pending work has to settle before the room, its
 * participants or the requests can be inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import { readStored } from '@/core/store/storage';
import { microphoneControl } from '@/core/voice/voiceSession';
import { HOLD_GAIN, HOLD_TONE_FREQUENCIES, startHoldMelody } from './holdMelody';
import { VOICE_REJOIN_KEY } from './sessionKeys';
import { TRANSFER_TIMEOUT_MS } from './voiceEngine';
import { createFakeToneContext, engineRigPerTest, stubTrack } from './voiceEngineTestKit';

const rig = engineRigPerTest();
afterEach(() => sessionStorage.clear());

/**
 * Advancing by zero runs pending promises and timers already due without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const s = () => rig.store.getState();
const toastTexts = () => rig.toasts.map((t) => t.text);
const ringing = { callId: 'c7', roomName: 'sip-c7', phoneNumber: '+4930123456', callerName: 'Praxis Weber' };

/**
 * Setting the pending call in the store is what makes the engine join; the room exists only after
 * the settle. The added participant plays the telephone party, and its track is returned so that
 * tests can see whether it is silenced.
 */
async function inSipCall() {
  s().setPendingSipCall(ringing);
  await settle();
  const room = rig.room();
  const partyTrack = stubTrack('party');
  room.addRemoteParticipant('sip-+4930123456', { track: partyTrack });
  await settle();
  // Empties the array in place, so later assertions see only toasts caused by the test's own
  // steps.
  rig.toasts.length = 0;
  return { room, partyTrack };
}

/**
 * The private counterpart to inSipCall. Channel 5 is the source of the room name 'dm-5' that the
 * transfer test expects.
 */
async function inDMCall() {
  s().setPendingDMCall({ dmChannelId: 5, otherUser: { id: 2, name: 'Bob Berger', avatar: null } });
  await settle();
  rig.room().addRemoteParticipant('bob#desktop', { track: stubTrack('bob') });
  await settle();
  rig.toasts.length = 0;
}

const names = () =>
  rig
    .room()
    .publishedTracks()
    .map((p) => p.name);

describe('hold melody', () => {
  it('plays the eight notes in a loop, one every 600 ms for 510 ms each, at a low gain', async () => {
    const context = createFakeToneContext();
    const melody = startHoldMelody(context);
    // One note sounds at the start and nine steps follow, which makes ten notes: the eight of the
    // melody and then the first two again.
    for (let step = 1; step < 10; step++) {
      // The fake audio clock does not follow the timers, so it is moved by hand, in seconds,
      // before each 600 ms step.
      context.currentTime = step * 0.6;
      vi.advanceTimersByTime(600);
    }
    await settle();
    expect(context.notes.map((n) => n.frequency)).toEqual([
      ...HOLD_TONE_FREQUENCIES,
      HOLD_TONE_FREQUENCIES[0],
      HOLD_TONE_FREQUENCIES[1],
    ]);
    for (const note of context.notes) expect(note.stopAt - note.startAt).toBeCloseTo(0.51);
    // Each step cuts the note before it; only the last is still sounding.
    expect(context.notes.filter((n) => !n.cut)).toHaveLength(1);
    expect(context.gains).toEqual([HOLD_GAIN]);

    melody.stop();
    // A melody still running would add five notes in this time.
    vi.advanceTimersByTime(3000);
    expect(context.notes).toHaveLength(10);
    expect(context.tracks[0].stopped).toBe(true);
  });
});

describe('call hold', () => {
  it('"Halten" swaps the microphone for the melody, silences the party and tells the server; resuming restores all', async () => {
    const { room, partyTrack } = await inSipCall();
    // The capture track is kept to show that the same microphone comes back after the hold.
    const capture = rig.audio.chains[0].publishedTrack as ReturnType<typeof stubTrack>;

    await rig.engine.toggleCallHold();
    expect(rig.engine.getState().callOnHold).toBe(true);
    expect(rig.engine.getState().micEnabled).toBe(false);
    expect(names()).toEqual(['hold-music']);
    // The capture leaves the room but must not be stopped, because a stopped media track cannot be
    // started again and resuming would need a new one.
    expect(capture.stopped).toBe(false);
    // Disabling silences the party while the track stays alive, so resuming only has to enable it
    // again.
    expect(partyTrack.enabled).toBe(false);
    expect(rig.api.argsOf('sendCallHold')).toEqual([['sip-c7', true]]);
    const melody = rig.audio.holdContexts[0];
    // Notes start at 0, 600 and 1200 ms, hence the first three frequencies.
    vi.advanceTimersByTime(1200);
    expect(melody.notes.map((n) => n.frequency)).toEqual(HOLD_TONE_FREQUENCIES.slice(0, 3));

    await rig.engine.toggleCallHold();
    expect(rig.engine.getState()).toMatchObject({ callOnHold: false, micEnabled: true });
    expect(room.publishedTracks()).toEqual([{ name: 'microphone', source: 'microphone', track: capture }]);
    expect(melody.tracks[0].stopped).toBe(true);
    expect(partyTrack.enabled).toBe(true);
    expect(rig.api.argsOf('sendCallHold')).toEqual([
      ['sip-c7', true],
      ['sip-c7', false],
    ]);
    // The count staying at three shows that the note timer ended too, not just the output track.
    vi.advanceTimersByTime(3000);
    expect(melody.notes).toHaveLength(3);
  });

  // Holding takes effect locally, so a server error does not undo it. The melody is different:
  // without it there is nothing to publish in place of the microphone, so the engine falls back to
  // the running call.
  it('a refused hold request still holds; a melody that cannot start keeps the call as it was', async () => {
    await inSipCall();
    rig.api.fail('sendCallHold', new ApiError('kaputt', { status: 500 }));
    await rig.engine.toggleCallHold();
    await settle();
    expect(rig.engine.getState().callOnHold).toBe(true);
    await rig.engine.toggleCallHold();

    rig.audio.failHoldMelody = true;
    await rig.engine.toggleCallHold();
    // This is the only toast, so the refused request before it was not shown to the user.
    expect(toastTexts()).toEqual(['Halten fehlgeschlagen']);
    expect(rig.engine.getState()).toMatchObject({ callOnHold: false, micEnabled: true });
    expect(names()).toEqual(['microphone']);
  });

  it('a mute holds through hold and resume: the button, the store and the published track agree at every step', async () => {
    await inSipCall();
    const published = () => rig.room().localParticipant.publication('microphone')!;
    // Compares the three places that report the mute: the control derived from the session, the
    // store's flag and the engine's micEnabled. The locked value is true only during a hold.
    const agree = (muted: boolean, locked: boolean) => {
      expect(microphoneControl(rig.engine.getState().session)).toEqual({ muted, locked });
      expect(s().voiceMicMuted).toBe(muted);
      expect(rig.engine.getState().micEnabled).toBe(!muted);
    };
    await rig.engine.toggleMicrophone();
    agree(true, false);
    expect(published().isMuted).toBe(true);

    await rig.engine.toggleCallHold();
    agree(true, true);
    // The melody is published in the microphone's place, so the same lookup now finds it.
    expect(published().name).toBe('hold-music');
    // On hold the microphone is not sent: pressing it changes nothing and says nothing.
    rig.toasts.length = 0;
    await rig.engine.toggleMicrophone();
    agree(true, true);
    expect(toastTexts()).toEqual([]);
    // The user's mute must not carry over to the melody, or the party would hear silence on hold.
    expect(published().isMuted).toBe(false);

    await rig.engine.toggleCallHold();
    agree(true, false);
    // The microphone returns already muted, so resuming never opens it against the user's earlier
    // choice.
    expect(published()).toMatchObject({ name: 'microphone', isMuted: true });
    await rig.engine.toggleMicrophone();
    agree(false, false);
    expect(published().isMuted).toBe(false);
    expect(toastTexts()).toEqual(['Mikrofon aktiviert']);
  });

  it('on hold the own voice never counts as speaking, whatever the microphone hears', async () => {
    await inSipCall();
    // The level stays at 120 for the rest of the test, so only the hold can explain why the
    // speaking mark goes away.
    rig.audio.localLevel = 120;
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.engine.getState().speaking.has('alice#desktop')).toBe(true);
    await rig.engine.toggleCallHold();
    await vi.advanceTimersByTimeAsync(500);
    expect(rig.engine.getState().speaking.has('alice#desktop')).toBe(false);
  });

  it('leaving while on hold stops the melody and clears the flag', async () => {
    await inSipCall();
    await rig.engine.toggleCallHold();
    await rig.engine.disconnectVoice();
    const melody = rig.audio.holdContexts[0];
    expect(melody.tracks[0].stopped).toBe(true);
    expect(rig.engine.getState().callOnHold).toBe(false);
    vi.advanceTimersByTime(3000);
    // The hold began with one note and no time passed before leaving. Still one after 3000 ms
    // means that no timer outlived the session.
    expect(melody.notes).toHaveLength(1);
  });
});

describe('call transfer', () => {
  it('a telephone call moved to a channel goes on in the same room as that channel session', async () => {
    const { room } = await inSipCall();
    // The answer carries a joinToken, and the engine then turns the existing connection into the
    // channel session. The private call test below gets an answer without one and joins a new room
    // instead.
    rig.api.transferAnswer = { joinToken: 'jt-channel', roomName: 'channel-21', spaceId: 1 };
    rig.engine.setTransferDialogOpen(true);
    await rig.engine.transferActiveCall({ type: 'channel', targetId: 21, targetName: 'Lounge' });

    expect(rig.api.argsOf('transferCall')).toEqual([
      [{ sourceRoomName: 'sip-c7', targetType: 'channel', targetId: 21, callType: 'sip' }],
    ]);
    expect(toastTexts()).toEqual(['Anruf an Lounge weitergeleitet']);
    expect(rig.engine.getState().transferDialogOpen).toBe(false);
    expect(s()).toMatchObject({
      isInVoiceChannel: true,
      voiceChannelId: 21,
      voiceRoomName: 'channel-21',
      voiceChannelName: 'Lounge',
      voiceSpaceId: 1,
      isSipUserCall: false,
      sipUserCallInfo: null,
    });
    // A single room that is still connected proves there was no reconnect.
    expect(rig.rooms).toHaveLength(1);
    expect(room.connected).toBe(true);
    expect(rig.navigations).toEqual(['/space/1/21']);
    // A hang-up request here would end the very call that was just moved.
    expect(rig.api.argsOf('hangupSipUserCall')).toEqual([]);

    await rig.engine.hangUpByUser();
    // From now on leaving follows the channel's path and presents the token from the transfer
    // answer.
    expect(rig.api.argsOf('leaveVoiceChannel')).toEqual([[21, 'jt-channel', 'desktop']]);
    expect(rig.api.argsOf('hangupSipUserCall')).toEqual([]);
  });

  it('a telephone call handed to a channel is a whole channel session: speakers, self-check, rights, marks and calls', async () => {
    const { room } = await inSipCall();
    // The room keeps its telephone name here, so the session kind has to come from the transfer
    // and not from the room name.
    rig.api.transferAnswer = { joinToken: 'jt-channel', roomName: 'sip-c7', spaceId: 1 };
    // Participants are keyed by channel id. Bob's mute mark below can only come from this list, as
    // no server event has been delivered yet.
    rig.api.participants = { '21': [{ userId: 2, username: 'bob', deviceType: 'desktop', isMuted: true }] };
    rig.api.sipAvailable = { available: true, canOutbound: true, outboundTrunks: [] };
    await rig.engine.transferActiveCall({ type: 'channel', targetId: 21, targetName: 'Lounge' });
    await settle();
    expect(rig.engine.getState().session).toMatchObject({ kind: 'channel', channelId: 21, callId: null });
    expect(rig.api.argsOf('getMyChannelPermissions')).toEqual([[21]]);
    expect(rig.api.argsOf('getSipCalls')).toEqual([[21]]);
    expect(rig.engine.getState().participantStates['bob#desktop']).toMatchObject({ isMuted: true });
    expect(rig.engine.getState().sip).toMatchObject({ available: true, canOutbound: true });

    // The own voice is reported to the channel as in any channel session.
    rig.audio.localLevel = 120;
    await vi.advanceTimersByTimeAsync(500);
    expect(rig.api.argsOf('updateVoiceSpeakers')).toContainEqual([21, ['alice#desktop']]);
    rig.engine.handleServerEvent('voice-status-update', {
      channelId: 21,
      userId: 2,
      username: 'bob',
      isDeafened: true,
    });
    expect(rig.engine.getState().participantStates['bob#desktop']).toMatchObject({ isDeafened: true });
    await vi.advanceTimersByTimeAsync(20_000);
    // The list was read once on entry; at least one more read within 20 seconds shows that the
    // periodic check runs for this session too.
    expect(rig.api.argsOf('getVoiceParticipants').length).toBeGreaterThanOrEqual(2);
    expect(room.connected).toBe(true);
  });

  it('a private call moved to a channel leaves its room without a leave request and joins the channel', async () => {
    await inDMCall();
    // Without a joinToken the engine has to leave the old room and request a token for channel 20.
    rig.api.transferAnswer = { roomName: 'channel-20', spaceId: 3 };
    await rig.engine.transferActiveCall({ type: 'channel', targetId: 20, targetName: 'Besprechung' });
    await settle();

    expect(rig.api.argsOf('transferCall')[0][0]).toMatchObject({ callType: 'dm', sourceRoomName: 'dm-5' });
    // The call lives on in the channel, so leaving the old room must not be reported as ending it.
    expect(rig.api.argsOf('leaveDMCall')).toEqual([]);
    expect(rig.navigations).toContain('/space/3/20');
    expect(rig.api.argsOf('getLivekitToken').map((a) => a[0])).toEqual([20]);
    expect(s()).toMatchObject({ isInVoiceChannel: true, isDMCall: false, voiceChannelId: 20 });
    expect(rig.rooms).toHaveLength(2);
    expect(rig.rooms[0].connected).toBe(false);
    // The stored rejoin entry has to name the new channel, or a reload would not lead back to it.
    expect(JSON.parse(readStored(VOICE_REJOIN_KEY, 'tab') ?? '{}')).toMatchObject({ channelId: 20 });
  });

  // Each row pairs the way into a call with the request that must end it. The const assertion
  // keeps the request names as literals, so argsOf accepts them as known API names.
  it.each([
    ['telephone', inSipCall, 'hangupSipUserCall'],
    ['private', inDMCall, 'leaveDMCall'],
  ] as const)('a %s call handed to a user ends with its usual leave', async (_kind, start, leave) => {
    await start();
    await rig.engine.transferActiveCall({ type: 'user', targetId: 3, targetName: 'Carla' });
    expect(rig.api.argsOf('transferCall')[0][0]).toMatchObject({ targetType: 'user', targetId: 3 });
    expect(rig.api.argsOf(leave)).toHaveLength(1);
    expect(s().isInVoiceChannel).toBe(false);
    expect(toastTexts()).toEqual(['Anruf an Carla weitergeleitet']);
  });

  it('a refused transfer leaves the call running, and without a call there is nothing to transfer', async () => {
    // No call has been started yet, so the engine rejects the transfer on its own.
    await expect(
      rig.engine.transferActiveCall({ type: 'user', targetId: 3, targetName: 'Carla' }),
    ).rejects.toThrow('Kein aktiver Anruf');

    await inSipCall();
    rig.api.fail('transferCall', new ApiError('Weiterleitung nicht erlaubt', { status: 403 }));
    await expect(
      rig.engine.transferActiveCall({ type: 'user', targetId: 3, targetName: 'Carla' }),
    ).rejects.toThrow('Weiterleitung nicht erlaubt');
    // The refusal reaches the caller as an error while the call itself stays in the store.
    expect(s().isSipUserCall).toBe(true);
    // The markers are gone: the ordinary hang-up works again.
    await rig.engine.disconnectVoice();
    expect(rig.api.argsOf('hangupSipUserCall')).toHaveLength(1);
  });

  it('while a transfer waits, room events cannot end the call, but the hang-up does and the time-out gives the call back', async () => {
    const { room } = await inSipCall();
    // Keeps the transfer request unanswered until release is called, which leaves room for events
    // in between.
    const release = rig.api.hold('transferCall');
    const first = rig.engine.transferActiveCall({ type: 'channel', targetId: 21, targetName: 'Lounge' });
    // The catch is attached at once because the promise may reject before it is awaited, which
    // would count as an unhandled rejection.
    const outcome = first.catch((err: Error) => err.message);
    await settle();
    // The party leaving mid-hand-over is the server moving it, not the end of the call.
    room.removeRemoteParticipant('sip-+4930123456');
    await settle();
    expect(s().isSipUserCall).toBe(true);

    await rig.engine.hangUpByUser();
    expect(rig.api.argsOf('hangupSipUserCall')).toHaveLength(1);
    expect(s().isInVoiceChannel).toBe(false);
    // The answer arrives after the user has hung up. It must not bring the call back, so the
    // transfer reports itself as cancelled and the store stays outside any channel.
    release();
    expect(await outcome).toBe('Weiterleitung abgebrochen');
    expect(s().isInVoiceChannel).toBe(false);

    await inSipCall();
    // This request is never released, so only the engine's own time-out can finish the transfer.
    rig.api.hold('transferCall');
    const stuck = rig.engine
      .transferActiveCall({ type: 'user', targetId: 3, targetName: 'Carla' })
      .catch((err: Error) => err.message);
    await vi.advanceTimersByTimeAsync(TRANSFER_TIMEOUT_MS);
    expect(await stuck).toBe('Weiterleitung fehlgeschlagen');
    expect(s().isSipUserCall).toBe(true);
    await rig.engine.disconnectVoice();
    // One hang-up belongs to the first call and one to the second, so the timed-out transfer sent
    // none itself.
    expect(rig.api.argsOf('hangupSipUserCall')).toHaveLength(2);
  });
});
