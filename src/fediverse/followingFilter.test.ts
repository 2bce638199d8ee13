/*
 * Runs the following tab's filter over three sample accounts, and the count labels of two views
 * over the same numbers. The accounts pass through the record reader first, so the filter gets
 * records rather than raw objects. Results are compared as id lists, which pins their order too.
 */
import { describe, expect, it } from 'vitest';
import { readFediverseAccountList } from '@/core/records/fediverse';
import { accountCountLabel, filterFollowing } from './followingFilter';
import { answerCountLabel } from './threadAnswers';

/**
 * The third account has an empty shown name, so it can be found by its handle alone.
 */
const accounts = readFediverseAccountList([
  { id: 1, username: 'mara', acct: 'mara@social.example', display_name: 'Mara Nordlicht' },
  { id: 2, username: 'repaircafe', acct: 'repaircafe@social.example', display_name: 'Reparatur-Treff' },
  { id: 3, username: 'stadtgarten', acct: 'stadtgarten@social.example', display_name: '' },
]);
const ids = (list: { id: unknown }[]) => list.map((a) => a.id);

describe('the following filter', () => {
  it.each<[string, string, number[]]>([
    ['empty shows all', '', [1, 2, 3]],
    ['only blanks show all', '   ', [1, 2, 3]],
    ['capitals find a handle in lower case', 'REPAIR', [2]],
    ['the shown name counts', 'nordlicht', [1]],
    ['the instance is part of the handle', 'social.example', [1, 2, 3]],
    // The text itself is not trimmed: a blank inside the name must match.
    ['a blank is part of the text', 'mara ', [1]],
    ['no match', 'xyz', []],
  ])('%s', (_name, filter, shown) => {
    expect(ids(filterFollowing(accounts, filter))).toEqual(shown);
  });
});

describe('count lines', () => {
  it.each([
    [0, '0 Accounts', '0 Antworten'],
    [1, '1 Account', '1 Antwort'],
    [3, '3 Accounts', '3 Antworten'],
  ])('%i', (count, accountsText, answersText) => {
    expect(accountCountLabel(count)).toBe(accountsText);
    expect(answerCountLabel(count)).toBe(answersText);
  });
});
