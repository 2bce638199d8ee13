// Who may do what in a space and its channels. The server decides and enforces every rule; the
// client asks these tests only to choose which controls to offer, so they are pure and cheap to
// ask again whenever the member list reloads.
import type { SpaceRole } from '@/core/api/records';
import { readId } from './fields';
import type { Space, SpaceMember } from './spaces';

export type { SpaceRole };

/** The signed-in user as the tests see him: his id and the server-wide administrator flag. */
export interface RoleUser {
  id: number;
  isAdmin?: boolean;
}

/**
 * The own role in one space and the user. `ownRole` is null until the space's member list has
 * loaded (or when the user is in none); then only the administrator flag counts.
 */
export interface SpaceRoleContext {
  ownRole: SpaceRole | null;
  user: RoleUser;
}

export type RoleTarget = Pick<SpaceMember, 'id' | 'user_id' | 'role'>;

/** A member's user id: `user_id`, else `id` (older answers carry only one of them). */
export const memberUserId = (m: Pick<SpaceMember, 'id' | 'user_id'>): number => m.user_id || m.id;

/** The user's role by his own entry of the space's member list; null while it is not there. */
export function ownSpaceRole(
  members: readonly Pick<SpaceMember, 'id' | 'user_id' | 'role'>[] | null | undefined,
  userId: number | null | undefined,
): SpaceRole | null {
  if (!members || userId == null) return null;
  return members.find((m) => memberUserId(m) === userId)?.role ?? null;
}

/** Owners and admins of the space, and the server's administrators, manage it. */
export function canManageSpace({ ownRole, user }: SpaceRoleContext): boolean {
  return ownRole === 'owner' || ownRole === 'admin' || user.isAdmin === true;
}

/** Actions only the owner has; the administrator flag does not stand in for it. */
export function isSpaceOwner({ ownRole }: Pick<SpaceRoleContext, 'ownRole'>): boolean {
  return ownRole === 'owner';
}

const isSelf = (ctx: SpaceRoleContext, target: RoleTarget) => memberUserId(target) === ctx.user.id;

export function canTransferOwnershipTo(ctx: SpaceRoleContext, target: RoleTarget): boolean {
  return isSpaceOwner(ctx) && !isSelf(ctx, target) && target.role !== 'guest';
}

/**
 * The role the owner may give the target: an admin only back to "member", anyone else only up to
 * "admin"; null when no change is offered (not the owner, himself, the owner or a guest).
 */
export function memberRoleChange(ctx: SpaceRoleContext, target: RoleTarget): 'admin' | 'member' | null {
  if (!isSpaceOwner(ctx) || isSelf(ctx, target)) return null;
  if (target.role === 'owner' || target.role === 'guest') return null;
  return target.role === 'admin' ? 'member' : 'admin';
}

export function canChangeMemberRole(ctx: SpaceRoleContext, target: RoleTarget): boolean {
  return memberRoleChange(ctx, target) !== null;
}

export function canRemoveSpaceMember(ctx: SpaceRoleContext, target: RoleTarget): boolean {
  return canManageSpace(ctx) && target.role !== 'owner' && !isSelf(ctx, target);
}

/** The invite restriction holds only outside public spaces. */
export function canInviteToSpace(
  ctx: SpaceRoleContext,
  space: Pick<Space, 'invite_only_admins' | 'access_type'>,
): boolean {
  return canManageSpace(ctx) || !space.invite_only_admins || space.access_type === 'public';
}

// ---- access types ---------------------------------------------------------------------------

export type SpaceAccessType = 'private' | 'request' | 'public';

export const SPACE_ACCESS_TYPES: readonly { value: SpaceAccessType; label: string; description: string }[] = [
  { value: 'private', label: 'Privat', description: 'Nur per Einladung zugänglich' },
  { value: 'request', label: 'Anfrage', description: 'Auffindbar, Beitritt erfordert Genehmigung' },
  { value: 'public', label: 'Öffentlich', description: 'Auffindbar, jeder kann direkt beitreten' },
];

