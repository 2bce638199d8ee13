// The client inside the phone app, against scripted stand-ins of the phone's plugins: push
// registration on Android and iOS, the Android push settings and the app's update dialog.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  installScriptedPhoneShell,
  type ScriptedPhoneShellOptions,
} from '../src/core/platform/fakePhoneShell.ts';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = 'test-results/screenshots';
/**
 * The gateway expected when the user has set none. It appears both in the plugin's register call
 * and as the placeholder of the gateway field.
 */
const DEFAULT_GATEWAY = 'https://push.talvano.de/_matrix/push/v1/notify';

/**
 * One stack serves the tests of this file. The exact request lists below hold only if each test
 * starts with an empty log and without registrations from the one before.
 */
const stack = stackPerFile();

/**
 * Scripted answers by plugin and method. It is a function so that each test gets its own object.
 * $hold keeps downloadUpdate pending until the test calls release, which leaves time to look at
 * the progress dialog.
 */
const android = (): ScriptedPhoneShellOptions['plugins'] => ({
  UnifiedPushPlugin: { register: { distributor: 'io.heckel.ntfy' }, unregister: {} },
  FcmPlugin: { getToken: { token: 'fcm-token-1' } },
  AppBridge: { getAppVersion: { version: '1.0.90', build: '190' } },
  AppUpdater: { downloadUpdate: { $hold: true }, installUpdate: {} },
  Browser: { open: {} },
});
/**
 * getPendingNotificationTap answers with an empty object, so the app starts without a tapped
 * notification. getDeviceToken gives no token either; the one the test expects to be registered
 * comes from ApnsPush.
 */
const ios = (): ScriptedPhoneShellOptions['plugins'] => ({
  ApnsPush: {
    requestPermission: { granted: true },
    getToken: { token: 'apns-token-1' },
    getPendingNotificationTap: {},
  },
  PushNotificationPlugin: { getDeviceToken: {} },
  CallNotification: { getVoipToken: { token: 'voip-token-1' } },
});

/**
 * Returns a page that has not navigated yet. Init scripts run before the page's own scripts, so
 * the client finds the phone shell from its first line; the caller has to sign in or navigate
 * after this.
 */
async function inPhoneApp(platform: 'android' | 'ios', plugins: ScriptedPhoneShellOptions['plugins']) {
  const { page, problems } = await stack.newPage({ viewport: { width: 360, height: 740 }, hasTouch: true });
  await page.addInitScript(installScriptedPhoneShell, { platform, serverOrigin: stack.url, plugins });
  return { page, problems };
}

/**
 * Test-side handle on the fake shell inside the page. Arguments travel as an array because a
 * function passed to evaluate cannot see variables of the test. The page must have loaded with the
 * init script, or the fake does not exist yet.
 */
const phone = (page: Page) => ({
  callsTo: (plugin: string, method: string) =>
    page.evaluate(([p, m]) => window.__phoneShellFake!.callsTo(p, m), [plugin, method] as const),
  emit: (plugin: string, event: string, data?: unknown) =>
    page.evaluate(([p, e, d]) => window.__phoneShellFake!.emit(p as string, e as string, d), [
      plugin,
      event,
      data,
    ] as const),
  release: (plugin: string, method: string) =>
    page.evaluate(([p, m]) => window.__phoneShellFake!.release(p, m), [plugin, method] as const),
});

/** The rail sits in the phone layout's drawer. */
async function openRail(page: Page) {
  await page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
}

/**
 * Push requests that change something, in the order the server logged them. The list grows over
 * the test, so later expectations repeat the earlier entries. Reads are left out so that they do
 * not disturb the exact comparisons.
 */
const pushLog = async () =>
  (await stack.control.log())
    .filter((r) => r.path.startsWith('/push/') && r.method !== 'GET')
    .map((r) => [r.method, r.path, r.body]);
/**
 * The registrations the server holds now, whereas pushLog shows the requests that led there.
 */
const registrations = () =>
  stack.control.call('push-registrations') as Promise<{ userId: number; endpoint: string; type: string }[]>;

