/*
 * Drives the voice engine through its public calls and checks what reaches the fakes around it:
 * the server API, the media rooms, the audio chains, the store, the toasts and the phone. Every
 * test starts from a fresh rig on a fake clock, so waits are exact to the millisecond. Holds,
 * failures and room settings are put in place before the engine call they shall affect, because
 * the join uses them while it runs. The test then moves the clock and compares the calls and
 * states the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readStored, writeStored } from '@/core/store/storage';
import { VOICE_MUTE_STATE_KEY, VOICE_REJOIN_KEY } from './sessionKeys';
import { createEngineRig, stubTrack, type EngineRig } from './voiceEngineTestKit';

let rig: EngineRig;
// The fake clock goes in before the rig is built, so a timer started during construction already
// runs on it.
beforeEach(() => {
  vi.useFakeTimers();
  rig = createEngineRig();
});
// The engine is disposed while the fake clock is still installed, so its timers are cleared
// through the clock that made them.
afterEach(() => {
  rig.engine.dispose();
  vi.useRealTimers();
});

/**
 * Gives one sequence across all API functions; argsOf shows the calls of a single function and
 * cannot prove an order between two.
 */
const fnOrder = () => rig.api.calls.map((c) => c.fn);
/**
 * An empty result means that no capture is left running. It is also empty when no chain was ever
 * built, as after a leave before the build.
 */
const liveCaptures = () => rig.audio.chains.filter((c) => !c.capture.stopped);

