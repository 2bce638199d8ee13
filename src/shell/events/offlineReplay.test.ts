/*
 * Runs `replayOfflineQueues` against in-memory ports and checks which old texts and uploads reach
 * the outbox. `text` and `upload` build the leftovers, `earlierBuild` wraps them in ports whose
 * closures record what was adopted and marked, and each test reads those records once the replay
 * has been awaited. Covered are the normal takeover, a missing writer, a thread upload without its
 * root and an upload store that can't be read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Author, OutboxEntry } from '@/core/outbox';
import type { QueuedMessage } from '@/core/queue/messageQueue';
import type { PendingUpload } from '@/core/queue/uploadQueue';
import { replayOfflineQueues, type ReplayPorts } from './offlineReplay';

const ALICE: Author = { id: 1, username: 'alice', display_name: null, avatar: null };

/**
 * The content repeats `tempId`, which is why 'a' shows up twice in an expected row. `over` is
 * spread last and so beats any default.
 */
const text = (tempId: string, over: Partial<QueuedMessage> = {}): QueuedMessage => ({
  type: 'channel',
  kind: 'channel',
  channelId: 5,
  content: tempId,
  replyTo: null,
  tempId,
  timestamp: 1,
  userId: 1,
  ...over,
});

const upload = (id: string, extra: Partial<PendingUpload> = {}): PendingUpload => ({
  id,
  type: 'file',
  kind: 'channel',
  channelId: 5,
  isDM: false,
  blob: new Blob(['x'], { type: 'text/plain' }),
  fileName: `${id}.txt`,
  timestamp: 10,
  ...extra,
});

/** Ports over what an earlier build left: an old list of texts and an upload store. */
function earlierBuild(texts: QueuedMessage[], uploads: PendingUpload[], author: Author | null = ALICE) {
  const adopted: OutboxEntry[] = [];
  const marked: string[] = [];
  let listKept = true;
  const ports: ReplayPorts = {
    // Once `forgetTexts` has run, the list reads as empty, as it would after a real deletion.
    readTexts: () => (listKept ? texts : []),
    forgetTexts: () => void (listKept = false),
    readUploads: async () => uploads,
    markAdopted: async (r) => void marked.push(r.id),
    adopt: (entries) => void adopted.push(...entries),
    writer: () => author,
    tryNow: vi.fn(async () => {}),
  };
  return { ports, adopted, marked, listKept: () => listKept };
}

describe('what an earlier build left waiting', () => {
  it('its texts and uploads become the outbox’s entries, in the order written, and the outbox tries at once', async () => {
    const b = earlierBuild(
      [text('a', { timestamp: 1 }), text('n', { kind: 'note', timestamp: 30 })],
      [
        upload('u1', { content: 'Urlaub' }),
        upload('v1', { type: 'voice', fileName: 'voice.webm', kind: 'dm', isDM: true, timestamp: 20 }),
        upload('own', { byOutbox: true }),
      ],
    );
    // Texts are expected ahead of uploads, so 'n' at 30 precedes 'u1' at 10. 'own', flagged
    // `byOutbox`, must be neither adopted nor marked.
    await replayOfflineQueues(b.ports);
    expect(
      b.adopted.map((e) => [
        e.tempId,
        e.conversation.kind,
        e.attachment?.type ?? 'text',
        e.content,
        e.createdAt,
      ]),
    ).toEqual([
      ['a', 'channel', 'text', 'a', 1],
      ['n', 'note', 'text', 'n', 30],
      ['u1', 'channel', 'file', 'Urlaub', 10],
      ['v1', 'dm', 'voice', '', 20],
    ]);
    // The uploads' bytes stay under their ids, now the outbox's; the old list is gone.
    expect(b.marked).toEqual(['u1', 'v1']);
    expect(b.listKept()).toBe(false);
    expect(b.adopted.every((e) => e.waited && e.status === 'queued')).toBe(true);
    // One attempt covers all four entries.
    expect(b.ports.tryNow).toHaveBeenCalledOnce();
  });

  it('uploads wait for a signed-in writer; a thread upload without its root is no entry', async () => {
    const nobody = earlierBuild([], [upload('u1')], null);
    await replayOfflineQueues(nobody.ports);
    // Unmarked as well as unadopted, so 'u1' is still there for a later replay.
    expect([nobody.adopted, nobody.marked]).toEqual([[], []]);

    const b = earlierBuild(
      [],
      [upload('t1', { kind: 'thread' }), upload('t2', { kind: 'thread', threadRootId: 40 })],
    );
    await replayOfflineQueues(b.ports);
    // 't2' takes its id 5 from the default `channelId`; 't1' has no `threadRootId` and yields
    // nothing.
    expect(b.adopted.map((e) => [e.tempId, e.conversation])).toEqual([
      ['t2', { kind: 'thread', id: 5, threadRootId: 40 }],
    ]);
  });

  it('an unreadable upload store still lets the outbox try at once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = earlierBuild([text('a')], []);
    // The replay must absorb this rejection: if it passed it on, the await below would fail the
    // test before the text is checked.
    b.ports.readUploads = () => Promise.reject(new Error('blocked'));
    await replayOfflineQueues(b.ports);
    expect(b.adopted.map((e) => e.tempId)).toEqual(['a']);
    expect(b.ports.tryNow).toHaveBeenCalledOnce();
  });
});