describe('Android', () => {
  it('without "fcm" on the server registers UnifiedPush; signing out unregisters it before the session ends', async () => {
    const { page, problems } = await inPhoneApp('android', android());
    await signInDemoUser(page, 'alice', '/space/1');
    const plugins = phone(page);
    await expect
      .poll(() => plugins.callsTo('UnifiedPushPlugin', 'register'))
      .toEqual([{ gateway: DEFAULT_GATEWAY }]);
    expect(await plugins.callsTo('FcmPlugin', 'getToken')).toEqual([]);
    // The answer to register names just a distributor. The endpoint arrives later as an event, and
    // the client can tell the server about it only then.
    await plugins.emit('UnifiedPushPlugin', 'pushEndpoint', {
      endpoint: 'https://push.talvano.de/up/alice-phone',
    });
    await expect
      .poll(registrations)
      .toEqual([{ userId: 1, endpoint: 'https://push.talvano.de/up/alice-phone', type: 'unified_push' }]);

    expect(problems.errors).toEqual([]);

    await openRail(page);
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await page.getByRole('button', { name: 'Anmelden' }).waitFor();
    // Read once without polling: by the time the sign-in button is back, the registration must
    // already be gone.
    expect(await registrations()).toEqual([]);
    // Reduced to the two requests whose order matters, so other traffic during sign-out cannot
    // upset the comparison.
    const order = (await stack.control.log())
      .filter((r) => r.path === '/push/unregister' || r.path === '/auth/logout')
      .map((r) => `${r.method} ${r.path}`);
    expect(order).toEqual(['DELETE /push/unregister', 'POST /auth/logout']);
  });

  it('the push panel switches from FCM to UnifiedPush with an own gateway', async () => {
    // Set before signing in, so the server already offers FCM when the client picks its push
    // service.
    await stack.control.call('push-providers', { providers: ['fcm', 'unified_push'] });
    const { page } = await inPhoneApp('android', android());
    await signInDemoUser(page, 'alice', '/space/1');
    await expect
      .poll(pushLog)
      .toEqual([['POST', '/push/register', { endpoint: 'fcm-token-1', type: 'fcm' }]]);

    await openRail(page);
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Einstellungen' });
    await dialog.getByRole('tab', { name: 'Meldungen' }).click();
    const panel = dialog.getByRole('region', { name: 'Push-Benachrichtigungen (Android)' });
    await panel.getByRole('radio', { name: /Firebase Cloud Messaging/ }).waitFor();
    expect(await panel.getByRole('radio', { name: /Google Push-Dienst/ }).isChecked()).toBe(true);
    await panel.scrollIntoViewIfNeeded();
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'android-push-fcm');

    await panel.getByText('UnifiedPush (NTFY)').click();
    const gateway = panel.getByRole('textbox', { name: 'Gateway-URL' });
    await gateway.waitFor();
    expect(await gateway.getAttribute('placeholder')).toBe(DEFAULT_GATEWAY);
    // Switching first withdraws FCM on the server, by type and with a null endpoint. No
    // UnifiedPush registration follows in the log, because this test never emits an endpoint.
    await expect.poll(pushLog).toEqual([
      ['POST', '/push/register', { endpoint: 'fcm-token-1', type: 'fcm' }],
      ['DELETE', '/push/unregister', { endpoint: null, type: 'fcm' }],
    ]);
    const plugins = phone(page);
    await expect
      .poll(() => plugins.callsTo('UnifiedPushPlugin', 'register'))
      .toEqual([{ gateway: DEFAULT_GATEWAY }]);
    // The new address is expected after the field loses the focus. register is then called a
    // second time, with the complete address.
    await gateway.fill('https://ntfy.example.org');
    await gateway.blur();
    await expect
      .poll(() => plugins.callsTo('UnifiedPushPlugin', 'register'))
      .toEqual([{ gateway: DEFAULT_GATEWAY }, { gateway: 'https://ntfy.example.org' }]);
    await panel.scrollIntoViewIfNeeded();
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'android-push-unifiedpush');
  });
});

describe('iOS', () => {
  it('registers the APNs token and the VoIP token once each', async () => {
    const { page } = await inPhoneApp('ios', ios());
    await signInDemoUser(page, 'alice', '/space/1');
    // One request for the APNs token and one for the VoIP token from the start-up query.
    await expect.poll(async () => (await pushLog()).length).toBe(2);
    // The call plugin reports the token it already gave the start-up query.
    await phone(page).emit('CallNotification', 'voipToken', { token: 'voip-token-1' });
    // Two events but one new request: the count goes from 2 to 3, since voip-token-1 is already
    // registered and voip-token-2 is not.
    await phone(page).emit('CallNotification', 'voipToken', { token: 'voip-token-2' });
    await expect.poll(async () => (await pushLog()).length).toBe(3);
    // The APNs and VoIP requests may arrive in either order, so the bodies are sorted before they
    // are compared.
    const sorted = (await pushLog())
      .map(([, , body]) => body)
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    expect(sorted).toEqual([
      { endpoint: 'apns-token-1', type: 'apns' },
      { endpoint: 'voip-token-1', type: 'voip' },
      { endpoint: 'voip-token-2', type: 'voip' },
    ]);
  });
});

