// The input area under every conversation: reply bar, voice recording and its confirmation, the
// format toolbar and link form, the editor with its control bar (or the "Mehr" menu when
// narrow), the pickers and the poll dialog; or the notice that the user may not write here.
import {
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type DragEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import type { Editor } from '@tiptap/core';
import { conversationKey, type OutboxPick } from '@/core/outbox';
import { useAppStore } from '@/core/store/appStore';
import { ContextMenu, type ContextMenuItem } from '@/core/ui';
import {
  AttachIcon,
  CameraIcon,
  FormatIcon,
  GifIcon,
  MapPinIcon,
  MicIcon,
  PlusIcon,
  PollIcon,
  SendIcon,
  SmileIcon,
  StickerIcon,
  XIcon,
} from '@/core/ui/icons';
import { readCustomEmojiToken } from '../content/customEmojiTokens';
import { EmojiPicker } from '../pickers/lazyPickers';
import { useShareLocationDialog } from '../location/useShareLocationDialog';
import { composerLayout, type ComposerControl } from './composerControls';
import { GifPicker, StickerPicker, type GifChoice, type StickerChoice } from './composerPickers';
import { BarButton, RecordingBar, VoiceConfirmPanel } from './ComposerParts';
import { replyPreview, writeNotice, type ReplyTarget } from './composerRules';
import { parseServerTime } from '@/core/records/serverTime';
import { composerKind, composerTarget } from './composerTarget';
import { replaceEmoticons } from './emoticons';
import { FormatToolbar, LinkForm } from './FormatToolbar';
import { hapticMedium } from '@/core/platform/haptics';
import { PollDialog } from './PollDialog';
import { emptyPollDraft, pollOptionsToSend, type PollDraft } from './pollDraft';
import { DEFAULT_PLACEHOLDER, RichTextEditor, type RichTextEditorHandle } from './RichTextEditor';
import { sendPickMessage, sendTextMessage, type ComposerConversation } from './sendText';
import { readToolbarFlag, writeToolbarFlag } from './toolbarFlag';
import { useTypingNotices } from './useTypingNotices';
import { useVoiceMessage } from './useVoiceMessage';
import { useAttachments } from './useAttachments';
import { StagedFilesPanel, UploadProgressBar } from './StagedFiles';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { useLongWait } from './longWait';

/**
 * Code-split: the dialog's module is fetched on first render, behind the Suspense at the end of
 * the component. The `then` step exists because the loader must yield a module with a `default`
 * key, while the dialog is a named export.
 */
const CameraCaptureDialog = lazyOnline(() =>
  import('./CameraCaptureDialog').then((m) => ({ default: m.CameraCaptureDialog })),
);

/** What a host may do with its composer: stage files dropped elsewhere on its conversation. */
export interface MessageComposerHandle {
  /**
   * Wired through `useImperativeHandle` to the same function that the file chooser, the drop
   * handler and the camera use, so files from the host join the same staged batch. Nothing is sent
   * until the user confirms.
   */
  stageFiles(files: readonly File[]): void;
}

/**
 * All props are optional. Callbacks and the reply are read at the moment of sending, not when a
 * handler was created, so a host may pass new closures on each render.
 */
export interface MessageComposerProps {
  /** The channel, DM or note the composer sends to; without it nothing is sent. */
  channelId?: number | null;
  /** Only "note" is passed (by the note view). */
  channelType?: 'note';
  /**
   * The message being answered. The composer shows it and sends its id but never clears it: the
   * host has to drop it, in `onSent` or `onCancelReply`, or the next text would answer the same
   * message again.
   */
  replyTo?: ReplyTarget | null;
  onCancelReply?: () => void;
  /**
   * Called when a text or pick is handed over, before the server has answered, so it is no sign of
   * delivery. A text that is refused later has already triggered it.
   */
  onSent?: () => void;
  /**
   * The conversation's kind, when it is not a plain channel: the DM view passes {kind: "dm"},
   * the thread panel {kind: "thread" or "dm_thread", threadRootId}; texts, uploads and picks
   * then go there. Everything is sent by the outbox; only a channel binds by its write rights.
   */
  conversation?: ComposerConversation;
  hideVoiceRecord?: boolean;
  hideToolbar?: boolean;
  /**
   * Forces the "Mehr" menu layout whatever the measured width is.
   */
  compact?: boolean;
  placeholder?: string;
  /**
   * Focuses the editor after mounting and again whenever `channelId` changes.
   */
  autoFocus?: boolean;
  /**
   * Receives true while text is being entered and false at the send. It may be called for every
   * input, so a host that reports over the network has to space the calls out.
   */
  onTyping?: (typing: boolean) => void;
  ref?: Ref<MessageComposerHandle>;
}

/**
 * Pixels of the composer's own box, not of the window: a side panel 400 wide is narrow even on a
 * large screen. The comparison is strict, so 599 is narrow and 600 is wide.
 */
const NARROW_WIDTH = 600;
const FOCUS_DELAY_MS = 100;

/**
 * Tells whether the referenced element is narrower than `NARROW_WIDTH`. It starts as false and
 * stays so where there is no `ResizeObserver`, which means the wide bar is the default.
 */
function useNarrow(ref: RefObject<HTMLElement | null>): boolean {
  const [narrow, setNarrow] = useState(false);
  // Measured before the first paint: a phone never sees the wide bar for a frame, and nothing
  // reads a layout that is about to change.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const { width } = el.getBoundingClientRect();
    // No width yet (not laid out): the observer tells once there is one.
    if (width > 0) setNarrow(width < NARROW_WIDTH);
    const observer = new ResizeObserver(([entry]) => setNarrow(entry.contentRect.width < NARROW_WIDTH));
    observer.observe(el);
    // The observer holds on to the element's size for as long as it is connected, so it has to end
    // with the component, or it would go on setting state after the unmount.
    return () => observer.disconnect();
  }, [ref]);
  return narrow;
}

