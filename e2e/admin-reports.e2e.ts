/*
 * Checks the admin console's reports from both ends: members write, report and get warned in their
 * own browser sessions, while alice handles the reports in hers. openReports brings her to the
 * "Meldungen" tab; card and chip then find a report by its reason and a status filter by its
 * label. Extra reports are put straight into the stack before alice opens the page. The counts
 * expected build on the two open, one warned and one resolved report of the seeds.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// alice (1) administers the server; bob (2) and clara (3) share "Werkstatt" (1) and its "allgemein"
// (5). Seeds: bob's open report of clara's message, clara's open report of dora's picture, a
// warned and a resolved report of dora's messages.
const SHOTS = '/tmp/admin-reports-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * A report is found by its reason, matched as part of the card's text, so the reasons used in one
 * test have to differ from each other.
 */
const card = (page: Page, reason: string) => page.getByRole('article').filter({ hasText: reason });
/**
 * Labels carry a count, as in "Offen (4)", so they are matched by their beginning. The group keeps
 * out buttons elsewhere on the page that contain the same word.
 */
const chip = (page: Page, label: RegExp) =>
  page.getByRole('group', { name: 'Status' }).getByRole('button', { name: label });

async function openReports(opts: OpenOptions = {}) {
  const opened = await openSignedIn(stack, 'alice', '/admin', {
    viewport: { width: 1280, height: 900 },
    ...opts,
  });
  await opened.page.getByRole('tab', { name: 'Meldungen' }).click();
  // The filter chips appearing is the sign that the tab has opened; tests still wait for the cards
  // they need.
  await chip(opened.page, /^Offen/).waitFor();
  return opened;
}

/** A text of clara's in "allgemein", written as she would send it; its id. */
async function claraWrites(page: Page, content: string): Promise<number> {
  // The request runs inside clara's page and so carries her session. The text is handed over as an
  // argument because a function sent to the browser cannot see this file's variables.
  const answer = await page.evaluate(async (text) => {
    const res = await fetch('/api/messages/channel/5', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ content: text }),
    });
    return (await res.json()) as { id: number };
  }, content);
  return answer.id;
}

