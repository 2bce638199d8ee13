// Alice joins "Besprechung" (7) of "Werkstatt" (1) in the in-page room: the start of every voice
// journey. It returns once her own tile shows and the page's event stream is open, so events
// the journey sends from then on reach the page.
import type { Page } from 'playwright-core';
import { streamOpen } from './pageWatch.ts';
import { signInDemoUser } from './session.ts';
import type { PageProblems, Stack } from './stack.ts';

export interface JoinOptions {
  viewport?: { width: number; height: number };
  permissions?: string[];
  /** Runs on the new page before sign-in (init scripts, the page clock). */
  prepare?: (page: Page) => Promise<void>;
}

export const participantTile = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Teilnehmer' }).getByRole('listitem', { name });

export async function joinBesprechung(
  stack: Stack,
  { viewport = { width: 1100, height: 760 }, permissions = ['microphone'], prepare }: JoinOptions = {},
): Promise<{ page: Page; problems: PageProblems }> {
  const { page, problems } = await stack.newPage({ viewport, permissions });
  await prepare?.(page);
  await signInDemoUser(page, 'alice', '/space/1/7');
  await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
  await participantTile(page, 'Alice Adler').waitFor();
  await streamOpen(page);
  return { page, problems };
}

/**
 * The stand-in's gateway rings Alice (1) from "Praxis Weber"; she answers on the open page and
 * the telephone party joins with a tone. Returns the call's id.
 */
export async function answerTelephoneCall(stack: Stack, page: Page): Promise<string> {
  const { callId } = (await stack.control.call('sip-incoming-call', {
    userId: 1,
    phoneNumber: '+4930123456',
    callerName: 'Praxis Weber',
  })) as { callId: string };
  await page
    .getByRole('alertdialog', { name: 'Eingehender SIP-Anruf von Praxis Weber' })
    .getByRole('button', { name: 'Annehmen' })
    .click();
  await participantTile(page, 'Alice Adler').waitFor();
  await stack.control.call('sip-party', { callId, action: 'join', tone: 330 });
  await participantTile(page, 'Praxis Weber').waitFor();
  return callId;
}
