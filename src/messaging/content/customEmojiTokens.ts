// The custom-emoji token ":custom:<id>:<name>:" inside text.

export type TextPiece = { kind: 'text'; text: string } | { kind: 'emoji'; id: string; name: string };

const TOKEN = /:custom:(\d+):([a-z0-9_]+):/g;
const WHOLE_TOKEN = /^:custom:(\d+):([a-z0-9_]+):$/;

export const customEmojiToken = (emojiId: string | number, name: string) => `:custom:${emojiId}:${name}:`;

/** The id and name when the whole text is one token; null for anything else. */
export function readCustomEmojiToken(text: string): { id: string; name: string } | null {
  const m = WHOLE_TOKEN.exec(text);
  return m ? { id: m[1], name: m[2] } : null;
}

export function splitCustomEmojiTokens(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(TOKEN)) {
    const at = m.index ?? 0;
    if (at > last) pieces.push({ kind: 'text', text: text.slice(last, at) });
    pieces.push({ kind: 'emoji', id: m[1], name: m[2] });
    last = at + m[0].length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}

// Pictographs with their joiners, variation selectors, skin tones, keycaps and flags.
const EMOJI_ONLY =
  /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|\u200D|\uFE0F|[#*0-9]\uFE0F?\u20E3)+$/u;

/** Whether a text consists of emojis only (custom tokens included), and whether one is custom. */
export function emojiOnlyInfo(content: string): { emojiOnly: boolean; hasCustom: boolean } {
  const pieces = splitCustomEmojiTokens(content);
  const hasCustom = pieces.some((p) => p.kind === 'emoji');
  const rest = pieces
    .map((p) => (p.kind === 'text' ? p.text : ''))
    .join('')
    .replace(/\s+/g, '');
  return { emojiOnly: rest ? EMOJI_ONLY.test(rest) : hasCustom, hasCustom };
}

/** Message items draw custom emojis large in messages that are emojis only. */
export function isLargeEmojiMessage(content: string): boolean {
  const info = emojiOnlyInfo(content);
  return info.emojiOnly && info.hasCustom;
}
