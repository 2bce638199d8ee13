/*
 * Turns a multipart request into text fields and in-memory files, and makes up names to store
 * files under. The request is piped through busboy, whose events fill one form object; the promise
 * settles once, on whichever comes first of close, a parse error, the size limit or an abort.
 */
import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';
import { HttpError } from './http.ts';

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  body: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/**
 * Applies to each file separately: 209,715,200 bytes.
 */
const MAX_FILE = 200 * 1024 * 1024;

/** Reads a multipart form as it streams in, so a client's progress and abort are real. */
export function readMultipart(req: IncomingMessage): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      // busboy throws here when the headers don't describe a form it can parse, hence the 400.
      bb = busboy({ headers: req.headers, limits: { fileSize: MAX_FILE } });
    } catch {
      reject(new HttpError(400, 'Kein Formular'));
      return;
    }
    const form: MultipartForm = { fields: {}, files: [] };
    bb.on('field', (name, value) => (form.fields[name] = value));
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      // Reaching the limit cuts the stream short but still ends it, so a later resolve has no
      // effect after this reject.
      stream.on('limit', () => reject(new HttpError(413, 'Datei zu groß')));
      stream.on('end', () =>
        form.files.push({
          field,
          name: info.filename ?? 'datei',
          type: info.mimeType,
          body: Buffer.concat(chunks),
        }),
      );
    });
    bb.on('close', () => resolve(form));
    bb.on('error', () => reject(new HttpError(400, 'Formular unlesbar')));
    req.on('aborted', () => reject(new HttpError(499, 'Upload abgebrochen')));
    req.pipe(bb);
  });
}

export function storedFileName(original: string): string {
  // Keeps just a last extension of 1 to 8 letters or digits: "Foto.JPG" gives 16 hex digits plus
  // ".jpg", "a.tar.gz" keeps ".gz", and "notes" gets none.
  const ext = /\.[A-Za-z0-9]{1,8}$/.exec(original)?.[0] ?? '';
  return `${randomBytes(8).toString('hex')}${ext.toLowerCase()}`;
}
