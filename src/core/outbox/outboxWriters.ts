// What became of the sends this page wrote, whichever tab sends them: a refused text goes back
// into its empty editor (with one toast), a composer waiting for its upload or a live share for
// its start hears whether it was stored, waits for a later try, was refused or dropped.
import { hasLaterInConversation } from './outboxLine';
import type { OutboxEntry } from './outboxRules';
import type { OutboxState, SendOutcome } from './outboxState';

interface Waiter {
  resolve(outcome: SendOutcome): void;
  /** Not told that it waits: only how it ends. */
  final: boolean;
}

export function createWriters(state: OutboxState, report: (message: string) => void) {
  const waiters = new Map<string, Waiter[]>();
  /** How a send ended before its writer asked (a fast refusal): kept for that one question. */
  const ended = new Map<string, SendOutcome>();

  function settle(tempId: string, outcome: SendOutcome): void {
    const list = waiters.get(tempId) ?? [];
    if (outcome.kind === 'waiting') {
      // Still followed: a later refusal is reported, but goes back to nobody.
      const hooks = state.written.get(tempId);
      if (hooks) hooks.giveBack = undefined;
      waiters.set(
        tempId,
        list.filter((w) => w.final),
      );
      for (const w of list) if (!w.final) w.resolve(outcome);
      return;
    }
    state.written.delete(tempId);
    waiters.delete(tempId);
    if (list.length === 0) {
      ended.set(tempId, outcome);
      if (ended.size > 500) ended.delete(ended.keys().next().value as string);
    }
    for (const w of list) w.resolve(outcome);
  }

  function refused(e: OutboxEntry): void {
    const error = e.error ?? 'Nicht gesendet';
    // A waiting send's refusal is the sending tab's to report (it may be another tab).
    if (!e.waited) report(error);
    const giveBack = state.written.get(e.tempId)?.giveBack;
    // Back to its writer only when nothing waits behind it, so no later send overtakes it.
    const gaveBack =
      !e.waited &&
      giveBack !== undefined &&
      !hasLaterInConversation(state.store.getState().entries, e.tempId) &&
      giveBack(e.content);
    // Settled first: the entry that goes with it is no drop of the user's.
    settle(e.tempId, { kind: 'refused', error, gaveBack });
    if (gaveBack) state.commit({ type: 'discard', tempId: e.tempId });
  }

  state.store.subscribe((s, prev) => {
    if (s.entries === prev.entries || state.written.size === 0) return;
    const now = new Map(s.entries.map((e) => [e.tempId, e]));
    const was = new Map(prev.entries.map((e) => [e.tempId, e]));
    for (const tempId of [...state.written.keys()]) {
      const e = now.get(tempId);
      if (!e) {
        // Gone without an end here: the sending tab is another one.
        if (was.has(tempId)) settle(tempId, state.takeEnd(tempId) ?? { kind: 'stored', message: null });
      } else if (e.status === 'failed' && was.get(tempId)?.status !== 'failed') refused(e);
      else if (e.status === 'queued' && e.waited) settle(tempId, { kind: 'waiting' });
    }
  });

  return {
    /**
     * How the send goes, for its writer: settles once, at its first outcome; with `final`, not
     * at its waiting but only once it is stored, refused or dropped.
     */
    outcome(tempId: string, final = false): Promise<SendOutcome> {
      const over = ended.get(tempId) ?? state.takeEnd(tempId);
      if (over) {
        ended.delete(tempId);
        return Promise.resolve(over);
      }
      const e = state.store.getState().entries.find((x) => x.tempId === tempId);
      if (!e) return Promise.resolve({ kind: 'stored', message: null });
      if (e.status === 'failed')
        return Promise.resolve({ kind: 'refused', error: e.error ?? '', gaveBack: false });
      if (!state.written.has(tempId)) return Promise.resolve({ kind: 'waiting' });
      if (!final && e.status === 'queued' && e.waited) return Promise.resolve({ kind: 'waiting' });
      return new Promise((resolve) =>
        waiters.set(tempId, [...(waiters.get(tempId) ?? []), { resolve, final }]),
      );
    },
  };
}

export type Writers = ReturnType<typeof createWriters>;
