// The order of a space's member groups: always by position, and a moved group takes its new
// place with every group numbered again from 0.
import type { MemberGroup } from '@/core/records/memberGroups';
import type { Position } from '@/core/api/rest';
import { byPosition } from '@/core/records/spaces';

/**
 * The groups after moving the one at `from` (in position order) to `to`: those between move up
 * or down by one, and each gets its index as position. Null when nothing moves.
 */
export function moveMemberGroup(
  groups: readonly MemberGroup[],
  from: number,
  to: number,
): MemberGroup[] | null {
  const sorted = byPosition(groups);
  if (from === to || from < 0 || to < 0 || from >= sorted.length || to >= sorted.length) return null;
  const [moved] = sorted.splice(from, 1);
  sorted.splice(to, 0, moved);
  return sorted.map((g, position) => ({ ...g, position }));
}

/** The body of a reorder: every group in its order. */
export const groupPositions = (groups: readonly MemberGroup[]): Position[] =>
  byPosition(groups).map(({ id, position }) => ({ id, position }));
