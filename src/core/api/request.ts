// The one JSON request function: cookies, 502 repeats, session-expiry signal, offline flag,
// media-path rewriting and a small response cache that answers a few lists while offline.
import { emitAppEvent } from '@/core/events/appEvents';
import { API_BASE, rewriteApiUrls } from './urls';
import { takeEarlyReads } from './earlyReads';

export interface ApiRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** JSON text. */
  body?: string;
}

type ApiErrorFields = Partial<Pick<ApiError, 'status' | 'isNetworkError' | 'spaceDeactivated' | 'spaceName'>>;

export class ApiError extends Error {
  // Declared only: a class field would make every one of them present, if undefined.
  declare status?: number;
  declare isNetworkError?: boolean;
  declare spaceDeactivated?: boolean;
  declare spaceName?: string;
  constructor(message: string, fields: ApiErrorFields = {}) {
    super(message);
    this.name = 'ApiError';
    // Fields the server did not name stay absent, so `'status' in err` means something.
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }
}

// ---- response cache -------------------------------------------------------------------------

export const RESPONSE_CACHE_PREFIX = 'zorvik_c_';

export interface CachedResponse {
  data: unknown;
  ts: number;
  ttl: number;
}

export interface CacheRule {
  path: string;
  /** "prefix": the path begins with it; "exact": the path is it. */
  match: 'prefix' | 'exact';
  ttl: number;
}

export const CACHE_PREFIX_RULES: readonly CacheRule[] = [
  { path: '/auth/me', match: 'prefix', ttl: 600 },
  { path: '/spaces', match: 'exact', ttl: 300 },
  { path: '/channels/space/', match: 'prefix', ttl: 300 },
  { path: '/messages/channel/', match: 'prefix', ttl: 120 },
  { path: '/dm', match: 'exact', ttl: 300 },
  { path: '/friends', match: 'exact', ttl: 300 },
  { path: '/friends/requests', match: 'prefix', ttl: 300 },
  { path: '/stories', match: 'exact', ttl: 300 },
  { path: '/notes', match: 'exact', ttl: 300 },
];

export const CACHE_PATTERN_RULES: readonly { pattern: RegExp; ttl: number }[] = [
  { pattern: /^\/spaces\/\d+\/members/, ttl: 300 },
  { pattern: /^\/dm\/\d+\/messages/, ttl: 120 },
  { pattern: /^\/notes\/\d+\/messages/, ttl: 120 },
];

/** TTL in seconds of the rule that makes a GET path cacheable, or undefined. */
export function getCacheRule(path: string): number | undefined {
  // Older pages of a list are never kept: they would replace the newest page offline.
  if (path.includes('before=')) return undefined;
  for (const rule of CACHE_PREFIX_RULES) {
    if (rule.match === 'exact' ? path === rule.path : path.startsWith(rule.path)) return rule.ttl;
  }
  return CACHE_PATTERN_RULES.find((rule) => rule.pattern.test(path))?.ttl;
}

/** The stored answer for a path, whatever its age; undefined when missing or unreadable. */
export function readCachedResponse(path: string): unknown {
  try {
    const text = localStorage.getItem(RESPONSE_CACHE_PREFIX + path);
    if (text === null) return undefined;
    const entry = JSON.parse(text) as Partial<CachedResponse> | null;
    return entry && typeof entry === 'object' && 'data' in entry ? entry.data : undefined;
  } catch {
    return undefined;
  }
}

/** Stores an answer; on a full storage drops the five oldest entries and tries once more. */
export function writeCachedResponse(path: string, data: unknown, ttl: number): void {
  let text: string;
  try {
    text = JSON.stringify({ data, ts: Date.now(), ttl } satisfies CachedResponse);
  } catch {
    return;
  }
  const key = RESPONSE_CACHE_PREFIX + path;
  try {
    localStorage.setItem(key, text);
  } catch {
    try {
      evictOldestCachedResponses(5);
      localStorage.setItem(key, text);
    } catch {
      // Still full: the answer is served uncached.
    }
  }
}

function cacheKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(RESPONSE_CACHE_PREFIX)) keys.push(key);
  }
  return keys;
}

function entryStamp(key: string): number {
  try {
    const ts = (JSON.parse(localStorage.getItem(key) ?? '') as Partial<CachedResponse>)?.ts;
    return typeof ts === 'number' ? ts : 0;
  } catch {
    return 0;
  }
}

export function evictOldestCachedResponses(count: number): void {
  const stamped = cacheKeys().map((key) => ({ key, ts: entryStamp(key) }));
  stamped.sort((a, b) => a.ts - b.ts);
  for (const { key } of stamped.slice(0, Math.max(0, count))) localStorage.removeItem(key);
}

/** Forgets every cached answer. The outbox is not part of the cache and keeps its entries. */
export function clearResponseCache(): void {
  try {
    for (const key of cacheKeys()) localStorage.removeItem(key);
  } catch {
    // storage unavailable: nothing was cached either
  }
}

// ---- offline flag ---------------------------------------------------------------------------

let networkOffline = typeof navigator !== 'undefined' && navigator.onLine === false;

export function isNetworkOffline(): boolean {
  return networkOffline;
}

export interface OfflineStatusDetail {
  offline: boolean;
}

export function setNetworkOffline(offline: boolean): void {
  if (offline === networkOffline) return;
  networkOffline = offline;
  emitAppEvent('offline-status-change', { offline } satisfies OfflineStatusDetail);
}

