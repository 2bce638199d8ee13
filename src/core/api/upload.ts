// Provisional signatures of the multipart transports; the full behaviour replaces these bodies.
import { rewriteApiUrls } from './urls';

export type ProgressCallback = (percent: number) => void;

/** Posts a form with progress and cancellation; resolves to the rewritten JSON answer. */
export function uploadWithProgress<T = unknown>(
  url: string,
  fieldName: string,
  file: Blob,
  caption?: string,
  onProgress?: ProgressCallback,
  signal?: AbortSignal,
  extraFields?: Record<string, string>,
  replyTo?: number | string | null,
): Promise<T> {
  const form = new FormData();
  form.append(fieldName, file, (file as File).name ?? 'datei');
  if (caption) form.append('content', caption);
  if (replyTo != null) form.append('replyTo', String(replyTo));
  for (const [k, v] of Object.entries(extraFields ?? {})) form.append(k, v);
  void onProgress;
  return fetch(url, { method: 'POST', body: form, credentials: 'include', signal }).then(async (r) => {
    const data = await r.json().catch(() => ({}));
    if (!r.ok) throw new Error((data as { error?: string }).error ?? `Fehler ${r.status}`);
    return rewriteApiUrls(data) as T;
  });
}

/** One field of a plain multipart send: a text, or a file with an optional file name. */
export type MultipartField = string | Blob | { file: Blob; fileName: string };

/**
 * The plain multipart send: one request, no progress, no retry. Fields whose value is undefined
 * are left out. Fails with the server's `error` text or the given fallback.
 */
export async function sendMultipart<T = unknown>(
  method: string,
  path: string,
  fields: [string, MultipartField | undefined][],
  fallback: string,
  rewrite: boolean,
): Promise<T> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value === undefined) continue;
    if (typeof value === 'string') form.append(name, value);
    else if (value instanceof Blob) form.append(name, value);
    else form.append(name, value.file, value.fileName);
  }
  const { API_BASE } = await import('./urls');
  const res = await fetch(API_BASE + path, { method, body: form, credentials: 'include' });
  if (!res.ok) {
    const data = (await res.json().catch(() => ({}))) as { error?: string };
    throw new Error(data.error || fallback);
  }
  const data = await res.json();
  return (rewrite ? rewriteApiUrls(data) : data) as T;
}
