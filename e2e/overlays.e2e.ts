/*
 * Drives the client's overlays and window chrome in a browser: toasts, confirm dialog, modal,
 * context menu, tooltips, title bar and lock screen. Each test opens a fresh page from one shared
 * stack, mounts one harness view chosen by the query string, acts on it by mouse, touch or
 * keyboard, and checks roles, focus, geometry or the calls the page recorded. Tests about delays
 * install a fake page clock before the harness loads and then move time by hand, while animations
 * are waited for separately. Screenshots are a side product, taken when a target directory is set.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settleAnimations } from './support/a11y.ts';
import { pauseClock, settle } from './support/clock.ts';
import { openHarness, startStack, type Stack } from './support/stack.ts';

// Screenshots are for looking at, not for the repository.
const SHOTS = process.env.UI_SHOTS_DIR ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  // An empty SHOTS turns screenshots off altogether: no directory is created here and shot returns
  // at once.
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => stack?.close());

const PHONE = { viewport: { width: 375, height: 740 }, hasTouch: true, isMobile: true };

/**
 * Reads the list of calls the harness has recorded so far, as plain strings. The list belongs to
 * the page, so a new page does not see calls made in another one.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __talvano: { uiCalls(): string[] } }).__talvano.uiCalls());

/** Page errors, less the missing-file answers of assets the test page does not ship. */
const realErrors = (errors: string[]) => errors.filter((e) => !e.includes('status of 404'));

/**
 * With SHOTS empty this returns before settleAnimations, so a test that measures positions
 * afterwards has to wait for the animations itself.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await settleAnimations(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Plays a one-finger vertical drag by dispatching touch events on the element inside the page.
 * fromY and toY are viewport coordinates and x stays at 180. The whole drag runs in one evaluate
 * call without pauses, and the selector must match, since the result of querySelector is used
 * unchecked.
 */
async function swipe(page: Page, selector: string, fromY: number, toY: number) {
  await page.evaluate(
    ({ selector, fromY, toY }) => {
      const el = document.querySelector(selector)!;
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y });
      // On touchend the finger has left the screen, so touches and targetTouches are empty and the
      // last position is found in changedTouches alone.
      const fire = (type: string, y: number, ended = false) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: ended ? [] : [touch(y)],
            targetTouches: ended ? [] : [touch(y)],
            changedTouches: [touch(y)],
          }),
        );
      fire('touchstart', fromY);
      // Five equal steps, the last one exactly at toY: a 60 px pull moves to 12, 24, 36, 48 and 60
      // px below the start.
      for (let i = 1; i <= 5; i++) fire('touchmove', fromY + ((toY - fromY) * i) / 5);
      fire('touchend', toY, true);
    },
    { selector, fromY, toY },
  );
}

describe('toasts', () => {
  it('shows stacked toasts in order and removes each 4 s after its own start', async () => {
    const { page, problems } = await stack.newPage();
    // Installed before the harness loads, so that the timers the page creates run on the fake
    // clock.
    await page.clock.install();
    await openHarness(page, 'mount=toasts&theme=dark');
    await pauseClock(page);
    await page.getByRole('button', { name: 'Erfolg zeigen' }).click();
    // The success toast is 1000 ms old when the next two start. This gap is what lets the test see
    // that each toast counts its own 4 s.
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Fehler zeigen' }).click();
    await page.getByRole('button', { name: 'Hinweis zeigen' }).click();
    const region = page.getByRole('region', { name: 'Benachrichtigungen' });
    await expect
      .poll(() => region.locator('[data-kind]').allInnerTexts())
      .toEqual([
        'Einstellungen gespeichert',
        'Speichern fehlgeschlagen',
        'Link in die Zwischenablage kopiert',
      ]);
    // innerText fails when a locator matches several elements, so this also proves that a single
    // toast, the error, has the alert role.
    expect(await page.getByRole('alert').innerText()).toBe('Speichern fehlgeschlagen');
    await shot(page, 'toasts-dark');

    // Page time is now 4100 ms after the first toast and 3100 ms after the other two: the first is
    // past its 4 s, the others are not.
    await page.clock.runFor(3100);
    await expect.poll(() => region.locator('[data-kind]').count()).toBe(2);
    // The oldest remaining toast is the error, so the first close button belongs to it and the
    // hint must stay.
    await page.getByRole('button', { name: 'Meldung schließen' }).first().click();
    expect(await region.locator('[data-kind]').allInnerTexts()).toEqual([
      'Link in die Zwischenablage kopiert',
    ]);
    // The hint reaches an age of 4100 ms and goes by itself, which shows that closing its
    // neighbour did not stop its timer.
    await page.clock.runFor(1000);
    await expect.poll(() => region.locator('[data-kind]').count()).toBe(0);
    expect(realErrors(problems.errors)).toEqual([]);
  });

  it('looks right in the light theme and at phone width', async () => {
    for (const [name, opts, theme] of [
      ['toasts-light', {}, 'light'],
      ['toasts-phone-dark', PHONE, 'dark'],
    ] as const) {
      const { page } = await stack.newPage(opts);
      await openHarness(page, `mount=toasts&theme=${theme}`);
      // Calls the toast function directly instead of the buttons, to show a message long enough to
      // wrap at phone width. The third call leaves out the kind and so gets the default.
      await page.evaluate(() => {
        const t = (window as unknown as { __talvano: { toast(m: string, t?: string): void } }).__talvano;
        t.toast('Einstellungen gespeichert', 'success');
        t.toast('Die Datei ist größer als das Upload-Limit von 25 MB und wurde nicht gesendet', 'error');
        t.toast('Link kopiert');
      });
      await page.getByText('Link kopiert').waitFor();
      await shot(page, name);
    }
  });
});

