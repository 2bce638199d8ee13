// Bots and API tokens of the developer portal, and the console's legacy widget bots (a space's
// bots: spaceBots.ts).
import { sendMultipart, type MultipartField } from '../upload';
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
import { readWidgetBots } from '@/core/records/widgetBots';
import { type Id } from './optional';

export type { ApiToken, DeveloperBot, WithToken } from '@/core/records/developer';

/** A bot as the server lists it. */
export type Bot = DeveloperBot;

/** A personal API token as the server lists it. */
export type DeveloperToken = ApiToken;

/** A widget's playback settings. */
export interface WidgetConfig {
  /** Stream address, or for YouTube a video address or an 11-character video id, as typed. */
  url: string;
  /** Whole number from 0 to 100; null when none is set. */
  volume: number | null;
}

/** A widget bot of the administration console: a named stream preset voice rooms can start. */
export interface WidgetBot {
  id: number;
  name: string;
  /** "media_stream", "radio" or "youtube"; any other value as the server sent it. */
  type: string;
  /** Null when the server has none. */
  config: WidgetConfig | null;
  is_active: boolean;
  /** "" when the server names none. */
  creator_display_name: string;
  creator_username: string;
}

/** What creating or editing a widget sends: the whole form. */
export interface WidgetForm {
  name: string;
  type: string;
  config: { url: string; volume: number };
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

export const getBots = (): Promise<WidgetBot[]> => get('/bots/legacy').then(readWidgetBots);

/** The widgets a voice room may start. */
export const getAvailableWidgets = (): Promise<WidgetBot[]> =>
  get('/bots/legacy/available').then(readWidgetBots);

export const adminCreateBot = (widget: WidgetForm): Promise<void> =>
  send('POST', '/bots/legacy', widget).then(noAnswer);

/** The whole form, or `is_active` alone to switch the widget. */
export const adminUpdateBot = (widgetId: Id, changes: WidgetForm | { is_active: boolean }): Promise<void> =>
  send('PUT', `/bots/legacy/${seg(widgetId)}`, changes).then(noAnswer);

export const adminDeleteBot = (widgetId: Id): Promise<void> =>
  send('DELETE', `/bots/legacy/${seg(widgetId)}`).then(noAnswer);
