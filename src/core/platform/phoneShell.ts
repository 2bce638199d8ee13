// The phone shell injects `window.phoneShell` with a platform query and its native plugins.
// On the web it is absent; tests install a fake with installFakePhoneShell.

export type PhonePlatform = 'android' | 'ios' | 'web';

export interface PhoneShell {
  getPlatform(): PhonePlatform;
  /** Native plugins by name (CallNotification, AudioRouting, Biometric, FileDownload, …). */
  plugins: Record<string, unknown>;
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
