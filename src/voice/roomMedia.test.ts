/*
 * Checks the room's shared media through a rig that joins a real engine to fake playback, a fake
 * room and a scripted media API. A test scripts the API answers, joins channel 20, then feeds
 * server events or calls media actions, and compares the resulting state with the recorded sounds,
 * relays, API calls and toasts. Answers meant for the entry must be set before joined(), because
 * joining already fetches them. The clock is faked, so polls and time limits move only when a test
 * advances it, and settle() lets pending promises finish in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readStored } from '@/core/store/storage';
import { createMediaRig, RADIO_HOST, type MediaRig } from './roomMediaTestKit';
import { SCREEN_SHARE_AUDIO_VOLUMES_KEY } from './roomMedia';
import type { FakeRemotePublication } from './fakeMediaRoom';
import { stubTrack } from './voiceEngineTestKit';

let rig: MediaRig;
// Fake timers come before the rig, so timers it sets while being built are under the test's
// control. Storage is cleared first because levels are saved there and would otherwise carry over
// into the next test.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  rig = createMediaRig();
});
// The engine is disposed while the clock is still fake, so what it cancels belongs to the same
// clock that set it.
afterEach(() => {
  rig.engine.dispose();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promise callbacks run, and timers that are already due, without
 * bringing the 3 s or 10 s polls any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Events are addressed to channel 20 unless the data names another: the data is spread last, which
 * is how the case with channel 21 overrides it.
 */
const event = (name: string, data: Record<string, unknown>) =>
  rig.media().handleServerEvent(name, { channelId: 20, ...data });
/**
 * Answers one argument list per recorded call, so the length counts the calls and at(-1) is the
 * latest.
 */
const calls = (fn: Parameters<MediaRig['mediaApi']['argsOf']>[0]) => rig.mediaApi.argsOf(fn);

/**
 * Joining starts the requests for the channel's sounds, streams and broadcasts; settling
 * afterwards lets their answers reach the state before a test looks at it.
 */
async function joined() {
  await rig.engine.joinVoiceChannel(20);
  await settle();
}

const BOB_SOUND = {
  userId: 2,
  username: 'bob',
  soundUrl: '/api/soundboard/file/tada.wav',
  soundName: 'Tada',
  emoji: '🎉',
};

