// Administration: the games catalogue behind game detection. Every answer is read by the
// catalogue's readers (core/records/adminGames.ts), which load with the console's games page only.
import {
  readCreatedGame,
  readGameCatalogPage,
  readGameImportResult,
  readMetadataJobStart,
  readMetadataJobStatus,
  readSteamDbSync,
  readSteamImport,
  readSteamSearch,
  readUnknownProcesses,
  type GameCatalogEntry,
  type GameCatalogPage,
  type GameImportResult,
  type MetadataJobStart,
  type MetadataJobStatus,
  type SteamDbSyncResult,
  type SteamImportResult,
  type SteamSearchResult,
  type UnknownProcess,
} from '@/core/records/adminGames';
import { sendMultipart } from '../upload';
import { get, noAnswer, query, send, seg, UPLOAD_FAILED } from './util';
import type { Id } from './optional';

/**
 * Passed on so that callers can take the operations and their result types from one module. A type
 * export vanishes at compile time and loads nothing at runtime.
 */
export type {
  GameCatalogEntry,
  GameCatalogPage,
  GameImportResult,
  MetadataJobStart,
  MetadataJobStatus,
  SteamDbSyncResult,
  SteamImportResult,
  SteamSearchResult,
  UnknownProcess,
};

export type GameSortField = 'name' | 'steam_appid';

/**
 * Each field may be missing; getAdminGames then fills in page 1, limit 50, sort by name and
 * ascending order. An empty sort or dir also falls back, but a page or limit of 0 is sent as it
 * is.
 */
export interface AdminGamesFilter {
  page?: number;
  limit?: number;
  search?: string;
  sort?: GameSortField;
  dir?: 'asc' | 'desc';
  filter?: string;
}

/**
 * Body of both createGame and updateGame. A game without a Steam id carries null, so the field is
 * still present in the JSON.
 */
export interface GameForm {
  name: string;
  processNames: string[];
  steamAppid: number | null;
  isLauncher: boolean;
}

/**
 * The format decides which field holds the data: csv carries the raw text in csvData, json a list
 * in games. The entries are typed unknown because nothing here checks them before sending.
 */
export type GamesImport =
  | { format: 'csv'; csvData: string; overwrite: boolean }
  | { format: 'json'; games: unknown[]; overwrite: boolean };

/** page, limit, sort and dir always, in that order; search and filter only when not empty. */
export const getAdminGames = (f: AdminGamesFilter = {}): Promise<GameCatalogPage> =>
  get(
    `/admin/games${query(
      [
        ['page', f.page ?? 1],
        ['limit', f.limit ?? 50],
        ['sort', f.sort || 'name'],
        ['dir', f.dir || 'asc'],
        ['search', f.search],
        ['filter', f.filter],
      ],
      true,
    )}`,
  ).then(readGameCatalogPage);

/**
 * Resolves to the new entry as the server returned it, whereas updateGame resolves to nothing.
 */
export const createGame = (game: GameForm): Promise<GameCatalogEntry> =>
  send('POST', '/admin/games', game).then(readCreatedGame);

/**
 * Takes the complete form, not a partial change, so a caller must supply the unchanged fields too.
 */
export const updateGame = (gameId: Id, game: GameForm): Promise<void> =>
  send('PUT', `/admin/games/${seg(gameId)}`, game).then(noAnswer);

export const deleteGame = (gameId: Id): Promise<void> =>
  send('DELETE', `/admin/games/${seg(gameId)}`).then(noAnswer);

/** Sent directly, not through the request function: no retry, no address rewriting. */
export const uploadGameCover = (gameId: Id, image: Blob): Promise<void> =>
  sendMultipart('POST', `/admin/games/${seg(gameId)}/cover`, [['cover', image]], UPLOAD_FAILED, false).then(
    noAnswer,
  );

/**
 * Addresses the same cover path as the upload, one segment below the game that deleteGame removes.
 */
export const deleteGameCover = (gameId: Id): Promise<void> =>
  send('DELETE', `/admin/games/${seg(gameId)}/cover`).then(noAnswer);

/**
 * The text is encoded by hand, so "&" and "/" stay part of the search: "Tom & Jerry/2" goes out as
 * "Tom%20%26%20Jerry%2F2".
 */
export const steamSearchGames = (text: string): Promise<SteamSearchResult[]> =>
  get(`/admin/games/steam-search?q=${encodeURIComponent(text)}`).then(readSteamSearch);

export const steamImportGame = (appid: number): Promise<SteamImportResult> =>
  send('POST', '/admin/games/steam-import', { appid }).then(readSteamImport);

export const steamDbSync = (): Promise<SteamDbSyncResult> =>
  send('POST', '/admin/games/steamdb-sync').then(readSteamDbSync);

/** Starts the server's job that fills in missing metadata and covers from Steam. */
export const startMetadataJob = (): Promise<MetadataJobStart> =>
  send('POST', '/admin/games/fetch-missing-metadata').then(readMetadataJobStart);

/**
 * Reads the state once per call; following a running job means calling it again.
 */
export const getMetadataJobStatus = (): Promise<MetadataJobStatus> =>
  get('/admin/games/metadata-job-status').then(readMetadataJobStatus);

/**
 * Names no job, and resolves without a status; getMetadataJobStatus is what tells how the job
 * stands.
 */
export const cancelMetadataJob = (): Promise<void> =>
  send('POST', '/admin/games/cancel-metadata-job').then(noAnswer);

export const importGames = (data: GamesImport): Promise<GameImportResult> =>
  send('POST', '/admin/games/import', data).then(readGameImportResult);

/** Process names clients reported that no entry knows. */
export const getUnknownProcesses = (): Promise<UnknownProcess[]> =>
  get('/admin/games/unknown-processes').then(readUnknownProcesses);

/**
 * The process name travels in the body here and in dismissProcess, so it needs no path encoding.
 */
export const assignProcessToGame = (processName: string, gameId: Id): Promise<void> =>
  send('POST', '/admin/games/assign-process', { processName, gameId }).then(noAnswer);

export const dismissProcess = (processName: string): Promise<void> =>
  send('POST', '/admin/games/dismiss-process', { processName }).then(noAnswer);

/**
 * Sends no list of names, so which entries are dismissed is up to the server, not to what the
 * caller last loaded.
 */
export const dismissAllProcesses = (): Promise<void> =>
  send('POST', '/admin/games/dismiss-all-processes').then(noAnswer);
