// The one owner of outgoing messages: texts, and files and voice messages that wait for the
// connection. Every one is an entry here from before its request until the server's copy is
// known; lists show the entries as pending copies, the runner sends them one at a time in the
// order written, and the entries survive reloads (in local storage, an upload's bytes beside it
// in the upload store).
import { createStore } from 'zustand/vanilla';
import type { Message } from '@/core/records/message';
import {
  conversationKey,
  findStoredCopy,
  hasLaterInConversation,
  matchStreamCopy,
  nextToSend,
  outboxReducer,
  targetIdOf,
  type Author,
  type Conversation,
  type OutboxAction,
  type OutboxAttachment,
  type OutboxEntry,
} from './outboxRules';

/** A host's own send function (DM view, thread panel): used for its texts in this page life. */
export type ConversationSend = (
  conversationId: number,
  content: string,
  replyTo?: number,
) => Promise<Message>;

/** How a failed attempt counts. */
export type FailureKind =
  /** No answer: the connection is gone or the answer was cut off. */
  | 'connection'
  /** The server answered with a passing trouble (5xx, timeout, rate limit). */
  | 'passing'
  /** The server refused this text; trying again unchanged will not help. */
  | 'refusal';

/** What the outbox reaches outside itself; the app's ports are in outboxPorts.ts, tests pass fakes. */
export interface OutboxPorts {
  /** Sends a text, or an upload with the bytes stored for it. */
  send(entry: OutboxEntry): Promise<Message>;
  /** Stores an upload's bytes before its entry is written; fails when they cannot be kept. */
  storeAttachment(entry: OutboxEntry, bytes: Blob): Promise<void>;
  /** The upload is done or dropped; failures are the port's own. */
  dropAttachment(tempId: string): void;
  /** The conversation's newest page, to find a copy an earlier request may have stored. */
  newestPage(conversation: Conversation): Promise<Message[]>;
  classify(err: unknown): FailureKind;
  /** Whether a text written now must wait in the offline queue instead of being sent. */
  mustWait(): boolean;
  /** Whether waiting texts may be tried now. */
  mayTryWaiting(): boolean;
  /** Since when the connection has been back (ms), or null while it is gone. */
  connectedSince(): number | null;
  /**
   * A retry is due: if the browser says it is online, count the connection as back from now (a
   * lost answer may have left the request layer's flag on "offline" with nothing to clear it).
   */
  connectionMayBeBack(): void;
  load(): OutboxEntry[];
  /** Stores the whole outbox; throws when it could not. */
  save(entries: readonly OutboxEntry[]): void;
  /** An error toast. */
  report(message: string): void;
  now(): number;
  newTempId(): string;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** How long the connection must have been back before an entry that may have arrived is compared. */
export const SETTLE_MS = 2000;
/** A send without an answer by then counts as one whose answer was lost (it may have arrived). */
export const SEND_TIMEOUT_MS = 15_000;
/** A text the server fails this often in a row (5xx, rate limit) waits for the user instead. */
export const PASSING_FAILURE_LIMIT = 5;

/** 1 s, 2 s, 4 s … up to 30 s between tries of what could not go out. */
export function retryDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** Math.max(0, attempt), 30_000);
}

/** An upload may take as long as its bytes need at a slow 20 kB/s, and a minute at least. */
export function answerTimeoutMs(entry: OutboxEntry): number {
  const size = entry.attachment?.size;
  return size === undefined ? SEND_TIMEOUT_MS : Math.max(60_000, Math.ceil(size / 20));
}

/** The send's answer did not come in time. */
export class SendTimeoutError extends Error {
  constructor() {
    super('Keine Antwort vom Server');
    this.name = 'SendTimeoutError';
  }
}

export interface TextRequest {
  conversation: Conversation;
  /** Trimmed, emoticons replaced. */
  content: string;
  replyTo: number | null;
  author: Author;
  send?: ConversationSend;
  /**
   * Takes a refused text back into the editor, only when the editor is empty; answers whether it
   * did. Without it (or when it cannot) the text stays listed as a failed entry.
   */
  giveBack?: (content: string) => boolean;
  /** Waits for the next replay (the stream's return) even when the connection seems fine. */
  later?: boolean;
  /** A caller that must know the temporary id beforehand may name it; it must be unique. */
  tempId?: string;
}

/** A file or voice message that waits for the connection (or for the entries before it). */
export interface UploadRequest {
  conversation: Conversation;
  attachment: OutboxAttachment;
  bytes: Blob;
  /** The caption (a batch's first file only), "" for none. */
  caption: string;
  replyTo: number | null;
  author: Author;
  /** Written while the connection is gone: it waits for the next replay. */
  later?: boolean;
}

