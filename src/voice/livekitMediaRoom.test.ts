import { describe, expect, it, vi } from 'vitest';
import { Track } from 'livekit-client';
import { DEFAULT_AUDIO_SETTINGS } from '@/core/store/audioSettings';
import { createLivekitMediaRoom } from './livekitMediaRoom';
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
