import { normalizeMessageList, requireMessage, type Message } from '@/core/records/message';
import { apiRequest } from '../request';
import { sendMultipart, UPLOAD_FAILED, uploadWithProgress, type ProgressCallback } from '../upload';
import { API_BASE } from '../urls';

export { UPLOAD_FAILED };

/**
 * One path segment: every argument placed into a path goes through here exactly once, so an id
 * or code from outside can never add segments, a query or a fragment.
 */
export function seg(value: string | number): string {
  const text = String(value);
  // URL parsers fold "." and ".." segments away (encoded or not), so "/voice-invites/../info"
  // would reach "/info": such a value cannot be sent as a segment at all.
  if (text === '.' || text === '..') throw new Error(`Ungültiger Pfad: ${text}`);
  return encodeURIComponent(text);
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * "?a=1&b=2" from the pairs whose value is given, in their order; "" when none is. Values are
 * percent-encoded. With `form` the text is form-encoded (blanks as "+").
 */
export function query(pairs: [string, QueryValue][], form = false): string {
  const given = pairs.filter(([, v]) => v !== undefined && v !== null && v !== '');
  if (given.length === 0) return '';
  if (form) return `?${new URLSearchParams(given.map(([k, v]) => [k, String(v)])).toString()}`;
  return `?${given.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')}`;
}

// Thin JSON verbs over the request function; a body of undefined sends none. Their answers are
// unknown: each operation reads its own with a reader (core/records, or beside its family).
export function get(path: string, headers?: Record<string, string>): Promise<unknown> {
  return apiRequest(path, headers ? { method: 'GET', headers } : { method: 'GET' });
}

export type Method = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export function send(method: Method, path: string, body?: object): Promise<unknown> {
  return apiRequest(path, body === undefined ? { method } : { method, body: JSON.stringify(body) });
}

/** The reader of an operation whose answer says only that it worked: its body is not read. */
export function noAnswer(): void {}

/** A page or list of messages, read entry by entry; an answer that is no list fails. */
export function messageList(answer: Promise<unknown>): Promise<Message[]> {
  return answer.then(normalizeMessageList);
}

/** The stored message a send answers with; any other answer fails. */
export function oneMessage(answer: Promise<unknown>): Promise<Message> {
  return answer.then(requireMessage);
}

/**
 * A file send: conversation id, file, caption (default empty), progress, cancel signal, media
 * group and reply. Posts "file", the caption as "content" when not empty, "replyTo" and
 * "media_group" when given.
 */
export type FileSend<T> = (
  id: number,
  file: Blob,
  caption?: string,
  onProgress?: ProgressCallback,
  signal?: AbortSignal,
  mediaGroup?: string | null,
  replyTo?: number | null,
) => Promise<T>;

export function fileSend<T>(
  read: (answer: Promise<unknown>) => Promise<T>,
  path: (id: number) => string,
): FileSend<T> {
  return (id, file, caption = '', onProgress, signal, mediaGroup, replyTo) =>
    read(
      uploadWithProgress(
        API_BASE + path(id),
        'file',
        file,
        caption || undefined,
        onProgress,
        signal,
        mediaGroup ? { media_group: mediaGroup } : undefined,
        replyTo,
      ),
    );
}

/** A voice send: the recording goes as "voice.webm"; `read` checks the answer. */
export function voiceSend<T>(read: (answer: Promise<unknown>) => Promise<T>, path: (id: number) => string) {
  return (id: number, recording: Blob, replyTo?: number | null): Promise<T> =>
    read(
      sendMultipart(
        'POST',
        path(id),
        [
          ['voice', { file: recording, fileName: 'voice.webm' }],
          ['replyTo', replyTo == null ? undefined : String(replyTo)],
        ],
        UPLOAD_FAILED,
        false,
      ),
    );
}
