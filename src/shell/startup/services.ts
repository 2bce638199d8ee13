// The signed-in services the start-up effects call, gathered in one place. Services whose own
// module is not in the app yet have a small stand-in here with the same contract; the stand-in
// is replaced by pointing its member at the real module.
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

/** The dispatcher runs the notification rules while a member is signed in; returns the undo. */
function enableNotificationRules(): () => void {
  setNotificationRules(notifyForServerEvent);
  return () => setNotificationRules(null);
}

export const shellServices = {
  requestNotificationPermission: (() => requestNotificationPermission()) as () => void,
  enableNotificationRules: enableNotificationRules as () => () => void,
  initDesktopBridge: (() => {}) as (store: AppStoreHook) => void,
  notificationNavigationEffect: ((navigate) => notificationNavigationEffect(navigate)) as (
    navigate: (path: string) => void,
  ) => () => void,
  registerPush: (() => {}) as (store: AppStoreHook) => void,
  nativeCallActionEffect: ((navigate) => nativeCallActionEffect(navigate)) as (
    navigate: (path: string) => void,
  ) => () => void,
  onVoipPushToken: ((_cb: (token: string) => void) => () => {}) as (
    cb: (token: string) => void,
  ) => () => void,
  presenceHeartbeatEffect: (() => presenceHeartbeatEffect()) as () => () => void,
  connectEventStream: ((run) => connectEventStream(run)) as (run: StreamRun) => EventSource,
  checkPendingCalls: ((run, form) => checkPendingCalls(run, form)) as (
    run: StreamRun,
    form: PendingCallsForm,
  ) => Promise<void>,
  /** Answer or decline given on the phone's call screen before the page listened. */
  handlePendingCallAction: (() => handlePendingCallAction()) as () => Promise<void>,
};
