// Which media room a session enters, chosen by the token's server address: the stand-in hands
// out "fake:" addresses for the in-page room, anything else is a media server. Each
// implementation loads only when a session needs it.
import type { MediaRoomFactory } from './mediaRoom';

/** Server addresses with this scheme name the in-page room (the stand-in server has no media server). */
export const FAKE_ROOM_SCHEME = 'fake:';

export const createMediaRoom: MediaRoomFactory = async (url, options) => {
  if (url.startsWith(FAKE_ROOM_SCHEME)) {
    const { createFakeMediaRoom } = await import('./fakeMediaRoom');
    return createFakeMediaRoom(options);
  }
  const { createLivekitMediaRoom } = await import('./livekitMediaRoom');
  return createLivekitMediaRoom(options);
};
