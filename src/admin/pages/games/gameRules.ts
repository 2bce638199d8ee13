// The game catalogue page's rules as pure functions: numbers in German grouping, the pager, the
// edit form and its body, the job's progress line, and reading an import file.
import type { GameForm, GameImportResult, GamesImport, MetadataJobStatus } from '@/core/api/rest/adminGames';

export const GAME_PAGE_SIZE = 50;
/** How many matches the assignment search asks for. */
export const ASSIGN_MATCHES = 15;
export const LIST_SEARCH_DELAY_MS = 300;
export const STEAM_SEARCH_DELAY_MS = 400;
export const ASSIGN_SEARCH_DELAY_MS = 250;
export const JOB_POLL_MS = 2000;
/** Searches start at this many characters. */
export const MIN_SEARCH_LENGTH = 2;

export const GAME_FILTERS = [
  { value: '', label: 'Alle Spiele' },
  { value: 'no_cover', label: 'Ohne Cover' },
  { value: 'has_cover', label: 'Mit Cover' },
  { value: 'no_metadata', label: 'Ohne Metadaten' },
  { value: 'has_metadata', label: 'Mit Metadaten' },
  { value: 'no_processes', label: 'Ohne Prozesse' },
  { value: 'has_processes', label: 'Mit Prozessen' },
  { value: 'launchers', label: 'Nur Launcher' },
] as const;

const grouping = new Intl.NumberFormat('de-DE');

/** 1234 → "1.234". */
export const formatCount = (n: number): string => grouping.format(n);

export const coverPath = (coverImage: string): string => `/api/game-covers/${coverImage}`;

/** "1001–1050 von 12.345": only the total is grouped. */
export function gamePagerLabel(page: number, total: number, size = GAME_PAGE_SIZE): string {
  const from = (page - 1) * size + 1;
  return `${from}–${Math.min(page * size, total)} von ${formatCount(total)}`;
}

/** The page the box names, when it reads as a whole number from 1 to `totalPages`; else null. */
export function pageFromBox(text: string, totalPages: number): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= totalPages ? n : null;
}

/** Adds a typed process name, trimmed and in lower case, unless it is empty or listed already. */
export function addProcessName(list: readonly string[], typed: string): string[] {
  const name = typed.trim().toLowerCase();
  return name === '' || list.includes(name) ? [...list] : [...list, name];
}

export const digitsOnly = (typed: string): string => typed.replace(/\D/g, '');

export interface GameFormState {
  name: string;
  processNames: string[];
  /** Digits only; "" for none. */
  steamAppid: string;
  isLauncher: boolean;
}

export const EMPTY_GAME_FORM: GameFormState = {
  name: '',
  processNames: [],
  steamAppid: '',
  isLauncher: false,
};

/** The body of create and update: the name as typed, the app id read as a decimal or null. */
export function gameBody(form: GameFormState): GameForm {
  return {
    name: form.name,
    processNames: form.processNames,
    steamAppid: form.steamAppid === '' ? null : Number.parseInt(form.steamAppid, 10),
    isLauncher: form.isLauncher,
  };
}

/** The first three names as chips, and how many more there are. */
export function processChips(names: readonly string[]): { shown: string[]; more: number } {
  return { shown: names.slice(0, 3), more: Math.max(0, names.length - 3) };
}

export type JobProgress = Omit<MetadataJobStatus, 'running'>;

/** "Steam Daten laden: 1.200 / 2.400 (50%)"; without a total, no percentage. */
export function jobProgressLine(p: JobProgress): string {
  const base = `Steam Daten laden: ${formatCount(p.current)} / ${formatCount(p.total)}`;
  return p.total > 0 ? `${base} (${Math.round((p.current / p.total) * 100)}%)` : base;
}

/** The bar's filling, 0 to 100. */
export const jobPercent = (p: JobProgress): number =>
  p.total > 0 ? Math.min(100, (p.current / p.total) * 100) : 0;

export type ImportPayload = { format: 'csv'; csvData: string } | { format: 'json'; games: unknown[] };

export interface PendingImport {
  body: ImportPayload;
  count: number;
  fileName: string;
}

export const CSV_TOO_SHORT = 'CSV muss eine Kopfzeile und mindestens eine Datenzeile enthalten';
export const NO_GAMES_IN_FILE = 'Keine Spiele in der Datei gefunden';
export const FILE_UNREADABLE = 'Datei konnte nicht gelesen werden';

/**
 * An import file's text as the pending import, or the error to show. A name ending in ".csv" (any
 * case) is CSV, counted by its non-blank lines less the header; anything else is JSON, a list or
 * an object with a `games` list, passed on unchanged.
 */
export function readImportFile(fileName: string, text: string): PendingImport | { error: string } {
  if (fileName.toLowerCase().endsWith('.csv')) {
    const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
    if (lines.length < 2) return { error: CSV_TOO_SHORT };
    return { body: { format: 'csv', csvData: text }, count: lines.length - 1, fileName };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { error: FILE_UNREADABLE };
  }
  const listed =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as { games?: unknown }).games
      : parsed;
  const games: unknown[] = Array.isArray(listed) ? listed : [];
  if (games.length === 0) return { error: NO_GAMES_IN_FILE };
  return { body: { format: 'json', games }, count: games.length, fileName };
}

export function importBody(pending: PendingImport, overwrite: boolean): GamesImport {
  const { body } = pending;
  return body.format === 'csv' ? { ...body, overwrite } : { ...body, overwrite };
}

/** "2 importiert, 1 übersprungen", or "Import abgeschlossen"; then "3 Fehler: …" when any. */
export function importSummary(r: GameImportResult): { done: string; errors: string | null } {
  const parts = [
    r.imported > 0 && `${r.imported} importiert`,
    r.updated > 0 && `${r.updated} aktualisiert`,
    r.skipped > 0 && `${r.skipped} übersprungen`,
  ].filter((p): p is string => typeof p === 'string');
  return {
    done: parts.length > 0 ? parts.join(', ') : 'Import abgeschlossen',
    errors: r.errors.length > 0 ? `${r.errors.length} Fehler: ${r.errors[0]}` : null,
  };
}
