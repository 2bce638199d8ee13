// The root's nineteen start-up effects, declared in their fixed order. Those keyed on the
// sign-in state run again, in the same order, whenever it changes.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  checkSession,
  getNativeToken,
  getPublicConfig,
  getUserSettings,
  getWarningStatus,
} from '@/core/api/rest';
import { eventStreamPort } from '@/core/api/eventStreamPort';
import { applyFontScale } from '@/core/api/urls';
import { dropHeldStream, holdEventStream } from '@/core/api/heldStream';
import { isNetworkOffline } from '@/core/api/request';
import { onAppEvent } from '@/core/events/appEvents';
import { getPhonePlugin } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { moduleAheadOnce } from '@/core/ui/lazyOnline';
import { afterFirstScreen } from '@/core/ui/whenIdle';
import { leaveSessionForInvite, loadPublicConfig } from './configLoad';
import { isInvitePath, isMember, isMemberOrSpaceGuest, platformAllows, signedInKind } from './guards';
import { createSessionRestore } from './sessionRestore';
import { handleAuthExpired } from './sessionExpiry';
import { handleExternalLinkClick } from '@/core/platform/systemBrowser';

export const ACTIVITY_TICK_MS = 10_000;

export interface NativeAuthBridgePlugin {
  storeCredentials(options: { serverUrl: string; authToken: string }): Promise<void>;
}

type SignedInServices = typeof import('./signedInServices');
/** The longest the signed-in services wait for the browser to be idle. */
const SERVICES_IDLE_MS = 1000;

const isServices = (m: unknown): m is SignedInServices =>
  typeof m === 'object' && m !== null && 'shellServices' in m && 'eventStreamEffect' in m;

/** The signed-in services' chunk, fetched once; a fetch the connection cut is made again. */
export const loadSignedInServices: () => Promise<SignedInServices> = moduleAheadOnce(
  () => import('./signedInServices'),
  isServices,
);

/**
 * The services once the browser is idle after the first screen and their chunk is there: the
 * chunk is fetched then, not with the first screen. Their effects (the stream's dispatch, pending calls,
 * presence, viewing reports) and the answers they bring wait for the first screen: run at once,
 * they fell between the layout's render and the message list's. The stream itself is open from
 * sign-in and holds its events until the dispatch takes it.
 */
function useSignedInServices(signedIn: boolean): SignedInServices | null {
  const [services, setServices] = useState<SignedInServices | null>(null);
  useEffect(() => {
    if (!signedIn || services) return;
    let current = true;
    const cancel = afterFirstScreen(
      () =>
        void loadSignedInServices().then(
          (m) => current && setServices(m),
          (err: unknown) =>
            console.warn(
              '[Startup] signed-in services not loaded:',
              err instanceof Error ? err.message : err,
            ),
        ),
      SERVICES_IDLE_MS,
    );
    return () => {
      current = false;
      cancel();
    };
  }, [signedIn, services]);
  return services;
}

const restoreDeps = () => ({
  getState: useAppStore.getState,
  checkSession,
  getWarningStatus,
  getUserSettings,
});
/** A session restore started before the first render, which effect 1 takes over. */
let restoreAhead: ReturnType<typeof createSessionRestore> | null = null;

/**
 * Starts the session restore before the first render (a reload of a signed-in address renders
 * first once its answer is in); the start-up effects take it over instead of starting another.
 * Settles once the first answer is applied (or a retry is planned).
 */
export function startSessionRestore(): Promise<void> {
  restoreAhead = createSessionRestore(restoreDeps());
  return restoreAhead.restoreSession(0);
}