describe("the console's reports", () => {
  it("shows bob's report of clara's message with her real text, also when a report claims another", async () => {
    const clara = await openSignedIn(stack, 'clara', '/space/1/5');
    const id = await claraWrites(clara.page, 'Das ist wirklich von Clara');
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    await bob.page.locator(`#msg-${id}`).click({ button: 'right' });
    await bob.page.getByRole('menu').getByRole('menuitem', { name: 'Melden' }).click();
    const dialog = bob.page.getByRole('dialog', { name: 'Nachricht melden' });
    await dialog.getByPlaceholder('Warum möchtest du diese Nachricht melden?').fill('Beleidigend');
    await dialog.getByRole('button', { name: 'Melden' }).click();
    // Waiting for the toast makes sure the honest report is stored before the second one is sent
    // and the counts are read.
    await toast(bob.page, 'Meldung wurde gesendet').waitFor();
    // A report sent by hand with made-up evidence.
    await bob.page.evaluate(
      (messageId) =>
        fetch('/api/reports', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            messageId,
            messageType: 'channel',
            reason: 'Gefälscht',
            messageContent: 'Etwas, das Clara nie schrieb',
            reportedUserId: 1,
          }),
        }),
      id,
    );

    const { page, problems } = await openReports();
    // Two open seeds and the two reports just sent make 4; with the warned and the resolved one
    // that is 6 in all.
    await expect.poll(() => chip(page, /^Offen/).innerText()).toBe('Offen (4)');
    expect(await page.getByRole('group', { name: 'Status' }).innerText()).toMatch(
      /Offen \(4\)\s*Verwarnt \(1\)\s*Erledigt \(1\)\s*Alle \(6\)/,
    );
    const reported = card(page, 'Beleidigend');
    expect(await reported.innerText()).toMatch(/Von:\s*Bob Berger[\s\S]*Gegen:\s*Clara Conrad/);
    expect(await reported.innerText()).toContain('Das ist wirklich von Clara');
    const forged = card(page, 'Gefälscht');
    // The forged report must show the stored message and its real author, whatever the sender put
    // into the request.
    expect(await forged.innerText()).toContain('Das ist wirklich von Clara');
    expect(await forged.innerText()).not.toContain('nie schrieb');
    expect(await forged.innerText()).toMatch(/Gegen:\s*Clara Conrad/);
    // The picture report's thumbnail came from the download route.
    const thumb = card(page, 'Unangemessenes Bild').getByRole('img', { name: 'bild.png' });
    // Browsers may put off loading a picture that is out of view, so it is brought into view
    // first.
    await thumb.scrollIntoViewIfNeeded();
    await expect
      .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await shootBothThemes(page, SHOTS, 'open');
    expect(problems.errors).toEqual([]);
  });

  it('warns clara for a day, whose composer locks at once, and lifts it, after which she can send', async () => {
    // Clara's page is open before the warning is given, and it is not reloaded, so the lock has to
    // reach it live.
    const clara = await openSignedIn(stack, 'clara', '/space/1/5');
    const editor = clara.page.getByRole('combobox', { name: 'Nachricht' });
    await editor.waitFor();
    const { page } = await openReports();
    const report = card(page, 'Werbung für einen fremden Server');
    await report.getByRole('button', { name: 'Nutzer verwarnen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nutzer verwarnen' });
    // 24 × 60 = 1440: the duration is in minutes and a day is preselected. The reason starts out
    // as the report's own text, which the warned user gets to read.
    expect(await dialog.getByLabel('Dauer').inputValue()).toBe('1440');
    expect(await dialog.getByLabel('Begründung (wird dem Nutzer mitgeteilt)').inputValue()).toBe(
      'Werbung für einen fremden Server',
    );
    await shootBothThemes(page, SHOTS, 'warn-dialog');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await dialog.getByLabel('Dauer').selectOption({ label: '1 Tag' });
    await dialog.getByRole('button', { name: 'Verwarnen' }).click();
    await toast(page, 'Nutzer verwarnt').waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    // The end of the warning depends on when the test runs, so the pattern leaves its date open.
    await clara.page.getByText(/Du bist verwarnt und kannst bis .* keine Nachrichten senden/).waitFor();
    const warnBody = (await stack.control.log()).find((r) => r.path === '/reports/warn');
    expect(warnBody?.method).toBe('POST');

    await chip(page, /^Verwarnt/).click();
    // The seeds' warned report and this one make 2. The card has moved to this filter, which is
    // where the warning can be lifted.
    await expect.poll(() => chip(page, /^Verwarnt/).innerText()).toBe('Verwarnt (2)');
    await card(page, 'Werbung für einen fremden Server')
      .getByRole('button', { name: 'Verwarnung aufheben' })
      .click();
    const question = page.getByRole('alertdialog');
    await expect.poll(() => question.innerText()).toContain('Verwarnung für "Clara Conrad" aufheben?');
    await question.getByRole('button', { name: 'Bestätigen' }).click();
    await toast(page, 'Verwarnung aufgehoben').waitFor();
    // fill waits until the field can be edited, so this line also waits for the lock to come off
    // in clara's page.
    await editor.fill('Wieder da');
    await editor.press('Enter');
    await clara.page.getByText('Wieder da', { exact: true }).waitFor();
    await expect
      .poll(async () => (await stack.control.log()).some((r) => r.path === '/messages/channel/5'))
      .toBe(true);
  });

  it("shows a report's server time in the viewer's zone", async () => {
    // The stored time names no zone and is meant as UTC. Berlin is one hour ahead in January, so
    // 13:07 has to show as 14:07; read as local time it would stay 13:07.
    await stack.control.call('add-reports', {
      fields: { created_at: '2027-01-15 13:07:00', reason: 'Winterzeit' },
    });
    const { page } = await openReports({ timezoneId: 'Europe/Berlin' });
    await card(page, 'Winterzeit').getByText('15.01.2027, 14:07').waitFor();
  });

  it('pages 16 open reports and, when the one on page 2 goes, shows page 1', async () => {
    // Two open seeds and 14 more make 16. With 15 to a page, the second page holds a single
    // report.
    await stack.control.call('add-reports', { count: 14 });
    const { page } = await openReports();
    await page.getByText('1–15 von 16').waitFor();
    expect(await page.getByRole('article').count()).toBe(15);
    await page.getByRole('button', { name: 'Seite 2', exact: true }).click();
    await page.getByText('16–16 von 16').waitFor();
    // No card has to be named, since page 2 holds just one; on a fuller page the click would be
    // refused as ambiguous.
    await page.getByRole('article').getByRole('button', { name: 'Meldung löschen' }).click();
    const question = page.getByRole('alertdialog');
    await expect.poll(() => question.innerText()).toContain('Diese Meldung unwiderruflich löschen?');
    await question.getByRole('button', { name: 'Bestätigen' }).click();
    await toast(page, 'Meldung gelöscht').waitFor();
    // Deleting the last report of page 2 leaves that page without content. The 15 cards show that
    // the list went to page 1 instead of stopping at an empty page.
    await expect.poll(() => page.getByRole('article').count()).toBe(15);
    expect(await page.getByText('Keine Meldungen gefunden').count()).toBe(0);
    // A search without a hit brings up the very text whose absence was checked above, so that
    // check was looking for the right words.
    await page.getByRole('searchbox', { name: 'Meldungen suchen' }).fill('niemand');
    await page.getByText('Keine Meldungen gefunden').waitFor();
  });

  it('reads well at phone width', async () => {
    // Replaces the desktop viewport, so the same cards are laid out at 360 pixels.
    const { page } = await openReports({ viewport: { width: 360, height: 800 } });
    await card(page, 'Unangemessenes Bild').waitFor();
    await shootBothThemes(page, SHOTS, 'phone');
  });
});
