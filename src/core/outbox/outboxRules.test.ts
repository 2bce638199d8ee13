/*
 * Puts the outbox rules through tables of cases: a row gives a starting entry or list, an input
 * and the expected result, and one pure function is called with them, with no storage, network or
 * real clock involved. Single transitions go through outboxReducer, the choice of the next send
 * through nextToSend, the recognition of stored copies through matchStreamCopy and findStoredCopy,
 * and agreement between tabs through claimSend and takeStoredChange. The last block chains reducer
 * actions and then asks nextToSend, so that transitions and sending order are checked together.
 * Where nothing may change, the tests ask for the very same array, because the state built on
 * these rules reads identity as "nothing happened".
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '@/core/records/message';
import { ALICE, testEntry } from '@/test/outboxEntries';
import {
  SETTLE_MS,
  claimSend,
  findStoredCopy,
  matchStreamCopy,
  nextToSend,
  type Claim,
  type ClaimAsk,
  type SendRecord,
} from './outboxLine';
import {
  conversationKey,
  conversationOf,
  outboxReducer,
  pendingCopy,
  takeStoredChange,
  type OutboxAction,
  type OutboxEntry,
  type OutboxPick,
} from './outboxRules';

const author = ALICE;
const entry = testEntry;
/**
 * The defaults (channel 5, user 1, text "a") fit the entries of the matching tests, so a row
 * overrides only the field it is about. The id has no default because it is compared with an
 * entry's afterId. The time carries no zone and is set against Date.UTC values below, so it stands
 * for UTC.
 */
const stored = (id: number, over: Partial<Message> = {}): Message => ({
  id,
  channel_id: 5,
  user_id: 1,
  username: 'alice',
  display_name: 'Alice',
  avatar: null,
  type: 'text',
  content: 'a',
  created_at: '2027-01-05 18:30:05',
  ...over,
});

/**
 * The object form holds just the fields a transition may alter; "gone" means the entry left the
 * list, "unchanged" that the reducer handed back the array it was given.
 */
type Shape = Pick<OutboxEntry, 'status' | 'mayBeStored' | 'waited' | 'error'> | 'gone' | 'unchanged';

describe('transitions of an outgoing text', () => {
  // The two deferred rows differ in their starting point by nothing but the answer: mayBeStored
  // becomes the opposite of answered. With answered false it stays true, so a stored copy is
  // looked for before the next try; with true that attempt is known to have stored nothing. The
  // unchanged rows cover both ways out of the reducer: a status the action does not allow, and an
  // id that is not in the list.
  it.each<[string, Partial<OutboxEntry>, OutboxAction, Shape]>([
    [
      'queued → sending: its request may now arrive',
      {},
      { type: 'start', tempId: 'a' },
      { status: 'sending', mayBeStored: true, waited: false, error: null },
    ],
    ['sending → sent by its answer', { status: 'sending' }, { type: 'stored', tempId: 'a' }, 'gone'],
    [
      'queued → sent: an earlier request stored it',
      { mayBeStored: true },
      { type: 'stored', tempId: 'a' },
      'gone',
    ],
    [
      'sending → queued when no answer came: it waits now',
      { status: 'sending', mayBeStored: true },
      { type: 'deferred', tempId: 'a', answered: false },
      { status: 'queued', mayBeStored: true, waited: true, error: null },
    ],
    [
      'sending → queued on a passing server error: this attempt stored nothing',
      { status: 'sending', mayBeStored: true },
      { type: 'deferred', tempId: 'a', answered: true },
      { status: 'queued', mayBeStored: false, waited: true, error: null },
    ],
    [
      'sending → failed on a refusal: nothing was stored',
      { status: 'sending', mayBeStored: true },
      { type: 'refused', tempId: 'a', error: 'Kein Zugriff' },
      { status: 'failed', mayBeStored: false, waited: false, error: 'Kein Zugriff' },
    ],
    [
      'failed → queued on "Erneut senden"',
      { status: 'failed', error: 'x' },
      { type: 'retry', tempId: 'a' },
      { status: 'queued', mayBeStored: false, waited: false, error: null },
    ],
    ['failed → gone on "Verwerfen"', { status: 'failed' }, { type: 'discard', tempId: 'a' }, 'gone'],
    [
      'a reload: on its way → queued, may have arrived',
      { status: 'sending' },
      { type: 'restored' },
      { status: 'queued', mayBeStored: true, waited: true, error: null },
    ],
    [
      'a second answer for a done entry changes nothing',
      { status: 'failed' },
      { type: 'stored', tempId: 'a' },
      'unchanged',
    ],
    [
      'a retry of an entry that did not fail changes nothing',
      { status: 'sending' },
      { type: 'retry', tempId: 'a' },
      'unchanged',
    ],
    [
      'a start of an entry already on its way changes nothing',
      { status: 'sending' },
      { type: 'start', tempId: 'a' },
      'unchanged',
    ],
    [
      'an action for an unknown entry changes nothing',
      {},
      { type: 'refused', tempId: 'x', error: 'y' },
      'unchanged',
    ],
  ])('%s', (_name, over, action, expected) => {
    const before = [entry('a', over)];
    const after = outboxReducer(before, action);
    // Identity matters here, not mere equality: commit() in the state returns false only for the
    // same array, and confirm() relies on that to avoid telling the lists about a copy whose entry
    // is already done.
    if (expected === 'unchanged') expect(after).toBe(before);
    else if (expected === 'gone') expect(after).toEqual([]);
    else expect(after[0]).toMatchObject(expected);
  });
});

