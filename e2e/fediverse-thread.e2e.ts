/*
 * Opens posts from the home timeline as threads, answers in them and checks where each answer
 * turns up. `openRepairThread` is the way into Mara's thread and takes the expected answer count,
 * which has to match what a test has added so far. The control log then proves which post an
 * answer was attached to. One test runs Alice and Bob side by side, so that an answer on his page
 * has to reach her bell.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkBothThemes, expectFitsWidth, openFediverse, PHONE } from './support/fediverse.ts';
import { stackPerFile } from './support/stack.ts';

// The thread view against the stand-in's bridge: Mara's Repair-Café post has Jonas's answer and
// Mara's answer to that; Alice's own post has one answer from the workshop. Answers live in
// threads, not on the home timeline.
const SHOTS = '/tmp/fediverse-thread-shots';

const stack = stackPerFile();
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

const thread = (page: Page) => page.getByRole('region', { name: 'Thread' });
const feed = (page: Page) => page.getByRole('feed', { name: 'Home-Timeline' });
/**
 * Scoped to the thread because the home tab's composer has a text box of the same name.
 */
const composerText = (page: Page) => thread(page).getByRole('textbox', { name: 'Beitragstext' });

/**
 * The timeline can hold this post more than once, and `last()` takes the lowest match. Waiting for
 * the answer count means the answers are there before a caller reads the articles.
 */
async function openRepairThread(page: Page, answers = '2 Antworten') {
  await feed(page)
    .getByRole('article', { name: 'Beitrag von Mara Nordlicht' })
    .filter({ hasText: 'Repair-Café: 14' })
    .last()
    .getByText('Heute im Repair-Café')
    .click();
  await thread(page).getByText(answers).waitFor();
}

describe('the thread view', () => {
  it('a post with two answers; answering a descendant shows the new answer, then the opened post is the target again; deleting the opened post returns to the tabs', async () => {
    const { page, problems } = await openFediverse(stack, 'alice');
    await openRepairThread(page);
    const articles = thread(page).getByRole('article');
    // Labels come in document order: the opened post, Jonas's answer, then Mara's answer to him.
    expect(await articles.evaluateAll((as) => as.map((a) => a.getAttribute('aria-label')))).toEqual([
      'Beitrag von Mara Nordlicht',
      'Beitrag von Jonas Feld',
      'Beitrag von Mara Nordlicht',
    ]);
    // Before anything is chosen, the composer addresses the author of the opened post.
    await thread(page).getByText('Antwort auf @mara@social.example').waitFor();
    await checkBothThemes(page, SHOTS, 'thread');

    const jonas = thread(page).getByRole('article', { name: 'Beitrag von Jonas Feld' });
    await jonas.getByRole('button', { name: /^Antworten/ }).click();
    await thread(page).getByText('Antwort auf @jonas@mastodon.example').waitFor();
    await composerText(page).fill('Das Foto will ich auch sehen!');
    await thread(page).getByRole('button', { name: 'Posten' }).click();
    await thread(page).getByText('3 Antworten').waitFor();
    await thread(page).getByText('Das Foto will ich auch sehen!').waitFor();
    // Sending resets the target from Jonas to Mara, so a next answer would go to the opened post.
    await thread(page).getByText('Antwort auf @mara@social.example').waitFor();
    const sent = (await stack.control.log()).find(
      (r) => r.method === 'POST' && r.path === '/fediverse/posts',
    );
    // `r1` is Jonas's answer: the new one hangs on the article whose button was pressed, not on
    // the opened post. `toMatchObject` lets the body carry further fields.
    expect(sent?.body).toMatchObject({ content: 'Das Foto will ich auch sehen!', inReplyTo: 'r1' });
    // Nothing typed was lost, nothing sent twice.
    expect((await stack.control.log()).filter((r) => r.path === '/fediverse/posts')).toHaveLength(1);
    expect(await composerText(page).inputValue()).toBe('');

    // Answers stay in their thread: the timeline does not list this one.
    await thread(page).getByRole('button', { name: 'Zurück' }).click();
    // The feed has to be filled first, since an empty one would pass the count of 0 below.
    await feed(page).getByRole('article').first().waitFor();
    expect(await feed(page).getByText('Das Foto will ich auch sehen!').count()).toBe(0);

    await openRepairThread(page, '3 Antworten');
    // Mara wrote two articles in this thread; the first is the opened post.
    const opened = thread(page).getByRole('article', { name: 'Beitrag von Mara Nordlicht' }).first();
    await opened.hover();
    await opened.getByRole('button', { name: 'Beitragsoptionen' }).click();
    await page.getByRole('menuitem', { name: 'Aus Timeline entfernen' }).click();
    await page
      .getByRole('alertdialog', { name: 'Beitrag entfernen' })
      .getByRole('button', { name: 'Bestätigen' })
      .click();
    await thread(page).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it("Bob answers Alice's post in its thread: her bell rings and the answer opens from her panel", async () => {
    // Alice's page is open before Bob writes, so her bell has to change without a reload.
    const alice = await openFediverse(stack, 'alice');
    const bob = await openFediverse(stack, 'bob');
    const own = feed(bob.page)
      .getByRole('article', { name: 'Beitrag von Alice Adler' })
      .filter({ hasText: 'Lötstation' });
    await own.getByRole('button', { name: /^Antworten/ }).click();
    // The home tab's reply composer answers it; after the post the thread of the answered post opens.
    await bob.page.getByText('Antwort auf @alice@talvano.example').waitFor();
    await bob.page.getByRole('textbox', { name: 'Beitragstext' }).fill('Ich komme um sieben!');
    await bob.page.getByRole('button', { name: 'Posten' }).click();
    await thread(bob.page).getByText('Ich komme um sieben!').waitFor();
    // The workshop's answer and Bob's make two.
    await thread(bob.page).getByText('2 Antworten').waitFor();

    // The click waits until a button with this name exists, so it also checks the count.
    await alice.page.getByRole('button', { name: 'Benachrichtigungen, 1 ungelesen' }).click();
    const panel = alice.page.getByRole('complementary', { name: 'Benachrichtigungen' });
    await panel.getByRole('button', { name: /^Bob Berger hat geantwortet/ }).click();
    await thread(alice.page).getByText('Ich komme um sieben!').waitFor();
    await thread(alice.page).getByRole('article', { name: 'Beitrag von Alice Adler' }).waitFor();
    expect(alice.problems.errors).toEqual([]);
    expect(bob.problems.errors).toEqual([]);
  });

  it('at phone width the thread and its composer fit 360 px', async () => {
    const { page, problems } = await openFediverse(stack, 'alice', '/fediverse', PHONE);
    // The default of two answers holds here only if the answer sent in the first test is gone
    // again.
    await openRepairThread(page);
    await expectFitsWidth(page);
    await checkBothThemes(page, SHOTS, 'thread-phone');
    expect(problems.errors).toEqual([]);
  });
});
