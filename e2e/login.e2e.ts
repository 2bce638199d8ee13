// The login screen against the stand-in: password sign-in, registration, single sign-on with its
// return codes, and the desktop shell's external sign-in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './support/stack.ts';
import { settle } from './support/clock.ts';

let stack: Stack;
beforeAll(async () => {
  // Started once for the whole file, so the tests share one server and depend on the reset between
  // them.
  stack = await startStack();
});
// If the start failed, stack is still undefined, and the optional call keeps this hook from adding
// a second error.
afterAll(async () => stack?.close());
// Tests here change the sign-in configuration and register an account. Without the reset, later
// ones would open on the wrong screen.
afterEach(async () => stack.control.reset());

/**
 * Takes just the switches to change. Call it before the page opens, because the login screen asks
 * for the configuration while loading.
 */
const authConfig = (change: Record<string, boolean>) => stack.control.call('auth-config', change);
const loginCard = (page: Page) => page.getByText('Anmelden um fortzufahren');
/**
 * Finds notices with the role alert, as errors have. The success messages in these tests carry the
 * role status and are looked up separately.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Fits configurations that show the login form. The single sign-on tests navigate themselves,
 * since the page may leave for the provider straight away.
 */
async function openLogin() {
  const { page, problems } = await stack.newPage();
  await page.goto('/');
  await loginCard(page).waitFor();
  return { page, problems };
}

/**
 * Names match by substring unless exact is set: "Passwort" would also match "Passwort
 * bestaetigen", and "Anmelden" would match "Mit SSO anmelden".
 */
async function fillLogin(page: Page, username: string, password: string) {
  await page.getByLabel('Benutzername').fill(username);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
}

describe('password sign-in', () => {
  it('a wrong password shows the server’s error and keeps the fields; the right one signs in and survives a reload', async () => {
    const { page, problems } = await openLogin();
    await fillLogin(page, 'alice', 'falsch');
    await toast(page, 'Benutzername oder Passwort falsch').waitFor();
    expect(await page.getByLabel('Benutzername').inputValue()).toBe('alice');

    // Only the password is typed again, so the sign-in below also proves that the user name was
    // kept.
    await page.getByLabel('Passwort', { exact: true }).fill('alice123');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Erfolgreich angemeldet' }).waitFor();
    await page.getByRole('button', { name: 'Abmelden' }).waitFor();

    // The reload drops what the page holds in memory, so the session has to be restored from what
    // outlives it.
    await page.reload();
    await page.getByRole('button', { name: 'Abmelden' }).waitFor();
    expect(await loginCard(page).count()).toBe(0);
    // The refused first attempt is expected to be reported as a 401; other errors still count.
    expect(problems.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('the submit button stays disabled until both fields hold text', async () => {
    const { page } = await openLogin();
    const submit = page.getByRole('button', { name: 'Anmelden', exact: true });
    expect(await submit.isDisabled()).toBe(true);
    await page.getByLabel('Benutzername').fill('alice');
    expect(await submit.isDisabled()).toBe(true);
    // One character is enough: the button asks for text in both fields, not for a minimum length.
    await page.getByLabel('Passwort', { exact: true }).fill('x');
    expect(await submit.isDisabled()).toBe(false);
  });
});

describe('registration', () => {
  // On the login form "Registrieren" is the button that switches the mode. The wait for the new
  // heading matters, because fillRegistration then presses a button of the same name to submit.
  async function openRegistration() {
    const opened = await openLogin();
    await opened.page.getByRole('button', { name: 'Registrieren' }).click();
    await opened.page.getByText('Neues Konto erstellen').waitFor();
    return opened;
  }

  // The account is fixed and only the two passwords vary, so a test chooses between a match and a
  // mismatch.
  async function fillRegistration(page: Page, password: string, confirmation: string) {
    await page.getByLabel('Benutzername').fill('erik');
    await page.getByLabel('Anzeigename').fill('Erik Eber');
    await page.getByLabel('Passwort', { exact: true }).fill(password);
    await page.getByLabel('Passwort bestaetigen').fill(confirmation);
    // The locator must find exactly one checkbox, so a second one in the form would need a name
    // here.
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Registrieren' }).click();
  }

  it('mismatched passwords are refused before anything is sent', async () => {
    const { page } = await openRegistration();
    // Empties the log, so that whatever it holds afterwards was sent since the form was open.
    await stack.control.clearLog();
    await fillRegistration(page, 'geheim1', 'geheim2');
    await toast(page, 'Passwoerter stimmen nicht ueberein').waitFor();
    // Read after the toast, when the form has already decided to refuse.
    expect((await stack.control.log()).filter((r) => r.path === '/auth/register')).toEqual([]);
  });

  it('the terms of use open in their own tab as a page of their own, not as the login screen', async () => {
    const { page } = await openRegistration();
    // The wait for the new tab is set up together with the click. Started after it, the wait could
    // miss the tab opening.
    const [terms] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: 'Nutzungsbedingungen' }).click(),
    ]);
    await terms.getByRole('heading', { name: 'Nutzungsbedingungen', level: 1 }).waitFor();
    expect(await terms.getByRole('button', { name: 'Anmelden' }).count()).toBe(0);
  });

  it('a new account signs in at once', async () => {
    const { page } = await openRegistration();
    await fillRegistration(page, 'geheim1', 'geheim1');
    await page.getByRole('status').filter({ hasText: 'Konto erfolgreich erstellt' }).waitFor();
    await page.getByRole('button', { name: 'Abmelden' }).waitFor();
    const sent = (await stack.control.log()).find((r) => r.path === '/auth/register');
    // toEqual allows exactly these three fields, so the password confirmation must not be sent.
    expect(sent?.body).toEqual({ username: 'erik', password: 'geheim1', displayName: 'Erik Eber' });
  });

  it('a fresh server whose configuration answers after the session check opens on the administrator form', async () => {
    await authConfig({ firstSetup: true, registrationEnabled: false });
    const { page } = await stack.newPage();
    // Holds the configuration back by 400 ms so that the session check is answered first. The
    // route has to be in place before goto, or the request would pass undelayed.
    await page.route('**/api/auth/config', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await page.goto('/');
    await page.getByText('Erstelle dein Admin-Konto').waitFor();
    // The confirmation field belongs to registration, so its presence shows that the form did not
    // stay in sign-in mode.
    expect(await page.getByLabel('Passwort bestaetigen').count()).toBe(1);
  });

  it('without open registration there is no mode switch', async () => {
    await authConfig({ registrationEnabled: false });
    const { page } = await openLogin();
    expect(await page.getByText('Noch kein Konto?').count()).toBe(0);
  });
});

