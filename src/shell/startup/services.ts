// The signed-in services the start-up effects call, gathered in one place. Services whose own
// module is not in the app yet have a small stand-in here with the same contract; the stand-in
// is replaced by pointing its member at the real module.
import { getPendingCalls, sendHeartbeat } from '@/core/api/rest';
import { connectSSE, type SseEventName } from '@/core/api/sse';
import { getDeviceType } from '@/core/api/urls';
import { useAppStore, type AppStoreHook } from '@/core/store';
import type { StreamRun } from '@/shell/events/streamRun';

export type PendingCallsForm = 'set-only' | 'set-or-clear';

/** Opens the stream into the run's holder and the store; every event goes out as "sse". */
function connectEventStreamStandIn(run: StreamRun, store: AppStoreHook = useAppStore): EventSource {
  run.holder.current?.close();
  const source = connectSSE(
    (event: SseEventName, data: unknown) => {
      window.dispatchEvent(new CustomEvent('sse', { detail: { event, data } }));
    },
    () => window.dispatchEvent(new Event('sse-reconnect')),
    getDeviceType(),
  );
  run.holder.current = source;
  store.getState().setSseRef(source);
  return source;
}

/** Takes ringing calls the stream did not announce; set-or-clear also drops calls that ended. */
async function checkPendingCallsStandIn(
  _run: StreamRun,
  form: PendingCallsForm,
  store: AppStoreHook = useAppStore,
): Promise<void> {
  let answer;
  try {
    answer = await getPendingCalls();
  } catch {
    return;
  }
  const s = store.getState();
  if (answer?.pendingDM) s.setIncomingDMCall(answer.pendingDM);
  else if (form === 'set-or-clear') s.clearIncomingDMCall();
  if (answer?.pendingSip) s.setIncomingSipCall(answer.pendingSip);
  else if (form === 'set-or-clear') s.clearIncomingSipCall();
}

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
  connectEventStream: connectEventStreamStandIn as (run: StreamRun) => EventSource,
  checkPendingCalls: checkPendingCallsStandIn as (run: StreamRun, form: PendingCallsForm) => Promise<void>,
  /** Answer or decline given on the phone's call screen before the page listened. */
  handlePendingCallAction: (async () => {}) as () => Promise<void>,
};
