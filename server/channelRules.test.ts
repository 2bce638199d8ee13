/*
 * Checks which rule decides a user's rights in a channel, and that answers and group deletions do
 * not spill over into others. The table cases go through one helper that seeds a fresh state,
 * gives bob the described role, rules, groups and override, and asks for his rights. The remaining
 * cases write to the rule tables or to a returned answer directly.
 */
import { describe, expect, it } from 'vitest';
import {
  channelRights,
  forgetGroupRules,
  ruleKey,
  ruleTables,
  type Bits,
  type Override,
} from './channelRules.ts';
import { memberTables } from './communitySeed.ts';
import { seedState, type ServerState } from './state.ts';

// Werkstatt (1): alice (1) owns it, bob (2) is a member, clara (3) an admin; "allgemein" is 5.
const CHANNEL = 5;
const bits = (read: 0 | 1, write: 0 | 1, manage: 0 | 1): Bits => ({
  can_read: read,
  can_write: write,
  can_manage: manage,
});

/**
 * An empty setup leaves bob a plain member with no added rule, so the role default applies.
 */
interface Setup {
  bobRole?: 'member' | 'guest';
  roles?: Partial<Record<'member' | 'guest', Bits>>;
  /** Rules of groups bob belongs to. */
  groups?: Bits[];
  /**
   * Keys left out are stored as null, which means inherit.
   */
  override?: Partial<Override>;
}

function rightsOfBob({ bobRole = 'member', roles = {}, groups = [], override }: Setup): Bits {
  const state: ServerState = seedState();
  state.members.find((m) => m.space_id === 1 && m.user_id === 2)!.role = bobRole;
  const t = ruleTables(state);
  for (const [role, rule] of Object.entries(roles)) t.roles.set(ruleKey(CHANNEL, role), rule);
  groups.forEach((rule, i) => {
    // The first group gets id 9000, the next 9001, so each has its own rule key, "5:9000" and
    // "5:9001". Space and `user_ids` must fit bob, or channelRights skips the group.
    const id = 9000 + i;
    memberTables(state).groups.push({
      id,
      space_id: 1,
      name: `G${i}`,
      color: '#000000',
      show_in_memberlist: 1,
      position: i,
      user_ids: [2],
      created_at: '',
    });
    t.groups.set(ruleKey(CHANNEL, id), rule);
  });
  // An empty object still stores an override, with three nulls; undefined stores none. One case
  // relies on that difference.
  if (override)
    t.users.set(ruleKey(CHANNEL, 2), { can_read: null, can_write: null, can_manage: null, ...override });
  return channelRights(
    state,
    state.channels.find((c) => c.id === CHANNEL)!,
    2,
  );
}

describe('the rights a channel rule set gives', () => {
  // Bits read as read, write, manage. Groups with 1,0,0 and 0,1,1 join to 1,1,1; an override
  // denying write on 1,1,1 leaves 1,0,1.
  it.each<[string, Setup, Bits]>([
    ['a member without rules: the built-in default', {}, bits(1, 1, 0)],
    ['the members’ rule', { roles: { member: bits(1, 0, 0) } }, bits(1, 0, 0)],
    [
      'a guest follows the members’ rule while there is no guest rule',
      { bobRole: 'guest', roles: { member: bits(1, 0, 0) } },
      bits(1, 0, 0),
    ],
    [
      'a guest rule of its own wins for guests',
      { bobRole: 'guest', roles: { member: bits(1, 0, 0), guest: bits(0, 0, 0) } },
      bits(0, 0, 0),
    ],
    ['a guest rule does not touch members', { roles: { guest: bits(0, 0, 0) } }, bits(1, 1, 0)],
    [
      'a group rule overrides the role',
      { roles: { member: bits(1, 1, 0) }, groups: [bits(1, 0, 0)] },
      bits(1, 0, 0),
    ],
    ['of several groups the highest right wins', { groups: [bits(1, 0, 0), bits(0, 1, 1)] }, bits(1, 1, 1)],
    [
      'an override decides its key only',
      { groups: [bits(1, 1, 1)], override: { can_write: false } },
      bits(1, 0, 1),
    ],
    [
      'an override allows what the role denies',
      { roles: { member: bits(0, 0, 0) }, override: { can_read: true } },
      bits(1, 0, 0),
    ],
    [
      'an override of all inherit changes nothing',
      { roles: { member: bits(1, 0, 0) }, override: {} },
      bits(1, 0, 0),
    ],
  ])('%s', (_case, setup, expected) => {
    expect(rightsOfBob(setup)).toEqual(expected);
  });

  it('owner and admins hold every right whatever the rules say; a stranger none', () => {
    const state = seedState();
    const t = ruleTables(state);
    t.roles.set(ruleKey(CHANNEL, 'admin'), bits(0, 0, 0));
    // These denials would bring every key to 0 if they were consulted; owner and admin are
    // answered before the tables are read.
    for (const userId of [1, 3])
      t.users.set(ruleKey(CHANNEL, userId), { can_read: false, can_write: false, can_manage: false });
    const channel = state.channels.find((c) => c.id === CHANNEL)!;
    expect([1, 3].map((id) => channelRights(state, channel, id))).toEqual([bits(1, 1, 1), bits(1, 1, 1)]);
    // The first seeded account without a membership in space 1.
    const stranger = state.users.find(
      (u) => !state.members.some((m) => m.space_id === 1 && m.user_id === u.id),
    )!;
    expect(channelRights(state, channel, stranger.id)).toEqual(bits(0, 0, 0));
  });

  it('every answer is the caller’s own: lowering a key of one changes no later answer', () => {
    const state = seedState();
    const channel = state.channels.find((c) => c.id === CHANNEL)!;
    // Alice is answered from the shared full-rights constant, bob from the role default. Without a
    // copy, the lowered key would still be 0 in the next answer, even for a freshly seeded state.
    for (const userId of [1, 2]) {
      channelRights(state, channel, userId).can_read = 0;
      expect(channelRights(seedState(), channel, userId).can_read).toBe(1);
    }
  });

  it('a deleted group takes its rules in every channel along, and only its own', () => {
    const state = seedState();
    const { groups } = ruleTables(state);
    groups.set(ruleKey(5, 41), bits(1, 1, 1));
    groups.set(ruleKey(6, 41), bits(1, 1, 1));
    // Group 141 ends in the same digits as 41. Its key "5:141" survives because the match includes
    // the colon, ":41".
    groups.set(ruleKey(5, 141), bits(1, 0, 0));
    forgetGroupRules(state, 41);
    expect([...groups.keys()]).toEqual([ruleKey(5, 141)]);
  });
});
