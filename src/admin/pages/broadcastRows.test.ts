/*
 * Checks the texts of the broadcast table and the reading of a server answer. One complete entry
 * is varied for the name, status and question helpers; the last case passes raw answers to
 * normalizeAdminBroadcast.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAdminBroadcast, type AdminBroadcast } from '@/core/api/rest/adminBroadcasts';
import { broadcastName, broadcastStatus, stopQuestion } from './broadcastRows';

/**
 * The overrides are spread last, so a case states only the fields it is about.
 */
const row = (over: Partial<AdminBroadcast>): AdminBroadcast => ({
  id: 'b1',
  participant_name: 'Bob Berger',
  started_by: 2,
  input_type: 'whip',
  backend: 'mediamtx',
  status: 'active',
  channel_id: 7,
  livekit_ingress_id: 'IN_1',
  ...over,
});

describe('a broadcast line', () => {
  it('names an unnamed broadcast "User #" in the table but by the bare id in the question', () => {
    const b = row({ participant_name: null, started_by: 3, channel_id: 10 });
    expect(broadcastName(b)).toBe('User #3');
    expect(stopQuestion(b)).toBe('Broadcast von "3" in Channel 10 sofort beenden?');
    expect(stopQuestion(row({}))).toBe('Broadcast von "Bob Berger" in Channel 7 sofort beenden?');
  });

  // The third line covers a status without a translation, which is shown as sent.
  it.each([
    ['active', true, 'Live'],
    ['waiting', false, 'Wartet'],
    ['starting', false, 'starting'],
  ])('shows the status %s', (status, live, label) => {
    expect(broadcastStatus(row({ status }))).toEqual({ live, label });
  });

  it('is read from the answer; one without a stop id is left out', () => {
    // The text "4" must become a number and the empty name null.
    expect(
      normalizeAdminBroadcast({ livekit_ingress_id: 'IN_2', started_by: '4', participant_name: '' }),
    ).toEqual(
      row({
        id: 'IN_2',
        livekit_ingress_id: 'IN_2',
        participant_name: null,
        started_by: 4,
        input_type: '',
        backend: '',
        status: '',
        channel_id: 0,
      }),
    );
    // An id alone does not make an entry.
    expect(normalizeAdminBroadcast({ id: 'x', participant_name: 'Eve' })).toBeNull();
  });
});
