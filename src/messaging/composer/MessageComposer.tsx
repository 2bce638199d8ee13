// The input area under every conversation: reply bar, editor and send, or the notice that the
// user may not write here.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { sendGif } from '@/core/api/rest/stickers';
import { useAppStore } from '@/core/store/appStore';
import { MapPinIcon, SmileIcon, SendIcon, XIcon } from '@/core/ui/icons';
import { useShareLocationDialog } from '@/messaging/location/useShareLocationDialog';
import { useToast } from '@/core/ui/toastStore';
import { readCustomEmojiToken } from '../content/customEmojiTokens';
import { EmojiPicker, GifPicker } from '../pickers/lazyPickers';
import type { GifChoice } from '../pickers/gifResults';
import { readServerTime, replyPreview, writeNotice, type ReplyTarget } from './composerRules';
import { replaceEmoticons } from './emoticons';
import { hapticMedium } from '@/core/platform/haptics';
import { DEFAULT_PLACEHOLDER, RichTextEditor, type RichTextEditorHandle } from './RichTextEditor';
import { sendTextMessage, type OfflineConversation, type TextSendFunction } from './sendText';
import { useTypingNotices } from './useTypingNotices';

export interface MessageComposerProps {
  /** The channel, DM or note the composer sends to; without it nothing is sent. */
  channelId?: number | null;
  /** Only "note" is passed (by the note view). */
  channelType?: 'note';
  replyTo?: ReplyTarget | null;
  onCancelReply?: () => void;
  onSent?: () => void;
  /** A host's own text send makes the conversation DM-kind and lifts the channel write check. */
  onSendMessage?: TextSendFunction;
  /**
   * Where an offline text is replayed. Default: "dm" with a host send, "note" for notes, else
   * "channel". The thread panel passes {kind: "thread", threadRootId}.
   */
  offlineConversation?: OfflineConversation;
  hideVoiceRecord?: boolean;
  hideToolbar?: boolean;
  compact?: boolean;
  placeholder?: string;
  autoFocus?: boolean;
  onTyping?: (typing: boolean) => void;
}

const NARROW_WIDTH = 600;
const FOCUS_DELAY_MS = 100;

function useNarrow(ref: RefObject<HTMLElement | null>): boolean {
  const [narrow, setNarrow] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setNarrow(entry.contentRect.width < NARROW_WIDTH));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return narrow;
}

/** Re-renders once the given time has passed (the end of a warning). */
function useRerenderAt(time: number | null) {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (time === null) return;
    const wait = time - Date.now();
    if (wait <= 0) return;
    const t = setTimeout(() => setTick((n) => n + 1), Math.min(wait + 50, 2 ** 31 - 1));
    return () => clearTimeout(t);
  }, [time]);
}

