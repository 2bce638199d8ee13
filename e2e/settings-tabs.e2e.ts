// The settings dialog's general, notifications, hotkeys, info and desktop tabs in a browser, in
// the desktop shell against the recording bridge and in the phone app against scripted plugins:
// switches that reach the server as one upload, the app lock's biometric check, the text size
// after a reload, the shells' update panels and the overlay hotkey's capture.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  installRecordingDesktopShell,
  type RecordingDesktopShellOptions,
} from '../src/core/platform/fakeDesktopShell.ts';
import {
  installScriptedPhoneShell,
  type ScriptedPhoneShellOptions,
} from '../src/core/platform/fakePhoneShell.ts';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = 'test-results/screenshots/settings-tabs';
mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Einstellungen' });
/**
 * Gives the bodies of the matching requests in log order. Its length therefore counts the requests
 * since the last clearLog, and the last element is the newest body.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path).map((r) => r.body);

/**
 * Returns right after the click on the tab without waiting for its content. Callers have to wait
 * for an element of the tab before they use count, which does not wait by itself.
 */
async function openTab(page: Page, tab: string, phoneWidth = false) {
  if (phoneWidth) await page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await dialog(page).getByRole('tab', { name: tab }).click();
}

async function inBrowser(viewport = { width: 1100, height: 760 }) {
  const { page, problems } = await stack.newPage({ viewport });
  await signInDemoUser(page, 'alice', '/space/1/5');
  return { page, problems };
}

async function inDesktopShell(options: RecordingDesktopShellOptions = {}) {
  const { page, problems } = await stack.newPage({
    viewport: { width: 1100, height: 760 },
    permissions: ['microphone'],
  });
  // Must come before the sign-in, because an init script runs at the page loads that follow it.
  // The options are serialised on their way into the page, so they can hold plain data but no
  // functions.
  await page.addInitScript(installRecordingDesktopShell, options);
  await signInDemoUser(page, 'alice', '/space/1/5');
  // Test-side access to the fake that the init script put on window. callsTo gives one argument
  // list per recorded call, so [[true]] means one call with true. fire plays an event from the
  // shell and passes back the fake's return value.
  const bridge = {
    callsTo: (member: string) => page.evaluate((m) => window.__desktopShellFake!.callsTo(m), member),
    fire: (member: string, ...args: unknown[]) =>
      page.evaluate(([m, a]) => window.__desktopShellFake!.fire(m as string, ...(a as unknown[])), [
        member,
        args,
      ] as const),
  };
  return { page, problems, bridge };
}

/**
 * Scripted answers per plugin and method. The $hold entry keeps downloadUpdate pending until
 * phone.release is called for it, which gives the test time to send progress in between. The
 * fingerprint check succeeds at once.
 */
const PHONE_PLUGINS: ScriptedPhoneShellOptions['plugins'] = {
  Biometric: {
    isAvailable: { available: true, biometryType: 'fingerprint' },
    authenticate: { success: true },
  },
  AppUpdater: { downloadUpdate: { $hold: true }, installUpdate: null },
  Browser: { open: null },
};

/**
 * At this width the sidebar starts closed, so tests that use this page open the settings with
 * phoneWidth set to true.
 */
async function inPhoneApp(platform: 'android' | 'ios' = 'android') {
  const { page, problems } = await stack.newPage({ viewport: { width: 360, height: 740 }, hasTouch: true });
  await page.addInitScript(installScriptedPhoneShell, {
    platform,
    serverOrigin: stack.url,
    plugins: PHONE_PLUGINS,
  });
  await signInDemoUser(page, 'alice', '/space/1/5');
  // The counterpart of the desktop bridge, addressed by plugin and method. The values go in as one
  // tuple, because evaluate takes a single argument.
  const phone = {
    callsTo: (plugin: string, method: string) =>
      page.evaluate(([p, m]) => window.__phoneShellFake!.callsTo(p, m), [plugin, method] as const),
    emit: (plugin: string, event: string, data: unknown) =>
      page.evaluate(([p, e, d]) => window.__phoneShellFake!.emit(p, e, d), [plugin, event, data] as const),
    release: (plugin: string, method: string) =>
      page.evaluate(([p, m]) => window.__phoneShellFake!.release(p, m), [plugin, method] as const),
  };
  return { page, problems, phone };
}

