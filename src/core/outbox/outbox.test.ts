/*
 * Runs the outbox's state, writers and runner against a simulated browser, with the test playing
 * the server. `browser` holds what tabs share: storage, lock, notes and send records. `tab` builds
 * one tab on top of it, whose requests stay open until the test answers them by index. Time stands
 * still, so a test writes, lets the promises settle, answers a call, then moves the clock and runs
 * the timers itself. Two tabs on one browser show what happens when the lock changes hands or news
 * arrives late.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import type { Message } from '@/core/records/message';
import {
  createOutboxRunner,
  MAX_RETRY_DELAY_MS,
  SEND_TIMEOUT_MS,
  SETTLE_MS,
  type RunnerPorts,
  type SendAnswer,
  type SendLedger,
} from './outbox';
import { claimSend, type SendRecord } from './outboxLine';
import { classifyFailure } from './outboxPorts';
import type { Conversation, OutboxEntry, OutboxPick } from './outboxRules';
import { createOutboxState, type OutboxStorage, type StoredNote } from './outboxState';
import { createWriters } from './outboxWriters';
import type { SenderLock } from './senderLock';

const ALICE = { id: 1, username: 'alice', display_name: 'Alice', avatar: null };
const BOB = { id: 2, username: 'bob', display_name: 'Bob', avatar: null };
const CHANNEL: Conversation = { kind: 'channel', id: 5 };
const OTHER: Conversation = { kind: 'channel', id: 6 };

let nextId = 100;
/**
 * What the server would store for an entry. `over` is spread last, so a test can fix the id or
 * give a wrong type or file name to see that no match is made.
 */
const storedCopy = (e: OutboxEntry, over: Partial<Message> = {}): Message => ({
  id: nextId++,
  channel_id: e.conversation.id,
  user_id: e.author.id,
  username: e.author.username,
  display_name: e.author.display_name,
  avatar: null,
  type: e.attachment?.type ?? e.pick?.type ?? 'text',
  content: e.content,
  ...(e.attachment ? { file_name: e.attachment.fileName } : {}),
  created_at: '2027-01-05 18:30:00',
  ...over,
});

/**
 * One browser: the shared storage (with the storage event's delay, which `holdEvents` stretches
 * past the lock's hand-over, as a busy browser does), the copies' channel, the lock and the
 * record of who sent what.
 */
function browser(opts: { stored?: OutboxEntry[] } = {}) {
  const kept = new Map<string, OutboxEntry>((opts.stored ?? []).map((e) => [e.tempId, e]));
  const records = new Map<string, SendRecord>();
  // While null, a storage event goes out in the next microtask; as an array it collects deliveries
  // until `deliverEvents` runs them.
  let held: (() => void)[] | null = null;
  let holding = { notes: true, records: true };
  const watchers = new Map<string, (tempId: string | null, e: OutboxEntry | null) => void>();
  const channels = new Map<string, (note: StoredNote) => void>();
  const lockQueue: { tab: string; granted: () => void }[] = [];
  let holder: string | null = null;
  let saveFails = false;
  // Set while a grant is queued. Without it, a second acquire in the same step would queue a
  // second grant, which would shift a waiting tab off the queue and then drop it because the lock
  // is already held.
  let granting = false;
  // As the browser's locks: granted later, and held from the moment the grant runs.
  const grantNext = () => {
    if (holder !== null || granting || lockQueue.length === 0) return;
    granting = true;
    queueMicrotask(() => {
      granting = false;
      const next = lockQueue.shift();
      // The queue can have emptied since the grant was planned, when the waiting tab released its
      // place in between.
      if (!next || holder !== null) return;
      holder = next.tab;
      next.granted();
    });
  };
  // As with the browser's storage event, the tab that wrote hears nothing of its own change.
  const tell = (from: string, tempId: string, e: OutboxEntry | null) => {
    const deliver = () => {
      for (const [tab, watch] of watchers) if (tab !== from) watch(tempId, e);
    };
    if (held) held.push(deliver);
    else queueMicrotask(deliver);
  };
  const storage = (tab: string): OutboxStorage => ({
    // The clock often stands still in these tests, so several entries share a time; the stable
    // sort then leaves them in the order they were first written.
    load: () => [...kept.values()].sort((a, b) => a.createdAt - b.createdAt),
    write: (e) => {
      // Thrown before the map is touched, so a failed save neither keeps the entry nor tells the
      // other tabs.
      if (saveFails) throw new Error('Speicher voll');
      kept.set(e.tempId, e);
      tell(tab, e.tempId, e);
    },
    remove: (tempId) => {
      kept.delete(tempId);
      tell(tab, tempId, null);
    },
    clear: () => kept.clear(),
    watch: (onChange) => {
      watchers.set(tab, onChange);
      return () => watchers.delete(tab);
    },
  });
  const lock = (tab: string): SenderLock => ({
    acquire: (granted) => {
      // The holder is granted again at once, without a microtask and without a place in the queue.
      if (holder === tab) return granted();
      // A tab waits in one place at most; asking again while queued keeps the first callback and
      // drops the new one.
      if (!lockQueue.some((w) => w.tab === tab)) lockQueue.push({ tab, granted });
      grantNext();
    },
    // Gives up a queued place as well as the lock itself, so a tab that was closed while waiting
    // is not granted it later.
    release: () => {
      const i = lockQueue.findIndex((w) => w.tab === tab);
      if (i >= 0) lockQueue.splice(i, 1);
      if (holder === tab) {
        holder = null;
        grantNext();
      }
    },
    held: () => holder === tab,
  });
  const ledger = (tab: string, now: () => number): SendLedger => ({
    claim: async (tempId, lookedAt) => {
      // Nothing is awaited between reading the record and writing it, so no other tab can claim
      // the same entry in between.
      const { claim, write } = claimSend(records.get(tempId) ?? null, { tempId, tab, now: now(), lookedAt });
      if (write) records.set(tempId, write);
      return claim;
    },
    // Written after the fact, without waiting: it can come late like the events.
    stored: (tempId) => {
      const write = () => void records.set(tempId, { tempId, tab, at: now(), stored: true });
      if (held && holding.records) held.push(write);
      else write();
    },
  });
  return {
    kept,
    storage,
    lock,
    ledger,
    records,
    /** Storage events, and unless told otherwise notes and late records, wait from now until `deliverEvents`. */
    holdEvents: (what: { notes?: boolean; records?: boolean } = {}) => {
      holding = { notes: what.notes ?? true, records: what.records ?? true };
      // Holding again keeps what was already collected and just changes which kinds are held.
      held ??= [];
    },
    deliverEvents() {
      const due = held ?? [];
      // Cleared before the deliveries run, so whatever they set off goes out in the usual way
      // instead of into a list that nobody empties.
      held = null;
      for (const deliver of due) deliver();
    },
    holder: () => holder,
    failSaves: (fails: boolean) => (saveFails = fails),
    /** The copies' channel: a note posted by one tab reaches every other. */
    post: (from: string, note: StoredNote) => {
      const deliver = () => {
        // Each receiver gets its own copy, as from a real channel, so tabs cannot share an object
        // by accident.
        for (const [other, onNote] of channels) if (other !== from) onNote(structuredClone(note));
      };
      // An unheld note arrives before post() returns, and so ahead of a storage event, which takes
      // a microtask.
      if (held && holding.notes) held.push(deliver);
      else deliver();
    },
    listen: (tab: string, onNote: (note: StoredNote) => void) => channels.set(tab, onNote),
    /** The tab is gone: it no longer hears anything, and its lock goes. */
    close(tab: string) {
      // The tab's runner is not stopped. It no longer hears the others and gives up the lock,
      // while a request it had open simply stays unanswered in its `calls`.
      watchers.delete(tab);
      channels.delete(tab);
      lock(tab).release();
    },
  };
}