describe('confirm dialog', () => {
  it('answers no on "Abbrechen" and on the browser back, yes on the confirm button', async () => {
    const { page, problems } = await stack.newPage();
    await openHarness(page, 'mount=confirm&theme=dark');
    const answer = page.getByText(/^Antwort:/);

    await page.getByRole('button', { name: 'Kanal löschen …' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Kanal löschen' });
    await dialog.waitFor();
    // The confirm button carries the label of this question, "Löschen"; the question about leaving
    // the space further down is answered with "Bestätigen".
    expect(await dialog.getByRole('button', { name: 'Löschen' }).count()).toBe(1);
    // A destructive question starts on the safe answer.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Abbrechen');
    await shot(page, 'confirm-danger-dark');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect.poll(() => answer.innerText()).toBe('Antwort: nein');
    expect(await dialog.count()).toBe(0);

    await page.getByRole('button', { name: 'Space verlassen …' }).click();
    await page.getByRole('alertdialog', { name: 'Space verlassen' }).waitFor();
    // Back has to be used up by the dialog. The path check below fails if the browser leaves the
    // harness page instead.
    await page.goBack();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    await expect.poll(() => answer.innerText()).toBe('Antwort: nein');
    expect(new URL(page.url()).pathname).toBe('/e2e/harness/index.html');

    // Asked a second time after back closed it, so this also shows that the dialog can be opened
    // again after a history step.
    await page.getByRole('button', { name: 'Space verlassen …' }).click();
    await page.getByRole('button', { name: 'Bestätigen' }).click();
    await expect.poll(() => answer.innerText()).toBe('Antwort: ja');

    // Escape answers no, and the focus goes back to the button that asked.
    await page.getByRole('button', { name: 'Space verlassen …' }).focus();
    // Opens the dialog from the keyboard with the focus on the button, which makes that button the
    // element the focus must return to after Escape.
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Space verlassen' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    await expect.poll(() => answer.innerText()).toBe('Antwort: nein');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Space verlassen …');
    expect(realErrors(problems.errors)).toEqual([]);
  });

  it('looks right in the light theme and at phone width', async () => {
    for (const [name, opts, theme] of [
      ['confirm-light', {}, 'light'],
      ['confirm-phone-light', PHONE, 'light'],
    ] as const) {
      const { page } = await stack.newPage(opts);
      await openHarness(page, `mount=confirm&theme=${theme}`);
      await page.getByRole('button', { name: 'Kanal löschen …' }).click();
      await page.getByRole('alertdialog').waitFor();
      await shot(page, name);
    }
  });
});

describe('modal', () => {
  it('moves focus in, closes on back and on Escape, and gives focus back to its opener', async () => {
    const { page, problems } = await stack.newPage();
    await openHarness(page, 'mount=modal&theme=light');
    const opener = page.getByRole('button', { name: 'Dialog öffnen' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Profil bearbeiten' });
    await dialog.waitFor();
    // The focus lands on the dialog element itself and not on a field inside it, hence the look at
    // the role.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    await shot(page, 'modal-light');
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Dialog öffnen');

    // The key goes to whatever has the focus. It reopens the dialog because closing put the focus
    // back on the opener; without that, the next line would find no field.
    await page.keyboard.press('Enter');
    // Puts the focus into a text field first, so Escape is tested from inside an input and not
    // just from the dialog element.
    await dialog.getByLabel('Anzeigename').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Dialog öffnen');
    expect(realErrors(problems.errors)).toEqual([]);
  });

  it('looks right in the dark theme and at phone width', async () => {
    for (const [name, opts, theme] of [
      ['modal-dark', {}, 'dark'],
      ['modal-phone-dark', PHONE, 'dark'],
    ] as const) {
      const { page } = await stack.newPage(opts);
      await openHarness(page, `mount=modal&theme=${theme}`);
      await page.getByRole('button', { name: 'Dialog öffnen' }).click();
      await page.getByRole('dialog').waitFor();
      await shot(page, name);
    }
  });
});

describe('context menu', () => {
  it('flips a menu opened at the right edge to the left of the pointer, 16 px from it', async () => {
    const { page, problems } = await stack.newPage({ viewport: { width: 1000, height: 700 } });
    await openHarness(page, 'mount=menu&theme=dark');
    // The pointer is 10 px from the right edge of a 1000 px viewport, too little for the menu to
    // open to the right.
    await page.mouse.click(990, 120, { button: 'right' });
    const menu = page.getByRole('menu').first();
    await menu.waitFor();
    // A bounding box taken during the opening animation would give a position on the way, not the
    // final one.
    await settleAnimations(menu);
    const box = (await menu.boundingBox())!;
    // The right edge of the menu ends 16 px before the pointer: a menu 200 px wide would start at
    // 990 - 200 - 16 = 774. Vertically it stays level with the click. Rounding absorbs fractions
    // of a pixel.
    expect(Math.round(box.x)).toBe(Math.round(990 - box.width - 16));
    expect(Math.round(box.y)).toBe(120);
    // Leading and doubled separators are dropped, the submenus and the rest are kept.
    expect(await menu.getByRole('separator').count()).toBe(2);

    // Its submenu has no room on the right either: it opens 4 px to the left of its row.
    const row = menu.getByRole('menuitem', { name: 'Benachrichtigungen' });
    await row.hover();
    const flyout = page.getByRole('menu', { name: 'Benachrichtigungen' });
    await flyout.waitFor();
    await settleAnimations(flyout);
    const flyBox = (await flyout.boundingBox())!;
    const rowBox = (await row.boundingBox())!;
    // Compares right edge with left edge: the flyout ends 4 px before its row begins, and the two
    // share the same top.
    expect(Math.round(flyBox.x + flyBox.width)).toBe(Math.round(rowBox.x - 4));
    expect(Math.round(flyBox.y)).toBe(Math.round(rowBox.y));
    await shot(page, 'menu-desktop-dark');
    await flyout.getByRole('menuitem', { name: 'Nur Erwähnungen' }).click();
    // The locator counts every menu on the page, so zero means that choosing an entry in the
    // submenu closed the parent menu too.
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(await calls(page)).toContain('menu:Nur Erwähnungen');

    // Near the bottom with room above it opens upward; a plain press outside closes it.
    await page.mouse.click(300, 690, { button: 'right' });
    await menu.waitFor();
    await settleAnimations(menu);
    const up = (await menu.boundingBox())!;
    // The click is 10 px above the bottom of the 700 px viewport. The bottom edge of the menu sits
    // at the pointer's y, with no gap like the 16 px at the side.
    expect(Math.round(up.y + up.height)).toBe(690);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(realErrors(problems.errors)).toEqual([]);
  });

  it('looks right in the light theme', async () => {
    const { page } = await stack.newPage({ viewport: { width: 1000, height: 700 } });
    await openHarness(page, 'mount=menu&theme=light');
    await page.mouse.click(200, 100, { button: 'right' });
    // Hovering the row is enough to open its submenu; no click is needed.
    await page.getByRole('menuitem', { name: 'Status' }).hover();
    await page.getByRole('menu', { name: 'Status' }).waitFor();
    await shot(page, 'menu-desktop-light');
  });

  it('is a bottom sheet on a phone: ignores taps in its first 400 ms, closes on a swipe past 80 px', async () => {
    const { page, problems } = await stack.newPage(PHONE);
    // The page clock holds the arming timer; the slide-in animation runs in real time.
    await page.clock.install();
    await openHarness(page, 'mount=menu&theme=dark');
    await pauseClock(page);
    const openButton = page.getByRole('button', { name: 'Menü öffnen' });

    await openButton.tap();
    const sheet = page.getByRole('menu');
    await sheet.waitFor();
    // Slid in, and the arming timer its mount starts is set.
    await settleAnimations(sheet);
    // The fake clock moves only timers that exist already. If runFor came before the page had set
    // the arming timer, the 350 ms would not count towards its 400.
    await settle(page);
    // Within the arming delay neither an entry nor the backdrop reacts.
    await page.clock.runFor(350);
    const entry = (await page.getByRole('menuitem', { name: 'Einladen' }).boundingBox())!;
    // Taps by coordinates, because a locator tap first waits for the element to be ready for
    // input, while this one must arrive during the delay. The next tap, at y 40, hits the backdrop
    // above the sheet.
    await page.touchscreen.tap(entry.x + entry.width / 2, entry.y + entry.height / 2);
    await page.touchscreen.tap(180, 40);
    expect(await sheet.count()).toBe(1);
    expect(await calls(page)).not.toContain('menu:Einladen');
    // 350 + 100 = 450 ms, past the 400 ms delay. The attribute is polled because the page still
    // has to render after the timer has fired.
    await page.clock.runFor(100);
    await expect.poll(() => sheet.locator('[data-armed="true"]').count()).toBe(1);
    await shot(page, 'menu-sheet-dark');

    // Armed: a short pull springs back, a long one closes.
    const top = (await sheet.boundingBox())!.y;
    // Starts 20 px below the top edge, inside the sheet. The pull of 60 px stays under the 80 px
    // limit, so the sheet must return to the top measured above.
    await swipe(page, '[role="menu"]', top + 20, top + 20 + 60);
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(top));
    await settleAnimations(sheet);
    expect(await sheet.count()).toBe(1);
    // 120 px is past the limit. The sheet is still there right after the swipe and goes once the
    // page clock has moved on by 250 ms, so closing needs a timer as well.
    await swipe(page, '[role="menu"]', top + 20, top + 20 + 120);
    expect(await sheet.count()).toBe(1);
    await page.clock.runFor(250);
    await expect.poll(() => sheet.count()).toBe(0);

    // Armed entries work; a tap on the backdrop closes the sheet.
    await openButton.tap();
    await settleAnimations(sheet);
    await settle(page);
    // Each opening starts the arming delay afresh, so the clock has to pass 400 ms again before an
    // entry or the backdrop reacts.
    await page.clock.runFor(450);
    await expect.poll(() => sheet.locator('[data-armed="true"]').count()).toBe(1);
    await page.getByRole('menuitem', { name: 'Einladen' }).tap();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await calls(page)).toContain('menu:Einladen');
    await openButton.tap();
    await settleAnimations(sheet);
    await settle(page);
    await page.clock.runFor(450);
    await expect.poll(() => sheet.locator('[data-armed="true"]').count()).toBe(1);
    // The same spot that was ignored during the delay now closes the sheet.
    await page.touchscreen.tap(180, 40);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(realErrors(problems.errors)).toEqual([]);
  });

  it('closes the bottom sheet with the browser back', async () => {
    const { page } = await stack.newPage(PHONE);
    await openHarness(page, 'mount=menu&theme=light');
    await page.getByRole('button', { name: 'Menü öffnen' }).tap();
    await page.getByRole('menu').waitFor();
    await settleAnimations(page.getByRole('menu'));
    // No fake clock in this test: the arming delay passes in real time, and the poll waits for it
    // before the first tap.
    await expect.poll(() => page.locator('[data-armed="true"]').count()).toBe(1);
    await page.getByRole('menuitem', { name: 'Benachrichtigungen' }).tap();
    await page.getByRole('menuitem', { name: 'Nur Erwähnungen' }).waitFor();
    await shot(page, 'menu-sheet-light');
    // Goes back from inside the submenu. A single step has to close the whole sheet, not return to
    // the upper level.
    await page.goBack();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  });
});

describe('tooltips and presence dots', () => {
  it('shows a forced tooltip after the delay and hides it after 1.5 s; text that fits gets none', async () => {
    for (const theme of ['dark', 'light']) {
      const { page, problems } = await stack.newPage();
      await page.clock.install();
      await openHarness(page, `mount=gallery&theme=${theme}`);
      await pauseClock(page);
      await page.getByText('Kurz', { exact: true }).hover();
      // 600 ms is well past the 400 ms delay, so the missing tooltip means the text fits, not that
      // the wait was too short.
      await page.clock.runFor(600);
      expect(await page.getByRole('tooltip').count()).toBe(0);

      const tooltip = page.getByRole('tooltip');
      await page.getByText('Ein sehr langer Kanalname, der nicht in die Spalte passt').hover();
      // This text is cut off, so it gets a tooltip repeating it in full without being forced. 450
      // ms is past the delay, and moving the pointer away removes the tooltip.
      await page.clock.runFor(450);
      await expect
        .poll(() => tooltip.allInnerTexts())
        .toEqual(['Ein sehr langer Kanalname, der nicht in die Spalte passt']);
      await page.mouse.move(5, 5);
      await expect.poll(() => tooltip.count()).toBe(0);

      await page.getByText('Immer (oben)').hover();
      // Tests the exact edge of the delay: nothing after 399 ms, the tooltip after one more.
      // settle gives the page time to draw, so a tooltip that came too early would be seen.
      await page.clock.runFor(399);
      await settle(page);
      expect(await tooltip.count()).toBe(0);
      await page.clock.runFor(1);
      await expect.poll(() => tooltip.allInnerTexts()).toEqual(['Sprachkanäle und Textkanäle dieses Spaces']);
      // The lifetime timer starts in an effect after the tooltip is drawn.
      await settle(page);
      await shot(page, `gallery-${theme}`);
      // The same edge test for the lifetime: still shown after 1499 ms, gone at 1500, although the
      // pointer has not moved off the text.
      await page.clock.runFor(1499);
      await settle(page);
      expect(await tooltip.count()).toBe(1);
      await page.clock.runFor(1);
      await expect.poll(() => tooltip.count()).toBe(0);
      expect(realErrors(problems.errors)).toEqual([]);
    }
    const { page } = await stack.newPage(PHONE);
    await openHarness(page, 'mount=gallery&theme=dark');
    await shot(page, 'gallery-phone-dark');
  });
});

describe('desktop title bar', () => {
  it('calls the bridge for each window button and follows maximise reports', async () => {
    const { page, problems } = await stack.newPage({ viewport: { width: 900, height: 400 } });
    await openHarness(page, 'mount=titlebar&theme=dark');
    await page.getByRole('button', { name: 'Minimieren' }).click();
    await page.getByRole('button', { name: 'Maximieren' }).click();
    await page.getByRole('button', { name: 'Schließen' }).click();
    // An exact comparison, so it also catches a button that calls the bridge twice or out of turn.
    expect(await calls(page)).toEqual(['minimizeWindow', 'maximizeWindow', 'closeWindow']);

    // Plays the window's own report that it is maximised. The button must then change its name to
    // "Wiederherstellen".
    await page.evaluate(() =>
      (
        window as unknown as { __talvano: { setWindowMaximized(v: boolean): void } }
      ).__talvano.setWindowMaximized(true),
    );
    await page.getByRole('button', { name: 'Wiederherstellen' }).waitFor();
    // Leaves the pointer on the close button so that the screenshot shows its hover state.
    await page.getByRole('button', { name: 'Schließen' }).hover();
    await shot(page, 'titlebar-dark');
    expect(realErrors(problems.errors)).toEqual([]);
  });

  it('looks right in the light theme', async () => {
    const { page } = await stack.newPage({ viewport: { width: 900, height: 200 } });
    await openHarness(page, 'mount=titlebar&theme=light');
    await page.getByRole('button', { name: 'Maximieren' }).waitFor();
    await shot(page, 'titlebar-light');
  });
});

describe('biometric lock screen', () => {
  it('stays after a cancelled check and goes after a successful one', async () => {
    const { page, problems } = await stack.newPage(PHONE);
    await openHarness(page, 'mount=lock&theme=dark');
    const lock = page.getByRole('dialog', { name: 'Talvano' });
    await lock.waitFor();
    // The lock screen asks for the check by itself as soon as it is shown, before any tap. This
    // first check ends as cancelled, so the dialog must still be there.
    await expect.poll(() => calls(page)).toEqual(['biometric:Entsperre Talvano']);
    expect(await lock.getByText('App ist gesperrt').count()).toBe(1);
    await shot(page, 'lock-phone-dark');

    await page.getByRole('button', { name: 'Entsperren' }).tap();
    await expect.poll(() => lock.count()).toBe(0);
    // Two prompts in all: the automatic one and the one from the button. An extra prompt after
    // unlocking would make the list longer.
    expect(await calls(page)).toEqual(['biometric:Entsperre Talvano', 'biometric:Entsperre Talvano']);
    expect(await page.getByText('Dein Chatverlauf').isVisible()).toBe(true);
    expect(realErrors(problems.errors)).toEqual([]);
  });
});
