// The user settings dialog: its tabs by run mode (browser, desktop shell, phone app), the audio
// tab with Chromium's fake microphones and tone, the level meter of voice activation, and a
// setting that holds through a reload.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_VOICE_INVITES } from '../server/routes/voiceInvites.ts';
import { installRecordingDesktopShell } from '../src/core/platform/fakeDesktopShell.ts';
import {
  installScriptedPhoneShell,
  type ScriptedPhoneShellOptions,
} from '../src/core/platform/fakePhoneShell.ts';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = 'test-results/screenshots/settings-dialog';
// With recursive set, a folder that already exists from an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Einstellungen' });
/**
 * Reads the labels in document order, so the tests below check the order of the tabs as well as
 * their names. evaluateAll does not wait for elements, so the dialog must be up before this is
 * called.
 */
const tabNames = (page: Page) =>
  dialog(page)
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

/**
 * At phone width the sidebar holding the gear has to be opened first. The wait for the "Audio" tab
 * at the end is what makes tabNames reliable straight afterwards.
 */
async function openSettings(page: Page, phoneWidth = false) {
  if (phoneWidth) await page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await dialog(page).getByRole('tab', { name: 'Audio' }).waitFor();
}

async function signedIn(viewport = { width: 1100, height: 760 }) {
  // Without the microphone permission the browser returns devices with empty labels, and the
  // comparison of microphone names below would have nothing to go by.
  const { page, problems } = await stack.newPage({ viewport, permissions: ['microphone', 'camera'] });
  await signInDemoUser(page, 'alice', '/space/1/5');
  return { page, problems };
}

describe('the settings dialog', () => {
  it('the gear opens it on "Audio" with the fake microphones after "Standard-Mikrofon"', async () => {
    const { page, problems } = await signedIn();
    await openSettings(page);
    expect(await tabNames(page)).toEqual(['Audio', 'Video', 'Allgemein', 'Meldungen', 'Hotkeys', 'Info']);
    // The expected names come from the browser itself, so the test does not depend on what
    // Chromium calls its fake devices.
    const microphones = await page.evaluate(async () =>
      (await navigator.mediaDevices.enumerateDevices())
        .filter((d) => d.kind === 'audioinput')
        .map((d) => d.label),
    );
    expect(microphones.length).toBeGreaterThan(1);
    const select = dialog(page).getByRole('combobox', { name: 'Mikrofon' });
    // The options are filled once the devices have been listed, hence the poll. With two
    // microphones the select must hold three entries, the default first.
    await expect
      .poll(() => select.locator('option').allTextContents())
      .toEqual(['Standard-Mikrofon', ...microphones]);
    // The synced switches were asked for on opening.
    expect((await stack.control.log()).some((r) => r.method === 'GET' && r.path === '/auth/settings')).toBe(
      true,
    );
    await shootBothThemes(page, SHOTS, 'audio');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await dialog(page).getByRole('tab', { name: 'Hotkeys' }).click();
    await dialog(page).getByRole('button', { name: 'Mikrofon stumm/ein: M' }).waitFor();
    await shootBothThemes(page, SHOTS, 'hotkeys');
    // Limits the check to the dialog, as the page behind it was covered by the full check on the
    // "Audio" tab.
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });
    expect(problems.errors).toEqual([]);
  });

  it('inside the desktop shell "Desktop" is added, and audio ducking is offered', async () => {
    const { page } = await stack.newPage({
      viewport: { width: 1100, height: 760 },
      permissions: ['microphone'],
    });
    // An init script takes effect from the next page load on, so it must be added before
    // signInDemoUser opens the app. Added later, the app would start as in a plain browser.
    await page.addInitScript(installRecordingDesktopShell, {});
    await signInDemoUser(page, 'alice', '/space/1/5');
    await openSettings(page);
    expect(await tabNames(page)).toEqual([
      'Audio',
      'Video',
      'Allgemein',
      'Meldungen',
      'Hotkeys',
      'Info',
      'Desktop',
    ]);
    // The strength slider is awaited after the click, so this covers both that the switch is
    // offered and that it brings up its setting.
    await dialog(page).getByRole('switch', { name: 'Audio-Ducking' }).click();
    await dialog(page).getByRole('slider', { name: 'Ducking-Stärke' }).waitFor();
  });

  it('inside the phone app "Hotkeys" is gone; at phone width the tabs fit the screen', async () => {
    const { page, problems } = await stack.newPage({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      permissions: ['microphone', 'camera'],
    });
    const shell: ScriptedPhoneShellOptions = {
      platform: 'android',
      serverOrigin: stack.url,
      plugins: { Biometric: { isAvailable: { available: true, biometryType: 'biometric' } } },
    };
    // As with the desktop shell, this has to be in place before the app is loaded by the sign-in.
    await page.addInitScript(installScriptedPhoneShell, shell);
    await signInDemoUser(page, 'alice', '/space/1/5');
    await openSettings(page, true);
    expect(await tabNames(page)).toEqual(['Audio', 'Video', 'Allgemein', 'Meldungen', 'Info']);
    // boundingBox gives null for an element that is not visible. Both were just used or read in
    // the open dialog, which the assertions below rely on.
    const bar = await dialog(page).getByRole('tablist').boundingBox();
    const panel = await dialog(page).boundingBox();
    // Compares right edges, x plus width. In a panel from 0 to 360, a tab bar at 16 with width 328
    // ends at 344 and fits; one of width 400 would reach 416 and fail.
    expect(bar!.x + bar!.width).toBeLessThanOrEqual(panel!.x + panel!.width);
    await shootBothThemes(page, SHOTS, 'audio-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    expect(problems.errors).toEqual([]);
  });
});

