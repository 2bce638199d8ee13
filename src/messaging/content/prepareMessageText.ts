// Turns stored message text into the Markdown the renderer reads.

const TEL_PATTERN = /tel:(\+?\d[\d \t\-/.()]{4,}\d)/gi;

/** Telephone references become links, except where a Markdown link may already hold them. */
export function linkTelephoneNumbers(text: string): string {
  return text.replace(TEL_PATTERN, (match: string, number: string, offset: number, whole: string) => {
    const lineStart = whole.lastIndexOf('\n', offset - 1) + 1;
    if (whole.slice(lineStart, offset).includes('[')) return match;
    if (offset > 0 && whole[offset - 1] === '(') return match;
    const shown = number.trim();
    return `[${shown}](tel:${shown.replace(/[\s\-/.()]/g, '')})`;
  });
}

/** Blank lines stay visible: a zero-width space between neighbouring newlines keeps them in the paragraph. */
export function keepEmptyLines(text: string): string {
  return text.replace(/\n{2,}/g, (run) => run.split('').join('\u200B'));
}

// Underscores inside a token could pair up as emphasis ("_a_"); escaped, they stay text.
const CUSTOM_TOKEN_IN_TEXT = /:custom:\d+:[a-z0-9_]+:/g;
function protectCustomEmojiTokens(text: string): string {
  return text.replace(CUSTOM_TOKEN_IN_TEXT, (token) => token.replace(/_/g, '\\_'));
}

export function prepareMessageText(content: string): string {
  const withoutBreakMarks = content.replace(/\\(?=\n)/g, '');
  return keepEmptyLines(linkTelephoneNumbers(protectCustomEmojiTokens(withoutBreakMarks)));
}
