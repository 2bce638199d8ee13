// Bots and API tokens of the developer portal, and the console's legacy widget bots.
import { sendMultipart, type MultipartField } from '../upload';
import type { ApiOk } from '../records';
import { seg } from './util';
import { unreadAnswer, unreadGet, unreadSend } from './unread';
import { type Id } from './optional';

export interface Bot {
  id: number;
  name: string;
  description?: string | null;
  avatar?: string | null;
  token?: string;
  created_at?: string;
}

export interface SpaceBot extends Bot {
  /** Comma-joined, e.g. "read,write". */
  permissions: string;
}

export interface DeveloperToken {
  id: number;
  name: string;
  /** Present only in the answer that creates or regenerates it. */
  token?: string;
  created_at?: string;
  last_used_at?: string | null;
}

/** A widget bot of the administration console; its fields belong to the console's form. */
export interface WidgetBot {
  id: number;
  name: string;
  is_active?: boolean | number;
  [key: string]: unknown;
}

/** The caller's form goes out as it is, files under their own names. */
const formFields = (form: FormData): [string, MultipartField][] => [...form.entries()];

export const getMyBots = () => unreadGet<Bot[]>('/bots');

export const createBot = (form: FormData) =>
  unreadAnswer<Bot>(sendMultipart('POST', '/bots', formFields(form), 'Fehler', true));

export const updateBot = (botId: Id, form: FormData) =>
  unreadAnswer<Bot>(sendMultipart('PUT', `/bots/${seg(botId)}`, formFields(form), 'Fehler', true));

export const deleteBot = (botId: Id) => unreadSend<ApiOk>('DELETE', `/bots/${seg(botId)}`);

export const regenerateBotToken = (botId: Id) =>
  unreadSend<{ token: string }>('POST', `/bots/${seg(botId)}/regenerate-token`);

/** Bots a space owner may add. */
export const getAvailableBots = () => unreadGet<Bot[]>('/bots/available');

export const getSpaceBots = (spaceId: Id) => unreadGet<SpaceBot[]>(`/bots/space/${seg(spaceId)}`);

/** `permissions` comma-joined; a new bot gets "read,write". */
export const addSpaceBot = (spaceId: Id, botId: Id, permissions: string) =>
  unreadSend<ApiOk>('POST', `/bots/space/${seg(spaceId)}`, { botId, permissions });

export const updateSpaceBotPermissions = (spaceId: Id, botId: Id, permissions: string) =>
  unreadSend<ApiOk>('PUT', `/bots/space/${seg(spaceId)}/${seg(botId)}`, { permissions });

export const removeSpaceBot = (spaceId: Id, botId: Id) =>
  unreadSend<ApiOk>('DELETE', `/bots/space/${seg(spaceId)}/${seg(botId)}`);

export const getDeveloperTokens = () => unreadGet<DeveloperToken[]>('/developer/tokens');

export const createDeveloperToken = (name: string) =>
  unreadSend<DeveloperToken>('POST', '/developer/tokens', { name });

export const deleteDeveloperToken = (tokenId: Id) =>
  unreadSend<ApiOk>('DELETE', `/developer/tokens/${seg(tokenId)}`);

export const regenerateDeveloperToken = (tokenId: Id) =>
  unreadSend<DeveloperToken>('POST', `/developer/tokens/${seg(tokenId)}/regenerate`);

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
