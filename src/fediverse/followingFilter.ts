// The following tab's filter and its count line.
import type { FediverseAccount } from '@/core/records/fediverse';
import { accountHandle } from './exploreRules';

/**
 * All accounts while the filter is blank; else those whose shown name or handle holds the
 * filter text, in any case (the text itself is not trimmed).
 */
export function filterFollowing(accounts: readonly FediverseAccount[], filter: string): FediverseAccount[] {
  if (!filter.trim()) return [...accounts];
  const wanted = filter.toLowerCase();
  return accounts.filter(
    (a) => a.display_name.toLowerCase().includes(wanted) || accountHandle(a).toLowerCase().includes(wanted),
  );
}

/** "1 Account", "3 Accounts". */
export const accountCountLabel = (count: number) => `${count} Account${count === 1 ? '' : 's'}`;
