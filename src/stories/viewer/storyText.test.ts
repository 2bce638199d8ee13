import { describe, expect, it } from 'vitest';
import type { StoryMention } from '../storyFormats';
import { linkifyStoryText, storyTextPieces } from './storyText';

const mention = (username: string, userId: number, displayName = username): StoryMention => ({
  username,
  userId,
  displayName,
});
const AB = mention('ab', 1, 'Anna B.');
const ABC = mention('abc', 2, 'Abc C.');

/** The pieces in short: plain runs as they are, links as [text→href], mentions as {text#id}. */
const brief = (pieces: ReturnType<typeof storyTextPieces>) =>
  pieces.map((p) =>
    p.kind === 'text'
      ? p.text
      : p.kind === 'link'
        ? `[${p.text}→${p.href}]`
        : `{${p.text}#${p.mention.userId}}`,
  );

describe('links in story text', () => {
  it.each([
    ['Schau www.beispiel.de/x an', ['Schau ', '[www.beispiel.de/x→https://www.beispiel.de/x]', ' an']],
    ['https://a.example/p?q=1 und', ['[https://a.example/p?q=1→https://a.example/p?q=1]', ' und']],
    ['HTTP://GROSS.DE', ['[HTTP://GROSS.DE→HTTP://GROSS.DE]']],
    ['Kauf bei shop.de/x!', ['Kauf bei ', '[shop.de/x!→https://shop.de/x!]']],
    ['sub.werk-statt.io', ['[sub.werk-statt.io→https://sub.werk-statt.io]']],
    // No boundary after the ending: the word that runs on is linked whole.
    ['deinfo.dexyz', ['[deinfo.dexyz→https://deinfo.dexyz]']],
    ['müller.de', ['[müller.de→https://müller.de]']],
    ['z.B. morgen', ['z.B. morgen']],
    ['Kein Link hier.', ['Kein Link hier.']],
    ['', ['']],
  ])('%j', (text, pieces) => {
    expect(brief(linkifyStoryText(text))).toEqual(pieces);
  });

  it('a link never points anywhere but http or https', () => {
    for (const text of ['javascript:alert(1).de', 'data:text/html,x.com', '//evil.com']) {
      for (const p of linkifyStoryText(text)) if (p.kind === 'link') expect(p.href).toMatch(/^https?:\/\//i);
    }
  });
});

describe('mentions in story text', () => {
  it.each([
    ['@abc hallo', [AB, ABC], ['{@Abc C.#2}', ' hallo']],
    ['Hi @ab!', [AB, ABC], ['Hi ', '{@Anna B.#1}', '!']],
    ['@ab, @abc.', [AB, ABC], ['{@Anna B.#1}', ', ', '{@Abc C.#2}', '.']],
    // Nothing is needed before the "@".
    ['mail@ab', [AB], ['mail', '{@Anna B.#1}']],
    // The next character must fit: "@abx" is no mention of ab.
    ['@abx', [AB], ['@abx']],
    ['(@ab)', [AB], ['(', '{@Anna B.#1}', ')']],
    // Names match exactly, letter case included.
    ['@AB da', [AB], ['@AB da']],
    // A name not in the list stays plain and is still searched for links.
    ['@clara www.x.de', [AB], ['@clara ', '[www.x.de→https://www.x.de]']],
    ['@a.b+c los', [mention('a.b+c', 3)], ['{@a.b+c#3}', ' los']],
    ['@ab', [mention('', 9), AB], ['{@Anna B.#1}']],
  ])('%j', (text, mentions, pieces) => {
    expect(brief(storyTextPieces(text, mentions))).toEqual(pieces);
  });

  it('a mention without a display name shows the name from the text', () => {
    expect(brief(storyTextPieces('@bob', [mention('bob', 2, '')]))).toEqual(['{@bob#2}']);
  });
});
