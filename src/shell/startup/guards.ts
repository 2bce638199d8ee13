// Who the start-up services are for: members get all of them, space guests a few, voice guests
// none (their screen runs its own).
import { getPhonePlatform, type PhonePlatform } from '@/core/platform/phoneShell';

export interface SignInState {
  isAuthenticated: boolean;
  isGuest: boolean;
  isSpaceGuest: boolean;
}

export type SignedInKind = 'none' | 'member' | 'spaceGuest' | 'voiceGuest';

/**
 * The order of the checks matters: without a sign-in the guest flags are ignored, and
 * `isSpaceGuest` counts only when `isGuest` is set too.
 */
export function signedInKind(s: SignInState): SignedInKind {
  if (!s.isAuthenticated) return 'none';
  if (!s.isGuest) return 'member';
  return s.isSpaceGuest ? 'spaceGuest' : 'voiceGuest';
}

export const isMember = (s: SignInState) => signedInKind(s) === 'member';

export function isMemberOrSpaceGuest(s: SignInState): boolean {
  const kind = signedInKind(s);
  return kind === 'member' || kind === 'spaceGuest';
}

export type PlatformNeed = 'any' | 'phone' | 'android' | 'ios';

/**
 * 'phone' accepts every platform but 'web'; 'android' and 'ios' need an exact match, so a need of
 * 'ios' fails on 'android'.
 */
export function platformAllows(need: PlatformNeed, platform: PhonePlatform = getPhonePlatform()): boolean {
  switch (need) {
    case 'any':
      return true;
    case 'phone':
      return platform !== 'web';
    default:
      return platform === need;
  }
}

export const INVITE_PATH_PREFIXES = ['/invite/', '/space-invite/'] as const;

/**
 * The prefixes end in a slash: '/invite/abc' matches, while '/invite' and '/invites/abc' do not.
 */
export function isInvitePath(path: string): boolean {
  return INVITE_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}