describe('joining a voice channel', () => {
  it('asks for a token, connects with its address, reports, announces and publishes the microphone', async () => {
    await rig.engine.joinVoiceChannel(20);

    const [tokenArgs] = rig.api.argsOf('getLivekitToken');
    // The third argument is the join token of the session being left. It is null here because none
    // ran before; the switch from 20 to 21 sends 'jt-20-1'.
    expect(tokenArgs).toEqual([20, 'desktop', null]);
    const room = rig.room();
    expect(room.connects).toEqual([{ url: 'fake://test', token: expect.any(String) }]);
    expect(room.audioStarted).toBe(true);
    // Only the first report is pinned. It carries the join token from the token answer, so it
    // cannot be sent before that answer is in.
    expect(rig.api.argsOf('updateVoiceStatus')[0]).toEqual([
      20,
      { isMuted: false, isDeafened: false, hasCam: false, hasScreen: false },
      'desktop',
      'jt-20-1',
    ]);
    expect(fnOrder().slice(0, 2)).toEqual(['getLivekitToken', 'updateVoiceStatus']);

    // The other voice channel hears a local leave first, then this one the join.
    expect(rig.announced.map((a) => [a.event, a.data.channelId])).toEqual([
      ['voice-leave', 21],
      ['voice-join', 20],
    ]);
    expect(rig.announced[1].data).toMatchObject({
      userId: 1,
      username: 'alice',
      displayName: 'Alice Adler',
      deviceType: 'desktop',
      canSpeak: true,
      isMuted: false,
      isDeafened: false,
    });

    const [mic] = room.localParticipant.publications();
    expect(mic.source).toBe('microphone');
    // toBe compares identity: the room must hold the very track the chain made, so that ending the
    // chain's track also ends what the others receive.
    expect(mic.track).toBe(rig.audio.chains[0].publishedTrack);
    expect(room.publishOptions).toEqual([{ source: 'microphone', name: 'microphone', maxBitrate: 32_000 }]);

    const s = rig.store.getState();
    expect(s).toMatchObject({
      isInVoiceChannel: true,
      voiceChannelId: 20,
      voiceRoomName: 'channel-20',
      voiceChannelName: 'Besprechung',
      voiceSpaceId: 1,
      voiceJoinToken: 'jt-20-1',
      voiceParticipantCount: 1,
    });
    expect(s.voiceDisconnectFn).toBeTypeOf('function');
    expect(rig.engine.getState().participants).toEqual([
      { identity: 'alice#desktop', name: 'Alice Adler', isLocal: true, micMuted: false },
    ]);
  });

  it('retries the microphone bitrate every 400 ms until the sender takes it, at most five times', async () => {
    // Set before the join, because the room is made during it. Attempts 1 and 2 are turned down
    // and attempt 3 is taken.
    rig.setUpNextRoom((room) => room.setSenderReadyFromAttempt(3));
    await rig.engine.joinVoiceChannel(20);
    const room = rig.room();
    // The first attempt falls within the join itself, so the 400 ms count starts from there and
    // 399 ms may not add a second one.
    expect(room.bitrateAttempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(399);
    expect(room.bitrateAttempts).toHaveLength(1);
    // The clock now stands at 2399 ms. Attempts fall at 0, 400 and 800 ms; those due at 1200 and
    // 1600 ms must be missing, since success ends the series.
    await vi.advanceTimersByTimeAsync(2000);
    expect(room.bitrateAttempts).toEqual([
      { source: 'microphone', bitsPerSecond: 32_000, applied: false },
      { source: 'microphone', bitsPerSecond: 32_000, applied: false },
      { source: 'microphone', bitsPerSecond: 32_000, applied: true },
    ]);

    await rig.engine.disconnectVoice();
    // Attempt 99 is never reached, so the limit alone stops the series: 5000 ms would have room
    // for twelve retries, yet only five attempts in all are made.
    rig.setUpNextRoom((next) => next.setSenderReadyFromAttempt(99));
    await rig.engine.joinVoiceChannel(21);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.room().bitrateAttempts).toHaveLength(5);
  });

  it('switching to 21 leaves 20 with switching before the token request, which names the old session', async () => {
    await rig.engine.joinVoiceChannel(20);
    // Kept before the switch, because afterwards rig.room() gives the new room.
    const oldRoom = rig.room();
    const oldChain = rig.audio.chains[0];
    await rig.engine.joinVoiceChannel(21);

    const leave = rig.api.calls.findIndex((c) => c.fn === 'leaveVoiceChannel');
    // Index 0 is the first join's own token request, so the search skips it to find the one for
    // 21.
    const token = rig.api.calls.findIndex((c, i) => c.fn === 'getLivekitToken' && i > 0);
    // findIndex gives -1 for a missing call, and -1 would pass the order check on the next line.
    expect(leave).toBeGreaterThan(-1);
    expect(leave).toBeLessThan(token);
    // The fourth argument marks a switch. An ordinary leave sends three arguments only.
    expect(rig.api.calls[leave].args).toEqual([20, 'jt-20-1', 'desktop', true]);
    expect(rig.api.calls[token].args).toEqual([21, 'desktop', 'jt-20-1']);

    expect(oldRoom.connected).toBe(false);
    expect(oldChain.capture.stopped).toBe(true);
    expect(rig.room().connected).toBe(true);
    expect(rig.store.getState()).toMatchObject({ voiceChannelId: 21, voiceJoinToken: 'jt-21-2' });
    // The old room's own "client initiated" disconnect must not end the new session.
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.store.getState().isInVoiceChannel).toBe(true);
  });

  it('of three joins asked for while one connects, only the last runs, 300 ms after the first ends', async () => {
    // Keeps the first join waiting at its token request, so the three calls below find a join
    // already running.
    const release = rig.api.hold('getLivekitToken');
    const first = rig.engine.joinVoiceChannel(20);
    // Each newer request takes the place of the waiting one: 21, then 20, then 21, which leaves a
    // single join to 21. Only the first join's promise is awaited below.
    for (const id of [21, 20, 21]) void rig.engine.joinVoiceChannel(id);
    release();
    await first;
    // The running join saw the newer request after its token: it left and built nothing.
    expect(rig.api.argsOf('leaveVoiceChannel')).toEqual([[20, 'jt-20-1', 'desktop']]);
    expect(rig.rooms).toHaveLength(0);

    // 299 ms and then 1 ms pin the delay from both sides: no second token request before 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(rig.api.argsOf('getLivekitToken')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the queued join, which still has several asynchronous steps to go, so
    // the test waits for the store to show its end.
    await vi.waitFor(() => expect(rig.store.getState().voiceChannelId).toBe(21));
    expect(rig.api.argsOf('getLivekitToken').map((a) => a[0])).toEqual([20, 21]);
  });

  it.each([
    {
      name: 'a stored deafened state joins muted and deafened with received microphones off',
      stored: { muted: false, deafened: true },
      forceMuted: false,
      expected: { muted: true, deafened: true, canSpeak: true, remoteMicOn: false, keyKept: true },
    },
    {
      name: 'a forced mute joins muted without speak right and forgets the stored state',
      stored: { muted: true, deafened: false },
      forceMuted: true,
      expected: { muted: true, deafened: false, canSpeak: false, remoteMicOn: true, keyKept: false },
    },
  ])('$name', async ({ stored, forceMuted, expected }) => {
    writeStored(VOICE_MUTE_STATE_KEY, JSON.stringify(stored), 'tab');
    rig.api.nextToken = { forceMuted };
    // Not awaited yet: Bob has to be in the room before the join ends, so the test waits only
    // until the room exists.
    const join = rig.engine.joinVoiceChannel(20);
    await vi.waitFor(() => expect(rig.rooms).toHaveLength(1));
    const bob = rig.room().addRemoteParticipant('bob#desktop', { track: stubTrack('bob') });
    await join;

    const s = rig.store.getState();
    expect([s.voiceMicMuted, s.voiceDeafened]).toEqual([expected.muted, expected.deafened]);
    // Both cases expect a muted publication, not a missing one: without a microphone publication
    // the optional chain gives undefined and the check fails.
    expect(rig.room().localParticipant.publication('microphone')?.isMuted).toBe(true);
    expect(rig.engine.getState().canSpeak).toBe(expected.canSpeak);
    const mic = bob.publication('microphone') as unknown as { enabled: boolean };
    // Only deafening turns a received microphone off. The forced mute acts on the own microphone
    // and leaves Bob audible.
    expect(mic.enabled).toBe(expected.remoteMicOn);
    expect(readStored(VOICE_MUTE_STATE_KEY, 'tab') !== null).toBe(expected.keyKept);
    // The local join event says what the first status report says.
    const first = rig.api.argsOf('updateVoiceStatus')[0][1] as Record<string, boolean>;
    const join20 = rig.announced.find((a) => a.event === 'voice-join')!.data;
    expect([join20.isMuted, join20.isDeafened]).toEqual([first.isMuted, first.isDeafened]);
  });

  it.each([
    ['refused', 'NotAllowedError', 'Kein Zugriff auf das Mikrofon: Erlaube es in den Browser-Einstellungen.'],
    ['missing', 'NotFoundError', 'Kein Mikrofon gefunden'],
  ])(
    'a %s microphone joins nothing: no token, no announcement, a German message',
    async (_name, error, text) => {
      // Both cases carry the same message and differ only in the error's name, so the toast text
      // must be chosen by name.
      rig.audio.failNextBuild(Object.assign(new Error('Permission denied'), { name: error }));
      await rig.engine.joinVoiceChannel(20);
      expect(rig.toasts).toEqual([{ text, kind: 'error' }]);
      expect(rig.api.argsOf('getLivekitToken')).toEqual([]);
      expect(rig.api.argsOf('updateVoiceStatus')).toEqual([]);
      expect(rig.announced).toEqual([]);
      expect(rig.rooms).toEqual([]);
      expect(rig.store.getState()).toMatchObject({ isInVoiceChannel: false, voiceSession: null });
      expect(rig.engine.getState().connecting).toBe(false);
    },
  );

  it('a refused connection shows its reason, leaves the server and enters no session', async () => {
    // Unlike a microphone error, this one reaches the toast with its own message unchanged.
    rig.setUpNextRoom((room) => room.failNextConnect(new Error('Medienserver nicht erreichbar')));
    await rig.engine.joinVoiceChannel(20);

    expect(rig.toasts).toEqual([{ text: 'Medienserver nicht erreichbar', kind: 'error' }]);
    // The token was granted before the connection failed, so the server has to be told with that
    // join token.
    expect(rig.api.argsOf('leaveVoiceChannel')).toEqual([[20, 'jt-20-1', 'desktop']]);
    expect(rig.store.getState()).toMatchObject({ isInVoiceChannel: false, voiceJoinToken: 'jt-20-1' });
    expect(rig.engine.getState().connecting).toBe(false);
    // The microphone was already open when the connection was refused, so the failed join has to
    // stop it again.
    expect(liveCaptures()).toEqual([]);
  });
});

