// The explore tab: a search over accounts, hashtags and posts across the Fediverse, with a follow
// button per account, and the trending hashtags and posts while nothing is searched.
import type { ReactNode } from 'react';
import type { FediverseAccount, FediversePost } from '@/core/records/fediverse';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { HashIcon, SearchIcon, SpinnerIcon, UnfollowIcon, UserPlusIcon } from '@/core/ui/icons';
import { accountHandle, hashtagBars, isFollowed } from './exploreRules';
import { CenteredSpinner } from './fediverseParts';
import { FediversePostCard } from './FediversePostCard';
import { RemoteAvatar } from './RemoteAvatar';
import { SearchField } from './SearchField';
import { useExplore } from './useExplore';

/**
 * Shows a search field above a single body that the state from useExplore selects. The branches
 * are tried in order: a running search, a failed one, its results, trends still loading, and last
 * the trends. A results value thus hides the trends, and the failure notice needs one as well;
 * without it the trends come back. Typing, hashtag clicks, retries and follow clicks all go back
 * into the hook, whose new state decides the next body. The component keeps no state of its own
 * and leaves opening a thread to the caller.
 */
export function FediverseExplore({ onOpenThread }: { onOpenThread: (post: FediversePost) => void }) {
  const explore = useExplore();
  const { results, searching, trending } = explore;

  let body: ReactNode;
  // Tested first, so a running search shows the spinner even when results are still set.
  if (searching) body = <CenteredSpinner label="Suche läuft" />;
  else if (results && explore.searchFailed)
    body = (
      <LoadFailedNotice
        className="px-6 py-10"
        text="Die Suche ist fehlgeschlagen."
        onRetry={explore.retrySearch}
      />
    );
  else if (results) {
    // The note needs all three lists to be empty; with 2 accounts, 1 hashtag and 1 post the sum is
    // 4 and three sections appear. A single empty list just loses its section, heading included.
    // Accounts are keyed by handle plus index, so two entries with the same handle do not clash as
    // React keys, but they share the pending state, which is looked up by handle alone.
    const { accounts, hashtags, statuses } = results;
    body =
      accounts.length + hashtags.length + statuses.length === 0 ? (
        <EmptyNote text="Keine Ergebnisse gefunden" />
      ) : (
        <>
          {accounts.length > 0 && (
            <Section title="Accounts">
              <ul className="flex flex-col">
                {accounts.map((account, i) => (
                  <AccountRow
                    key={`${accountHandle(account)}-${i}`}
                    account={account}
                    followed={isFollowed(account, explore.marks)}
                    pending={explore.followPending.has(accountHandle(account))}
                    onToggle={() => void explore.toggleFollow(account)}
                  />
                ))}
              </ul>
            </Section>
          )}
          {hashtags.length > 0 && (
            <Section title="Hashtags">
              <ul className="flex flex-wrap gap-2 px-4 pb-3">
                {hashtags.map((tag) => (
                  <li key={tag.name}>
                    <button
                      type="button"
                      onClick={() => explore.searchHashtag(tag.name)}
                      className="inline-flex min-h-9 items-center gap-1 rounded-full bg-surface-sunken px-3 text-sm font-medium text-accent-text hover:bg-surface-hover"
                    >
                      <HashIcon size={15} />#{tag.name}
                    </button>
                  </li>
                ))}
              </ul>
            </Section>
          )}
          {statuses.length > 0 && (
            <Section title="Posts">
              <Posts label="Gefundene Posts" posts={statuses} onOpenThread={onOpenThread} />
            </Section>
          )}
        </>
      );
  } else if (trending.loading) body = <CenteredSpinner label="Trends werden geladen" />;
  else {
    // The percent of a bar goes straight into its CSS width. That strip is hidden from assistive
    // technology because the count beside it says the same in text, grouped the German way: 1284
    // reads "1.284 Posts". After a partial failure the part that came stays above the notice. The
    // hint appears only if nothing failed and both lists are empty, so a failed load does not look
    // like a lack of trends.
    const bars = hashtagBars(trending.hashtags);
    body = (
      <>
        {bars.length > 0 && (
          <Section title="Trending Hashtags">
            <ol className="flex flex-col gap-1 px-2 pb-3">
              {bars.map((bar) => (
                <li key={bar.name}>
                  <button
                    type="button"
                    onClick={() => explore.searchHashtag(bar.name)}
                    className="flex w-full flex-col gap-1.5 rounded-control px-2 py-2 text-left hover:bg-surface-hover"
                  >
                    <span className="flex w-full items-baseline gap-2">
                      <span className="min-w-0 flex-1 truncate text-sm font-semibold text-fg">
                        #{bar.name}
                      </span>
                      <span className="shrink-0 text-xs text-fg-subtle tabular-nums">
                        {bar.count.toLocaleString('de-DE')} Posts
                      </span>
                    </span>
                    <span
                      aria-hidden="true"
                      className="block h-1.5 w-full overflow-hidden rounded-full bg-surface-sunken"
                    >
                      <span
                        className="block h-full rounded-full bg-accent"
                        style={{ width: `${bar.percent}%` }}
                      />
                    </span>
                  </button>
                </li>
              ))}
            </ol>
          </Section>
        )}
        {trending.posts.length > 0 && (
          <Section title="Trending Posts">
            <Posts label="Trending Posts" posts={trending.posts} onOpenThread={onOpenThread} />
          </Section>
        )}
        {trending.failed ? (
          <LoadFailedNotice
            className="px-6 py-10"
            text="Die Trends konnten nicht geladen werden."
            onRetry={explore.retryTrending}
          />
        ) : (
          bars.length === 0 &&
          trending.posts.length === 0 && (
            <EmptyNote text="Suche nach Accounts oder Hashtags im Fediverse" icon />
          )
        )}
      </>
    );
  }

  // The field stands outside the body, so it stays mounted and keeps its focus while spinner,
  // results and trends take turns below. Its text comes from the hook, which lets a clicked
  // hashtag fill it.
  return (
    <div className="min-h-0 flex-1 overflow-y-auto">
      <div className="mx-auto flex min-h-full w-full max-w-2xl flex-col">
        <div className="sticky top-0 z-10 border-b border-line bg-surface px-4 py-3">
          <SearchField
            label="Im Fediverse suchen"
            placeholder="@benutzer@instanz oder #hashtag suchen..."
            value={explore.query}
            onChange={explore.type}
          />
        </div>
        {body}
      </div>
    </div>
  );
}

