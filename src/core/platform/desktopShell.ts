// The desktop shell puts `desktopShellBridge` on the window. Members are optional: older shells
// lack some, and every caller checks before calling.
import type { VoiceOverlayData, VoiceOverlayParticipant } from '@/core/store/records';

/** What the tray icon and menu show. */
export interface TrayState {
  isInVoiceChannel: boolean;
  voiceChannelName: string;
  voiceMicMuted: boolean;
  voiceDeafened: boolean;
  /** Absent in the first state after start. */
  isSpeaking?: boolean;
}

export type DesktopOverlayParticipant = VoiceOverlayParticipant;

/** The in-game overlay's room; avatars arrive as data URLs, so the shell loads nothing itself. */
export interface DesktopOverlayState extends VoiceOverlayData {
  serverUrl: string;
}

export type DesktopUpdaterStatus = 'checking' | 'available' | 'downloaded' | 'up-to-date' | 'error';

export interface DesktopUpdaterInfo {
  version?: string;
  message?: string;
}

type Disposer = (() => void) | void;

export interface DesktopShellBridge {
  isElectron?: boolean;
  // Window buttons of the frameless window (title bar).
  isMaximized?(): Promise<boolean> | boolean;
  onMaximizedChange?(handler: (maximized: boolean) => void): Disposer;
  minimizeWindow?(): void;
  maximizeWindow?(): void;
  closeWindow?(): void;
  // Tray, overlay, badge and telephone links.
  updateTrayState?(state: TrayState): unknown;
  onTrayAction?(handler: (action: string) => void): Disposer;
  updateOverlayState?(state: DesktopOverlayState | null): unknown;
  updateBadgeCount?(count: number): unknown;
  onTelIncoming?(handler: (phoneNumber: string) => void): Disposer;
  // System-wide hotkeys and the lowering of other applications' audio.
  syncGlobalHotkeys?(hotkeys: Record<string, string>): unknown;
  onHotkeyAction?(handler: (action: string) => void): Disposer;
  duckAudio?(factor: number): unknown;
  unduckAudio?(): unknown;
  // Music and game detection; the records pass through to the server unchanged.
  onMusicUpdate?(handler: (music: Record<string, unknown> | null) => void): Disposer;
  getMusicFilePath?(): Promise<string | null | undefined>;
  startMusicWatcher?(): unknown;
  getSpotifyEnabled?(): Promise<boolean>;
  startSpotifyWatcher?(): unknown;
  onGameUpdate?(handler: (game: Record<string, unknown> | null) => void): Disposer;
  setGameServerConfig?(config: { serverUrl: string }): unknown;
  getGameDetectionEnabled?(): Promise<boolean>;
  startGameWatcher?(): unknown;
  // The shell's own updater.
  onUpdaterStatus?(handler: (status: string, info?: DesktopUpdaterInfo) => void): Disposer;
  onUpdaterProgress?(handler: (percent: number) => void): Disposer;
  checkForUpdate?(): unknown;
  installUpdate?(): unknown;
  /** Further members are declared by the modules that use them (download, settings, …). */
  [member: string]: unknown;
}

declare global {
  interface Window {
    desktopShellBridge?: DesktopShellBridge;
  }
}

export function getDesktopShellBridge(): DesktopShellBridge | undefined {
  return window.desktopShellBridge;
}

/** Calls a bridge member when the shell offers it; resolves to undefined otherwise. */
export async function callDesktopShell<T = unknown>(
  member: string,
  ...args: unknown[]
): Promise<T | undefined> {
  const fn = window.desktopShellBridge?.[member];
  if (typeof fn !== 'function') return undefined;
  return (await (fn as (...a: unknown[]) => unknown).apply(window.desktopShellBridge, args)) as T;
}

/**
 * Calls a bridge member whose failure does not matter to the client: a missing member, a throw
 * and a rejected promise all come back as undefined.
 */
export async function tryDesktopShell<T = unknown>(
  member: string,
  ...args: unknown[]
): Promise<T | undefined> {
  try {
    return await callDesktopShell<T>(member, ...args);
  } catch {
    return undefined;
  }
}

/** Subscribes through a bridge member that takes a handler; answers the disposer, or a no-op. */
export function subscribeDesktopShell<A extends unknown[]>(
  member: string,
  handler: (...args: A) => void,
): () => void {
  const fn = window.desktopShellBridge?.[member];
  if (typeof fn !== 'function') return () => {};
  try {
    const dispose: unknown = (fn as (h: (...args: A) => void) => unknown).call(
      window.desktopShellBridge,
      handler,
    );
    return typeof dispose === 'function' ? () => void (dispose as () => void)() : () => {};
  } catch {
    return () => {};
  }
}

/** Test double: installs a bridge with the given members; returns an uninstall. */
export function installFakeDesktopShell(members: DesktopShellBridge = {}): () => void {
  const previous = window.desktopShellBridge;
  window.desktopShellBridge = { isElectron: true, ...members };
  return () => {
    window.desktopShellBridge = previous;
  };
}
