// The request function signals a 401 with "auth-expired"; the root signs the user out locally.
import { eventStreamPort } from '@/core/api/eventStreamPort';
import type { AppStore } from '@/core/store';

/**
 * Acts on an expiry only while someone is signed in: a burst of 401s signs out once, and an
 * expiry after a later sign-in in the same page life still leads back to the login screen.
 */
export function handleAuthExpired(state: AppStore): boolean {
  if (!state.isAuthenticated) return false;
  console.warn('[Auth] Session expired — forcing logout');
  eventStreamPort.close();
  // The server ended the session, not the user: what they wrote still waits for their next sign-in.
  state.clearUser({ keepQueues: true });
  return true;
}
