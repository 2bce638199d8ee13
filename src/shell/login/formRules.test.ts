/*
 * Checks the pure rules around signing in: the password checks, the guest name limit, the reading
 * of return codes and the decision to redirect to the provider. The cases are tables of input and
 * expected result, with no rendering or mocks.
 */
import { describe, expect, it } from 'vitest';
import { limitGuestName, registrationProblem } from './formRules';
import { readReturnCode, shouldRedirectToProvider } from './returnCodes';

describe('registration checks', () => {
  // The pair "abc" and "abd" breaks both rules, which pins the order: the mismatch wins. Five and
  // six characters mark the two sides of the limit.
  it.each([
    ['a mismatch, reported before the length', 'abc', 'abd', 'Passwoerter stimmen nicht ueberein'],
    ['5 characters', 'abcde', 'abcde', 'Passwort muss mindestens 6 Zeichen lang sein'],
    ['exactly 6 characters', 'abcdef', 'abcdef', null],
  ])('%s', (_label, password, confirmation, problem) => {
    expect(registrationProblem(password, confirmation)).toBe(problem);
  });

  it('cuts a 40-character guest name to its first 32, emoji counted as one', () => {
    expect(limitGuestName('x'.repeat(40))).toBe('x'.repeat(32));
    // 31 emoji plus "ab" are 33 code points but 64 UTF-16 units; cutting by code point keeps all
    // the emoji and the "a".
    expect(limitGuestName(`${'😀'.repeat(31)}ab`)).toBe(`${'😀'.repeat(31)}a`);
  });
});

describe('sign-in return codes', () => {
  // The toString row guards the own-property lookup: a plain index would find the function
  // inherited from Object.prototype.
  it.each([
    ['?error=oidc_no_account', 'Kein Konto vorhanden. Bitte wende dich an den Administrator.'],
    ['?error=oidc_state_missing', 'OIDC-Session abgelaufen, bitte erneut versuchen'],
    ['?error=something_else', null],
    ['?error=toString', null],
  ])('%s', (search, toast) => {
    // slice(7) removes the seven characters of "?error=".
    expect(readReturnCode(search)).toEqual({ code: search.slice(7), toast });
  });

  it('no or an empty error parameter is no return code', () => {
    expect(readReturnCode('')).toBeNull();
    expect(readReturnCode('?error=')).toBeNull();
  });

  // Passes every condition, so each row below changes one field and shows its effect alone.
  const REDIRECT = {
    ssoEnabled: true,
    returnCodeSeen: false,
    redirectStarted: false,
    inShell: false,
    path: '/',
  };
  it.each([
    ['plain browser with sign-on', {}, true],
    ['sign-on off', { ssoEnabled: false }, false],
    ['after a return code', { returnCodeSeen: true }, false],
    ['a second time', { redirectStarted: true }, false],
    ['inside a shell', { inShell: true }, false],
    ['on the guest voice path', { path: '/guest-voice' }, false],
    ['on a voice invite path', { path: '/invite/abc' }, false],
    ['on a channel path', { path: '/space/1/5' }, true],
  ])('redirects to the provider: %s', (_label, change, expected) => {
    expect(shouldRedirectToProvider({ ...REDIRECT, ...change })).toBe(expected);
  });
});
