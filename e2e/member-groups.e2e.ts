// The member groups of Werkstatt (1), which alice (1) owns, with bob (2) and clara (3, admin) in
// it: creating, filling, editing, reordering and deleting groups in the space settings, and the
// member list of the sidebar following.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

/**
 * The screenshots of the two audited tests go here, each under its own base name ('groups',
 * 'groups-phone'), so neither overwrites the other.
 */
const SHOTS = '/tmp/member-groups-shots';
/**
 * The tests share this handle, and each counts on a space without groups at its start: the first
 * waits for the empty note, and the reorder test expects exactly its own three cards.
 */
const stack = stackPerFile();
// With recursive set, a folder left from an earlier run is no error. The void drops the path
// mkdirSync may return, so the hook hands nothing back to the runner.
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
afterEach(async () => stack.control.clearFaults());

/**
 * Needs the space navigation to be on screen, which at phone width takes opening the sidebar
 * first. The space is matched by the start of its label, so text after the name does no harm.
 */
async function openGroupsTab(page: Page) {
  await page
    .getByRole('navigation', { name: 'Spaces' })
    .getByRole('button', { name: /^Werkstatt/ })
    .click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Space-Einstellungen' }).click();
  const dialog = page.getByRole('dialog', { name: 'Space-Einstellungen' });
  await dialog.getByRole('tab', { name: 'Gruppen' }).click();
  // A locator is resolved anew at each use, and nothing here waits for the tab's content. Callers
  // therefore wait for a card or for the empty note themselves.
  return dialog;
}

// The dialog only: the member list picks its group colours for the theme it renders in, which a
// flipped class alone does not change.
async function auditBothThemes(page: Page) {
  // Contrast measured in the middle of a fade would be that of a blended colour, so the audit
  // starts only once the animations are done.
  await settleAnimations(page);
  await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role="dialog"]' });
  // The light theme's colours fade back in before any picture is taken.
  await settleAnimations(page);
}

/** The cards' names in the order shown. */
const cardNames = (dialog: Locator) =>
  dialog
    .getByRole('list', { name: 'Gruppen' })
    .locator(':scope > li')
    .evaluateAll((items) => items.map((li) => li.getAttribute('aria-label')));
/** A card's header, which opens and closes it. */
const header = (card: Locator, name: string) =>
  card.getByRole('button', { name: new RegExp(`^${name} \\d+ Mitglieder`) });
/**
 * Bodies come back in the order logged. The log's paths lack the /api prefix that the direct
 * requests in these tests carry: a POST to /api/spaces/1/groups is found as /spaces/1/groups.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path).map((r) => r.body);
/**
 * The whole label must be the name and a count, such as "Moderation 1", so a member's row cannot
 * match. The name goes into the pattern unescaped and must hold no special characters.
 */
const memberCategory = (page: Page, name: string) =>
  page.locator('[data-sidebar="members"]').getByRole('button', { name: new RegExp(`^${name} \\d+$`) });

