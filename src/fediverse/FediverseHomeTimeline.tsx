// The home tab: the user's timeline in pages of 20 with endless scrolling, the bar that brings
// in announced posts, the floating composer and the reply composer docked below the list.
import { Suspense, useEffect, useRef, useState } from 'react';
import type { FediversePost } from '@/core/records/fediverse';
import { useAppStore } from '@/core/store';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { ComposeIcon, GlobeIcon, SpinnerIcon } from '@/core/ui/icons';
import { FediversePostCard } from './FediversePostCard';
import { CenteredSpinner } from './fediverseParts';
import { useHomeTimeline } from './useHomeTimeline';

/**
 * Shows the pages delivered by useHomeTimeline and decides when to ask for more, when to reload
 * and which composer is visible. Announced posts pass from the store's counter into a local flag,
 * and loading them is left to the user's click. An observer on the marker below the list drives
 * paging. After sending, a reply leads to the thread it answers, while a new post reloads the list
 * and scrolls to the top. The composer's code is imported only once one is rendered.
 */
const FediverseComposer = lazyOnline(() =>
  import('./FediverseComposer').then((m) => ({ default: m.FediverseComposer })),
);

/** How far below the view the next page is asked for. */
const AHEAD_MARGIN = '0px 0px 200px 0px';

export function FediverseHomeTimeline({ onOpenThread }: { onOpenThread: (post: FediversePost) => void }) {
  const timeline = useHomeTimeline();
  const { posts, loading, loadingMore, hasMore, failed, moreFailed, reload, loadMore } = timeline;
  const [newPostsBar, setNewPostsBar] = useState(false);
  const [replyTo, setReplyTo] = useState<FediversePost | null>(null);
  const [composerOpen, setComposerOpen] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);

  // Posts announced while the tab shows (or before it opened) wait behind the bar.
  const unread = useAppStore((s) => s.fediverseUnread);
  // Turns the counter into the bar. With 3 announced, the bar shows and the store goes to 0; that
  // change runs the effect again, which stops at the guard. A later count of 1 is a change from 0
  // and raises the bar again.
  useEffect(() => {
    if (unread <= 0) return;
    setNewPostsBar(true);
    useAppStore.getState().setFediverseUnread(0);
  }, [unread]);

  // Scrolls only after the reload has settled, so the jump to the top does not happen while the
  // old list is still shown.
  const showNewest = async () => {
    await reload();
    scrollRef.current?.scrollTo({ top: 0 });
  };

  // The end marker asks for the next page; watched anew after every page, so a short page whose
  // end is still in view asks for the one after it.
  useEffect(() => {
    const end = endRef.current;
    // There is no marker while the failure notice or the empty text is shown. The loading checks
    // prevent a second request during a running one, and moreFailed leaves the next attempt to the
    // retry button instead of repeating a failing request on its own.
    if (!end || !hasMore || loading || loadingMore || moreFailed) return;
    // A new observer reports the marker's current position soon after observe(), even without
    // scrolling; this is what makes re-creating it after a page useful. The root is the scroll
    // container, so the margin extends that box 200px downwards.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void loadMore();
      },
      { root: scrollRef.current, rootMargin: AHEAD_MARGIN },
    );
    observer.observe(end);
    // Removes the old observer before the effect sets up the next, so one marker never has two of
    // them asking for pages.
    return () => observer.disconnect();
  }, [posts, hasMore, loading, loadingMore, moreFailed, loadMore]);

  // Shared by both composers; replyTo tells which one sent. Both are closed before moving on.
  const posted = () => {
    const answered = replyTo;
    setComposerOpen(false);
    setReplyTo(null);
    if (answered) onOpenThread(answered);
    else void showNewest();
  };

  // The full-page spinner is only for a load with nothing to show. During a reload with posts
  // held, the list and its scroll container stay mounted.
  if (loading && posts.length === 0 && !failed) return <CenteredSpinner label="Timeline wird geladen" />;

  // At most one composer is mounted. An open reply hides the top one but leaves composerOpen set,
  // so clearing the reply shows it again. The floating button appears only when neither is in use.
  return (
    <div className="relative flex min-h-0 min-w-0 flex-1 flex-col">
      <div ref={scrollRef} className="min-h-0 flex-1 overflow-y-auto" aria-busy={loading}>
        <div className="mx-auto w-full max-w-2xl">
          {newPostsBar && (
            <div className="sticky top-0 z-10 flex justify-center py-2">
              <button
                type="button"
                onClick={() => {
                  // Hidden before the reload starts, so an announcement arriving during it can
                  // raise the bar again without being wiped out afterwards.
                  setNewPostsBar(false);
                  void showNewest();
                }}
                className="inline-flex items-center gap-1.5 rounded-full bg-accent px-4 py-1.5 text-sm font-semibold text-accent-fg shadow-menu hover:bg-accent-hover"
              >
                Neue Posts laden
              </button>
            </div>
          )}
          {composerOpen && !replyTo && (
            <Suspense fallback={<ComposerPlaceholder />}>
              <FediverseComposer onPosted={posted} />
            </Suspense>
          )}
          {failed ? (
            <LoadFailedNotice
              className="px-6 py-10"
              text="Die Timeline konnte nicht geladen werden."
              onRetry={() => void reload()}
            />
          ) : posts.length === 0 ? (
            <div className="flex flex-col items-center gap-3 px-6 py-10 text-center text-sm text-fg-muted">
              <GlobeIcon size={32} className="text-fg-subtle" />
              <p>Folge Accounts im Fediverse um Posts hier zu sehen</p>
            </div>
          ) : (
            <>
              <div role="feed" aria-label="Home-Timeline" aria-busy={loading || loadingMore}>
                {posts.map((post) => (
                  <FediversePostCard
                    key={String(post.id)}
                    post={post}
                    onReply={setReplyTo}
                    onOpenThread={onOpenThread}
                  />
                ))}
              </div>
              <div ref={endRef} className="flex min-h-12 items-center justify-center py-4">
                {loadingMore && (
                  <span role="status" aria-label="Weitere Posts werden geladen">
                    <SpinnerIcon size={22} className="animate-spin text-fg-subtle" />
                  </span>
                )}
                {moreFailed && (
                  <LoadFailedNotice
                    text="Weitere Posts konnten nicht geladen werden."
                    onRetry={() => void loadMore()}
                  />
                )}
              </div>
            </>
          )}
        </div>
      </div>
      {replyTo && (
        <div className="border-t border-line">
          <div className="mx-auto w-full max-w-2xl">
            <Suspense fallback={<ComposerPlaceholder />}>
              <FediverseComposer replyTo={replyTo} onClearReply={() => setReplyTo(null)} onPosted={posted} />
            </Suspense>
          </div>
        </div>
      )}
      {!composerOpen && !replyTo && (
        <button
          type="button"
          aria-label="Neuer Beitrag"
          title="Neuer Beitrag"
          onClick={() => setComposerOpen(true)}
          className="absolute right-4 bottom-4 flex size-14 items-center justify-center rounded-full bg-accent text-accent-fg shadow-dialog hover:bg-accent-hover"
        >
          <ComposeIcon size={22} />
        </button>
      )}
    </div>
  );
}

/**
 * Reserves a fixed height while the composer's code loads, and is hidden from screen readers
 * because it carries no content.
 */
function ComposerPlaceholder() {
  return <div aria-hidden="true" className="h-40 animate-pulse border-b border-line bg-surface" />;
}