export function MessageComposer(props: MessageComposerProps) {
  const { channelId, channelType, replyTo, onCancelReply, onSendMessage, compact, placeholder, autoFocus } =
    props;
  const user = useAppStore((s) => s.user);
  const members = useAppStore((s) => s.members);
  const canWrite = useAppStore((s) => s.channelPermissions?.can_write);
  const warnedUntil = useAppStore((s) => s.warnedUntil);
  const toast = useToast();

  const editorRef = useRef<RichTextEditorHandle>(null);
  const lastText = useRef('');
  const boxRef = useRef<HTMLDivElement>(null);
  const narrow = useNarrow(boxRef);
  const typing = useTypingNotices(props.onTyping, channelId);
  // Notes have no location entry; a host's own send makes the conversation a DM. A thread's
  // composer holds the root message's id, which names no conversation a location could go to.
  const location = useShareLocationDialog(onSendMessage ? 'dm' : 'channel', channelId);
  const offersLocation =
    channelType !== 'note' && props.offlineConversation?.kind !== 'thread' && Boolean(channelId);

  const gifEnabled = useAppStore((s) => s.features.gif === true);
  const emojiButton = useRef<HTMLButtonElement>(null);
  // Mounted on first opening, then kept (hidden) with its state and loaded lists.
  const [emojiMounted, setEmojiMounted] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [gifOpen, setGifOpen] = useState(false);
  // GIFs go to channels and DMs; the server has no way to place them in a thread or a note.
  const gifKind: 'channel' | 'dm' | null =
    channelType === 'note' || props.offlineConversation?.kind === 'thread'
      ? null
      : onSendMessage
        ? 'dm'
        : 'channel';

  const notice = writeNotice({ warnedUntil, hasOwnSend: Boolean(onSendMessage), canWrite });
  useRerenderAt(notice?.kind === 'warned' && warnedUntil ? readServerTime(warnedUntil).getTime() : null);

  // Read by the send through a reference, so the editor's submit always runs the newest props.
  const latest = useRef({ props, user });
  useEffect(() => {
    latest.current = { props, user };
  });

  const handleSend = useCallback(() => {
    hapticMedium();
    typing.sent();
    const { props: p, user: me } = latest.current;
    const text = (editorRef.current?.getMarkdown() || lastText.current).trim();
    if (!text || !p.channelId || !me) return;
    const content = replaceEmoticons(text);
    const replyId = p.replyTo?.id ?? null;

    editorRef.current?.clear();
    lastText.current = '';
    setEmojiOpen(false);
    p.onSent?.();

    const dmKind = Boolean(p.onSendMessage);
    sendTextMessage({
      conversationId: p.channelId,
      content,
      replyTo: replyId,
      conversation: p.offlineConversation ?? {
        kind: p.channelType === 'note' ? 'note' : dmKind ? 'dm' : 'channel',
      },
      user: me,
      send: p.onSendMessage,
      giveBack: (sentText) => {
        const editor = editorRef.current;
        // Into an empty editor only: text typed meanwhile is never glued to it.
        if (!editor || (editor.getMarkdown() || lastText.current).trim() !== '') return false;
        editor.insertContent(sentText);
        return true;
      },
    });
  }, [typing]);

  const insertEmoji = useCallback((text: string) => {
    const editor = editorRef.current?.getEditor();
    if (!editor || editor.isDestroyed) return;
    const token = readCustomEmojiToken(text);
    if (token) editor.chain().focus().insertCustomEmoji(token.id, token.name).run();
    else editor.chain().focus().insertContent(text).run();
  }, []);

  const closeEmoji = useCallback(() => setEmojiOpen(false), []);

  const sendChosenGif = useCallback(
    (gif: GifChoice) => {
      const { props: p } = latest.current;
      if (!p.channelId || !gifKind) return;
      sendGif(gifKind, p.channelId, gif.url, gif.preview ?? '', gif.title, gif.dims, p.replyTo?.id ?? null)
        .then(() => p.onSent?.())
        .catch((err: unknown) =>
          toast.error(err instanceof Error && err.message ? err.message : 'GIF konnte nicht gesendet werden'),
        );
    },
    [gifKind, toast],
  );

  // Focus follows the conversation, shortly after it is shown.
  useEffect(() => {
    if (!autoFocus) return;
    const t = setTimeout(() => editorRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, [autoFocus, channelId]);

  useEffect(() => {
    if (replyTo) editorRef.current?.focus();
  }, [replyTo]);

  if (notice) {
    return (
      <div
        role="status"
        className={`mx-3 mb-3 rounded-panel border px-4 py-3 text-sm ${
          notice.kind === 'warned'
            ? 'border-warning/40 bg-warning-soft text-warning-text'
            : 'border-line bg-surface-sunken text-fg-muted'
        }`}
      >
        {notice.text}
      </div>
    );
  }

  const replyName = replyTo ? replyTo.display_name || replyTo.username : null;

  return (
    <div
      ref={boxRef}
      className="message-composer px-3 pb-3"
      data-skip-target="composer"
      data-layout={compact || narrow ? 'menu' : 'inline'}
      data-channel-type={channelType}
    >
      {replyTo && (
        <div className="flex items-center gap-2 rounded-t-panel border border-b-0 border-line-strong bg-surface-sunken px-3 py-1.5 text-sm">
          <div className="min-w-0 flex-1 truncate text-fg-muted">
            Antwort an <strong className="font-semibold text-fg">{replyName}</strong>
            <span className="ml-2 truncate text-fg-subtle">{replyPreview(replyTo)}</span>
          </div>
          <button
            type="button"
            aria-label="Antwort abbrechen"
            className="rounded-control p-1 text-fg-subtle hover:bg-surface-hover hover:text-fg"
            onClick={onCancelReply}
          >
            <XIcon size={16} />
          </button>
        </div>
      )}
      <div
        className={`flex items-end gap-2 border border-line-strong bg-surface-raised px-3 py-2 focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-focus ${
          replyTo ? 'rounded-b-panel' : 'rounded-panel'
        }`}
      >
        <RichTextEditor
          ref={editorRef}
          className="max-h-60 min-w-0 flex-1 overflow-y-auto py-1 text-[15px] text-fg"
          placeholder={placeholder ?? DEFAULT_PLACEHOLDER}
          ariaLabel="Nachricht"
          members={members}
          onSubmit={handleSend}
          onUpdate={(md) => {
            lastText.current = md;
            typing.activity();
          }}
          onInputActivity={typing.activity}
        />
        {offersLocation && (
          <button
            type="button"
            aria-label="Standort"
            title="Standort"
            className="shrink-0 rounded-control p-1.5 text-fg-muted hover:bg-surface-hover hover:text-fg"
            onClick={location.open}
          >
            <MapPinIcon size={20} />
          </button>
        )}
        <button
          ref={emojiButton}
          type="button"
          aria-label="Emoji"
          title="Emoji"
          aria-expanded={emojiOpen}
          className="shrink-0 rounded-control p-1.5 text-fg-muted hover:bg-surface-hover hover:text-fg"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            setEmojiMounted(true);
            setEmojiOpen((o) => !o);
          }}
        >
          <SmileIcon size={20} />
        </button>
        {gifEnabled && gifKind && (
          <button
            type="button"
            aria-label="GIF"
            title="GIF"
            className="shrink-0 rounded-control px-1.5 py-1 text-xs font-bold text-fg-muted hover:bg-surface-hover hover:text-fg"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => setGifOpen(true)}
          >
            GIF
          </button>
        )}
        <button
          type="button"
          aria-label="Senden"
          title="Senden"
          className="shrink-0 rounded-control p-1.5 text-accent-text hover:bg-accent-soft disabled:opacity-40"
          // Keep the editor's focus (and the phone keyboard) when tapping send.
          onMouseDown={(e) => e.preventDefault()}
          onClick={handleSend}
        >
          <SendIcon size={20} />
        </button>
      </div>
      {location.dialog}
      {emojiMounted && (
        <EmojiPicker
          visible={emojiOpen}
          triggerRef={emojiButton}
          onSelect={insertEmoji}
          onClose={closeEmoji}
        />
      )}
      {gifOpen && <GifPicker onSend={sendChosenGif} onClose={() => setGifOpen(false)} />}
    </div>
  );
}
