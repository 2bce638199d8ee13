/*
 * Feeds raw event payloads to the pure list patches and checks the list that comes back. The
 * patches must replace only the member concerned and return the very same list when nothing
 * changes. The space check decides whether an event concerns the open space.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSpaceMember } from '@/core/records/spaces';
import { applyMemberUpdated, applyUserStatus, isAboutSpace } from './memberEvents';

const list = [
  normalizeSpaceMember({ id: 2, username: 'bob', status: 'online', status_text: 'Im Beet' }),
  normalizeSpaceMember({ id: 3, username: 'clara', status: 'away' }),
];
const bob = (members: typeof list) => members.find((m) => m.id === 2)!;

describe('user-status', () => {
  // Separates a missing key from an empty value: without statusText the old text "Im Beet" stays,
  // while '' or null replaces it. The user id may also arrive as the string '2'.
  it.each([
    ['status and text', { userId: 2, status: 'dnd', statusText: 'Gleich zurück' }, 'dnd', 'Gleich zurück'],
    ['only a text: the presence stays', { userId: 2, statusText: 'Urlaub' }, 'online', 'Urlaub'],
    ['an empty text clears it', { userId: 2, status: 'away', statusText: '' }, 'away', ''],
    ['a null text clears it', { userId: '2', statusText: null }, 'online', null],
    ['no text key: the text stays', { userId: 2, status: 'offline' }, 'offline', 'Im Beet'],
    ['an empty status is no change', { userId: 2, status: '' }, 'online', 'Im Beet'],
    ['an unknown status reads as offline', { userId: 2, status: 'invisible' }, 'offline', 'Im Beet'],
  ])('%s', (_name, payload, status, text) => {
    const next = applyUserStatus(list, payload);
    expect(bob(next)).toMatchObject({ status, status_text: text });
    // Clara must remain the same object, not an equal copy.
    expect(next[1]).toBe(list[1]);
  });

  it.each([
    ['another user', { userId: 9, status: 'dnd' }],
    ['no user id', { status: 'dnd' }],
    ['not an object', 'dnd'],
  ])('leaves the list itself alone for %s', (_name, payload) => {
    // toBe compares references, so returning a copy with equal contents would fail.
    expect(applyUserStatus(list, payload)).toBe(list);
  });
});

describe('member-updated', () => {
  it('takes a new display name, and ignores events without one', () => {
    expect(bob(applyMemberUpdated(list, { userId: 2, displayName: 'Robert' })).display_name).toBe('Robert');
    expect(applyMemberUpdated(list, { userId: 2, avatar: 'x' })).toBe(list);
  });
});

describe('space of an event', () => {
  // Ids match as numbers or numeric strings; a payload without an id, or no open space, counts as
  // not concerned.
  it.each([
    [{ spaceId: 70 }, 70, true],
    [{ spaceId: '70' }, 70, true],
    [{ spaceId: 71 }, 70, false],
    [{}, 70, false],
    [{ spaceId: 70 }, null, false],
  ])('%j about %s: %s', (payload, open, about) => {
    expect(isAboutSpace(payload, open)).toBe(about);
  });
});
