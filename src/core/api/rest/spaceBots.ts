// The bots of one space: what the server offers, the space's own with their rights, adding,
// changing and removing them. Only the space settings' bots tab calls these.
import { readList } from '@/core/records/fields';
import {
  normalizeAvailableBot,
  normalizeSpaceBot,
  type AvailableBot,
  type SpaceBot,
  type SpaceBotRight,
} from '@/core/records/spaceMembership';
import { get, noAnswer, seg, send } from './util';
import type { Id } from './optional';

/** Bots a space's managers may add. */
export const getAvailableBots = (): Promise<AvailableBot[]> =>
  get('/bots/available').then((raw) => readList(raw, normalizeAvailableBot, 'keine Botliste'));

export const getSpaceBots = (spaceId: Id): Promise<SpaceBot[]> =>
  get(`/bots/space/${seg(spaceId)}`).then((raw) => readList(raw, normalizeSpaceBot, 'keine Botliste'));

/** A new bot gets "read,write". */
export const addSpaceBot = (spaceId: Id, botId: Id, permissions: SpaceBotRight): Promise<void> =>
  send('POST', `/bots/space/${seg(spaceId)}`, { botId, permissions }).then(noAnswer);

export const updateSpaceBotPermissions = (
  spaceId: Id,
  botId: Id,
  permissions: SpaceBotRight,
): Promise<void> => send('PUT', `/bots/space/${seg(spaceId)}/${seg(botId)}`, { permissions }).then(noAnswer);

export const removeSpaceBot = (spaceId: Id, botId: Id): Promise<void> =>
  send('DELETE', `/bots/space/${seg(spaceId)}/${seg(botId)}`).then(noAnswer);