/**
 * Tells the runner's time-outs for an answer from its pauses by length alone. A pause of a minute
 * or more would therefore be hidden from `pauses` and not be run by `runTimers`.
 */
const isAnswerTimeout = (ms: number) => ms === SEND_TIMEOUT_MS || ms >= 60_000;

/**
 * One request the runner has made and the test has yet to answer. Calling resolve() with nothing
 * answers with the entry's stored copy; an explicit null means that no message came back, just
 * `answer`.
 */
interface Call {
  entry: OutboxEntry;
  signal: AbortSignal;
  progress(percent: number): void;
  resolve(m?: Message | null, answer?: unknown): void;
  reject(err: unknown): void;
}

/** One tab over the browser: every send waits until the test answers it; timers run on demand. */
function tab(
  b: ReturnType<typeof browser> = browser(),
  opts: { name?: string; waiting?: boolean; page?: Message[] } = {},
) {
  const name = opts.name ?? 'A';
  const calls: Call[] = [];
  const reports: string[] = [];
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let timerIds = 0;
  // Moves through advance() alone, and timers run through runTimers() alone. For a pause to count
  // as over, a test has to do both, the clock first.
  const clock = { now: Date.UTC(2027, 0, 5, 18, 30) };
  let tempIds = 0;
  // Three separate switches: `waiting` decides whether a new write must wait, `online` whether the
  // runner may try what waits, and `since` when the connection came back, null while it is gone.
  const net = { waiting: opts.waiting ?? false, online: true, since: clock.now as number | null };
  const bytes = new Map<string, Blob>();
  const state = createOutboxState({
    storage: b.storage(name),
    report: (m) => reports.push(m),
    mustWait: () => net.waiting,
    now: () => clock.now,
    // The tab's name and a count: the first write of tab A is A1. Several tests give the text the
    // same name, so content and temporary id match there.
    newTempId: () => `${name}${++tempIds}`,
  });
  // Id 1 is ALICE, the default author of write(); BOB's entries need setUser(2) before they can go
  // out.
  state.setUser(1);
  const ports: RunnerPorts = {
    send: (entry, control) =>
      new Promise<SendAnswer>((resolve, reject) =>
        calls.push({
          entry,
          signal: control.signal,
          progress: control.onProgress,
          resolve: (m, answer) => resolve({ message: m === undefined ? storedCopy(entry) : m, answer }),
          reject,
        }),
      ),
    storeAttachment: async (entry, blob) => void bytes.set(entry.tempId, blob),
    dropAttachment: (tempId) => void bytes.delete(tempId),
    newestPage: vi.fn(async () => opts.page ?? []),
    classify: classifyFailure,
    mayTryWaiting: () => net.online,
    connectedSince: () => net.since,
    connectionMayBeBack: () => {
      // An earlier time is kept, so the settling moment counts from when the connection first came
      // back and not from the latest sign of it.
      if (net.online) net.since ??= clock.now;
    },
    noteConnectionBack: () => (net.since ??= clock.now),
    lock: b.lock(name),
    ledger: b.ledger(name, () => clock.now),
    announce: (note) => b.post(name, note),
    report: (m) => reports.push(m),
    now: () => clock.now,
    setTimer: (fn, ms) => {
      timers.set(++timerIds, { fn, ms });
      return timerIds;
    },
    clearTimer: (id) => void timers.delete(id as number),
  };
  const writers = createWriters(state, (m) => reports.push(m));
  const runner = createOutboxRunner(state, ports);
  b.listen(name, (note) => state.takeNote(note));
  const stored: Message[] = [];
  state.onStored((_c, m) => stored.push(m));
  const write = (
    content: string,
    over: { conversation?: Conversation; giveBack?: (t: string) => boolean; author?: typeof ALICE } = {},
  ) =>
    state.write(
      { conversation: over.conversation ?? CHANNEL, content, replyTo: null, author: over.author ?? ALICE },
      { giveBack: over.giveBack },
    );
  const pick = (p: OutboxPick) =>
    state.write({ conversation: CHANNEL, content: '', pick: p, replyTo: null, author: ALICE });
  // Goes through the runner and not through state.write(), because the bytes have to be stored
  // before the entry exists. The reply id is fixed at 77, so a test can check that it travels
  // along.
  const upload = (
    type: 'voice' | 'file',
    fileName = type === 'voice' ? 'voice.webm' : 'a.png',
    caption = '',
  ) =>
    runner.sendUpload({
      conversation: CHANNEL,
      attachment: { type, fileName, mime: 'image/png', size: 4 },
      bytes: new Blob(['abcd']),
      content: caption,
      replyTo: 77,
      author: ALICE,
    });
  return {
    state,
    runner,
    writers,
    ports,
    calls,
    reports,
    stored,
    net,
    bytes,
    write,
    pick,
    upload,
    status: () => state.store.getState().entries.map((e) => [e.content, e.status]),
    /** The pauses asked for, besides the answers' time-outs. */
    pauses: () => [...timers.values()].map((t) => t.ms).filter((ms) => !isAnswerTimeout(ms)),
    advance: (ms: number) => (clock.now += ms),
    /** Runs the pauses (answer time-outs are never due here). */
    runTimers() {
      // Runs over a copy of the list: a callback may set a new timer, and that one has to wait for
      // the next call instead of running in the same round.
      for (const [id, t] of [...timers]) {
        if (isAnswerTimeout(t.ms)) continue;
        timers.delete(id);
        t.fn();
      }
    },
  };
}

