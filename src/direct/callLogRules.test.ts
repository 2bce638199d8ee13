/*
 * Checks the texts, icons and unseen rules of the call log on entries built by the real
 * normaliser, then the list of seen ids as it is read from storage and extended. The rules are
 * pure, so nothing is mocked and the current time is passed in.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCallLogEntry, type CallLogEntry } from '@/core/records/callLog';
import {
  addSeenCallIds,
  callDirection,
  callLabel,
  callName,
  callTime,
  formatCallDuration,
  isUnseenCall,
  readSeenCallIds,
  SEEN_CALLS_MAX,
} from './callLogRules';

/**
 * The given fields come last and override the defaults: an answered incoming DM call. The
 * assertion holds only while the normaliser accepts the result.
 */
const entry = (fields: Record<string, unknown>): CallLogEntry =>
  normalizeCallLogEntry({ id: 1, type: 'dm', direction: 'incoming', outcome: 'answered', ...fields })!;

describe('a call log line', () => {
  // 3725 s is 1 h, 2 min and 5 s. Minutes are padded only when an hour stands before them.
  it.each([
    [3725, '1:02:05'],
    [65, '1:05'],
    [5, '0:05'],
    [3600, '1:00:00'],
  ])('a call of %i s lasts %s', (seconds, shown) => expect(formatCallDuration(seconds)).toBe(shown));

  // A duration shows only for an answered call longer than 0 s, so the missed call's 30 s are left
  // out.
  it.each([
    [{ outcome: 'answered', direction: 'outgoing', duration: 3725 }, 'Ausgehend · 1:02:05'],
    [{ outcome: 'answered', duration: 0 }, 'Eingehend'],
    [{ outcome: 'missed', duration: 30 }, 'Verpasst'],
    [{ outcome: 'rejected' }, 'Abgelehnt'],
    [{ outcome: 'cancelled', direction: 'outgoing' }, 'Abgebrochen'],
    [{ type: 'sip', duration: 95, spaceName: 'Werkstatt' }, 'Eingehend · 1:35 · Werkstatt'],
    // Only a telephone call names its space.
    [{ type: 'dm', spaceName: 'Werkstatt' }, 'Eingehend'],
  ])('%o reads "%s"', (fields, label) => expect(callLabel(entry(fields))).toBe(label));

  it.each([
    [{ otherUser: { id: 2, username: 'bob', displayName: 'Bob Berger' } }, 'Bob Berger'],
    [{ otherUser: { id: 2, username: 'bob', displayName: '' } }, 'bob'],
    [{}, 'Unbekannt'],
    [{ type: 'sip', displayName: 'Praxis Weber', phoneNumber: '+49301' }, 'Praxis Weber'],
    [{ type: 'sip', phoneNumber: '+49301' }, '+49301'],
    [{ type: 'sip' }, 'SIP-Anruf'],
  ])('%o is named "%s"', (fields, name) => expect(callName(entry(fields))).toBe(name));

  it('shows the time of today’s calls, the date before older ones, and nothing without a time', () => {
    // Dates are built from local parts and turned into zoneless UTC text, so the expected local
    // times do not depend on the machine's time zone.
    const now = new Date(2027, 0, 2, 15, 0);
    const utc = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');
    expect(callTime(utc(new Date(2027, 0, 2, 9, 5)), now)).toBe('09:05');
    expect(callTime(utc(new Date(2026, 11, 31, 23, 59)), now)).toBe('31.12.2026, 23:59');
    // A zoneless server time is UTC, not local time.
    expect(callTime('2027-01-02 09:05:00', now)).toBe(callTime('2027-01-02T09:05:00Z', now));
    expect(callTime('', now)).toBe('');
  });

  // For an incoming call, any outcome but answered gives the missed icon, cancelled included.
  it.each([
    [
      { direction: 'outgoing', outcome: 'answered' },
      { icon: 'outgoing', tone: 'good' },
    ],
    [
      { direction: 'outgoing', outcome: 'missed' },
      { icon: 'outgoing', tone: 'muted' },
    ],
    [
      { direction: 'incoming', outcome: 'answered' },
      { icon: 'incoming', tone: 'good' },
    ],
    [
      { direction: 'incoming', outcome: 'cancelled' },
      { icon: 'missed', tone: 'alert' },
    ],
  ])('%o shows %o', (fields, shown) => expect(callDirection(entry(fields))).toEqual(shown));
});

describe('unseen missed calls', () => {
  it('are incoming missed or rejected calls not looked at; an outgoing missed call never is', () => {
    const seen = new Set([7]);
    expect(isUnseenCall(entry({ id: 3, outcome: 'missed' }), seen)).toBe(true);
    expect(isUnseenCall(entry({ id: 3, outcome: 'rejected' }), seen)).toBe(true);
    expect(isUnseenCall(entry({ id: 7, outcome: 'missed' }), seen)).toBe(false);
    expect(isUnseenCall(entry({ id: 3, outcome: 'missed', direction: 'outgoing' }), seen)).toBe(false);
    expect(isUnseenCall(entry({ id: 3, outcome: 'answered' }), seen)).toBe(false);
  });

  // The first text makes JSON.parse throw, the object parses but is no array, and the last row
  // loses its string and its fraction.
  it.each([
    [null, []],
    ['kaputt', []],
    ['{"a":1}', []],
    ['[3,"x",4.5,5]', [3, 5]],
  ])('the stored value %s reads as %o', (stored, ids) => expect(readSeenCallIds(stored)).toEqual(ids));

  it('keeps only the newest 500 ids, with nothing added twice', () => {
    // The ids 1 to 500 are full. Of the added ones only a single 600 is new, so the list reaches
    // 501 and drops its oldest, 1.
    const many = Array.from({ length: SEEN_CALLS_MAX }, (_, i) => i + 1);
    const next = addSeenCallIds(many, [600, 600, 3]);
    expect(next).toHaveLength(SEEN_CALLS_MAX);
    expect(next[0]).toBe(2);
    expect(next.at(-1)).toBe(600);
    // Reading cuts to the limit as well, so a longer stored list is shortened.
    expect(readSeenCallIds(JSON.stringify([...many, 601]))).toHaveLength(SEEN_CALLS_MAX);
    expect(addSeenCallIds([1, 2], [2])).toEqual([1, 2]);
  });
});
