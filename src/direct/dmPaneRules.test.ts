/*
 * Pins the wording and precedence that the DM pane shows in its header and call banners, by
 * calling the pure functions directly with plain values. The time tests share one fixed instant,
 * passed in as the current time, so the expected German texts do not depend on when the suite
 * runs. The call tests go from the button's state, through the notice built from a status check,
 * to the selection of calls that belong to one conversation.
 */
import { describe, expect, it } from 'vitest';
import { callButton, conversationCalls, formatLastSeen, noticeFromStatus, statusLine } from './dmPaneRules';

/**
 * Noon UTC on 20 January 2027, since months count from 0 here. The helper below cuts milliseconds
 * off, which loses nothing because the rows use whole seconds.
 */
const NOW = Date.UTC(2027, 0, 20, 12, 0, 0);
/** The server's own form: UTC without zone. */
const ago = (ms: number) => new Date(NOW - ms).toISOString().slice(0, 19).replace('T', ' ');
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('formatLastSeen', () => {
  // The rows sit close to the limits because every unit is floored: 59 minutes 59 seconds still
  // gives 59, and 167 hours give 6 days. A time five minutes ahead yields -5 minutes, which falls
  // under the "less than 1" case. In the zoned row, 11:00+02:00 is 09:00 UTC, three hours before
  // noon.
  it.each([
    ['30 seconds ago', ago(30_000), 'Gerade eben'],
    ['in the future (clocks apart)', ago(-5 * MIN), 'Gerade eben'],
    ['59 minutes ago', ago(59 * MIN + 59_000), 'vor 59 Min.'],
    ['90 minutes ago', ago(90 * MIN), 'vor 1 Std.'],
    ['23 hours 59 minutes ago', ago(24 * HOUR - MIN), 'vor 23 Std.'],
    ['30 hours ago', ago(30 * HOUR), 'Gestern'],
    ['3 days ago', ago(72 * HOUR), 'vor 3 Tagen'],
    ['6 days 23 hours ago', ago(7 * 24 * HOUR - HOUR), 'vor 6 Tagen'],
    // A zoned time: read with its offset, not as "…+02:00Z", which no clock can read.
    ['3 hours ago, written two hours east of UTC', '2027-01-20T11:00:00+02:00', 'vor 3 Std.'],
    ['the same in ISO with Z', '2027-01-20T09:00:00Z', 'vor 3 Std.'],
  ])('%s: %s', (_, value, text) => {
    expect(formatLastSeen(value, NOW)).toBe(text);
  });

  it('a week or more back shows day and month; no time or an unreadable one shows nothing', () => {
    // Fifteen days back, so past the seven-day limit. The date is formatted in the machine's own
    // time zone; a mid-morning UTC time keeps it on the 5th in nearly all zones.
    expect(formatLastSeen('2027-01-05 10:00:00', NOW)).toBe('05. Jan.');
    expect(formatLastSeen(null, NOW)).toBeNull();
    expect(formatLastSeen('', NOW)).toBeNull();
    expect(formatLastSeen('letzte Woche', NOW)).toBeNull();
  });
});

describe('the status line', () => {
  // Starts from an offline member without a last-seen time, so each row names only the fields that
  // matter to it.
  const line = (over: Partial<Parameters<typeof statusLine>[0]>) =>
    statusLine({ typing: false, blocked: false, status: 'offline', lastSeen: null, ...over }, NOW);
  // The first two rows set several conditions at once, because only a conflict shows which check
  // comes first. An unreadable time makes formatLastSeen return null, so that row ends in the same
  // text as a member never seen.
  it.each([
    ['typing beats everything', { typing: true, blocked: true, status: 'online' }, { kind: 'typing' }],
    ['blocked beats presence', { blocked: true, status: 'online' }, { kind: 'blocked' }],
    ['online', { status: 'online' }, { kind: 'text', text: 'Online' }],
    ['away', { status: 'away' }, { kind: 'text', text: 'Abwesend' }],
    ['do not disturb', { status: 'dnd' }, { kind: 'text', text: 'Nicht stören' }],
    [
      'offline, seen 90 minutes ago',
      { lastSeen: ago(90 * MIN) },
      { kind: 'text', text: 'Zuletzt online vor 1 Std.' },
    ],
    [
      'offline, seen 30 hours ago',
      { lastSeen: ago(30 * HOUR) },
      { kind: 'text', text: 'Zuletzt online Gestern' },
    ],
    ['offline, never seen', {}, { kind: 'text', text: 'Offline' }],
    ['offline, a time no one can read', { lastSeen: 'irgendwann' }, { kind: 'text', text: 'Offline' }],
  ])('%s', (_, over, expected) => {
    expect(line(over)).toEqual(expected);
  });
});

describe('the call button and the waiting call', () => {
  // After the title the columns are inCall, notice, incoming, tooltip, disabled and pulse. A
  // ringing call changes the pulse but not the tooltip, which depends on inCall and notice alone.
  it.each([
    ['in the call: disabled and shown active', true, false, false, 'Bereits im Anruf', true, false],
    ['a call waits: join it, pulsing', false, true, false, 'Beitreten', false, true],
    ['a call rings here: pulsing', false, false, true, 'Anrufen', false, true],
    ['nothing going on', false, false, false, 'Anrufen', false, false],
  ])('%s', (_, inCall, notice, incoming, tooltip, disabled, pulse) => {
    expect(callButton(inCall, notice, incoming)).toEqual({ tooltip, disabled, active: inCall, pulse });
  });

  it('a status check makes a notice only of someone else’s running call', () => {
    const bobs = { active: true, callerUserId: 2, callerName: 'Bob Berger', callerAvatar: null };
    // The expected object has no active field: the notice carries the caller's data only.
    expect(noticeFromStatus(bobs, 1)).toEqual({
      callerUserId: 2,
      callerName: 'Bob Berger',
      callerAvatar: null,
    });
    // Her own call, started alone on another device, waits for nobody but Bob.
    expect(noticeFromStatus({ ...bobs, callerUserId: 1 }, 1)).toBeNull();
    // Each rejected status differs from the accepted one in a single field, so a failure points to
    // the condition that broke.
    expect(noticeFromStatus({ ...bobs, active: false }, 1)).toBeNull();
    expect(noticeFromStatus({ ...bobs, callerUserId: null }, 1)).toBeNull();
  });

  it('the store’s calls as far as the conversation goes: in its call, calling it, or ringing in it', () => {
    const none = { isDMCall: false, dmCallInfo: null, pendingDMCall: null, incomingDMCall: null };
    const ring = { dmChannelId: 20, callerId: 2, callerName: 'Bob Berger', callerAvatar: null };
    // A running call needs both the flag and a matching channel id; the next check keeps the flag
    // and changes only the id.
    expect(conversationCalls({ ...none, isDMCall: true, dmCallInfo: { dmChannelId: 20 } }, 20).inCall).toBe(
      true,
    );
    expect(conversationCalls({ ...none, isDMCall: true, dmCallInfo: { dmChannelId: 21 } }, 20).inCall).toBe(
      false,
    );
    // A pending call counts as being in the call although isDMCall is still false.
    expect(conversationCalls({ ...none, pendingDMCall: { dmChannelId: 20 } }, 20).inCall).toBe(true);
    // toBe compares identity: the store's own object must come back, not a copy of it.
    expect(conversationCalls({ ...none, incomingDMCall: ring }, 20).incoming).toBe(ring);
    expect(conversationCalls({ ...none, incomingDMCall: ring }, 21).incoming).toBeNull();
  });
});
