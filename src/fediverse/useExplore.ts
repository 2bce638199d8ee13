// The explore tab's state: the trends shown while nothing is searched, the search that runs
// 300 ms after the last keystroke (a hashtag's at once), and the follow marks this tab set. Only
// the answer for the text in the field counts: a keystroke drops the answer still on its way.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  fediverseSearch,
  followFediverseAccount,
  getFediverseTrendingHashtags,
  getFediverseTrendingPosts,
  unfollowFediverseAccount,
} from '@/core/api/rest';
import type {
  FediverseAccount,
  FediverseHashtag,
  FediversePost,
  FediverseSearchResult,
} from '@/core/records/fediverse';
import { accountHandle, isFollowed, SEARCH_DELAY_MS } from './exploreRules';
import { useLatestRequest } from './useLatestRequest';

/**
 * Stands in after a failed search, because null results mean that nothing is searched.
 */
const NO_RESULTS: FediverseSearchResult = { accounts: [], hashtags: [], statuses: [] };

/**
 * Both lists and their flags sit in one state value and change together; failed can be true while
 * one list is filled.
 */
interface Trending {
  hashtags: FediverseHashtag[];
  posts: FediversePost[];
  loading: boolean;
  failed: boolean;
}

export function useExplore() {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<FediverseSearchResult | null>(null);
  const [searching, setSearching] = useState(false);
  const [searchFailed, setSearchFailed] = useState(false);
  const [trending, setTrending] = useState<Trending>({
    hashtags: [],
    posts: [],
    loading: true,
    failed: false,
  });
  // Keyed by handle: true after a follow made here, false after an unfollow.
  const [marks, setMarks] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [followPending, setFollowPending] = useState<ReadonlySet<string>>(new Set());
  // The ref changes at once, the state only with the next render, so a second click in between is
  // still refused.
  const pendingFollows = useRef(new Set<string>());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const searchTurn = useLatestRequest();
  const trendingTurn = useLatestRequest();

  const loadTrending = useCallback(async () => {
    const current = trendingTurn.start();
    setTrending((t) => ({ ...t, loading: true, failed: false }));
    // One failed request does not discard the other's list, which Promise.all would do.
    const [hashtags, posts] = await Promise.allSettled([
      getFediverseTrendingHashtags(),
      getFediverseTrendingPosts(),
    ]);
    if (!current()) return;
    for (const answer of [hashtags, posts])
      if (answer.status === 'rejected') console.warn('[Fediverse] trends failed:', answer.reason);
    setTrending({
      hashtags: hashtags.status === 'fulfilled' ? hashtags.value : [],
      posts: posts.status === 'fulfilled' ? posts.value : [],
      loading: false,
      failed: hashtags.status === 'rejected' || posts.status === 'rejected',
    });
  }, [trendingTurn]);

  useEffect(() => {
    void loadTrending();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [loadTrending]);

  const search = useCallback(
    async (text: string) => {
      // A hashtag or a retry can start while a typed text still waits. Left running, that timer
      // would later start its own search and replace this one's results.
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const trimmed = text.trim();
      if (!trimmed) {
        // The trends come back; a search on its way no longer counts.
        searchTurn.drop();
        setResults(null);
        setSearching(false);
        setSearchFailed(false);
        return;
      }
      const current = searchTurn.start();
      setSearching(true);
      setSearchFailed(false);
      try {
        const found = await fediverseSearch(trimmed);
        if (current()) setResults(found);
      } catch (err) {
        if (!current()) return;
        console.warn('[Fediverse] search failed:', err);
        setResults(NO_RESULTS);
        setSearchFailed(true);
      } finally {
        // This also runs after the return in the catch, so the turn is checked again; otherwise a
        // stale search would end the newer one's searching state.
        if (current()) setSearching(false);
      }
    },
    [searchTurn],
  );

  const type = (text: string) => {
    setQuery(text);
    if (timer.current) clearTimeout(timer.current);
    // What was asked for the text before this keystroke belongs to a text no longer shown.
    searchTurn.drop();
    // The dropped search no longer clears this flag itself. The earlier results stay until the
    // next answer, and an emptied field also waits out the delay before the trends return.
    setSearching(false);
    timer.current = setTimeout(() => void search(text), SEARCH_DELAY_MS);
  };

  const searchHashtag = (name: string) => {
    const text = `#${name}`;
    setQuery(text);
    // The text is passed along because the query in this closure is still the old one until the
    // next render.
    void search(text);
  };

  const toggleFollow = async (account: FediverseAccount) => {
    const handle = accountHandle(account);
    const followed = isFollowed(account, marks);
    // Unfollowing needs the account's id, following only its handle, so a followed account without
    // an id is left alone.
    if (!handle || pendingFollows.current.has(handle) || (followed && account.id === null)) return;
    pendingFollows.current.add(handle);
    setFollowPending(new Set(pendingFollows.current));
    try {
      if (followed && account.id !== null) await unfollowFediverseAccount(account.id);
      else await followFediverseAccount(`@${handle}`);
      // The mark is set only after the server's answer, so a failure leaves the shown state as it
      // was. Building on the latest map keeps the marks of other accounts whose requests finished
      // meanwhile.
      setMarks((m) => new Map(m).set(handle, !followed));
    } catch (err) {
      console.warn('[Fediverse] follow failed:', err);
    } finally {
      // Runs after success and failure alike, or the handle would stay blocked for further clicks.
      pendingFollows.current.delete(handle);
      setFollowPending(new Set(pendingFollows.current));
    }
  };

  return {
    query,
    type,
    results,
    searching,
    searchFailed,
    retrySearch: () => void search(query),
    searchHashtag,
    trending,
    retryTrending: () => void loadTrending(),
    marks,
    /** Handles whose follow or unfollow is on its way. */
    followPending,
    toggleFollow,
  };
}
