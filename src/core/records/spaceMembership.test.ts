/*
 * Checks how the readers of join requests, guest links and bots fill gaps in raw entries, partly
 * through readList, which runs a normalizer over a whole list.
 */
import { describe, expect, it } from 'vitest';
import { readList } from './fields';
import {
  botRightLabel,
  normalizeJoinRequest,
  normalizeSpaceBot,
  normalizeSpaceInvite,
} from './spaceMembership';

describe('space membership readers', () => {
  // Links 3 and 4 each lack one half of what makes a link usable, so two of the four remain. Link
  // 1 has maxUses 0, which becomes null, while the 3 of link 2 is kept.
  it('a guest link with the limit 0 or none is unlimited; one without id or code is dropped', () => {
    const links = readList(
      [
        { id: 1, code: 'a', useCount: 2, maxUses: 0, hasPassword: true },
        { id: 2, code: 'b', maxUses: 3, expiresAt: '2031-03-04T14:30:00.000Z' },
        { id: 3 },
        { code: 'c' },
      ],
      normalizeSpaceInvite,
      'links',
    );
    expect(links).toEqual([
      {
        id: 1,
        code: 'a',
        guestDisplayName: null,
        useCount: 2,
        maxUses: null,
        expiresAt: null,
        hasPassword: true,
      },
      {
        id: 2,
        code: 'b',
        guestDisplayName: null,
        useCount: 0,
        maxUses: 3,
        expiresAt: '2031-03-04T14:30:00.000Z',
        hasPassword: false,
      },
    ]);
  });

  it('an answer that is no list fails instead of showing an empty one', () => {
    expect(() => readList({ error: 'x' }, normalizeJoinRequest, 'Anfragen')).toThrow();
  });

  it('a join request of unknown type counts as a request; a bot without a right reads and writes', () => {
    // The optional chaining is there because the normalizers return null for an entry without its
    // ids.
    expect(normalizeJoinRequest({ id: 1, user_id: 4, type: 'weird' })?.type).toBe('request');
    expect(normalizeSpaceBot({ id: 7, display_name: 'Gießbot' })?.permissions).toBe('read,write');
    // A right outside the two known ones comes back unchanged as its own label.
    expect([botRightLabel('read'), botRightLabel('read,write'), botRightLabel('write')]).toEqual([
      'Nur Lesen',
      'Lesen & Schreiben',
      'write',
    ]);
  });
});
