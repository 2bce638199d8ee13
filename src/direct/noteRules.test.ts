/*
 * Checks how server events change the message list of an open note and which title a rename sends.
 * The cases build records for note 5, pass them with one event tuple to applyNoteEvent, and
 * compare ids, contents or the array itself. The rename cases call renamedTitle directly, since it
 * depends only on the typed and the current title.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMessage, type Message } from '@/core/records/message';
import { applyNoteEvent, renamedTitle } from './noteRules';

/**
 * The extra fields are spread last, so a case can override any default, such as note_id for an
 * entry of another note.
 */
const msg = (id: number, fields: Record<string, unknown> = {}): Message =>
  normalizeMessage({
    id,
    user_id: 1,
    username: 'alice',
    content: `m${id}`,
    created_at: '2027-01-02 09:00:00',
    note_id: 5,
    ...fields,
  })!;

describe('a note’s list on the server’s events', () => {
  it('takes a new entry once, in id order, and follows it', () => {
    const list = [msg(1), msg(3)];
    const out = applyNoteEvent(list, ['note-message', msg(2)], 5);
    expect(out.list.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(out.scroll).toBe(true);
    // Already listed (the send's answer came first): nothing changes.
    const again = applyNoteEvent(out.list, ['note-message', msg(2, { content: 'später' })], 5);
    // The result carries no scroll, so a repeated entry does not ask to be followed, and the text
    // "später" is dropped because id 2 is already listed.
    expect(again).toEqual({ list: out.list });
  });

  it('replaces an edited entry and removes a deleted one, an album of one left as a single file', () => {
    const album = [msg(1, { media_group: 'g' }), msg(2, { media_group: 'g' })];
    const edited = applyNoteEvent(
      album,
      ['note-message-updated', msg(1, { content: 'neu', media_group: 'g' })],
      5,
    );
    expect(edited.list[0].content).toBe('neu');
    const deleted = applyNoteEvent(album, ['note-message-deleted', { id: 2, note_id: 5 }], 5);
    expect(deleted.list).toEqual([{ ...album[0], media_group: null }]);
  });

  it('leaves the list alone for another note’s events', () => {
    const list = [msg(1)];
    // toBe compares identity: a foreign note_id must give back the very same array, not an equal
    // copy.
    expect(applyNoteEvent(list, ['note-message', msg(2, { note_id: 6 })], 5).list).toBe(list);
    expect(applyNoteEvent(list, ['note-message-deleted', { id: 1, note_id: 6 }], 5).list).toBe(list);
  });
});

describe('renaming a note', () => {
  it.each([
    ['  Reise ', 'Urlaub', 'Reise'],
    ['Urlaub', 'Urlaub', null],
    ['   ', 'Urlaub', null],
    ['Reise', undefined, 'Reise'],
  ])('"%s" over "%s" sends %s', (typed, current, sent) => expect(renamedTitle(typed, current)).toBe(sent));
});
