/*
 * Checks the explore tab's rules on records made by the real readers: how wide the trending bars
 * are, and whether a follow mark or the search result decides. The marks are a map from handle to
 * the state last set.
 */
import { describe, expect, it } from 'vitest';
import { readFediverseAccount, readFediverseHashtagList } from '@/core/records/fediverse';
import { hashtagBars, isFollowed } from './exploreRules';

describe('trending hashtag bars', () => {
  // Eins, Zwei and T0 to T7 fill the ten places. Against 200, the count 50 gives 25 % and 25 gives
  // 12.5 %; measured against the shown ones alone, Eins would be at 100 %.
  it('twelve hashtags show the first ten, measured against the largest of all twelve', () => {
    const tags = readFediverseHashtagList([
      { name: 'Eins', posts_count: 50 },
      { name: 'Zwei', uses: 25 },
      ...Array.from({ length: 8 }, (_, i) => ({ name: `T${i}`, posts_count: 5 })),
      { name: 'Elf', posts_count: 1 },
      // The largest is the eleventh and twelfth's: not shown, but the full width.
      { name: 'Zwölf', posts_count: 200 },
    ]);
    const bars = hashtagBars(tags);
    expect(bars).toHaveLength(10);
    expect(bars.slice(0, 3)).toEqual([
      { name: 'Eins', count: 50, percent: 25 },
      { name: 'Zwei', count: 25, percent: 12.5 },
      // 2.5 % of the largest still shows a bar of 10 %.
      { name: 'T0', count: 5, percent: 10 },
    ]);
  });

  // Without the minimum of 1 for the largest count, 0 / 0 would make the width NaN. The bare
  // string "Text" is read as a hashtag with count 0.
  it('a count of 0 shows a bar of 10 %; all at 0 measure against 1', () => {
    expect(hashtagBars(readFediverseHashtagList([{ name: 'Leer', posts_count: 0 }, 'Text']))).toEqual([
      { name: 'Leer', count: 0, percent: 10 },
      { name: 'Text', count: 0, percent: 10 },
    ]);
    expect(hashtagBars([])).toEqual([]);
  });
});

describe('whether an account counts as followed', () => {
  const account = (following: boolean) =>
    readFediverseAccount({ id: 'a1', username: 'bib', acct: 'bib@social.example', following })!;

  // A mark of false has to win over a result of true, so only a missing mark may fall back to the
  // result.
  it.each<[string, boolean, [string, boolean][], boolean]>([
    ['no mark: the search result says', true, [], true],
    ['no mark, not following', false, [], false],
    ['a mark overrides the result', true, [['bib@social.example', false]], false],
    ['a mark for the handle follows', false, [['bib@social.example', true]], true],
    ["another account's mark changes nothing", true, [['mara@social.example', false]], true],
  ])('%s', (_name, following, marks, followed) => {
    expect(isFollowed(account(following), new Map(marks))).toBe(followed);
  });

  it('an account without acct goes by its user name', () => {
    const bare = readFediverseAccount({ id: 2, username: 'solo' })!;
    expect(isFollowed(bare, new Map([['solo', true]]))).toBe(true);
  });
});
