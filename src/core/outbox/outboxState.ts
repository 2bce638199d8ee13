// The outbox's entries as every tab sees them: one list over the shared storage, written at once
// when a send is made (before any request, so a reload or a closed tab loses nothing), taking the
// other tabs' changes as they come, and telling the lists of every stored copy. The sending half
// (outbox.ts, outboxWriters.ts) comes when the first entry needs it; what it needs of the list is
// here, so a send made before it came is kept all the same.
import { createStore } from 'zustand/vanilla';
import type { Message } from '@/core/records/message';
import {
  conversationKey,
  outboxReducer,
  takeStoredChange,
  type Author,
  type Conversation,
  type OutboxAction,
  type OutboxAttachment,
  type OutboxEntry,
  type OutboxPick,
} from './outboxRules';

/** Where the entries are kept. Each entry on its own: tabs writing at once never overwrite each other. */
export interface OutboxStorage {
  /** Every tab's entries. */
  load(): OutboxEntry[];
  /** Throws when the entry could not be kept. */
  write(entry: OutboxEntry): void;
  remove(tempId: string): void;
  clear(): void;
  /**
   * Another tab's change to one entry: its new form, or null when it went; no id when the
   * whole storage changed (it was cleared).
   */
  watch(onChange: (tempId: string | null, entry: OutboxEntry | null) => void): () => void;
}

/** A stored copy the sending tab received, for the lists of the other tabs. */
export interface StoredNote {
  tempId: string;
  conversation: Conversation;
  message: Message;
}

export interface StatePorts {
  storage: OutboxStorage;
  /** An error toast. */
  report(message: string): void;
  /** Whether a send made now must wait for the connection. */
  mustWait(): boolean;
  now(): number;
  newTempId(): string;
}

/** How a send made on this page went, as its writer hears it. */
export type SendOutcome =
  /** The server's copy is known (a live share's start also answers its session). */
  | { kind: 'stored'; message: Message | null; answer?: unknown }
  /** It waits for the connection or the next try; the outbox sends it later. */
  | { kind: 'waiting' }
  /** The server refused it; `gaveBack`: its writer took it back (and it is no entry any more). */
  | { kind: 'refused'; error: string; gaveBack: boolean }
  /** Dropped by the user (cancelled, discarded). */
  | { kind: 'dropped' };

export interface NewSend {
  conversation: Conversation;
  /** Trimmed, emoticons replaced (an upload's caption; "" for a pick). */
  content: string;
  replyTo: number | null;
  author: Author;
  attachment?: OutboxAttachment;
  pick?: OutboxPick;
  /** Written while the connection is gone: it waits for the next replay. */
  later?: boolean;
  /** A caller that must know the temporary id beforehand may name it; it must be unique. */
  tempId?: string;
}

export interface WriterHooks {
  /**
   * Takes a refused send back (a text into its empty editor, a file into its tray); answers
   * whether it did. Only while nothing of its conversation was written after it.
   */
  giveBack?: (content: string) => boolean;
}

export type StoredListener = (conversation: Conversation, message: Message) => void;

/** A live share's start the server took, as this tab's sending confirmed it. */
export type LiveStartListener = (entry: OutboxEntry, answer: unknown, message: Message | null) => void;

export interface OutboxStateShape {
  entries: readonly OutboxEntry[];
  /** The signed-in user: only their entries are shown and sent. */
  userId: number | null;
  /** Upload progress in whole percents, by temporary id, while this tab sends it. */
  progress: Readonly<Record<string, number>>;
}

const RECENT = 500;

const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message) || fallback;