describe('soundboard sounds in the channel', () => {
  it('plays the sound at the soundboard volume and shows who played what', async () => {
    await joined();
    rig.store.getState().setSoundboardVolume(0.4);
    event('soundboard-play', BOB_SOUND);
    await settle();
    const [sound] = rig.playback.sounds;
    expect(sound).toMatchObject({
      src: 'http://app.test/api/soundboard/file/tada.wav',
      volume: 0.4,
      playing: true,
    });
    expect(rig.toasts).toContainEqual({ text: '🎉 bob: Tada', kind: 'success' });

    // Without an emoji the toast falls back to the loudspeaker sign.
    event('soundboard-play', { ...BOB_SOUND, emoji: null, soundName: 'Gong' });
    expect(rig.toasts).toContainEqual({ text: '🔊 bob: Gong', kind: 'success' });
  });

  it('plays through the chosen speaker', async () => {
    rig.store.getState().setAudioSetting('selectedSpeakerId', 'speaker-2');
    await joined();
    event('soundboard-play', BOB_SOUND);
    await settle();
    expect(rig.playback.sounds[0]).toMatchObject({ sinkId: 'speaker-2', playing: true });
  });

  // Each row names a case, a step to run after the join, and the event fields that differ from a
  // sound that would play. Rows with an empty step test the channel or the address alone.
  it.each([
    ['from a user muted for the soundboard', () => rig.store.getState().toggleSoundboardMuteUser(2), {}],
    ['while the soundboard is muted', () => rig.store.getState().toggleSoundboardGlobalMute(), {}],
    ['while deafened', () => void rig.engine.toggleDeafen(), {}],
    ['for another channel', () => {}, { channelId: 21 }],
    ['from a script address', () => {}, { soundUrl: 'javascript:alert(1)' }],
    ['from a data address', () => {}, { soundUrl: 'data:audio/wav;base64,AAAA' }],
    ['from another site', () => {}, { soundUrl: 'https://evil.test/api/soundboard/file/x.wav' }],
    ['from another path of the own server', () => {}, { soundUrl: '/api/files/download/x.wav' }],
    ['climbing out of the soundboard files', () => {}, { soundUrl: '/api/soundboard/file/../../auth/me' }],
  ])('nothing plays and no toast shows %s', async (_case, before, fields) => {
    await joined();
    before();
    await settle();
    // Only toasts after this point count, so one raised by the join or by the set-up step cannot
    // fail the test.
    const toastsBefore = rig.toasts.length;
    event('soundboard-play', { ...BOB_SOUND, ...fields });
    await settle();
    expect(rig.playback.sounds).toEqual([]);
    expect(rig.toasts.slice(toastsBefore)).toEqual([]);
  });

  // The two accepted hosts use different paths: the media host serves /soundboard/file/, the own
  // origin has /api in front of it.
  it('takes the soundboard files of the media host and of the own origin', async () => {
    await joined();
    event('soundboard-play', { ...BOB_SOUND, soundUrl: 'https://media.test/soundboard/file/a.wav' });
    event('soundboard-play', { ...BOB_SOUND, soundUrl: 'http://app.test/api/soundboard/file/b.wav' });
    await settle();
    expect(rig.playback.sounds.map((s) => s.src)).toEqual([
      'https://media.test/soundboard/file/a.wav',
      'http://app.test/api/soundboard/file/b.wav',
    ]);
  });

  it('stops and rewinds a sound after 10 s unless it ended before', async () => {
    await joined();
    event('soundboard-play', BOB_SOUND);
    event('soundboard-play', BOB_SOUND);
    await settle();
    const [long, short] = rig.playback.sounds;
    short.end();
    // A position other than 0 serves as a marker: if the 10 s limit still touched the ended sound,
    // rewinding would overwrite 0.7.
    short.currentTime = 0.7;
    // The limit is pinned from both sides: still playing at 9,999 ms, stopped and back at 0 one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(long.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(long).toMatchObject({ playing: false, currentTime: 0 });
    expect(short.currentTime).toBe(0.7);
  });

  it('follows the channel and space switches of the soundboard', async () => {
    // This answer has to be in place before the join, which asks for the status of space 1 and
    // channel 20.
    rig.mediaApi.answers.getSoundboardStatus = { enabled: false };
    await joined();
    expect(calls('getSoundboardStatus')).toEqual([[1, 20]]);
    expect(rig.media().getState().roomSoundboardEnabled).toBe(false);

    // The switch arrives as the number 1 here and as a boolean in the space events; both forms
    // must be understood.
    rig.media().handleServerEvent('channel-updated', { id: 20, soundboard_enabled: 1 });
    expect(rig.media().getState().roomSoundboardEnabled).toBe(true);
    rig.media().handleServerEvent('space-updated', { id: 1, soundboard_enabled: false });
    expect(rig.media().getState().roomSoundboardEnabled).toBe(false);
    // A space that is switched on does not by itself say whether the channel allows sounds, so the
    // answer is scripted anew and the test settles before reading the state.
    rig.mediaApi.answers.getSoundboardStatus = { enabled: true };
    rig.media().handleServerEvent('space-updated', { id: 1, soundboard_enabled: true });
    await settle();
    expect(rig.media().getState().roomSoundboardEnabled).toBe(true);
    // An update without the soundboard field, such as a rename, must leave the switch alone and
    // not read the missing value as off.
    rig.media().handleServerEvent('channel-updated', { id: 20, name: 'neu' });
    expect(rig.media().getState().roomSoundboardEnabled).toBe(true);
  });
});

