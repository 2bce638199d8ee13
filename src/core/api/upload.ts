// Multipart transports. Files never go through the JSON request function: no cache, no 502
// repeat, no offline flag, no session-expiry signal.
import { API_BASE, rewriteApiUrls } from './urls';

export type ProgressCallback = (percent: number) => void;

export const UPLOAD_CANCELLED = 'Upload abgebrochen';
export const UPLOAD_FAILED = 'Upload fehlgeschlagen';

export function fileNameOf(file: Blob): string {
  return file instanceof File && file.name ? file.name : 'datei';
}

function parseAnswer(text: string): unknown {
  try {
    return rewriteApiUrls(JSON.parse(text) as unknown);
  } catch {
    return {};
  }
}

/** The `error` text of a refusal, when the answer is JSON and has one. */
function serverErrorText(text: string): string | undefined {
  try {
    const error = (JSON.parse(text) as { error?: unknown } | null)?.error;
    return typeof error === 'string' && error ? error : undefined;
  } catch {
    return undefined;
  }
}

/** A refused upload; `status` lets the offline replay tell a permanent refusal from a passing one. */
export class UploadRefusedError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'UploadRefusedError';
  }
}

function refusal(status: number, text: string): Error {
  return new UploadRefusedError(serverErrorText(text) ?? `Fehler ${status}`, status);
}

async function fetchFallback(url: string, form: FormData, signal: AbortSignal | undefined): Promise<unknown> {
  let res: Response;
  let text: string;
  try {
    res = await fetch(url, { method: 'POST', body: form, credentials: 'include', signal });
    text = await res.text();
  } catch (err) {
    // The composer tells a cancellation by this text; the fallback must not turn it into an error toast.
    if (signal?.aborted) throw new Error(UPLOAD_CANCELLED);
    throw err;
  }
  if (!res.ok) throw refusal(res.status, text);
  return parseAnswer(text);
}

/** One upload request with progress and abort; falls back to a plain request when it cannot be sent. */
export function postWithProgress(
  tag: string,
  url: string,
  form: FormData,
  onProgress: ProgressCallback | undefined,
  signal: AbortSignal | undefined,
): Promise<unknown> {
  if (signal?.aborted) return Promise.reject(new Error(UPLOAD_CANCELLED));
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const onAbortSignal = () => xhr.abort();
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbortSignal);
      fn();
    };

    xhr.upload.onprogress = (e) => {
      if (!settled && onProgress && e.lengthComputable && e.total > 0) {
        onProgress(Math.round((e.loaded / e.total) * 100));
      }
    };
    xhr.onload = () =>
      settle(() => {
        if (xhr.status >= 200 && xhr.status < 300) resolve(parseAnswer(xhr.responseText));
        else reject(refusal(xhr.status, xhr.responseText));
      });
    xhr.onabort = () => settle(() => reject(new Error(UPLOAD_CANCELLED)));
    xhr.onerror = () => settle(() => reject(new Error(UPLOAD_FAILED)));

    try {
      xhr.open('POST', url);
      xhr.withCredentials = true;
      signal?.addEventListener('abort', onAbortSignal, { once: true });
      xhr.send(form);
    } catch (err) {
      settled = true;
      signal?.removeEventListener('abort', onAbortSignal);
      console.warn(
        `[${tag}] XHR send failed, using fetch fallback:`,
        err instanceof Error ? err.message : err,
      );
      fetchFallback(url, form, signal).then(resolve, reject);
    }
  });
}

/**
 * Posts one file as a form with progress (whole percents) and cancellation. Resolves to the
 * rewritten JSON answer, or an empty object when a success carries none. Fails with a text fit
 * for a toast; a cancellation fails with "Upload abgebrochen".
 */
export function uploadWithProgress(
  url: string,
  fieldName: string,
  file: Blob,
  caption?: string,
  onProgress?: ProgressCallback,
  signal?: AbortSignal,
  extraFields?: Record<string, string>,
  replyTo?: number | string | null,
): Promise<unknown> {
  const form = new FormData();
  form.append(fieldName, file, fileNameOf(file));
  if (caption) form.append('content', caption);
  if (replyTo != null) form.append('replyTo', String(replyTo));
  for (const [name, value] of Object.entries(extraFields ?? {})) form.append(name, value);
  return postWithProgress('uploadWithProgress', url, form, onProgress, signal);
}

/** One field of a plain multipart send: a text, or a file with an optional file name. */
export type MultipartField = string | Blob | { file: Blob; fileName: string };

/**
 * The plain multipart send: one request, no progress, no retry. Fields whose value is undefined
 * are left out. Fails with the server's `error` text or the given fallback.
 */
export async function sendMultipart(
  method: string,
  path: string,
  fields: [string, MultipartField | undefined][],
  fallback: string,
  rewrite: boolean,
): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value === undefined) continue;
    if (typeof value === 'string') form.append(name, value);
    else if (value instanceof Blob) form.append(name, value, fileNameOf(value));
    else form.append(name, value.file, value.fileName);
  }
  // No Content-Type of our own: the browser adds the multipart boundary.
  const res = await fetch(API_BASE + path, { method, body: form, credentials: 'include' });
  const text = await res.text();
  if (!res.ok) throw new UploadRefusedError(serverErrorText(text) ?? fallback, res.status);
  if (text.trim() === '') return {};
  const data = JSON.parse(text) as unknown;
  return rewrite ? rewriteApiUrls(data) : data;
}
