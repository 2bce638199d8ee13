// One rule of a channel's rule set (a role's, a member group's or a user's) while the editor
// changes it. An edit shows at once and waits in the row's queue; the row's requests go out one
// after another, each built from what the server holds so far with that one edit laid over it.
// A refused edit leaves the queue without changing what the server holds, so once the queue is
// empty the screen shows exactly the server's rule: never a deny it does not hold, and never an
// older request arriving after a newer one.
import { CHANNEL_PERMISSION_KEYS, type ChannelPermissionKey } from '@/core/records/spaceRoles';

export type Triple<V> = Record<ChannelPermissionKey, V>;

export type RuleEdit<V> =
  | { kind: 'set'; key: ChannelPermissionKey; value: V }
  | { kind: 'create'; values: Triple<V> }
  | { kind: 'remove' };

export interface RuleRow<V> {
  /** What the server holds; null while the channel has no such rule. */
  held: Triple<V> | null;
  /** Edits not yet answered, the first one on its way. */
  queue: RuleEdit<V>[];
}

/** The request for an edit: the whole triple to store, or the rule's removal. */
export type RuleRequest<V> = { kind: 'put'; values: Triple<V> } | { kind: 'delete' };

export const ruleRow = <V>(held: Triple<V> | null): RuleRow<V> => ({ held, queue: [] });

function apply<V>(rule: Triple<V> | null, edit: RuleEdit<V>): Triple<V> | null {
  switch (edit.kind) {
    case 'create':
      return { ...edit.values };
    case 'remove':
      return null;
    case 'set':
      // A change of a rule that is gone (its creation refused) changes nothing.
      return rule && { ...rule, [edit.key]: edit.value };
  }
}

/** What the screen shows: the held rule with every waiting edit laid over it. */
export function shownRule<V>(row: RuleRow<V>): Triple<V> | null {
  return row.queue.reduce(apply, row.held);
}

export function queueEdit<V>(row: RuleRow<V>, edit: RuleEdit<V>): RuleRow<V> {
  return { ...row, queue: [...row.queue, edit] };
}

/** The request of the first waiting edit; null when it has nothing to send (a change of a rule that is gone). */
export function nextRequest<V>(row: RuleRow<V>): RuleRequest<V> | null {
  const [edit] = row.queue;
  if (!edit) return null;
  const after = apply(row.held, edit);
  if (edit.kind === 'remove') return { kind: 'delete' };
  return after && { kind: 'put', values: after };
}

/** The first waiting edit answered: accepted, it is what the server holds; refused, it is dropped. */
export function settleEdit<V>(row: RuleRow<V>, accepted: boolean): RuleRow<V> {
  const [edit, ...rest] = row.queue;
  if (!edit) return row;
  return { held: accepted ? apply(row.held, edit) : row.held, queue: rest };
}

/** The three keys in their order, each with the value `pick` gives it. */
export function tripleOf<V>(pick: (key: ChannelPermissionKey) => V): Triple<V> {
  return Object.fromEntries(CHANNEL_PERMISSION_KEYS.map((k) => [k, pick(k)])) as Triple<V>;
}