describe('single sign-on', () => {
  it('opens the provider at once and comes back signed in', async () => {
    await authConfig({ oidcEnabled: true });
    const { page } = await stack.newPage();
    await page.goto('/');
    // No button is pressed before this: loading "/" alone has to lead to the provider.
    await page.getByRole('heading', { name: 'Anmeldung beim Anbieter' }).waitFor();
    await page.getByLabel('Konto beim Anbieter').fill('bob');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('button', { name: 'Abmelden' }).waitFor();
  });

  it('"?error=oidc_no_account" shows its toast, resets the address and offers the button instead of redirecting', async () => {
    await authConfig({ oidcEnabled: true });
    const { page } = await stack.newPage();
    // Collects the path of each page load in the main frame. Requests for scripts, data or
    // embedded frames are ignored, and listening starts before goto so that the first load is
    // included.
    const navigations: string[] = [];
    page.on(
      'request',
      (r) =>
        void (
          r.isNavigationRequest() &&
          r.frame() === page.mainFrame() &&
          navigations.push(new URL(r.url()).pathname)
        ),
    );
    await page.goto('/?error=oidc_no_account');
    await toast(page, 'Kein Konto vorhanden. Bitte wende dich an den Administrator.').waitFor();
    await page.getByRole('button', { name: 'Mit SSO anmelden' }).waitFor();
    // Path and query are joined, so a leftover error parameter would make this differ from "/".
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
    // No form and no mode switch while sign-on is on; the guest entry stays.
    expect(await page.getByLabel('Benutzername').count()).toBe(0);
    expect(await page.getByText('Noch kein Konto?').count()).toBe(0);
    await page.getByRole('button', { name: 'Als Gast beitreten' }).waitFor();
    // The redirect would start from the effects of the screen just drawn.
    await settle(page);
    // A single entry means that the address was reset without loading the page again and that no
    // redirect followed.
    expect(navigations).toEqual(['/']);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('an unknown account at the provider returns with the no-account notice', async () => {
    await authConfig({ oidcEnabled: true });
    const { page } = await stack.newPage();
    await page.goto('/');
    await page.getByLabel('Konto beim Anbieter').fill('niemand');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await toast(page, 'Kein Konto vorhanden. Bitte wende dich an den Administrator.').waitFor();
    await page.getByRole('button', { name: 'Mit SSO anmelden' }).waitFor();
  });

  it('an unknown return code raises no toast but still stops the redirect', async () => {
    await authConfig({ oidcEnabled: true });
    const { page } = await stack.newPage();
    await page.goto('/?error=irgendwas');
    // The button shows that the screen is drawn, so the count of alerts below is not read too
    // early.
    await page.getByRole('button', { name: 'Mit SSO anmelden' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(new URL(page.url()).search).toBe('');
  });

  it('in the desktop shell hands the sign-in to the shell and waits until "Abbrechen"', async () => {
    await authConfig({ oidcEnabled: true });
    const { page } = await stack.newPage();
    // The init script runs before the page's own scripts, so the app finds the bridge when it
    // starts. The counter sits on window because the test reads it from outside the page later.
    await page.addInitScript(() => {
      const w = window as unknown as { desktopShellBridge: unknown; __externalAuth: number };
      w.__externalAuth = 0;
      w.desktopShellBridge = { isElectron: true, openExternalAuth: () => void w.__externalAuth++ };
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Im Browser anmelden' }).click();
    await page.getByText('Warte auf Anmeldung im Browser...').waitFor();
    // Exactly one: a repeated call would hand the sign-in to the shell twice.
    expect(await page.evaluate(() => (window as unknown as { __externalAuth: number }).__externalAuth)).toBe(
      1,
    );
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByRole('button', { name: 'Erneut versuchen' }).waitFor();
  });
});
