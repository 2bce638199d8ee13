// The home timeline's list: the newest page on showing and on "Neue Posts laden", older pages as
// the end comes into view. Loads are not cancelled; an answer that comes after its view is gone,
// or a page that comes after the list was replaced by the newest one, is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FEDIVERSE_TIMELINE_PAGE_SIZE, getFediverseTimeline } from '@/core/api/rest';
import type { FediversePost } from '@/core/records/fediverse';
import { applyTimelinePage, nextCursor } from './homeTimeline';

export interface HomeTimeline {
  posts: FediversePost[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** The newest page could not be loaded and nothing is listed: the view says so. */
  failed: boolean;
  /** The last older page could not be loaded: the end of the list offers to try again. */
  moreFailed: boolean;
  reload: () => Promise<void>;
  loadMore: () => Promise<void>;
}

export function useHomeTimeline(): HomeTimeline {
  const [posts, setPosts] = useState<FediversePost[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [failed, setFailed] = useState(false);
  const [moreFailed, setMoreFailed] = useState(false);
  // Bumped by every load of the newest page and when the view goes: older answers are stale.
  const generation = useRef(0);
  const state = useRef({ posts, loading, loadingMore, hasMore });
  useEffect(() => {
    state.current = { posts, loading, loadingMore, hasMore };
  });

  const reload = useCallback(async () => {
    const gen = ++generation.current;
    state.current = { ...state.current, loading: true, loadingMore: false };
    setLoading(true);
    setFailed(false);
    // An older page on its way is dropped with the list it belonged to.
    setLoadingMore(false);
    try {
      const page = await getFediverseTimeline(null, FEDIVERSE_TIMELINE_PAGE_SIZE);
      if (gen !== generation.current) return;
      const next = applyTimelinePage([], page, false);
      setPosts(next.posts);
      setHasMore(next.hasMore);
      setFailed(false);
      setMoreFailed(false);
    } catch (err) {
      if (gen !== generation.current) return;
      console.warn('[Fediverse] timeline failed:', err);
      setFailed(state.current.posts.length === 0);
    } finally {
      if (gen === generation.current) setLoading(false);
    }
  }, []);

  const loadMore = useCallback(async () => {
    const s = state.current;
    const cursor = nextCursor(s.posts);
    if (!s.hasMore || s.loading || s.loadingMore || cursor === null) return;
    const gen = generation.current;
    state.current = { ...s, loadingMore: true };
    setLoadingMore(true);
    setMoreFailed(false);
    try {
      const page = await getFediverseTimeline(cursor, FEDIVERSE_TIMELINE_PAGE_SIZE);
      if (gen !== generation.current) return;
      // One page request at a time, and a replaced list drops this answer: the list is the one
      // the cursor came from.
      const next = applyTimelinePage(state.current.posts, page, true);
      setPosts(next.posts);
      setHasMore(next.hasMore);
    } catch (err) {
      if (gen !== generation.current) return;
      console.warn('[Fediverse] older timeline page failed:', err);
      setMoreFailed(true);
    } finally {
      if (gen === generation.current) setLoadingMore(false);
    }
  }, []);

  useEffect(() => {
    void reload();
    // The generation is a counter, not an element: the view's answers are stale once it goes.
    const stale = generation;
    return () => {
      stale.current++;
    };
  }, [reload]);

  return { posts, loading, loadingMore, hasMore, failed, moreFailed, reload, loadMore };
}
