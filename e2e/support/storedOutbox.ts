// The outbox's entries as a page keeps them in local storage (one key per entry), in the order
// written: what a reload or another tab of the browser would find.
import type { Page } from 'playwright-core';

export interface StoredEntry {
  tempId: string;
  kind: string;
  type: string;
  channelId: number;
  content: string;
  replyTo?: number | null;
  timestamp: number;
  status?: string;
  attachment?: { type: string; fileName: string };
  pick?: { type: string };
  [field: string]: unknown;
}

export function storedOutbox(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('zorvik_outbox:'))
      .map((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as StoredEntry)
      .filter((e) => e !== null)
      .sort((a, b) => a.timestamp - b.timestamp || (a.tempId < b.tempId ? -1 : 1)),
  );
}
