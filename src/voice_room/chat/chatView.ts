// What the chat panel reads of the room's chat list; the voice room's controller keeps it.
import type { Message } from '@/core/records/message';

export interface RoomChatView {
  messages: readonly Message[];
  hasMore: boolean;
  loadingOlder: boolean;
  /** The first page could not be loaded. */
  failed: boolean;
  retry(): void;
  /** Not at the bottom: the panel offers "Nach unten". */
  showScrollDown: boolean;
  containerRef(element: HTMLElement | null): void;
  loadOlder(): void;
  scrollToBottom(): void;
}
