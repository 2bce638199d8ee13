// Answers the shared confirm dialog the way a user would, once the action under test has asked.
import { expect } from 'vitest';
import { confirmOpenRequest, useConfirmStore } from '@/core/ui/confirmStore';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Waits for the question the action asks, then answers it "yes" or "no". */
export async function answerConfirmation(yes: boolean): Promise<void> {
  await flush();
  expect(useConfirmStore.getState().isOpen).toBe(true);
  if (yes) confirmOpenRequest();
  else useConfirmStore.getState().close();
  await flush();
}
