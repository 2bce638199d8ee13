// A space's member groups as the member list uses them.
import { flagOn, int, isRecord, readId, text, type Raw } from './fields';

/** A member group as the member list uses it: flags as booleans, its members' ids. */
export interface MemberGroup {
  id: number;
  name: string;
  color: string;
  show_in_memberlist: boolean;
  position: number;
  /** In the server's order. */
  memberIds: number[];
}

export function normalizeMemberGroup(raw: Raw): MemberGroup {
  const members = Array.isArray(raw.members) ? raw.members : [];
  return {
    id: int(raw.id),
    name: text(raw.name),
    color: text(raw.color),
    show_in_memberlist: flagOn(raw.show_in_memberlist),
    position: int(raw.position),
    memberIds: members.flatMap((m) => (isRecord(m) ? (readId(m.user_id) ?? []) : [])),
  };
}
