/*
 * Checks how an outbox entry is turned into its stored form and back, and how the storage object
 * keeps entries in the browser's local storage. The first group runs the two mapping functions
 * against each other, so a field lost on either side shows up as an unequal entry. The second
 * group sends storage events by hand to a watcher, then writes, loads, removes and clears through
 * the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { readStoredEntry, storedEntryKey } from '@/core/queue/messageQueue';
import { testEntry } from '@/test/outboxEntries';
import type { OutboxEntry } from './outboxRules';
import { appOutboxStorage, fromStored, toStored } from './outboxStorage';

/**
 * An afterId of 40 would come back as null if the stored form dropped it, so the round trips below
 * notice its loss.
 */
const entry = (over: Partial<OutboxEntry> = {}) =>
  testEntry('t', { content: 'x', createdAt: 1000, waited: true, afterId: 40, ...over });

describe('the stored form', () => {
  it('keeps an entry as it was, in the queue’s own fields', () => {
    const thread = entry({
      conversation: { kind: 'thread', id: 5, threadRootId: 77 },
      status: 'failed',
      error: 'nein',
    });
    const stored = toStored(thread);
    expect(stored).toMatchObject({
      type: 'channel',
      kind: 'thread',
      channelId: 5,
      threadRootId: 77,
      userId: 1,
      timestamp: 1000,
    });
    expect(fromStored(stored)).toEqual(thread);
    const voice = entry({
      attachment: { type: 'voice', fileName: 'voice.webm', mime: 'audio/webm', size: 9 },
    });
    expect(fromStored(toStored(voice))).toEqual(voice);
    const sticker = entry({ pick: { type: 'sticker', stickerId: 4, url: '/s', emoji: '🙂' } });
    expect(fromStored(toStored(sticker))).toEqual(sticker);
    // An album's file keeps its group through the storage's own reading.
    const album = entry({
      attachment: { type: 'file', fileName: 'a.png', mime: 'image/png', size: 3, mediaGroup: 'g-1' },
    });
    // readStoredEntry takes the raw string, so this trip also goes through JSON and its checks,
    // which the direct trips above skip.
    expect(fromStored(readStoredEntry(JSON.stringify(toStored(album)))!)).toEqual(album);
  });

  it('an entry of an older build without its author belongs to nobody', () => {
    // Each absent field takes its fallback in fromStored: no userId gives author id 0, no status
    // gives queued.
    const old = fromStored({
      type: 'dm',
      kind: 'dm',
      channelId: 3,
      content: 'alt',
      tempId: 'o',
      timestamp: 5,
    });
    expect(old).toMatchObject({ author: { id: 0 }, status: 'queued', waited: true, mayBeStored: false });
  });
});

describe('another tab’s changes', () => {
  it('arrive entry by entry through the storage event; a cleared storage asks for all of it again', () => {
    const changes: [string | null, string | null][] = [];
    const stop = appOutboxStorage.watch((tempId, e) => changes.push([tempId, e?.content ?? null]));
    // Browsers send this event only to the other tabs, so a test in one window has to dispatch it
    // itself.
    const fire = (key: string | null, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, newValue }));
    fire(storedEntryKey('a'), JSON.stringify(toStored(entry({ tempId: 'a', content: 'von B' }))));
    fire(storedEntryKey('a'), null);
    // Stored under another entry's key: no entry of this key.
    fire(storedEntryKey('b'), JSON.stringify(toStored(entry({ tempId: 'c' }))));
    // A key that yields no tempId is ignored, so it leaves no line in the expected list.
    fire('theme', 'dark');
    fire(null, null);
    stop();
    fire(storedEntryKey('a'), null);
    expect(changes).toEqual([
      ['a', 'von B'],
      ['a', null],
      ['b', null],
      [null, null],
    ]);
  });

  it('nothing is written over: each entry keeps its own key, read back in the order written', () => {
    vi.spyOn(Date, 'now').mockReturnValue(5);
    appOutboxStorage.write(entry({ tempId: 'b', createdAt: 20 }));
    appOutboxStorage.write(entry({ tempId: 'a', createdAt: 10 }));
    // Same tempId, same key: this replaces the queued b, and load gives one b with status sending
    // instead of two.
    appOutboxStorage.write(entry({ tempId: 'b', createdAt: 20, status: 'sending' }));
    expect(appOutboxStorage.load().map((e) => [e.tempId, e.status])).toEqual([
      ['a', 'queued'],
      ['b', 'sending'],
    ]);
    appOutboxStorage.remove('a');
    expect(appOutboxStorage.load().map((e) => e.tempId)).toEqual(['b']);
    appOutboxStorage.clear();
    expect(appOutboxStorage.load()).toEqual([]);
  });
});