describe('Android update', () => {
  it('offers a newer app after 8 s, downloads it from the own server with progress and installs it', async () => {
    await stack.control.call('android-release', { versionName: '1.1.0', releaseNotes: 'Schnellerer Start' });
    const { page, problems } = await inPhoneApp('android', android());
    // Installed before signing in, so that the timers of the update check are created on the fake
    // clock and 8 s can pass at once.
    await page.clock.install();
    await signInDemoUser(page, 'alice', '/space/1');
    // The check's timers start with the signed-in page.
    await page.getByRole('main').waitFor();
    await page.clock.runFor(8000);
    const offer = page.getByRole('dialog', { name: 'Update verfügbar' });
    await offer.getByText('Version 1.1.0 ist verfügbar.').waitFor();
    await offer.getByText('Schnellerer Start').waitFor();
    await offer.getByText('Aktuelle Version: 1.0.90 → 1.1.0').waitFor();
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'android-update-offer');

    await offer.getByRole('button', { name: 'Jetzt updaten' }).click();
    const loading = page.getByRole('dialog', { name: 'Update wird heruntergeladen' });
    await loading.getByText('Bitte warten...').waitFor();
    const plugins = phone(page);
    // The release was set without a url, so the download address is on the stack's own server.
    expect(await plugins.callsTo('AppUpdater', 'downloadUpdate')).toEqual([
      { url: `${stack.url}/api/updates/android/download` },
    ]);
    // The download is still held, so progress can be reported at leisure. At 40 % the dialog shows
    // the number and offers no way to close it.
    await plugins.emit('AppUpdater', 'downloadProgress', { percent: 40 });
    await loading.getByText('Download läuft... 40%').waitFor();
    expect(await loading.getByRole('button', { name: 'Schließen' }).count()).toBe(0);
    await expectNoSeriousA11yFindings(page);
    // Lets the held download finish, which turns the progress dialog into the "Update bereit"
    // dialog.
    await plugins.release('AppUpdater', 'downloadUpdate');
    await page
      .getByRole('dialog', { name: 'Update bereit' })
      .getByRole('button', { name: 'Jetzt installieren' })
      .waitFor();
    // The test waits for the install button but does not press it: the client calls installUpdate
    // once by itself when the download is done.
    await expect.poll(() => plugins.callsTo('AppUpdater', 'installUpdate')).toHaveLength(1);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `${SHOTS}/android-update-ready.png` });
    expect(problems.errors).toEqual([]);
  });

  it('an update on another site is opened in the browser, never installed by the app; "Später" waits for the next check', async () => {
    // The url on a different host is what sends this update down the browser path instead of the
    // in-app download.
    await stack.control.call('android-release', {
      versionName: '1.2.0',
      url: 'https://downloads.example.org/talvano.apk',
    });
    const { page } = await inPhoneApp('android', android());
    await page.clock.install();
    await signInDemoUser(page, 'alice', '/space/1');
    // The check's timers start with the signed-in page.
    await page.getByRole('main').waitFor();
    await page.clock.runFor(8000);
    const offer = page.getByRole('dialog', { name: 'Update verfügbar' });
    await offer.getByRole('button', { name: 'Später' }).click();
    // The dialog must be gone before the clock moves, or the click below could hit the old offer
    // instead of a new one.
    await offer.waitFor({ state: 'detached' });
    // 30 minutes of page time, 1,800,000 ms, bring the next check, and the offer that was put off
    // appears again.
    await page.clock.runFor(30 * 60 * 1000);
    await offer.getByRole('button', { name: 'Jetzt updaten' }).click();
    const plugins = phone(page);
    await expect
      .poll(() => plugins.callsTo('Browser', 'open'))
      .toEqual([{ url: 'https://downloads.example.org/talvano.apk' }]);
    // The in-app updater was not asked to download anything, neither for the first offer nor for
    // the second.
    expect(await plugins.callsTo('AppUpdater', 'downloadUpdate')).toEqual([]);
  });
});
