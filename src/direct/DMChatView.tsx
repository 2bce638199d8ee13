// One DM conversation inside the DM pane: its messages page by page with the server's own
// notices among them, the own sends still on their way, the other member's read marks, the
// in-chat search (Ctrl+F), the report dialog, files dropped anywhere on it, and the footer.
import { Suspense, useCallback, useEffect, useRef, useState, type DragEvent } from 'react';
import { deleteDMMessage, editDMMessage, getDMMessages, searchDMMessages } from '@/core/api/rest/dms';
import { useAppEvent } from '@/core/events/appEvents';
import { useOutgoing } from '@/core/outbox';
import type { ChatMessage, Message } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { DownloadIcon } from '@/core/ui/icons';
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
import { useConversationList } from './useConversationList';
import { useDMConversation } from './useDMConversation';

export interface DMChatViewProps {
  dmChannelId: number;
  /** Told when the other member starts or stops typing. */
  onOtherTyping?: (typing: boolean) => void;
}

const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');

export function DMChatView({ dmChannelId, onOtherTyping }: DMChatViewProps) {
  const [replyTo, setReplyTo] = useState<ChatMessage | null>(null);
  const [reportTarget, setReportTarget] = useState<ChatMessage | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [activeMatch, setActiveMatch] = useState<number | string | null>(null);
  const [results, setResults] = useState<Message[]>([]);
  const [dragOver, setDragOver] = useState(false);
  const dragDepth = useRef(0);
  const composerRef = useRef<MessageComposerHandle>(null);

  const outgoing = useOutgoing({ kind: 'dm', id: dmChannelId });
  const list = useConversationList(dmChannelId, getDMMessages, { results, outgoing });
  const { readState, reportTyping } = useDMConversation(dmChannelId, list, onOtherTyping);
  const { scroll } = list;
  const { holdForSearch, releaseSearch, forceBottomSoon, toBottom } = scroll;

  // A thread named by a tapped notification opens once the messages are in.
  const pendingThreadId = useAppStore((s) => s.pendingThreadId);
  useEffect(() => {
    if (pendingThreadId === null || list.loading || list.list.length === 0) return;
    const s = useAppStore.getState();
    const root = list.list.find((m) => String(m.id) === String(pendingThreadId));
    if (root) s.setActiveThread({ message: root, dmChannelId });
    s.clearPendingThreadId();
  }, [pendingThreadId, list.loading, list.list, dmChannelId]);

  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    setQuery('');
    setActiveMatch(null);
    setResults([]);
    releaseSearch();
  }, [releaseSearch]);
  // Ctrl+F anywhere opens the bar instead of the browser's own find; again, it stays open.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!(e.ctrlKey || e.metaKey) || e.key.toLowerCase() !== 'f') return;
      e.preventDefault();
      setSearchOpen(true);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  useAppEvent('toggle-chat-search', () => (searchOpen ? closeSearch() : setSearchOpen(true)));
  useAppEvent('ios-keyboard-open', () => toBottom(false));

  const onActiveMatchChange = useCallback(
    (id: number | string | null) => {
      setActiveMatch(id);
      if (id !== null) holdForSearch(id);
    },
    [holdForSearch],
  );
  const searchFn = useCallback((q: string) => searchDMMessages(dmChannelId, q), [dmChannelId]);

  const onSent = useCallback(() => {
    setReplyTo(null);
    forceBottomSoon();
  }, [forceBottomSoon]);
  const onOpenThread = useCallback(
    (message: ChatMessage) => {
      if (!message._pending) useAppStore.getState().setActiveThread({ message, dmChannelId });
    },
    [dmChannelId],
  );

  // Files dragged over the view are offered to the composer; the browser never opens them itself.
  const drag = {
    onDragEnter: (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      dragDepth.current++;
      setDragOver(true);
    },
    onDragOver: (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      e.dataTransfer.dropEffect = composerRef.current ? 'copy' : 'none';
    },
    onDragLeave: (e: DragEvent) => {
      if (!hasFiles(e)) return;
      dragDepth.current--;
      if (dragDepth.current <= 0) {
        dragDepth.current = 0;
        setDragOver(false);
      }
    },
    onDrop: (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      dragDepth.current = 0;
      setDragOver(false);
      composerRef.current?.stageFiles(Array.from(e.dataTransfer.files));
    },
  };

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
        searchQuery={searchOpen ? query : undefined}
        isSearchActive={activeMatch !== null && String(m.id) === String(activeMatch)}
      />
    );
  };

  return (
    <div className="relative flex min-h-0 flex-1 flex-col bg-surface" {...drag}>
      {searchOpen ? (
        <ChatSearchBar
          messages={list.list}
          searchFn={searchFn}
          onActiveMatchChange={onActiveMatchChange}
          onSearchResults={(r) => setResults(r ?? [])}
          onQueryChange={setQuery}
          onClose={closeSearch}
        />
      ) : null}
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
      {dragOver ? (
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 z-10 flex flex-col items-center justify-center gap-2 border-2 border-dashed border-accent bg-surface-raised/90 text-accent-text"
        >
          <DownloadIcon size={32} />
          <p className="text-base font-semibold">Dateien hier ablegen</p>
        </div>
      ) : null}
      {reportTarget ? (
        <Suspense fallback={null}>
          <ReportMessageDialog message={reportTarget} isDM onClose={() => setReportTarget(null)} />
        </Suspense>
      ) : null}
    </div>
  );
}
