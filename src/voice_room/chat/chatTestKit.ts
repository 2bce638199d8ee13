// A voice room's chat for tests: loaded, at its end, nothing older to load.
import type { RoomChatView } from './chatView';

const noop = () => {};

export function testRoomChat(overrides: Partial<RoomChatView> = {}): RoomChatView {
  return {
    messages: [],
    hasMore: false,
    loadingOlder: false,
    failed: false,
    retry: noop,
    showScrollDown: false,
    containerRef: noop,
    loadOlder: noop,
    scrollToBottom: noop,
    ...overrides,
  };
}
