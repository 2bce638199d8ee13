// A space's avatar and deleting the space, which only its settings do. Apart from spaces.ts,
// whose space list is part of the first screen (the general fields' updateSpace is there).
import { sendMultipart } from '../upload';
import { seg, send, UPLOAD_FAILED } from './util';

// The answers of these changes carry nothing the client reads.
const done = (): void => undefined;

export function deleteSpace(spaceId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}`).then(done);
}

export function uploadSpaceAvatar(spaceId: number, image: Blob): Promise<void> {
  return sendMultipart(
    'POST',
    `/spaces/${seg(spaceId)}/avatar`,
    [['avatar', image]],
    UPLOAD_FAILED,
    true,
  ).then(done);
}

export function deleteSpaceAvatar(spaceId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/avatar`).then(done);
}
