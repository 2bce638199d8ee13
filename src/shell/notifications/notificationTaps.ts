// Every tap on a notification (page, background worker, desktop shell, phone shell) arrives as
// the window event "notification-navigate" and is turned here into navigation or an action.
import { rejectSipCall } from '@/core/api/rest';
import { emitAppEvent, onAppEvent } from '@/core/events/appEvents';
import { WORKER_NOTIFICATION_CLICK, WORKER_TAKE_PENDING } from '@/core/media/mediaCache';
import { getDesktopShellBridge } from '@/core/platform/desktopShell';
import { getPhonePlatform, getPhonePlugin } from '@/core/platform/phoneShell';
import { useAppStore, type AppStoreHook } from '@/core/store';
import { idParam } from '@/shell/layout/addressSync';
import { isAppPath, isNotificationAction, THREAD_MARK, type NotificationNavPath } from './navPath';

export const HOME_PATH = '/';

export interface TapPorts {
  store: AppStoreHook;
  navigate: (path: string) => void;
  /** The address shown now, path and query. */
  currentPath: () => string;
  rejectSipCall: (callId: string) => Promise<unknown>;
}

type Conversation = { kind: 'channel' | 'dm'; id: number };

function conversationOf(path: string): Conversation | null {
  const channel = /^\/space\/\d+\/(\d+)$/.exec(path);
  if (channel) return { kind: 'channel', id: Number(channel[1]) };
  const dm = /^\/dm\/(\d+)$/.exec(path);
  return dm ? { kind: 'dm', id: Number(dm[1]) } : null;
}

let stopThreadWait: (() => void) | null = null;

/**
 * The conversation views take a pending thread from the list they show; handing it over before
 * the tapped conversation is the open one would let the previous conversation's list drop it.
 * It waits as long as the conversation takes to open (a slow load included); a newer tap or the
 * end of the router takes the wait back.
 */
function openThreadWhenShown(store: AppStoreHook, path: string, threadId: number): void {
  stopThreadWait?.();
  const conversation = conversationOf(path);
  const isOpen = () => {
    if (!conversation) return true;
    const s = store.getState();
    return conversation.kind === 'channel'
      ? s.activeChannelId === conversation.id
      : s.activeDMChannelId === conversation.id;
  };
  const hand = () => store.getState().setPendingThreadId(threadId);
  if (isOpen()) {
    hand();
    return;
  }
  const stop = () => {
    unsubscribe();
    if (stopThreadWait === stop) stopThreadWait = null;
  };
  const unsubscribe = store.subscribe(() => {
    if (!isOpen()) return;
    stop();
    hand();
  });
  stopThreadWait = stop;
}

function go(ports: TapPorts, path: string): void {
  // A tap on the conversation already shown adds no second history entry.
  if (ports.currentPath() !== path) ports.navigate(path);
}

/** Acts on one target; only app paths and the known actions are followed, anything else is ignored. */
export function routeNotificationTarget(target: NotificationNavPath, ports: TapPorts): void {
  if (!target) return;
  const s = ports.store.getState();
  const mark = target.indexOf(THREAD_MARK);
  const base = mark >= 0 ? target.slice(0, mark) : target;
  const threadId = mark >= 0 ? idParam(target.slice(mark + THREAD_MARK.length)) : null;
  // A target of another origin ("//host/x") or of no kind known here is no place in this app.
  if (!isNotificationAction(base) && !isAppPath(base)) return;
  // The user went on: a thread still waiting for its conversation is given up.
  stopThreadWait?.();

  switch (base) {
    case 'action:discover-spaces':
      s.setShowDiscoverSpaces(true);
      go(ports, HOME_PATH);
      return;
    case 'action:accept-sip-call': {
      const call = s.incomingSipCall;
      if (!call || s.isInVoiceChannel) return;
      s.setPendingSipCall({
        callId: call.callId,
        roomName: call.roomName,
        phoneNumber: call.phoneNumber,
        callerName: call.callerName,
      });
      s.clearIncomingSipCall();
      return;
    }
    case 'action:reject-sip-call': {
      const call = s.incomingSipCall;
      if (!call) return;
      ports.rejectSipCall(call.callId).catch(() => {});
      s.clearIncomingSipCall();
      return;
    }
    case 'action:friends':
      s.setDmActiveTab('friends');
      s.setFriendsFilter('received');
      go(ports, '/dm');
      return;
    case 'action:calls':
      s.setDmActiveTab('calls');
      go(ports, '/dm');
      return;
  }
  go(ports, base);
  if (threadId !== null) openThreadWhenShown(ports.store, base, threadId);
}

interface NativeNavigationPlugin {
  getPendingNavigation?(): Promise<{ navPath?: unknown } | null | undefined>;
}

interface DesktopTapBridge {
  onNotificationClick?(handler: (target: unknown) => void): (() => void) | void;
}

export interface TapSources {
  desktop: () => DesktopTapBridge | undefined;
  serviceWorker: () => ServiceWorkerContainer | undefined;
  androidNavigation: () => NativeNavigationPlugin | undefined;
}

const browserSources: TapSources = {
  desktop: () => getDesktopShellBridge() as DesktopTapBridge | undefined,
  serviceWorker: () => (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined),
  androidNavigation: () =>
    getPhonePlatform() === 'android'
      ? getPhonePlugin<NativeNavigationPlugin>('NativeAuthBridgePlugin')
      : undefined,
};

function sendTap(target: unknown): void {
  if (typeof target === 'string' && target !== '') emitAppEvent('notification-navigate', target);
}

/** The root's tap router; returns its cleanup. */
export function notificationNavigationEffect(
  navigate: (path: string) => void,
  sources: TapSources = browserSources,
  store: AppStoreHook = useAppStore,
): () => void {
  const ports: TapPorts = {
    store,
    navigate,
    currentPath: () => window.location.pathname + window.location.search,
    rejectSipCall,
  };
  const offTaps = onAppEvent('notification-navigate', (target) => routeNotificationTarget(target, ports));

  let offDesktop: (() => void) | void = undefined;
  const bridge = sources.desktop();
  if (typeof bridge?.onNotificationClick === 'function') {
    try {
      offDesktop = bridge.onNotificationClick(sendTap);
    } catch {
      // an older shell without working notification clicks
    }
  }

  const sw = sources.serviceWorker();
  const onWorkerMessage = (e: MessageEvent) => {
    const data = e.data as { type?: unknown; navPath?: unknown } | null;
    if (data?.type === WORKER_NOTIFICATION_CLICK) sendTap(data.navPath);
  };
  sw?.addEventListener('message', onWorkerMessage);
  // A tap that opened this window waits in the worker until the page can take it.
  try {
    sw?.controller?.postMessage({ type: WORKER_TAKE_PENDING });
  } catch {
    // a worker on its way out
  }

  const android = sources.androidNavigation();
  if (typeof android?.getPendingNavigation === 'function') {
    Promise.resolve()
      .then(() => android.getPendingNavigation!())
      .then((answer) => sendTap(answer?.navPath))
      .catch(() => {});
  }

  return () => {
    offTaps();
    if (typeof offDesktop === 'function') offDesktop();
    sw?.removeEventListener('message', onWorkerMessage);
    stopThreadWait?.();
  };
}
