// A voice room's chat for tests: loaded, at its end, nothing older to load.
import type { RoomChat } from './useRoomChat';

const noop = () => {};

export function testRoomChat(overrides: Partial<RoomChat> = {}): RoomChat {
  return {
    messages: [],
    hasMore: false,
    loadingOlder: false,
    failed: false,
    retry: noop,
    showScrollDown: false,
    unread: 0,
    containerRef: noop,
    loadOlder: noop,
    scrollToBottom: noop,
    ...overrides,
  };
}
