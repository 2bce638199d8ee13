// The explore tab's rules: when the search runs, whether an account counts as followed, and the
// bars of the trending hashtags.
import type { FediverseAccount, FediverseHashtag } from '@/core/records/fediverse';

/** The search runs this long after the last keystroke. */
export const SEARCH_DELAY_MS = 300;

export const TRENDING_HASHTAGS_SHOWN = 10;
const MIN_BAR_PERCENT = 10;

/** The handle that follows and follow marks go by. */
export const accountHandle = (a: FediverseAccount) => a.acct || a.username;

/**
 * Followed, as this tab last set it for the handle by a successful click, else as the search
 * result said.
 */
export function isFollowed(account: FediverseAccount, marks: ReadonlyMap<string, boolean>): boolean {
  return marks.get(accountHandle(account)) ?? account.following;
}

export interface HashtagBar {
  name: string;
  count: number;
  /** Share of the largest count of all trending hashtags, at least 10. */
  percent: number;
}

/** The first ten trending hashtags with their bars, measured against the largest of all. */
export function hashtagBars(hashtags: readonly FediverseHashtag[]): HashtagBar[] {
  const largest = Math.max(1, ...hashtags.map((h) => h.posts_count));
  return hashtags.slice(0, TRENDING_HASHTAGS_SHOWN).map((h) => ({
    name: h.name,
    count: h.posts_count,
    percent: Math.max(MIN_BAR_PERCENT, (h.posts_count / largest) * 100),
  }));
}
