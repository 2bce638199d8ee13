/*
 * Checks the SIP readers on raw rows: which ones survive, how loose values are settled, and that a
 * wrong overall shape throws. List readers drop unusable rows, while the settings reader takes one
 * object and keeps its unknown keys.
 */
import { describe, expect, it } from 'vitest';
import { readSipOutboundPermissions, readSipSettings, readSipTrunks, readSipUsers } from './adminSip';

describe('SIP answers are read field by field', () => {
  it('reads numbers as a list or a text and anything but "inbound" as outbound', () => {
    const trunks = readSipTrunks([
      { id: 1, name: 'A', direction: 'inbound', numbers: ['+491', 2, '+493'] },
      { id: 2, name: 'B', direction: 'sideways', numbers: '+49 1, +49 2', address: 'sip.x' },
      { id: 3, name: 'C' },
      { id: 0, name: 'ohne id' },
    ]);
    // Only three of four trunks remain: id 0 is not usable. The number 2 is dropped from the list,
    // but a text of numbers stays unsplit.
    expect(trunks.map((t) => [t.id, t.direction, t.numbers, t.address])).toEqual([
      [1, 'inbound', ['+491', '+493'], ''],
      [2, 'outbound', '+49 1, +49 2', 'sip.x'],
      [3, 'outbound', '', ''],
    ]);
    expect(() => readSipTrunks({ trunks: [] })).toThrow('Unerwartete Antwort');
  });

  it('leaves out a permission without its user id: no revoke could name it', () => {
    const rows = readSipOutboundPermissions([{ id: 1, user_id: 2, username: 'bob' }, { id: 2 }]);
    expect(rows.map((p) => p.user_id)).toEqual([2]);
    expect(readSipUsers([{ id: 1, username: 'alice', is_admin: 1 }])[0].is_admin).toBe(true);
  });

  it('keeps every key of the settings and reads the two ids as numbers or null', () => {
    // `region` passes through untouched, while '2' becomes 2 and 0 becomes null.
    expect(
      readSipSettings({ defaultIncomingSpaceId: '2', defaultIncomingChannelId: 0, region: 'eu' }),
    ).toEqual({
      defaultIncomingSpaceId: 2,
      defaultIncomingChannelId: null,
      region: 'eu',
    });
    expect(() => readSipSettings([])).toThrow('Unerwartete Antwort');
  });
});