describe('relaying a stream into the room', () => {
  it('publishes the relay as "stream-audio" and announces an audio address as radio', async () => {
    await joined();
    // The level is given in percent and reaches the element and the graph as a fraction: 60
    // becomes 0.6. The announcement to the server keeps the 60.
    await rig.media().startMediaRelay('https://files.test/mix.mp3?session=1', 60);

    const [element] = rig.playback.relays;
    expect(element).toMatchObject({
      url: 'https://files.test/mix.mp3?session=1',
      kind: 'audio',
      volume: 0.6,
    });
    const [graph] = rig.playback.graphs;
    expect(graph.gain).toBe(0.6);
    const published = rig.room().localParticipant.publication('screen_share_audio');
    // What the room publishes is the graph's track, the one that a later stop has to end.
    expect(published?.track).toBe(graph.track);
    expect(rig.room().publishOptions).toContainEqual({ source: 'screen_share_audio', name: 'stream-audio' });
    expect(calls('startStreamSync')).toEqual([[20, 'https://files.test/mix.mp3?session=1', 'radio', 60]]);
    expect(rig.media().getState()).toMatchObject({
      activeStream: { url: 'https://files.test/mix.mp3?session=1', volume: 60 },
      streamHost: true,
      streamVolume: 60,
    });
    expect(rig.toasts).toContainEqual({ text: 'Stream gestartet', kind: 'success' });
  });

  // The columns are the address, the kind of element that plays it and the type told to the
  // server. The second address has no file extension and still counts as audio, and the radio host
  // gets a type of its own.
  it.each([
    ['https://video.test/watch/clip', 'video', 'stream'],
    ['https://cast.test/icecast/main', 'audio', 'radio'],
    [`https://${RADIO_HOST}/channel`, 'audio', 'zedazuzo'],
  ])('relays %s as %s and announces it as %s', async (url, kind, type) => {
    await joined();
    await rig.media().startMediaRelay(url, 80);
    expect(rig.playback.relays[0].kind).toBe(kind);
    expect(calls('startStreamSync')[0][2]).toBe(type);
  });

  it('asks the radio service what plays, at once and every 10 s, and tells the channel', async () => {
    // The queue holds one entry per poll: the first is used at once, the second after 10 s. The
    // second has no genre, which shows that the field may be missing.
    rig.nowPlaying.push(
      { Stream: { artist: 'Ada', title: 'Erstes Lied', name: 'Radio Test', genre: 'Pop' } },
      { Stream: { artist: 'Ben', title: 'Zweites Lied', name: 'Radio Test' } },
    );
    await joined();
    await rig.media().startMediaRelay(`https://${RADIO_HOST}/channel`, 80);
    await settle();
    expect(rig.media().getState().nowPlaying).toEqual({
      artist: 'Ada',
      title: 'Erstes Lied',
      name: 'Radio Test',
      genre: 'Pop',
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.media().getState().nowPlaying).toMatchObject({ artist: 'Ben', title: 'Zweites Lied' });
    // An update's arguments are the channel id and the metadata, so the title is read from the
    // second one.
    expect(calls('updateStreamMetadata').map(([, m]) => (m as { title: string }).title)).toEqual([
      'Erstes Lied',
      'Zweites Lied',
    ]);

    await rig.media().stopMediaRelay();
    // Three more polls would fit into these 30 s; the count staying at 2 shows that stopping the
    // relay ended them.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls('updateStreamMetadata')).toHaveLength(2);
    expect(rig.media().getState().nowPlaying).toBeNull();
  });

  it('refuses without the speak right and for addresses that are not http or https', async () => {
    await joined();
    // Both addresses are tried while the right to speak is still held, so their refusal can only
    // come from the address check. The https address after the revocation then tests the right
    // alone.
    await rig.media().startMediaRelay('javascript:alert(1)', 80);
    await rig.media().startMediaRelay('file:///etc/passwd', 80);
    rig.engine.handleServerEvent('voice-speak-revoked', { channelId: 20 });
    await settle();
    await rig.media().startMediaRelay('https://files.test/a.mp3', 80);
    expect(rig.playback.relays).toEqual([]);
    expect(calls('startStreamSync')).toEqual([]);
    // Matching by arrayContaining leaves the order open and allows other toasts in between.
    expect(rig.toasts.map((t) => t.text)).toEqual(
      expect.arrayContaining([
        'Stream konnte nicht gestartet werden: Nur http- und https-Adressen',
        'Sprechrecht erforderlich',
      ]),
    );
  });

  it('an address that cannot play says why and leaves nothing running', async () => {
    await joined();
    // The failure comes from playback, after the address has passed the check, so an element
    // already exists and must be cleared again.
    rig.playback.failNextRelay = new Error('Format nicht unterstützt');
    await rig.media().startMediaRelay('https://files.test/broken.mp3', 80);
    expect(rig.toasts).toContainEqual({
      text: 'Stream konnte nicht gestartet werden: Format nicht unterstützt',
      kind: 'error',
    });
    expect(rig.playback.relays[0]).toMatchObject({ playing: false, cleared: true });
    expect(
      rig
        .room()
        .localParticipant.publications()
        .map((p) => p.source),
    ).toEqual(['microphone']);
    // The channel was never told of a start, so it must not be told of a stop either.
    expect(calls('startStreamSync')).toEqual([]);
    expect(calls('stopStreamSync')).toEqual([]);
    expect(rig.media().getState()).toMatchObject({ activeStream: null, streamHost: false });
  });

  it('a second start replaces the first relay', async () => {
    await joined();
    await rig.media().startMediaRelay('https://files.test/a.mp3', 80);
    await rig.media().startMediaRelay('https://files.test/b.mp3', 80);
    // The first relay has to be torn down completely, graph and track, before the second counts;
    // otherwise both would sound and two tracks would be published.
    expect(rig.playback.graphs[0]).toMatchObject({ closed: true });
    expect(rig.playback.graphs[0].track.stopped).toBe(true);
    expect(
      rig
        .room()
        .localParticipant.publications()
        .filter((p) => p.source === 'screen_share_audio'),
    ).toHaveLength(1);
    // The single stop belongs to the first relay; the second is still running.
    expect(calls('stopStreamSync')).toEqual([[20]]);
  });

  it('a stop from the server while hosting stops the relay and unpublishes its track', async () => {
    await joined();
    await rig.media().startMediaRelay('https://files.test/a.mp3', 80);
    // Here the server ends the stream although this client hosts it, so the local element, graph
    // and publication have to go as well, not just the shown state.
    event('stream-sync', { action: 'stop' });
    await settle();
    const [graph] = rig.playback.graphs;
    expect(graph).toMatchObject({ closed: true });
    expect(graph.track.stopped).toBe(true);
    expect(rig.playback.relays[0]).toMatchObject({ playing: false, cleared: true });
    expect(rig.room().localParticipant.publication('screen_share_audio')).toBeNull();
    expect(rig.media().getState()).toMatchObject({ activeStream: null, streamHost: false, streamSync: null });
  });

  it('leaving the channel stops the own relay and tells the server', async () => {
    await joined();
    await rig.media().startMediaRelay('https://files.test/a.mp3', 80);
    // The relay is not stopped by hand: ending the session alone must close the graph and send the
    // stop for channel 20.
    await rig.engine.disconnectVoice();
    await settle();
    expect(rig.playback.graphs[0].closed).toBe(true);
    expect(rig.playback.relays[0].playing).toBe(false);
    expect(calls('stopStreamSync')).toEqual([[20]]);
  });

  it('the host sets its own playback level; the channel hears the full level', async () => {
    await joined();
    await rig.media().startMediaRelay('https://files.test/a.mp3', 80);
    // A level set by hand is also marked as touched, which is what keeps later server levels from
    // replacing it.
    rig.media().setStreamVolume(25);
    expect(rig.playback.graphs[0].gain).toBe(0.25);
    expect(rig.media().getState()).toMatchObject({ streamVolume: 25, streamVolumeTouched: true });
  });
});

describe("the channel's relayed stream", () => {
  // Serves both as the answer to the entry request and as the fields of a start event. It carries
  // no channel id; the state fills in 20.
  const radio = {
    url: 'https://r.test/live.mp3',
    streamType: 'radio',
    volume: 50,
    startedBy: { id: 2, username: 'bob' },
  };

  it('is loaded on entry, follows the server, and a touched level stays until the stream stops', async () => {
    rig.mediaApi.answers.getStreamSync = { ...radio, metadata: { title: 'Lied' } };
    await joined();
    expect(rig.media().getState()).toMatchObject({
      streamSync: { channelId: 20, url: radio.url, volume: 50 },
      streamVolume: 50,
      nowPlaying: { title: 'Lied' },
    });

    event('stream-sync', { action: 'metadata', metadata: { title: 'Nächstes' } });
    expect(rig.media().getState().nowPlaying).toEqual({ title: 'Nächstes' });
    expect(rig.media().getState().streamSync?.metadata).toEqual({ title: 'Nächstes' });

    // Once touched, the level 30 outlasts a start that brings 90. The stop clears the mark, so the
    // same start afterwards does set 90.
    rig.media().setStreamVolume(30);
    event('stream-sync', { action: 'start', ...radio, volume: 90 });
    expect(rig.media().getState().streamVolume).toBe(30);

    event('stream-sync', { action: 'stop' });
    expect(rig.media().getState()).toMatchObject({ streamSync: null, streamVolumeTouched: false });
    event('stream-sync', { action: 'start', ...radio, volume: 90 });
    expect(rig.media().getState().streamVolume).toBe(90);
  });

  it("sets the host's stream audio by the stream level and everyone else's by their own", async () => {
    rig.mediaApi.answers.getStreamSync = radio;
    await joined();
    rig.store.getState().setLocalAudioOverride('bob#desktop', { volume: 150 });
    // Without a gain node the level goes to the element's own volume, which cannot exceed 1; with
    // one, as for clara, it goes to the gain.
    const host = { gain: null, element: { muted: false, volume: 1 } };
    const clara = { gain: { gain: { value: 1 } }, element: { muted: false, volume: 1 } };
    rig.media().registerStreamAudio('bob#desktop', 'stream-audio', host);
    rig.media().registerStreamAudio('clara#mobile', 'screen_share_audio', clara);
    // The stream level of 50 % times bob's override of 150 % gives 0.75. Clara does not host the
    // stream, so she gets the default share level of 80 %.
    expect(host.element.volume).toBe(0.75);
    expect(clara.gain.gain.value).toBe(0.8);

    rig.media().setStreamVolume(100);
    // 100 % times 150 % would be 1.5, which an element's volume does not accept, so it is held at
    // 1.
    expect(host.element.volume).toBe(1);
    rig.media().setScreenShareAudioVolume('clara#mobile', 40);
    expect(clara.gain.gain.value).toBe(0.4);
    // Only the level set by hand is stored, under the full identity; clara's earlier default of 80
    // left no entry.
    expect(JSON.parse(readStored(SCREEN_SHARE_AUDIO_VOLUMES_KEY) ?? '{}')).toEqual({ 'clara#mobile': 40 });

    rig.store.getState().setLocalAudioOverride('bob#desktop', { muted: true });
    expect(host.element).toEqual({ muted: true, volume: 0 });
    // Muting silences the player but leaves the stream level as it was, so unmuting has a value to
    // return to.
    expect(rig.media().streamVolumeFor('bob#desktop')).toBe(100);
  });

  describe('a host who relays and also shares the screen with sound', () => {
    // Both go out as screen-share audio from one identity; the relay's under "stream-audio".
    async function hostWithTwoSounds() {
      // The stream has to name bob as its starter before the join, since that makes him the host
      // whose relay follows the stream level.
      rig.mediaApi.answers.getStreamSync = radio;
      await joined();
      const relay = stubTrack('relay');
      const share = stubTrack('share');
      rig.room().addRemoteParticipant('bob#desktop', { track: stubTrack('bob') });
      rig.room().setRemoteTrack('bob#desktop', 'screen_share_audio', relay, 'stream-audio');
      // Without a name the publication is called after its source, and that difference keeps it
      // apart from the relay under the same identity and source.
      rig.room().setRemoteTrack('bob#desktop', 'screen_share_audio', share);
      // A function and not a value, so that each call reads the list as it stands at that moment.
      const played = () =>
        rig
          .media()
          .getState()
          .streamAudio.map((a) => [a.identity, a.publication.name, a.publication.track]);
      return { relay, share, played };
    }
    const player = () => ({ gain: { gain: { value: 1 } }, element: { muted: false, volume: 1 } });

    it('plays both, the relay at the stream level and the share at the participant level', async () => {
      const { relay, share, played } = await hostWithTwoSounds();
      expect(played()).toEqual([
        ['bob#desktop', 'stream-audio', relay],
        ['bob#desktop', 'screen_share_audio', share],
      ]);
      const relayPlayer = player();
      const sharePlayer = player();
      rig.media().registerStreamAudio('bob#desktop', 'stream-audio', relayPlayer);
      const unregisterShare = rig
        .media()
        .registerStreamAudio('bob#desktop', 'screen_share_audio', sharePlayer);
      // The relay starts at the stream's 50 %, the share at the default of 80 %, though both
      // belong to one identity.
      expect([relayPlayer.gain.gain.value, sharePlayer.gain.gain.value]).toEqual([0.5, 0.8]);

      rig.media().setStreamVolume(20);
      rig.media().setScreenShareAudioVolume('bob#desktop', 60);
      expect([relayPlayer.gain.gain.value, sharePlayer.gain.gain.value]).toEqual([0.2, 0.6]);

      // The override is stored under the plain name, without the device part, and still applies to
      // both sounds of bob#desktop.
      rig.store.getState().setLocalAudioOverride('bob', { muted: true });
      expect([relayPlayer.gain.gain.value, sharePlayer.gain.gain.value]).toEqual([0, 0]);
      rig.store.getState().setLocalAudioOverride('bob', { muted: false, volume: 50 });
      // The override of 50 % scales each sound's own level: 0.2 becomes 0.1 and 0.6 becomes 0.3.
      expect([relayPlayer.gain.gain.value, sharePlayer.gain.gain.value]).toEqual([0.1, 0.3]);

      // The share's player going leaves the relay's in the room's hands.
      unregisterShare();
      rig.media().setStreamVolume(100);
      // The relay still follows: 100 % times the 50 % override is 0.5. The share's player keeps
      // the last value it was given.
      expect([relayPlayer.gain.gain.value, sharePlayer.gain.gain.value]).toEqual([0.5, 0.3]);
    });

    it('the share ending leaves the relay playing', async () => {
      const { relay, played } = await hostWithTwoSounds();
      // Removing the track without a name takes away the share only; the relay with the same
      // source must stay in the list.
      rig.room().setRemoteTrack('bob#desktop', 'screen_share_audio', null);
      await settle();
      expect(played()).toEqual([['bob#desktop', 'stream-audio', relay]]);
    });

    it('deafening stops both sounds and undeafening brings both back', async () => {
      await hostWithTwoSounds();
      const bob = rig.room().remoteParticipants()[0];
      const enabled = () =>
        bob.publications().map((p) => [p.source, p.name, (p as FakeRemotePublication).enabled]);
      await rig.engine.toggleDeafen();
      // The two screen-share sounds are listed separately because switching by source alone could
      // miss the second one.
      expect(enabled()).toEqual([
        ['microphone', 'microphone', false],
        ['screen_share_audio', 'stream-audio', false],
        ['screen_share_audio', 'screen_share_audio', false],
      ]);
      await rig.engine.toggleDeafen();
      expect(enabled().every(([, , on]) => on)).toBe(true);
    });
  });

  it('after the stream returns, the host re-announces and the others reload', async () => {
    await joined();
    rig.nowPlaying.push({ Stream: { title: 'Lied' } });
    await rig.media().startMediaRelay(`https://${RADIO_HOST}/x`, 70);
    await settle();
    rig.media().onReconnect();
    await settle();
    // The same announcement goes out twice, once at the start and once after the reconnect, with
    // the level of 70 unchanged, so that the channel's record is renewed while the relay itself
    // keeps running.
    expect(calls('startStreamSync')).toEqual([
      [20, `https://${RADIO_HOST}/x`, 'zedazuzo', 70],
      [20, `https://${RADIO_HOST}/x`, 'zedazuzo', 70],
    ]);
    expect(calls('updateStreamMetadata').at(-1)).toEqual([20, { title: 'Lied' }]);
  });
});

describe('watch-together', () => {
  // The starter is a parameter because it decides who may end the film and who announces it again;
  // the own user is alice with id 1.
  const video = (startedBy: { id: number; username: string }) => ({
    videoId: 'abc123DEF45',
    videoTitle: 'Film',
    isPlaying: true,
    currentTime: 42,
    startedBy,
  });

  it('a start asks the server and the state comes by its events', async () => {
    await joined();
    await rig.media().startWatchTogether('abc123DEF45');
    expect(calls('startYoutubeSync')).toEqual([[20, 'abc123DEF45', '']]);
    // The accepted request alone changes nothing: the state is filled by the server's event, the
    // same way for the starter as for the others.
    expect(rig.media().getState().youtubeSync).toBeNull();

    event('youtube-sync', { action: 'start', ...video({ id: 1, username: 'alice' }) });
    // An update carries only the changed playback fields, so the video, title and starter must
    // survive it. The position 0 is a real value and has to replace the 42.
    event('youtube-sync', { action: 'update', isPlaying: false, currentTime: 0 });
    expect(rig.media().getState().youtubeSync).toMatchObject({
      videoId: 'abc123DEF45',
      videoTitle: 'Film',
      isPlaying: false,
      currentTime: 0,
      startedBy: { username: 'alice' },
    });
    event('youtube-sync', { action: 'stop' });
    expect(rig.media().getState().youtubeSync).toBeNull();
  });

  it('refuses without the speak right and shows a refused start', async () => {
    await joined();
    // The right to speak is still held, so this attempt reaches the server and shows its message.
    // The later one is refused locally, which is why the call count stays at 1.
    rig.mediaApi.fail('startYoutubeSync', new Error('Schon aktiv'));
    await rig.media().startWatchTogether('abc123DEF45');
    expect(rig.toasts).toContainEqual({ text: 'Schon aktiv', kind: 'error' });
    rig.engine.handleServerEvent('voice-speak-revoked', { channelId: 20 });
    await settle();
    await rig.media().startWatchTogether('abc123DEF45');
    expect(calls('startYoutubeSync')).toHaveLength(1);
    expect(rig.toasts).toContainEqual({ text: 'Sprechrecht erforderlich', kind: 'error' });
  });

  it.each([
    ['a participant who did not start it', false, { id: 2, username: 'bob' }, () => {}],
    ['the starter', true, { id: 1, username: 'alice' }, () => {}],
    [
      'a space admin',
      true,
      { id: 2, username: 'bob' },
      () => rig.store.setState({ activeSpaceId: 1, members: [{ user_id: 1, role: 'admin' } as never] }),
    ],
  ])('leaving as %s ends it for the channel: %s', async (_who, ends, startedBy, setUp) => {
    // The admin row needs the member list in the store; the set-up runs before the join so that
    // the role is known by the time the user leaves.
    setUp();
    rig.mediaApi.answers.getYoutubeSync = video(startedBy);
    await joined();
    expect(rig.media().getState().youtubeSync?.videoId).toBe('abc123DEF45');
    await rig.engine.disconnectVoice();
    // The stop goes to the server only for the starter and the admin, but the own state is cleared
    // in all three cases.
    expect(calls('stopYoutubeSync')).toEqual(ends ? [[20]] : []);
    expect(rig.media().getState().youtubeSync).toBeNull();
  });

  it('after the stream returns only the starter re-announces it; everyone reloads it', async () => {
    rig.mediaApi.answers.getYoutubeSync = video({ id: 2, username: 'bob' });
    await joined();
    rig.room().addRemoteParticipant('bob#desktop');
    rig.media().onReconnect();
    await settle();
    expect(calls('startYoutubeSync')).toEqual([]);
    // One load comes from the entry, the other from the reconnect.
    expect(calls('getYoutubeSync')).toHaveLength(2);

    // With bob gone from the room, nobody there could renew his film, so this client announces it
    // in his place, with the title it had loaded.
    rig.room().removeRemoteParticipant('bob#desktop');
    rig.media().onReconnect();
    await settle();
    expect(calls('startYoutubeSync')).toEqual([[20, 'abc123DEF45', 'Film']]);
  });
});

describe('broadcasts', () => {
  it('entry takes a single record as a list; events add, activate and drop entries', async () => {
    // A single record instead of a list, and with broadcastId only; the state wraps it in a list
    // and carries the id as livekitIngressId.
    rig.mediaApi.answers.getBroadcastState = {
      broadcastId: 'b1',
      status: 'waiting',
      startedBy: { id: 2, username: 'bob' },
    };
    await joined();
    expect(calls('getBroadcastState')).toEqual([[20, false]]);
    expect(
      rig
        .media()
        .getState()
        .broadcasts.map((b) => b.livekitIngressId),
    ).toEqual(['b1']);

    // The waiting entry is known but has nothing to play yet; the active event brings its backend
    // and playback address, and it then appears among the shown broadcasts.
    event('broadcast-sync', {
      action: 'active',
      broadcastId: 'b1',
      backend: 'mediamtx',
      whepUrl: 'https://w.test/b1',
    });
    expect(
      rig
        .media()
        .getState()
        .shownBroadcasts.map((b) => b.livekitIngressId),
    ).toEqual(['b1']);
    event('broadcast-sync', { action: 'stop', broadcastId: 'b1' });
    expect(rig.media().getState().broadcasts).toEqual([]);
  });

  it('an own broadcast that starts ends the own screen share', async () => {
    await joined();
    // The share is published first so that there is something to end; user 1 in the event is the
    // own user, which makes the broadcast an own one.
    await rig
      .room()
      .localParticipant.publishTrack(stubTrack('screen'), { source: 'screen_share', name: 'screen' });
    event('broadcast-sync', { action: 'start', broadcastId: 'b9', startedBy: { id: 1, username: 'alice' } });
    await settle();
    expect(rig.room().localParticipant.publication('screen_share')).toBeNull();
    expect(rig.media().getState().broadcastState?.livekitIngressId).toBe('b9');
  });

  it('starts and stops the own broadcast; a refused stop says so', async () => {
    rig.mediaApi.answers.startBroadcast = {
      broadcastId: 'b5',
      livekitIngressId: 'b5',
      startedBy: { id: 1, username: 'alice' },
    };
    await joined();
    await rig.media().startOwnBroadcast('whip');
    expect(calls('startBroadcast')).toEqual([[20, 'whip', false]]);
    expect(rig.toasts).toContainEqual({
      text: 'Broadcast erstellt - verbinde deinen Encoder',
      kind: 'success',
    });

    rig.mediaApi.fail('stopBroadcast', new Error(''));
    // The scripted failure covers one call. The refused stop must keep the entry, because the
    // second attempt still needs its id b5 to end the broadcast.
    await rig.media().stopOwnBroadcast();
    expect(rig.toasts).toContainEqual({ text: 'Broadcast konnte nicht beendet werden', kind: 'error' });
    await rig.media().stopOwnBroadcast();
    expect(calls('stopBroadcast').at(-1)).toEqual([20, 'b5', false]);
    expect(rig.media().getState().broadcastState).toBeNull();
  });

  it("the start's answer completes the entry its event added first, with the ingest data only it carries", async () => {
    rig.mediaApi.answers.startBroadcast = {
      broadcastId: 'b6',
      livekitIngressId: 'b6',
      status: 'waiting',
      ingressUrl: 'http://127.0.0.1/ingest?pass=geheim',
      streamKey: 'geheim',
      startedBy: { id: 1, username: 'alice' },
    };
    await joined();
    // The event overtakes the answer here and creates the entry without the address and key needed
    // for sending.
    event('broadcast-sync', {
      action: 'start',
      broadcastId: 'b6',
      status: 'waiting',
      startedBy: { id: 1, username: 'alice' },
    });
    await rig.media().startOwnBroadcast('whip');
    const { broadcasts, broadcastState } = rig.media().getState();
    // The answer is matched by its id and merged into the existing entry; appending it would list
    // the same broadcast twice.
    expect(broadcasts).toHaveLength(1);
    expect(broadcastState).toMatchObject({
      ingressUrl: 'http://127.0.0.1/ingest?pass=geheim',
      streamKey: 'geheim',
    });
  });

  it('polls the statistics of an active WHEP broadcast every 3 s until stopped or the list changes', async () => {
    rig.mediaApi.answers.getBroadcastState = [
      {
        broadcastId: 'b1',
        status: 'active',
        backend: 'mediamtx',
        whepUrl: 'https://w',
        startedBy: { id: 2, username: 'bob' },
      },
    ];
    rig.mediaApi.answers.getBroadcastStats = { broadcasts: [{ broadcastId: 'b1', viewerCount: 3 }] };
    await joined();
    // The statistics are looked up by the broadcaster's identity, which belongs to the user bob
    // who started b1.
    const stop = rig.media().watchBroadcastStats('bob#desktop', false);
    await settle();
    expect(rig.media().getState().broadcastStats).toMatchObject({ viewerCount: 3 });
    await vi.advanceTimersByTimeAsync(6000);
    // One request at once, then one at 3 s and one at 6 s, makes three.
    expect(calls('getBroadcastStats')).toHaveLength(3);
    stop();
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls('getBroadcastStats')).toHaveLength(3);

    rig.media().watchBroadcastStats('bob#desktop', false);
    await settle();
    // The new list entry ends the running poll: after the fourth request, sent at once by the
    // second watch, 6 s pass without another.
    event('broadcast-sync', { action: 'start', broadcastId: 'b2', startedBy: { id: 3, username: 'clara' } });
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls('getBroadcastStats')).toHaveLength(4);
  });
});