describe('which text goes out next', () => {
  // A conversation other than the entries' usual one, to show that failed entries in one do not
  // hold back a send in another.
  const other = { kind: 'channel' as const, id: 6 };
  // The columns are the list in order, the signed-in user's id and the temporary id expected to
  // go. An entry on its way blocks those behind it, so b waits while a is sending; a failed one is
  // passed over; one that waited for a retry still goes first, or later texts would overtake it.
  it.each<[string, OutboxEntry[], number | null, string | null]>([
    ['the oldest waiting one', [entry('a'), entry('b')], 1, 'a'],
    ['none while one is on its way', [entry('a', { status: 'sending' }), entry('b')], 1, null],
    [
      'a refused one has stepped out of the line: the next goes',
      [entry('a', { status: 'failed' }), entry('b')],
      1,
      'b',
    ],
    [
      'a refused one in the middle holds nothing back',
      [
        entry('a', { status: 'failed' }),
        entry('b', { status: 'failed' }),
        entry('c', { conversation: other }),
      ],
      1,
      'c',
    ],
    [
      'one waiting for a retry keeps its place at the head',
      [entry('a', { waited: true }), entry('b')],
      1,
      'a',
    ],
    ['only the signed-in author’s', [entry('a', { author: { ...author, id: 2 } }), entry('b')], 1, 'b'],
    ['none without a signed-in user', [entry('a')], null, null],
  ])('%s', (_name, entries, userId, expected) => {
    expect(nextToSend(entries, userId)?.tempId ?? null).toBe(expected);
  });
});

