// One post in its conversation, in place of the tabs: the posts it answers above it, the post
// itself in a frame, its answers below with their number, and a composer docked at the bottom
// that answers the post, or any post of the thread the user chose to answer.
import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getFediverseThread } from '@/core/api/rest';
import { shownPost, type FediversePost, type FediverseThread } from '@/core/records/fediverse';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { ArrowLeftIcon } from '@/core/ui/icons';
import { CenteredSpinner } from './fediverseParts';
import { FediversePostCard } from './FediversePostCard';
import { answerCountLabel } from './threadAnswers';
import { useLatestRequest } from './useLatestRequest';

const FediverseComposer = lazyOnline(() =>
  import('./FediverseComposer').then((m) => ({ default: m.FediverseComposer })),
);

/** Cards in the thread open nothing further: a click stays in this view. */
const stay = () => {};

export function FediverseThreadView({ post, onBack }: { post: FediversePost; onBack: () => void }) {
  const opened = shownPost(post);
  const [thread, setThread] = useState<FediverseThread | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [replyTo, setReplyTo] = useState<FediversePost | null>(null);
  const latest = useLatestRequest();
  const openedRef = useRef<HTMLDivElement>(null);

  /** With the spinner on showing; quietly after a post, keeping the thread if that fails. */
  const load = useCallback(
    async (quiet: boolean) => {
      const current = latest.start();
      if (!quiet) {
        setLoading(true);
        setFailed(false);
      }
      try {
        const answer = await getFediverseThread(opened.id);
        if (!current()) return;
        setThread(answer);
        setFailed(false);
      } catch (err) {
        if (!current()) return;
        console.warn('[Fediverse] thread failed:', err);
        if (!quiet) {
          setThread(null);
          setFailed(true);
        }
      } finally {
        if (current()) setLoading(false);
      }
    },
    [latest, opened.id],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  const ancestors = thread?.ancestors ?? [];
  const descendants = thread?.descendants ?? [];
  const main = thread?.post ?? opened;

  // The opened post, not the start of the conversation, is what the user came for.
  useLayoutEffect(() => {
    if (!loading && ancestors.length > 0) openedRef.current?.scrollIntoView({ block: 'start' });
  }, [loading, ancestors.length]);

  return (
    <section aria-label="Thread" className="flex h-full min-h-0 flex-1 flex-col bg-surface">
      <div className="flex h-14 shrink-0 items-center gap-2 border-b border-line bg-surface px-3">
        <button
          type="button"
          aria-label="Zurück"
          title="Zurück"
          onClick={onBack}
          className="rounded-control p-2 text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <ArrowLeftIcon size={20} />
        </button>
        <h2 className="text-base font-semibold text-fg">Thread</h2>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto">
        <div className="mx-auto w-full max-w-2xl pb-4">
          {loading ? (
            <CenteredSpinner label="Thread wird geladen" />
          ) : (
            <>
              {ancestors.map((p) => (
                <FediversePostCard key={String(p.id)} post={p} onReply={setReplyTo} onOpenThread={stay} />
              ))}
              <div ref={openedRef} aria-current="true" className="border-l-4 border-accent bg-accent-soft/40">
                <FediversePostCard post={main} onReply={setReplyTo} onOpenThread={stay} onDeleted={onBack} />
              </div>
              {failed && (
                <LoadFailedNotice
                  className="px-6 py-6"
                  text="Der Verlauf konnte nicht geladen werden."
                  onRetry={() => void load(false)}
                />
              )}
              {descendants.length > 0 && (
                <>
                  <h3 className="border-b border-line px-4 pt-4 pb-2 text-sm font-semibold text-fg-muted">
                    {answerCountLabel(descendants.length)}
                  </h3>
                  {descendants.map((p) => (
                    <FediversePostCard key={String(p.id)} post={p} onReply={setReplyTo} onOpenThread={stay} />
                  ))}
                </>
              )}
            </>
          )}
        </div>
      </div>
      <div className="shrink-0 border-t border-line">
        <div className="mx-auto w-full max-w-2xl">
          <Suspense fallback={<div aria-hidden="true" className="h-40 animate-pulse bg-surface" />}>
            <FediverseComposer
              replyTo={replyTo ?? opened}
              autoFocus={false}
              // Back to answering the opened post; nothing to clear while it is the target.
              onClearReply={replyTo ? () => setReplyTo(null) : undefined}
              onPosted={() => {
                setReplyTo(null);
                void load(true);
              }}
            />
          </Suspense>
        </div>
      </div>
    </section>
  );
}