/**
 * The label makes the section a region that can be found by its title. The capitals come from CSS
 * only, so the name stays as passed, for example "Accounts".
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="border-b border-line">
      <h2 className="px-4 pt-4 pb-2 text-xs font-semibold tracking-wide text-fg-subtle uppercase">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Serves found and trending posts alike. Ids become strings for the keys and have to be unique
 * within one list, or React mixes up the cards.
 */
function Posts({
  label,
  posts,
  onOpenThread,
}: {
  label: string;
  posts: FediversePost[];
  onOpenThread: (post: FediversePost) => void;
}) {
  return (
    <div role="feed" aria-label={label}>
      {posts.map((post) => (
        <FediversePostCard key={String(post.id)} post={post} onOpenThread={onOpenThread} />
      ))}
    </div>
  );
}

/**
 * The icon is off unless asked for: the hint to start searching shows it, "Keine Ergebnisse
 * gefunden" does not.
 */
function EmptyNote({ text, icon = false }: { text: string; icon?: boolean }) {
  return (
    <div className="flex flex-col items-center gap-3 px-6 py-10 text-center text-sm text-fg-muted">
      {icon && <SearchIcon size={30} className="text-fg-subtle" />}
      <p>{text}</p>
    </div>
  );
}

/**
 * Draws one account purely from its props. The row reports a click without saying whether it means
 * follow or unfollow; label and icon change once the parent passes a new followed value.
 */
function AccountRow({
  account,
  followed,
  pending,
  onToggle,
}: {
  account: FediverseAccount;
  followed: boolean;
  /**
   * Disables the button and swaps its icon for a spinner, which keeps a second click from sending
   * another request. The wording still goes by followed.
   */
  pending: boolean;
  onToggle: () => void;
}) {
  const handle = accountHandle(account);
  const name = account.display_name || handle;
  return (
    <li aria-label={name || 'Unbekannt'} className="flex items-center gap-3 px-4 py-2.5">
      <RemoteAvatar src={account.avatar} name={name} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-semibold text-fg">{name}</p>
        {handle && <p className="truncate text-xs text-fg-subtle">@{handle}</p>}
      </div>
      <button
        type="button"
        disabled={pending}
        onClick={onToggle}
        className={`inline-flex min-h-9 shrink-0 items-center gap-1.5 rounded-control px-3 text-sm font-semibold disabled:opacity-60 ${
          followed
            ? 'border border-line-strong text-fg hover:bg-danger-soft hover:text-danger-text'
            : 'bg-accent text-accent-fg hover:bg-accent-hover'
        }`}
      >
        {pending ? (
          <SpinnerIcon size={16} className="animate-spin" />
        ) : followed ? (
          <UnfollowIcon size={16} />
        ) : (
          <UserPlusIcon size={16} />
        )}
        {followed ? 'Entfolgen' : 'Folgen'}
      </button>
    </li>
  );
}
