// Administration: the games catalogue behind game detection.
import { sendMultipart } from '../upload';
import type { ApiOk } from '../records';
import { query, seg, UPLOAD_FAILED } from './util';
import { unreadAnswer, unreadGet, unreadSend } from './unread';
import type { Id } from './optional';

export interface AdminGame {
  id: number;
  name: string;
  process_names?: string[] | string;
  steam_appid?: number | null;
  is_launcher?: boolean | number;
  cover_image?: string | null;
  [key: string]: unknown;
}

export interface AdminGamesPage {
  games: AdminGame[];
  total?: number;
  page?: number;
  limit?: number;
  [key: string]: unknown;
}

export interface AdminGamesFilter {
  page?: number;
  limit?: number;
  search?: string;
  sort?: string;
  dir?: 'asc' | 'desc';
  filter?: string;
}

export interface GameForm {
  name: string;
  processNames: string[];
  steamAppid: number | null;
  isLauncher: boolean;
}

export type GamesImport =
  | { format: 'csv'; csvData: string; overwrite: boolean }
  | { format: 'json'; games: unknown[]; overwrite: boolean };

export interface GamesImportResult {
  imported: number;
  [count: string]: unknown;
}

export interface MetadataJobStatus {
  running: boolean;
  [key: string]: unknown;
}

export interface UnknownProcess {
  process_name: string;
  [key: string]: unknown;
}

/** page, limit, sort and dir always, in that order; search and filter only when not empty. */
export const getAdminGames = (f: AdminGamesFilter = {}) =>
  unreadGet<AdminGamesPage>(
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
  );

export const createGame = (game: GameForm) => unreadSend<AdminGame>('POST', '/admin/games', game);

export const updateGame = (gameId: Id, game: GameForm) =>
  unreadSend<AdminGame>('PUT', `/admin/games/${seg(gameId)}`, game);

export const deleteGame = (gameId: Id) => unreadSend<ApiOk>('DELETE', `/admin/games/${seg(gameId)}`);

export const uploadGameCover = (gameId: Id, image: Blob) =>
  unreadAnswer<AdminGame>(
    sendMultipart('POST', `/admin/games/${seg(gameId)}/cover`, [['cover', image]], UPLOAD_FAILED, false),
  );

export const deleteGameCover = (gameId: Id) =>
  unreadSend<ApiOk>('DELETE', `/admin/games/${seg(gameId)}/cover`);

export const steamSearchGames = (text: string) =>
  unreadGet<{ appid: number; name: string }[]>(`/admin/games/steam-search?q=${encodeURIComponent(text)}`);

export const steamImportGame = (appid: Id) =>
  unreadSend<AdminGame>('POST', '/admin/games/steam-import', { appid });

export const steamDbSync = () => unreadSend<ApiOk>('POST', '/admin/games/steamdb-sync');

/** Starts a background job on the server. */
export const startMetadataJob = () => unreadSend<ApiOk>('POST', '/admin/games/fetch-missing-metadata');

export const getMetadataJobStatus = () => unreadGet<MetadataJobStatus>('/admin/games/metadata-job-status');

export const cancelMetadataJob = () => unreadSend<ApiOk>('POST', '/admin/games/cancel-metadata-job');

export const importGames = (data: GamesImport) =>
  unreadSend<GamesImportResult>('POST', '/admin/games/import', data);

/** Process names not yet assigned to a game. */
export const getUnknownProcesses = () => unreadGet<UnknownProcess[]>('/admin/games/unknown-processes');

export const assignProcessToGame = (processName: string, gameId: Id) =>
  unreadSend<ApiOk>('POST', '/admin/games/assign-process', { processName, gameId });

export const dismissProcess = (processName: string) =>
  unreadSend<ApiOk>('POST', '/admin/games/dismiss-process', { processName });

export const dismissAllProcesses = () => unreadSend<ApiOk>('POST', '/admin/games/dismiss-all-processes');
