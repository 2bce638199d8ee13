// The scrolling list of a private conversation (a DM or a note): the placeholder rows until the
// first page is in, the way to older pages, the conversation's beginning, its empty and failed
// states, the rows of the render window under their day separators, and "Nach unten".
import type { ReactNode } from 'react';
import { buttonClass } from '@/core/ui/buttonStyles';
import { ArrowDownIcon } from '@/core/ui/icons';
import {
  ChannelLoadOlderSentinel,
  DaySeparator,
  MessageJumpContext,
  useMessageListKeys,
  type MessageRow,
} from '@/messaging';
import { MessageListSkeleton } from './MessageListSkeleton';
import type { ConversationList as ListState } from './useConversationList';

/** Older messages are asked for this far before the reader reaches the top. */
export const LOAD_OLDER_MARGIN_PX = 400;

/** The way to older pages: asks when it comes within 400 px above the visible part of the list. */
export function LoadOlderSentinel({ onIntersect, loading }: { onIntersect: () => void; loading: boolean }) {
  return (
    <ChannelLoadOlderSentinel onIntersect={onIntersect} loading={loading} margin={LOAD_OLDER_MARGIN_PX} />
  );
}

/** What a conversation's beginning and its empty state say. */
export interface ConversationListTexts {
  beginning: string;
  emptyHint: string;
}

const DM_TEXTS: ConversationListTexts = {
  beginning: 'Anfang der Unterhaltung',
  emptyHint: 'Schreibe die erste Nachricht!',
};

export interface ConversationListProps {
  list: ListState;
  /** Draws one row's entry (the day separator stands above it already). */
  renderRow: (row: MessageRow) => ReactNode;
  texts?: ConversationListTexts;
}

export function ConversationList({ list, renderRow, texts = DM_TEXTS }: ConversationListProps) {
  const { scroll, rows, phase } = list;
  const listKeys = useMessageListKeys(scroll.scrollerRef);
  const win = scroll.window;
  const loaded = !list.loading && !list.failed;
  const motion =
    phase === 'in' ? 'translate-y-0 opacity-100 duration-300' : 'translate-y-1.5 opacity-0 duration-0';
  return (
    <div className="relative min-h-0 flex-1">
      {(list.loading || list.waitForCards) && (
        <div className="absolute inset-0 overflow-hidden">
          <MessageListSkeleton />
        </div>
      )}
      <div
        ref={scroll.scrollerRef}
        onScroll={scroll.onScroll}
        {...listKeys}
        role="log"
        aria-label="Nachrichtenverlauf"
        className={`absolute inset-0 overflow-x-hidden overflow-y-auto overscroll-contain [overflow-anchor:none] transition-[opacity,transform] ease-out ${
          list.loading ? 'invisible' : motion
        }`}
      >
        <MessageJumpContext.Provider value={scroll.jumpTo}>
          <div ref={scroll.contentRef} className="flex min-h-full flex-col justify-end pb-2">
            {loaded && rows.length > 0 ? (
              list.hasMore ? (
                <LoadOlderSentinel onIntersect={list.loadOlder} loading={list.loadingOlder} />
              ) : (
                <p className="px-4 pt-6 pb-2 text-center text-xs font-medium text-fg-subtle">
                  {texts.beginning}
                </p>
              )
            ) : null}
            {!list.loading && list.failed ? (
              <div
                role="alert"
                className="flex flex-1 flex-col items-center justify-center gap-2 p-8 text-center"
              >
                <p className="font-semibold text-fg">Die Nachrichten konnten nicht geladen werden.</p>
                <button type="button" className={buttonClass('secondary')} onClick={list.retry}>
                  Erneut versuchen
                </button>
              </div>
            ) : null}
            {loaded && rows.length === 0 ? (
              <div className="flex flex-1 flex-col items-center justify-center gap-1 p-8 text-center">
                <p className="font-semibold text-fg">Noch keine Nachrichten</p>
                <p className="text-sm text-fg-muted">{texts.emptyHint}</p>
              </div>
            ) : null}
            <div style={{ height: win.padTop }} aria-hidden="true" />
            {rows.slice(win.start, win.end).map((row) => (
              <div key={row.key} data-row-key={row.key} ref={scroll.observeRow} className="flow-root">
                {row.day ? <DaySeparator label={row.day} /> : null}
                {renderRow(row)}
              </div>
            ))}
            <div style={{ height: win.padBottom }} aria-hidden="true" />
          </div>
        </MessageJumpContext.Provider>
      </div>
      {scroll.showJump && !list.loading ? (
        <button
          type="button"
          onClick={() => scroll.toBottom(true)}
          className="absolute right-4 bottom-3 flex animate-pop-in items-center gap-1.5 rounded-full border border-line bg-surface-raised px-3.5 py-2 text-sm font-medium text-fg shadow-menu hover:bg-surface-hover"
        >
          <ArrowDownIcon size={16} />
          Nach unten
        </button>
      ) : null}
    </div>
  );
}
