// What the member list remembers on this device: the presence filter and the folded categories.
// An unreadable value gives the default; a failing write only costs the memory.
import { readStored, readStoredObject, writeStored } from '@/core/store/storage';
import { isMemberFilter, type MemberFilter } from './memberList';

export const MEMBERS_FILTER_KEY = 'members-filter';
export const MEMBERS_COLLAPSED_KEY = 'members-collapsed';

export function readMemberFilter(): MemberFilter {
  const stored = readStored(MEMBERS_FILTER_KEY);
  return isMemberFilter(stored) ? stored : 'all';
}

export function writeMemberFilter(filter: MemberFilter): void {
  writeStored(MEMBERS_FILTER_KEY, filter);
}

/** Category key to folded; entries that are not booleans are dropped. */
export function readCollapsedCategories(): Record<string, boolean> {
  const stored = readStoredObject<Record<string, unknown>>(MEMBERS_COLLAPSED_KEY) ?? {};
  const out: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(stored)) if (typeof value === 'boolean') out[key] = value;
  return out;
}

export function writeCollapsedCategories(collapsed: Record<string, boolean>): void {
  writeStored(MEMBERS_COLLAPSED_KEY, JSON.stringify(collapsed));
}
