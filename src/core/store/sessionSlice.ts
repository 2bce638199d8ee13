import type { StateCreator } from 'zustand';
import { clearResponseCache, isNetworkOffline } from '@/core/api/request';
import { afterFirstScreen } from '@/core/ui/whenIdle';
import { setMediaUrl } from '@/core/api/urls';
import type { AppConfig, CurrentUser, OidcConfig } from '@/core/api/records';
import type { AppStore } from './appStore';
import { withOutbox } from './outboxLink';
import { cancelSettingsUpload } from './settingsSync';
import { settingsSyncInitialState } from './settingsSlice';
import { LAST_CHANNEL_KEY, LAST_SPACE_KEY } from './navigationSlice';
import { readStoredJson, removeStored, writeStored } from './storage';
import { applyRootThemeClass, applyStatusBarTheme, storedThemeIsDark, THEME_KEY } from './theme';
import { userBoundInitialState } from './userBoundState';

export const OIDC_CONFIG_KEY = 'oidcConfig';

export interface SessionSlice {
  user: CurrentUser | null;
  isAuthenticated: boolean;
  /** True until the session check has ended. */
  isLoading: boolean;
  /** End of a moderation warning. */
  warnedUntil: string | null;
  isOffline: boolean;
  /** The event stream is lost and being reopened: other people's messages do not arrive. */
  eventStreamDown: boolean;
  oidcConfig: OidcConfig | null;
  registrationEnabled: boolean;
  isFirstSetup: boolean;
  configLoaded: boolean;
  features: AppConfig['features'];
  darkMode: boolean;
  biometricLocked: boolean;
  biometricBackgroundedAt: number | null;

  setUser: (user: CurrentUser) => void;
  /**
   * Sign-out: drops caches, queues, the last place and every user-bound field; theme and device
   * choices stay. A session the server ended keeps the queues: the texts in them are still the
   * user's, and go out once they sign in again.
   */
  clearUser: (options?: { keepQueues?: boolean }) => void;
  setWarnedUntil: (value: string | null) => void;
  setIsOffline: (flag: boolean) => void;
  setEventStreamDown: (flag: boolean) => void;
  setAppConfig: (config: Partial<AppConfig>) => void;
  initTheme: () => void;
  toggleTheme: () => void;
  setBiometricLocked: (flag: boolean) => void;
  setBiometricBackgroundedAt: (ms: number | null) => void;
}

function initialOidcConfig(): OidcConfig | null {
  const value = readStoredJson(OIDC_CONFIG_KEY);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as OidcConfig) : null;
}

/** One sign-out step: its failure, sync or async, is logged and never stops the others. */
function cleanUpStep(name: string, step: () => unknown): void {
  const report = (err: unknown) =>
    console.warn(`[Session] sign-out step ${name} failed:`, err instanceof Error ? err.message : err);
  try {
    const result = step();
    if (result instanceof Promise) result.catch(report);
  } catch (err) {
    report(err);
  }
}

export const createSessionSlice: StateCreator<AppStore, [], [], SessionSlice> = (set, get, api) => ({
  user: null,
  isAuthenticated: false,
  isLoading: true,
  warnedUntil: null,
  // A page that starts offline fails its first requests without a change of the flag (so no
  // event): the banner must start from the flag itself.
  isOffline: isNetworkOffline(),
  eventStreamDown: false,
  oidcConfig: initialOidcConfig(),
  registrationEnabled: false,
  isFirstSetup: false,
  configLoaded: false,
  features: {},
  darkMode: false,
  biometricLocked: false,
  biometricBackgroundedAt: null,

  setUser: (user) =>
    set({
      user,
      isAuthenticated: true,
      isLoading: false,
      isGuest: !!user.isGuest,
      isSpaceGuest: !!user.isSpaceGuest,
    }),

  clearUser: (options) => {
    const keepQueues = options?.keepQueues === true;
    cleanUpStep('clearResponseCache', clearResponseCache);
    // The outbox and the upload store come with the signed-in area, so both are emptied once
    // their chunk is there: the uploads, which hold the outbox's bytes, after the outbox.
    const outboxCleared = keepQueues ? null : withOutbox((outbox) => outbox.clear());
    if (outboxCleared) cleanUpStep('clearOutbox', () => outboxCleared);
    // The media cache's code (and its database library) comes with the signed-in area, which has
    // loaded it before anyone can sign out. A page that starts without a session (its check
    // answered that the session is gone) clears what an earlier one left once it is idle, so the
    // login screen does not wait on that code.
    const mediaCache = (
      get().user ? Promise.resolve() : new Promise<void>((idle) => afterFirstScreen(idle))
    ).then(() => import('@/core/media/mediaCache'));
    cleanUpStep('clearServiceWorkerMediaCache', () =>
      mediaCache.then((m) => m.clearServiceWorkerMediaCache()),
    );
    if (outboxCleared) {
      cleanUpStep('clearPendingUploads', () =>
        outboxCleared
          .catch(() => {})
          .then(() => import('@/core/queue/uploadQueue'))
          .then((m) => m.clearPendingUploads()),
      );
    }
    cleanUpStep('clearMediaCache', () => mediaCache.then((m) => m.clearMediaCache()));
    cleanUpStep('forgetLastPlace', () => {
      removeStored(LAST_SPACE_KEY);
      removeStored(LAST_CHANNEL_KEY);
    });
    // A settings upload still waiting would otherwise be sent under the next session.
    cleanUpStep('cancelSettingsUpload', () => cancelSettingsUpload(api));
    set({
      ...userBoundInitialState(),
      ...settingsSyncInitialState(),
      user: null,
      isAuthenticated: false,
      isLoading: false,
      warnedUntil: null,
      eventStreamDown: false,
    });
  },

  setWarnedUntil: (warnedUntil) => set({ warnedUntil }),
  setIsOffline: (isOffline) => set({ isOffline }),
  setEventStreamDown: (eventStreamDown) =>
    set((s) => (s.eventStreamDown === eventStreamDown ? s : { eventStreamDown })),

  setAppConfig: (config) => {
    const oidc = config.oidc ?? null;
    writeStored(OIDC_CONFIG_KEY, JSON.stringify(oidc));
    setMediaUrl(config.mediaUrl ?? '');
    set({
      oidcConfig: oidc,
      registrationEnabled: !!config.registrationEnabled,
      isFirstSetup: !!config.isFirstSetup,
      features: config.features ?? {},
      configLoaded: true,
    });
  },

  initTheme: () => {
    const dark = storedThemeIsDark();
    applyRootThemeClass(dark);
    set({ darkMode: dark });
    applyStatusBarTheme(dark);
  },

  toggleTheme: () => {
    const dark = !get().darkMode;
    applyRootThemeClass(dark);
    writeStored(THEME_KEY, dark ? 'dark' : 'light');
    set({ darkMode: dark });
    applyStatusBarTheme(dark);
  },

  setBiometricLocked: (biometricLocked) => set({ biometricLocked }),
  setBiometricBackgroundedAt: (biometricBackgroundedAt) => set({ biometricBackgroundedAt }),
});
