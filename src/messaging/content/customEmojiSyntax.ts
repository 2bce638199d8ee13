// Reads a custom-emoji token (":custom:<id>:<name>:") as one piece of plain text, so that the
// underscores of a name such as "_x_" never pair up as emphasis. Code is parsed by its own
// constructs and never reaches this one, so a token inside code stays exactly as written.
import type { Extension as FromMarkdownExtension } from 'mdast-util-from-markdown';
import type { Code, Construct, Effects, Extension, State, TokenizeContext } from 'micromark-util-types';

declare module 'micromark-util-types' {
  interface TokenTypeMap {
    customEmojiToken: 'customEmojiToken';
  }
}

const COLON = 58;
const PREFIX = 'custom:';

const isDigit = (code: Code) => code !== null && code >= 48 && code <= 57;
const isNameChar = (code: Code) =>
  code !== null && ((code >= 97 && code <= 122) || (code >= 48 && code <= 57) || code === 95);

function tokenizeCustomEmoji(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  let matched = 0;

  const start: State = (code) => {
    effects.enter('customEmojiToken');
    effects.consume(code);
    return prefix;
  };
  const prefix: State = (code) => {
    if (matched === PREFIX.length) return isDigit(code) ? digits(code) : nok(code);
    if (code !== PREFIX.charCodeAt(matched)) return nok(code);
    matched++;
    effects.consume(code);
    return prefix;
  };
  const digits: State = (code) => {
    if (isDigit(code)) {
      effects.consume(code);
      return digits;
    }
    if (code !== COLON) return nok(code);
    effects.consume(code);
    return nameStart;
  };
  const nameStart: State = (code) => (isNameChar(code) ? name(code) : nok(code));
  const name: State = (code) => {
    if (isNameChar(code)) {
      effects.consume(code);
      return name;
    }
    if (code !== COLON) return nok(code);
    effects.consume(code);
    effects.exit('customEmojiToken');
    return ok;
  };
  return start;
}

const customEmojiToken: Construct = { name: 'customEmojiToken', tokenize: tokenizeCustomEmoji };

export const customEmojiSyntax: Extension = { text: { [COLON]: customEmojiToken } };

/** The token joins the text around it, as any other run of characters would. */
export const customEmojiFromMarkdown: FromMarkdownExtension = {
  enter: {
    customEmojiToken(token) {
      this.config.enter.data.call(this, token);
    },
  },
  exit: {
    customEmojiToken(token) {
      this.config.exit.data.call(this, token);
    },
  },
};