describe('the general and notifications tabs', () => {
  it('three notification switches flipped within a second go up as one upload of exactly those keys', async () => {
    const { page, problems } = await inBrowser();
    await openTab(page, 'Meldungen');
    // Let the opening's own answers land before counting uploads.
    await dialog(page).getByRole('switch', { name: 'Direktnachrichten' }).waitFor();
    // Clears what the sign-in and the opening have sent, so that the poll below counts uploads
    // caused by the three switches.
    await stack.control.clearLog();
    await dialog(page).getByRole('switch', { name: 'Direktnachrichten' }).click();
    await dialog(page).getByRole('switch', { name: 'Sprachkanal-Chat' }).click();
    await dialog(page).getByRole('switch', { name: 'Nachrichtenton' }).click();
    // The poll is content with the first upload it sees, so the body check after it carries the
    // proof: had each switch sent its own request, the first body would hold notifyDMs alone.
    await expect.poll(() => requests('PUT', '/auth/settings')).toHaveLength(1);
    expect((await requests('PUT', '/auth/settings'))[0]).toEqual({
      notifyDMs: false,
      voiceChatNotifications: true,
      soundMessage: false,
    });

    // With the master switch off the note goes, the kinds stay and can still be changed.
    await dialog(page).getByRole('switch', { name: 'Desktop-Benachrichtigungen' }).click();
    // count reads at once, and resolves unwraps it for the comparison. The note has to be gone
    // right after the click.
    await expect(
      dialog(page)
        .getByText(/nur angezeigt wenn das Fenster nicht im Fokus/)
        .count(),
    ).resolves.toBe(0);
    await dialog(page).getByRole('switch', { name: 'Anrufe' }).click();
    // This is the second upload, so the newest body is taken. Both keys must be in it: the master
    // switch and the "Anrufe" switch were flipped close together and go up as one, without the
    // three keys sent before.
    await expect
      .poll(async () => (await requests('PUT', '/auth/settings')).at(-1))
      .toEqual({ notificationsEnabled: false, notifyCalls: false });
    await shootBothThemes(page, SHOTS, 'notifications');
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });

    await dialog(page).getByRole('tab', { name: 'Allgemein' }).click();
    // A desktop browser without touch: no "Enter = Senden", no joining at once, no app lock.
    await dialog(page).getByRole('switch', { name: 'Bilder komprimieren' }).waitFor();
    // These checks mean something because "Bilder komprimieren", a switch of the same tab, was
    // awaited first. On a tab not yet drawn each count would be 0 as well.
    for (const absent of ['Enter = Senden', 'Sofortiges Beitreten', 'App-Sperre'])
      expect(await dialog(page).getByRole('switch', { name: absent }).count()).toBe(0);
    await dialog(page).getByRole('switch', { name: 'Entwicklerportal' }).click();
    await shootBothThemes(page, SHOTS, 'general');
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });
    await dialog(page).getByRole('button', { name: 'Schließen' }).click();
    // The sidebar follows the switch.
    await page.getByRole('button', { name: 'Entwicklerportal' }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('phone app: "App-Sperre" asks the fingerprint first; the text size holds through a reload', async () => {
    const { page, problems, phone } = await inPhoneApp();
    // The lock switch is looked up lazily, so the locator below stays valid while the tab redraws.
    await openTab(page, 'Allgemein', true);
    const lock = dialog(page).getByRole('switch', { name: 'App-Sperre' });
    await lock.click();
    await page.getByText('App-Sperre aktiviert').waitFor();
    // One call with this reason, recorded by the time the message appears. Without the check on
    // the list, a lock that was switched on unasked would look the same on screen.
    expect(await phone.callsTo('Biometric', 'authenticate')).toEqual([
      { reason: 'Bestätige deine Identität' },
    ]);
    // The switch may follow the message a moment later, hence the poll.
    await expect.poll(() => lock.getAttribute('aria-checked')).toBe('true');
    await dialog(page)
      .getByRole('combobox', { name: 'Sperr-Timeout' })
      .selectOption({ label: 'Nach 1 Minute' });

    await dialog(page).getByRole('button', { name: 'Groß' }).click();
    // The text size is carried by the data-fontscale attribute on the root element, which is also
    // where it is looked for after the reload.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.fontscale)).toBe('large');
    await shootBothThemes(page, SHOTS, 'general-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });

    // Switching off asks nothing.
    await lock.click();
    await page.getByText('App-Sperre deaktiviert').waitFor();
    // The count is the total since the page was opened: the 1 is the call from switching on, and
    // switching off has added none.
    expect(await phone.callsTo('Biometric', 'authenticate')).toHaveLength(1);

    // The init script runs again on a reload, so the app comes back up inside the phone shell. The
    // sidebar button is awaited to be sure that it has started before the attribute is read
    // without a poll.
    await page.reload();
    await page.getByText('Laden...').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Seitenleiste öffnen' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.fontscale)).toBe('large');
    expect(problems.errors).toEqual([]);
  });
});

