// Server events that change the open space's member list. The patches are pure: they take the
// list as the store holds it when the event arrives and return the new one (the same list when
// the event names nobody in it).
import { LOCAL_SERVER_EVENT_NAMES } from '@/core/events/serverEventNames';
import { normalizeStatus } from '@/core/ui/StatusDot';
import type { SpaceMember } from '@/core/records/spaces';

type Payload = Record<string, unknown>;

export const MEMBER_RELOAD_EVENTS = ['space-bot-added', 'space-bot-removed', 'member-role-changed'] as const;
/** The space settings announce their member-group changes with these. */
export const MEMBER_GROUP_EVENTS = LOCAL_SERVER_EVENT_NAMES;
export const MEMBER_EVENT_NAMES = [
  'user-status',
  'member-updated',
  ...MEMBER_RELOAD_EVENTS,
  ...MEMBER_GROUP_EVENTS,
] as const;

const payloadOf = (data: unknown): Payload =>
  data && typeof data === 'object' && !Array.isArray(data) ? (data as Payload) : {};

function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

function patchMember(
  members: SpaceMember[],
  userId: number | null,
  patch: Partial<SpaceMember>,
): SpaceMember[] {
  if (userId === null || Object.keys(patch).length === 0) return members;
  const i = members.findIndex((m) => m.id === userId);
  if (i < 0) return members;
  const next = [...members];
  next[i] = { ...members[i], ...patch };
  return next;
}

/** "user-status": a non-empty status replaces the presence; a given `statusText` (even empty) the text. */
export function applyUserStatus(members: SpaceMember[], data: unknown): SpaceMember[] {
  const p = payloadOf(data);
  const patch: Partial<SpaceMember> = {};
  if (typeof p.status === 'string' && p.status !== '') patch.status = normalizeStatus(p.status);
  if ('statusText' in p) patch.status_text = typeof p.statusText === 'string' ? p.statusText : null;
  return patchMember(members, idOf(p.userId), patch);
}

/** "member-updated" with a display name. */
export function applyMemberUpdated(members: SpaceMember[], data: unknown): SpaceMember[] {
  const p = payloadOf(data);
  if (typeof p.displayName !== 'string') return members;
  return patchMember(members, idOf(p.userId), { display_name: p.displayName });
}

/** Whether an event with a space id is about the open space. */
export function isAboutSpace(data: unknown, spaceId: number | null): boolean {
  return spaceId !== null && idOf(payloadOf(data).spaceId) === spaceId;
}
