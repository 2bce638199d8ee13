/*
 * Checks which outbox entry starts the one-minute wait of a conversation, and when there is none.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '@/core/outbox';
import { testEntry } from '@/test/outboxEntries';
import { LONG_WAIT_MS, longWaitFrom } from './longWait';

const entry = (tempId: string, over: Partial<OutboxEntry> = {}) => testEntry(tempId, over);

describe('how long a conversation’s sends have waited', () => {
  it('from the oldest one still waiting; refused ones and other conversations do not count', () => {
    const channel = { kind: 'channel' as const, id: 5 };
    const entries = [
      entry('old', { createdAt: 1000, status: 'failed' }),
      entry('other', { createdAt: 2000, conversation: { kind: 'channel', id: 6 } }),
      entry('a', { createdAt: 3000, status: 'sending' }),
      entry('b', { createdAt: 4000 }),
    ];
    // "old" has failed and "other" belongs to channel 6, so "a" counts: 3000 + 60,000 = 63,000.
    // "b" matches too but comes later in the list.
    expect(longWaitFrom(entries, channel, 1)).toBe(3000 + LONG_WAIT_MS);
    // Only the failed and the foreign entry are left here.
    expect(longWaitFrom(entries.slice(0, 2), channel, 1)).toBeNull();
    // Another user's sends do not count.
    expect(longWaitFrom(entries, channel, 2)).toBeNull();
  });
});
