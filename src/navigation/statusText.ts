// The status text field: an editable area whose custom emojis are images and whose text, read
// back with each emoji as its token, holds at most 20 characters (a token counts at full length).
import { resolveUrl } from '@/core/api/urls';

export const STATUS_TEXT_MAX = 20;

const TOKEN = /:custom:(\d+):([a-z0-9_]+):/g;
const SINGLE_TOKEN = /^:custom:(\d+):([a-z0-9_]+):$/;

export const statusToken = (id: string, name: string) => `:custom:${id}:${name}:`;

/** "red" at the limit, "amber" from 16 on, else "plain". */
export function counterTone(length: number): 'red' | 'amber' | 'plain' {
  if (length >= STATUS_TEXT_MAX) return 'red';
  if (length >= 16) return 'amber';
  return 'plain';
}

function emojiImage(doc: Document, id: string, name: string): HTMLImageElement {
  const img = doc.createElement('img');
  img.src = resolveUrl(`/api/custom-emojis/${id}/file`);
  img.alt = `:${name}:`;
  img.dataset.emojiId = id;
  img.dataset.emojiName = name;
  img.draggable = false;
  img.className = 'inline-block size-5 align-text-bottom';
  return img;
}

/**
 * Fills the field from a saved text: tokens become images, everything else stays text. Built
 * from nodes, never from markup, so no text can turn into elements.
 */
export function fillStatusField(field: HTMLElement, text: string): void {
  const doc = field.ownerDocument;
  field.replaceChildren();
  let last = 0;
  for (const m of text.matchAll(TOKEN)) {
    if (m.index > last) field.append(doc.createTextNode(text.slice(last, m.index)));
    field.append(emojiImage(doc, m[1], m[2]));
    last = m.index + m[0].length;
  }
  if (last < text.length) field.append(doc.createTextNode(text.slice(last)));
}

function nodeText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node instanceof HTMLElement) {
    if (node.tagName === 'BR') return '';
    const { emojiId, emojiName } = node.dataset;
    if (node.tagName === 'IMG' && emojiId && emojiName) return statusToken(emojiId, emojiName);
  }
  return node.textContent ?? '';
}

/** The field's text: text as it stands, each emoji image as its token, line breaks as nothing. */
export function readStatusField(field: HTMLElement): string {
  return Array.from(field.childNodes, nodeText).join('');
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Cuts `count` code units off the end, one more when that would split a surrogate pair. */
function cutEnd(text: string, count: number): string {
  let keep = Math.max(0, text.length - count);
  if (keep > 0 && isHighSurrogate(text.charCodeAt(keep - 1))) keep--;
  return text.slice(0, keep);
}

function caretAfter(node: Node): void {
  const selection = node.ownerDocument?.getSelection();
  if (!selection) return;
  const range = node.ownerDocument!.createRange();
  range.setStartAfter(node);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}

/**
 * Brings the field back to at most 20 characters after an input and answers its text. The last
 * text node loses the excess from its end, so a character typed at the end is refused. When that
 * node cannot give enough (an emoji after it, or it is too short), nodes are taken from the end
 * instead, so the field and its text always agree and no emoji token is ever cut in half.
 */
export function limitStatusField(field: HTMLElement): string {
  let text = readStatusField(field);
  if (text.length <= STATUS_TEXT_MAX) return text;
  const excess = text.length - STATUS_TEXT_MAX;
  const nodes = Array.from(field.childNodes);
  const lastText = [...nodes].reverse().find((n) => n.nodeType === Node.TEXT_NODE && n.textContent);
  if (lastText && (lastText.textContent ?? '').length >= excess) {
    lastText.textContent = cutEnd(lastText.textContent ?? '', excess);
    caretAfter(lastText);
    return readStatusField(field);
  }
  let lastTouched: Node | null = null;
  while (text.length > STATUS_TEXT_MAX && field.lastChild) {
    const node = field.lastChild;
    const own = nodeText(node);
    const over = text.length - STATUS_TEXT_MAX;
    if (node.nodeType === Node.TEXT_NODE && own.length > over) {
      node.textContent = cutEnd(own, over);
      lastTouched = node;
    } else {
      node.remove();
      lastTouched = field.lastChild;
    }
    text = readStatusField(field);
  }
  if (lastTouched) caretAfter(lastTouched);
  return text;
}

/** The caret's range when it lies inside the field; null otherwise. */
function rangeInside(field: HTMLElement): Range | null {
  const selection = field.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return field.contains(range.commonAncestorContainer) ? range : null;
}

/**
 * Puts a picked emoji or pasted text at the caret (at the end when the caret is elsewhere),
 * replacing a selection, with the caret after it. The caller then runs its input handler, so the
 * limit applies as after typing.
 */
export function insertIntoStatusField(field: HTMLElement, value: string, asText = false): void {
  const doc = field.ownerDocument;
  field.focus();
  const token = asText ? null : SINGLE_TOKEN.exec(value);
  const node = token ? emojiImage(doc, token[1], token[2]) : doc.createTextNode(value);
  let range = rangeInside(field);
  if (!range) {
    range = doc.createRange();
    range.selectNodeContents(field);
    range.collapse(false);
  }
  range.deleteContents();
  range.insertNode(node);
  caretAfter(node);
}
