// The rules of one section of the rights editor (roles, member groups or users) with their
// requests. Each rule's edits go out one after another (ruleRows.ts); rules are independent of
// each other. A refused edit is reported and taken back from the screen.
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  nextRequest,
  queueEdit,
  ruleRow,
  settleEdit,
  shownRule,
  type RuleEdit,
  type RuleRequest,
  type RuleRow,
  type Triple,
} from './ruleRows';

export interface RuleSeed<V, M> {
  id: string;
  /** What the row shows besides its values (a group's name and colour, a user's name). */
  meta: M;
  held: Triple<V> | null;
}

export interface RuleEntry<V, M> {
  id: string;
  meta: M;
  /** null: the channel has (or will have) no such rule. */
  values: Triple<V> | null;
}

export interface RulePorts<V, M> {
  send(meta: M, request: RuleRequest<V>): Promise<void>;
  onRefused(err: unknown): void;
}

interface Held<V, M> {
  meta: M;
  row: RuleRow<V>;
}

export class RuleEditor<V, M> {
  private rows = new Map<string, Held<V, M>>();
  /** Rule ids in the order they are shown. */
  private order: string[] = [];
  private busy = new Set<string>();
  private listeners = new Set<() => void>();
  private entryList: RuleEntry<V, M>[] = [];

  constructor(
    seeds: readonly RuleSeed<V, M>[],
    private ports: RulePorts<V, M>,
  ) {
    for (const s of seeds) {
      this.rows.set(s.id, { meta: s.meta, row: ruleRow(s.held) });
      this.order.push(s.id);
    }
    this.refresh();
  }

  /** Every rule in order, with what it shows now (also those without values). */
  entries(): RuleEntry<V, M>[] {
    return this.entryList;
  }

  shown(id: string): Triple<V> | null {
    const held = this.rows.get(id);
    return held ? shownRule(held.row) : null;
  }

  /**
   * An edit of one rule; `meta` names a rule the editor does not know yet. A rule created again
   * after its removal moves to the end, as a new one would.
   */
  edit(id: string, edit: RuleEdit<V>, meta?: M): void {
    let held = this.rows.get(id);
    if (!held) {
      if (meta === undefined) return;
      held = { meta, row: ruleRow<V>(null) };
      this.rows.set(id, held);
      this.order.push(id);
    } else if (edit.kind === 'create' && shownRule(held.row) === null) {
      this.order = [...this.order.filter((x) => x !== id), id];
      if (meta !== undefined) held.meta = meta;
    }
    held.row = queueEdit(held.row, edit);
    this.refresh();
    this.pump(id);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private refresh(): void {
    this.entryList = this.order.map((id) => {
      const { meta, row } = this.rows.get(id)!;
      return { id, meta, values: shownRule(row) };
    });
    for (const l of this.listeners) l();
  }

  private pump(id: string): void {
    const held = this.rows.get(id);
    if (!held || this.busy.has(id)) return;
    let request = nextRequest(held.row);
    // Edits with nothing to send (a change of a rule whose creation was refused) just go.
    while (!request && held.row.queue.length > 0) {
      held.row = settleEdit(held.row, false);
      request = nextRequest(held.row);
    }
    if (!request) return this.refresh();
    this.busy.add(id);
    this.ports.send(held.meta, request).then(
      () => this.settle(id, true),
      (err: unknown) => {
        this.ports.onRefused(err);
        this.settle(id, false);
      },
    );
  }

  private settle(id: string, accepted: boolean): void {
    const held = this.rows.get(id)!;
    this.busy.delete(id);
    held.row = settleEdit(held.row, accepted);
    this.refresh();
    this.pump(id);
  }
}

/**
 * An editor over rules loaded elsewhere: a new seed list (a new load) starts a new editor; null
 * while there is none. The ports may change between renders; the latest are used.
 */
export function useRuleEditor<V, M>(
  seeds: readonly RuleSeed<V, M>[] | null,
  ports: RulePorts<V, M>,
): { editor: RuleEditor<V, M> | null; entries: RuleEntry<V, M>[] } {
  const latest = useRef(ports);
  useEffect(() => {
    latest.current = ports;
  });
  const editor = useMemo(
    () =>
      seeds &&
      new RuleEditor(seeds, {
        send: (meta, request) => latest.current.send(meta, request),
        onRefused: (err) => latest.current.onRefused(err),
      }),
    [seeds],
  );
  const entries = useSyncExternalStore(
    editor?.subscribe ?? noSubscription,
    () => editor?.entries() ?? NO_ENTRIES,
  );
  return { editor, entries: entries as RuleEntry<V, M>[] };
}

const NO_ENTRIES: RuleEntry<never, never>[] = [];
const noSubscription = () => () => {};