describe('the update panels', () => {
  it("phone app: an older release is never offered; a newer one downloads with the shell's progress", async () => {
    const { page, problems, phone } = await inPhoneApp();
    await openTab(page, 'Info', true);
    const panel = dialog(page).getByRole('region', { name: 'Update' });
    // Both releases must end in the same "up to date" text. The first has a lower version number,
    // the second the client's own 1.0.91 with an older build time.
    for (const release of [
      { versionName: '1.0.0', buildTime: 0 },
      // The same version from a build older than this client's: a rollback is no update.
      { versionName: '1.0.91', buildTime: 1 },
    ]) {
      // Sets the release that the server announces, then asks for it through the panel's own
      // button.
      await stack.control.call('android-release', release);
      await panel.getByRole('button', { name: 'Nach Updates suchen' }).click();
      await panel.getByText('v1.0.91 — App ist auf dem neuesten Stand').waitFor();
      await stack.control.clearLog();
    }

    // The build time is 0, older than in the refused case above, yet this one is offered: 1.1.0 is
    // higher than 1.0.91, and the build time does not hold back a higher version.
    await stack.control.call('android-release', { versionName: '1.1.0', buildTime: 0 });
    await panel.getByRole('button', { name: 'Nach Updates suchen' }).click();
    await panel.getByText('Version 1.1.0 verfügbar (aktuell: v1.0.91)').waitFor();
    await panel.getByRole('button', { name: 'APK herunterladen (1.1.0)' }).click();
    // The plugin is handed a full address with the server's origin.
    await expect
      .poll(() => phone.callsTo('AppUpdater', 'downloadUpdate'))
      .toEqual([{ url: `${stack.url}/api/updates/android/download` }]);
    // Progress sent before the app has subscribed would be lost, so the event is repeated until
    // emit returns 1. Sending 42 more than once does no harm, as the panel shows the latest value.
    await expect.poll(() => phone.emit('AppUpdater', 'downloadProgress', { percent: 42 })).toBe(1);
    await panel.getByRole('button', { name: 'Laden... 42%' }).waitFor();
    await panel.scrollIntoViewIfNeeded();
    await shootBothThemes(page, SHOTS, 'info-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });
    // Ends the held download. The install call has to follow from that alone, without another tap
    // in the panel.
    await phone.release('AppUpdater', 'downloadUpdate');
    await expect.poll(() => phone.callsTo('AppUpdater', 'installUpdate')).toHaveLength(1);
    // Puts the announced release back to the version the client itself reports, so that 1.1.0 is
    // not left on the stack.
    await stack.control.call('android-release', { versionName: '1.0.91', buildTime: 0 });
    expect(problems.errors).toEqual([]);
  });

  it('desktop shell: the panel follows the updater, "downloaded" offers to install', async () => {
    const { page, problems, bridge } = await inDesktopShell();
    await openTab(page, 'Info');
    const panel = dialog(page).getByRole('region', { name: 'Update' });
    await panel.getByRole('button', { name: 'Nach Updates suchen' }).click();
    await expect.poll(() => bridge.callsTo('checkForUpdate')).toHaveLength(1);
    // From here the shell drives the panel: available, 64 percent, downloaded. The test clicks
    // nothing in between, so each text must come from the event before it.
    await bridge.fire('onUpdaterStatus', 'available', { version: '1.2.0' });
    await bridge.fire('onUpdaterProgress', 64);
    await panel.getByText('Herunterladen... 64%').waitFor();
    await bridge.fire('onUpdaterStatus', 'downloaded', { version: '1.2.0' });
    await panel.getByText('Version 1.2.0 bereit zur Installation').waitFor();
    // The app's own update prompt comes up over the dialog as well; later from the settings.
    await page.getByRole('button', { name: 'Später' }).click();
    // Putting the prompt off with "Später" must not discard the downloaded update: the panel still
    // offers it, and this click makes the one install call.
    await panel.getByRole('button', { name: 'Installieren & Neustarten' }).click();
    await expect.poll(() => bridge.callsTo('installUpdate')).toHaveLength(1);
    // No Windows download inside the desktop app, but the web app.
    expect(
      await dialog(page)
        .getByRole('link', { name: /Windows Desktop/ })
        .count(),
    ).toBe(0);
    await dialog(page)
      .getByRole('link', { name: /Web App/ })
      .waitFor();
    // The library links sit in a group that has to be opened first.
    await dialog(page)
      .getByRole('button', { name: /Frontend/ })
      .click();
    // With this rel value the opened page gets neither a handle on the app's window nor its
    // address as the referrer.
    expect(
      await dialog(page)
        .getByRole('link', { name: /React Router/ })
        .getAttribute('rel'),
    ).toBe('noopener noreferrer');
    await shootBothThemes(page, SHOTS, 'info-desktop');
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });
    expect(problems.errors).toEqual([]);
  });
});

