// Tells the server every two minutes that the user is here, and that the user is away after
// 30 s without input (the desktop shell's idle time, or this page's own input). Someone in a
// voice room or playing music or a game is busy, never away.
import { sendHeartbeat } from '@/core/api/rest';
import { getDeviceType, isDesktopShell, type DeviceType } from '@/core/api/urls';
import { getDesktopShellBridge } from '@/core/platform/desktopShell';
import { getPhonePlatform, type PhonePlatform } from '@/core/platform/phoneShell';
import { useAppStore, type AppStoreHook } from '@/core/store';

export const HEARTBEAT_MS = 120_000;
export const IDLE_MS = 30_000;
export const ACTIVITY_EVENTS = ['mousemove', 'mousedown', 'keydown', 'touchstart', 'scroll'] as const;

type IdleSubscription = (handler: (idleSeconds: number) => void) => (() => void) | void;

export interface HeartbeatDeps {
  store: AppStoreHook;
  send: (away: boolean, deviceType: DeviceType) => Promise<unknown>;
  deviceType: () => DeviceType;
  platform: () => PhonePlatform;
  /** The desktop shell's idle-time reports; undefined outside it or in an older shell. */
  desktopIdle: () => IdleSubscription | undefined;
  input: Pick<Document, 'addEventListener' | 'removeEventListener'>;
}

function browserDeps(): HeartbeatDeps {
  return {
    store: useAppStore,
    send: sendHeartbeat,
    deviceType: getDeviceType,
    platform: getPhonePlatform,
    desktopIdle: () => {
      const bridge = getDesktopShellBridge();
      const subscribe = bridge?.onSystemIdleTime;
      return isDesktopShell() && typeof subscribe === 'function'
        ? (handler) => (subscribe as IdleSubscription).call(bridge, handler)
        : undefined;
    },
    input: document,
  };
}

export function isBusy(store: AppStoreHook): boolean {
  const s = store.getState();
  if (s.isInVoiceChannel) return true;
  const id = s.user?.id;
  // A game entry of null means the game ended; only a playing one keeps the user busy.
  return id !== undefined && (s.musicPresenceMap[id] != null || s.gamePresenceMap[id] != null);
}

/** The root's heartbeat effect; returns its cleanup. */
export function presenceHeartbeatEffect(deps: HeartbeatDeps = browserDeps()): () => void {
  const deviceType = deps.deviceType();
  let away = false;
  const beat = (nowAway: boolean) => void deps.send(nowAway, deviceType).catch(() => {});
  const present = () => {
    away = false;
    beat(false);
  };
  const interval = setInterval(() => {
    if (!away) beat(false);
  }, HEARTBEAT_MS);

  if (deps.platform() !== 'web') {
    beat(false);
    return () => clearInterval(interval);
  }

  const desktopIdle = deps.desktopIdle();
  if (desktopIdle) {
    const off = desktopIdle((idleSeconds) => {
      if (isBusy(deps.store)) {
        if (away) present();
        return;
      }
      if (idleSeconds * 1000 >= IDLE_MS) {
        if (!away) {
          away = true;
          beat(true);
        }
      } else if (away) present();
    });
    return () => {
      clearInterval(interval);
      if (typeof off === 'function') off();
    };
  }

  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  const onIdle = () => {
    idleTimer = null;
    if (isBusy(deps.store)) return;
    away = true;
    beat(true);
  };
  const onInput = () => {
    if (away) present();
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = setTimeout(onIdle, IDLE_MS);
  };
  // Capture, because the app's panes scroll themselves and their scroll events do not bubble.
  const options = { capture: true, passive: true } as const;
  for (const name of ACTIVITY_EVENTS) deps.input.addEventListener(name, onInput, options);
  onInput();
  return () => {
    clearInterval(interval);
    if (idleTimer) clearTimeout(idleTimer);
    for (const name of ACTIVITY_EVENTS) deps.input.removeEventListener(name, onInput, options);
  };
}
