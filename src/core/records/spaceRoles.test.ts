/*
 * Pins down the rules that decide which space and channel controls the client offers. The first
 * half runs the role tests over a table of own role against target role, then the invite rule and
 * the lookup of the own role. The second half covers channel rights: raw answers are first read
 * into a cleaned form, and the role table and the user overrides are built from that form. Inputs
 * are plain literals and the tested functions are pure, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildChannelRoleDefaults,
  canInviteToSpace,
  canManageSpace,
  canRemoveSpaceMember,
  canTransferOwnershipTo,
  channelUserOverrides,
  memberRoleChange,
  ownSpaceRole,
  readChannelPermissions,
  readChannelPermissionsAnswer,
  type SpaceRole,
  type SpaceRoleContext,
} from './spaceRoles';

const ME = 1;
/**
 * `id` and `user_id` are equal here, so these rows do not depend on which of the two identifies
 * the member; the lookup test further down covers that.
 */
const target = (id: number, role: SpaceRole) => ({ id, user_id: id, role });
/**
 * A null role stands for a member list that has not loaded, or one without the user.
 */
const as = (ownRole: SpaceRole | null, isAdmin = false): SpaceRoleContext => ({
  ownRole,
  user: { id: ME, isAdmin },
});

/**
 * `roleChange` is the role the owner may give the target, not the one it has: a member target
 * expects 'admin', an admin target 'member', and null means no change is offered.
 */
type Row = [
  who: string,
  ctx: SpaceRoleContext,
  target: ReturnType<typeof target>,
  expected: { manage: boolean; transfer: boolean; roleChange: 'admin' | 'member' | null; remove: boolean },
];

// One row per own role and target; each row states every test's answer.
const rows: Row[] = [
  [
    'owner → member',
    as('owner'),
    target(2, 'member'),
    { manage: true, transfer: true, roleChange: 'admin', remove: true },
  ],
  [
    'owner → admin',
    as('owner'),
    target(3, 'admin'),
    { manage: true, transfer: true, roleChange: 'member', remove: true },
  ],
  [
    'owner → guest',
    as('owner'),
    target(4, 'guest'),
    { manage: true, transfer: false, roleChange: null, remove: true },
  ],
  [
    'owner → himself',
    as('owner'),
    target(ME, 'owner'),
    { manage: true, transfer: false, roleChange: null, remove: false },
  ],
  [
    'admin → member',
    as('admin'),
    target(2, 'member'),
    { manage: true, transfer: false, roleChange: null, remove: true },
  ],
  [
    'admin → owner',
    as('admin'),
    target(5, 'owner'),
    { manage: true, transfer: false, roleChange: null, remove: false },
  ],
  [
    'admin → guest',
    as('admin'),
    target(4, 'guest'),
    { manage: true, transfer: false, roleChange: null, remove: true },
  ],
  [
    'admin → himself',
    as('admin'),
    target(ME, 'admin'),
    { manage: true, transfer: false, roleChange: null, remove: false },
  ],
  [
    'member → member',
    as('member'),
    target(2, 'member'),
    { manage: false, transfer: false, roleChange: null, remove: false },
  ],
  [
    'member → guest',
    as('member'),
    target(4, 'guest'),
    { manage: false, transfer: false, roleChange: null, remove: false },
  ],
  [
    'guest → member',
    as('guest'),
    target(2, 'member'),
    { manage: false, transfer: false, roleChange: null, remove: false },
  ],
  // The server's administrator manages any space but has none of the owner's actions.
  [
    'site admin as member → member',
    as('member', true),
    target(2, 'member'),
    { manage: true, transfer: false, roleChange: null, remove: true },
  ],
  [
    'site admin as member → admin',
    as('member', true),
    target(3, 'admin'),
    { manage: true, transfer: false, roleChange: null, remove: true },
  ],
  [
    'site admin as member → owner',
    as('member', true),
    target(5, 'owner'),
    { manage: true, transfer: false, roleChange: null, remove: false },
  ],
  // Before the member list loads only the administrator flag counts.
  [
    'unknown role',
    as(null),
    target(2, 'member'),
    { manage: false, transfer: false, roleChange: null, remove: false },
  ],
  [
    'unknown role, site admin',
    as(null, true),
    target(2, 'member'),
    { manage: true, transfer: false, roleChange: null, remove: true },
  ],
];

