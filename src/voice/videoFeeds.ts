// Tiles show video through feeds, so the screen need not know whether a track is received
// (played through the room) or the own capture (shown straight from the track, never heard).
import type { LocalPublication, RemotePublication } from './mediaRoom';
import type { VideoFeed } from './roomState';

const live = (track: MediaStreamTrack | null | undefined): track is MediaStreamTrack =>
  Boolean(track && track.readyState !== 'ended');

export function localVideoFeed(publication: LocalPublication | null): VideoFeed | undefined {
  const captured = publication?.track;
  if (!publication || publication.isMuted || !live(captured)) return undefined;
  // With a background effect the own tile shows what is sent.
  const processed = publication.processedTrack;
  const track = live(processed) ? processed : captured;
  return {
    key: track.id,
    attach(element) {
      element.muted = true;
      element.srcObject = new MediaStream([track]);
      void element.play?.().catch(() => {});
    },
    detach(element) {
      element.srcObject = null;
    },
  };
}

export function remoteVideoFeed(publication: RemotePublication | null): VideoFeed | undefined {
  const track = publication?.track;
  if (!publication || publication.isMuted || !live(track)) return undefined;
  return {
    key: track.id,
    attach: (element) => publication.attach(element),
    detach: (element) => publication.detach(element),
  };
}
