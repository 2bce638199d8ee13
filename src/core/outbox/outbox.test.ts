import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import type { Message } from '@/core/records/message';
import { createOutbox, SETTLE_MS, type OutboxPorts } from './outbox';
import { classifyFailure } from './outboxPorts';
import type { Conversation, OutboxEntry } from './outboxRules';

const ALICE = { id: 1, username: 'alice', display_name: 'Alice', avatar: null };
const BOB = { id: 2, username: 'bob', display_name: 'Bob', avatar: null };
const CHANNEL: Conversation = { kind: 'channel', id: 5 };
const OTHER: Conversation = { kind: 'channel', id: 6 };

let nextId = 100;
const storedCopy = (e: OutboxEntry, over: Partial<Message> = {}): Message => ({
  id: nextId++,
  channel_id: e.conversation.id,
  user_id: e.author.id,
  username: e.author.username,
  display_name: e.author.display_name,
  avatar: null,
  type: 'text',
  content: e.content,
  created_at: '2027-01-05 18:30:00',
  ...over,
});

interface Call {
  entry: OutboxEntry;
  resolve(m?: Message): void;
  reject(err: unknown): void;
}

/** Ports over memory: every send waits until the test answers it. */
function setup(opts: { stored?: OutboxEntry[]; waiting?: boolean; page?: Message[] } = {}) {
  const calls: Call[] = [];
  const saved: OutboxEntry[][] = [];
  const reports: string[] = [];
  const timers: (() => void)[] = [];
  let clock = Date.UTC(2027, 0, 5, 18, 30);
  let tempIds = 0;
  const state = {
    waiting: opts.waiting ?? false,
    online: true,
    since: clock as number | null,
    saveFails: false,
  };
  const ports: OutboxPorts = {
    send: (entry) =>
      new Promise<Message>((resolve, reject) =>
        calls.push({ entry, resolve: (m) => resolve(m ?? storedCopy(entry)), reject }),
      ),
    newestPage: vi.fn(async () => opts.page ?? []),
    classify: classifyFailure,
    mustWait: () => state.waiting,
    mayTryWaiting: () => state.online,
    connectedSince: () => state.since,
    load: () => opts.stored ?? [],
    save: (entries) => {
      if (state.saveFails) throw new Error('Speicher voll');
      saved.push([...entries]);
    },
    report: (m) => reports.push(m),
    now: () => clock,
    newTempId: () => `t${++tempIds}`,
    setTimer: (fn) => timers.push(fn),
    clearTimer: () => {},
  };
  const outbox = createOutbox(ports);
  outbox.setUser(1);
  const stored: Message[] = [];
  outbox.onStored((_c, m) => stored.push(m));
  const write = (
    content: string,
    over: { conversation?: Conversation; giveBack?: (t: string) => boolean } = {},
  ) =>
    outbox.sendText({
      conversation: over.conversation ?? CHANNEL,
      content,
      replyTo: null,
      author: ALICE,
      giveBack: over.giveBack,
    });
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const status = () => outbox.store.getState().entries.map((e) => [e.content, e.status]);
  return {
    outbox,
    ports,
    calls,
    saved,
    reports,
    stored,
    state,
    write,
    settle,
    status,
    advance: (ms: number) => (clock += ms),
    runTimers: () => timers.splice(0).forEach((fn) => fn()),
  };
}

describe('a text is owned by the outbox from before its request until it is stored', () => {
  it('is stored before the request; the send’s own answer confirms it by temporary id', async () => {
    const t = setup();
    t.write('Hallo');
    expect(t.saved[0].map((e) => [e.content, e.status])).toEqual([['Hallo', 'queued']]);
    await t.settle();
    expect(t.calls).toHaveLength(1);
    expect(t.saved.at(-1)?.[0].status).toBe('sending');
    t.calls[0].resolve();
    await t.settle();
    expect(t.status()).toEqual([]);
    expect(t.stored.map((m) => [m.content, m.tempId])).toEqual([['Hallo', 't1']]);
    expect(t.outbox.tempIdOf(t.stored[0].id)).toBe('t1');
  });

  it('sends one at a time in the order written, across conversations too', async () => {
    const t = setup();
    t.write('eins');
    t.write('zwei', { conversation: OTHER });
    t.write('drei');
    await t.settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['eins']);
    t.calls[0].resolve();
    await t.settle();
    t.calls[1].resolve();
    await t.settle();
    t.calls[2].resolve();
    await t.settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['eins', 'zwei', 'drei']);
    expect(t.stored.map((m) => m.content)).toEqual(['eins', 'zwei', 'drei']);
  });

  it('a copy from the stream before the answer confirms it once; the answer then changes nothing', async () => {
    const t = setup();
    t.write('schnell');
    await t.settle();
    const copy = storedCopy(t.calls[0].entry);
    t.outbox.noteStoredMessage(CHANNEL, copy);
    expect(t.status()).toEqual([]);
    t.calls[0].resolve(copy);
    await t.settle();
    expect(t.stored).toHaveLength(1);
  });

  it('an equal text of another author or conversation on the stream confirms nothing', async () => {
    const t = setup();
    t.write('ok');
    await t.settle();
    t.outbox.noteStoredMessage(CHANNEL, storedCopy(t.calls[0].entry, { user_id: 2 }));
    t.outbox.noteStoredMessage(OTHER, storedCopy(t.calls[0].entry));
    expect(t.status()).toEqual([['ok', 'sending']]);
  });
});

