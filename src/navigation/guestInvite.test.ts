/*
 * Pins down how the guest invite form becomes request options, which input blocks its button, and
 * how links and end times are spelled. Cases that depend on the time work from one fixed instant,
 * so results do not move with the clock. The expected end text is built from local date parts, so
 * the check holds in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_INVITE_FORM,
  inviteEndText,
  inviteFormBlocked,
  inviteLink,
  inviteOptions,
} from './guestInvite';

const NOW = Date.UTC(2027, 0, 5, 12, 0, 0);

describe('guest invite options', () => {
  it('send only what was chosen, the end as UTC with milliseconds', () => {
    expect(inviteOptions(EMPTY_INVITE_FORM, NOW)).toEqual({});
    // 60 minutes after 12:00 UTC is 13:00 UTC, and the padded ' 5 ' arrives as the number 5.
    expect(
      inviteOptions({ passwordOn: true, password: 'geheim', expiryMinutes: 60, maxUses: ' 5 ' }, NOW),
    ).toEqual({ password: 'geheim', expiresAt: '2027-01-05T13:00:00.000Z', maxUses: 5 });
    // A password left over with the switch off goes nowhere.
    expect(inviteOptions({ ...EMPTY_INVITE_FORM, password: 'x' }, NOW)).toEqual({});
  });

  it.each([
    ['the switch on with an empty password', { passwordOn: true, password: '' }, 'password'],
    ['the switch on with a password', { passwordOn: true, password: 'a' }, null],
    ['the switch off', { passwordOn: false, password: '' }, null],
    ['a use limit of 0', { maxUses: '0' }, 'max-uses'],
    ['a use limit of 2.5', { maxUses: '2.5' }, 'max-uses'],
  ])('"Link erstellen" with %s: %s', (_case, patch, blocked) => {
    // The patch changes just the named fields of an otherwise empty form, so the result can be
    // traced to them.
    expect(inviteFormBlocked({ ...EMPTY_INVITE_FORM, ...patch })).toBe(blocked);
  });
});

describe('invite links and ends', () => {
  it('a link is the base, "/invite/" and the code', () => {
    expect(inviteLink('https://chat.example', 'ab c')).toBe('https://chat.example/invite/ab%20c');
  });

  it('an end reads "Abgelaufen" once past; a server time without zone counts as UTC', () => {
    expect(inviteEndText('2027-01-05 11:59:00', NOW)).toBe('Abgelaufen');
    const end = inviteEndText('2027-01-05 13:00:00', NOW)!;
    const local = new Date(Date.UTC(2027, 0, 5, 13, 0, 0));
    const two = (n: number) => String(n).padStart(2, '0');
    expect(end).toBe(
      `${two(local.getDate())}.${two(local.getMonth() + 1)}., ${two(local.getHours())}:${two(local.getMinutes())}`,
    );
    expect(inviteEndText(null, NOW)).toBeNull();
  });
});
