/*
 * Table tests that feed fixed sign-in states to the shell choice and to the two service guards,
 * pinning which condition wins when several hold.
 */
import { describe, expect, it } from 'vitest';
import { isMember, isMemberOrSpaceGuest } from './guards';
import { chooseShell } from './shellChoice';

/**
 * Each state spreads an earlier one, so a row differs only in the flags it names; both guest kinds
 * count as authenticated.
 */
const OUT = { isAuthenticated: false, isGuest: false, isSpaceGuest: false, isLoading: false };
const LOADING = { ...OUT, isLoading: true };
const MEMBER = { ...OUT, isAuthenticated: true };
const SPACE_GUEST = { ...MEMBER, isGuest: true, isSpaceGuest: true };
const VOICE_GUEST = { ...MEMBER, isGuest: true };

// Rows pair competing conditions: a voice guest on /invite/abc stays voiceGuest, while loading
// there still gives voiceInvite. /invitations lacks the slash after "invite", so it falls through
// to signedOut.
describe('shell choice', () => {
  it.each([
    ['a voice guest anywhere', VOICE_GUEST, '/invite/abc', 'voiceGuest'],
    ['a voice invite while loading', LOADING, '/invite/abc', 'voiceInvite'],
    ['a voice invite of a signed-in member', MEMBER, '/invite/abc', 'voiceInvite'],
    ['a space invite', MEMBER, '/space-invite/xyz', 'spaceInvite'],
    ['loading', LOADING, '/space/1/5', 'loading'],
    ['a member', MEMBER, '/dm', 'signedIn'],
    ['a space guest', SPACE_GUEST, '/space/1', 'signedIn'],
    ['nobody', OUT, '/', 'signedOut'],
    ['a path that only looks like an invite', OUT, '/invitations', 'signedOut'],
  ] as const)('%s', (_label, state, path, shell) => {
    expect(chooseShell(state, path)).toBe(shell);
  });
});

describe('service guards', () => {
  it.each([
    ['signed out', OUT, false, false],
    ['member', MEMBER, true, true],
    ['space guest', SPACE_GUEST, false, true],
    ['voice guest', VOICE_GUEST, false, false],
  ] as const)('%s', (_label, state, member, memberOrSpaceGuest) => {
    expect(isMember(state)).toBe(member);
    expect(isMemberOrSpaceGuest(state)).toBe(memberOrSpaceGuest);
  });
});
