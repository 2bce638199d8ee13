// The developer portal's bots and personal API tokens as the client keeps them. A full token
// comes only in the answer that creates or regenerates it; it is read apart from the record, so
// no list entry ever holds it and the portal can show it once and forget it.
import { filled, flagOn, MalformedAnswerError, readId, readList, readRecord, text, type Raw } from './fields';

/** One bot of the signed-in user. */
export interface DeveloperBot {
  id: number;
  /** Assigned by the server; shown as "@username". */
  username: string;
  display_name: string;
  /** "" when it has none. */
  bot_description: string;
  /** Media path of its picture; "" when it has none. */
  avatar: string;
  is_active: boolean;
  /** Server time of the token's last use, or null. */
  token_last_used: string | null;
}

/** One personal API token, without the token itself. */
export interface ApiToken {
  id: number;
  name: string;
  created_at: string;
  last_used: string | null;
  /** The server's shortened form for the list; "" when it gives none. */
  token_preview: string;
}

/** What a creation answers: the new record and, apart from it, its full token. */
export interface WithToken<T> {
  record: T;
  token: string;
}

/** A bot without a usable id is left out: no action could name it. */
export function normalizeDeveloperBot(raw: Raw): DeveloperBot | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    username: text(raw.username),
    display_name: text(raw.display_name),
    bot_description: text(raw.bot_description),
    avatar: text(raw.avatar),
    // A bot is active unless the server says otherwise.
    is_active: flagOn(raw.is_active, true),
    token_last_used: filled(raw.token_last_used),
  };
}

export function normalizeApiToken(raw: Raw): ApiToken | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    name: text(raw.name),
    created_at: text(raw.created_at),
    last_used: filled(raw.last_used),
    token_preview: text(raw.token_preview),
  };
}

/** The full token of a create or regenerate answer; an answer without one is malformed. */
export function readToken(raw: unknown): string {
  const token = raw !== null && typeof raw === 'object' ? (raw as Raw).token : undefined;
  if (typeof token !== 'string' || token === '') throw new MalformedAnswerError('Token');
  return token;
}

/** A regenerated API token, with the new preview when the server gives one ("" when not). */
export function readRegeneratedApiToken(raw: unknown): { token: string; token_preview: string } {
  return { token: readToken(raw), token_preview: text((raw as Raw).token_preview) };
}

function withToken<T>(raw: unknown, normalize: (r: Raw) => T | null, what: string): WithToken<T> {
  return { record: readRecord(raw, normalize, what), token: readToken(raw) };
}

export const readDeveloperBots = (raw: unknown): DeveloperBot[] =>
  readList(raw, normalizeDeveloperBot, 'Bot-Liste');

export const readDeveloperBot = (raw: unknown): DeveloperBot => readRecord(raw, normalizeDeveloperBot, 'Bot');

export const readCreatedBot = (raw: unknown): WithToken<DeveloperBot> =>
  withToken(raw, normalizeDeveloperBot, 'Bot');

export const readApiTokens = (raw: unknown): ApiToken[] => readList(raw, normalizeApiToken, 'Token-Liste');

export const readCreatedApiToken = (raw: unknown): WithToken<ApiToken> =>
  withToken(raw, normalizeApiToken, 'API-Token');
