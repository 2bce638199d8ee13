// The bookmarks tab: the posts the user bookmarked, loaded each time the tab opens. A bookmark
// removed on a card leaves the card in the list until the tab is opened again.
import { useCallback, useEffect, useState } from 'react';
import { getFediverseBookmarks } from '@/core/api/rest';
import type { FediversePost } from '@/core/records/fediverse';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { BookmarkIcon } from '@/core/ui/icons';
import { CenteredSpinner } from './fediverseParts';
import { FediversePostCard } from './FediversePostCard';
import { useLatestRequest } from './useLatestRequest';

export function FediverseBookmarks({ onOpenThread }: { onOpenThread: (post: FediversePost) => void }) {
  const [posts, setPosts] = useState<FediversePost[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const latest = useLatestRequest();

  const load = useCallback(async () => {
    const current = latest.start();
    setLoading(true);
    setFailed(false);
    try {
      const list = await getFediverseBookmarks();
      if (current()) setPosts(list);
    } catch (err) {
      if (!current()) return;
      console.warn('[Fediverse] bookmarks failed:', err);
      setFailed(true);
    } finally {
      if (current()) setLoading(false);
    }
  }, [latest]);

  useEffect(() => {
    void load();
  }, [load]);

  if (loading) return <CenteredSpinner label="Lesezeichen werden geladen" />;
  return (
    <div className="min-h-0 flex-1 overflow-y-auto">
      <div className="mx-auto w-full max-w-2xl">
        {failed ? (
          <LoadFailedNotice
            className="px-6 py-10"
            text="Die Lesezeichen konnten nicht geladen werden."
            onRetry={() => void load()}
          />
        ) : posts.length === 0 ? (
          <div className="flex flex-col items-center gap-3 px-6 py-10 text-center text-sm text-fg-muted">
            <BookmarkIcon size={30} className="text-fg-subtle" />
            <p>Keine Lesezeichen vorhanden</p>
          </div>
        ) : (
          <div role="feed" aria-label="Lesezeichen">
            {posts.map((post) => (
              <FediversePostCard key={String(post.id)} post={post} onOpenThread={onOpenThread} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
