/*
 * Draws a draggable strip with the app's name and, except on macOS, window buttons that call the
 * desktop shell's bridge. The maximised flag follows the shell alone: it is asked once at mount
 * and then updated by the shell's reports, so a click changes the button's form only when the
 * shell reports back.
 */
import { useEffect, useState } from 'react';
import { isDesktopShell } from '@/core/api/urls';
import { getDesktopShellBridge } from '@/core/platform/desktopShell';
import { MinusIcon, RestoreIcon, SquareIcon, XIcon } from '@/core/ui/icons';

function detectMac(): boolean {
  if (typeof navigator === 'undefined') return false;
  // Either sign is enough: 'MacIntel' becomes 'MACINTEL' and matches 'MAC', and a missing platform
  // falls through to the user agent.
  return (
    (navigator.platform ?? '').toUpperCase().includes('MAC') || navigator.userAgent.includes('Macintosh')
  );
}

/** Decided once at load: macOS draws its own window buttons at the left. */
export const IS_MAC = detectMac();

const DRAG = '[-webkit-app-region:drag]';
/**
 * Buttons inside the drag area must opt out, or a press on them would be taken as dragging the
 * window.
 */
const NO_DRAG = '[-webkit-app-region:no-drag]';
const WINDOW_BUTTON = `${NO_DRAG} inline-flex h-full w-11 items-center justify-center text-slate-400 transition-colors focus-visible:-outline-offset-2`;

/** The frameless desktop window's title bar; nothing outside the desktop shell. */
export function DesktopTitleBar() {
  // The check sits in a component of its own, so the state and the bridge subscription exist only
  // within the shell.
  if (!isDesktopShell()) return null;
  return <TitleBar />;
}

function TitleBar() {
  const [maximized, setMaximized] = useState(false);

  useEffect(() => {
    const bridge = getDesktopShellBridge();
    // The answer may come after unmount; the clean-up turns this off so that a late one is
    // dropped.
    let live = true;
    // Wrapping the call covers a missing bridge or method as well: the value is then undefined,
    // fails the boolean test below and leaves the flag false.
    Promise.resolve(bridge?.isMaximized?.())
      .then((value) => {
        if (live && typeof value === 'boolean') setMaximized(value);
      })
      .catch(() => {});
    let unsubscribe: (() => void) | void = undefined;
    try {
      unsubscribe = bridge?.onMaximizedChange?.((value) => setMaximized(Boolean(value)));
    } catch {
      // an older shell without window reports keeps the initial state
    }
    return () => {
      live = false;
      // A shell may return nothing from the subscription, hence the check before calling.
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, []);

  // Looks the bridge up at each click; a missing bridge or member makes the click do nothing, and
  // an error thrown by the call is logged instead of reaching React. The maximise button sends
  // maximizeWindow in both its forms.
  const call = (member: 'minimizeWindow' | 'maximizeWindow' | 'closeWindow') => {
    try {
      getDesktopShellBridge()?.[member]?.();
    } catch (err) {
      console.error('[DesktopShell] window button failed', err);
    }
  };

  return (
    <header className={`${DRAG} flex h-8 shrink-0 items-center bg-slate-950 text-slate-300 select-none`}>
      {IS_MAC && <div className="w-20 shrink-0" data-testid="mac-window-controls-space" />}
      <div className={`flex items-center gap-2 ${IS_MAC ? '' : 'pl-3'}`}>
        <img src="/favicon.svg" alt="" width={16} height={16} className="size-4" draggable={false} />
        <span className="text-xs font-medium tracking-wide text-slate-400">Talvano</span>
      </div>
      <div className="flex-1" />
      {!IS_MAC && (
        <div className="flex h-full">
          <button
            type="button"
            aria-label="Minimieren"
            title="Minimieren"
            className={`${WINDOW_BUTTON} hover:bg-white/10 hover:text-slate-100`}
            onClick={() => call('minimizeWindow')}
          >
            <MinusIcon size={16} strokeWidth={1.75} />
          </button>
          <button
            type="button"
            aria-label={maximized ? 'Wiederherstellen' : 'Maximieren'}
            title={maximized ? 'Wiederherstellen' : 'Maximieren'}
            data-maximized={maximized ? 'true' : 'false'}
            className={`${WINDOW_BUTTON} hover:bg-white/10 hover:text-slate-100`}
            onClick={() => call('maximizeWindow')}
          >
            {maximized ? (
              <RestoreIcon size={14} strokeWidth={1.75} />
            ) : (
              <SquareIcon size={13} strokeWidth={1.75} />
            )}
          </button>
          <button
            type="button"
            aria-label="Schließen"
            title="Schließen"
            className={`${WINDOW_BUTTON} hover:bg-red-600 hover:text-white`}
            onClick={() => call('closeWindow')}
          >
            <XIcon size={16} strokeWidth={1.75} />
          </button>
        </div>
      )}
    </header>
  );
}
