// The app's outbox: its entries over the shared storage, told of stored messages from the
// stream, the hooks lists use to show outgoing sends beside the stored ones, and the sends
// themselves. A send is kept at once; the sending half (outbox.ts behind sending.ts) comes when
// an entry of the signed-in user needs it, with the signed-in services' chunk.
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { isNetworkOffline } from '@/core/api/request';
import { onAppEvent } from '@/core/events/appEvents';
import type { Message, PendingMessage } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui/toastStore';
import { loadAheadWhenOnline, moduleAheadOnce } from '@/core/ui/lazyOnline';
import { afterFirstScreen } from '@/core/ui/whenIdle';
import type { UploadRequest } from './outbox';
import {
  conversationKey,
  conversationOf,
  pendingCopy,
  type Conversation,
  type OutboxPick,
} from './outboxRules';
import { createOutboxState, type NewSend, type SendOutcome, type WriterHooks } from './outboxState';
import { appOutboxStorage } from './outboxStorage';

export type { UploadRequest } from './outbox';
export type { SendOutcome } from './outboxState';
export type { Sending };
export {
  conversationKey,
  type Author,
  type Conversation,
  type ConversationKind,
  type OutboxEntry,
  type OutboxPick,
} from './outboxRules';

const browserOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * Whether a send made now must wait for the connection: the request layer saw it go, or the
 * browser says it is offline (uploads do not pass the request layer, so it may not know yet).
 */
export function connectionIsGone(): boolean {
  return isNetworkOffline() || browserOffline();
}

const state = createOutboxState({
  storage: appOutboxStorage,
  report: (message) => useToastStore.getState().add(message, 'error'),
  mustWait: connectionIsGone,
  now: () => Date.now(),
  newTempId: () => crypto.randomUUID(),
});

/** This page life's name among the tabs (the sender lock's lease names its holder by it). */
const tab = typeof crypto !== 'undefined' && crypto.randomUUID ? crypto.randomUUID() : String(Math.random());

type SendingModule = typeof import('./sending');
type Sending = ReturnType<SendingModule['startSending']>;
const isSending = (m: unknown): m is SendingModule =>
  typeof (m as Partial<SendingModule> | null)?.startSending === 'function';
// Asked for even while offline: its chunk (the signed-in services') is usually here already.
const loadSending = moduleAheadOnce(() => import('./sending'), isSending, true);

let half: Sending | null = null;
function sending(): Promise<Sending> {
  if (half) return Promise.resolve(half);
  return loadSending().then((m) => (half ??= m.startSending(state, tab)));
}

/**
 * The sending half comes once the signed-in user has an entry (any tab's): written, restored or
 * waiting; and is fetched ahead once the browser is idle after the first screen, while online, so
 * a send made offline later finds it here.
 */
let aheadAsked = false;
function needsSending(): void {
  if (!aheadAsked && state.store.getState().userId !== null) {
    aheadAsked = true;
    afterFirstScreen(() => void loadAheadWhenOnline(sending).catch(() => {}));
  }
  if (half) return;
  const { entries, userId } = state.store.getState();
  if (userId !== null && entries.some((e) => e.author.id === userId))
    sending().catch((err: unknown) =>
      console.warn('[Outbox] sending could not load:', err instanceof Error ? err.message : err),
    );
}
state.store.subscribe(needsSending);

export interface TextRequest extends Omit<NewSend, 'attachment' | 'pick'>, WriterHooks {}

export interface PickRequest extends Omit<NewSend, 'attachment' | 'pick' | 'content'> {
  pick: OutboxPick;
}