// ---- the request function -------------------------------------------------------------------

const RETRY_DELAY_MS = 1000;

function errorFromBody(status: number, text: string): ApiError {
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      body = parsed as Record<string, unknown>;
  } catch {
    // an unreadable error answer counts as empty
  }
  const message = typeof body.error === 'string' && body.error ? body.error : `Fehler ${status}`;
  return new ApiError(message, {
    status,
    spaceDeactivated: body.spaceDeactivated === true ? true : undefined,
    spaceName: typeof body.spaceName === 'string' && body.spaceName ? body.spaceName : undefined,
  });
}

// ---- answers asked for ahead ----------------------------------------------------------------

/** How long an answer fetched ahead waits for the screen that asks for it. */
export const AHEAD_ANSWER_MS = 15_000;
interface KeptAnswer {
  at: number;
  answer: Promise<unknown>;
  /** Set once the answer is in, so a first render can read it without waiting a turn. */
  value?: { data: unknown };
}
const ahead = new Map<string, KeptAnswer>();
let collectingAhead = false;

/** Sends a read ahead (or takes the answer to it sent already) and keeps its answer for the screens. */
function keepAhead(
  path: string,
  options: ApiRequestOptions,
  retries: number,
  at: number,
  sent?: Promise<Response>,
) {
  const entry: KeptAnswer = { at, answer: sendRequest(path, options, retries, true, sent) };
  ahead.set(path, entry);
  entry.answer.then(
    (data) => {
      entry.value = { data };
    },
    (err: unknown) => {
      // Refused before the session was known: the screens ask again once signed in.
      if (err instanceof ApiError && err.status === 401 && ahead.get(path) === entry) ahead.delete(path);
    },
  );
  return entry.answer;
}

/**
 * Runs REST reads whose answers screens are about to ask for (a cold start's address names
 * them) before those screens exist: each GET they make is kept, and the first request for the
 * same path within 15 s takes that answer instead of asking again. A refusal here raises no
 * "auth-expired" (the session check decides) and is asked for again; any other failure is the
 * screen's, as if it had asked itself.
 */
export function fetchAhead(reads: () => void): void {
  collectingAhead = true;
  try {
    reads();
  } finally {
    collectingAhead = false;
  }
}

/**
 * Keeps the answers to the reads the page's start script sent before this code ran
 * (core/api/earlyReads.ts) as if they had been asked for ahead here (`fetchAhead`).
 */
export function keepEarlyReads(): void {
  for (const [path, { headers, at, answer }] of takeEarlyReads())
    keepAhead(path, headers ? { headers } : {}, 2, at, answer);
}

/**
 * The answer kept ahead for `path` when it is already in (it stays kept for the request that
 * takes it); undefined while it is on its way, failed, or none is kept.
 */
export function aheadAnswerIn(path: string): { data: unknown } | undefined {
  const kept = ahead.get(path);
  return kept && Date.now() - kept.at < AHEAD_ANSWER_MS ? kept.value : undefined;
}

/** When the answer kept ahead for `path` was asked for; undefined when none is kept. */
export function aheadFetchedAt(path: string): number | undefined {
  const kept = ahead.get(path);
  return kept && Date.now() - kept.at < AHEAD_ANSWER_MS ? kept.at : undefined;
}

/** The server's answer, unread: REST functions read it field by field (core/records). */
export function apiRequest(path: string, options: ApiRequestOptions = {}, retries = 2): Promise<unknown> {
  if ((options.method ?? 'GET').toUpperCase() === 'GET') {
    // A read kept already (the page's start sent it) is not sent twice.
    if (collectingAhead) return ahead.get(path)?.answer ?? keepAhead(path, options, retries, Date.now());
    const kept = ahead.get(path);
    if (kept) {
      ahead.delete(path);
      if (Date.now() - kept.at < AHEAD_ANSWER_MS) {
        return kept.answer;
      }
    }
  }
  return sendRequest(path, options, retries);
}

async function sendRequest(
  path: string,
  options: ApiRequestOptions,
  retries: number,
  ahead = false,
  /** The answer to this request when it was already sent (`keepEarlyReads`). */
  sent?: Promise<Response>,
): Promise<unknown> {
  const method = (options.method ?? 'GET').toUpperCase();
  const ttl = method === 'GET' ? getCacheRule(path) : undefined;

  const headers = new Headers({ 'Content-Type': 'application/json' });
  for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);

  let res: Response;
  let text: string;
  try {
    res = await (sent ??
      fetch(API_BASE + path, { method, credentials: 'include', headers, body: options.body }));
    // A body cut off mid-way is as good as no answer.
    text = await res.text();
  } catch {
    setNetworkOffline(true);
    if (ttl !== undefined) {
      const cached = readCachedResponse(path);
      if (cached !== undefined) return cached;
    }
    throw new ApiError('Netzwerkfehler', { isNetworkError: true });
  }
  setNetworkOffline(false);

  if (res.status === 502 && retries > 0) {
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
    return sendRequest(path, options, retries - 1, ahead);
  }

  if (!res.ok) {
    if (res.status === 401 && !path.startsWith('/auth/') && !ahead) emitAppEvent('auth-expired');
    throw errorFromBody(res.status, text);
  }

  // 204 and other empty successes carry no data; they are not worth caching.
  if (text.trim() === '') return {};
  const data = rewriteApiUrls(JSON.parse(text) as unknown);
  if (ttl !== undefined) writeCachedResponse(path, data, ttl);
  return data;
}
