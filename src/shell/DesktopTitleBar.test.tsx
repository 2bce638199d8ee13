/*
 * Checks the title bar against a fake shell bridge, loading the component anew in each case
 * because it decides the platform once, when its module is evaluated. A case that needs the shell
 * installs the bridge first, then stubs the navigator and imports the component, then renders.
 * Clean-up undoes all of this, so neither the platform nor the bridge carries over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopShell } from '@/core/platform/desktopShell';

let uninstall: (() => void) | undefined;
afterEach(() => {
  cleanup();
  uninstall?.();
  uninstall = undefined;
  vi.unstubAllGlobals();
  // Without this the next import would return the cached module with the previous platform's
  // IS_MAC.
  vi.resetModules();
});

function fakeBridge(initiallyMaximized = false) {
  let report: ((value: boolean) => void) | undefined;
  const bridge = {
    isMaximized: vi.fn(async () => initiallyMaximized),
    onMaximizedChange: vi.fn((handler: (value: boolean) => void) => {
      report = handler;
      // Declared further down, but read only when the component subscribes, by which time it is
      // set.
      return unsubscribe;
    }),
    minimizeWindow: vi.fn(),
    maximizeWindow: vi.fn(),
    closeWindow: vi.fn(),
  };
  const unsubscribe = vi.fn();
  uninstall = installFakeDesktopShell(bridge);
  // Plays the shell's part by calling the handler the component registered; before a subscription
  // it does nothing.
  return { bridge, unsubscribe, report: (v: boolean) => act(() => report?.(v)) };
}

async function loadTitleBar(platform = 'Linux x86_64') {
  // The user agent stays Linux, so the platform argument alone decides: 'MacIntel' counts as a
  // Mac, 'Linux x86_64' does not.
  vi.stubGlobal('navigator', { ...navigator, platform, userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' });
  return (await import('./DesktopTitleBar')).DesktopTitleBar;
}

describe('DesktopTitleBar', () => {
  it('renders nothing outside the desktop shell', async () => {
    const DesktopTitleBar = await loadTitleBar();
    const { container } = render(<DesktopTitleBar />);
    expect(container.innerHTML).toBe('');
  });

  it('calls the window buttons and follows maximise reports until it unmounts', async () => {
    const { bridge, unsubscribe, report } = fakeBridge();
    const DesktopTitleBar = await loadTitleBar();
    const { unmount } = render(<DesktopTitleBar />);
    fireEvent.click(screen.getByRole('button', { name: 'Minimieren' }));
    fireEvent.click(screen.getByRole('button', { name: 'Maximieren' }));
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(
      [bridge.minimizeWindow, bridge.maximizeWindow, bridge.closeWindow].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
    report(true);
    expect(screen.getByRole('button', { name: 'Wiederherstellen' })).toBeTruthy();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('starts in the restore form when the window is already maximised', async () => {
    fakeBridge(true);
    const DesktopTitleBar = await loadTitleBar();
    render(<DesktopTitleBar />);
    // The shell's answer arrives through a promise after the first render, so the query has to
    // wait for it.
    expect(await screen.findByRole('button', { name: 'Wiederherstellen' })).toBeTruthy();
  });

  it('on macOS leaves 80 px for the system buttons and shows none of its own', async () => {
    fakeBridge();
    const DesktopTitleBar = await loadTitleBar('MacIntel');
    render(<DesktopTitleBar />);
    expect(screen.getByTestId('mac-window-controls-space').className).toContain('w-20');
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('Talvano')).toBeTruthy();
  });
});