describe('matching a stored copy to its entry', () => {
  const channel = { kind: 'channel' as const, id: 5 };
  it('a stream copy confirms the first entry on its way with the same author and text', () => {
    // All three have the same text, but no request for x has gone out, so a stored copy cannot be
    // its own although it stands first. Of p and q, which both may have arrived, the earlier one
    // takes the copy.
    const entries = [
      entry('x', { content: 'a' }),
      entry('p', { content: 'a', status: 'sending', mayBeStored: true }),
      entry('q', { content: 'a', status: 'sending', mayBeStored: true }),
    ];
    expect(matchStreamCopy(entries, channel, stored(9))?.tempId).toBe('p');
    expect(matchStreamCopy(entries, channel, stored(9, { user_id: 2 }))).toBeNull();
    // The number 5 is the same but the kind is not: channels and DMs count their ids
    // independently, so this is a different conversation.
    expect(matchStreamCopy(entries, { kind: 'dm', id: 5 }, stored(9))).toBeNull();
    // Older than what was known when it was written: some earlier message of equal text.
    expect(
      matchStreamCopy(
        [entry('p', { content: 'a', status: 'sending', mayBeStored: true, afterId: 20 })],
        channel,
        stored(9),
      ),
    ).toBeNull();
  });

  describe('the newest page gives each entry its own copy, never one another entry took or an older one', () => {
    // Two stored messages of equal text and one of another, so that text alone cannot decide which
    // copy belongs to an entry.
    const page = [
      stored(30, { content: 'ok' }),
      stored(31, { content: 'ok' }),
      stored(32, { content: 'anders' }),
    ];
    // With 29 as the newest id known at writing, both 30 and 31 are possible copies; which one is
    // given depends on what other entries took.
    const first = entry('a', { content: 'ok', afterId: 29, mayBeStored: true });
    // This one is matched by time instead of id: a copy stored at 18:30:01, one second after it
    // was written, is its own, while one from 17:00, ninety minutes before, is an earlier message
    // of equal text.
    const byTime = entry('c', { content: 'ok', createdAt: Date.UTC(2027, 0, 5, 18, 30) });
    // The fourth column pairs a stored id with the temporary id that took it. With 30 taken by x,
    // entry a gets 31; when 31 is already listed under a itself it is still returned, since a copy
    // is withheld only from other entries.
    it.each<[string, OutboxEntry, Message[], [number, string][], number | null]>([
      ['the oldest copy newer than what was known', first, page, [], 30],
      ['not one another entry took', first, page, [[30, 'x']], 31],
      // It was stored, and this tab (or the tab before) knew: a list that still holds it sends it not again.
      [
        'one this entry took itself before',
        first,
        page,
        [
          [30, 'x'],
          [31, 'a'],
        ],
        31,
      ],
      ['none newer than what was known', entry('b', { content: 'ok', afterId: 31 }), page, [], null],
      [
        'without a known id: one stored around when it was written',
        byTime,
        [stored(5, { content: 'ok', created_at: '2027-01-05 18:30:01' })],
        [],
        5,
      ],
      [
        'without a known id: none from long before',
        byTime,
        [stored(5, { content: 'ok', created_at: '2027-01-05 17:00:00' })],
        [],
        null,
      ],
    ])('%s', (_name, e, messages, taken, expected) => {
      // The map has the form the state's taken() returns, from stored message id to temporary id.
      expect(findStoredCopy(e, messages, new Map(taken))?.id ?? null).toBe(expected);
    });
  });
});

describe('claiming a send among the tabs', () => {
  // Times in the rows are offsets from this fixed point, so no real clock plays a part.
  const T0 = 1_000_000;
  // What is on file about an earlier send of the entry: by default tab A made it and its storing
  // is not known.
  const record = (over: Partial<SendRecord> = {}): SendRecord => ({
    tempId: 'a',
    tab: 'A',
    at: T0,
    stored: false,
    ...over,
  });
  // By default tab B asks 100 ms after that send and has not yet looked for a stored copy, which
  // is the case where two tabs could send the same text twice.
  const ask = (over: Partial<ClaimAsk> = {}): ClaimAsk => ({
    tempId: 'a',
    tab: 'B',
    now: T0 + 100,
    lookedAt: null,
    ...over,
  });
  // The record expected when tab B may send: it bears B's name and the time of the asking,
  // replacing whatever was on file.
  const mine = { tempId: 'a', tab: 'B', at: T0 + 100, stored: false };
  // The look for a copy counts only from SETTLE_MS after the other tab's request: at one
  // millisecond less the answer is still "elsewhere", at exactly SETTLE_MS the tab may send. A
  // record marked stored wins over everything else, even for the tab that made it. A null in the
  // last column means there is no new record to write.
  it.each<[string, SendRecord | null, ClaimAsk, Claim, SendRecord | null]>([
    ['nobody sent it: this tab does', null, ask(), { kind: 'send' }, mine],
    [
      'this page sent it before (its answer lost): again',
      record({ tab: 'B' }),
      ask(),
      { kind: 'send' },
      mine,
    ],
    // The tab before had it on its way, though this tab's list still says it waits.
    [
      'another tab sent it: its copy is looked for first',
      record(),
      ask(),
      { kind: 'elsewhere', since: T0 },
      null,
    ],
    [
      'looked for before that request could have arrived: still',
      record(),
      ask({ lookedAt: T0 + SETTLE_MS - 1 }),
      { kind: 'elsewhere', since: T0 },
      null,
    ],
    [
      'looked for in vain a moment after that request: this tab sends it',
      record(),
      ask({ lookedAt: T0 + SETTLE_MS }),
      { kind: 'send' },
      mine,
    ],
    ['stored by another tab: done', record({ stored: true }), ask(), { kind: 'stored' }, null],
    [
      'stored, though looked for in vain: done',
      record({ tab: 'B', stored: true }),
      ask({ lookedAt: T0 + SETTLE_MS }),
      { kind: 'stored' },
      null,
    ],
  ])('%s', (_name, before, question, claim, write) => {
    expect(claimSend(before, question)).toEqual({ claim, write });
  });
});

