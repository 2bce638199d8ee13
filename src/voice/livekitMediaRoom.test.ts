import { describe, expect, it, vi } from 'vitest';
import { Track } from 'livekit-client';
import { DEFAULT_AUDIO_SETTINGS } from '@/core/store/audioSettings';
import { RemoteAudioTrack, RemoteParticipant, RemoteTrackPublication } from 'livekit-client';
import { createLivekitMediaRoom, livekitRoomOptions } from './livekitMediaRoom';
import { sipCallRoomOptions } from './roomOptions';
import { stubTrack } from './voiceEngineTestKit';

interface LibPublication {
  source: Track.Source;
  trackName: string;
  track: { mediaStreamTrack: MediaStreamTrack };
}

// Only the local participant's side the screen share touches: the library's publications by sid,
// its own screen capture and its unpublish.
const lib = vi.hoisted(() => ({
  publications: new Map<string, unknown>(),
  unpublished: [] as MediaStreamTrack[],
  shareCalls: [] as boolean[],
  remotes: new Map<string, unknown>(),
}));

vi.mock('livekit-client', async (importOriginal) => {
  const actual = await importOriginal<typeof import('livekit-client')>();
  const { publications, unpublished, shareCalls } = lib;
  let sid = 0;
  const add = (source: Track.Source, trackName: string, mediaStreamTrack: MediaStreamTrack) => {
    const pub: LibPublication = { source, trackName, track: { mediaStreamTrack } };
    publications.set(`TR_${++sid}`, pub);
    return pub;
  };
  class Room {
    options: unknown;
    remoteParticipants = lib.remotes;
    localParticipant = {
      trackPublications: publications,
      async publishTrack(track: MediaStreamTrack, opts: { source: Track.Source; name: string }) {
        return add(opts.source, opts.name, track);
      },
      async setScreenShareEnabled(enabled: boolean) {
        shareCalls.push(enabled);
        const captured = (kind: string) => ({ kind }) as MediaStreamTrack;
        add(actual.Track.Source.ScreenShare, '', captured('video'));
        add(actual.Track.Source.ScreenShareAudio, '', captured('audio'));
      },
      async unpublishTrack(track: { mediaStreamTrack: MediaStreamTrack }) {
        for (const [key, pub] of publications) {
          if ((pub as LibPublication).track === track) publications.delete(key);
        }
        unpublished.push(track.mediaStreamTrack);
      },
    };
    constructor(options: unknown) {
      this.options = options;
    }
  }
  return { ...actual, Room };
});

describe('the media room over the media-server library', () => {
  it('stopping a screen share takes its picture and captured sound, not a relay published beside it', async () => {
    const room = createLivekitMediaRoom(sipCallRoomOptions(DEFAULT_AUDIO_SETTINGS, false));
    const relay = stubTrack('relay');
    await room.localParticipant.publishTrack(relay, { source: 'screen_share_audio', name: 'stream-audio' });
    await room.localParticipant.setScreenShareEnabled!(true, {
      contentHint: 'detail',
      audio: true,
      width: 1920,
      height: 1080,
      frameRate: 60,
    });
    const shareTracks = [...lib.publications.values()]
      .slice(1)
      .map((p) => (p as LibPublication).track.mediaStreamTrack);

    await room.localParticipant.setScreenShareEnabled!(false);

    expect(lib.shareCalls).toEqual([true]);
    expect(lib.unpublished).toEqual(shareTracks);
    expect(room.localParticipant.publications().map((p) => [p.source, p.name, p.track])).toEqual([
      ['screen_share_audio', 'stream-audio', relay],
    ]);
  });
});

describe('received voices', () => {
  /** A participant of the library's own classes with one microphone publication. */
  function bobWithMicrophone() {
    const track = Object.create(RemoteAudioTrack.prototype) as RemoteAudioTrack;
    const media = stubTrack('bob');
    Object.defineProperty(track, 'mediaStreamTrack', { get: () => media });
    const pub = Object.assign(Object.create(RemoteTrackPublication.prototype) as RemoteTrackPublication, {
      source: Track.Source.Microphone,
      trackName: 'microphone',
      kind: Track.Kind.Audio,
    });
    Object.defineProperty(pub, 'track', { get: () => track });
    const bob = Object.assign(Object.create(RemoteParticipant.prototype) as RemoteParticipant, {
      identity: 'bob#desktop',
      name: 'Bob',
      getTrackPublication: (source: Track.Source) => (source === Track.Source.Microphone ? pub : undefined),
    });
    Object.defineProperty(bob, 'trackPublications', { get: () => new Map([['TR_b', pub]]) });
    lib.remotes.set('bob#desktop', bob);
  }

  it('are one wrapper per participant and track, so their players are not attached anew on every read', () => {
    bobWithMicrophone();
    const room = createLivekitMediaRoom(sipCallRoomOptions(DEFAULT_AUDIO_SETTINGS, false));
    const [first] = room.remoteParticipants();
    const [again] = room.remoteParticipants();
    expect(again).toBe(first);
    expect(again.publication('microphone')).toBe(first.publication('microphone'));
    expect(first.publications()[0]).toBe(first.publication('microphone'));
  });

  it("are played by the room screen's own gain stages: the library mixes nothing itself", () => {
    expect(livekitRoomOptions(sipCallRoomOptions(DEFAULT_AUDIO_SETTINGS, false)).webAudioMix).toBe(false);
  });
});
