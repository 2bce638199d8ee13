// The user's camera background images: the list, an upload (multipart, the field "background")
// and a deletion by file name.
import {
  readBackgroundList,
  readUploadedBackground,
  type BackgroundImage,
} from '@/core/records/userSettings';
import { sendMultipart } from '../upload';
import { get, noAnswer, seg, send, UPLOAD_FAILED } from './util';

export function getBackgrounds(): Promise<BackgroundImage[]> {
  return get('/backgrounds').then(readBackgroundList);
}

/** A refusal fails with the server's text, else "Upload fehlgeschlagen". */
export function uploadBackground(image: Blob): Promise<BackgroundImage> {
  return sendMultipart('POST', '/backgrounds', [['background', image]], UPLOAD_FAILED, true).then(
    readUploadedBackground,
  );
}

export function deleteBackground(filename: string): Promise<void> {
  return send('DELETE', `/backgrounds/${seg(filename)}`).then(noAnswer);
}
