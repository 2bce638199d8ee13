// Media messages: the demo's pictures, album, voice message and video, and a control verb that
// lets tests place any media message. The files in server/demo-media were made with ffmpeg:
//   mandelbrot.jpg  -f lavfi -i mandelbrot=s=960x640:maxiter=300 -frames:v 1 -q:v 9
//   testbild.jpg    -f lavfi -i testsrc2=s=800x600 -frames:v 1 -q:v 6
//   verlauf.jpg     -f lavfi -i gradients=s=640x640:n=4:seed=7 -frames:v 1 -q:v 6
//   clip.webm       testsrc2=s=480x270:r=20:d=4 and a 440 Hz sine, VP8 120k and Opus 24k
//   sprachnachricht.webm  two sines with a swelling volume, mono Opus 24k, written to a pipe so
//                   that, like a browser recording, it names no length
import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import { HttpError } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type MessageRow, type ServerState } from '../state.ts';
import { storedFileName } from '../uploads.ts';
import { mediaTypeFor } from './media.ts';

const DEMO_DIR = new URL('../demo-media/', import.meta.url);

export const DEMO_FILES = {
  'mandelbrot.jpg': 'image/jpeg',
  'testbild.jpg': 'image/jpeg',
  'verlauf.jpg': 'image/jpeg',
  'clip.webm': 'video/webm',
  'sprachnachricht.webm': 'audio/webm',
} as const;
export type DemoFile = keyof typeof DEMO_FILES;

const demoBytes = new Map<DemoFile, Buffer>();
export function readDemoFile(name: DemoFile): Buffer {
  let bytes = demoBytes.get(name);
  if (!bytes) {
    bytes = readFileSync(new URL(name, DEMO_DIR));
    demoBytes.set(name, bytes);
  }
  return bytes;
}

export interface MediaMessageSpec {
  channelId: number;
  userId: number;
  type?: 'file' | 'voice';
  /** One of the demo files, or bytes given by the caller. */
  file?: DemoFile;
  base64?: string;
  fileName?: string;
  mime?: string;
  content?: string;
  mediaGroup?: string | null;
  /** An outside store's address: the message names it instead of a stored file. */
  mediaUrl?: string | null;
  createdAt?: string;
}

/** Stores the file under its download or voice path and adds the message; returns its id. */
export function addMediaMessage(state: ServerState, spec: MediaMessageSpec): number {
  if (!state.channels.some((c) => c.id === spec.channelId)) throw new HttpError(404, 'Kanal nicht gefunden');
  const type = spec.type ?? 'file';
  const body = spec.file ? readDemoFile(spec.file) : Buffer.from(spec.base64 ?? '', 'base64');
  const fileName = spec.fileName ?? spec.file ?? (type === 'voice' ? 'voice.webm' : 'datei');
  const mime = mediaTypeFor(fileName, spec.mime ?? (spec.file ? DEMO_FILES[spec.file] : ''));
  const stored = storedFileName(fileName);
  state.media.set(`/files/${type === 'voice' ? 'voice' : 'download'}/${stored}`, {
    body,
    type: mime,
    name: fileName,
  });
  const row: MessageRow = {
    id: state.nextId++,
    channel_id: spec.channelId,
    dm_channel_id: null,
    user_id: spec.userId,
    content: spec.content ?? '',
    type,
    reply_to: null,
    file_path: stored,
    file_name: fileName,
    file_size: body.length,
    file_type: mime,
    media_group: spec.mediaGroup ?? null,
    media_url: spec.mediaUrl ?? null,
    created_at: spec.createdAt ?? sqlTime(),
    edited_at: null,
  };
  state.messages.push(row);
  return row.id;
}

/** The demo's media in a channel: a picture, an album of two pictures and a video, a voice message and a video. */
export function seedDemoMedia(state: ServerState, channelId: number): number[] {
  const ago = (min: number) => sqlTime(new Date(Date.now() - min * 60_000));
  const album = randomUUID();
  const specs: Omit<MediaMessageSpec, 'channelId'>[] = [
    { userId: 3, file: 'mandelbrot.jpg', content: 'Das Apfelmännchen von gestern Abend', createdAt: ago(50) },
    { userId: 2, file: 'testbild.jpg', content: 'Bilder vom Aufbau', mediaGroup: album, createdAt: ago(40) },
    { userId: 2, file: 'verlauf.jpg', mediaGroup: album, createdAt: ago(40) },
    { userId: 2, file: 'clip.webm', mediaGroup: album, createdAt: ago(40) },
    { userId: 2, type: 'voice', file: 'sprachnachricht.webm', fileName: 'voice.webm', createdAt: ago(35) },
    { userId: 1, file: 'clip.webm', fileName: 'testlauf.webm', content: 'Der Testlauf', createdAt: ago(30) },
  ];
  return specs.map((s) => addMediaMessage(state, { ...s, channelId }));
}

export function registerDemoMedia(_r: Router, deps: AppDeps): void {
  deps.controlVerbs.set('media-message', (body) => ({
    id: addMediaMessage(deps.getState(), body as unknown as MediaMessageSpec),
  }));
  deps.controlVerbs.set('demo-media', (body) => ({
    ids: seedDemoMedia(deps.getState(), Number(body.channelId ?? 6)),
  }));
}