/** Re-renders once the given time has passed (the end of a warning). */
function useRerenderAt(time: number | null) {
  // The counter's value is never read; raising it is only a way to make React render again, so
  // that time-dependent rules are evaluated anew.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (time === null) return;
    const wait = time - Date.now();
    // A time already past needs no timer: the render that is just finishing has judged it by the
    // current clock.
    if (wait <= 0) return;
    // The extra 50 ms make sure the clock is past the end when the render runs: with 10000 ms left
    // the timer fires after 10050. The upper bound is the largest delay `setTimeout` can hold,
    // about 24.8 days; a larger one would overflow and fire at once.
    const t = setTimeout(() => setTick((n) => n + 1), Math.min(wait + 50, 2 ** 31 - 1));
    return () => clearTimeout(t);
  }, [time]);
}

/**
 * Holds the state that the bar, the menu, the pickers and the editor share. Content leaves by one
 * of three ways: `handleSend` for text, voice and files, `sendPick` for GIFs, stickers and polls,
 * and the location dialog on its own. The target conversation is derived from the props on every
 * render, and callbacks that outlive a render read it through `latest`.
 */
export function MessageComposer(props: MessageComposerProps) {
  const { channelId, channelType, replyTo, onCancelReply, compact, placeholder, autoFocus } = props;
  const user = useAppStore((s) => s.user);
  const members = useAppStore((s) => s.members);
  // Undefined until the channel's rights are in the store, and not necessarily a boolean: the
  // value may also be 0. `writeNotice` judges it, so don't compare it with `false` here.
  const canWrite = useAppStore((s) => s.channelPermissions?.can_write);
  const warnedUntil = useAppStore((s) => s.warnedUntil);
  // Strictly true: while the feature list is not loaded, or lacks the entry, GIFs are not offered.
  const gifEnabled = useAppStore((s) => s.features?.gif === true);

  const editorRef = useRef<RichTextEditorHandle>(null);
  // The editor instance is kept as state besides the handle in `editorRef`, because the format
  // toolbar has to be rendered when the instance arrives or is replaced, and a ref causes no
  // render.
  const [editor, setEditor] = useState<Editor | null>(null);
  // The markdown last reported by `onUpdate`. It tells real changes from mere redraws, and stands
  // in when the editor handle yields no text. Being a ref, it costs no render per keystroke;
  // `hasText` renders only when the text turns from blank to filled or back.
  const lastText = useRef('');
  const [hasText, setHasText] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const narrow = useNarrow(boxRef);
  const typing = useTypingNotices(props.onTyping, channelId);

  const kind = composerKind({ channelType, conversation: props.conversation });
  const target = composerTarget({ channelId, channelType, conversation: props.conversation });
  // Conversations are compared by this key and not by object, so effects run when the conversation
  // really changes and not merely because a render derived its target again.
  const targetKey = target ? conversationKey(target.conversation) : null;
  const longWait = useLongWait(target?.conversation ?? null);
  const menuLayout = Boolean(compact) || narrow;
  // Decides which controls appear and where: `leading` and `trailing` go on either side of the
  // editor, `menu` goes into the "Mehr" menu. The rendering below follows these lists and adds no
  // conditions of its own about the kind of conversation.
  const layout = composerLayout({
    menuLayout,
    kind,
    hideToolbar: Boolean(props.hideToolbar),
    hideVoiceRecord: Boolean(props.hideVoiceRecord),
    gifEnabled,
    locationAvailable: Boolean(channelId),
    attachmentsAvailable: target !== null,
  });

  // The function itself is passed, not its result, so React reads the stored flag once at mount
  // and not on every render.
  const [toolbarOn, setToolbarOn] = useState(readToolbarFlag);
  const [linkOpen, setLinkOpen] = useState(false);
  // Set at the first opening and never unset: the picker is not loaded before it is wanted, and
  // afterwards stays mounted while `emojiOpen` merely shows or hides it.
  const [emojiMounted, setEmojiMounted] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const emojiButton = useRef<HTMLButtonElement>(null);
  // Position and open state in one: null means closed, a point means open at that place.
  const [more, setMore] = useState<{ x: number; y: number } | null>(null);
  const moreButton = useRef<HTMLButtonElement>(null);
  // The menu closes on any press outside it, the "Mehr" button's own included: that press must
  // not open it again.
  const moreWasOpen = useRef(false);
  const [gifOpen, setGifOpen] = useState(false);
  const [stickerOpen, setStickerOpen] = useState(false);
  const [pollOpen, setPollOpen] = useState(false);
  // Kept here and not in the dialog, so closing the dialog, even by a change of conversation, does
  // not lose a half-written poll. Only a poll that was handed over resets it.
  const [pollDraft, setPollDraft] = useState<PollDraft>(emptyPollDraft);
  // Offered in channels and DMs only (composerLayout): a note has no place on a map, and a
  // thread's root id names no conversation a location could go to.
  const location = useShareLocationDialog(kind === 'dm' ? 'dm' : 'channel', channelId);

  // Write rights are asked only for plain channels, so a DM stays open although the store still
  // holds the rights of a channel without writing. A warning is passed for every kind and blocks
  // DMs too.
  const notice = writeNotice({ warnedUntil, channelRights: kind === 'channel', canWrite });
  // The end of a warning changes nothing in the store, so without this timer the notice would stay
  // until something else caused a render. Null, for no warning or an unreadable time, sets none.
  useRerenderAt(notice?.kind === 'warned' ? (parseServerTime(warnedUntil)?.getTime() ?? null) : null);

  // Read by the sends through a reference, so callbacks always see the newest props.
  const latest = useRef({ props, user, target, targetKey });
  // Deliberately without a dependency list: it runs after each render and so keeps the reference
  // at the committed props. Assigning during render could expose values of a render that React
  // drops.
  useEffect(() => {
    latest.current = { props, user, target, targetKey };
  });

  // Where a voice message or a batch of files goes, read when it is sent.
  const sendContext = useCallback(() => {
    // Because the context comes from the reference, this callback keeps one identity for the
    // component's life, and a reply chosen after a recording began still counts when the recording
    // is sent.
    const { props: p, user: me, target: t } = latest.current;
    return { target: t, user: me, replyId: p.replyTo?.id ?? null, onSent: p.onSent };
  }, []);

  const voice = useVoiceMessage(sendContext, targetKey);
  const sendVoice = voice.send;

  // Files use the same context as voice messages, plus two functions that let the text in the
  // editor travel along as their caption.
  const files = useAttachments(
    useCallback(() => {
      return {
        ...sendContext(),
        // Moves the text out of the editor: what is returned as caption is gone from the input, so
        // it cannot be sent a second time as a message. Blank text gives an empty string and
        // leaves the editor untouched.
        takeCaption: () => {
          const caption = (editorRef.current?.getMarkdown() || lastText.current).trim();
          if (caption) {
            editorRef.current?.clear();
            lastText.current = '';
            setHasText(false);
          }
          return caption;
        },
        // The reverse of `takeCaption`. It only fills an empty editor: if something was typed
        // meanwhile, the caption is not inserted and the new text stays as it is.
        giveCaptionBack: (caption: string) => {
          const ed = editorRef.current;
          if (!ed || (ed.getMarkdown() || lastText.current).trim() !== '') return;
          ed.insertContent(caption);
        },
      };
    }, [sendContext]),
    targetKey,
  );
  const sendFiles = files.send;
  const hasStaged = files.staged.length > 0;
  const stageFiles = files.stageFiles;
  useImperativeHandle(props.ref, () => ({ stageFiles }), [stageFiles]);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [dropActive, setDropActive] = useState(false);
  // How many nested elements the drag is inside of. A ref, since only reaching 0 matters to the
  // display.
  const dragDepth = useRef(0);

  // One send per call, in a fixed order: a recorded voice message first, then staged files, then
  // text. With a recording and typed text both present, the first press sends the recording and
  // leaves the text in the editor for the next.
  const handleSend = useCallback(() => {
    hapticMedium();
    // Runs before the editor is emptied, so the typing notice ends with the send and the clearing
    // is not announced as new typing.
    typing.sent();
    if (voice.voice) {
      void sendVoice();
      return;
    }
    // Text in the editor is not sent separately here: the upload fetches it through `takeCaption`.
    if (hasStaged) {
      setEmojiOpen(false);
      setMore(null);
      void sendFiles();
      return;
    }
    // Taken as one snapshot, so content, reply and conversation belong together even if `onSent`
    // makes the host change its props.
    const { props: p, user: me, target: to, targetKey: sentTo } = latest.current;
    const text = (editorRef.current?.getMarkdown() || lastText.current).trim();
    // Blank text, a missing conversation or a missing user ends here, before anything is cleared,
    // so what was typed stays in the editor.
    if (!text || !to || !me) return;
    // Emoticons are replaced only at the send, on the trimmed text: "Hallo :)" goes out with the
    // emoji in place of ":)".
    const content = replaceEmoticons(text);
    const replyId = p.replyTo?.id ?? null;

    editorRef.current?.clear();
    // Has to be reset together with the editor. Reading the text falls back to this value when the
    // editor is empty, so a leftover would let a second Enter send the same text again.
    lastText.current = '';
    setHasText(false);
    setEmojiOpen(false);
    setMore(null);
    p.onSent?.();

    sendTextMessage({
      conversation: to.conversation,
      content,
      replyTo: replyId,
      user: me,
      // Called when the text could not be sent. True means that the editor has taken it back;
      // false leaves it with the outbox, which goes on listing it as not sent. For example, a text
      // for channel 5 refused after channel 6 was opened returns false.
      giveBack: (sentText) => {
        const editor = editorRef.current;
        // Into an empty editor of the same conversation only: text typed meanwhile is never glued
        // to it, and it is never offered for sending somewhere else.
        if (!editor || latest.current.targetKey !== sentTo) return false;
        if ((editor.getMarkdown() || lastText.current).trim() !== '') return false;
        editor.insertContent(sentText);
        return true;
      },
    });
  }, [typing, voice.voice, sendVoice, hasStaged, sendFiles]);

  // Focus follows the conversation, shortly after it is shown.
  useEffect(() => {
    if (!autoFocus) return;
    // The cleanup cancels a pending focus, so flipping through several conversations within 100 ms
    // focuses once, for the last one.
    const t = setTimeout(() => editorRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, [autoFocus, channelId]);

  useEffect(() => {
    // Runs for each new `replyTo` object, so choosing another message to answer brings the cursor
    // back. Ending the reply moves no focus.
    if (replyTo) editorRef.current?.focus();
  }, [replyTo]);

  // Leaving the narrow width closes the menu; another conversation closes what was opened for this one.
  useEffect(() => {
    if (!menuLayout) setMore(null);
  }, [menuLayout]);
  // Depends on the key, so a new reply or other prop change leaves open dialogs alone. Text in the
  // editor and the poll draft are not touched.
  useEffect(() => {
    setLinkOpen(false);
    setGifOpen(false);
    setStickerOpen(false);
    setPollOpen(false);
    setMore(null);
  }, [targetKey]);

  // While a recorded voice message or staged files wait: Enter sends, Escape drops, wherever the
  // focus is (the editor's own Enter already sent and is marked handled).
  const discardVoice = voice.discard;
  const discardFiles = files.discard;
  // A recording goes before files, as in `handleSend`. Once it is sent or dropped, this turns to
  // "files" if some are staged, and the next Enter sends those. Files being uploaded no longer
  // wait, so a second Enter cannot start them again.
  const waiting = voice.voice && !voice.recording ? 'voice' : hasStaged && !files.uploading ? 'files' : null;
  useEffect(() => {
    if (!waiting) return;
    const onKey = (e: KeyboardEvent) => {
      // During composition, as with Japanese or Chinese input, Enter confirms the characters and
      // must not send.
      if (e.defaultPrevented || e.isComposing) return;
      const el = e.target as HTMLElement | null;
      // In a form field or dialog, Enter and Escape belong to that element: Enter in the poll
      // dialog, say, must not send the staged files behind it.
      if (el?.closest?.('input, textarea, select, [role="dialog"]')) return;
      if (e.key === 'Enter' && !e.shiftKey) {
        e.preventDefault();
        void (waiting === 'voice' ? sendVoice() : sendFiles());
      } else if (e.key === 'Escape') {
        e.preventDefault();
        if (waiting === 'voice') discardVoice();
        else discardFiles();
      }
    };
    // Listens on the window because the focus may be on a button or nowhere in particular. The
    // listener exists only while something waits, so ordinary Enter presses elsewhere are
    // unaffected.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [waiting, sendVoice, discardVoice, sendFiles, discardFiles]);

  const focusEditor = () => editorRef.current?.focus();

  // The flag is stored as well, so the choice outlives the component. Switching off also closes
  // the link form, which would otherwise reappear at the next switching on.
  const toggleToolbar = () => {
    const next = !toolbarOn;
    writeToolbarFlag(next);
    setToolbarOn(next);
    if (!next) setLinkOpen(false);
    focusEditor();
  };

  const insertEmoji = useCallback((value: string) => {
    const handle = editorRef.current;
    const ed = handle?.getEditor();
    // The picker can outlive an editor instance, and running commands on a destroyed one fails, so
    // a pick is ignored then.
    if (!handle || !ed || ed.isDestroyed) return;
    const custom = readCustomEmojiToken(value);
    // The picker returns a plain string for both kinds. A custom emoji's token is parsed and
    // inserted by id and name; anything else is put in as ordinary text at the cursor.
    if (custom) handle.insertCustomEmoji(custom.id, custom.name);
    else ed.chain().focus().insertContent(value).run();
    handle.focus();
  }, []);
  const closeEmoji = useCallback(() => setEmojiOpen(false), []);

  /** A pick goes into the outbox like a text: its row shows at once, a failure stays on it. */
  const sendPick = (pick: OutboxPick, replies = true): boolean => {
    // The result tells the caller whether the pick was handed over, not whether it arrived. False
    // means there was no conversation or no user, and nothing happened.
    const { props: p, target: t, user: me } = latest.current;
    if (!t || !me) return false;
    // With `replies` false the reply is left out even if the reply bar is showing, as for polls.
    sendPickMessage(t.conversation, pick, me, replies ? (p.replyTo?.id ?? null) : null);
    p.onSent?.();
    return true;
  };

  const sendPickedGif = (gif: GifChoice) => {
    // The server places GIFs in channels, DMs and their threads.
    if (latest.current.target?.conversation.kind === 'note') return;
    // A GIF without a preview passes an empty string, so the pick's field is filled either way.
    sendPick({ type: 'gif', url: gif.url, preview: gif.preview ?? '', title: gif.title, dims: gif.dims });
  };

  const sendPickedSticker = (sticker: StickerChoice) =>
    sendPick({ type: 'sticker', stickerId: sticker.id, url: sticker.url, emoji: sticker.emoji });

  const createDraftPoll = () => {
    const { question, duration } = pollDraft;
    // The dialog and its draft are cleared only after the hand-over; if that returns false, the
    // user keeps the question and options.
    if (!sendPick({ type: 'poll', question, options: pollOptionsToSend(pollDraft), duration }, false)) return;
    setPollOpen(false);
    setPollDraft(emptyPollDraft());
  };

  // Must stay below every hook: React needs the same hooks in the same order on each render, and a
  // warning can begin or end while the composer is mounted. While the notice shows, the editor is
  // not rendered at all.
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

  // An empty display name also falls back to the username, hence `||` and not `??`.
  const replyName = replyTo ? replyTo.display_name || replyTo.username : null;
  // Governs the button only. `handleSend` checks for itself what there is to send, since Enter in
  // the editor reaches it without passing here.
  const canSend = (hasText || voice.voice !== null || hasStaged) && !files.uploading;

  // Only drags that carry files are handled. Dragged text is left to the browser and the editor,
  // so moving a selection inside the text still works. File contents are not readable before the
  // drop, but the types are.
  const hasFileDrag = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');
  const dropHandlers = {
    onDragEnter: (e: DragEvent) => {
      if (!hasFileDrag(e)) return;
      e.preventDefault();
      // Moving from the box onto a child fires the child's enter before the box's leave: the count
      // goes 1, 2, 1 and the drop hint stays. Without counting it would flicker at every inner
      // border.
      dragDepth.current += 1;
      setDropActive(true);
    },
    onDragOver: (e: DragEvent) => {
      if (!hasFileDrag(e)) return;
      // Without this the browser refuses the drop, and `onDrop` would never run.
      e.preventDefault();
      e.dataTransfer.dropEffect = files.uploading ? 'none' : 'copy';
    },
    onDragLeave: (e: DragEvent) => {
      if (!hasFileDrag(e)) return;
      // Held at 0, so an unmatched leave cannot push the count below zero and make the next drag
      // miscount.
      dragDepth.current = Math.max(0, dragDepth.current - 1);
      if (dragDepth.current === 0) setDropActive(false);
    },
    onDrop: (e: DragEvent) => {
      if (!hasFileDrag(e)) return;
      e.preventDefault();
      // Keeps a host that accepts drops on the whole conversation from getting the same files and
      // staging them twice.
      e.stopPropagation();
      // A drop is not followed by a leave event, so count and hint are reset by hand.
      dragDepth.current = 0;
      setDropActive(false);
      stageFiles(Array.from(e.dataTransfer.files));
    },
  };

  // Draws one control of the inline bar. Controls without a button here, such as the camera, give
  // null. `menuItem` is its counterpart for the "Mehr" menu, so a new control usually needs a case
  // in both.
  const barControl = (c: ComposerControl): ReactNode => {
    switch (c) {
      case 'attach':
        return (
          <BarButton key={c} label="Datei anhängen" disabled={files.uploading} onClick={files.openChooser}>
            <AttachIcon size={20} />
          </BarButton>
        );
      case 'format':
        return (
          <BarButton key={c} label="Formatierung" active={toolbarOn} onClick={toggleToolbar}>
            <FormatIcon size={20} />
          </BarButton>
        );
      case 'poll':
        return (
          <BarButton key={c} label="Umfrage" hasPopup="dialog" onClick={() => setPollOpen(true)}>
            <PollIcon size={20} />
          </BarButton>
        );
      case 'location':
        return (
          <BarButton key={c} label="Standort" hasPopup="dialog" onClick={location.open}>
            <MapPinIcon size={20} />
          </BarButton>
        );
      case 'gif':
        return (
          <BarButton key={c} label="GIF" hasPopup="dialog" onClick={() => setGifOpen(true)}>
            <span className="text-xs font-bold">GIF</span>
          </BarButton>
        );
      case 'sticker':
        return (
          <BarButton key={c} label="Sticker" hasPopup="dialog" onClick={() => setStickerOpen(true)}>
            <StickerIcon size={20} />
          </BarButton>
        );
      case 'emoji':
        return (
          <BarButton
            key={c}
            label="Emoji"
            buttonRef={emojiButton}
            active={emojiOpen}
            expanded={emojiOpen}
            hasPopup="dialog"
            onClick={() => {
              // Both updates land in the same render, so the first press mounts the picker already
              // open.
              setEmojiMounted(true);
              setEmojiOpen((open) => !open);
            }}
          >
            <SmileIcon size={20} />
          </BarButton>
        );
      // Disabled while a finished recording awaits its confirmation or is being sent, so a new one
      // cannot replace it.
      case 'voice':
        return (
          <BarButton
            key={c}
            label="Sprachnachricht"
            disabled={voice.voice !== null || voice.sending}
            onPointerDown={voice.press}
            onClick={voice.start}
          >
            <MicIcon size={20} />
          </BarButton>
        );
      case 'send':
        return (
          <button
            key={c}
            type="button"
            aria-label="Senden"
            title="Senden"
            disabled={!canSend}
            className="flex size-9 shrink-0 items-center justify-center rounded-control text-accent-text hover:bg-accent-soft disabled:opacity-40"
            // Keep the editor's focus (and the phone keyboard) when tapping send.
            onMouseDown={(e) => e.preventDefault()}
            onClick={handleSend}
          >
            <SendIcon size={20} />
          </button>
        );
      default:
        return null;
    }
  };

  // Emoji and send have no entry and give null, which the rendering filters out before the list
  // reaches the menu.
  const menuItem = (c: ComposerControl): ContextMenuItem | null => {
    switch (c) {
      case 'attach':
        return {
          label: 'Datei',
          icon: <AttachIcon size={16} />,
          disabled: files.uploading,
          onClick: files.openChooser,
        };
      case 'camera':
        return {
          label: 'Kamera',
          icon: <CameraIcon size={16} />,
          disabled: files.uploading,
          onClick: () => setCameraOpen(true),
        };
      case 'poll':
        return { label: 'Umfragen', icon: <PollIcon size={16} />, onClick: () => setPollOpen(true) };
      case 'location':
        return { label: 'Standort', icon: <MapPinIcon size={16} />, onClick: location.open };
      case 'gif':
        return {
          label: 'GIF',
          icon: <GifIcon size={16} />,
          // Only a picker is opened here; the GIF itself goes out later through `sendPickedGif`.
          onClick: () => setGifOpen(true),
        };
      case 'sticker':
        return { label: 'Sticker', icon: <StickerIcon size={16} />, onClick: () => setStickerOpen(true) };
      case 'format':
        return {
          label: 'Formatierung',
          icon: <FormatIcon size={16} />,
          active: toolbarOn,
          onClick: toggleToolbar,
        };
      case 'voice':
        return {
          label: 'Sprachnachricht',
          icon: <MicIcon size={16} />,
          disabled: voice.voice !== null || voice.sending,
          onClick: voice.start,
        };
      default:
        return null;
    }
  };

  const openMore = () => {
    // With the menu open, the pointer press records that fact and closes the menu as a press
    // outside it; the click that follows then finds the flag and stops. Resetting it lets the next
    // click open the menu again.
    if (moreWasOpen.current) {
      moreWasOpen.current = false;
      return;
    }
    const r = moreButton.current?.getBoundingClientRect();
    // Anchored 4 pixels above the button's top left corner: a button at left 20 and top 700 gives
    // the point 20, 696.
    if (r) setMore({ x: r.left, y: r.top - 4 });
  };

  return (
    <div
      ref={boxRef}
      className="message-composer px-3 pb-3"
      data-skip-target="composer"
      data-layout={menuLayout ? 'menu' : 'inline'}
      data-channel-type={channelType}
      {...dropHandlers}
    >
      <input
        ref={files.chooserRef}
        type="file"
        multiple
        hidden
        aria-hidden="true"
        tabIndex={-1}
        onChange={(e) => stageFiles(Array.from(e.currentTarget.files ?? []))}
      />
      {longWait && (
        <p
          role="status"
          className="mb-2 rounded-panel border border-warning/40 bg-warning-soft px-3 py-2 text-sm text-warning-text"
        >
          Nachrichten warten seit über einer Minute auf den Server. Es wird weiter versucht, sie zu senden.
        </p>
      )}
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
      {voice.voice && !voice.recording && (
        <VoiceConfirmPanel
          voice={voice.voice}
          sending={voice.sending}
          onDiscard={voice.discard}
          onSend={() => void sendVoice()}
        />
      )}
      {files.uploading && <UploadProgressBar progress={files.progress} onCancel={files.cancel} />}
      {hasStaged && !files.uploading && !voice.voice && (
        <StagedFilesPanel
          staged={files.staged}
          onMove={files.move}
          onRemove={files.remove}
          onDiscard={discardFiles}
          onSend={() => void sendFiles()}
        />
      )}
      {voice.recording && (
        <RecordingBar seconds={voice.seconds} onCancel={voice.cancel} onFinish={voice.finish} />
      )}
      <div
        className={`relative border border-line-strong bg-surface-raised focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-focus ${
          replyTo && !voice.voice ? 'rounded-b-panel' : 'rounded-panel'
        } ${voice.recording ? 'hidden' : ''}`}
      >
        {dropActive && (
          <div
            aria-hidden="true"
            className="pointer-events-none absolute inset-0 z-10 flex items-center justify-center rounded-panel border-2 border-dashed border-accent bg-accent-soft text-sm font-semibold text-accent-text"
          >
            Dateien hier ablegen
          </div>
        )}
        {toolbarOn && editor && !editor.isDestroyed ? (
          <FormatToolbar editor={editor} linkOpen={linkOpen} onToggleLink={() => setLinkOpen((o) => !o)} />
        ) : null}
        {toolbarOn && linkOpen && (
          <LinkForm
            onInsert={(markdown) => {
              setLinkOpen(false);
              // The focus was in the form's field, so it goes back to the editor before the link
              // is inserted, and once more afterwards so that typing can go on.
              editorRef.current?.focus();
              editorRef.current?.insertContent(markdown);
              editorRef.current?.focus();
            }}
            onClose={() => {
              setLinkOpen(false);
              focusEditor();
            }}
          />
        )}
        <div className="flex items-end gap-1 px-2 py-1.5">
          {menuLayout && layout.menu.length > 0 && (
            <BarButton
              label="Mehr"
              buttonRef={moreButton}
              expanded={more !== null}
              hasPopup="menu"
              active={more !== null}
              onPointerDown={() => (moreWasOpen.current = more !== null)}
              onClick={openMore}
            >
              <PlusIcon size={20} className={`transition-transform ${more ? 'rotate-45' : ''}`} />
            </BarButton>
          )}
          {layout.leading.map(barControl)}
          <RichTextEditor
            ref={editorRef}
            className="max-h-60 min-w-0 flex-1 overflow-x-hidden overflow-y-auto px-1 py-1.5 text-[15px] text-fg"
            placeholder={files.uploading ? 'Wird hochgeladen...' : (placeholder ?? DEFAULT_PLACEHOLDER)}
            disabled={files.uploading}
            onPaste={files.stagePaste}
            onCancel={hasStaged ? discardFiles : undefined}
            ariaLabel="Nachricht"
            members={members}
            onSubmit={handleSend}
            onEditorChange={setEditor}
            onUpdate={(md) => {
              // The editor also reports updates that change no text (a resize, a new layout):
              // only a changed text is typing.
              const changed = md !== lastText.current;
              // Stored after the comparison above and before `typing.activity`, so each text
              // counts as a change once. Setting an empty text in an empty editor compares equal
              // and announces nothing.
              lastText.current = md;
              // Text of blanks only counts as none, which keeps the send button disabled in line
              // with the trimmed check in `handleSend`.
              setHasText(md.trim() !== '');
              if (changed) typing.activity();
            }}
            onInputActivity={typing.activity}
          />
          {layout.trailing.map(barControl)}
        </div>
      </div>
      {more && (
        <ContextMenu
          x={more.x}
          y={more.y}
          items={layout.menu.map(menuItem).filter((i): i is ContextMenuItem => i !== null)}
          onClose={() => setMore(null)}
        />
      )}
      {emojiMounted && (
        <EmojiPicker
          visible={emojiOpen}
          triggerRef={emojiButton}
          onSelect={insertEmoji}
          onClose={closeEmoji}
        />
      )}
      {location.dialog}
      {gifOpen && <GifPicker onSend={sendPickedGif} onClose={() => setGifOpen(false)} />}
      {stickerOpen && <StickerPicker onSend={sendPickedSticker} onClose={() => setStickerOpen(false)} />}
      {cameraOpen && (
        <Suspense fallback={null}>
          <CameraCaptureDialog
            onCapture={(photo) => stageFiles([photo])}
            onClose={() => setCameraOpen(false)}
          />
        </Suspense>
      )}
      {pollOpen && (
        <PollDialog
          draft={pollDraft}
          onChange={setPollDraft}
          onCreate={createDraftPoll}
          onClose={() => setPollOpen(false)}
        />
      )}
    </div>
  );
}
