// Pure rules of the note view: how the server's events change a note's list, and what a rename
// sends.
import type { ServerEventArgs } from '@/core/events/serverEvents';
import type { Message } from '@/core/records/message';
import { placeStoredMessage, removeStoredMessage, replaceMessage } from '@/messaging';

export const NOTE_LIST_EVENTS = ['note-message', 'note-message-updated', 'note-message-deleted'] as const;

export type NoteListEvent = ServerEventArgs<(typeof NOTE_LIST_EVENTS)[number]>;

/**
 * Applies one event to the open note's list. A new entry goes in once (it may already be there
 * from the send's own answer); the copy of an own send takes its temporary id (`tempIdOf`), so
 * it keeps the pending copy's element. `scroll` asks to follow it when the reader is at the end.
 */
export function applyNoteEvent(
  list: Message[],
  [event, data]: NoteListEvent,
  noteId: number,
  tempIdOf?: (messageId: number) => string | undefined,
): { list: Message[]; scroll?: boolean } {
  if (data.note_id !== noteId) return { list };
  switch (event) {
    case 'note-message': {
      if (list.some((m) => m.id === data.id)) return { list };
      const tempId = tempIdOf?.(data.id);
      return { list: placeStoredMessage(list, tempId ? { ...data, tempId } : data), scroll: true };
    }
    case 'note-message-updated':
      return { list: replaceMessage(list, data) };
    case 'note-message-deleted':
      return { list: removeStoredMessage(list, data.id) };
    default:
      return { list };
  }
}

/** The title a rename sends: trimmed, and nothing when it is blank or unchanged. */
export function renamedTitle(typed: string, current: string | undefined): string | null {
  const title = typed.trim();
  return title && title !== (current ?? '') ? title : null;
}
