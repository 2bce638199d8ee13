// The public configuration and the first session step of a page load.
import type { AppConfig } from '@/core/api/records';
import type { AppStoreHook } from '@/core/store';

/** Asks once; without an answer a stored sign-on configuration still lets the login proceed. */
export async function loadPublicConfig(
  store: AppStoreHook,
  fetchConfig: () => Promise<AppConfig>,
): Promise<void> {
  try {
    store.getState().setAppConfig(await fetchConfig());
  } catch {
    if (store.getState().oidcConfig) store.setState({ configLoaded: true });
  }
}

/**
 * An invite link signs nobody in at load, but it must not wipe what the device's own user keeps
 * offline (text and upload queues, caches): those belong to a session that still exists.
 */
export function leaveSessionForInvite(store: AppStoreHook): void {
  store.setState({ user: null, isAuthenticated: false, isLoading: false });
}