describe('space role tests', () => {
  it.each(rows)('%s', (_who, ctx, t, expected) => {
    // The four answers are compared as one object, so a failing row shows them side by side. A
    // change to canManageSpace also shows up under `remove`, because canRemoveSpaceMember builds
    // on it.
    expect({
      manage: canManageSpace(ctx),
      transfer: canTransferOwnershipTo(ctx, t),
      roleChange: memberRoleChange(ctx, t),
      remove: canRemoveSpaceMember(ctx, t),
    }).toEqual(expected);
  });

  // Any one of three conditions is enough to invite: managing the space, no restriction, or a
  // public space. The 'request' row fails all three: a plain member, the restriction on, and an
  // access type other than 'public'.
  it.each<[string, SpaceRoleContext, { invite_only_admins: boolean; access_type: string }, boolean]>([
    [
      'a member of an open private space invites',
      as('member'),
      { invite_only_admins: false, access_type: 'private' },
      true,
    ],
    ['not while only admins may', as('member'), { invite_only_admins: true, access_type: 'private' }, false],
    [
      'nor in a space that takes requests',
      as('member'),
      { invite_only_admins: true, access_type: 'request' },
      false,
    ],
    [
      'in a public space the restriction does not count',
      as('member'),
      { invite_only_admins: true, access_type: 'public' },
      true,
    ],
    ['an admin invites despite it', as('admin'), { invite_only_admins: true, access_type: 'private' }, true],
    [
      'so does the server administrator',
      as(null, true),
      { invite_only_admins: true, access_type: 'private' },
      true,
    ],
  ])('%s', (_case, ctx, space, expected) => {
    expect(canInviteToSpace(ctx, space)).toBe(expected);
  });

  it('finds the own role by user id, and knows none before the list or outside it', () => {
    const members = [
      { id: 2, user_id: 2, role: 'member' as const },
      { id: 0, user_id: ME, role: 'admin' as const },
    ];
    // The second entry has id 0 but user_id 1, so it is found by `user_id`.
    expect(ownSpaceRole(members, ME)).toBe('admin');
    // Here `user_id` is 0, which is falsy, so the lookup falls back to `id` and still finds the
    // user.
    expect(ownSpaceRole([{ id: ME, user_id: 0, role: 'owner' }], ME)).toBe('owner');
    expect(ownSpaceRole(members, 9)).toBeNull();
    // A list that has not loaded gives the same null as a list without the user, so callers cannot
    // tell the two apart by the role.
    expect(ownSpaceRole(null, ME)).toBeNull();
  });
});

describe('channel rights', () => {
  // Reading and writing are open unless denied, managing is closed unless granted. That is why
  // null leaves the first two true but `can_manage` false, and why 0 has to count as a denial just
  // like false.
  it.each<[string, unknown, { can_read: boolean; can_write: boolean; can_manage: boolean }]>([
    [
      'only an explicit false denies',
      { can_read: false, can_write: 0 },
      { can_read: false, can_write: false, can_manage: false },
    ],
    ['missing keys keep the channel usable', {}, { can_read: true, can_write: true, can_manage: false }],
    [
      'null is no denial',
      { can_read: null, can_write: null, can_manage: null },
      { can_read: true, can_write: true, can_manage: false },
    ],
    ['managing needs a yes', { can_manage: 1 }, { can_read: true, can_write: true, can_manage: true }],
    ['an answer that is no object', 'kaputt', { can_read: true, can_write: true, can_manage: false }],
  ])('%s', (_case, raw, expected) => {
    expect(readChannelPermissions(raw)).toEqual(expected);
  });
});

