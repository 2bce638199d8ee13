// The phone shell injects `window.phoneShell` with a platform query and its native plugins.
// On the web it is absent; tests install a fake with installFakePhoneShell.

export type PhonePlatform = 'android' | 'ios' | 'web';

export interface PhoneShell {
  getPlatform(): PhonePlatform;
  /** Native plugins by name (CallNotification, AudioRouting, Biometric, FileDownload, …). */
  plugins: Record<string, unknown>;
  /**
   * The server's address, for a shell that serves the page from somewhere else than the https
   * form of the page's own origin.
   */
  serverOrigin?: string;
  /** The address at which the web view reads a file at a device path. */
  convertFileSrc?(path: string): string;
}

declare global {
  interface Window {
    phoneShell?: PhoneShell;
  }
}

export function getPhonePlatform(): PhonePlatform {
  try {
    return window.phoneShell?.getPlatform() ?? 'web';
  } catch {
    return 'web';
  }
}

export function isPhoneShell(): boolean {
  return getPhonePlatform() !== 'web';
}

export function getPhonePlugin<T>(name: string): T | undefined {
  return window.phoneShell?.plugins?.[name] as T | undefined;
}

export interface ListenerHandle {
  remove(): void | Promise<void>;
}

type MaybePromise<T> = T | Promise<T>;

/** A plugin that reports events through listeners, as the shell's plugins do. */
export interface ListeningPlugin {
  addListener(...args: never[]): unknown;
}

/**
 * A listener registration whose removal is safe to call at once, before the plugin's handle has
 * arrived (registrations may answer asynchronously), and more than once. `area` tags the log.
 */
export function listenToPlugin<T>(
  plugin: ListeningPlugin,
  event: string,
  cb: (value: T) => void,
  area: string,
): () => void {
  let removed = false;
  let handle: ListenerHandle | null = null;
  const drop = (h: ListenerHandle) => {
    try {
      void Promise.resolve(h.remove()).catch(() => {});
    } catch {
      // a listener the shell already dropped
    }
  };
  try {
    const answer = (plugin.addListener as (e: string, c: (v: T) => void) => MaybePromise<ListenerHandle>)(
      event,
      (value) => {
        if (!removed) cb(value);
      },
    );
    void Promise.resolve(answer).then(
      (h) => {
        if (removed) drop(h);
        else handle = h;
      },
      (err: unknown) => console.warn(`[${area}] addListener ${event}:`, err),
    );
  } catch (err) {
    console.warn(`[${area}] addListener ${event}:`, err);
  }
  return () => {
    if (removed) return;
    removed = true;
    if (handle) drop(handle);
  };
}

/** The shell's app bridge: app version and system-bar colours. Members are optional on older shells. */
export interface AppBridge {
  getAppVersion?(): Promise<{ version: string; build: string }>;
  setStatusBarColor?(options: { color: string; navColor: string; darkIcons: boolean }): Promise<void>;
}

export const APP_BRIDGE_PLUGIN = 'AppBridge';

export function getAppBridge(): AppBridge | undefined {
  return getPhonePlugin<AppBridge>(APP_BRIDGE_PLUGIN);
}

/** Test double: installs a phone shell with the given platform and plugins; returns an uninstall. */
export function installFakePhoneShell(
  platform: PhonePlatform,
  plugins: Record<string, unknown> = {},
): () => void {
  const previous = window.phoneShell;
  window.phoneShell = { getPlatform: () => platform, plugins };
  return () => {
    window.phoneShell = previous;
  };
}
