/*
 * Pins how the readers of the call history, the user search and the removal count treat odd server
 * answers. The outer shape is strict and the content lenient: an answer of the wrong shape throws,
 * an odd field falls back to a default, and an entry without its identity drops out. The cases run
 * on literal data and share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readCallLog, readRemovedCount, readUserSearch } from './callLog';
import { MalformedAnswerError } from './fields';

describe('the call log and the user search', () => {
  it.each([
    ['call log', readCallLog],
    ['user search', readUserSearch],
  ])('%s: an answer that is no list fails instead of emptying the list', (_name, read) => {
    // An error object must throw, because a returned [] would look the same as a history that is
    // really empty.
    for (const answer of [{ error: 'x' }, null, 'Fehler', undefined])
      expect(() => read(answer)).toThrow(MalformedAnswerError);
    expect(read([])).toEqual([]);
  });

  it('a call entry is read field by field; odd values take the plainest reading, entries without id go', () => {
    const [dm, sip, ...rest] = readCallLog([
      {
        id: '7',
        type: 'dm',
        direction: 'incoming',
        outcome: 'missed',
        duration: -3,
        timestamp: '2027-01-02 08:30:00',
        dmChannelId: 20,
        otherUser: { id: 2, username: 'bob', displayName: 'Bob Berger', avatar: '', extra: 1 },
        extra: true,
      },
      {
        id: 8,
        type: 'sip',
        direction: 'sideways',
        outcome: 'exploded',
        duration: '95',
        phoneNumber: '+49301',
      },
      { type: 'dm' },
      'kaputt',
    ]);
    // toEqual compares the whole record, so an `extra` key copied from the entry or from its user
    // would fail here. The id '7' becomes 7, the duration -3 is raised to 0 and the empty avatar
    // turns into null.
    expect(dm).toEqual({
      id: 7,
      type: 'dm',
      direction: 'incoming',
      outcome: 'missed',
      duration: 0,
      timestamp: '2027-01-02 08:30:00',
      dmChannelId: 20,
      otherUser: { id: 2, username: 'bob', displayName: 'Bob Berger', avatar: null },
      displayName: null,
      phoneNumber: null,
      spaceName: null,
    });
    expect(sip).toMatchObject({
      type: 'sip',
      direction: 'incoming',
      outcome: 'answered',
      duration: 95,
      timestamp: '',
      otherUser: null,
      phoneNumber: '+49301',
    });
    // Of the four inputs, the one without an id and the bare string must leave nothing behind.
    expect(rest).toEqual([]);
  });

  it('a search result needs an id and a user name; the picture may come as either field', () => {
    // Entry 4 has no `avatar`, so `avatar_url` fills it.
    expect(
      readUserSearch([
        { id: 4, username: 'dora', display_name: 'Dora Dietrich', avatar_url: '/a.png', email: 'd@x.de' },
        { id: 5, username: '' },
        { username: 'ohne-id' },
      ]),
    ).toEqual([
      { id: 4, username: 'dora', display_name: 'Dora Dietrich', avatar: '/a.png', email: 'd@x.de' },
    ]);
  });

  it.each([
    [{ success: true, count: 2 }, 2],
    [{ success: true }, 0],
    [{ count: -1 }, 0],
  ])('%o removed %i', (answer, n) => expect(readRemovedCount(answer)).toBe(n));

  it('a removal answer that is no object fails', () => {
    expect(() => readRemovedCount('ok')).toThrow(MalformedAnswerError);
  });
});