describe('a refused send', () => {
  const refusal = new ApiError('Speichern fehlgeschlagen', { status: 500 });

  it('goes back into an empty editor with its toast, and nothing stays listed', async () => {
    const t = setup();
    const giveBack = vi.fn(() => true);
    t.write('Bitte ankommen', { giveBack });
    await t.settle();
    t.calls[0].reject(refusal);
    await t.settle();
    expect(giveBack).toHaveBeenCalledWith('Bitte ankommen');
    expect(t.reports).toEqual(['Speichern fehlgeschlagen']);
    expect(t.status()).toEqual([]);
  });

  it('stays listed as failed when the editor holds other text, and holds later texts of its conversation only', async () => {
    const t = setup();
    t.write('eins', { giveBack: () => false });
    t.write('zwei');
    t.write('anderswo', { conversation: OTHER });
    await t.settle();
    t.calls[0].reject(refusal);
    await t.settle();
    expect(t.status()).toEqual([
      ['eins', 'failed'],
      ['zwei', 'queued'],
      ['anderswo', 'sending'],
    ]);
    t.calls[1].resolve();
    await t.settle();

    t.outbox.retry(t.calls[0].entry.tempId);
    await t.settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['eins', 'anderswo', 'eins']);
    t.calls[2].resolve();
    await t.settle();
    t.calls[3].resolve();
    await t.settle();
    expect(t.stored.map((m) => m.content)).toEqual(['anderswo', 'eins', 'zwei']);
  });

  it('is not put back when a later text of its conversation waits behind it, so it is not overtaken', async () => {
    const t = setup();
    const giveBack = vi.fn(() => true);
    t.write('eins', { giveBack });
    t.write('zwei');
    await t.settle();
    t.calls[0].reject(refusal);
    await t.settle();
    expect(giveBack).not.toHaveBeenCalled();
    t.outbox.discard(t.calls[0].entry.tempId);
    await t.settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['eins', 'zwei']);
  });
});

describe('texts written offline', () => {
  it('wait while the browser is offline and go out in order once it is back', async () => {
    const t = setup({ waiting: true });
    t.state.online = false;
    t.write('A1');
    t.write('A2');
    await t.settle();
    expect(t.calls).toEqual([]);
    t.state.online = true;
    void t.outbox.flush();
    await t.settle();
    t.calls[0].resolve();
    await t.settle();
    t.calls[1].resolve();
    await t.settle();
    expect(t.stored.map((m) => m.content)).toEqual(['A1', 'A2']);
  });

  it('a passing server error stops the run and keeps the text and those after it; a refusal is reported and the next goes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup({ waiting: true });
    t.write('eins');
    t.write('zwei', { conversation: OTHER });
    await t.settle();
    t.calls[0].reject(new ApiError('Fehler 503', { status: 503 }));
    await t.settle();
    expect(t.status()).toEqual([
      ['eins', 'queued'],
      ['zwei', 'queued'],
    ]);
    expect(t.calls).toHaveLength(1);

    void t.outbox.flush();
    await t.settle();
    t.calls[1].reject(new ApiError('Keine Berechtigung', { status: 403 }));
    await t.settle();
    expect(t.reports).toEqual(['Wartende Nachricht nicht gesendet: Keine Berechtigung']);
    expect(t.status()).toEqual([
      ['eins', 'failed'],
      ['zwei', 'sending'],
    ]);
  });

  it('a text the storage cannot hold goes back to its writer, or stays listed as failed', async () => {
    const t = setup({ waiting: true });
    t.state.saveFails = true;
    t.write('passt nicht', { giveBack: () => true });
    expect(t.status()).toEqual([]);
    t.write('auch nicht', { giveBack: () => false });
    expect(t.status()).toEqual([['auch nicht', 'failed']]);
    expect(t.reports).toEqual(['Speicher voll', 'Speicher voll']);
  });
});

describe('the author of a text', () => {
  it('a queued text written by one user is not sent after another user signs in on the same browser', async () => {
    const t = setup({ waiting: true });
    t.state.online = false;
    t.write('von Alice');
    t.outbox.setUser(2);
    t.state.online = true;
    await t.outbox.flush();
    expect(t.calls).toEqual([]);
    t.outbox.sendText({ conversation: CHANNEL, content: 'von Bob', replyTo: null, author: BOB });
    await t.settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['von Bob']);
    t.calls[0].resolve();
    await t.settle();
    t.outbox.setUser(1);
    await t.settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['von Bob', 'von Alice']);
  });
});

describe('after a reload', () => {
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

  it('a text that was on its way is looked for in the newest page once the connection is back a moment, and not sent again', async () => {
    const copy = storedCopy(onItsWay(), { id: 41 });
    const t = setup({ stored: [onItsWay()], page: [copy] });
    await t.outbox.flush();
    // Just loaded: a request of the page before may still come in.
    expect(t.ports.newestPage).not.toHaveBeenCalled();
    t.advance(SETTLE_MS);
    t.runTimers();
    await t.settle();
    expect(t.ports.newestPage).toHaveBeenCalledWith(CHANNEL);
    expect(t.calls).toEqual([]);
    expect(t.stored.map((m) => [m.id, m.tempId])).toEqual([[41, 'old']]);
  });

  it('is sent once when the newest page does not hold it', async () => {
    const t = setup({ stored: [onItsWay()], page: [] });
    t.advance(SETTLE_MS);
    void t.outbox.flush();
    await t.settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['unterwegs']);
  });
});