export function createOutboxState(ports: StatePorts) {
  const store = createStore<OutboxStateShape>(() => ({
    entries: ports.storage.load(),
    userId: null,
    progress: {},
  }));
  /** The sends this page wrote, until their writers heard how they went (outboxWriters.ts). */
  const written = new Map<string, WriterHooks>();
  /** How a send written here ended here (stored with its answer, or dropped), for its writer. */
  const ends = new Map<string, SendOutcome>();
  /** Stored message id → the temporary id of the entry it confirmed, so lists keep its element. */
  const confirmed = new Map<number, string>();
  /** Conversation key → the newest stored message id seen in it. */
  const newestSeen = new Map<string, number>();
  /** Entries that ended (stored or dropped, here or in another tab): an end is final. */
  const ended = new Set<string>();
  const listeners = new Set<StoredListener>();
  const liveStarts = new Set<LiveStartListener>();
  let lastWritten = 0;

  function markEnded(tempId: string): void {
    ended.add(tempId);
    if (ended.size > RECENT) ended.delete(ended.keys().next().value as string);
  }

  const entries = () => store.getState().entries;

  /** Writes what changed, entry by entry: another tab's entries are never written over. */
  function persist(before: readonly OutboxEntry[], after: readonly OutboxEntry[]): void {
    const old = new Map(before.map((e) => [e.tempId, e]));
    try {
      for (const e of after) {
        if (old.get(e.tempId) !== e) ports.storage.write(e);
        old.delete(e.tempId);
      }
      for (const tempId of old.keys()) {
        markEnded(tempId);
        ports.storage.remove(tempId);
      }
    } catch (err) {
      console.warn('[Outbox] could not store the outbox:', messageOf(err, String(err)));
    }
  }

  function apply(next: readonly OutboxEntry[]): void {
    if (next !== entries()) store.setState({ entries: next });
  }

  function commit(action: OutboxAction): boolean {
    const before = entries();
    const next = outboxReducer(before, action);
    if (next === before) return false;
    persist(before, next);
    apply(next);
    return true;
  }

  function end(tempId: string, outcome: SendOutcome): void {
    if (!written.has(tempId)) return;
    ends.set(tempId, outcome);
    if (ends.size > RECENT) ends.delete(ends.keys().next().value as string);
  }

  ports.storage.watch((tempId, entry) => {
    if (tempId === null) return apply(ports.storage.load().filter((e) => !ended.has(e.tempId)));
    if (!entry) markEnded(tempId);
    else if (ended.has(tempId)) {
      // A tab whose list had not heard of its end yet wrote it back: it goes again.
      try {
        ports.storage.remove(tempId);
      } catch {
        // the sending tab drops it when it comes to it
      }
    }
    apply(takeStoredChange(entries(), tempId, entry, ended));
  });

  function seen(conversation: Conversation, id: number): void {
    const key = conversationKey(conversation);
    if ((newestSeen.get(key) ?? 0) < id) newestSeen.set(key, id);
  }

  /** Tells every list of the conversation of a stored copy (this tab's or another's sending). */
  function tell({ tempId, conversation, message }: StoredNote): void {
    confirmed.set(message.id, tempId);
    if (confirmed.size > RECENT) confirmed.delete(confirmed.keys().next().value as number);
    seen(conversation, message.id);
    const copy: Message = { ...message, tempId };
    for (const listener of listeners) {
      try {
        listener(conversation, copy);
      } catch (err) {
        console.warn('[Outbox] a list could not take a stored copy:', messageOf(err, String(err)));
      }
    }
  }

  /** A new entry, not yet kept anywhere. */
  function newEntry(send: NewSend): OutboxEntry {
    // Strictly one after another: a tab's sends keep their order whatever the clock does.
    lastWritten = Math.max(ports.now(), lastWritten + 1);
    return {
      tempId: send.tempId ?? ports.newTempId(),
      conversation: send.conversation,
      content: send.content,
      ...(send.attachment ? { attachment: send.attachment } : {}),
      ...(send.pick ? { pick: send.pick } : {}),
      replyTo: send.replyTo,
      author: send.author,
      createdAt: lastWritten,
      status: 'queued',
      mayBeStored: false,
      waited: send.later === true || ports.mustWait(),
      afterId: newestSeen.get(conversationKey(send.conversation)) ?? null,
      error: null,
    };
  }

  /**
   * Keeps a new entry before any request. Throws when it cannot be kept and must wait (an upload
   * always: its bytes would be lost); online a text that cannot be kept still goes out.
   */
  function add(entry: OutboxEntry, hooks: WriterHooks = {}): void {
    const next = outboxReducer(entries(), { type: 'add', entry });
    if (next === entries()) return;
    try {
      ports.storage.write(entry);
    } catch (err) {
      if (entry.waited || entry.attachment) throw err;
      console.warn('[Outbox] sending a text that could not be stored:', messageOf(err, String(err)));
    }
    written.set(entry.tempId, hooks);
    apply(next);
  }

  return {
    store,
    written,
    commit,
    newEntry,
    add,
    seen,
    tell,
    /** Another tab's sending stored it: done here too, though the storage may say so only later. */
    takeNote(note: StoredNote): void {
      if (confirmed.has(note.message.id)) return;
      markEnded(note.tempId);
      tell(note);
      apply(entries().filter((e) => e.tempId !== note.tempId));
    },
    /** Stored ids taken by an entry already, with its temporary id (a page lookup must not give them to another). */
    taken: (): ReadonlyMap<number, string> => confirmed,
    /**
     * Writes a text or a pick into the outbox; returns its temporary id. A send that must wait
     * but cannot be kept goes back to its writer, or stays listed as failed.
     */
    write(send: NewSend, hooks: WriterHooks = {}): string {
      const entry = newEntry(send);
      try {
        add(entry, hooks);
      } catch (err) {
        const message = messageOf(err, 'Nachricht konnte nicht gespeichert werden');
        ports.report(message);
        if (!hooks.giveBack?.(entry.content))
          apply([...entries(), { ...entry, status: 'failed', error: message }]);
      }
      return entry.tempId;
    },
    /** The entry is done: its stored copy (if it has one yet) goes to the lists. */
    confirm(entry: OutboxEntry, message: Message | null, answer?: unknown): boolean {
      end(entry.tempId, { kind: 'stored', message, answer });
      if (!commit({ type: 'stored', tempId: entry.tempId })) {
        ends.delete(entry.tempId);
        return false;
      }
      if (message) tell({ tempId: entry.tempId, conversation: entry.conversation, message });
      return true;
    },
    /**
     * This tab became the sending one: what another tab had on its way may have arrived. Only in
     * this tab's list: it may not know yet that the entry is gone, and must not write it back.
     */
    restore(): void {
      apply(outboxReducer(entries(), { type: 'restored' }));
    },
    /** Dropped by the user here (a failed entry, an upload on its way), or taken back by its writer. */
    drop(tempId: string): boolean {
      end(tempId, { kind: 'dropped' });
      return commit({ type: 'discard', tempId });
    },
    /** How a send written here ended here, once: its writer asks when the entry is gone. */
    takeEnd(tempId: string): SendOutcome | undefined {
      const outcome = ends.get(tempId);
      ends.delete(tempId);
      return outcome;
    },
    /** Entries an earlier build left waiting: kept as this outbox's own (an entry already here stays). */
    adopt(found: readonly OutboxEntry[]): void {
      const before = entries();
      const next = found.reduce((list, entry) => outboxReducer(list, { type: 'add', entry }), before);
      persist(before, next);
      apply(next);
    },
    setProgress(tempId: string, percent: number | null): void {
      const { progress } = store.getState();
      if (percent === null) {
        if (!(tempId in progress)) return;
        const rest = { ...progress };
        delete rest[tempId];
        store.setState({ progress: rest });
      } else if (progress[tempId] !== percent) {
        store.setState({ progress: { ...progress, [tempId]: percent } });
      }
    },
    /** Whether entries of the signed-in user wait in the conversation: a new send goes behind them. */
    hasWaiting(conversation: Conversation): boolean {
      const key = conversationKey(conversation);
      const { userId } = store.getState();
      return entries().some(
        (e) => e.author.id === userId && e.status !== 'failed' && conversationKey(e.conversation) === key,
      );
    },
    /** The temporary id of the entry a stored message confirmed, so the list keeps its element. */
    tempIdOf: (messageId: number): string | undefined => confirmed.get(messageId),
    onStored(listener: StoredListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Live shares' starts this tab's sending stored: the live session takes them up. */
    onLiveStart(listener: LiveStartListener): () => void {
      liveStarts.add(listener);
      return () => {
        liveStarts.delete(listener);
      };
    },
    liveStarted(entry: OutboxEntry, answer: unknown, message: Message | null): void {
      for (const listener of liveStarts) listener(entry, answer, message);
    },
    setUser(userId: number | null): void {
      if (store.getState().userId !== userId) store.setState({ userId });
    },
    /** Sign-out: every entry goes. */
    clear(): void {
      for (const tempId of written.keys()) end(tempId, { kind: 'dropped' });
      ports.storage.clear();
      store.setState({ entries: [], progress: {} });
    },
  };
}

export type OutboxState = ReturnType<typeof createOutboxState>;