export type StoredListener = (conversation: Conversation, message: Message) => void;

interface OutboxState {
  entries: readonly OutboxEntry[];
  /** The signed-in user: only their entries are shown and sent. */
  userId: number | null;
}

const RECENT_CONFIRMATIONS = 500;

/** A gateway that gave up (502, 504) cannot say whether the server behind it stored the text. */
function mayHaveStored(err: unknown): boolean {
  const status = (err as { status?: unknown } | null)?.status;
  return status === 502 || status === 504;
}

export function createOutbox(ports: OutboxPorts) {
  const store = createStore<OutboxState>(() => ({
    entries: outboxReducer(ports.load(), { type: 'restored' }),
    userId: null,
  }));
  const liveSends = new Map<string, ConversationSend>();
  const giveBacks = new Map<string, (content: string) => boolean>();
  /** Stored message id → the temporary id of the entry it confirmed, so lists keep its element. */
  const confirmed = new Map<number, string>();
  /** Conversation key → the newest stored message id seen in it. */
  const newestSeen = new Map<string, number>();
  const listeners = new Set<StoredListener>();
  /** Ends the wait for a send's answer once its entry is confirmed another way. */
  const settled = new Map<string, () => void>();
  /** Temporary id → passing server failures in a row. */
  const passingFailures = new Map<string, number>();
  let settleTimer: unknown = null;
  let retryTimer: unknown = null;
  let retryAttempt = 0;

  const entries = () => store.getState().entries;

  function persist(next: readonly OutboxEntry[]): void {
    try {
      ports.save(next);
    } catch (err) {
      console.warn('[Outbox] could not store the outbox:', err instanceof Error ? err.message : err);
    }
  }

  function commit(action: OutboxAction): boolean {
    const before = entries();
    const next = outboxReducer(before, action);
    if (next === before) return false;
    persist(next);
    store.setState({ entries: next });
    return true;
  }

  function seen(conversation: Conversation, id: number): void {
    const key = conversationKey(conversation);
    if ((newestSeen.get(key) ?? 0) < id) newestSeen.set(key, id);
  }

  /** The entry is done: its stored copy goes to every list that shows the conversation. */
  function confirm(entry: OutboxEntry, message: Message): void {
    if (!commit({ type: 'stored', tempId: entry.tempId })) return;
    if (entry.attachment) ports.dropAttachment(entry.tempId);
    retryAttempt = 0;
    passingFailures.delete(entry.tempId);
    settled.get(entry.tempId)?.();
    liveSends.delete(entry.tempId);
    giveBacks.delete(entry.tempId);
    confirmed.set(message.id, entry.tempId);
    if (confirmed.size > RECENT_CONFIRMATIONS) confirmed.delete(confirmed.keys().next().value as number);
    seen(entry.conversation, message.id);
    const copy: Message = { ...message, tempId: entry.tempId };
    for (const listener of listeners) {
      try {
        listener(entry.conversation, copy);
      } catch (err) {
        console.warn(
          '[Outbox] a list could not take a stored copy:',
          err instanceof Error ? err.message : err,
        );
      }
    }
  }

  function refuse(entry: OutboxEntry, message: string): void {
    ports.report(entry.waited ? `Wartende Nachricht nicht gesendet: ${message}` : message);
    const giveBack = giveBacks.get(entry.tempId);
    // Back into the editor only when nothing waits behind it, so no later text overtakes it.
    if (
      giveBack &&
      !entry.waited &&
      !hasLaterInConversation(entries(), entry.tempId) &&
      giveBack(entry.content)
    ) {
      commit({ type: 'discard', tempId: entry.tempId });
      liveSends.delete(entry.tempId);
      giveBacks.delete(entry.tempId);
      return;
    }
    commit({ type: 'refused', tempId: entry.tempId, error: message });
  }

  /** A new entry waiting for its first send. */
  function newEntry(
    tempId: string,
    req: Pick<TextRequest, 'conversation' | 'content' | 'replyTo' | 'author' | 'later'> & {
      attachment?: OutboxAttachment;
    },
  ): OutboxEntry {
    return {
      tempId,
      conversation: req.conversation,
      content: req.content,
      ...(req.attachment ? { attachment: req.attachment } : {}),
      replyTo: req.replyTo,
      author: req.author,
      createdAt: ports.now(),
      status: 'queued',
      mayBeStored: false,
      waited: req.later === true || ports.mustWait(),
      afterId: newestSeen.get(conversationKey(req.conversation)) ?? null,
      error: null,
    };
  }

  /** Writes a text into the outbox and starts sending; returns its temporary id. */
  function sendText(req: TextRequest): string {
    const tempId = req.tempId ?? ports.newTempId();
    const entry = newEntry(tempId, req);
    if (req.send) liveSends.set(tempId, req.send);
    if (req.giveBack) giveBacks.set(tempId, req.giveBack);
    const next = outboxReducer(entries(), { type: 'add', entry });
    try {
      // Stored before any request, so a reload cannot lose it.
      ports.save(next);
      store.setState({ entries: next });
    } catch (err) {
      const message = err instanceof Error ? err.message : 'Nachricht konnte nicht gespeichert werden';
      if (entry.waited) {
        // It cannot wait for the connection unstored: back to its writer, or listed as failed.
        ports.report(message);
        if (req.giveBack?.(req.content)) return tempId;
        store.setState({ entries: [...entries(), { ...entry, status: 'failed', error: message }] });
        return tempId;
      }
      // Online it still goes out; only a reload during the request could lose it.
      console.warn('[Outbox] sending a text that could not be stored:', message);
      store.setState({ entries: next });
    }
    if (!req.later) void flush();
    return tempId;
  }

  /**
   * Writes an upload into the outbox once its bytes are stored, and starts sending when nothing
   * needs to wait. Fails (and nothing is listed) when the bytes or the entry cannot be stored.
   */
  async function sendUpload(req: UploadRequest): Promise<string> {
    const tempId = ports.newTempId();
    const entry = newEntry(tempId, { ...req, content: req.caption });
    await ports.storeAttachment(entry, req.bytes);
    const next = outboxReducer(entries(), { type: 'add', entry });
    try {
      ports.save(next);
    } catch (err) {
      ports.dropAttachment(tempId);
      throw err;
    }
    store.setState({ entries: next });
    void flush();
    return tempId;
  }

  /** Whether entries of the signed-in user wait in the conversation: a new send goes behind them. */
  function hasWaiting(conversation: Conversation): boolean {
    const key = conversationKey(conversation);
    const userId = store.getState().userId;
    return entries().some((e) => e.author.id === userId && conversationKey(e.conversation) === key);
  }

  function sendFor(entry: OutboxEntry): Promise<Message> {
    if (entry.attachment) return ports.send(entry);
    const own = liveSends.get(entry.tempId);
    if (!own) return ports.send(entry);
    const target = targetIdOf(entry.conversation);
    return entry.replyTo != null ? own(target, entry.content, entry.replyTo) : own(target, entry.content);
  }

  /** Asks the runner to come back once the connection has been back long enough. */
  function flushWhenSettled(since: number): void {
    if (settleTimer !== null) return;
    const wait = Math.max(0, since + SETTLE_MS - ports.now());
    settleTimer = ports.setTimer(() => {
      settleTimer = null;
      void flush();
    }, wait);
  }

  /** Comes back after a growing pause to try what could not go out (no answer, a server error). */
  function retryLater(): void {
    if (retryTimer !== null) return;
    const delay = retryDelayMs(retryAttempt);
    retryAttempt++;
    retryTimer = ports.setTimer(() => {
      retryTimer = null;
      ports.connectionMayBeBack();
      void flush();
    }, delay);
  }

  /**
   * Before sending again an entry whose earlier request may have arrived: once the connection has
   * been back for a moment (a request of a page before a reload can still come in), look for its
   * copy in the newest page. "found": confirmed; "send": not there; "wait": not yet possible.
   */
  async function lookForCopy(entry: OutboxEntry): Promise<'found' | 'send' | 'wait'> {
    const since = ports.connectedSince();
    if (since === null) {
      retryLater();
      return 'wait';
    }
    if (ports.now() - since < SETTLE_MS) {
      flushWhenSettled(since);
      return 'wait';
    }
    let page: Message[];
    try {
      page = await ports.newestPage(entry.conversation);
    } catch (err) {
      // Unreadable for good (no access): send rather than lose the text.
      if (ports.classify(err) === 'refusal') return 'send';
      retryLater();
      return 'wait';
    }
    for (const m of page) seen(entry.conversation, m.id);
    const copy = findStoredCopy(entry, page, new Set(confirmed.keys()));
    if (!copy) return 'send';
    console.log('[Outbox] an earlier request had stored the text; not sent again');
    confirm(entry, copy);
    return 'found';
  }

  async function runOnce(): Promise<void> {
    for (;;) {
      const entry = nextToSend(entries(), store.getState().userId);
      if (!entry) return;
      if (entry.waited && !ports.mayTryWaiting()) return;
      if (entry.mayBeStored) {
        const look = await lookForCopy(entry);
        if (look === 'wait') return;
        if (look === 'found') continue;
      }
      // The entry may have been confirmed from the stream or dropped while we looked.
      const current = entries().find((e) => e.tempId === entry.tempId);
      if (!current || current.status !== 'queued' || !commit({ type: 'start', tempId: entry.tempId }))
        continue;
      let message: Message | null;
      try {
        message = await answerOf(current);
      } catch (err) {
        const kind = ports.classify(err);
        const text = (err instanceof Error && err.message) || 'Nachricht konnte nicht gesendet werden';
        // Only the server's refusal goes back to the user. Without an answer (the connection is
        // gone, the answer was cut off) a text waits like one written offline; a passing server
        // error is tried again, a few times.
        const failures = kind === 'passing' ? (passingFailures.get(current.tempId) ?? 0) + 1 : 0;
        if (kind === 'refusal' || failures >= PASSING_FAILURE_LIMIT) {
          passingFailures.delete(current.tempId);
          refuse(current, text);
          continue;
        }
        if (kind === 'passing') passingFailures.set(current.tempId, failures);
        console.warn('[Outbox] sending stopped, kept for later:', text);
        commit({
          type: 'deferred',
          tempId: current.tempId,
          answered: kind === 'passing' && !mayHaveStored(err),
        });
        retryLater();
        return;
      }
      if (message) confirm(current, message);
    }
  }

  /**
   * The send's answer; null when the entry was confirmed meanwhile (its copy came by the
   * stream). A request that hangs counts as one whose answer was lost.
   */
  function answerOf(entry: OutboxEntry): Promise<Message | null> {
    return new Promise<Message | null>((resolve, reject) => {
      const timer = ports.setTimer(() => reject(new SendTimeoutError()), answerTimeoutMs(entry));
      const done = () => {
        ports.clearTimer(timer);
        settled.delete(entry.tempId);
      };
      settled.set(entry.tempId, () => {
        done();
        resolve(null);
      });
      sendFor(entry).then(
        (m) => {
          done();
          resolve(m);
        },
        (err: unknown) => {
          done();
          reject(err);
        },
      );
    });
  }

  let running: Promise<void> | null = null;
  let again = false;

  /**
   * Sends what can go out now. While a run goes on, a further call makes it look once more when
   * done (for entries written meanwhile) and shares its promise; a run never sends an entry twice.
   */
  function flush(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    // The run forgets itself in the same step in which it sees nothing more to do, so a call
    // arriving after that starts a new run instead of being lost to one that is ending.
    running = (async () => {
      try {
        do {
          again = false;
          await runOnce();
        } while (again);
      } catch (err) {
        console.warn('[Outbox] run failed:', err instanceof Error ? err.message : err);
      } finally {
        running = null;
      }
    })();
    return running;
  }

  /** A stored message from the stream; it may be the copy of an entry whose answer has not come. */
  function noteStoredMessage(conversation: Conversation, message: Message): void {
    seen(conversation, message.id);
    const entry = matchStreamCopy(entries(), conversation, message);
    if (entry && !confirmed.has(message.id)) confirm(entry, message);
  }

  return {
    store,
    sendText,
    sendUpload,
    hasWaiting,
    flush,
    noteStoredMessage,
    /** "Erneut senden" on a failed entry. */
    retry(tempId: string): void {
      if (commit({ type: 'retry', tempId })) void flush();
    },
    /** "Verwerfen" on a failed entry. */
    discard(tempId: string): void {
      const upload = entries().find((e) => e.tempId === tempId)?.attachment;
      if (!commit({ type: 'discard', tempId })) return;
      if (upload) ports.dropAttachment(tempId);
      liveSends.delete(tempId);
      giveBacks.delete(tempId);
      void flush();
    },
    /** The signed-in user changed: their entries (and only theirs) show and go out. */
    setUser(userId: number | null): void {
      if (store.getState().userId === userId) return;
      store.setState({ userId });
      if (userId !== null) void flush();
    },
    /** The temporary id of the entry a stored message confirmed, so the list keeps its element. */
    tempIdOf(messageId: number): string | undefined {
      return confirmed.get(messageId);
    },
    onStored(listener: StoredListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Sign-out: every entry goes. */
    clear(): void {
      if (settleTimer !== null) ports.clearTimer(settleTimer);
      if (retryTimer !== null) ports.clearTimer(retryTimer);
      settleTimer = null;
      retryTimer = null;
      retryAttempt = 0;
      passingFailures.clear();
      liveSends.clear();
      giveBacks.clear();
      persist([]);
      store.setState({ entries: [] });
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
