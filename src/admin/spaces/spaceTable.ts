// The spaces table's rules: its columns and the candidates for a new owner.
import { adminOwnerName, type AdminSpaceRow, type AdminUserRow } from '@/core/records/admin';
import { filterRows, germanCollator } from '../table/clientTable';
import type { ClientTableColumns } from '../table/useClientTable';
import { USER_COLUMNS } from '../users/userTable';

export type SpaceSortField = 'name' | 'owner' | 'members' | 'status';

export const SPACE_COLUMNS: ClientTableColumns<AdminSpaceRow, SpaceSortField> = {
  searchTexts: (s) => [s.name, adminOwnerName(s)],
  compare: {
    name: (a, b) => germanCollator.compare(a.name, b.name),
    owner: (a, b) => germanCollator.compare(adminOwnerName(a), adminOwnerName(b)),
    members: (a, b) => a.member_count - b.member_count,
    // Deactivated spaces first.
    status: (a, b) => Number(a.is_active) - Number(b.is_active),
  },
  initialSort: { field: 'name', dir: 'asc' },
};

export const OWNER_CANDIDATE_LIMIT = 20;

/**
 * The active users whose user name or display name contains the search text (every active user
 * for an empty one), in the order of the user list, at most the first 20.
 */
export function ownerCandidates(users: readonly AdminUserRow[], search: string): AdminUserRow[] {
  const active = users.filter((u) => u.is_active);
  return filterRows(active, search, USER_COLUMNS.searchTexts).slice(0, OWNER_CANDIDATE_LIMIT);
}
