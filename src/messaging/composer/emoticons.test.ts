/*
 * Pins down where replaceEmoticons may act: only on emoticons bounded by whitespace or the text's
 * ends, in plain or Markdown-escaped form.
 */
import { describe, expect, it } from 'vitest';
import { EMOTICON_REPLACEMENTS, replaceEmoticons } from './emoticons';

describe('replaceEmoticons', () => {
  // In ":) :) :)" one blank serves two neighbours because the pattern only looks at its
  // surroundings and does not consume them. An escaped face takes two steps: "&gt;:-(" maps to
  // ">:-(", then to the emoji.
  it.each([
    ['a smiley after a blank at the end', 'super :)', 'super \u{1F60A}'],
    ['a smiley glued to a letter before it', 'super:)', 'super:)'],
    ['a smiley glued to a letter after it', ':)x', ':)x'],
    ['the angry face, not ">" plus the sad face', '>:(', '\u{1F620}'],
    ['a text that is only the heart', '<3', '\u2764\uFE0F'],
    ['the broken heart wins over the heart', '</3', '\u{1F494}'],
    ['every occurrence, neighbours sharing one blank', ':) :) :)', '\u{1F60A} \u{1F60A} \u{1F60A}'],
    ['after a line break', 'Hallo\n:D', 'Hallo\n\u{1F604}'],
    ['case-sensitive keys', 'xD XD Xd', '\u{1F606} \u{1F606} Xd'],
    ['short codes', ':fire: :thumbsup: :100:', '\u{1F525} \u{1F44D} \u{1F4AF}'],
    ['inside a word stays', 'http://x.de/:/', 'http://x.de/:/'],
    ['the editor\u2019s escaped heart', '&lt;3 und &lt;/3', '\u2764\uFE0F und \u{1F494}'],
    ['the editor\u2019s escaped kiss and angry face', ':\\* &gt;:-(', '\u{1F618} \u{1F620}'],
    ['nothing to replace', 'Guten Morgen', 'Guten Morgen'],
  ])('%s', (_label, input, expected) => {
    expect(replaceEmoticons(input)).toBe(expected);
  });

  it('knows all 49 emoticons and replaces each standing alone', () => {
    const keys = Object.keys(EMOTICON_REPLACEMENTS);
    // Adding or removing an emoticon means changing this count too.
    expect(keys).toHaveLength(49);
    // The blanks around the key are needed, as in "a <3 b"; glued to a letter it would stay as
    // typed.
    for (const key of keys) expect(replaceEmoticons(`a ${key} b`)).toBe(`a ${EMOTICON_REPLACEMENTS[key]} b`);
  });
});
