// Opening addresses outside the app in the phone app: the shell's Browser plugin, with a
// "_system" window as the fallback the shell also understands.
import { getPhonePlugin } from '@/core/platform/phoneShell';

export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export const BROWSER_PLUGIN = 'Browser';

let browserPlugin: Promise<BrowserPlugin> | null = null;

/** Loads the plugin on first use; a failed load is tried again next time. */
export function loadBrowserPlugin(): Promise<BrowserPlugin> {
  browserPlugin ??= Promise.resolve().then(() => {
    const plugin = getPhonePlugin<BrowserPlugin>(BROWSER_PLUGIN);
    if (!plugin || typeof plugin.open !== 'function') throw new Error('Browser plugin unavailable');
    return plugin;
  });
  browserPlugin.catch(() => {
    browserPlugin = null;
  });
  return browserPlugin;
}

export async function openInSystemBrowser(url: string): Promise<void> {
  try {
    const plugin = await loadBrowserPlugin();
    await plugin.open({ url });
  } catch {
    window.open(url, '_system');
  }
}

const EXTERNAL_LINK = /^https?:\/\//i;

/** The address of an outside web link the click lies in, else null. */
export function externalLinkOf(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest('a[href]');
  const href = link?.getAttribute('href') ?? '';
  return EXTERNAL_LINK.test(href) ? href : null;
}

/** Capture-phase click handler of the phone app: outside links leave the app's web view. */
export function handleExternalLinkClick(event: MouseEvent): void {
  const href = externalLinkOf(event.target);
  if (!href) return;
  event.preventDefault();
  event.stopPropagation();
  void openInSystemBrowser(href);
}
