// The input area under every conversation: reply bar, editor and send, or the notice that the
// user may not write here.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { sendMessage } from '@/core/api/rest/messages';
import { useAppStore } from '@/core/store/appStore';
import { XIcon } from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import { readServerTime, replyPreview, writeNotice, type ReplyTarget } from './composerRules';
import { replaceEmoticons } from './emoticons';
import { hapticMedium } from './haptics';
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

function SendIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true">
      <path d="M3.4 20.4 21 12 3.4 3.6 3.39 10.2 15 12 3.39 13.8z" />
    </svg>
  );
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
    p.onSent?.();

    const dmKind = Boolean(p.onSendMessage);
    void sendTextMessage({
      conversationId: p.channelId,
      content,
      replyTo: replyId,
      dmKind,
      offline: p.offlineConversation ?? {
        kind: p.channelType === 'note' ? 'note' : dmKind ? 'dm' : 'channel',
      },
      user: me,
      send: p.onSendMessage ?? sendMessage,
      onFailure: (message, sentText) => {
        toast.error(message);
        editorRef.current?.insertContent(sentText);
      },
    });
  }, [toast, typing]);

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
        className={`mx-3 mb-3 rounded-lg border px-4 py-3 text-sm ${
          notice.kind === 'warned'
            ? 'border-amber-300 bg-amber-50 text-amber-800 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-300'
            : 'border-slate-200 bg-slate-50 text-slate-500 dark:border-slate-700 dark:bg-slate-800/60 dark:text-slate-400'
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
      data-layout={compact || narrow ? 'menu' : 'inline'}
      data-channel-type={channelType}
    >
      {replyTo && (
        <div className="flex items-center gap-2 rounded-t-lg border border-b-0 border-slate-200 bg-slate-50 px-3 py-1.5 text-sm dark:border-slate-700 dark:bg-slate-800/70">
          <div className="min-w-0 flex-1 truncate text-slate-600 dark:text-slate-300">
            Antwort an{' '}
            <strong className="font-semibold text-slate-800 dark:text-slate-100">{replyName}</strong>
            <span className="ml-2 truncate text-slate-500 dark:text-slate-400">{replyPreview(replyTo)}</span>
          </div>
          <button
            type="button"
            aria-label="Antwort abbrechen"
            className="rounded p-1 text-slate-500 hover:bg-slate-200 hover:text-slate-800 dark:hover:bg-slate-700 dark:hover:text-slate-100"
            onClick={onCancelReply}
          >
            <XIcon size={16} />
          </button>
        </div>
      )}
      <div
        className={`flex items-end gap-2 border border-slate-200 bg-white px-3 py-2 dark:border-slate-700 dark:bg-slate-800 ${
          replyTo ? 'rounded-b-lg' : 'rounded-lg'
        }`}
      >
        <RichTextEditor
          ref={editorRef}
          className="max-h-60 min-w-0 flex-1 overflow-y-auto py-1 text-[15px] text-slate-900 dark:text-slate-100"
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
        <button
          type="button"
          aria-label="Senden"
          title="Senden"
          className="shrink-0 rounded-md p-1.5 text-indigo-600 hover:bg-indigo-50 disabled:opacity-40 dark:text-indigo-300 dark:hover:bg-slate-700"
          // Keep the editor's focus (and the phone keyboard) when tapping send.
          onMouseDown={(e) => e.preventDefault()}
          onClick={handleSend}
        >
          <SendIcon />
        </button>
      </div>
    </div>
  );
}
