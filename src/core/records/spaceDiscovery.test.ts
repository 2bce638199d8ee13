/*
 * Feeds raw server answers, written as literals, to the readers of space discovery and compares
 * the records they return or the error they throw. A list passes through one normalizer per entry,
 * which turns an entry without a usable id into null, and those nulls are removed before the
 * caller sees the list. Odd field values fall back to defaults, while an answer of the wrong
 * overall shape throws, so a failed load cannot pass for an empty one.
 */
import { describe, expect, it } from 'vitest';
import { readDiscoverPage, readJoinAnswer, readPendingInvites, spaceTags } from './spaceDiscovery';

/**
 * Only `id` and `name` are filled, so the other fields reach the reader as undefined and show its
 * defaults. `more` is spread last and can replace even those two.
 */
const space = (id: number, more: Record<string, unknown> = {}) => ({ id, name: `Space ${id}`, ...more });

describe('discover answers', () => {
  it('a bare list is the whole result: its length is the total and nothing more follows', () => {
    const page = readDiscoverPage(Array.from({ length: 12 }, (_, i) => space(i + 1)));
    expect(page.spaces).toHaveLength(12);
    expect(page).toMatchObject({ total: 12, hasMore: false });
  });

  it('the page object keeps the total over all pages', () => {
    const page = readDiscoverPage({ spaces: [space(1), space(2)], total: 30, hasMore: true });
    expect(page).toMatchObject({ total: 30, hasMore: true });
    // An empty object still counts as a page object: the missing list becomes [] and the missing
    // total 0, without an error.
    expect(readDiscoverPage({})).toEqual({ spaces: [], total: 0, hasMore: false });
  });

  it('tags come from their comma-joined form without blanks or empties', () => {
    // The split gives "a", " ", "b" and ""; trimming empties the second piece, and the filter then
    // drops both empty ones.
    expect(spaceTags({ tags: 'a, ,b,' })).toEqual(['a', 'b']);
    expect(spaceTags({ tags: null })).toEqual([]);
  });

  // null needs its own row because typeof null is 'object', so a check by typeof alone would let
  // it through.
  it.each([null, 'Fehler', 42])('an answer that is neither (%s) fails the load', (raw) => {
    expect(() => readDiscoverPage(raw)).toThrow(/Unerwartete Antwort/);
  });

  it('a card reads flags and defaults; entries without an id are left out', () => {
    // The flags arrive as 1 and '1', the count as the string '12', and a request id of 0 means
    // that no request is open.
    const page = readDiscoverPage([
      space(7, { is_member: 1, pending_request_id: 0, rules_enabled: '1', member_count: '12' }),
      { name: 'ohne Id' },
      'kein Objekt',
    ]);
    expect(page.spaces).toEqual([
      {
        id: 7,
        name: 'Space 7',
        avatar: null,
        description: '',
        member_count: 12,
        owner_name: '',
        category: '',
        tags: '',
        access_type: '',
        is_member: true,
        pending_request_id: null,
        rules_enabled: true,
        rules_text: '',
      },
    ]);
  });

  // The last row is a path on the app's own server and is still refused, so a leading slash or the
  // /api prefix is not enough.
  it.each<[unknown, string | null]>([
    ['/api/space-avatars/7.png', '/api/space-avatars/7.png'],
    ['https://tracker.example/pixel.gif', null],
    ['javascript:alert(1)', null],
    ['/api/auth/logout', null],
  ])('a stranger’s avatar %s loads only from the app’s media paths', (avatar, shown) => {
    expect(readDiscoverPage([space(1, { avatar })]).spaces[0].avatar).toBe(shown);
    expect(readPendingInvites([{ id: 1, space_avatar: avatar }])[0].space_avatar).toBe(shown);
  });
});

describe('invitations and joins', () => {
  it('reads invitations, and fails on an answer that is no list', () => {
    expect(
      readPendingInvites([
        { id: 4, space_id: 2, space_name: 'Spieleabend', invited_by_name: 'Bob', rules_enabled: 1 },
      ]),
    ).toEqual([
      {
        id: 4,
        space_id: 2,
        space_name: 'Spieleabend',
        space_avatar: null,
        invited_by_name: 'Bob',
        member_count: 0,
        rules_enabled: true,
        rules_text: '',
      },
    ]);
    // Unlike the discover reader, this one has no object form, so an error object throws instead
    // of reading as "no invitations".
    expect(() => readPendingInvites({ error: 'x' })).toThrow(/Unerwartete Antwort/);
  });

  it('a join answer says whether the user is a member now', () => {
    expect(readJoinAnswer({ joined: true })).toEqual({ joined: true, requestId: null });
    expect(readJoinAnswer({ joined: false, requestId: 3 })).toEqual({ joined: false, requestId: 3 });
    // A missing `joined` reads as not joined: the caller then treats the join as a request whose
    // id is unknown.
    expect(readJoinAnswer({})).toEqual({ joined: false, requestId: null });
    expect(() => readJoinAnswer('ok')).toThrow(/Unerwartete Antwort/);
  });
});
