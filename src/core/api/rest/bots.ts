// Bots and API tokens of the developer portal, and the console's legacy widget bots (a space's
// bots: spaceBots.ts).
import { sendMultipart, type MultipartField } from '../upload';
import type { ApiOk } from '../records';
import {
  readApiTokens,
  readCreatedApiToken,
  readCreatedBot,
  readDeveloperBot,
  readDeveloperBots,
  readRegeneratedApiToken,
  readToken,
  type ApiToken,
  type DeveloperBot,
  type WithToken,
} from '@/core/records/developer';
import { get, noAnswer, send, seg } from './util';
import { unreadGet, unreadSend } from './unread';
import { type Id } from './optional';

export type { ApiToken, DeveloperBot, WithToken } from '@/core/records/developer';

/** A bot as the server lists it. */
export type Bot = DeveloperBot;

/** A personal API token as the server lists it. */
export type DeveloperToken = ApiToken;

/** A widget bot of the administration console; its fields belong to the console's form. */
export interface WidgetBot {
  id: number;
  name: string;
  is_active?: boolean | number;
  [key: string]: unknown;
}

/** The caller's form goes out as it is, files under their own names. */
const formFields = (form: FormData): [string, MultipartField][] => [...form.entries()];

// The developer portal's bots. A full token comes only in a creation's or a regeneration's
// answer, read apart from the record.
export const getMyBots = (): Promise<DeveloperBot[]> => get('/bots').then(readDeveloperBots);

export const createBot = (form: FormData): Promise<WithToken<DeveloperBot>> =>
  sendMultipart('POST', '/bots', formFields(form), 'Fehler', true).then(readCreatedBot);

export const updateBot = (botId: Id, form: FormData): Promise<DeveloperBot> =>
  sendMultipart('PUT', `/bots/${seg(botId)}`, formFields(form), 'Fehler', true).then(readDeveloperBot);

export const deleteBot = (botId: Id): Promise<void> => send('DELETE', `/bots/${seg(botId)}`).then(noAnswer);

/** Resolves to the bot's new full token. */
export const regenerateBotToken = (botId: Id): Promise<string> =>
  send('POST', `/bots/${seg(botId)}/regenerate-token`).then(readToken);

// Personal API tokens of the developer portal.
export const getDeveloperTokens = (): Promise<ApiToken[]> => get('/developer/tokens').then(readApiTokens);

export const createDeveloperToken = (name: string): Promise<WithToken<ApiToken>> =>
  send('POST', '/developer/tokens', { name }).then(readCreatedApiToken);

export const deleteDeveloperToken = (tokenId: Id): Promise<void> =>
  send('DELETE', `/developer/tokens/${seg(tokenId)}`).then(noAnswer);

/** Resolves to the new full token and, when the server gives one, its new preview. */
export const regenerateDeveloperToken = (tokenId: Id): Promise<{ token: string; token_preview: string }> =>
  send('POST', `/developer/tokens/${seg(tokenId)}/regenerate`).then(readRegeneratedApiToken);

// Widget bots of the administration console

export const getBots = () => unreadGet<WidgetBot[]>('/bots/legacy');

/** The widgets a voice room may start. */
export const getAvailableWidgets = () => unreadGet<WidgetBot[]>('/bots/legacy/available');

export const adminCreateBot = (widget: Record<string, unknown>) =>
  unreadSend<WidgetBot>('POST', '/bots/legacy', widget);

/** The whole form, or `is_active` alone to switch the widget. */
export const adminUpdateBot = (widgetId: Id, changes: Record<string, unknown>) =>
  unreadSend<WidgetBot>('PUT', `/bots/legacy/${seg(widgetId)}`, changes);

export const adminDeleteBot = (widgetId: Id) => unreadSend<ApiOk>('DELETE', `/bots/legacy/${seg(widgetId)}`);
