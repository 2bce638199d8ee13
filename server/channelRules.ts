// The rule sets of the channels and the rights they give. The owner and admins of a space hold
// every right; otherwise a user's override decides a key, then the rules of his member groups
// (any group that allows a key allows it), then his role's rule (guests take the members' rule
// while the channel has none of their own), then the built-in role default.
import { memberTables } from './communitySeed.ts';
import type { ChannelRow, ServerState } from './state.ts';

export const RIGHT_KEYS = ['can_read', 'can_write', 'can_manage'] as const;
export type RightKey = (typeof RIGHT_KEYS)[number];
export type Bits = Record<RightKey, 0 | 1>;
export type Override = Record<RightKey, boolean | null>;
export type RuleRole = 'admin' | 'member' | 'guest';

export const ROLE_DEFAULTS: Record<RuleRole, Bits> = {
  admin: { can_read: 1, can_write: 1, can_manage: 1 },
  member: { can_read: 1, can_write: 1, can_manage: 0 },
  guest: { can_read: 1, can_write: 1, can_manage: 0 },
};
const ALL: Bits = ROLE_DEFAULTS.admin;

interface RuleTables {
  /** "channelId:role" → the role's rule. */
  roles: Map<string, Bits>;
  /** "channelId:groupId" → the group's rule. */
  groups: Map<string, Bits>;
  /** "channelId:userId" → the user's override. */
  users: Map<string, Override>;
}

export function ruleTables(state: ServerState): RuleTables {
  state.extra.channelRules ??= { roles: new Map(), groups: new Map(), users: new Map() } satisfies RuleTables;
  return state.extra.channelRules as RuleTables;
}

export const ruleKey = (channelId: number, id: number | string) => `${channelId}:${id}`;

/** The entries of one channel in a table, by the second half of their key. */
export function rulesOf<V>(table: Map<string, V>, channelId: number): [string, V][] {
  const prefix = `${channelId}:`;
  return [...table].flatMap(([k, v]) =>
    k.startsWith(prefix) ? [[k.slice(prefix.length), v] as [string, V]] : [],
  );
}

/** A deleted group takes its rules along. */
export function forgetGroupRules(state: ServerState, groupId: number): void {
  const { groups } = ruleTables(state);
  for (const k of [...groups.keys()]) if (k.endsWith(`:${groupId}`)) groups.delete(k);
}

/** What the user may do in the channel (0 or 1 per key); a non-member may do nothing. */
export function channelRights(state: ServerState, channel: ChannelRow, userId: number): Bits {
  const role = state.members.find((m) => m.space_id === channel.space_id && m.user_id === userId)?.role;
  if (!role) return { can_read: 0, can_write: 0, can_manage: 0 };
  // A copy: callers lower single keys of what they get (a read denial set by the control API).
  if (role === 'owner' || role === 'admin') return { ...ALL };
  const t = ruleTables(state);
  const member = t.roles.get(ruleKey(channel.id, 'member'));
  const own = role === 'guest' ? (t.roles.get(ruleKey(channel.id, 'guest')) ?? member) : member;
  let rights: Bits = { ...(own ?? ROLE_DEFAULTS[role]) };
  const groupRules = memberTables(state)
    .groups.filter((g) => g.space_id === channel.space_id && g.user_ids.includes(userId))
    .flatMap((g) => t.groups.get(ruleKey(channel.id, g.id)) ?? []);
  if (groupRules.length > 0) {
    rights = { can_read: 0, can_write: 0, can_manage: 0 };
    for (const rule of groupRules) for (const k of RIGHT_KEYS) if (rule[k]) rights[k] = 1;
  }
  const override = t.users.get(ruleKey(channel.id, userId));
  for (const k of RIGHT_KEYS) {
    const v = override?.[k];
    if (v !== null && v !== undefined) rights[k] = v ? 1 : 0;
  }
  return rights;
}
