// The outbox's sending half: while this tab holds the sender lock, it sends the entries one at a
// time in the order written, by their kind (texts, uploads with progress and cancel, picks),
// keeps an entry's place through every passing trouble (no answer, a cut-off answer, a time-out,
// a server error) with a growing pause between tries, and lets only a refusal step an entry out
// of the line. The entries themselves are the state's (outboxState.ts).
import type { Message } from '@/core/records/message';
import {
  SETTLE_MS,
  findStoredCopy,
  hasSendable,
  matchStreamCopy,
  nextToSend,
  type Claim,
} from './outboxLine';
import type { Conversation, OutboxEntry } from './outboxRules';
import type { NewSend, OutboxState, StoredNote } from './outboxState';
import type { SenderLock } from './senderLock';

/** How a failed attempt counts. */
export type FailureKind =
  /** No answer: the connection is gone or the answer was cut off. */
  | 'connection'
  /** The server answered with a passing trouble (5xx, timeout, rate limit). */
  | 'passing'
  /** The server refused this send; trying again unchanged will not help. */
  | 'refusal';

export interface SendControl {
  /** Cancels an upload on its way (the user dropped its entry). */
  signal: AbortSignal;
  /** Upload progress in whole percents. */
  onProgress(percent: number): void;
}

/**
 * The record, shared by the browser's tabs, of which tab made a request for which entry (see
 * `SendRecord`); each call reads and writes in one step, so two tabs never both get "send".
 */
export interface SendLedger {
  /** Claims the entry's next request for this tab; `lookedAt`: when its copy was last looked for in vain. */
  claim(tempId: string, lookedAt: number | null): Promise<Claim>;
  /** Its stored copy is known; failures are the ledger's own. */
  stored(tempId: string): void;
}

/** A send's answer: the stored copy, and for a live share's start the session it answers too. */
export interface SendAnswer {
  message: Message | null;
  answer?: unknown;
}

/** What the runner reaches outside itself; the app's ports are in outboxPorts.ts, tests pass fakes. */
export interface RunnerPorts {
  /** Sends an entry by its kind (an upload with the bytes stored for it). */
  send(entry: OutboxEntry, control: SendControl): Promise<SendAnswer>;
  /** Stores an upload's bytes before its entry is written; fails when they cannot be kept. */
  storeAttachment(entry: OutboxEntry, bytes: Blob): Promise<void>;
  /** The upload is done or dropped; failures are the port's own. */
  dropAttachment(tempId: string): void;
  /** The conversation's newest page, to find a copy an earlier request may have stored. */
  newestPage(conversation: Conversation): Promise<Message[]>;
  classify(err: unknown): FailureKind;
  /** Whether waiting entries may be tried now. */
  mayTryWaiting(): boolean;
  /** Since when the connection has been back (ms), or null while it is gone. */
  connectedSince(): number | null;
  /**
   * A retry is due: if the browser says it is online, count the connection as back from now (a
   * lost answer may have left the request layer's flag on "offline" with nothing to clear it).
   */
  connectionMayBeBack(): void;
  /** Something says the connection is back (the browser, the event stream). */
  noteConnectionBack(): void;
  lock: SenderLock;
  ledger: SendLedger;
  /** A stored copy this tab's sending received, for the other tabs' lists. */
  announce(note: StoredNote): void;
  /** An error toast. */
  report(message: string): void;
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

// How long the connection (and this tab's sending) must have lasted before an entry that may have
// arrived is looked for; a rule of the line (outboxLine.ts), named here for the runner's callers.
export { SETTLE_MS };
/** A send without an answer by then counts as one whose answer was lost (it may have arrived). */
export const SEND_TIMEOUT_MS = 15_000;
/** The longest pause between tries. */
export const MAX_RETRY_DELAY_MS = 30_000;

/** 1 s, 2 s, 4 s … up to 30 s between tries of what could not go out. */
export function retryDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** Math.max(0, attempt), MAX_RETRY_DELAY_MS);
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

