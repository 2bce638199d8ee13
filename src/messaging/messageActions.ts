// Which actions a message offers, in which order, in the hover bar and in its menu. Pure, so the
// rules (own message, the conversation's rights, message types) can be read as tables.
import type { ChatMessage } from '@/core/records/message';
import { isImageAttachment } from './attachments';
import { readStickerContent } from '@/core/records/stickers';
import { formatFullTimestamp, formatReadTime } from './messageTime';

export const QUICK_REACTIONS = ['👍', '\u2764\uFE0F', '😂', '😮', '😢', '🔥'] as const;

export type ActionId =
  | 'react'
  | 'reply'
  | 'thread'
  | 'forward'
  | 'copyText'
  | 'copySticker'
  | 'copyImage'
  | 'makeSticker'
  | 'download'
  | 'saveSticker'
  | 'pin'
  | 'toggleGif'
  | 'edit'
  | 'delete'
  | 'report';

/** What the item knows of the message, its host and the user when it offers actions. */
export interface ActionContext {
  message: ChatMessage;
  /** The album tile the menu was opened on; else the message itself. */
  target: ChatMessage;
  own: boolean;
  /** The host passed its own delete: a direct message or a note. */
  conversation: boolean;
  /** Manage rights in the conversation the message belongs to, never those of another channel. */
  canManage: boolean;
  isAdmin: boolean;
  touch: boolean;
  hidePin: boolean;
  canReply: boolean;
  canThread: boolean;
  canReport: boolean;
  /** The read time of the read mark, when the mark shows and a time is known. */
  readTime: string | null;
  gifAutoplay: boolean;
}

export type MenuEntry =
  | { kind: 'reactions' }
  | { kind: 'action'; id: ActionId; label: string; danger?: boolean }
  | { kind: 'separator' }
  /** A line that only informs (time, read mark). */
  | { kind: 'note'; text: string };

const NOT_FORWARDED = ['poll', 'story', 'story_reply'];
const NOT_COPIED = ['story', 'story_reply', 'location', 'location_live', 'gif', 'sticker'];

/**
 * Notes have no reaction operation on the server, so their messages (a conversation without a
 * direct-message id) offer none.
 */
export function reactionsOffered(message: ChatMessage, conversation: boolean): boolean {
  return !conversation || message.dm_channel_id != null;
}

/** Own messages always; others' only with manage rights in a channel (never in a DM or note). */
export function canDelete(ctx: Pick<ActionContext, 'own' | 'conversation' | 'canManage' | 'isAdmin'>) {
  return ctx.own || (!ctx.conversation && (ctx.canManage || ctx.isAdmin));
}

const canEdit = ({ own, message }: ActionContext) =>
  own && (message.type === 'text' || (message.type === 'file' && Boolean(message.content)));
const canCopyText = ({ message }: ActionContext) =>
  Boolean(message.content) && !NOT_COPIED.includes(message.type);
const canForward = ({ message }: ActionContext) => !NOT_FORWARDED.includes(message.type);
const canDownload = ({ message }: ActionContext) => message.type === 'file' || message.type === 'voice';

export type ToolbarActionId = Extract<
  ActionId,
  'react' | 'reply' | 'forward' | 'copyText' | 'copySticker' | 'download' | 'edit' | 'delete'
>;

/** The hover bar's buttons, in order. */
export function toolbarActions(ctx: ActionContext): ToolbarActionId[] {
  const out: ToolbarActionId[] = [];
  if (reactionsOffered(ctx.message, ctx.conversation)) out.push('react');
  if (ctx.canReply) out.push('reply');
  if (canForward(ctx)) out.push('forward');
  if (canCopyText(ctx)) out.push('copyText');
  if (ctx.message.type === 'sticker') out.push('copySticker');
  if (canDownload(ctx)) out.push('download');
  if (canEdit(ctx)) out.push('edit');
  if (canDelete(ctx)) out.push('delete');
  return out;
}