describe('channel lifetime', () => {
  it('loads every kind on entry and clears them when the session ends', async () => {
    // The answers are deliberately sparse, without volume or playback position, so the entry also
    // has to cope with records that lack optional fields.
    rig.mediaApi.answers.getStreamSync = { url: 'https://r.test/a.mp3', startedBy: { username: 'bob' } };
    rig.mediaApi.answers.getYoutubeSync = { videoId: 'dQw4w9WgXcQ', startedBy: { id: 2, username: 'bob' } };
    rig.mediaApi.answers.getBroadcastState = [{ broadcastId: 'b1' }];
    await joined();
    expect(rig.media().getState()).toMatchObject({
      streamSync: { url: 'https://r.test/a.mp3' },
      youtubeSync: { videoId: 'dQw4w9WgXcQ' },
      broadcasts: [{ livekitIngressId: 'b1' }],
    });
    // This sound is the counter-check for the one below: it plays while the session lasts, and the
    // same event after leaving adds nothing, so the count stays at 1.
    event('soundboard-play', BOB_SOUND);
    await rig.engine.disconnectVoice();
    expect(rig.media().getState()).toMatchObject({ streamSync: null, youtubeSync: null, broadcasts: [] });
    event('soundboard-play', BOB_SOUND);
    expect(rig.playback.sounds).toHaveLength(1);
  });
});
