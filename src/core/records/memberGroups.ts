// A space's member groups as the member list and the space settings use them.
import { filled, flagOn, int, isRecord, readId, text, textOrNull, type Raw } from './fields';

/** One member of a group, with what the settings show of him. */
export interface MemberGroupMember {
  user_id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
}

/** A member group: flags as booleans, its members in the server's order. */
export interface MemberGroup {
  id: number;
  name: string;
  color: string;
  show_in_memberlist: boolean;
  position: number;
  /** The members' user ids, in the server's order. */
  memberIds: number[];
  members: MemberGroupMember[];
}

/** The fields of a group a change may answer with. */
export type MemberGroupChanges = Partial<
  Pick<MemberGroup, 'name' | 'color' | 'show_in_memberlist' | 'position'>
>;

function readGroupMember(raw: unknown): MemberGroupMember | null {
  if (!isRecord(raw)) return null;
  const userId = readId(raw.user_id);
  if (userId === null) return null;
  return {
    user_id: userId,
    username: text(raw.username),
    display_name: filled(raw.display_name),
    avatar: textOrNull(raw.avatar),
  };
}

export function normalizeMemberGroup(raw: Raw): MemberGroup {
  const members = (Array.isArray(raw.members) ? raw.members : []).flatMap((m) => readGroupMember(m) ?? []);
  return {
    id: int(raw.id),
    name: text(raw.name),
    color: text(raw.color),
    show_in_memberlist: flagOn(raw.show_in_memberlist),
    position: int(raw.position),
    memberIds: members.map((m) => m.user_id),
    members,
  };
}

/** A new group's answer: a group needs its id; it starts without members whatever came along. */
export function normalizeNewMemberGroup(raw: Raw): MemberGroup | null {
  if (readId(raw.id) === null) return null;
  return { ...normalizeMemberGroup(raw), memberIds: [], members: [] };
}

/** The group fields a change answered with; an answer without them (a bare success) gives none. */
export function readMemberGroupChanges(raw: unknown): MemberGroupChanges {
  if (!isRecord(raw)) return {};
  const out: MemberGroupChanges = {};
  if (typeof raw.name === 'string' && raw.name) out.name = raw.name;
  if (typeof raw.color === 'string' && raw.color) out.color = raw.color;
  if (raw.show_in_memberlist !== undefined && raw.show_in_memberlist !== null)
    out.show_in_memberlist = flagOn(raw.show_in_memberlist);
  if (raw.position !== undefined && raw.position !== null) out.position = int(raw.position);
  return out;
}
