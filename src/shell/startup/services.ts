// The signed-in services the start-up effects call, gathered in one place. Services whose own
// module is not in the app yet have a small stand-in here with the same contract; the stand-in
// is replaced by pointing its member at the real module.
import { sendHeartbeat } from '@/core/api/rest';
import { getDeviceType } from '@/core/api/urls';
import type { AppStoreHook } from '@/core/store';
import { checkPendingCalls, connectEventStream, type PendingCallsForm } from '@/shell/events/eventDispatch';
import type { StreamRun } from '@/shell/events/streamRun';

const HEARTBEAT_MS = 120_000;

/** Keeps the user shown as present while the page is open; returns its cleanup. */
function presenceHeartbeatStandIn(): () => void {
  const beat = () => void sendHeartbeat(false, getDeviceType()).catch(() => {});
  beat();
  const timer = setInterval(beat, HEARTBEAT_MS);
  return () => clearInterval(timer);
}

function requestNotificationPermissionStandIn(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  Notification.requestPermission().catch(() => {});
}

const noCleanup = () => () => {};

export const shellServices = {
  requestNotificationPermission: requestNotificationPermissionStandIn as () => void,
  initDesktopBridge: (() => {}) as (store: AppStoreHook) => void,
  notificationNavigationEffect: noCleanup as (navigate: (path: string) => void) => () => void,
  registerPush: (() => {}) as (store: AppStoreHook) => void,
  nativeCallActionEffect: noCleanup as (navigate: (path: string) => void) => () => void,
  onVoipPushToken: ((_cb: (token: string) => void) => () => {}) as (
    cb: (token: string) => void,
  ) => () => void,
  presenceHeartbeatEffect: presenceHeartbeatStandIn as () => () => void,
  connectEventStream: ((run) => connectEventStream(run)) as (run: StreamRun) => EventSource,
  checkPendingCalls: ((run, form) => checkPendingCalls(run, form)) as (
    run: StreamRun,
    form: PendingCallsForm,
  ) => Promise<void>,
  /** Answer or decline given on the phone's call screen before the page listened. */
  handlePendingCallAction: (async () => {}) as () => Promise<void>,
};