describe('member groups', () => {
  it('"Moderation" is created, clara is added, and alice\'s member list shows the category', async () => {
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5');
    await page.getByRole('button', { name: 'Mitgliederliste' }).click();
    const dialog = await openGroupsTab(page);
    await dialog.getByText('Noch keine Gruppen erstellt').waitFor();
    const name = dialog.getByRole('textbox', { name: 'Gruppenname' });
    // The spaces around the name are on purpose: the request below must carry "Moderation" without
    // them, and the field must be empty again afterwards.
    await name.fill('  Moderation ');
    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    await page.getByText('Gruppe "Moderation" erstellt', { exact: true }).waitFor();
    expect(await name.inputValue()).toBe('');
    expect(await requests('POST', '/spaces/1/groups')).toEqual([
      { name: 'Moderation', color: '#6366f1', show_in_memberlist: true },
    ]);

    const card = dialog.getByRole('listitem', { name: 'Moderation' });
    await card.getByText('0 Mitglieder').waitFor();
    await header(card, 'Moderation').click();
    await card.getByText('Keine Mitglieder').waitFor();
    await card.getByRole('searchbox', { name: 'Mitglied hinzufügen' }).fill('cla');
    await card
      .getByRole('list', { name: 'Vorschläge' })
      .getByRole('button', { name: 'Clara Conrad' })
      .click();
    await page.getByText('Clara Conrad hinzugefügt', { exact: true }).waitFor();
    await card.getByText('1 Mitglieder').waitFor();
    // The new group's id is read back from the server, as the page does not show it. Comparing the
    // full list also proves that one click sent one request.
    expect(await requests('POST', `/spaces/1/groups/${(await groupIds(page))[0]}/members`)).toEqual([
      { userId: 3 },
    ]);
    await auditBothThemes(page);
    await shootBothThemes(page, SHOTS, 'groups');

    // The member list reloads on the tab's announcement.
    await memberCategory(page, 'Moderation').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('dragging the first of three groups onto the third sends one reorder with positions 0 to 2', async () => {
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5');
    for (const name of ['Erste', 'Zweite', 'Dritte'])
      expect((await page.request.post('/api/spaces/1/groups', { data: { name } })).ok()).toBe(true);
    // The ids are taken in position order before the drag, so a, b and c stand for Erste, Zweite
    // and Dritte when the request is checked.
    const [a, b, c] = await groupIds(page);
    const dialog = await openGroupsTab(page);
    await expect.poll(() => cardNames(dialog)).toEqual(['Erste', 'Zweite', 'Dritte']);
    await stack.control.clearLog();

    const handle = (group: string) => header(dialog.getByRole('listitem', { name: group }), group);
    await handle('Erste').dragTo(handle('Dritte'));
    // Read once, without polling: the cards must stand in their new order as soon as the drop is
    // done, not only after the server has answered.
    expect(await cardNames(dialog)).toEqual(['Zweite', 'Dritte', 'Erste']);
    // With [a, b, c] at the start, a lands behind c, which gives b 0, c 1 and a 2. The request
    // names every group, not just the one that moved.
    await expect
      .poll(() => requests('PUT', '/spaces/1/groups/reorder'))
      .toEqual([
        {
          order: [
            { id: b, position: 0 },
            { id: c, position: 1 },
            { id: a, position: 2 },
          ],
        },
      ]);

    // The grip moves a card by the arrow keys as well.
    await dialog.getByRole('button', { name: 'Erste verschieben (Pfeiltasten)' }).press('ArrowUp');
    // Erste goes up one place, from index 2 to 1. The log was not cleared in between, so the
    // drag's request and this one make two.
    expect(await cardNames(dialog)).toEqual(['Zweite', 'Erste', 'Dritte']);
    await expect.poll(async () => (await requests('PUT', '/spaces/1/groups/reorder')).length).toBe(2);
    expect(problems.errors).toEqual([]);
  });

  it('rename on leaving the field, one colour when the picker closes, visibility and a confirmed delete', async () => {
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5');
    expect((await page.request.post('/api/spaces/1/groups', { data: { name: 'Team' } })).ok()).toBe(true);
    const [id] = await groupIds(page);
    const dialog = await openGroupsTab(page);
    let card = dialog.getByRole('listitem', { name: 'Team' });
    await header(card, 'Team').click();

    await card.getByRole('button', { name: 'Umbenennen' }).click();
    const field = card.getByRole('textbox', { name: 'Gruppenname' });
    await field.fill('Kernteam');
    await field.press('Enter');
    await page.getByText('Gruppenname aktualisiert', { exact: true }).waitFor();
    // Cards are found by their label, so the locator is built again from the new name before the
    // later steps use it.
    card = dialog.getByRole('listitem', { name: 'Kernteam' });

    await card.getByLabel('Farbe ändern').fill('#10b981');
    await card.getByRole('switch', { name: 'Sichtbar' }).click();
    await card.getByText('Versteckt').waitFor();
    // Each change sends only its own field, in the order the steps were made. A colour request for
    // an intermediate value would make this list longer and fail the comparison.
    await expect
      .poll(() => requests('PUT', `/spaces/1/groups/${id}`))
      .toEqual([{ name: 'Kernteam' }, { color: '#10b981' }, { show_in_memberlist: false }]);

    await card.getByRole('button', { name: 'Gruppe löschen' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Gruppe löschen' });
    await confirm
      .getByText(
        'Gruppe "Kernteam" wirklich löschen? Alle Mitgliederzuweisungen und Kanalberechtigungen dieser Gruppe werden entfernt.',
      )
      .waitFor();
    await confirm.getByRole('button', { name: 'Bestätigen' }).click();
    await page.getByText('Gruppe gelöscht', { exact: true }).waitFor();
    await dialog.getByText('Noch keine Gruppen erstellt').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('at phone width a group card with its members fits the dialog', async () => {
    const { page } = await openSignedIn(stack, 'alice', '/space/1/5', {
      viewport: { width: 360, height: 740 },
    });
    expect((await page.request.post('/api/spaces/1/groups', { data: { name: 'Moderation' } })).ok()).toBe(
      true,
    );
    const [id] = await groupIds(page);
    await page.request.post(`/api/spaces/1/groups/${id}/members`, { data: { userId: 2 } });
    // The right-click in openGroupsTab needs the space navigation, which stands in the closed
    // sidebar at this width.
    await page.getByRole('button', { name: 'Seitenleiste öffnen' }).first().click();
    const dialog = await openGroupsTab(page);
    const card = dialog.getByRole('listitem', { name: 'Moderation' });
    await header(card, 'Moderation').click();
    await card.getByText('Bob Berger').waitFor();
    const box = (await dialog.boundingBox())!;
    const remove = (await card
      .getByRole('button', { name: 'Bob Berger aus Gruppe entfernen' })
      .boundingBox())!;
    // Compares right edges: in a dialog at x 0 with width 360, a button at x 320 that is 32 wide
    // ends at 352 and fits. The remove button stands for the row's outermost content.
    expect(remove.x + remove.width).toBeLessThanOrEqual(box.x + box.width);
    await auditBothThemes(page);
    await shootBothThemes(page, SHOTS, 'groups-phone');
  });
});

/** The ids of Werkstatt's groups, in position order. */
async function groupIds(page: Page): Promise<number[]> {
  // The page's request context shares its cookies, so this asks as the user signed in there. The
  // server's order is kept as it comes.
  const groups = (await (await page.request.get('/api/spaces/1/groups')).json()) as { id: number }[];
  return groups.map((g) => g.id);
}