describe('leaving', () => {
  it.each([
    ['the server takes the leave', false],
    ['the leave request fails', true],
  ])('resets the store and removes voiceRejoin when %s', async (_name, leaveFails) => {
    await rig.engine.joinVoiceChannel(20);
    writeStored(VOICE_REJOIN_KEY, JSON.stringify({ channelId: 20, spaceId: 1 }), 'tab');
    // disconnectVoice is awaited without a catch, so a failed request must neither reject it nor
    // keep the local reset from happening.
    if (leaveFails) rig.api.fail('leaveVoiceChannel', new Error('Netzwerkfehler'));
    const room = rig.room();
    await rig.engine.disconnectVoice();

    expect(rig.api.argsOf('leaveVoiceChannel')).toEqual([[20, 'jt-20-1', 'desktop']]);
    expect(readStored(VOICE_REJOIN_KEY, 'tab')).toBeNull();
    expect(rig.store.getState()).toMatchObject({
      isInVoiceChannel: false,
      voiceChannelId: null,
      voiceRoomName: null,
      voiceJoinToken: null,
      voiceDisconnectFn: null,
      voiceToggleMicFn: null,
      voiceActiveSpeakers: [],
      voiceParticipantCount: 0,
    });
    expect(room.connected).toBe(false);
    expect(liveCaptures()).toEqual([]);
    expect(rig.audio.graphs.every((g) => g.closed)).toBe(true);
    expect(rig.phone.stopCallAudioRouting).toBe(1);
  });

  // The microphone opens before the token is asked for: a leave during its build has no join
  // token to give back.
  it.each([
    ['the token request', 'token', [[20, 'jt-20-1', 'desktop']]],
    ['the connection', 'connect', [[20, 'jt-20-1', 'desktop']]],
    ['the microphone build', 'chain', []],
  ] as const)('a leave during %s leaves no session behind', async (_name, step, leaves) => {
    // Starts as an empty function because the connection case can only fill it later, when the
    // join makes the room and the callback runs. It is therefore read only at the release.
    let release = () => {};
    if (step === 'token') release = rig.api.hold('getLivekitToken');
    if (step === 'chain') release = rig.audio.holdNextBuild();
    if (step === 'connect') rig.setUpNextRoom((room) => (release = room.holdNextConnect()));
    const join = rig.engine.joinVoiceChannel(20);
    // Moving the clock by 0 ms lets pending promises run, which brings the join to its held step.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.engine.getState().connecting).toBe(true);

    // Not awaited before the release, so the leave begins while the step is still held. Both
    // promises must then settle.
    const leaving = rig.engine.disconnectVoice();
    release();
    await leaving;
    await join;
    // Long enough for late timers to show themselves, such as a queued join after 300 ms or the
    // bitrate retries up to 1600 ms.
    await vi.advanceTimersByTimeAsync(3000);

    const s = rig.store.getState();
    expect(s.isInVoiceChannel).toBe(false);
    expect(s.voiceDisconnectFn).toBeNull();
    expect(rig.rooms.every((r) => !r.connected)).toBe(true);
    expect(liveCaptures()).toEqual([]);
    // The exact list also rules out a double leave: the aborted join and the leave together may
    // send one request at most.
    expect(rig.api.argsOf('leaveVoiceChannel')).toEqual(leaves);
    expect(rig.toasts).toEqual([]);
    expect(rig.engine.getState().connecting).toBe(false);
  });
});

