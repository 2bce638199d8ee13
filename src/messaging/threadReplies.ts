// The thread panel's rules as pure functions: the stored sizes, how server events change the
// replies, where a confirmed reply goes and when the list follows the bottom.
import type { ServerEventArgs } from '@/core/events/serverEvents';
import type { Message } from '@/core/records/message';
import { readStored, writeStored } from '@/core/store/storage';
import { placeStored, removeStored } from './messageList';

export const THREAD_PAGE_SIZE = 50;

export interface SizeRule {
  key: string;
  min: number;
  max: number;
  fallback: number;
}

export const PANEL_WIDTH: SizeRule = { key: 'thread-panel-width', min: 280, max: 600, fallback: 320 };
export const ROOT_HEIGHT: SizeRule = { key: 'thread-root-height', min: 60, max: 500, fallback: 150 };

export function clampSize(rule: SizeRule, value: number): number {
  return Math.min(rule.max, Math.max(rule.min, Math.round(value)));
}

/** The stored size as a whole number, clamped; the default when nothing readable is stored. */
export function readSize(rule: SizeRule): number {
  const n = Number.parseInt(readStored(rule.key) ?? '', 10);
  return Number.isFinite(n) ? clampSize(rule, n) : rule.fallback;
}

export function writeSize(rule: SizeRule, value: number): void {
  writeStored(rule.key, String(clampSize(rule, value)));
}

export const THREAD_EVENTS = [
  'thread-message',
  'dm-thread-message',
  'message-updated',
  'dm-message-updated',
  'message-deleted',
  'dm-message-deleted',
  'reaction-added',
  'reaction-removed',
  'dm-reaction-added',
  'dm-reaction-removed',
] as const;

export type ThreadEvent = ServerEventArgs<(typeof THREAD_EVENTS)[number]>;

const withTempId = (m: Message, tempId: string | undefined): Message => (tempId ? { ...m, tempId } : m);

/** A reply that is not listed yet goes in by id; one already listed stays as it is. */
export function addReply(list: Message[], reply: Message, tempIdOf?: (id: number) => string | undefined) {
  if (list.some((m) => m.id === reply.id)) return list;
  return placeStored(list, withTempId(reply, tempIdOf?.(reply.id)));
}

/**
 * One server event applied to the replies of the thread under `rootId`. A thread event belongs
 * to a conversation of the thread's own kind only: ids of channel and DM messages are numbered
 * apart, so a DM reply never lands in a channel thread of the same root id.
 */
export function applyThreadEvent(
  list: Message[],
  [event, data]: ThreadEvent,
  rootId: number,
  inDM: boolean,
  tempIdOf?: (id: number) => string | undefined,
): Message[] {
  const dmEvent = event.startsWith('dm-');
  if (dmEvent !== inDM) return list;
  switch (event) {
    case 'thread-message':
    case 'dm-thread-message':
      return data.thread_id === rootId ? addReply(list, data, tempIdOf) : list;
    case 'message-updated':
    case 'dm-message-updated': {
      if (data.thread_id !== rootId) return list;
      const i = list.findIndex((m) => m.id === data.id);
      if (i < 0) return list;
      const next = list.slice();
      // The update may carry no reactions; the panel's own stay.
      next[i] = {
        ...data,
        reactions: list[i].reactions,
        ...(list[i].tempId ? { tempId: list[i].tempId } : {}),
      };
      return next;
    }
    case 'message-deleted':
    case 'dm-message-deleted':
      return removeStored(list, data.id);
    default: {
      const i = list.findIndex((m) => m.id === data.messageId);
      if (i < 0) return list;
      const next = list.slice();
      next[i] = { ...list[i], reactions: data.reactions };
      return next;
    }
  }
}

/** One count per reply and emoji: the list follows the bottom when it changes. */
export function reactionEntryCount(list: readonly Message[]): number {
  let n = 0;
  for (const m of list) n += new Set((m.reactions ?? []).map((r) => r.emoji)).size;
  return n;
}

/** Whether a change of the list jumps it to the bottom. */
export function followsBottom(gapToBottom: number, replies: number): boolean {
  return gapToBottom < 150 || replies <= THREAD_PAGE_SIZE;
}