/** A space without a known access type counts as private. */
export function spaceAccessType(value: unknown): SpaceAccessType {
  return value === 'request' || value === 'public' ? value : 'private';
}

// ---- channel rights -------------------------------------------------------------------------

export const CHANNEL_PERMISSION_KEYS = ['can_read', 'can_write', 'can_manage'] as const;
export type ChannelPermissionKey = (typeof CHANNEL_PERMISSION_KEYS)[number];

/** The signed-in user's effective rights in one channel. */
export type ChannelPermissions = Record<ChannelPermissionKey, boolean>;

export const DEFAULT_CHANNEL_PERMISSIONS: ChannelPermissions = {
  can_read: true,
  can_write: true,
  can_manage: false,
};

export const TEXT_PERMISSION_LABELS: Record<ChannelPermissionKey, string> = {
  can_read: 'Lesen',
  can_write: 'Schreiben',
  can_manage: 'Verwalten',
};

export const VOICE_PERMISSION_LABELS: Record<ChannelPermissionKey, string> = {
  can_read: 'Beitreten',
  can_write: 'Sprechen',
  can_manage: 'Moderieren',
};

const denied = (v: unknown) => v === false || v === 0 || v === '0';

/**
 * An answer of the user's channel rights. Only an explicit false (or 0) denies reading or
 * writing: a key the server left out keeps the channel usable. Managing needs an explicit yes.
 */
export function readChannelPermissions(raw: unknown): ChannelPermissions {
  const p = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return {
    can_read: !denied(p.can_read),
    can_write: !denied(p.can_write),
    can_manage: p.can_manage === true || p.can_manage === 1 || p.can_manage === '1',
  };
}

/** Moderation controls: the channel's manage right, or the server's administrator. */
export function canModerateChannel(permissions: Pick<ChannelPermissions, 'can_manage'>, user: RoleUser) {
  return permissions.can_manage || user.isAdmin === true;
}

// ---- a channel's rule set -------------------------------------------------------------------

export type RuleRole = 'admin' | 'member' | 'guest';
export type Bit = 0 | 1;
export type PermissionTriple = Record<ChannelPermissionKey, Bit>;
export type ChannelRoleTable = Record<RuleRole, PermissionTriple>;

export const RULE_ROLES: readonly RuleRole[] = ['admin', 'member', 'guest'];

export const DEFAULT_CHANNEL_ROLE_PERMISSIONS: ChannelRoleTable = {
  admin: { can_read: 1, can_write: 1, can_manage: 1 },
  member: { can_read: 1, can_write: 1, can_manage: 0 },
  guest: { can_read: 1, can_write: 1, can_manage: 0 },
};

export interface ChannelRoleRule extends PermissionTriple {
  role: RuleRole;
}

/** null inherits, true allows, false denies. */
export type OverrideValue = boolean | null;
export type OverrideTriple = Record<ChannelPermissionKey, OverrideValue>;

export interface ChannelUserOverride extends OverrideTriple {
  user_id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
}

/** A member group's rule in one channel. */
export interface ChannelGroupRule extends PermissionTriple {
  group_id: number;
  group_name: string;
  group_color: string;
}

/** What the channel settings read of getChannelPermissions. */
export interface ChannelPermissionsAnswer {
  rolePermissions?: ChannelRoleRule[];
  defaults?: Partial<ChannelRoleTable>;
  userPermissions?: ChannelUserOverride[];
}

type Raw = Record<string, unknown>;
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);
const bit = (v: unknown): Bit => (v === true || v === 1 || v === '1' ? 1 : 0);
const triple = (r: Partial<Record<ChannelPermissionKey, unknown>>): PermissionTriple => ({
  can_read: bit(r.can_read),
  can_write: bit(r.can_write),
  can_manage: bit(r.can_manage),
});
const overrideValue = (v: unknown): OverrideValue =>
  v === true || v === 1 ? true : v === false || v === 0 ? false : null;
