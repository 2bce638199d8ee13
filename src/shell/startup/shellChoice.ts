// Which of the six shells the root shows; the first matching row wins.
import { signedInKind, type SignInState } from './guards';

export type ShellKind = 'voiceGuest' | 'voiceInvite' | 'spaceInvite' | 'loading' | 'signedIn' | 'signedOut';

export function chooseShell(s: SignInState & { isLoading: boolean }, path: string): ShellKind {
  if (signedInKind(s) === 'voiceGuest') return 'voiceGuest';
  if (path.startsWith('/invite/')) return 'voiceInvite';
  if (path.startsWith('/space-invite/')) return 'spaceInvite';
  if (s.isLoading) return 'loading';
  if (s.isAuthenticated) return 'signedIn';
  return 'signedOut';
}
