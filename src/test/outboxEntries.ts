// An outbox entry for tests: Alice's text waiting in channel 5 unless the fields say otherwise.
import type { OutboxEntry } from '@/core/outbox';

export const ALICE = { id: 1, username: 'alice', display_name: 'Alice', avatar: null };

export const testEntry = (tempId: string, over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  tempId,
  conversation: { kind: 'channel', id: 5 },
  content: tempId,
  replyTo: null,
  author: ALICE,
  createdAt: Date.UTC(2027, 0, 5, 18, 30),
  status: 'queued',
  mayBeStored: false,
  waited: false,
  afterId: null,
  error: null,
  ...over,
});