/**
 * Twelve microtask turns let a chain such as lock grant, claim, request and answer run through. No
 * time passes, so timers and held events stay where they are.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve();
};
/**
 * The three failures the tests tell apart: a 5xx is tried again after a pause, a lost answer waits
 * for the connection, and a 403 takes the entry out of the line.
 */
const serverError = () => new ApiError('Fehler 503', { status: 503 });
const noAnswer = () => new ApiError('Netzwerkfehler', { isNetworkError: true });
const refusal = () => new ApiError('Keine Schreibberechtigung', { status: 403 });

describe('a send is owned by the outbox from before its request until it is stored', () => {
  it('is kept before the request; the send’s own answer confirms it by temporary id', async () => {
    const b = browser();
    const t = tab(b);
    t.write('Hallo');
    // Looked at before any settle(): write() has to keep the entry before it returns, while the
    // request goes out after the lock is granted.
    expect([...b.kept.values()].map((e) => [e.content, e.status])).toEqual([['Hallo', 'queued']]);
    await settle();
    expect(t.calls).toHaveLength(1);
    expect(b.kept.get('A1')?.status).toBe('sending');
    t.calls[0].resolve();
    await settle();
    expect(t.status()).toEqual([]);
    expect(b.kept.size).toBe(0);
    expect(t.stored.map((m) => [m.content, m.tempId])).toEqual([['Hallo', 'A1']]);
    // The link from message id to temporary id outlives the entry, so a list can still match the
    // stored copy to its pending row.
    expect(t.state.tempIdOf(t.stored[0].id)).toBe('A1');
    // Nothing left to send: another tab may send now.
    expect(b.holder()).toBeNull();
  });

  it('sends one at a time in the order written, across conversations too', async () => {
    const t = tab();
    t.write('eins');
    t.write('zwei', { conversation: OTHER });
    t.write('drei');
    await settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['eins']);
    // Each answer lets the next request start, so calls[i] exists only once the round before has
    // settled.
    for (let i = 0; i < 3; i++) {
      t.calls[i].resolve();
      await settle();
    }
    expect(t.stored.map((m) => m.content)).toEqual(['eins', 'zwei', 'drei']);
  });

  it('a copy from the stream before the answer confirms it once; the answer then changes nothing', async () => {
    const t = tab();
    t.write('schnell');
    await settle();
    const copy = storedCopy(t.calls[0].entry);
    t.runner.noteStoredMessage(CHANNEL, copy);
    // The same author and text in another conversation, noted after the entry has gone: it must
    // not count as a second stored message.
    t.runner.noteStoredMessage(OTHER, storedCopy(t.calls[0].entry));
    expect(t.status()).toEqual([]);
    t.calls[0].resolve(copy);
    await settle();
    expect(t.stored).toHaveLength(1);
  });

  it('only the signed-in author’s sends go out: another user’s wait until they sign in again', async () => {
    const t = tab(browser(), { waiting: true });
    t.net.online = false;
    t.write('von Alice');
    t.state.setUser(2);
    t.net.online = true;
    // Bob is signed in now, so the runner wakes up, finds nothing of his, and has to leave Alice's
    // kept entry alone.
    t.runner.connectionBack();
    await settle();
    t.write('von Bob', { author: BOB });
    await settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['von Bob']);
    t.calls[0].resolve();
    await settle();
    // The change of user is enough to set Alice's entry going; no second connectionBack() is
    // needed.
    t.state.setUser(1);
    await settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['von Bob', 'von Alice']);
  });
});