describe('the desktop tab and the overlay hotkey', () => {
  it("autostart and the overlay reach the shell; a refused setter shows the shell's value again", async () => {
    // Two kinds of script for the fake: answers sets what the getters return, and fail names the
    // setters that refuse, here the one behind "Minimiert starten".
    const { page, problems, bridge } = await inDesktopShell({
      answers: { getServerUrl: 'https://talvano.example', getMusicFilePath: '' },
      fail: ['setStartMinimized'],
    });
    await openTab(page, 'Desktop');
    const autostart = dialog(page).getByRole('switch', { name: 'Automatisch starten' });
    await autostart.click();
    // Polls, because the switch is allowed to show the new value after the shell has answered.
    await expect.poll(() => autostart.getAttribute('aria-checked')).toBe('true');
    expect(await bridge.callsTo('setAutostart')).toEqual([[true]]);

    const minimised = dialog(page).getByRole('switch', { name: 'Minimiert starten' });
    await minimised.click();
    await page.getByText('Speichern fehlgeschlagen').waitFor();
    // Read once the failure message is there. The setter was refused, so the shell still holds
    // false, and the switch must not stay on true.
    expect(await minimised.getAttribute('aria-checked')).toBe('false');

    await dialog(page).getByRole('switch', { name: 'Game Overlay' }).click();
    // The corner buttons belong to the switched-on overlay. The click waits for the button to
    // appear, so no extra wait is needed after the switch.
    await dialog(page).getByRole('button', { name: 'Unten rechts' }).click();
    await expect.poll(() => bridge.callsTo('notifyOverlayPositionChanged')).toEqual([['bottom-right']]);
    // Counts all notices so far: switching the overlay on and choosing a corner have together told
    // the shell about the hotkey once.
    expect(await bridge.callsTo('notifyOverlayHotkeyChanged')).toHaveLength(1);
    // Switched off from the tray: the corners go.
    await bridge.fire('onOverlayEnabledSync', false);
    await dialog(page).getByRole('button', { name: 'Unten rechts' }).waitFor({ state: 'detached' });
    await dialog(page).getByText('https://talvano.example').waitFor();
    await shootBothThemes(page, SHOTS, 'desktop');
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });
    expect(problems.errors).toEqual([]);
  });

  it('Ctrl+Alt+F5 binds the overlay; a capture left open ends with the dialog and swallows no key', async () => {
    const { page, problems, bridge } = await inDesktopShell();
    await openTab(page, 'Hotkeys');
    // A click on the binding's button starts the capture, and the next key combination becomes the
    // new binding. The button's name carries the current one, which is how the test reads it
    // before and after.
    await dialog(page).getByRole('button', { name: 'Game Overlay: Shift+F1' }).click();
    await page.keyboard.press('Control+Alt+F5');
    await dialog(page).getByRole('button', { name: 'Game Overlay: Ctrl+Alt+F5' }).waitFor();
    // The combination is passed on in the app's own spelling: Playwright's "Control" arrives as
    // "Ctrl".
    expect(await bridge.callsTo('setOverlayHotkey')).toEqual([['Ctrl+Alt+F5']]);
    await expect.poll(() => bridge.callsTo('notifyOverlayHotkeyChanged')).toHaveLength(1);
    await shootBothThemes(page, SHOTS, 'hotkeys-desktop');
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });

    // Starts a second capture and closes the dialog without pressing a key, so that nothing but
    // the closing can end it.
    await dialog(page).getByRole('button', { name: 'Game Overlay: Ctrl+Alt+F5' }).click();
    await dialog(page).getByRole('button', { name: 'Game Overlay: Taste drücken' }).waitFor();
    await dialog(page).getByRole('button', { name: 'Schließen' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Added after the dialog has gone. A capture still running that stopped the key event early
    // would keep it from this listener, and the list would stay empty.
    await page.evaluate(() => {
      (window as unknown as { seenKeys: string[] }).seenKeys = [];
      window.addEventListener('keydown', (e) =>
        (window as unknown as { seenKeys: string[] }).seenKeys.push(e.code),
      );
    });
    await page.keyboard.press('KeyK');
    expect(await page.evaluate(() => (window as unknown as { seenKeys: string[] }).seenKeys)).toEqual([
      'KeyK',
    ]);
    // Still the one call from Ctrl+Alt+F5, so KeyK was not taken as a new binding either.
    expect(await bridge.callsTo('setOverlayHotkey')).toHaveLength(1);
    expect(problems.errors).toEqual([]);
  });

  it('a global push-to-talk press and its release leave the microphone muted', async () => {
    const { page, problems, bridge } = await inDesktopShell();
    await page.goto('/space/1/7');
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    // The microphone is muted first, so that a push-to-talk press that opened it would show.
    await page.getByRole('button', { name: 'Stummschalten' }).click();
    await page.getByRole('button', { name: 'Mikrofon ein' }).waitFor();
    // Reads the state from the fake room and not from the button. While there is no room or no
    // microphone publication yet the result is undefined, which the poll treats as not ready.
    const muted = () =>
      page.evaluate(() => window.__talvanoFakeRoom?.localParticipant.publication('microphone')?.isMuted);
    await expect.poll(muted).toBe(true);
    // The shell reports one "ptt" per press and never the release: it opens nothing.
    expect(await bridge.fire('onHotkeyAction', 'ptt')).toBe(1);
    expect(await muted()).toBe(true);
    // Had it toggled, this would mute again; the microphone key does reach the room.
    await bridge.fire('onHotkeyAction', 'toggleMic');
    // The key opens the muted microphone through the same shell event as the press above, so the
    // unchanged state there was not due to a dead connection to the room.
    await expect.poll(muted).toBe(false);
    // The shell never holds a push-to-talk key of its own.
    const synced = await bridge.callsTo('syncGlobalHotkeys');
    // Each recorded call is a list of arguments, with the bindings as its first. Whatever else was
    // synced, the push-to-talk entry has to be the empty string.
    expect(synced.every(([bindings]) => (bindings as { ptt: string }).ptt === '')).toBe(true);
    expect(problems.errors).toEqual([]);
  });
});