export const outbox = {
  store: state.store,
  /** Writes a text into the outbox (kept before this returns); returns its temporary id. */
  sendText: (req: TextRequest): string => {
    const { giveBack, ...send } = req;
    return state.write(send, { giveBack });
  },
  /** A GIF, sticker, poll or location (a live share's start too), kept like a text. */
  sendPick: (req: PickRequest): string => state.write({ ...req, content: '' }),
  /** A file or voice message: its bytes are stored first, then its entry. */
  sendUpload: (req: UploadRequest): Promise<string> => sending().then((s) => s.runner.sendUpload(req)),
  /**
   * How a send made on this page goes: stored, waiting for later, refused or dropped; with
   * `final`, only once it is stored, refused or dropped.
   */
  outcome: (tempId: string, final = false): Promise<SendOutcome> =>
    sending().then((s) => s.writers.outcome(tempId, final)),
  onLiveStart: state.onLiveStart,
  hasWaiting: state.hasWaiting,
  tempIdOf: state.tempIdOf,
  onStored: state.onStored,
  /** "Erneut senden" on a failed entry. */
  retry: (tempId: string): void => void state.commit({ type: 'retry', tempId }),
  /** "Verwerfen" on a failed entry, or the cancel of an upload on its way. */
  discard: (tempId: string): void => void state.drop(tempId),
  /** Takes over what an earlier build left waiting (shell/events/offlineReplay.ts reads it). */
  adopt: state.adopt,
  /** Sends what waits now (the sending half loads for it if needed). */
  flush: (): Promise<void> => sending().then((s) => s.runner.flush()),
  /** The connection or the event stream is back: what waits is tried at once. */
  connectionBack: (): void => half?.runner.connectionBack(),
  /** Sign-out: every entry goes. */
  clear(): void {
    half?.runner.stop();
    state.clear();
  },
};

export type Outbox = typeof outbox;

/** The event stream is open again. */
export const noteConnectionBack = outbox.connectionBack;

// Only the signed-in user's sends are shown and sent. The outbox comes with the signed-in area,
// so it takes the user already there and follows the store from then on.
state.setUser(useAppStore.getState().user?.id ?? null);
useAppStore.subscribe((s) => state.setUser(s.user?.id ?? null));

const STREAM_KINDS = {
  'new-message': 'channel',
  'dm-message': 'dm',
  'thread-message': 'thread',
  'dm-thread-message': 'dm_thread',
  'note-message': 'note',
} as const;

// Registered before any list listens, so a list placing a stream copy already finds its entry's
// temporary id and keeps the pending copy's element.
if (typeof window !== 'undefined') {
  onAppEvent('sse', (detail) => {
    if (
      detail?.event !== 'new-message' &&
      detail?.event !== 'dm-message' &&
      detail?.event !== 'thread-message' &&
      detail?.event !== 'dm-thread-message' &&
      detail?.event !== 'note-message'
    )
      return;
    const conversation = conversationOf(detail.data, STREAM_KINDS[detail.event]);
    // Only an entry of the signed-in user can be its copy, and they bring the sending half.
    if (conversation) half?.runner.noteStoredMessage(conversation, detail.data);
  });
}

/** The signed-in user's outgoing sends of a conversation, as pending copies in the order written. */
export function useOutgoing(conversation: Conversation | null): PendingMessage[] {
  const key = conversation ? conversationKey(conversation) : null;
  const entries = useStore(
    state.store,
    useShallow((s) =>
      key === null
        ? []
        : s.entries.filter((e) => e.author.id === s.userId && conversationKey(e.conversation) === key),
    ),
  );
  return useMemo(() => entries.map(pendingCopy), [entries]);
}

/** An upload's progress in whole percents while this tab sends it, else null. */
export function useUploadProgress(tempId: string | undefined): number | null {
  return useStore(state.store, (s) => (tempId === undefined ? null : (s.progress[tempId] ?? null)));
}

/** Calls the handler with each stored copy that confirms an outgoing send of the conversation. */
export function useOutboxStored(
  conversation: Conversation | null,
  handler: (message: Message) => void,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const key = conversation ? conversationKey(conversation) : null;
  useEffect(() => {
    if (key === null) return;
    return outbox.onStored((c, message) => {
      if (conversationKey(c) === key) latest.current(message);
    });
  }, [key]);
}
