import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import type { Message } from '@/core/records/message';
import { createOutbox, PASSING_FAILURE_LIMIT, SETTLE_MS, type OutboxPorts } from './outbox';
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
  const delays: number[] = [];
  let clock = Date.UTC(2027, 0, 5, 18, 30);
  let tempIds = 0;
  const state = {
    waiting: opts.waiting ?? false,
    online: true,
    since: clock as number | null,
    saveFails: false,
    bytesFail: false,
  };
  /** Upload bytes by temporary id, as the upload store holds them. */
  const bytes = new Map<string, Blob>();
  const ports: OutboxPorts = {
    send: (entry) =>
      new Promise<Message>((resolve, reject) =>
        calls.push({ entry, resolve: (m) => resolve(m ?? storedCopy(entry)), reject }),
      ),
    storeAttachment: async (entry, blob) => {
      if (state.bytesFail) throw new Error('Kein Platz für die Datei');
      bytes.set(entry.tempId, blob);
    },
    dropAttachment: (tempId) => void bytes.delete(tempId),
    newestPage: vi.fn(async () => opts.page ?? []),
    classify: classifyFailure,
    mustWait: () => state.waiting,
    mayTryWaiting: () => state.online,
    connectedSince: () => state.since,
    connectionMayBeBack: () => {
      if (state.online) state.since ??= clock;
    },
    load: () => opts.stored ?? [],
    save: (entries) => {
      if (state.saveFails) throw new Error('Speicher voll');
      saved.push([...entries]);
    },
    report: (m) => reports.push(m),
    now: () => clock,
    newTempId: () => `t${++tempIds}`,
    setTimer: (fn, ms) => {
      delays.push(ms);
      return timers.push(fn);
    },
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
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const status = () => outbox.store.getState().entries.map((e) => [e.content, e.status]);
  const upload = (
    type: 'voice' | 'file',
    fileName = type === 'voice' ? 'voice.webm' : 'a.png',
    caption = '',
  ) =>
    outbox.sendUpload({
      conversation: CHANNEL,
      attachment: { type, fileName, mime: 'image/png', size: 4 },
      bytes: new Blob(['abcd']),
      caption,
      replyTo: 77,
      author: ALICE,
    });
  return {
    outbox,
    ports,
    bytes,
    upload,
    calls,
    saved,
    reports,
    stored,
    state,
    write,
    settle,
    status,
    delays,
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

  it('a text written while a run with nothing to send is ending still goes out', async () => {
    const t = setup();
    // Signing in started a run; it finds nothing and ends over the next steps.
    await Promise.resolve();
    t.write('gleich');
    await t.settle();
    expect(t.calls.map((c) => c.entry.content)).toEqual(['gleich']);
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
  const refusal = new ApiError('Keine Schreibberechtigung', { status: 403 });

  it('goes back into an empty editor with its toast, and nothing stays listed', async () => {
    const t = setup();
    const giveBack = vi.fn(() => true);
    t.write('Bitte ankommen', { giveBack });
    await t.settle();
    t.calls[0].reject(refusal);
    await t.settle();
    expect(giveBack).toHaveBeenCalledWith('Bitte ankommen');
    expect(t.reports).toEqual(['Keine Schreibberechtigung']);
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

describe('a send that gets no answer or a passing server error', () => {
  const noAnswer = () => new ApiError('Netzwerkfehler', { isNetworkError: true });

  it('waits like a text written offline: nothing goes back into the editor, the next text stays its own', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup();
    const giveBack = vi.fn(() => true);
    t.write('A1', { giveBack });
    await t.settle();
    // The connection went; the request layer noticed with this very send.
    t.state.since = null;
    t.state.online = false;
    t.calls[0].reject(noAnswer());
    await t.settle();
    t.write('A2', { giveBack });
    t.write('A3', { giveBack });
    await t.settle();
    expect(giveBack).not.toHaveBeenCalled();
    expect(t.reports).toEqual([]);
    expect(t.status()).toEqual([
      ['A1', 'queued'],
      ['A2', 'queued'],
      ['A3', 'queued'],
    ]);

    // Back: A1 may have arrived, so the newest page is asked first once things settled.
    t.state.online = true;
    t.runTimers();
    t.advance(SETTLE_MS);
    t.runTimers();
    await t.settle();
    expect(t.ports.newestPage).toHaveBeenCalledTimes(1);
    for (let i = 1; i <= 3; i++) {
      t.calls[i].resolve();
      await t.settle();
    }
    expect(t.calls.map((c) => c.entry.content)).toEqual(['A1', 'A1', 'A2', 'A3']);
    expect(t.stored.map((m) => m.content)).toEqual(['A1', 'A2', 'A3']);
  });

  it('a passing server error is tried again after 1, 2, 4 … s, and after a few in a row waits for the user', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup();
    t.write('eins', { giveBack: () => true });
    t.write('zwei');
    await t.settle();
    for (let i = 0; i < PASSING_FAILURE_LIMIT; i++) {
      t.calls[i].reject(new ApiError('Fehler 503', { status: 503 }));
      await t.settle();
      if (i < PASSING_FAILURE_LIMIT - 1) {
        expect(t.status()).toEqual([
          ['eins', 'queued'],
          ['zwei', 'queued'],
        ]);
        t.runTimers();
        await t.settle();
      }
    }
    // Beside the 15 s answer timeouts of each send.
    expect(t.delays.filter((ms) => ms !== 15_000)).toEqual([1000, 2000, 4000, 8000]);
    expect(t.calls.map((c) => c.entry.content)).toEqual(Array(PASSING_FAILURE_LIMIT).fill('eins'));
    // Listed as failed ("Erneut senden", "Verwerfen"); the later text waits behind it, in order.
    expect(t.status()).toEqual([
      ['eins', 'failed'],
      ['zwei', 'queued'],
    ]);
    expect(t.reports).toEqual(['Wartende Nachricht nicht gesendet: Fehler 503']);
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

describe('files and voice messages that wait in the outbox', () => {
  const kinds = (t: ReturnType<typeof setup>) =>
    t.outbox.store.getState().entries.map((e) => [e.attachment?.type ?? 'text', e.content, e.status]);

  it('are stored with their bytes first and go out after the texts before them, in the order written', async () => {
    const t = setup({ waiting: true });
    t.state.online = false;
    t.write('vorher');
    await t.upload('voice');
    await t.upload('file', 'bild.png', 'Urlaub');
    t.write('nachher');
    await t.settle();
    expect(t.calls).toEqual([]);
    expect(kinds(t)).toEqual([
      ['text', 'vorher', 'queued'],
      ['voice', '', 'queued'],
      ['file', 'Urlaub', 'queued'],
      ['text', 'nachher', 'queued'],
    ]);
    expect(t.bytes.size).toBe(2);

    t.state.online = true;
    void t.outbox.flush();
    for (let i = 0; i < 4; i++) {
      await t.settle();
      const e = t.calls[i].entry;
      t.calls[i].resolve(
        storedCopy(e, e.attachment ? { type: e.attachment.type, file_name: e.attachment.fileName } : {}),
      );
    }
    await t.settle();
    expect(t.calls.map((c) => [c.entry.attachment?.type ?? 'text', c.entry.replyTo])).toEqual([
      ['text', null],
      ['voice', 77],
      ['file', 77],
      ['text', null],
    ]);
    expect(t.stored.map((m) => m.type)).toEqual(['text', 'voice', 'file', 'text']);
    // Done: nothing left waiting, not even the bytes.
    expect(kinds(t)).toEqual([]);
    expect(t.bytes.size).toBe(0);
  });

  it('fail before anything is listed when the bytes cannot be stored', async () => {
    const t = setup({ waiting: true });
    t.state.bytesFail = true;
    await expect(t.upload('voice')).rejects.toThrow('Kein Platz für die Datei');
    expect(kinds(t)).toEqual([]);
    t.state.bytesFail = false;
    t.state.saveFails = true;
    await expect(t.upload('voice')).rejects.toThrow('Speicher voll');
    expect(kinds(t)).toEqual([]);
    expect(t.bytes.size).toBe(0);
  });

  it('a stream copy confirms an upload only by its kind and file name; a text never takes it', async () => {
    const t = setup();
    await t.upload('file', 'bild.png');
    await t.settle();
    const e = t.calls[0].entry;
    t.outbox.noteStoredMessage(CHANNEL, storedCopy(e, { type: 'file', file_name: 'anders.png' }));
    t.outbox.noteStoredMessage(CHANNEL, storedCopy(e, { type: 'voice' }));
    t.outbox.noteStoredMessage(CHANNEL, storedCopy(e, { type: 'text' }));
    expect(kinds(t)).toEqual([['file', '', 'sending']]);
    t.outbox.noteStoredMessage(CHANNEL, storedCopy(e, { type: 'file', file_name: 'bild.png' }));
    expect(kinds(t)).toEqual([]);
    expect(t.bytes.size).toBe(0);
  });

  it('a refused upload stays listed with its bytes until the user drops it', async () => {
    const t = setup({ waiting: true });
    await t.upload('voice');
    await t.settle();
    t.calls[0].reject(new ApiError('Datei zu groß', { status: 413 }));
    await t.settle();
    expect(t.reports).toEqual(['Wartende Nachricht nicht gesendet: Datei zu groß']);
    expect(kinds(t)).toEqual([['voice', '', 'failed']]);
    expect(t.bytes.size).toBe(1);
    t.outbox.discard(t.calls[0].entry.tempId);
    expect(kinds(t)).toEqual([]);
    expect(t.bytes.size).toBe(0);
  });

  it('a conversation with entries on their way makes a new upload wait behind them', async () => {
    const t = setup();
    expect(t.outbox.hasWaiting(CHANNEL)).toBe(false);
    t.write('unterwegs');
    expect(t.outbox.hasWaiting(CHANNEL)).toBe(true);
    expect(t.outbox.hasWaiting(OTHER)).toBe(false);
  });
});