describe('the conversation of a stored copy from the stream', () => {
  // The kind picks the id field to read, and thread_id must agree with it: a reply is refused
  // under a plain kind, so it does not show up in the channel itself, and a thread kind without a
  // root gives null. For example, dm_channel_id 20 with thread_id 40 gives dm_thread:20:40.
  it.each<[string, Partial<Message>, Parameters<typeof conversationOf>[1], string | null]>([
    ['a channel message', {}, 'channel', 'channel:5'],
    ['a channel thread reply is no channel message', { thread_id: 40 }, 'channel', null],
    ['a channel thread reply', { thread_id: 40 }, 'thread', 'thread:5:40'],
    [
      'a DM thread reply',
      { channel_id: null, dm_channel_id: 20, thread_id: 40 },
      'dm_thread',
      'dm_thread:20:40',
    ],
    ['a DM message', { channel_id: null, dm_channel_id: 20 }, 'dm', 'dm:20'],
    ['a thread event without its root', {}, 'thread', null],
    ['a note entry', { channel_id: null, note_id: 7 }, 'note', 'note:7'],
    ['a note event without its note', {}, 'note', null],
  ])('%s', (_name, over, kind, key) => {
    const c = conversationOf(stored(9, over), kind);
    // The guard lets an expected null through, as conversationKey reads fields of its argument.
    expect(c && conversationKey(c)).toBe(key);
  });
});

describe('another tab’s change to the shared list', () => {
  // The times 10 and 30 leave room for an entry at 20. The rows share this list, which works
  // because takeStoredChange builds a new array for a change and never alters the one it gets.
  const list = [entry('a', { createdAt: 10 }), entry('c', { createdAt: 30 })];
  // Entries as tempId:status; `ended`: what this tab knows to be stored or dropped.
  it.each<[string, string, OutboxEntry | null, string[], string[] | 'same']>([
    [
      'an entry written meanwhile goes in its place in the order written',
      'b',
      entry('b', { createdAt: 20 }),
      [],
      ['a:queued', 'b:queued', 'c:queued'],
    ],
    [
      'two tabs in one millisecond: by temporary id',
      'b',
      entry('b', { createdAt: 10 }),
      [],
      ['a:queued', 'b:queued', 'c:queued'],
    ],
    [
      'a new status replaces the entry where it stands',
      'a',
      entry('a', { createdAt: 10, status: 'sending' }),
      [],
      ['a:sending', 'c:queued'],
    ],
    ['a removed entry goes', 'a', null, [], ['c:queued']],
    ['a removal of an entry not listed changes nothing', 'x', null, [], 'same'],
    ['the same stored form changes nothing', 'a', entry('a', { createdAt: 10 }), [], 'same'],
    // Its end came first (another tab's note, the stream); the event of an earlier write comes late.
    [
      'an ended entry written again does not come back',
      'x',
      entry('x', { status: 'sending' }),
      ['x'],
      'same',
    ],
    [
      'an ended entry still listed goes at its late write',
      'a',
      entry('a', { createdAt: 10, status: 'sending' }),
      ['a'],
      ['c:queued'],
    ],
  ])('%s', (_name, tempId, changed, ended, expected) => {
    // For b at 20, the search for its place runs from the end: c at 30 is later, a at 10 is not,
    // so b lands between them. At time 10 it ties with a and the ids decide, giving the same
    // place. An id in the ended set overrides the changed entry, which is then removed or kept
    // out.
    const after = takeStoredChange(list, tempId, changed, new Set(ended));
    // The state skips its store update only when it gets the same array back, so an equal copy
    // would notify subscribers for nothing.
    if (expected === 'same') expect(after).toBe(list);
    else expect(after.map((e) => `${e.tempId}:${e.status}`)).toEqual(expected);
  });
});