describe('a refused send steps out of the line', () => {
  it('goes back into its empty editor with one toast, and nothing stays listed', async () => {
    const t = tab();
    // True means the editor took the text back, so the entry can go. False would leave it listed
    // as failed, as in the next test.
    const giveBack = vi.fn(() => true);
    t.write('Bitte ankommen', { giveBack });
    await settle();
    t.calls[0].reject(refusal());
    await settle();
    expect(giveBack).toHaveBeenCalledWith('Bitte ankommen');
    expect(t.reports).toEqual(['Keine Schreibberechtigung']);
    expect(t.status()).toEqual([]);
  });

  it('with other text in the editor it stays listed as failed, and the sends after it go on by themselves', async () => {
    const t = tab();
    t.write('eins', { giveBack: () => false });
    t.write('zwei');
    t.write('drei');
    await settle();
    t.calls[0].reject(refusal());
    await settle();
    t.calls[1].resolve();
    await settle();
    t.calls[2].resolve();
    await settle();
    expect(t.status()).toEqual([['eins', 'failed']]);
    expect(t.stored.map((m) => m.content)).toEqual(['zwei', 'drei']);
    // "Erneut senden".
    t.state.commit({ type: 'retry', tempId: t.calls[0].entry.tempId });
    await settle();
    t.calls[3].resolve();
    await settle();
    // The retry was asked for after the others were stored, so the message comes last and does not
    // regain its old place.
    expect(t.stored.map((m) => m.content)).toEqual(['zwei', 'drei', 'eins']);
  });

  it('is not put back while a later send of its conversation exists, so nothing overtakes it unseen', async () => {
    const t = tab();
    const giveBack = vi.fn(() => true);
    t.write('eins', { giveBack });
    t.write('zwei');
    await settle();
    t.calls[0].reject(refusal());
    await settle();
    // The editor would have taken it, but then "eins" written anew would land behind "zwei", which
    // is already on its way.
    expect(giveBack).not.toHaveBeenCalled();
    expect(t.status()).toEqual([
      ['eins', 'failed'],
      ['zwei', 'sending'],
    ]);
  });

  it('a waiting send refused later is reported as a waiting one, and the next goes', async () => {
    // New sends must wait, yet the runner may try at once: the entries count as ones that waited
    // although they go out straight away. That is what gives the report its longer wording.
    const t = tab(browser(), { waiting: true });
    t.write('eins');
    t.write('zwei', { conversation: OTHER });
    await settle();
    t.calls[0].reject(new ApiError('Keine Berechtigung', { status: 403 }));
    await settle();
    expect(t.reports).toEqual(['Wartende Nachricht nicht gesendet: Keine Berechtigung']);
    expect(t.status()).toEqual([
      ['eins', 'failed'],
      ['zwei', 'sending'],
    ]);
  });
});

describe('a send that gets no answer or a passing server error keeps its place', () => {
  it('a 5xx streak is tried again after 1, 2, 4 … 30 s, never becomes failed, and all go out in order once the server answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = tab();
    t.write('eins', { giveBack: () => true });
    for (const text of ['zwei', 'drei', 'vier', 'fünf', 'sechs']) t.write(text);
    await settle();
    const pauses: number[] = [];
    // Each of these seven calls is another try of "eins"; the texts behind it get no request while
    // it is stuck.
    for (let i = 0; i < 7; i++) {
      t.calls[i].reject(serverError());
      await settle();
      pauses.push(...t.pauses());
      // Not before its pause is over: a new send meanwhile does not hurry it.
      if (i === 2) t.write('sieben', { conversation: OTHER });
      await settle();
      expect(t.calls).toHaveLength(i + 1);
      t.advance(pauses.at(-1)!);
      t.runTimers();
      await settle();
    }
    // The pause doubles from 1 s up to 16 s. The next doubling would give 32 s, so the cap applies
    // from the sixth failure on.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16_000, MAX_RETRY_DELAY_MS, MAX_RETRY_DELAY_MS]);
    expect(t.reports).toEqual([]);
    expect(t.status().every(([, s]) => s !== 'failed')).toBe(true);
    // Calls 0 to 6 were the failed tries of "eins", so calls 7 to 13 are the seven texts, each
    // answered in turn.
    for (let i = 7; i < 14; i++) {
      t.calls[i].resolve();
      await settle();
    }
    const all = ['eins', 'zwei', 'drei', 'vier', 'fünf', 'sechs', 'sieben'];
    expect(t.calls.map((c) => c.entry.content).slice(7)).toEqual(all);
    expect(t.stored.map((m) => m.content)).toEqual(all);
  });

  it('the connection or the stream coming back tries at once, without waiting out the pause', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = tab();
    t.write('eins');
    await settle();
    // Five failures use up the pauses of 1, 2, 4, 8 and 16 s, so the sixth one below asks for the
    // cap. Moving the clock by a minute is more than any of them needs.
    for (let i = 0; i < 5; i++) {
      t.calls[i].reject(serverError());
      await settle();
      t.advance(60_000);
      t.runTimers();
      await settle();
    }
    t.calls[5].reject(serverError());
    await settle();
    expect(t.pauses()).toEqual([MAX_RETRY_DELAY_MS]);
    t.runner.connectionBack();
    await settle();
    // The seventh request went out although neither the clock was moved nor a timer run.
    expect(t.calls).toHaveLength(7);
    // The pauses start anew.
    t.calls[6].reject(serverError());
    await settle();
    expect(t.pauses()).toEqual([1000]);
  });

  it('without an answer it waits like a send written offline; once back, the newest page is asked before sending again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = tab();
    const giveBack = vi.fn(() => true);
    t.write('A1', { giveBack });
    await settle();
    // Set before the answer is lost, so the runner already finds the connection gone when it
    // handles the failure.
    t.net.since = null;
    t.net.online = false;
    t.calls[0].reject(noAnswer());
    await settle();
    t.write('A2', { giveBack });
    await settle();
    expect(giveBack).not.toHaveBeenCalled();
    expect(t.reports).toEqual([]);
    expect(t.status()).toEqual([
      ['A1', 'queued'],
      ['A2', 'queued'],
    ]);
    t.net.online = true;
    // Nobody calls connectionBack() here: the runner finds out through its own timer, and
    // SETTLE_MS has to pass after that before the page may be asked.
    t.runTimers();
    t.advance(SETTLE_MS);
    t.runTimers();
    await settle();
    // Asked once for two texts: "A1" had a request that may have arrived, while "A2" never left
    // and needs no look.
    expect(t.ports.newestPage).toHaveBeenCalledTimes(1);
    for (let i = 1; i <= 2; i++) {
      t.calls[i].resolve();
      await settle();
    }
    expect(t.calls.map((c) => c.entry.content)).toEqual(['A1', 'A1', 'A2']);
    expect(t.stored.map((m) => m.content)).toEqual(['A1', 'A2']);
  });
});