export const TOOLBAR_TITLES: Record<ToolbarActionId, string> = {
  react: 'Reaktion',
  reply: 'Antworten',
  forward: 'Weiterleiten',
  copyText: 'Kopieren',
  copySticker: 'Sticker kopieren',
  download: 'Herunterladen',
  edit: 'Bearbeiten',
  delete: 'Löschen',
};

const isGif = (m: ChatMessage) => m.file_mime === 'image/gif' || m.type === 'gif';

/** The context menu's entries, in order; the menu itself drops leading and doubled separators. */
export function menuEntries(ctx: ActionContext): MenuEntry[] {
  const { message, target } = ctx;
  const out: MenuEntry[] = [];
  const action = (id: ActionId, label: string, danger?: boolean) =>
    out.push(danger ? { kind: 'action', id, label, danger } : { kind: 'action', id, label });
  const separator = () => out.push({ kind: 'separator' });

  if (reactionsOffered(message, ctx.conversation)) {
    out.push({ kind: 'reactions' });
    separator();
  }
  if (ctx.canReply) action('reply', 'Antworten');
  if (ctx.canThread)
    action('thread', (message.thread_reply_count ?? 0) > 0 ? 'Thread öffnen' : 'Thread starten');
  if (canForward(ctx)) action('forward', 'Weiterleiten');
  if (canCopyText(ctx)) action('copyText', 'Text kopieren');
  if (message.type === 'sticker') action('copySticker', 'Sticker kopieren');
  if (message.type === 'file' && isImageAttachment(target)) {
    action('copyImage', 'Bild kopieren');
    action('makeSticker', 'Sticker erstellen');
  }
  if (canDownload(ctx)) action('download', 'Herunterladen');
  if (savableStickerId(message) !== null) action('saveSticker', 'Sticker speichern');
  if (!ctx.conversation && !ctx.hidePin && (ctx.canManage || ctx.isAdmin))
    action('pin', message.is_pinned ? 'Loslösen' : 'Anheften');
  if (ctx.touch) {
    separator();
    out.push({ kind: 'note', text: formatFullTimestamp(message.created_at) });
  }
  if (ctx.readTime) {
    const text = formatReadTime(ctx.readTime);
    if (text) {
      if (!ctx.touch) separator();
      out.push({ kind: 'note', text: `Gelesen · ${text}` });
    }
  }
  if (isGif(message)) {
    separator();
    action('toggleGif', ctx.gifAutoplay ? 'GIFs pausieren' : 'GIFs abspielen');
  }
  if (canEdit(ctx)) {
    separator();
    action('edit', 'Bearbeiten');
  }
  if (canDelete(ctx)) action('delete', 'Löschen', true);
  if (!ctx.own && ctx.canReport) {
    separator();
    action('report', 'Melden', true);
  }
  return out;
}

/** The id a sticker message can be saved into an own pack by; null for every other message. */
export function savableStickerId(message: ChatMessage): number | null {
  return message.type === 'sticker' ? (readStickerContent(message.content)?.stickerId ?? null) : null;
}

/** The text the inline editor starts with: a backslash that only marked a line break goes. */
export function editText(content: string | null | undefined): string {
  return (content ?? '').replace(/\\(?=\r?\n)/g, '');
}

/** Where a message's file is downloaded from, and under which name; null for other types. */
export function downloadOf(target: ChatMessage): { path: string; name: string } | null {
  if (target.type === 'voice')
    return { path: `/api/files/voice/${target.file_path ?? ''}`, name: 'sprachnachricht.webm' };
  if (target.type === 'file')
    return { path: `/api/files/download/${target.file_path ?? ''}`, name: target.file_name || 'download' };
  return null;
}

/** The menu's target: the album member whose file the tile shows, else the message. */
export function menuTarget(
  message: ChatMessage,
  album: readonly ChatMessage[] | undefined,
  tilePath: string | null,
): ChatMessage {
  if (!tilePath || !album) return message;
  return album.find((m) => m.file_path === tilePath) ?? message;
}