describe('the guest voice screen', () => {
  it('its gear loads the dialog on the first opening and reopens it on the tab left', async () => {
    const { page, problems } = await stack.newPage({ permissions: ['microphone', 'camera'] });
    const fetched: string[] = [];
    // Listens from before the first navigation, so a dialog chunk loaded together with the guest
    // page would be caught too. The pattern matches the built file name with its hash, such as
    // /SettingsModal-Ab3_x.js.
    page.on('request', (r) => {
      if (/\/SettingsModal-[\w-]+\.js$/.test(r.url())) fetched.push(r.url());
    });
    await page.goto(`/invite/${DEMO_VOICE_INVITES.open}`);
    await page.getByLabel('Dein Name').fill('Gerda');
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    await page.getByText('Gast', { exact: true }).waitFor();
    // The guest is in the room by now and the chunk has still not been asked for.
    expect(fetched).toEqual([]);

    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await dialog(page).getByRole('tab', { name: 'Video' }).click();
    await dialog(page).getByText('Bevorzugter Video-Codec').waitFor();
    expect(fetched).toHaveLength(1);
    await dialog(page).getByRole('button', { name: 'Schließen' }).click();
    // Waits until the old dialog has left the page. Otherwise the tab read after reopening could
    // be that of the closing one.
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    // "Video" and not "Audio", the tab a fresh dialog opens on: the choice outlives the closing.
    expect(await dialog(page).getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Video');
    expect(problems.errors).toEqual([]);
  });
});

describe('the audio tab', () => {
  it('with voice activation on, the meter moves with the fake tone and says "Aktiv"', async () => {
    const { page, problems } = await signedIn();
    await openSettings(page);
    await dialog(page).getByRole('switch', { name: 'Sprachaktivierung (VAD)' }).click();
    const meter = dialog(page).getByRole('meter', { name: 'Mikrofon-Pegel' });
    // The fake microphone beeps: the level comes and goes.
    const seen = new Set<string>();
    // A single reading would catch the tone or the pause by chance. The set gathers each text seen
    // until both have come up, sorted so that their order does not matter. It never shrinks, so
    // any third text, or '' for a missing attribute, makes the poll fail for good.
    await expect
      .poll(async () => {
        seen.add((await meter.getAttribute('aria-valuetext')) ?? '');
        return [...seen].sort();
      })
      .toEqual(['Aktiv', 'Stumm']);
    // 15 is the sensitivity shown when nothing has been set before. The input's value is a string,
    // hence the conversion.
    expect(Number(await dialog(page).getByRole('slider', { name: 'Empfindlichkeit' }).inputValue())).toBe(15);
    // Waits for the next beep, so that the visible "Aktiv" text and the screenshot are taken while
    // the level is up.
    await expect.poll(() => meter.getAttribute('aria-valuetext')).toBe('Aktiv');
    await dialog(page).getByText('Aktiv', { exact: true }).waitFor();
    await meter.scrollIntoViewIfNeeded();
    await shootBothThemes(page, SHOTS, 'voice-activation');
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });

    // Switched off, the meter lets the microphone go.
    await dialog(page).getByRole('switch', { name: 'Sprachaktivierung (VAD)' }).click();
    // count reads at once and does not wait, so the meter must be gone as soon as the click has
    // been handled.
    expect(await meter.count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('"Mikrofon-Verstärkung" set to 150 % is still 150 % after a reload', async () => {
    const { page } = await signedIn();
    await openSettings(page);
    // On a slider, fill sets the value and fires the input events, so the app reacts as to a drag.
    // The label "150%" confirms that before the reload.
    await dialog(page).getByRole('slider', { name: 'Mikrofon-Verstärkung' }).fill('150');
    await dialog(page).getByText('150%', { exact: true }).waitFor();
    // The reload throws away what the page held in memory, so the value read afterwards must have
    // been stored. The wait for "Laden..." to go keeps the dialog from being opened while the app
    // is still starting.
    await page.reload();
    await page.getByText('Laden...').waitFor({ state: 'detached' });
    await openSettings(page);
    expect(await dialog(page).getByRole('slider', { name: 'Mikrofon-Verstärkung' }).inputValue()).toBe('150');
    await dialog(page).getByText('150%', { exact: true }).waitFor();
  });
});