describe('sends written offline', () => {
  it('wait while the browser is offline and go out in order once it is back', async () => {
    const t = tab(browser(), { waiting: true });
    t.net.online = false;
    t.write('A1');
    // Picks carry no text, but they stand in the same line as texts and keep their place between
    // them.
    t.pick({ type: 'gif', url: 'https://g/1.gif', preview: '', title: 'Hallo', dims: null });
    t.pick({ type: 'poll', question: 'Pizza?', options: ['Ja', 'Nein'], duration: 60 });
    await settle();
    expect(t.calls).toEqual([]);
    t.net.online = true;
    t.runner.connectionBack();
    for (let i = 0; i < 3; i++) {
      await settle();
      t.calls[i].resolve();
    }
    await settle();
    expect(t.stored.map((m) => m.type)).toEqual(['text', 'gif', 'poll']);
  });

  it('a send the storage cannot hold goes back to its writer, or stays listed as failed', () => {
    const b = browser();
    const t = tab(b, { waiting: true });
    b.failSaves(true);
    // Nothing is settled in this test: the save fails inside write(), so the report and the return
    // to the editor have happened by the time it returns.
    t.write('passt nicht', { giveBack: () => true });
    expect(t.status()).toEqual([]);
    t.write('auch nicht', { giveBack: () => false });
    expect(t.status()).toEqual([['auch nicht', 'failed']]);
    expect(t.reports).toEqual(['Speicher voll', 'Speicher voll']);
  });
});

describe('after a reload', () => {
  // An entry as the page before left it: still marked as sending and perhaps stored. The copy in
  // the first test has id 41, just above `afterId`.
  const onItsWay = (over: Partial<OutboxEntry> = {}): OutboxEntry => ({
    tempId: 'old',
    conversation: CHANNEL,
    content: 'unterwegs',
    replyTo: null,
    author: ALICE,
    createdAt: Date.UTC(2027, 0, 5, 18, 29),
    status: 'sending',
    mayBeStored: true,
    waited: false,
    afterId: 40,
    error: null,
    ...over,
  });

  it('a send that was on its way is looked for in the newest page once the connection is back a moment, and not sent again', async () => {
    const copy = storedCopy(onItsWay(), { id: 41 });
    const t = tab(browser({ stored: [onItsWay()] }), { page: [copy] });
    await settle();
    // Just loaded: a request of the page before may still come in.
    expect(t.ports.newestPage).not.toHaveBeenCalled();
    t.advance(SETTLE_MS);
    t.runTimers();
    await settle();
    expect(t.ports.newestPage).toHaveBeenCalledWith(CHANNEL);
    expect(t.calls).toEqual([]);
    expect(t.stored.map((m) => [m.id, m.tempId])).toEqual([[41, 'old']]);
  });

  it('a send that was on its way to a conversation whose page this user may not read is sent once, not looked for again and again', async () => {
    const t = tab(browser({ stored: [onItsWay()] }));
    // Given up after a few looks, so a loop shows as a failure, not as a hanging test.
    let looks = 0;
    vi.mocked(t.ports.newestPage).mockImplementation(async () => {
      if (++looks > 3) return [];
      throw refusal();
    });
    await settle();
    t.advance(SETTLE_MS);
    t.runTimers();
    await settle();
    // One look, one send. A refused page would be refused again at every look, so the refusal has
    // to end the looking and let the entry go out.
    expect([looks, t.calls.map((c) => c.entry.content)]).toEqual([1, ['unterwegs']]);
  });

  it('one an earlier build left on its way, handed over while this tab sends, holds nothing up', async () => {
    const t = tab(browser(), { page: [] });
    t.write('neu');
    await settle();
    t.calls[0].resolve();
    await settle();
    // Created a minute before this tab's clock, so it stands ahead of "danach", which has to wait
    // until the page was asked and this entry was sent.
    t.state.adopt([onItsWay({ tempId: 'legacy', afterId: null })]);
    t.write('danach');
    await settle();
    t.advance(SETTLE_MS);
    t.runTimers();
    await settle();
    t.calls[1].resolve();
    await settle();
    t.calls[2].resolve();
    await settle();
    expect(t.stored.map((m) => m.content)).toEqual(['neu', 'unterwegs', 'danach']);
  });

  it('is sent once when the newest page does not hold it', async () => {
    const t = tab(browser({ stored: [onItsWay()] }), { page: [] });
    await settle();
    t.advance(SETTLE_MS);
    t.runTimers();
    await settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['unterwegs']);
  });
});