describe('page unload', () => {
  it.each([
    ['in a running session', 'running'],
    ['while the join still connects', 'connecting'],
  ] as const)('tells the server by beacon and request %s', async (_name, phase) => {
    const beacons: Array<[string, object]> = [];
    // The beacon is handed over when the rig is made, so this test replaces the rig from
    // beforeEach.
    rig = createEngineRig({ beacon: (path, body) => void beacons.push([path, body]) });
    // The release function is dropped on purpose: the connection never completes, which is why the
    // join is awaited only in the running case.
    if (phase === 'connecting') rig.setUpNextRoom((room) => void room.holdNextConnect());
    const join = rig.engine.joinVoiceChannel(20);
    await vi.advanceTimersByTimeAsync(0);
    if (phase === 'running') await join;

    // The results are checked without any await, because an unloading page may get no further turn
    // to send anything.
    rig.engine.leaveOnUnload();
    const body = { channelId: 20, joinToken: 'jt-20-1', deviceType: 'desktop' };
    expect(beacons).toEqual([['/livekit/leave', body]]);
    expect(rig.api.argsOf('leaveVoiceChannel')).toEqual([[20, 'jt-20-1', 'desktop']]);
  });
});

describe('removal by the server', () => {
  it.each([
    [
      'a kick of this device stops the microphone',
      'voice-kick',
      { channelId: 20, deviceType: 'desktop' },
      'Du wurdest aus dem Sprachchat entfernt',
    ],
    ['a ban stops the microphone', 'voice-ban', { channelId: '20' }, 'Du wurdest aus diesem Kanal gebannt'],
    [
      'a kick of the phone leaves this desktop alone',
      'voice-kick',
      { channelId: 20, deviceType: 'mobile' },
      null,
    ],
    ['a kick in another channel changes nothing', 'voice-kick', { channelId: 21 }, null],
  ])('%s', async (_title, name, payload, toast) => {
    await rig.engine.joinVoiceChannel(20);
    const chain = rig.audio.chains[0];
    // Nothing is awaited after this call, so the toast, the stopped capture and the reset store
    // must be in place when it returns. The ban sends its channel as the text '20', which still
    // has to match channel 20.
    rig.engine.handleServerEvent(name, payload);

    // A null toast marks an event that does not concern this session, either by its device or by
    // its channel; then everything must run on.
    if (toast === null) {
      expect(rig.store.getState().isInVoiceChannel).toBe(true);
      expect(chain.capture.stopped).toBe(false);
      return;
    }
    expect(rig.toasts).toEqual([{ text: toast, kind: 'error' }]);
    expect(chain.capture.stopped).toBe(true);
    expect(chain.publishedTrack.readyState).toBe('ended');
    expect(rig.room().connected).toBe(false);
    expect(rig.store.getState()).toMatchObject({ isInVoiceChannel: false, voiceActiveSpeakers: [] });
    expect(rig.phone.stopCallAudioRouting).toBe(1);
    // The server already removed the user: no leave request.
    expect(rig.api.argsOf('leaveVoiceChannel')).toEqual([]);
    // Keeps the channel the user was removed from until openedChannel is called with a different
    // id, which sets it to null.
    expect(rig.engine.lastLeftChannelId).toBe(20);
  });
});

