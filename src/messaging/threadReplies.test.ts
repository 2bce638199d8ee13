/*
 * Covers the thread panel's rules without rendering it: stored sizes, server events and following
 * the bottom. Event tests feed one event at a time to a list of replies under root 40 and compare
 * what comes back. Where an event must change nothing, they ask for the very same array, not
 * merely an equal one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Message } from '@/core/records/message';
import {
  applyThreadEvent,
  followsBottom,
  PANEL_WIDTH,
  reactionEntryCount,
  readSize,
  ROOT_HEIGHT,
  writeSize,
  type ThreadEvent,
} from './threadReplies';

const ROOT = 40;

type Reply = Message & { thread_id: number };
const reply = (id: number, over: Partial<Message> = {}): Reply =>
  ({
    id,
    channel_id: 5,
    thread_id: ROOT,
    user_id: 2,
    username: 'bob',
    display_name: 'Bob',
    avatar: null,
    type: 'text',
    content: `Antwort ${id}`,
    created_at: '2027-01-01 12:00:00',
    reactions: [],
    ...over,
  }) as Reply;

const ids = (list: Message[]) => list.map((m) => m.id);

describe('stored sizes', () => {
  // The sizes live in shared storage, so a value left by one row would break the row that expects
  // nothing stored.
  beforeEach(() => localStorage.clear());

  // Each row stores the same text under both keys, so one value meets two ranges: '900' ends at
  // 600 for the width and at 500 for the height. Text that does not start with a number gives the
  // default, not the lower limit.
  it.each<[string, string | null, number, number]>([
    ['nothing stored', null, 320, 150],
    ['beyond the upper limit', '900', 600, 500],
    ['below the lower limit', '20', 280, 60],
    ['a whole number with a unit', '450px', 450, 450],
    ['no number', 'breit', 320, 150],
  ])('%s', (_name, stored, width, height) => {
    if (stored !== null) {
      localStorage.setItem(PANEL_WIDTH.key, stored);
      localStorage.setItem(ROOT_HEIGHT.key, stored);
    }
    expect([readSize(PANEL_WIDTH), readSize(ROOT_HEIGHT)]).toEqual([width, height]);
  });

  it('a dragged size is stored clamped', () => {
    writeSize(PANEL_WIDTH, 1234.6);
    expect(localStorage.getItem('thread-panel-width')).toBe('600');
  });
});

describe('server events change the replies', () => {
  // The tests below share this list, so an event that changed it in place would leak into the next
  // test.
  const two = [reply(41), reply(42, { reactions: [{ emoji: '👍', user_id: 1 }] })];
  const apply = (list: Message[], args: ThreadEvent, inDM = false) =>
    applyThreadEvent(list, args, ROOT, inDM);

  it('a reply of this thread is appended once; one of another thread or kind is not', () => {
    const added = apply(two, ['thread-message', reply(43)]);
    expect(ids(added)).toEqual([41, 42, 43]);
    // The id decides, not the content: a second 43 with other text is dropped and the listed one
    // stays.
    expect(apply(added, ['thread-message', reply(43, { content: 'später' })])).toBe(added);
    expect(apply(two, ['thread-message', reply(44, { thread_id: 99 })])).toBe(two);
    // A DM reply with the same root number belongs to a DM thread, not to this one.
    expect(apply(two, ['dm-thread-message', reply(45, { dm_channel_id: 20 })])).toBe(two);
    // The same kind of event is taken once the panel itself shows a DM thread.
    expect(ids(apply([], ['dm-thread-message', reply(45)], true))).toEqual([45]);
  });

  it('an edited reply keeps the reactions the panel shows, even when the update has none', () => {
    const next = apply(two, ['message-updated', reply(42, { content: 'geändert', reactions: [] })]);
    expect(next[1]).toMatchObject({ content: 'geändert', reactions: [{ emoji: '👍', user_id: 1 }] });
    // Reply 42 is listed, but an update whose thread_id is not the root is left out before any id
    // is looked up.
    expect(apply(two, ['message-updated', reply(42, { thread_id: null, content: 'x' })])).toBe(two);
  });

  it('a deleted reply leaves; reactions replace the reply’s list', () => {
    expect(ids(apply(two, ['message-deleted', { id: 41, channelId: 5, thread_id: ROOT }]))).toEqual([42]);
    // A reaction event carries the reply's full list, which replaces the old one instead of being
    // merged into it.
    const reacted = apply(two, [
      'reaction-added',
      { messageId: 41, channelId: 5, reactions: [{ emoji: '🎉', user_id: 3 }] },
    ]);
    expect(reacted[0].reactions).toEqual([{ emoji: '🎉', user_id: 3 }]);
  });
});

describe('following the bottom', () => {
  it('counts one entry per emoji, so a further user on an existing emoji does not move the list', () => {
    const list = [reply(1, { reactions: [{ emoji: '👍', user_id: 1 }] })];
    const more = [
      reply(1, {
        reactions: [
          { emoji: '👍', user_id: 1 },
          { emoji: '👍', user_id: 2 },
        ],
      }),
    ];
    const other = [
      reply(1, {
        reactions: [
          { emoji: '👍', user_id: 1 },
          { emoji: '🎉', user_id: 2 },
        ],
      }),
    ];
    // The second list holds two reactions but one distinct emoji, so its count stays 1.
    expect([reactionEntryCount(list), reactionEntryCount(more), reactionEntryCount(other)]).toEqual([
      1, 1, 2,
    ]);
  });

  // Either condition is enough: a gap under 150 px, or no more than one page of 50 replies. At 400
  // px, 50 replies still follow and 51 do not; at 149 px, 80 replies follow by the gap alone.
  it.each([
    [0, 200, true],
    [400, 30, true],
    [400, 50, true],
    [400, 51, false],
    [149, 80, true],
  ])('%i px from the bottom with %i replies: %s', (gap, count, follows) => {
    expect(followsBottom(gap, count)).toBe(follows);
  });
});
