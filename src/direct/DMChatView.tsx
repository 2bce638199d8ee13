// One DM conversation inside the DM pane: its messages page by page with the server's own
// notices among them, the own sends still on their way, the other member's read marks, the
// in-chat search (Ctrl+F), the report dialog, files dropped anywhere on it, and the footer.
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { deleteDMMessage, editDMMessage, getDMMessages, searchDMMessages } from '@/core/api/rest/dms';
import { useAppEvent } from '@/core/events/appEvents';
import { useOutgoing } from '@/core/outbox';
import type { ChatMessage } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import {
  ChatSearchBar,
  MessageItem,
  ReportMessageDialog,
  type MessageComposerHandle,
  type MessageRow,
} from '@/messaging';
import { ConversationList } from './ConversationList';
import { DMFooter } from './DMFooter';
import { CallEventNotice, FriendRequestNotice, VoiceInviteNotice } from './DMNotices';
import { FileDropOverlay, useFileDrop } from './FileDrop';
import { useConversationList } from './useConversationList';
import { useConversationSearch } from './useConversationSearch';
import { useDMConversation } from './useDMConversation';

/**
 * Joins the hooks that load, search and follow one conversation and passes their results to the
 * list and the footer. Search results and outgoing sends flow into useConversationList; its state
 * then feeds the read marks and typing reports of useDMConversation, and its scroll goes back to
 * the search. The list calls renderRow for each row in its window. Reply and report targets are
 * kept here because a row sets them while the footer or the dialog shows them.
 */
export interface DMChatViewProps {
  dmChannelId: number;
  /** Told when the other member starts or stops typing. */
  onOtherTyping?: (typing: boolean) => void;
}

export function DMChatView({ dmChannelId, onOtherTyping }: DMChatViewProps) {
  const [replyTo, setReplyTo] = useState<ChatMessage | null>(null);
  const [reportTarget, setReportTarget] = useState<ChatMessage | null>(null);
  // Shared by the file drop and the footer. It is null until a composer is mounted, and the footer
  // doesn't draw one for every conversation.
  const composerRef = useRef<MessageComposerHandle>(null);
  const drop = useFileDrop(composerRef);

  // Keeps its identity until the conversation changes, so the search hook isn't handed a new
  // function on each render.
  const searchFn = useCallback((q: string) => searchDMMessages(dmChannelId, q), [dmChannelId]);
  const search = useConversationSearch(searchFn);
  const outgoing = useOutgoing({ kind: 'dm', id: dmChannelId });
  const list = useConversationList(dmChannelId, getDMMessages, { results: search.results, outgoing });
  // The list needs the search results before it can be built, so the search gets the list's scroll
  // only afterwards.
  search.holdWith(list.scroll);
  const { readState, reportTyping } = useDMConversation(dmChannelId, list, onOtherTyping);
  const { forceBottomSoon, toBottom } = list.scroll;

  // A thread named by a tapped notification opens once the messages are in.
  const pendingThreadId = useAppStore((s) => s.pendingThreadId);
  useEffect(() => {
    // Waits for a loaded, non-empty list; until then the id stays in the store and the effect runs
    // again when the list changes.
    if (pendingThreadId === null || list.loading || list.list.length === 0) return;
    const s = useAppStore.getState();
    // Both ids are compared as strings, so 42 and "42" match. The pending id is cleared whether or
    // not a root is found, so a message outside the loaded ones isn't looked for again later.
    const root = list.list.find((m) => String(m.id) === String(pendingThreadId));
    if (root) s.setActiveThread({ message: root, dmChannelId });
    s.clearPendingThreadId();
  }, [pendingThreadId, list.loading, list.list, dmChannelId]);

  useAppEvent('ios-keyboard-open', () => toBottom(false));

  // The reply target has to go after a send, or the next message would answer the same one again.
  const onSent = useCallback(() => {
    setReplyTo(null);
    forceBottomSoon();
  }, [forceBottomSoon]);
  const onOpenThread = useCallback(
    (message: ChatMessage) => {
      // A message still marked _pending opens no thread.
      if (!message._pending) useAppStore.getState().setActiveThread({ message, dmChannelId });
    },
    [dmChannelId],
  );

  // The three notice types are taken out first, and any other type is drawn as a message. The
  // search query is passed only while the search is open, so closing it takes the query away from
  // the rows even if the search keeps its text.
  const renderRow = (row: MessageRow) => {
    const m = row.message;
    if (m.type === 'call_event') return <CallEventNotice message={m} />;
    if (m.type === 'nudge_event') return <VoiceInviteNotice message={m} />;
    if (m.type === 'friend_request') return <FriendRequestNotice message={m} />;
    return (
      <MessageItem
        message={m}
        showHeader={row.showHeader}
        albumMessages={row.album}
        onReply={setReplyTo}
        onDeleteMessage={deleteDMMessage}
        onEditMessage={editDMMessage}
        otherReadId={readState.lastReadMessageId}
        otherReadAt={readState.readAt ?? undefined}
        messageReadTimes={readState.messageReadTimes}
        onReport={setReportTarget}
        onOpenThread={onOpenThread}
        searchQuery={search.open ? search.query : undefined}
        isSearchActive={search.isActive(m.id)}
      />
    );
  };

  // The composer is held back until the list has loaded and its phase is 'in'. The report dialog
  // has its own Suspense with an empty fallback, so if it has to wait, the conversation around it
  // stays in view.
  return (
    <div className="relative flex min-h-0 flex-1 flex-col bg-surface" {...drop.handlers}>
      {search.open ? <ChatSearchBar messages={list.list} {...search.barProps} /> : null}
      <ConversationList list={list} renderRow={renderRow} />
      <DMFooter
        dmChannelId={dmChannelId}
        composerRef={composerRef}
        waitFor={list.loading || list.phase !== 'in'}
        replyTo={replyTo}
        onCancelReply={() => setReplyTo(null)}
        onSent={onSent}
        onTyping={reportTyping}
      />
      {drop.dragOver ? <FileDropOverlay /> : null}
      {reportTarget ? (
        <Suspense fallback={null}>
          <ReportMessageDialog message={reportTarget} isDM onClose={() => setReportTarget(null)} />
        </Suspense>
      ) : null}
    </div>
  );
}
