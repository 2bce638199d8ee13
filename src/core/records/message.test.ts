/*
 * Runs plain objects through the message readers and compares the results, with no server
 * involved. The first group feeds single values to normalizeMessage, where null means "not a
 * message". The second covers the callers built on it: a list drops such entries, while a send's
 * answer throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { MalformedAnswerError, normalizeMessage, normalizeMessageList, requireMessage } from './message';

/**
 * The smallest record that still counts as a message: id, author and a readable time. Rows spread
 * it and break one field, so a null result comes from that field alone.
 */
const base = { id: 7, user_id: 2, content: 'Hallo', created_at: '2027-01-05 18:30:00' };

describe('a stored message is read field by field', () => {
  it.each<[string, unknown, Record<string, unknown> | null]>([
    [
      'a bare record gets its defaults',
      base,
      {
        id: 7,
        user_id: 2,
        username: '',
        display_name: null,
        type: 'text',
        reactions: [],
        thread_reply_count: 0,
        reply_to: null,
      },
    ],
    [
      'ids sent as text become numbers',
      { ...base, id: '7', user_id: '2', channel_id: '5', reply_to: '3' },
      { id: 7, user_id: 2, channel_id: 5, reply_to: 3 },
    ],
    ['flags as 0/1 and text stay flags', { ...base, is_pinned: '1', is_bot: 0 }, { is_pinned: 1, is_bot: 0 }],
    [
      'odd reactions are left out',
      {
        ...base,
        reactions: [{ emoji: '👍', user_id: 3 }, { emoji: '' }, 'x', { emoji: '🎉', user_id: 'x' }],
      },
      { reactions: [{ emoji: '👍', user_id: 3 }] },
    ],
    [
      'a reply counter that is no number reads 0',
      { ...base, thread_reply_count: 'viele' },
      { thread_reply_count: 0 },
    ],
    [
      'a text field of another type reads null',
      { ...base, file_name: 42, display_name: ['x'] },
      { file_name: null, display_name: null },
    ],
    ['no id', { ...base, id: undefined }, null],
    ['no author', { ...base, user_id: 0 }, null],
    ['no readable time', { ...base, created_at: 'gestern' }, null],
    ['a string', 'Hallo', null],
    ['an array', [base], null],
    ['null', null, null],
  ])('%s', (_name, raw, expected) => {
    const m = normalizeMessage(raw);
    // toMatchObject checks just the keys a row names; other defaults may be present.
    if (expected === null) expect(m).toBeNull();
    else expect(m).toMatchObject(expected);
  });
});

describe('answers the lists and sends rely on', () => {
  it.each([{}, 'Fehler', null, 42])('a page that is no list is malformed: %j', (raw) => {
    expect(() => normalizeMessageList(raw)).toThrow(MalformedAnswerError);
  });

  it('a page keeps its readable entries in order and leaves out the rest', () => {
    // Dropping an entry logs a warning; the mock keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The entry with id 8 has neither author nor time, so three entries become two.
    const page = normalizeMessageList([base, { id: 8 }, { ...base, id: 9 }]);
    expect(page.map((m) => m.id)).toEqual([7, 9]);
  });

  it('a send answer must be a stored message', () => {
    expect(requireMessage(base).id).toBe(7);
    expect(() => requireMessage({ success: true })).toThrow(MalformedAnswerError);
  });
});