const isRuleRole = (v: unknown): v is RuleRole => RULE_ROLES.includes(v as RuleRole);
const userIdOf = (v: unknown): number | null => readId(v);
const textOr = <T>(v: unknown, fallback: T): string | T => (typeof v === 'string' && v !== '' ? v : fallback);

/** Reads the answer of getChannelPermissions; rules and overrides it cannot use are left out. */
export function readChannelPermissionsAnswer(raw: unknown): ChannelPermissionsAnswer {
  if (!isRecord(raw)) return {};
  const out: ChannelPermissionsAnswer = {};
  if (Array.isArray(raw.rolePermissions)) {
    out.rolePermissions = raw.rolePermissions
      .filter((r): r is Raw => isRecord(r) && isRuleRole(r.role))
      .map((r) => ({ role: r.role as RuleRole, ...triple(r) }));
  }
  if (isRecord(raw.defaults)) {
    const defaults: Partial<ChannelRoleTable> = {};
    for (const role of RULE_ROLES) {
      const entry = raw.defaults[role];
      if (isRecord(entry)) defaults[role] = triple(entry);
    }
    out.defaults = defaults;
  }
  if (Array.isArray(raw.userPermissions)) {
    out.userPermissions = raw.userPermissions.flatMap((r) => {
      const userId = isRecord(r) ? userIdOf(r.user_id) : null;
      if (!isRecord(r) || userId === null) return [];
      return [
        {
          user_id: userId,
          username: textOr(r.username, ''),
          display_name: textOr(r.display_name, null),
          avatar: textOr(r.avatar, null),
          can_read: overrideValue(r.can_read),
          can_write: overrideValue(r.can_write),
          can_manage: overrideValue(r.can_manage),
        },
      ];
    });
  }
  return out;
}

/** One entry of getChannelGroupPermissions; a rule without its group is left out. */
export function normalizeChannelGroupRule(raw: Raw): ChannelGroupRule | null {
  const groupId = userIdOf(raw.group_id);
  if (groupId === null) return null;
  return {
    group_id: groupId,
    group_name: textOr(raw.group_name, ''),
    group_color: textOr(raw.group_color, ''),
    ...triple(raw),
  };
}

/** Whether the channel holds a rule of its own for guests (else they inherit the members' one). */
export function hasGuestRule(answer: ChannelPermissionsAnswer): boolean {
  return answer.rolePermissions?.some((r) => r.role === 'guest') ?? false;
}

const copyTable = (table: Partial<ChannelRoleTable>): ChannelRoleTable => ({
  admin: { ...(table.admin ?? DEFAULT_CHANNEL_ROLE_PERMISSIONS.admin) },
  member: { ...(table.member ?? DEFAULT_CHANNEL_ROLE_PERMISSIONS.member) },
  guest: { ...(table.guest ?? DEFAULT_CHANNEL_ROLE_PERMISSIONS.guest) },
});

/**
 * The role table the channel settings show. Without a rule list the built-in defaults hold (any
 * `defaults` are then ignored); else the answer's defaults (or the built-ins) with each rule laid
 * over its role, and guests inherit the members' row unless a rule of their own exists.
 */
export function buildChannelRoleDefaults(answer: ChannelPermissionsAnswer): ChannelRoleTable {
  if (!answer.rolePermissions) return copyTable({});
  const table = copyTable(answer.defaults ?? {});
  for (const rule of answer.rolePermissions) table[rule.role] = triple(rule);
  if (!answer.rolePermissions.some((r) => r.role === 'guest')) table.guest = { ...table.member };
  return table;
}

export function channelUserOverrides(answer: ChannelPermissionsAnswer): ChannelUserOverride[] {
  return answer.userPermissions ?? [];
}