/** A file or voice message for the outbox; its bytes are stored before its entry is written. */
export interface UploadRequest extends Omit<NewSend, 'attachment' | 'pick'> {
  attachment: NonNullable<NewSend['attachment']>;
  bytes: Blob;
  /** Takes a refused upload back into its writer's tray; answers whether it did. */
  giveBack?: () => boolean;
}

/** A gateway that gave up (502, 504) cannot say whether the server behind it stored the send. */
function mayHaveStored(err: unknown): boolean {
  const status = (err as { status?: unknown } | null)?.status;
  return status === 502 || status === 504;
}

const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message) || fallback;

export function createOutboxRunner(state: OutboxState, ports: RunnerPorts) {
  const entries = () => state.store.getState().entries;
  const userId = () => state.store.getState().userId;
  /** Ends the wait for a send's answer once its entry is confirmed another way. */
  const settled = new Map<string, () => void>();
  /** The entry on its way and how to stop it. */
  const inFlight = new Map<string, AbortController>();
  /** Entries another page life made a request for, and when: their copy is looked for first. */
  const elsewhere = new Map<string, number>();
  /** When an entry's copy was last looked for in the newest page and not found. */
  const looked = new Map<string, number>();
  let settleTimer: unknown = null;
  let sendingSince: number | null = null;
  let retryTimer: unknown = null;
  let retryAttempt = 0;
  /** No try before this time (ms): a passing trouble's pause. */
  let retryAt = 0;
  let running: Promise<void> | null = null;
  let again = false;

  const find = (tempId: string) => entries().find((e) => e.tempId === tempId);

  function clearTimers(): void {
    if (settleTimer !== null) ports.clearTimer(settleTimer);
    if (retryTimer !== null) ports.clearTimer(retryTimer);
    settleTimer = null;
    retryTimer = null;
  }

  /** Asks for the lock while there is something to send, and gives it up when there is not. */
  function wake(): void {
    if (hasSendable(entries(), userId())) {
      if (ports.lock.held()) void flush();
      else ports.lock.acquire(granted);
    } else if (!running && ports.lock.held()) {
      clearTimers();
      ports.lock.release();
    }
  }

  /** This tab sends from now on. */
  function granted(): void {
    // What the tab before had on its way may still be arriving, however long the connection is back.
    sendingSince = ports.now();
    void flush();
  }

  state.store.subscribe((s, prev) => {
    if (s.entries === prev.entries && s.userId === prev.userId) return;
    const now = new Set(s.entries.map((e) => e.tempId));
    // Dropped (here or in another tab) while on its way: its request stops too.
    for (const [tempId, controller] of inFlight) if (!now.has(tempId)) controller.abort();
    // An upload that leaves the list needs its bytes no more.
    for (const e of prev.entries) if (e.attachment && !now.has(e.tempId)) ports.dropAttachment(e.tempId);
    for (const map of [elsewhere, looked])
      for (const tempId of map.keys()) if (!now.has(tempId)) map.delete(tempId);
    wake();
  });

  /** Comes back once the connection has been back long enough. */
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
    const delay = retryDelayMs(retryAttempt);
    retryAttempt++;
    retryAt = ports.now() + delay;
    if (retryTimer !== null) ports.clearTimer(retryTimer);
    retryTimer = ports.setTimer(() => {
      retryTimer = null;
      retryAt = 0;
      ports.connectionMayBeBack();
      void flush();
    }, delay);
  }

  /**
   * Before sending again an entry whose earlier request may have arrived: once the connection has
   * been back, and this tab has been the sending one, for a moment (a request of a page before a
   * reload, or of the tab that sent before, can still come in), look for its
   * copy in the newest page. "found": confirmed; "send": not there; "wait": not yet possible.
   */
  async function lookForCopy(entry: OutboxEntry): Promise<'found' | 'send' | 'wait'> {
    const connected = ports.connectedSince();
    if (connected === null) {
      retryLater();
      return 'wait';
    }
    const since = Math.max(connected, sendingSince ?? 0, elsewhere.get(entry.tempId) ?? 0);
    if (ports.now() - since < SETTLE_MS) {
      flushWhenSettled(since);
      return 'wait';
    }
    let page: Message[];
    try {
      page = await ports.newestPage(entry.conversation);
    } catch (err) {
      // Unreadable for good (no access): send rather than lose it, and look no more.
      if (ports.classify(err) === 'refusal') {
        looked.set(entry.tempId, ports.now());
        return 'send';
      }
      retryLater();
      return 'wait';
    }
    for (const m of page) state.seen(entry.conversation, m.id);
    const copy = findStoredCopy(entry, page, state.taken());
    if (!copy) {
      looked.set(entry.tempId, ports.now());
      return 'send';
    }
    console.log('[Outbox] an earlier request had stored it; not sent again');
    confirmed(entry, copy);
    return 'found';
  }

  function confirmed(entry: OutboxEntry, message: Message | null, answer?: unknown): void {
    settled.get(entry.tempId)?.();
    if (!state.confirm(entry, message, answer)) return;
    ports.ledger.stored(entry.tempId);
    retryAttempt = 0;
    retryAt = 0;
    if (message) ports.announce({ tempId: entry.tempId, conversation: entry.conversation, message });
    // The sending tab runs the live share it started.
    if (entry.pick?.type === 'location_live') state.liveStarted(entry, answer, message);
  }

  async function runOnce(): Promise<void> {
    for (;;) {
      if (!ports.lock.held()) return;
      // Nothing of this tab is on its way between two sends: an entry that says so was on its way
      // from the tab that sent before (closed, reloaded) or an earlier build, and may have arrived.
      if (entries().some((e) => e.status === 'sending')) state.restore();
      const entry = nextToSend(entries(), userId());
      if (!entry) return;
      if (retryAt > ports.now()) return;
      if (entry.waited && !ports.mayTryWaiting()) return;
      // This tab's list may not know yet what the tab that sent before did with it.
      const claim = await ports.ledger.claim(entry.tempId, looked.get(entry.tempId) ?? null);
      // The entry may have been confirmed from the stream or dropped meanwhile.
      const current = find(entry.tempId);
      if (!current || current.status !== 'queued') continue;
      if (claim.kind === 'stored') {
        console.log('[Outbox] another tab had stored it; not sent again');
        confirmed(current, null);
        continue;
      }
      if (claim.kind === 'elsewhere') elsewhere.set(current.tempId, claim.since);
      if (claim.kind === 'elsewhere' || (current.mayBeStored && !looked.has(current.tempId))) {
        // Found, or not there (claimed anew, now as looked for), or not yet possible.
        if ((await lookForCopy(current)) === 'wait') return;
        continue;
      }
      looked.delete(current.tempId);
      elsewhere.delete(current.tempId);
      if (!state.commit({ type: 'start', tempId: entry.tempId })) continue;
      let answer: SendAnswer | null;
      try {
        answer = await answerOf(current);
      } catch (err) {
        // Dropped meanwhile (a cancelled upload): nothing more to do with it.
        if (!find(current.tempId)) continue;
        const kind = ports.classify(err);
        const text = messageOf(err, 'Nachricht konnte nicht gesendet werden');
        if (kind === 'refusal') {
          // It steps out of the line; the ones after it go on.
          if (current.waited) ports.report(`Wartende Nachricht nicht gesendet: ${text}`);
          state.commit({ type: 'refused', tempId: current.tempId, error: text });
          continue;
        }
        // No answer, or a passing trouble: it keeps its place and is tried again.
        console.warn('[Outbox] sending stopped, kept for later:', text);
        state.commit({
          type: 'deferred',
          tempId: current.tempId,
          answered: kind === 'passing' && !mayHaveStored(err),
        });
        retryLater();
        return;
      } finally {
        state.setProgress(current.tempId, null);
      }
      if (answer) confirmed(current, answer.message, answer.answer);
    }
  }

  /**
   * The send's answer; null when the entry was confirmed meanwhile (its copy came by the
   * stream). A request that hangs counts as one whose answer was lost.
   */
  function answerOf(entry: OutboxEntry): Promise<SendAnswer | null> {
    const controller = new AbortController();
    return new Promise<SendAnswer | null>((resolve, reject) => {
      const timer = ports.setTimer(() => reject(new SendTimeoutError()), answerTimeoutMs(entry));
      const done = () => {
        ports.clearTimer(timer);
        settled.delete(entry.tempId);
        inFlight.delete(entry.tempId);
      };
      settled.set(entry.tempId, () => {
        done();
        resolve(null);
      });
      inFlight.set(entry.tempId, controller);
      const control: SendControl = {
        signal: controller.signal,
        onProgress: (percent) => state.setProgress(entry.tempId, percent),
      };
      let sending: Promise<SendAnswer>;
      try {
        sending = ports.send(entry, control);
      } catch (err) {
        sending = Promise.reject(err);
      }
      sending.then(
        (a) => {
          done();
          resolve(a);
        },
        (err: unknown) => {
          done();
          reject(err);
        },
      );
    });
  }

  /**
   * Sends what can go out now. While a run goes on, a further call makes it look once more when
   * done (for entries written meanwhile) and shares its promise; a run never sends an entry twice.
   */
  function flush(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    // Marked as running before it starts: its own changes wake the runner, and must find it
    // running. It forgets itself in the same step in which it sees nothing more to do, so a
    // call arriving after that starts a new run instead of being lost to one that is ending.
    let done!: () => void;
    const run = new Promise<void>((resolve) => (done = resolve));
    running = run;
    void (async () => {
      try {
        do {
          again = false;
          await runOnce();
        } while (again);
      } catch (err) {
        console.warn('[Outbox] run failed:', messageOf(err, String(err)));
      } finally {
        running = null;
        done();
      }
      if (!hasSendable(entries(), userId())) wake();
    })();
    return run;
  }

  /**
   * Writes an upload into the outbox once its bytes are stored, and starts sending when nothing
   * needs to wait. Fails (and nothing is listed) when the bytes or the entry cannot be stored.
   */
  async function sendUpload(req: UploadRequest): Promise<string> {
    const { bytes, giveBack, ...send } = req;
    const entry = state.newEntry(send);
    await ports.storeAttachment(entry, bytes);
    try {
      state.add(entry, giveBack ? { giveBack: () => giveBack() } : {});
    } catch (err) {
      ports.dropAttachment(entry.tempId);
      throw err;
    }
    return entry.tempId;
  }

  wake();

  return {
    /** A stored message from the stream; it may be the copy of an entry whose answer has not come. */
    noteStoredMessage(conversation: Conversation, message: Message): void {
      state.seen(conversation, message.id);
      if (state.tempIdOf(message.id)) return;
      const entry = matchStreamCopy(entries(), conversation, message);
      if (entry) confirmed(entry, message);
    },
    flush: () => {
      wake();
      return running ?? Promise.resolve();
    },
    sendUpload,
    /** The connection or the event stream is back: what waits is tried at once, the pauses start anew. */
    connectionBack(): void {
      ports.noteConnectionBack();
      retryAttempt = 0;
      retryAt = 0;
      if (retryTimer !== null) ports.clearTimer(retryTimer);
      retryTimer = null;
      wake();
    },
    /** Sign-out: nothing more is sent, and the lock goes. */
    stop(): void {
      clearTimers();
      retryAttempt = 0;
      retryAt = 0;
      for (const controller of inFlight.values()) controller.abort();
      // A run waiting for an answer ends now: its entry is gone.
      for (const end of [...settled.values()]) end();
      ports.lock.release();
    },
  };
}

export type OutboxRunner = ReturnType<typeof createOutboxRunner>;
