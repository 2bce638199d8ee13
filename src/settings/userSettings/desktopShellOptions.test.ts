/*
 * Runs the option functions against a recording shell installed on `window` and compares three
 * things: the values in the settings store, the order of the shell members called, and the toasts.
 * The store and the shell are shared by the whole page, so both are put back around each test. A
 * test installs its shell first, since the functions look up the bridge when they are called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installRecordingDesktopShell,
  type RecordingDesktopShellOptions,
} from '@/core/platform/fakeDesktopShell';
import { useToastStore } from '@/core/ui/toastStore';
import {
  changeDesktopOption,
  chooseMusicFile,
  loadDesktopOptions,
  removeMusicFile,
  switchSpotify,
} from './desktopShellOptions';
import { INITIAL_DESKTOP_OPTIONS, useSettingsDialog } from './dialogState';

/**
 * `loadDesktopOptions` returns nothing to await; a zero timeout lets the pending getter promises
 * settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const options = () => useSettingsDialog.getState().desktop;
const shell = (o: RecordingDesktopShellOptions = {}) => {
  installRecordingDesktopShell(o);
  return window.__desktopShellFake!;
};
const members = () => window.__desktopShellFake!.calls.map((c) => c.member);

beforeEach(() => useSettingsDialog.setState({ desktop: INITIAL_DESKTOP_OPTIONS }));
afterEach(() => {
  delete window.desktopShellBridge;
  delete window.__desktopShellFake;
  useToastStore.setState({ toasts: [] });
});

describe("the desktop shell's options", () => {
  it("an opening takes the shell's answers; an older shell's missing getters and a failing one keep what shows", async () => {
    shell({
      answers: { getAutostart: true, getServerUrl: 'https://chat.example', getOverlayPosition: 'nowhere' },
      omit: ['getCloseToTray', 'getOverlayHotkey'],
      fail: ['getSpotifyEnabled'],
    });
    // Spotify starts as true, unlike its initial false, so a failing getter that reset the value
    // would be noticed.
    useSettingsDialog.setState({ desktop: { ...INITIAL_DESKTOP_OPTIONS, spotify: true } });
    loadDesktopOptions();
    await flush();
    expect(options()).toEqual({
      ...INITIAL_DESKTOP_OPTIONS,
      autostart: true,
      serverUrl: 'https://chat.example',
      // Kept: "In Tray minimieren" shows on until changed, an unknown corner is no answer.
      closeToTray: true,
      overlayHotkey: 'Shift+F1',
      overlayPosition: 'top-left',
      spotify: true,
    });
  });

  it('a refused setter says so and shows the value the shell holds; its watcher is not started', async () => {
    shell({ fail: ['setSpotifyEnabled'] });
    expect(await switchSpotify(true)).toBe(false);
    expect(options().spotify).toBe(false);
    // The list ends with the getter: a failed setter leads to a reread, and `startSpotifyWatcher`,
    // which runs only after a successful store, is absent.
    expect(members()).toEqual(['setSpotifyEnabled', 'getSpotifyEnabled']);
    expect(useToastStore.getState().toasts.map((t) => t.message)).toEqual(['Speichern fehlgeschlagen']);
  });

  it('a stored setting is shown only after the shell stored it, and its watcher follows', async () => {
    const fake = shell();
    const pending = changeDesktopOption('autostart', true);
    // Read before the setter's promise is awaited, so the old value must still show here.
    expect(options().autostart).toBe(false);
    await pending;
    expect(options().autostart).toBe(true);
    expect(await switchSpotify(true)).toBe(true);
    expect(fake.callsTo('startSpotifyWatcher')).toHaveLength(1);
  });

  it('the now-playing file: a picked file is stored and watched, no pick changes nothing, removing stops the watcher', async () => {
    const fake = shell();
    await chooseMusicFile();
    // The picker has no path to give yet, so nothing is stored and no watcher starts.
    expect(members()).toEqual(['selectMusicFile']);
    fake.setAnswer('selectMusicFile', '/home/a/np.txt');
    await chooseMusicFile();
    expect(options().musicFilePath).toBe('/home/a/np.txt');
    // `slice(1)` drops the first, empty pick. The path is stored before the watcher starts, as the
    // watcher call is the `after` step of the change.
    expect(members().slice(1)).toEqual(['selectMusicFile', 'setMusicFilePath', 'startMusicWatcher']);
    await removeMusicFile();
    expect(options().musicFilePath).toBe('');
    // Removing stores an empty string through the same setter, then stops the watcher.
    expect(fake.callsTo('setMusicFilePath').at(-1)).toEqual(['']);
    expect(members().at(-1)).toBe('stopMusicWatcher');
  });
});
