// The game catalogue of the administration console, read field by field: its entries, pages,
// the Steam sync, the metadata job, imports and the process names clients reported. Loaded with
// the console's games page only.
import {
  count,
  flagOn,
  intOrNull,
  isRecord,
  MalformedAnswerError,
  readId,
  readList,
  readRecord,
  text,
  type Raw,
} from './fields';

/** One entry of the catalogue. */
export interface GameCatalogEntry {
  id: number;
  name: string;
  /** Lower case, without ".exe". */
  process_names: string[];
  steam_appid: number | null;
  is_launcher: boolean;
  /** File name below "/api/game-covers/"; null without a cover. */
  cover_image: string | null;
}

export interface GameCatalogPage {
  games: GameCatalogEntry[];
  total: number;
  totalPages: number;
}

export interface SteamDbSyncResult {
  /** Entries added. */
  imported: number;
  /** Games Steam lists. */
  total: number;
}

export interface MetadataJobStart {
  started: boolean;
  running: boolean;
  total: number;
}

export interface MetadataJobStatus {
  running: boolean;
  current: number;
  total: number;
  updated: number;
  failed: number;
}

export interface GameImportResult {
  imported: number;
  updated: number;
  skipped: number;
  errors: string[];
}

export interface SteamSearchResult {
  appid: number;
  name: string;
  /** An image address; "" when Steam has none. */
  thumbnail: string;
}

/** A Steam import's answer: the entry, newly made or already in the catalogue. */
export interface SteamImportResult extends GameCatalogEntry {
  alreadyExists: boolean;
}

export interface UnknownProcess {
  process_name: string;
  reported_by_count: number;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t) => typeof t === 'string') : []);

/** Process names as a list, or as the JSON text of one (as a database column keeps them). */
function processNames(v: unknown): string[] {
  if (typeof v !== 'string') return texts(v);
  try {
    return texts(JSON.parse(v));
  } catch {
    return [];
  }
}

// The cover's file name goes into a media path: one with a slash or ".." would leave it.
const coverName = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' && !v.includes('/') && !v.includes('..') ? v : null;

/** An entry without an id is left out: no action could name it. */
export function normalizeGameEntry(r: Raw): GameCatalogEntry | null {
  const id = readId(r.id);
  if (id === null) return null;
  const appid = intOrNull(r.steam_appid);
  return {
    id,
    name: text(r.name),
    process_names: processNames(r.process_names),
    steam_appid: appid !== null && appid > 0 ? appid : null,
    is_launcher: flagOn(r.is_launcher),
    cover_image: coverName(r.cover_image),
  };
}

/** A page of the catalogue; without a `games` list it is malformed. */
export function readGameCatalogPage(raw: unknown): GameCatalogPage {
  const games = readList(isRecord(raw) ? raw.games : undefined, normalizeGameEntry, 'Spieleliste');
  const r = raw as Raw;
  const total = r.total === undefined ? games.length : count(r.total);
  return { games, total, totalPages: Math.max(1, count(r.totalPages)) };
}

/** The entry a create answers with: the dialog needs its id for the cover. */
export const readCreatedGame = (raw: unknown): GameCatalogEntry =>
  readRecord(raw, normalizeGameEntry, 'neues Spiel');

function counts<K extends string>(raw: unknown, keys: readonly K[], what: string): Record<K, number> {
  if (!isRecord(raw)) throw new MalformedAnswerError(what);
  return Object.fromEntries(keys.map((k) => [k, count(raw[k])])) as Record<K, number>;
}

export const readSteamDbSync = (raw: unknown): SteamDbSyncResult =>
  counts(raw, ['imported', 'total'], 'Steam Sync');

export function readMetadataJobStart(raw: unknown): MetadataJobStart {
  if (!isRecord(raw)) throw new MalformedAnswerError('Metadaten-Job');
  return { started: flagOn(raw.started), running: flagOn(raw.running), total: count(raw.total) };
}

export function readMetadataJobStatus(raw: unknown): MetadataJobStatus {
  const c = counts(raw, ['current', 'total', 'updated', 'failed'], 'Metadaten-Job');
  return { running: flagOn((raw as Raw).running), ...c };
}

export function readGameImportResult(raw: unknown): GameImportResult {
  const c = counts(raw, ['imported', 'updated', 'skipped'], 'Import');
  return { ...c, errors: texts((raw as Raw).errors) };
}

function normalizeSteamHit(r: Raw): SteamSearchResult | null {
  const appid = readId(r.appid);
  if (appid === null) return null;
  return { appid, name: text(r.name), thumbnail: text(r.thumbnail) };
}

export const readSteamSearch = (raw: unknown): SteamSearchResult[] =>
  readList(raw, normalizeSteamHit, 'Steam-Suche');

export const readSteamImport = (raw: unknown): SteamImportResult =>
  readRecord(
    raw,
    (r) => {
      const entry = normalizeGameEntry(r);
      return entry && { ...entry, alreadyExists: flagOn(r.alreadyExists) };
    },
    'Steam Import',
  );

function normalizeUnknownProcess(r: Raw): UnknownProcess | null {
  const name = text(r.process_name);
  return name === '' ? null : { process_name: name, reported_by_count: count(r.reported_by_count) };
}

export const readUnknownProcesses = (raw: unknown): UnknownProcess[] =>
  readList(raw, normalizeUnknownProcess, 'unbekannte Prozesse');