describe('picks: their stored copy and their pending copy', () => {
  // The entry is on its way and its content is empty, so a match has to come from the pick itself.
  const at = (pick: OutboxPick) => entry('p', { pick, content: '', mayBeStored: true, status: 'sending' });
  // The matching row stores the title "x" instead of "Hallo": the address decides, the title does
  // not.
  const gif: OutboxPick = {
    type: 'gif',
    url: 'https://g/1.gif',
    preview: 'https://g/1.png',
    title: 'Hallo',
    dims: [1, 2],
  };
  const sticker: OutboxPick = { type: 'sticker', stickerId: 7, url: '/s/7.png', emoji: '😀' };
  // The spaces around the question are deliberate: the stored copy holds "Pizza?", and the
  // comparison must still find it.
  const poll: OutboxPick = { type: 'poll', question: ' Pizza? ', options: ['Ja', 'Nein'], duration: 60 };
  const place: OutboxPick = { type: 'location', lat: 52.5, lng: 13.4, accuracy: 10, address: 'Berlin' };
  // The last two rows guard the edges: equal content under type text must not confirm a poll, and
  // content that is not valid JSON must count as no match instead of throwing.
  it.each<[string, OutboxPick, Partial<Message>, boolean]>([
    [
      'a GIF by its address',
      gif,
      { type: 'gif', content: JSON.stringify({ url: 'https://g/1.gif', title: 'x' }) },
      true,
    ],
    [
      'another GIF is no copy',
      gif,
      { type: 'gif', content: JSON.stringify({ url: 'https://g/2.gif' }) },
      false,
    ],
    [
      'a sticker by its id',
      sticker,
      { type: 'sticker', content: JSON.stringify({ stickerId: 7, url: '/x' }) },
      true,
    ],
    ['a poll by its question as the server trims it', poll, { type: 'poll', content: 'Pizza?' }, true],
    [
      'a location by its point',
      place,
      { type: 'location', content: JSON.stringify({ lat: 52.5, lng: 13.4 }) },
      true,
    ],
    ['a text of equal content is no pick', poll, { type: 'text', content: 'Pizza?' }, false],
    ['an unreadable content is no copy', sticker, { type: 'sticker', content: '{oops' }, false],
  ])('%s', (_name, pick, over, matches) => {
    expect(matchStreamCopy([at(pick)], { kind: 'channel', id: 5 }, stored(9, over))?.tempId ?? null).toBe(
      matches ? 'p' : null,
    );
  });

  it('a text never takes a pick’s copy, and a pick shows as its own type until stored', () => {
    // Both contents are empty, so only the message type keeps the text entry from taking the GIF's
    // copy.
    expect(
      matchStreamCopy(
        [entry('t', { content: '', mayBeStored: true })],
        { kind: 'channel', id: 5 },
        stored(9, { type: 'gif', content: '' }),
      ),
    ).toBeNull();
    // The content is compared as a string, so the key order url, preview, title has to stay as
    // pickContent writes it; the dimensions are not part of it.
    expect(pendingCopy(at(gif))).toMatchObject({
      type: 'gif',
      content: JSON.stringify({ url: gif.url, preview: gif.preview, title: 'Hallo' }),
    });
    // Unlike the stored copy, the pending one shows the question as it was typed, spaces included.
    expect(pendingCopy(at(poll))).toMatchObject({ type: 'poll', content: ' Pizza? ' });
  });
});

