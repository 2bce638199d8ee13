// One personal note in the DM home's pane: its header (title, renaming in place, search), its
// entries page by page, and the composer. A note has no other member: no read marks, typing,
// threads or reports. What the user writes shows at once as the outbox's pending copy (also one
// written offline, and after a reload) and becomes the stored entry once the server has it (its
// "note-message" or the send's answer), matched by the outbox's temporary id.
import { useCallback, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import {
  deleteNoteMessage,
  editNoteMessage,
  getNoteMessages,
  searchNoteMessages,
} from '@/core/api/rest/notes';
import { useServerEvent, useServerReconnect } from '@/core/events/useServerEvent';
import { outbox, useOutboxStored, useOutgoing, type Conversation } from '@/core/outbox';
import type { ChatMessage } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { CheckIcon, NoteIcon, PencilIcon, SearchIcon, XIcon } from '@/core/ui/icons';
import {
  ChatSearchBar,
  LazyMessageComposer,
  MessageItem,
  placeStoredMessage,
  type MessageComposerHandle,
  type MessageRow,
} from '@/messaging';
import { ConversationList, type ConversationListTexts } from './ConversationList';
import { renameNoteTo } from './dmActions';
import { reloadNotes } from './dmLoaders';
import { FileDropOverlay, useFileDrop } from './FileDrop';
import { IconButton } from './IconButton';
import { applyNoteEvent, NOTE_LIST_EVENTS, renamedTitle } from './noteRules';
import { PaneHeader } from './PaneHeader';
import { useConversationList } from './useConversationList';
import { useConversationSearch } from './useConversationSearch';

const NOTE_TEXTS: ConversationListTexts = {
  beginning: 'Anfang der Notiz',
  emptyHint: 'Schreibe deine erste Notiz!',
};

export interface NoteChatViewProps {
  noteId: number;
  /** The way back to the list, on phones. */
  onBack?: () => void;
}

function NoteTitle({
  noteId,
  title,
  onSearch,
  searchOpen,
}: {
  noteId: number;
  title: string | undefined;
  onSearch: () => void;
  searchOpen: boolean;
}) {
  const [renaming, setRenaming] = useState(false);
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving) return;
    const next = renamedTitle(text, title);
    if (next === null) return setRenaming(false);
    setSaving(true);
    // A refusal shows the server's text; the field stays with what was typed.
    const renamed = await renameNoteTo({ id: noteId, title: title ?? '' }, next);
    setSaving(false);
    if (renamed) setRenaming(false);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      void save();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      setRenaming(false);
    }
  };

  if (renaming)
    return (
      <div className="flex min-w-0 flex-1 items-center gap-1">
        <input
          autoFocus
          aria-label="Name der Notiz"
          value={text}
          maxLength={100}
          disabled={saving}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
          onFocus={(e) => e.currentTarget.select()}
          className="h-9 min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-2.5 text-sm text-fg"
        />
        <IconButton label="Speichern" onClick={() => void save()} disabled={saving}>
          <CheckIcon size={18} />
        </IconButton>
        <IconButton label="Abbrechen" onClick={() => setRenaming(false)} disabled={saving}>
          <XIcon size={18} />
        </IconButton>
      </div>
    );
  return (
    <>
      <h2 className="min-w-0 truncate text-base font-semibold text-fg">{title || 'Notiz'}</h2>
      <IconButton
        label="Umbenennen"
        onClick={() => {
          setText(title ?? '');
          setRenaming(true);
        }}
      >
        <PencilIcon size={16} />
      </IconButton>
      <span className="flex-1" />
      <IconButton label="Suche" pressed={searchOpen} onClick={onSearch}>
        <SearchIcon size={18} />
      </IconButton>
    </>
  );
}

export function NoteChatView({ noteId, onBack }: NoteChatViewProps) {
  const title = useAppStore((s) => s.notes.find((n) => n.id === noteId)?.title);
  const [replyTo, setReplyTo] = useState<ChatMessage | null>(null);
  const composerRef = useRef<MessageComposerHandle>(null);
  const drop = useFileDrop(composerRef);

  const searchFn = useCallback((q: string) => searchNoteMessages(noteId, q), [noteId]);
  const search = useConversationSearch(searchFn);
  const conversation = useMemo<Conversation>(() => ({ kind: 'note', id: noteId }), [noteId]);
  const outgoing = useOutgoing(conversation);
  const list = useConversationList(noteId, getNoteMessages, { results: search.results, outgoing });
  search.holdWith(list.scroll);
  const { current, update, refresh } = list;
  const { followBottom, forceBottomSoon } = list.scroll;

  useServerEvent(NOTE_LIST_EVENTS, (...event) => {
    const out = applyNoteEvent(current(), event, noteId, outbox.tempIdOf);
    update(out.list);
    if (out.scroll) followBottom();
  });
  // The send's own answer, also when the stream that would bring the entry is down. The note
  // list's preview follows then, once the server has the text, not when it is written.
  useOutboxStored(conversation, (m) => {
    update((l) => placeStoredMessage(l, m));
    followBottom();
    void reloadNotes();
  });
  useServerReconnect(() => refresh(false));

  const onSent = useCallback(() => {
    setReplyTo(null);
    forceBottomSoon();
  }, [forceBottomSoon]);

  const renderRow = (row: MessageRow) => (
    <MessageItem
      message={row.message}
      showHeader={row.showHeader}
      albumMessages={row.album}
      onReply={setReplyTo}
      onDeleteMessage={deleteNoteMessage}
      onEditMessage={editNoteMessage}
      searchQuery={search.open ? search.query : undefined}
      isSearchActive={search.isActive(row.message.id)}
    />
  );

  return (
    <section aria-label={title || 'Notiz'} className="flex h-full min-h-0 flex-col">
      <PaneHeader onBack={onBack}>
        <NoteIcon size={18} className="shrink-0 text-fg-muted" aria-hidden="true" />
        <NoteTitle noteId={noteId} title={title} onSearch={search.toggle} searchOpen={search.open} />
      </PaneHeader>
      <div className="relative flex min-h-0 flex-1 flex-col bg-surface" {...drop.handlers}>
        {search.open ? <ChatSearchBar messages={list.list} {...search.barProps} /> : null}
        <ConversationList list={list} renderRow={renderRow} texts={NOTE_TEXTS} />
        <LazyMessageComposer
          ref={composerRef}
          waitFor={list.loading || list.phase !== 'in'}
          channelId={noteId}
          channelType="note"
          replyTo={replyTo as never}
          onCancelReply={() => setReplyTo(null)}
          onSent={onSent}
          placeholder="Notiz schreiben..."
          autoFocus={window.innerWidth >= 768}
        />
        {drop.dragOver ? <FileDropOverlay /> : null}
      </div>
    </section>
  );
}