describe('two tabs of one user', () => {
  it('share one list; only one sends, and a closed sender’s texts go out from the other, each tab’s in its order', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = browser();
    const a = tab(b, { name: 'A', waiting: true });
    const c = tab(b, { name: 'B', waiting: true });
    for (const t of [a, c]) t.net.online = false;
    a.write('A1');
    c.write('B1');
    a.write('A2');
    c.write('B2');
    await settle();
    // Each sees every entry; neither overwrote the other's.
    expect(a.status().map(([text]) => text)).toEqual(['A1', 'B1', 'A2', 'B2']);
    expect(c.status().map(([text]) => text)).toEqual(['A1', 'B1', 'A2', 'B2']);
    expect(b.kept.size).toBe(4);
    // The lock is taken even while offline. A wrote first, so A holds it, and B's entries will go
    // out through A as well.
    expect(b.holder()).toBe('A');
    // A sends the first, and is closed with it on its way.
    a.net.online = true;
    a.runner.connectionBack();
    await settle();
    expect(a.calls.map((x) => x.entry.content)).toEqual(['A1']);
    expect(c.calls).toEqual([]);
    // The request for "A1" stays unanswered, so B has to treat that text as possibly stored.
    b.close('A');
    await settle();
    expect(b.holder()).toBe('B');
    c.net.online = true;
    c.runner.connectionBack();
    await settle();
    c.advance(SETTLE_MS);
    c.runTimers();
    // A1 may have arrived: B looks first (not there), then sends all four in order.
    for (let i = 0; i < 4; i++) {
      await settle();
      c.calls[i].resolve();
    }
    await settle();
    // "A1" alone had been on its way; the other three were still queued and are sent without a
    // look.
    expect(c.ports.newestPage).toHaveBeenCalledTimes(1);
    expect(c.stored.map((m) => m.content)).toEqual(['A1', 'B1', 'A2', 'B2']);
    expect(b.kept.size).toBe(0);
  });

  it('a tab that takes over from one closed mid-send waits a moment from the takeover before it looks, though its connection was back long before', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = browser();
    const a = tab(b, { name: 'A' });
    const c = tab(b, { name: 'B' });
    a.write('A1');
    await settle();
    // Each tab has its own clock. Moving B's a minute on puts the return of its connection far in
    // the past, so the takeover alone can hold back the look.
    c.advance(60_000);
    expect(a.calls.map((x) => x.entry.content)).toEqual(['A1']);
    // A goes with A1 on its way; its request may still arrive after B took over.
    b.close('A');
    await settle();
    expect(b.holder()).toBe('B');
    // Timers run without the clock having moved, so a look that was due by the old connection time
    // would show up here.
    c.runTimers();
    await settle();
    expect(c.ports.newestPage).not.toHaveBeenCalled();
    c.advance(SETTLE_MS);
    c.runTimers();
    await settle();
    expect(c.ports.newestPage).toHaveBeenCalledTimes(1);
  });

  // A busy browser hands the lock on before it delivers the storage events of the tab before:
  // the new sending tab's list still shows as waiting what that tab stored or had on its way.
  describe('a tab that takes over before its list has heard what the tab before did', () => {
    const copyOf = (content: string, id: number): Message => ({
      id,
      channel_id: CHANNEL.id,
      user_id: ALICE.id,
      username: 'alice',
      display_name: 'Alice',
      avatar: null,
      type: 'text',
      content,
      created_at: '2027-01-05 18:30:00',
    });

    it('sends nothing again that the tab before stored or had on its way', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const b = browser();
      const a = tab(b, { name: 'A' });
      // B's newest page already holds the copy of "A2", as if the request had arrived although A
      // did not live to see the answer.
      const c = tab(b, { name: 'B', page: [copyOf('A2', 900)] });
      a.write('A1');
      c.write('B1');
      a.write('A2');
      await settle();
      // Storage events and notes are held, but send records are still written at once. From these
      // B can learn that A1 and B1 are stored while its own list is out of date.
      b.holdEvents({ records: false });
      a.calls[0].resolve();
      await settle();
      a.calls[1].resolve();
      await settle();
      expect(a.calls.map((x) => x.entry.content)).toEqual(['A1', 'B1', 'A2']);
      // B has heard only of A1's start: A1 and B1 are stored, A2 is on its way.
      expect(c.status()).toEqual([
        ['A1', 'sending'],
        ['B1', 'queued'],
        ['A2', 'queued'],
      ]);
      // A reloads with A2 on its way.
      b.close('A');
      await settle();
      expect(b.holder()).toBe('B');
      // A1 and B1 are known stored; A2's copy is looked for a moment after A's request.
      expect(c.calls).toEqual([]);
      expect(c.status()).toEqual([['A2', 'queued']]);
      b.deliverEvents();
      await settle();
      c.advance(SETTLE_MS);
      c.runTimers();
      await settle();
      // The copy found in the page confirmed "A2", so B took over three entries without making a
      // single request.
      expect(c.calls).toEqual([]);
      expect(c.ports.newestPage).toHaveBeenCalledTimes(1);
      expect([c.status(), b.kept.size]).toEqual([[], 0]);
    });

    it('sends what the tab before had on its way once its copy is not there a moment after', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const b = browser();
      const a = tab(b, { name: 'A' });
      const c = tab(b, { name: 'B', page: [] });
      a.write('A1');
      await settle();
      b.holdEvents();
      // A learns of the lost answer and is closed in the same step, with everything it would tell
      // B held back.
      a.calls[0].reject(noAnswer());
      b.close('A');
      await settle();
      c.advance(SETTLE_MS);
      c.runTimers();
      await settle();
      expect(c.calls.map((x) => x.entry.content)).toEqual(['A1']);
      // The shared record now names B: the claim passed over with the second request, so another
      // tab would find B as its sender.
      expect(b.records.get('A1')?.tab).toBe('B');
    });

    it('writes nothing back that the tab before already removed', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const b = browser();
      const a = tab(b, { name: 'A' });
      const c = tab(b, { name: 'B', page: [] });
      a.write('A1');
      await settle();
      expect(c.status()).toEqual([['A1', 'sending']]);
      b.holdEvents();
      a.calls[0].resolve();
      await settle();
      b.close('A');
      await settle();
      // The removal reaches B when it already holds the lock. Had B saved its outdated entry
      // before this, A1 would be back in the storage and be sent a second time.
      b.deliverEvents();
      await settle();
      c.advance(SETTLE_MS);
      c.runTimers();
      await settle();
      expect([c.calls, c.status(), b.kept.size]).toEqual([[], [], 0]);
    });
  });

  it('an entry another tab stored stays done here, though an older write of it comes after: it is not sent again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = browser();
    const a = tab(b, { name: 'A' });
    const c = tab(b, { name: 'B', page: [] });
    a.write('A1');
    await settle();
    const copy = storedCopy(a.calls[0].entry);
    b.holdEvents();
    // The request arrived, its answer is lost; B has the copy from its stream first.
    a.calls[0].reject(noAnswer());
    await settle();
    c.runner.noteStoredMessage(CHANNEL, copy);
    await settle();
    // A's write after the lost answer is older than what B knows from the stream copy. Arriving
    // now, it must not bring the ended entry back in either tab.
    b.deliverEvents();
    await settle();
    expect([a.status(), c.status()]).toEqual([[], []]);
    // A goes; B, now the sending tab, has nothing to send.
    b.close('A');
    c.advance(SETTLE_MS);
    c.runTimers();
    await settle();
    expect([c.calls, b.kept.size]).toEqual([[], 0]);
  });

  it('a text stored by the sending tab leaves the other tab’s list with the note of its copy, not only with the later storage event', async () => {
    const b = browser();
    const a = tab(b, { name: 'A' });
    const c = tab(b, { name: 'B' });
    a.write('A1');
    c.write('von B');
    a.write('A2');
    await settle();
    a.calls[0].resolve();
    await settle();
    expect(c.status()).toEqual([
      ['von B', 'sending'],
      ['A2', 'queued'],
    ]);
    // Just the storage events are held. The note about the stored copy still goes through, so it
    // has to be enough to take the row out of B's list.
    b.holdEvents({ notes: false, records: false });
    a.calls[1].resolve();
    await settle();
    // One row: the stored copy, in place of the pending one.
    expect(c.status()).toEqual([['A2', 'queued']]);
    expect(c.stored.map((m) => [m.content, m.tempId])).toEqual([
      ['A1', 'A1'],
      ['von B', 'B1'],
    ]);
    b.deliverEvents();
    await settle();
    // The start of "A2" was told by a storage event alone, so B shows it as sending from here on.
    expect(c.status()).toEqual([['A2', 'sending']]);
  });

  it('a write of an entry that has ended, from a tab that had not heard yet, is removed again', async () => {
    const b = browser();
    const a = tab(b, { name: 'A' });
    const c = tab(b, { name: 'B' });
    a.write('A1');
    await settle();
    // Taken while "A1" is still on its way, this is the entry as a tab would know it that has
    // heard nothing since.
    const stale = a.state.store.getState().entries[0];
    a.calls[0].resolve();
    await settle();
    expect(c.status()).toEqual([]);
    b.holdEvents();
    // C is a bare storage without a state of its own, so its event reaches both A and B, and
    // neither can take the write for its own.
    b.storage('C').write({ ...stale, status: 'queued', mayBeStored: true });
    b.deliverEvents();
    // Not even for a moment: the sending tab would take it up.
    expect([a.status(), c.status()]).toEqual([[], []]);
    await settle();
    // Hiding the entry from the lists is not enough: it has to leave the storage too, or the next
    // page load would find it and send it.
    expect([a.status(), c.status(), b.kept.size]).toEqual([[], [], 0]);
  });

  it('a copy the sending tab received reaches the other tab’s lists, and a refusal there goes back into this tab’s editor', async () => {
    const b = browser();
    const a = tab(b, { name: 'A' });
    const c = tab(b, { name: 'B' });
    a.write('von A');
    // Lets A get the lock before B writes, so that B's text is sent by A.
    await settle();
    const giveBack = vi.fn(() => true);
    c.write('von B', { giveBack });
    await settle();
    a.calls[0].resolve();
    await settle();
    expect(c.stored.map((m) => [m.content, m.tempId])).toEqual([['von A', 'A1']]);
    expect(c.state.tempIdOf(c.stored[0].id)).toBe('A1');
    // B's text is sent by A, the sending tab.
    expect(a.calls[1].entry.content).toBe('von B');
    a.calls[1].reject(refusal());
    await settle();
    // A handles the refusal, but the editor callback exists in B alone, so the news has to travel
    // back to the tab that wrote the text.
    expect(giveBack).toHaveBeenCalledWith('von B');
    expect(c.reports).toEqual(['Keine Schreibberechtigung']);
    // One toast for one refusal, in the tab where the text was written.
    expect(a.reports).toEqual([]);
    expect(c.status()).toEqual([]);
    await settle();
    expect(a.status()).toEqual([]);
  });
});