export function useStartupEffects(): void {
  const navigate = useNavigate();
  const isAuthenticated = useAppStore((s) => s.isAuthenticated);
  const isGuest = useAppStore((s) => s.isGuest);
  const isSpaceGuest = useAppStore((s) => s.isSpaceGuest);
  const signIn = { isAuthenticated, isGuest, isSpaceGuest };
  const services = useSignedInServices(isAuthenticated);
  // The signed-in effects wait for their chunk and then run together, in their fixed order.
  const ready = services !== null;
  const member = ready && isMember(signIn);
  const memberOrSpaceGuest = ready && isMemberOrSpaceGuest(signIn);
  const shellServices = services?.shellServices;

  // The dispatcher follows transferred calls with the router, not a bare history change.
  useEffect(() => {
    if (!services) return;
    services.setEventNavigator(navigate);
    return () => services.setEventNavigator(null);
  }, [navigate, services]);

  // 1. Theme, public configuration, session restore.
  useEffect(() => {
    const store = useAppStore;
    store.getState().initTheme();
    // The phone app's text size is the user's choice from the last visit.
    applyFontScale(store.getState().audioSettings.fontScale);
    void loadPublicConfig(store, getPublicConfig);
    const started = restoreAhead;
    restoreAhead = null;
    const restore = started ?? createSessionRestore(restoreDeps());
    if (isInvitePath(window.location.pathname)) leaveSessionForInvite(store);
    else if (!started) void restore.restoreSession(0);
    return restore.cancel;
  }, []);

  // 2. Offline flag.
  useEffect(() => {
    const { setIsOffline } = useAppStore.getState();
    // The flag may have changed before this listened.
    setIsOffline(isNetworkOffline());
    const offStatus = onAppEvent('offline-status-change', ({ offline }) => setIsOffline(offline));
    const onOffline = () => setIsOffline(true);
    const onOnline = () => setIsOffline(false);
    window.addEventListener('offline', onOffline);
    window.addEventListener('online', onOnline);
    return () => {
      offStatus();
      window.removeEventListener('offline', onOffline);
      window.removeEventListener('online', onOnline);
    };
  }, []);

  // 3. Session expiry.
  useEffect(() => {
    return onAppEvent('auth-expired', () => handleAuthExpired(useAppStore.getState()));
  }, []);

  // 4. Viewing reports.
  useEffect(() => {
    if (!memberOrSpaceGuest) return;
    return shellServices!.startViewingReports(useAppStore);
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 5. Notification permission; the notification rules run for members only.
  useEffect(() => {
    if (!member) return;
    shellServices!.requestNotificationPermission();
    return shellServices!.enableNotificationRules();
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 6. Desktop-shell bridge.
  useEffect(() => {
    if (member) shellServices!.initDesktopBridge(useAppStore);
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 7. Notification taps.
  useEffect(() => {
    if (member) return shellServices!.notificationNavigationEffect(navigate);
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 8. Share intake.
  useEffect(() => {
    if (!member) return;
    const take = (files: unknown) => {
      if (Array.isArray(files) && files.length > 0) useAppStore.getState().setPendingShareFiles(files);
    };
    return shellServices!.shareIntake(take);
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 9. Credential hand-off to the Android shell.
  useEffect(() => {
    if (!member || !platformAllows('android')) return;
    getNativeToken()
      .then((token) =>
        getPhonePlugin<NativeAuthBridgePlugin>('NativeAuthBridgePlugin')?.storeCredentials({
          serverUrl: window.location.origin,
          authToken: token,
        }),
      )
      .catch((err) =>
        console.warn('[NativeAuth] Failed to store credentials:', err instanceof Error ? err.message : err),
      );
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 10. Push registration.
  useEffect(() => {
    if (member && platformAllows('phone')) shellServices!.registerPush(useAppStore);
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 11. VoIP push token.
  useEffect(() => {
    if (!member || !platformAllows('ios')) return;
    return shellServices!.onVoipPushToken((token) => {
      console.log('[VoIP] Token erhalten, registriere beim Server');
      import('@/shell/push/pushEndpoints').then((m) => m.registerPushOnce(token, 'voip')).catch(() => {});
    });
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 12. Native call actions.
  useEffect(() => {
    if (member) return shellServices!.nativeCallActionEffect(navigate);
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 13. App lock at sign-in.
  useEffect(() => {
    if (!member || !platformAllows('phone')) return;
    const s = useAppStore.getState();
    if (s.audioSettings.biometricLockEnabled) s.setBiometricLocked(true);
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 14. App lock on return.
  useEffect(() => {
    if (!member || !platformAllows('phone')) return;
    const onVisibility = () =>
      shellServices!.handleLockVisibility(useAppStore, document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 15. Outside links leave the phone app's web view.
  useEffect(() => {
    if (!platformAllows('phone')) return;
    document.addEventListener('click', handleExternalLinkClick, true);
    return () => document.removeEventListener('click', handleExternalLinkClick, true);
  }, []);

  // 16. Presence heartbeat.
  useEffect(() => {
    if (memberOrSpaceGuest) return shellServices!.presenceHeartbeatEffect();
  }, [isAuthenticated, isGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 17. Activity tick.
  useEffect(() => {
    const timer = setInterval(() => useAppStore.getState().tickActivityPhase(), ACTIVITY_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // 18. Voice presence snapshot.
  useEffect(() => {
    if (memberOrSpaceGuest) void shellServices!.refreshVoicePresence();
  }, [isAuthenticated, isGuest, isSpaceGuest, ready]); // eslint-disable-line react-hooks/exhaustive-deps

  // 19. Event stream. It opens at sign-in even before its dispatch is loaded: what it receives
  // meanwhile is held and handed to the dispatch in order. A signed-out page has it closed at once.
  useEffect(() => {
    if (services) return services.eventStreamEffect();
    const kind = signedInKind(useAppStore.getState());
    if (kind === 'none') {
      dropHeldStream();
      eventStreamPort.close();
    } else if (kind !== 'voiceGuest') holdEventStream();
  }, [isAuthenticated, isGuest, services]);
}
