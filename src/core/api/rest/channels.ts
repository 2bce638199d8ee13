// Channels: the list, read state, mute, access lists and the own rights (a manager's settings and
// rule sets: channelAdmin.ts).
import { readList, readRecord } from '@/core/records/fields';
import { readReadReceipts, readReadStates, type ReadReceipt, type ReadState } from '@/core/records/readMarks';
import { normalizeChannel, readChannelPermissions, type Channel } from '@/core/records/spaces';
import type { ChannelPermissions, ChannelType, MuteMode } from '../records';
import type { Position } from './spaces';
import { aheadAnswerIn } from '../request';
import { get, noAnswer, seg, send } from './util';

export interface NewChannel {
  spaceId: number;
  name: string;
  description?: string;
  type: ChannelType;
}

/**
 * The answer must be a bare list; each entry goes through `normalizeChannel`.
 */
export function getChannels(spaceId: number): Promise<Channel[]> {
  return get(`/channels/space/${seg(spaceId)}`).then((raw) =>
    readList(raw, normalizeChannel, 'keine Kanalliste'),
  );
}

/**
 * Resolves to the channel as the server recorded it, not to the input, so take the id and any
 * adjusted fields from the result.
 */
export function createChannel(channel: NewChannel): Promise<Channel> {
  return send('POST', '/channels', channel).then((raw) => readRecord(raw, normalizeChannel, 'kein Kanal'));
}

/**
 * Name and description only; privacy, mute and the other switches have endpoints of their own. The
 * changed channel is not returned.
 */
export function updateChannel(
  channelId: number,
  changes: { name?: string; description?: string },
): Promise<void> {
  return send('PUT', `/channels/${seg(channelId)}`, changes).then(noAnswer);
}

export function deleteChannel(channelId: number): Promise<void> {
  return send('DELETE', `/channels/${seg(channelId)}`).then(noAnswer);
}

/** The order of the channels of one type. */
export function reorderChannels(spaceId: number, order: Position[]): Promise<void> {
  return send('PUT', `/channels/reorder/${seg(spaceId)}`, { order }).then(noAnswer);
}

/**
 * No message id is sent, so the caller cannot say how far the user has read.
 */
export function markChannelRead(channelId: number): Promise<void> {
  return send('PUT', `/channels/${seg(channelId)}/read`).then(noAnswer);
}

export function markSpaceRead(spaceId: number): Promise<void> {
  return send('PUT', `/channels/space/${seg(spaceId)}/read-all`).then(noAnswer);
}

/**
 * Shared by the request and the look at an answer already in, which is found by its path: if the
 * two built different strings, the early answer would never be found.
 */
const summaryPath = (channelId: number) => `/channels/${seg(channelId)}/read-status-summary`;

/** The readers' states by user id. */
export function getChannelReadStatusSummary(channelId: number): Promise<Record<string, ReadState>> {
  return get(summaryPath(channelId)).then(readReadStates);
}

/** The readers' states the next `getChannelReadStatusSummary` will get, when already in. */
export function readStatusSummaryIn(channelId: number): Record<string, ReadState> | undefined {
  // The answer comes wrapped, so undefined means that nothing is in yet, while an answer whose
  // data is null still reaches the reader.
  const kept = aheadAnswerIn(summaryPath(channelId));
  return kept && readReadStates(kept.data);
}

/**
 * The server wraps this list in `readers`; a bare list fails the request, and an entry without a
 * user id is left out.
 */
export function getChannelReadReceipts(channelId: number, messageId: number): Promise<ReadReceipt[]> {
  return get(`/channels/${seg(channelId)}/read-receipts/${seg(messageId)}`).then(readReadReceipts);
}

/**
 * Without a mode everything is muted; lifting the mute is a separate DELETE that needs no mode.
 */
export function muteChannel(channelId: number, mode: MuteMode = 'all'): Promise<void> {
  return send('PUT', `/channels/${seg(channelId)}/mute`, { mode }).then(noAnswer);
}

export function unmuteChannel(channelId: number): Promise<void> {
  return send('DELETE', `/channels/${seg(channelId)}/mute`).then(noAnswer);
}

/**
 * Sends the wanted state, not a flip, under the key `isPrivate` where the speak switch below uses
 * `enabled`.
 */
export function toggleChannelPrivate(channelId: number, isPrivate: boolean): Promise<void> {
  return send('PUT', `/channels/${seg(channelId)}/private`, { isPrivate }).then(noAnswer);
}

export function toggleSpeakPermission(channelId: number, enabled: boolean): Promise<void> {
  return send('PUT', `/channels/${seg(channelId)}/speak-permission`, { enabled }).then(noAnswer);
}

/**
 * Handed on unread, hence `unknown`: the caller has to check the shape before using it.
 */
export function getChannelMembers(channelId: number): Promise<unknown> {
  return get(`/channels/${seg(channelId)}/members`);
}

export function addChannelMember(channelId: number, userId: number): Promise<void> {
  return send('POST', `/channels/${seg(channelId)}/members`, { userId }).then(noAnswer);
}

export function removeChannelMember(channelId: number, userId: number): Promise<void> {
  return send('DELETE', `/channels/${seg(channelId)}/members/${seg(userId)}`).then(noAnswer);
}

/**
 * One builder for the request and the early look, for the same reason as `summaryPath`.
 */
const rightsPath = (channelId: number) => `/channels/${seg(channelId)}/my-permissions`;

/**
 * A right missing from the answer reads as false, so `{ can_read: 1, can_write: '0' }` gives read
 * only, without write or manage. A list fails the request.
 */
export function getMyChannelPermissions(channelId: number): Promise<ChannelPermissions> {
  return get(rightsPath(channelId)).then(readChannelPermissions);
}

/** The rights the next `getMyChannelPermissions` will get, when already in (and readable). */
export function myChannelPermissionsIn(channelId: number): ChannelPermissions | undefined {
  const kept = aheadAnswerIn(rightsPath(channelId));
  // The reader throws on a wrong shape. Caught here, that looks to the caller like an answer not
  // yet in, so it goes on to the real request and the error surfaces there.
  try {
    return kept && readChannelPermissions(kept.data);
  } catch {
    // Unreadable: the request that takes the answer fails the same way.
    return undefined;
  }
}