describe('role defaults of a channel', () => {
  // Short form for a rights row in the order read, write, manage: t(1, 0, 0) may read only. The
  // same rows serve as raw input and as expected result.
  const t = (r: number, w: number, m: number) => ({ can_read: r, can_write: w, can_manage: m });
  // What matters is whether a rule list is present, not whether it has entries. In the second case
  // the list is empty, yet the answer's defaults count, and the guest row 0,0,0 is replaced by the
  // member row 1,0,0. In the last case both rules are filtered out, but the list remains, so the
  // table is still built from the defaults and guests copy the members' 1,1,0.
  it.each<[string, unknown, Record<string, ReturnType<typeof t>>]>([
    [
      'no rule list: the built-ins, whatever the defaults say',
      { defaults: { admin: t(0, 0, 0), member: t(0, 0, 0), guest: t(0, 0, 0) } },
      { admin: t(1, 1, 1), member: t(1, 1, 0), guest: t(1, 1, 0) },
    ],
    [
      'the answer’s defaults, with guests following members when no guest rule exists',
      { rolePermissions: [], defaults: { admin: t(1, 1, 1), member: t(1, 0, 0), guest: t(0, 0, 0) } },
      { admin: t(1, 1, 1), member: t(1, 0, 0), guest: t(1, 0, 0) },
    ],
    [
      'a member rule, taken over by guests after it applies',
      { rolePermissions: [{ role: 'member', ...t(1, 0, 0) }] },
      { admin: t(1, 1, 1), member: t(1, 0, 0), guest: t(1, 0, 0) },
    ],
    [
      'a guest rule of its own stands',
      {
        rolePermissions: [
          { role: 'member', ...t(1, 0, 0) },
          { role: 'guest', ...t(0, 0, 0) },
        ],
      },
      { admin: t(1, 1, 1), member: t(1, 0, 0), guest: t(0, 0, 0) },
    ],
    [
      'rules for "owner" or unknown roles are no rules',
      {
        rolePermissions: [
          { role: 'owner', ...t(0, 0, 0) },
          { role: 'x', ...t(0, 0, 0) },
        ],
      },
      { admin: t(1, 1, 1), member: t(1, 1, 0), guest: t(1, 1, 0) },
    ],
  ])('%s', (_case, raw, expected) => {
    // Runs both steps in sequence, since the builder expects the cleaned answer: the reader is
    // what drops unusable roles and turns flags into 0 or 1.
    expect(buildChannelRoleDefaults(readChannelPermissionsAnswer(raw))).toEqual(expected);
  });

  it('the table is a copy: editing it leaves the built-ins alone', () => {
    const table = buildChannelRoleDefaults({});
    // Writes into a nested row on purpose: a copy of the outer object alone would still share its
    // rows with the built-in table, and this 0 would then appear in the next table built.
    table.member.can_write = 0;
    expect(buildChannelRoleDefaults({}).member.can_write).toBe(1);
  });

  // Overrides have three states, so null must stay apart from false: for bob 1 becomes true, 0
  // becomes false and null still inherits. Clara's record changes no right but stays in the list,
  // while the entry without a user id is dropped because nobody could be matched to it.
  it('user overrides read 1/0 as allow/deny and keep an all-inherit record', () => {
    const answer = readChannelPermissionsAnswer({
      userPermissions: [
        { user_id: 2, username: 'bob', can_read: 1, can_write: 0, can_manage: null },
        { user_id: 3, username: 'clara', can_read: null, can_write: null, can_manage: null },
        { username: 'ohne-id' },
      ],
    });
    expect(channelUserOverrides(answer)).toEqual([
      {
        user_id: 2,
        username: 'bob',
        display_name: null,
        avatar: null,
        can_read: true,
        can_write: false,
        can_manage: null,
      },
      {
        user_id: 3,
        username: 'clara',
        display_name: null,
        avatar: null,
        can_read: null,
        can_write: null,
        can_manage: null,
      },
    ]);
    // The reader leaves `userPermissions` unset when the answer has none; the accessor turns that
    // into an empty list, so callers can loop without a check.
    expect(channelUserOverrides(readChannelPermissionsAnswer({}))).toEqual([]);
  });
});
