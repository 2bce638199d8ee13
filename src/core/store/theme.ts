// The theme lives as the class "dark" on the root element (Tailwind's dark variant) and as the
// phone shell's status-bar colours.
import { setNativeStatusBarTheme } from '@/core/api/urls';
import { readStored } from './storage';

export const THEME_KEY = 'theme';

export function systemPrefersDark(): boolean {
  try {
    return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  } catch {
    return false;
  }
}

/** Stored "dark" or "light" wins; with nothing stored the system preference decides. */
export function storedThemeIsDark(): boolean {
  const stored = readStored(THEME_KEY);
  if (stored === 'dark') return true;
  if (stored === 'light') return false;
  return systemPrefersDark();
}

export function applyRootThemeClass(dark: boolean): void {
  document.documentElement.classList.toggle('dark', dark);
}

export function applyStatusBarTheme(dark: boolean): void {
  void setNativeStatusBarTheme(dark).catch(() => {});
}
