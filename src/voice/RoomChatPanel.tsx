// The voice channel's chat beside the room (over it on phones): the controller's paged list with
// the user's own sends still on their way after it, "Nach unten" while the user reads further up,
// and the composer.
import { useLayoutEffect, useMemo } from 'react';
import { useOutgoing } from '@/core/outbox';
import { buttonClass } from '@/core/ui';
import { XIcon, ArrowDownIcon } from '@/core/ui/icons';
import { MessageComposer, MessageItem, useCardHold, type ChatMessage } from '@/messaging';
import type { RoomChat } from './useRoomChat';

export function RoomChatPanel({
  channelId,
  chat,
  closing,
  onClose,
}: {
  channelId: number;
  chat: RoomChat;
  closing: boolean;
  onClose: () => void;
}) {
  // Messages with cards wait for the cards' code, so nothing shown grows when it comes; a first
  // page with one shows as loading meanwhile.
  const outgoing = useOutgoing({ kind: 'channel', id: channelId });
  const listed = useMemo<ChatMessage[]>(() => [...chat.messages, ...outgoing], [chat.messages, outgoing]);
  const cards = useCardHold(listed, true);
  const messages = cards.list;
  const { showScrollDown, scrollToBottom } = chat;
  // Rows held back come without a new list from the chat: the end stays in view if it was.
  useLayoutEffect(() => {
    if (!showScrollDown) scrollToBottom();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [messages]);
  return (
    <aside
      aria-label="Chat"
      className={`absolute inset-0 z-10 flex min-h-0 flex-col bg-surface transition-opacity duration-200 md:static md:w-96 md:shrink-0 md:border-l md:border-line ${closing ? 'opacity-0' : 'opacity-100'}`}
    >
      <div className="flex min-h-12 items-center gap-2 border-b border-line py-2 pr-2 pl-4">
        <h2 className="flex-1 text-base font-semibold text-fg">Chat</h2>
        <button type="button" aria-label="Chat schließen" className={buttonClass('ghost')} onClick={onClose}>
          <XIcon />
        </button>
      </div>
      <div className="relative min-h-0 flex-1">
        <div
          ref={chat.containerRef}
          role="log"
          aria-label="Chatverlauf"
          className="h-full overflow-y-auto py-2"
        >
          {chat.hasMore && messages.length > 0 ? (
            <div className="flex justify-center py-2">
              <button
                type="button"
                className={buttonClass('ghost')}
                disabled={chat.loadingOlder}
                onClick={chat.loadOlder}
              >
                {chat.loadingOlder ? 'Lädt …' : 'Ältere Nachrichten laden'}
              </button>
            </div>
          ) : null}
          {chat.failed ? (
            <div className="flex flex-col items-center gap-3 p-6 text-center text-sm text-fg-muted">
              <p>Der Chat konnte nicht geladen werden.</p>
              <button type="button" className={buttonClass('secondary')} onClick={chat.retry}>
                Erneut versuchen
              </button>
            </div>
          ) : cards.waiting && messages.length === 0 ? (
            <div className="flex justify-center p-6" role="status" aria-label="Chat wird geladen">
              <span className="size-6 animate-spin rounded-full border-2 border-line-strong border-t-accent" />
            </div>
          ) : messages.length === 0 ? (
            <p className="p-6 text-center text-sm text-fg-muted">Noch keine Nachrichten</p>
          ) : (
            messages.map((m, i) => (
              <MessageItem
                key={m.tempId ?? m.id}
                message={m}
                channelId={channelId}
                showHeader={i === 0 || messages[i - 1].user_id !== m.user_id}
              />
            ))
          )}
        </div>
        {chat.showScrollDown ? (
          <button
            type="button"
            className={buttonClass('secondary', 'absolute bottom-3 left-1/2 -translate-x-1/2 shadow-menu')}
            onClick={chat.scrollToBottom}
          >
            <ArrowDownIcon />
            Nach unten
          </button>
        ) : null}
      </div>
      <div className="border-t border-line">
        <MessageComposer channelId={channelId} compact />
      </div>
    </aside>
  );
}