describe('uploads', () => {
  const kinds = (t: ReturnType<typeof tab>) =>
    t.state.store.getState().entries.map((e) => [e.attachment?.type ?? 'text', e.content, e.status]);

  it('are stored with their bytes first and go out with the texts in the order written', async () => {
    const t = tab(browser(), { waiting: true });
    t.net.online = false;
    t.write('vorher');
    // Awaited because the entry is made after its bytes are stored; a text written without waiting
    // could take the place before it.
    await t.upload('voice');
    await t.upload('file', 'bild.png', 'Urlaub');
    t.write('nachher');
    expect(kinds(t)).toEqual([
      ['text', 'vorher', 'queued'],
      ['voice', '', 'queued'],
      ['file', 'Urlaub', 'queued'],
      ['text', 'nachher', 'queued'],
    ]);
    expect(t.bytes.size).toBe(2);
    t.net.online = true;
    t.runner.connectionBack();
    for (let i = 0; i < 4; i++) {
      await settle();
      t.calls[i].resolve();
    }
    await settle();
    expect(t.calls.map((c) => [c.entry.attachment?.type ?? 'text', c.entry.replyTo])).toEqual([
      ['text', null],
      ['voice', 77],
      ['file', 77],
      ['text', null],
    ]);
    expect(kinds(t)).toEqual([]);
    // Once the entry is confirmed its bytes have no further use and are dropped with it.
    expect(t.bytes.size).toBe(0);
  });

  it('online: progress shows while it goes, and a cancel stops the request and drops the bytes', async () => {
    const t = tab();
    const tempId = await t.upload('file', 'gross.png');
    // Asked for before the cancel, so a writer that is already waiting must be told that the
    // upload was dropped.
    const outcome = t.writers.outcome(tempId);
    await settle();
    t.calls[0].progress(40);
    expect(t.state.store.getState().progress).toEqual({ [tempId]: 40 });
    t.state.drop(tempId);
    // The abort has to happen inside drop() itself, before anything settles.
    expect(t.calls[0].signal.aborted).toBe(true);
    // A stopped request still rejects. That rejection belongs to an entry already gone, so it must
    // not be reported or list the upload as failed.
    t.calls[0].reject(new Error('Upload abgebrochen'));
    await settle();
    expect(await outcome).toEqual({ kind: 'dropped' });
    expect(t.state.store.getState().progress).toEqual({});
    expect([kinds(t), t.bytes.size, t.reports]).toEqual([[], 0, []]);
  });

  it('a 502 keeps it waiting (its writer hears so) until a later try stores it once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = tab(browser(), { page: [] });
    const tempId = await t.upload('file', 'bild.png');
    const outcome = t.writers.outcome(tempId);
    await settle();
    t.calls[0].reject(new ApiError('Fehler 502', { status: 502 }));
    await settle();
    // Without `final`, the writer is told at the first failure that the upload waits, and is not
    // kept hanging until a later try succeeds.
    expect(await outcome).toEqual({ kind: 'waiting' });
    // A gateway cannot say whether it was stored: the page is asked before the next try.
    t.advance(1000);
    t.runTimers();
    await settle();
    // Two waits follow each other: first the retry pause of 1000 ms, then SETTLE_MS before the
    // page is asked. The second request goes out after that.
    t.advance(SETTLE_MS);
    t.runTimers();
    await settle();
    expect(t.ports.newestPage).toHaveBeenCalledTimes(1);
    t.calls[1].resolve();
    await settle();
    expect(t.stored.map((m) => m.file_name)).toEqual(['bild.png']);
  });

  it('a refused upload stays listed with its bytes until it is dropped; its writer hears why', async () => {
    const t = tab();
    const tempId = await t.upload('voice');
    const outcome = t.writers.outcome(tempId);
    await settle();
    t.calls[0].reject(new ApiError('Datei zu groß', { status: 413 }));
    // An upload is made without a giveBack callback, so `gaveBack` is false and the entry stays
    // listed with its bytes.
    expect(await outcome).toEqual({ kind: 'refused', error: 'Datei zu groß', gaveBack: false });
    expect([kinds(t), t.bytes.size]).toEqual([[['voice', '', 'failed']], 1]);
    t.state.drop(tempId);
    await settle();
    expect([kinds(t), t.bytes.size]).toEqual([[], 0]);
  });

  it('a stream copy confirms an upload only by its kind and file name', async () => {
    const t = tab();
    await t.upload('file', 'bild.png');
    await settle();
    const e = t.calls[0].entry;
    t.runner.noteStoredMessage(CHANNEL, storedCopy(e, { file_name: 'anders.png' }));
    t.runner.noteStoredMessage(CHANNEL, storedCopy(e, { type: 'voice' }));
    t.runner.noteStoredMessage(CHANNEL, storedCopy(e, { type: 'text' }));
    // Each of the three copies differs in one point, a file name or a type, and the entry is still
    // on its way after all of them.
    expect(kinds(t)).toEqual([['file', '', 'sending']]);
    t.runner.noteStoredMessage(CHANNEL, storedCopy(e));
    await settle();
    expect([kinds(t), t.bytes.size]).toEqual([[], 0]);
  });
});

describe('a live share’s start', () => {
  it('is confirmed by its answer, which the sending tab’s live session takes up; its writer hears when it is through', async () => {
    const t = tab();
    const started = vi.fn();
    t.state.onLiveStart(started);
    const tempId = t.pick({ type: 'location_live', lat: 52.5, lng: 13.4, accuracy: 5, duration: 15 });
    const outcome = t.writers.outcome(tempId, true);
    await settle();
    // Its stream copy comes first: it names no session to run, so it confirms nothing.
    t.runner.noteStoredMessage(
      CHANNEL,
      storedCopy(t.calls[0].entry, { content: JSON.stringify({ lat: 52.5, lng: 13.4 }) }),
    );
    expect(t.status()).toHaveLength(1);
    // The answer brings no message, just the session. The explicit null matters, because resolve()
    // without it would make up a stored copy.
    t.calls[0].resolve(null, { sessionId: 's1', messageId: 9 });
    expect(await outcome).toEqual({
      kind: 'stored',
      message: null,
      answer: { sessionId: 's1', messageId: 9 },
    });
    expect(started).toHaveBeenCalledWith(
      expect.objectContaining({ tempId }),
      { sessionId: 's1', messageId: 9 },
      null,
    );
  });
});
