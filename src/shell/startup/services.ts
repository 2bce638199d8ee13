// The signed-in services the start-up effects call, gathered in one place. Services whose own
// module is not in the app yet have a small stand-in here with the same contract; the stand-in
// is replaced by pointing its member at the real module.
import { reportViewing } from '@/core/api/rest';
import { getDeviceType, isDesktopShell } from '@/core/api/urls';
import { onVoipPushToken } from '@/core/platform/callNotification';
import type { AppStoreHook } from '@/core/store';
import {
  checkPendingCalls,
  connectEventStream,
  setNotificationRules,
  type PendingCallsForm,
} from '@/shell/events/eventDispatch';
import type { StreamRun } from '@/shell/events/streamRun';
import { handlePendingCallAction, nativeCallActionEffect } from '@/shell/notifications/nativeCallActions';
import { notifyForServerEvent } from '@/shell/notifications/notificationRules';
import { notificationNavigationEffect } from '@/shell/notifications/notificationTaps';
import { presenceHeartbeatEffect } from '@/shell/notifications/presenceHeartbeat';
import { requestNotificationPermission } from '@/shell/notifications/systemNotification';
import { beginPushSignIn } from '@/shell/push/pushEndpoints';
import { handleLockVisibility } from './appLock';
import { getSharedFiles, onSharedFilesReceived } from './shareIntake';
import { startViewingReports } from './viewingReports';
import { refreshVoicePresence } from './voicePresence';

/** The dispatcher runs the notification rules while a member is signed in; returns the undo. */
function enableNotificationRules(): () => void {
  setNotificationRules(notifyForServerEvent);
  return () => setNotificationRules(null);
}

const loadFailed = (what: string) => (err: unknown) =>
  console.warn(`[Startup] ${what} not loaded:`, err instanceof Error ? err.message : err);

// The bridge and push code load only inside the shells that use them.
function initDesktopBridge(store: AppStoreHook): void {
  if (!isDesktopShell()) return;
  import('@/shell/desktop/desktopBridge')
    .then((m) => m.initDesktopBridge(store))
    .catch(loadFailed('desktop bridge'));
}

function registerPush(store: AppStoreHook): void {
  beginPushSignIn();
  import('@/shell/push/pushRegistration')
    .then((m) => m.startPushRegistration(store))
    .catch(loadFailed('push registration'));
}

/** Reports the open channel or DM to the server now and on every change; returns the undo. */
function viewingReports(store: AppStoreHook): () => void {
  const deviceType = getDeviceType();
  return startViewingReports(store, (channelId, dmChannelId) =>
    reportViewing(channelId, dmChannelId, deviceType),
  );
}

/** Hands the files shared into the phone app, now and at every later share, to `take`. */
function shareIntake(take: (files: unknown) => void): () => void {
  getSharedFiles().then(take, () => {});
  return onSharedFilesReceived(take);
}

export const shellServices = {
  startViewingReports: viewingReports as (store: AppStoreHook) => () => void,
  shareIntake: shareIntake as (take: (files: unknown) => void) => () => void,
  handleLockVisibility: ((store, hidden) => handleLockVisibility(store, hidden)) as (
    store: AppStoreHook,
    hidden: boolean,
  ) => void,
  refreshVoicePresence: (() => refreshVoicePresence()) as () => Promise<void>,
  requestNotificationPermission: (() => requestNotificationPermission()) as () => void,
  enableNotificationRules: enableNotificationRules as () => () => void,
  initDesktopBridge: initDesktopBridge as (store: AppStoreHook) => void,
  notificationNavigationEffect: ((navigate) => notificationNavigationEffect(navigate)) as (
    navigate: (path: string) => void,
  ) => () => void,
  registerPush: registerPush as (store: AppStoreHook) => void,
  nativeCallActionEffect: ((navigate) => nativeCallActionEffect(navigate)) as (
    navigate: (path: string) => void,
  ) => () => void,
  onVoipPushToken: onVoipPushToken as (cb: (token: string) => void) => () => void,
  presenceHeartbeatEffect: (() => presenceHeartbeatEffect()) as () => () => void,
  connectEventStream: ((run) => connectEventStream(run)) as (run: StreamRun) => EventSource,
  checkPendingCalls: ((run, form) => checkPendingCalls(run, form)) as (
    run: StreamRun,
    form: PendingCallsForm,
  ) => Promise<void>,
  /** Answer or decline given on the phone's call screen before the page listened. */
  handlePendingCallAction: (() => handlePendingCallAction()) as () => Promise<void>,
};