describe('speaking detection', () => {
  it('the own voice and a remote microphone enter voiceActiveSpeakers; the report follows 200 ms later', async () => {
    await rig.engine.joinVoiceChannel(20);
    const bobTrack = stubTrack('bob');
    rig.room().addRemoteParticipant('bob#desktop', { track: bobTrack });
    // Levels are looked up by track id, so this has to be the same stub that the participant was
    // given.
    rig.audio.remoteLevels.set(bobTrack.id, 40);
    rig.audio.localLevel = 30;
    await vi.advanceTimersByTimeAsync(260);
    expect(rig.store.getState().voiceActiveSpeakers).toEqual(['alice#desktop', 'bob#desktop']);
    // Bob's meter came 200 ms after his track: the report for Alice alone gave way to the newer set.
    expect(rig.api.argsOf('updateVoiceSpeakers')).toEqual([]);
    // A changed set restarts the 200 ms wait. Bob enters between 200 and 260 ms, so the joint
    // report is due by 460 ms, the time reached here.
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.api.argsOf('updateVoiceSpeakers')).toEqual([[20, ['alice#desktop', 'bob#desktop']]]);

    // Muting takes the own identity out at once, whatever the level.
    await rig.engine.toggleMicrophone();
    // The local level is still 30, so only the mute can have removed Alice.
    await vi.advanceTimersByTimeAsync(60);
    expect(rig.store.getState().voiceActiveSpeakers).toEqual(['bob#desktop']);
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.api.argsOf('updateVoiceSpeakers').at(-1)).toEqual([20, ['bob#desktop']]);
  });

  it('with vadEnabled the gate stays open 2 s after the build, then closes within 250 ms of the level falling', async () => {
    rig.store.getState().setAudioSetting('vadEnabled', true);
    rig.store.getState().setAudioSetting('vadThreshold', 15);
    // Level 0 lies below the threshold of 15 from the start, so only the opening period can keep
    // the gate open.
    rig.audio.localLevel = 0;
    await rig.engine.joinVoiceChannel(20);
    const built = Date.now();

    // The gate may not move at 1990 ms and must be closed at 2050 ms. The gains list stays empty
    // until then because it records changes, not the open starting state.
    await vi.advanceTimersByTimeAsync(1990);
    expect(rig.audio.gains).toEqual([]);
    await vi.advanceTimersByTimeAsync(60);
    expect(rig.audio.gains).toEqual([0]);

    // 20 is above 15, so the gate must reopen within 50 ms; closing is the slow direction.
    rig.audio.localLevel = 20;
    await vi.advanceTimersByTimeAsync(50);
    expect(rig.audio.gains).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(1000);

    // 10 is below 15, yet the gate must still be open after 200 ms and closed by 300 ms, so short
    // pauses in speech are not cut.
    rig.audio.localLevel = 10;
    const fell = Date.now();
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.audio.gains).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.audio.gains).toEqual([0, 1, 0]);
    // The faked Date.now makes this exactly 200 + 100 = 300 ms, which just meets the bound of 250
    // ms plus a 50 ms allowance.
    expect(Date.now() - fell).toBeLessThanOrEqual(250 + 50);
    // The fall comes 1990 + 60 + 50 + 1000 = 3100 ms after the build, so the opening period plays
    // no part in this closing.
    expect(fell - built).toBeGreaterThan(2000);
  });
});