describe('a line of sends through faults', () => {
  // Builds a fresh line for each row, written at times 0, 1 and 2, so a, b, c is the order to
  // keep.
  const line = () => ['a', 'b', 'c'].map((id, i) => entry(id, { createdAt: i }));
  const start = (tempId: string): OutboxAction => ({ type: 'start', tempId });
  // The start has to come first: the reducer accepts a deferral only for an entry that is sending
  // and would otherwise ignore it, leaving a list that looks right without the fault having
  // happened.
  const fivexx = (tempId: string): OutboxAction[] => [
    start(tempId),
    { type: 'deferred', tempId, answered: true },
  ];
  const refuse = (tempId: string): OutboxAction[] => [
    start(tempId),
    { type: 'refused', tempId, error: 'Nein' },
  ];
  const store = (tempId: string): OutboxAction[] => [start(tempId), { type: 'stored', tempId }];
  // The columns are the actions, the entry expected to go next and the whole list left over.
  // Storing a and refusing b, for example, leaves b failed and c queued, so c goes. Six server
  // errors in a row still leave a queued at the head, as the reducer counts no tries. A retried
  // entry is changed where it stands, so it is ahead of b again.
  it.each<[string, OutboxAction[], string | null, [string, string][]]>([
    [
      'a 5xx streak keeps the head in its place, waiting, never failed',
      [...fivexx('a'), ...fivexx('a'), ...fivexx('a'), ...fivexx('a'), ...fivexx('a'), ...fivexx('a')],
      'a',
      [
        ['a', 'queued'],
        ['b', 'queued'],
        ['c', 'queued'],
      ],
    ],
    [
      'a network failure leaves the head waiting, maybe stored',
      [start('a'), { type: 'deferred', tempId: 'a', answered: false }],
      'a',
      [
        ['a', 'queued'],
        ['b', 'queued'],
        ['c', 'queued'],
      ],
    ],
    [
      'a refusal at the head steps out: the next goes',
      refuse('a'),
      'b',
      [
        ['a', 'failed'],
        ['b', 'queued'],
        ['c', 'queued'],
      ],
    ],
    [
      'a refusal in the middle: those after it go on in order',
      [...store('a'), ...refuse('b')],
      'c',
      [
        ['b', 'failed'],
        ['c', 'queued'],
      ],
    ],
    [
      '"Erneut senden" puts it back in the line where it was written',
      [...refuse('a'), { type: 'retry', tempId: 'a' }],
      'a',
      [
        ['a', 'queued'],
        ['b', 'queued'],
        ['c', 'queued'],
      ],
    ],
    [
      '"Verwerfen" drops it',
      [...refuse('a'), { type: 'discard', tempId: 'a' }],
      'b',
      [
        ['b', 'queued'],
        ['c', 'queued'],
      ],
    ],
    [
      'a reload while the head was on its way: it waits, maybe stored, and holds the line',
      [start('a'), { type: 'restored' }],
      'a',
      [
        ['a', 'queued'],
        ['b', 'queued'],
        ['c', 'queued'],
      ],
    ],
  ])('%s', (_name, actions, next, shape) => {
    const after = actions.reduce<readonly OutboxEntry[]>(
      (list, action) => outboxReducer(list, action),
      line(),
    );
    expect(nextToSend(after, 1)?.tempId ?? null).toBe(next);
    // The full list is compared, failed entries included, so a lost, doubled or reordered entry
    // shows even when the next send is right.
    expect(after.map((e) => [e.tempId, e.status])).toEqual(shape);
  });
});
