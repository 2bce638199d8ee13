// Shows one system notification through the desktop shell, the background worker or the page,
// and only while the user is not looking at the window. Showing never fails: a missing worker, a
// refused permission or a platform without notifications simply shows nothing.
import { isDesktopShell } from '@/core/api/urls';
import { emitAppEvent } from '@/core/events/appEvents';
import { getDesktopShellBridge } from '@/core/platform/desktopShell';
import { useAppStore, type AppStoreHook } from '@/core/store';
import type { NotificationNavPath } from './navPath';

export const BROWSER_BODY_LIMIT = 200;
export const NOTIFICATION_ICON = '/favicon.ico';
/** Ringing telephone calls are announced even over a focused window. */
const ALWAYS_SHOWN_TAG_PREFIX = 'sip-call-';

export interface DesktopNotificationBridge {
  showNotification(title: string, body?: string, tag?: string, target?: NotificationNavPath): unknown;
}

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (title: string, options?: NotificationOptions) => Notification);

/** What the platform's notification options accept beyond the typed ones. */
type ShownOptions = NotificationOptions & { renotify?: boolean };

export interface NotificationEnv {
  store: AppStoreHook;
  hasFocus: () => boolean;
  /** The shell's notification member; undefined outside the desktop shell or in an older one. */
  desktop: () => DesktopNotificationBridge | undefined;
  api: () => NotificationApi | undefined;
  serviceWorker: () => ServiceWorkerContainer | undefined;
  focusWindow: () => void;
}

export function browserNotificationEnv(): NotificationEnv {
  return {
    store: useAppStore,
    hasFocus: () => document.hasFocus(),
    desktop: () => {
      const bridge = getDesktopShellBridge();
      return isDesktopShell() && typeof bridge?.showNotification === 'function'
        ? (bridge as unknown as DesktopNotificationBridge)
        : undefined;
    },
    api: () => (typeof Notification === 'undefined' ? undefined : Notification),
    serviceWorker: () => (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined),
    focusWindow: () => window.focus(),
  };
}

/** The first characters by code point, so an emoji is never cut in half. */
export function cutBody(body: string | undefined): string | undefined {
  if (body === undefined) return undefined;
  const chars = Array.from(body);
  return chars.length > BROWSER_BODY_LIMIT ? chars.slice(0, BROWSER_BODY_LIMIT).join('') : body;
}

export function showSystemNotification(
  title: string,
  body: string | undefined,
  tag: string,
  target?: NotificationNavPath,
  env: NotificationEnv = browserNotificationEnv(),
): void {
  try {
    const s = env.store.getState();
    if (s.user?.status === 'dnd' || s.audioSettings.notificationsEnabled !== true) return;

    const desktop = env.desktop();
    if (desktop) {
      if (env.hasFocus() && !tag.startsWith(ALWAYS_SHOWN_TAG_PREFIX)) return;
      void Promise.resolve(desktop.showNotification(title, body, tag, target)).catch(() => {});
      return;
    }

    const api = env.api();
    if (env.hasFocus() || !api || api.permission !== 'granted') return;
    const options: ShownOptions = { body: cutBody(body), icon: NOTIFICATION_ICON, tag, renotify: true };

    const sw = env.serviceWorker();
    if (sw?.controller) {
      sw.ready
        .then((registration) =>
          registration.showNotification(title, { ...options, data: { navPath: target } }),
        )
        .catch(() => {});
      return;
    }
    const shown = new api(title, options);
    shown.onclick = () => {
      env.focusWindow();
      shown.close();
      if (target) emitAppEvent('notification-navigate', target);
    };
  } catch {
    // a platform that refuses the notification shows nothing
  }
}

/** Asks once at sign-in while the user has not decided; the answer is not awaited. */
export function requestNotificationPermission(
  api: NotificationApi | undefined = browserNotificationEnv().api(),
): void {
  if (!api || api.permission !== 'default') return;
  try {
    void Promise.resolve(api.requestPermission()).catch(() => {});
  } catch {
    // older platforms without the promise form
  }
}
