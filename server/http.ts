/*
 * Shared helpers for JSON routes: reading the body and cookies, checking the user and path
 * parameters, and sending the answer. The checks signal failure by throwing an `HttpError` with
 * the status to answer, so a handler can use their results without testing them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerState, UserRow } from './state.ts';
import type { EventHub } from './sse.ts';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path below /api, e.g. "/spaces/1/members". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Parsed JSON body (empty object when none); multipart routes read `req` themselves. */
  body: Record<string, unknown>;
  state: ServerState;
  hub: EventHub;
  user: UserRow | null;
  sessionId: string | null;
}

/**
 * `headers` is spread last, so a caller can replace a default such as `Cache-Control` by using the
 * same key.
 */
export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/**
 * The limit counts bytes, not characters, and a body of exactly `limit` bytes still passes.
 * Decoding waits until all chunks are joined, because a multi-byte character may be split between
 * two.
 */
export async function readText(req: IncomingMessage, limit = 5 * 1024 * 1024): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, 'Anfrage zu groß');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    // Only the first "=" separates name from value: `a=b=c` gives `a` the value `b=c`. Parts
    // without a name are skipped.
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim());
  }
  return out;
}

export function requireUser(ctx: Ctx): UserRow {
  if (!ctx.user) throw new HttpError(401, 'Nicht angemeldet');
  return ctx.user;
}

export function intParam(ctx: Ctx, name: string): number {
  const n = Number(ctx.params[name]);
  // A missing parameter becomes NaN and is refused with 400, as is "1.5".
  if (!Number.isInteger(n)) throw new HttpError(400, `Ungültige ${name}`);
  return n;
}
