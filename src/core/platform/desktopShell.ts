// The desktop shell puts `desktopShellBridge` on the window. Members are optional: older shells
// lack some, and every caller checks before calling.

export interface DesktopShellBridge {
  isElectron?: boolean;
  // Window buttons of the frameless window (title bar).
  isMaximized?(): Promise<boolean> | boolean;
  onMaximizedChange?(handler: (maximized: boolean) => void): (() => void) | void;
  minimizeWindow?(): void;
  maximizeWindow?(): void;
  closeWindow?(): void;
  /** Further members are declared by the modules that use them (window buttons, tray, download, …). */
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

/** Test double: installs a bridge with the given members; returns an uninstall. */
export function installFakeDesktopShell(members: DesktopShellBridge = {}): () => void {
  const previous = window.desktopShellBridge;
  window.desktopShellBridge = { isElectron: true, ...members };
  return () => {
    window.desktopShellBridge = previous;
  };
}
