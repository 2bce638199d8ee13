// "RSS/Atom-Feeds" of a feed channel: each feed with fetching now, switching it on or off, its
// poll interval and deleting it, and the field that adds one. A card changes once the server
// took the change.
import { useId, useState } from 'react';
import { addRssFeed, deleteRssFeed, testRssFeed, updateRssFeed } from '@/core/api/rest';
import type { ChannelRssFeed } from '@/core/records/channelSettings';
import { buttonClass, LoadFailedNotice, requestConfirmation, useToast } from '@/core/ui';
import { ToggleSwitch } from '@/core/ui/ToggleSwitch';
import { PlusIcon, RefreshIcon, SpinnerIcon, TrashIcon } from '@/core/ui/icons';
import { errorText } from '../errorText';
import { iconButton } from '../PersonPicker';
import type { Loaded } from '../useLoaded';

/**
 * The minutes go to the server as they are and the label is for display: 360 reads "6 Std", 1440
 * "24 Std". A feed polled at another interval, say 45, gets an extra "45 Min" option on its own
 * card; this shared list stays unchanged.
 */
export const RSS_POLL_INTERVAL_OPTIONS: readonly { minutes: number; label: string }[] = [
  { minutes: 5, label: '5 Min' },
  { minutes: 15, label: '15 Min' },
  { minutes: 30, label: '30 Min' },
  { minutes: 60, label: '60 Min' },
  { minutes: 360, label: '6 Std' },
  { minutes: 1440, label: '24 Std' },
];

const FEED_PLACEHOLDER = 'https://example.com/feed.xml';

/**
 * Uses || so that an empty title, not just a missing one, falls back to the address.
 */
const feedName = (feed: ChannelRssFeed) => feed.feed_title || feed.feed_url;

/**
 * The caller owns the feed list and this section changes it through feeds.update. Its own state is
 * just the typed address and the marks for running requests. The field for adding is drawn below
 * whichever state the list is in, failed and loading included.
 */
export function ChannelFeedsSection({
  channelId,
  feeds,
}: {
  channelId: number;
  feeds: Loaded<ChannelRssFeed[]>;
}) {
  const toast = useToast();
  const headingId = useId();
  const [address, setAddress] = useState('');
  const [adding, setAdding] = useState(false);
  // Id of the feed being fetched, or null; the card with this id spins its icon and blocks its
  // button.
  const [fetching, setFetching] = useState<number | null>(null);

  // Merges a change into the feed with this id and keeps the other feed objects as they are. It
  // works from the list handed in by update rather than the one seen at the click, since a request
  // has passed in between.
  const patch = (id: number, change: Partial<ChannelRssFeed>) =>
    feeds.update((list) => list.map((f) => (f.id === id ? { ...f, ...change } : f)));

  // Shared frame of the server actions. A failure becomes a toast and is not thrown on, so callers
  // can drop the promise with void or hang finally on it. Whatever an action does after its failed
  // await is skipped, which is why local changes are placed after the request.
  const run = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  const add = () => {
    const feedUrl = address.trim();
    // Repeats the button's disabled condition because Enter in the field gets here without the
    // button. An address of blanks trims to nothing and is ignored, and a second Enter during a
    // running request does not add the feed twice.
    if (!feedUrl || adding) return;
    setAdding(true);
    void run(async () => {
      // The answer is the complete feed record, whose id the card needs as its key and for later
      // requests.
      const feed = await addRssFeed(channelId, { feedUrl });
      feeds.update((list) => [...list, feed]);
      // Cleared after the server took the feed, so a refused address stays in the field and can be
      // corrected.
      setAddress('');
      toast.success(`Feed "${feedName(feed)}" hinzugefügt`);
    }).finally(() => setAdding(false));
  };

  // Asks the server to fetch the feed and reports the result as a toast; the feed's record in the
  // list is not changed. The finally part frees the button after a failure too.
  const fetchNow = (feed: ChannelRssFeed) => {
    setFetching(feed.id);
    void run(async () => {
      await testRssFeed(feed.id);
      toast.success('Feed abgerufen');
    }).finally(() => setFetching(null));
  };

  // Asks first, then deletes through run. The confirmation names the feed as its card does: by
  // title, or by address if it has none.
  const remove = async (feed: ChannelRssFeed) => {
    const confirmed = await requestConfirmation({
      title: 'Feed löschen',
      message: `Feed "${feedName(feed)}" löschen?`,
      danger: true,
    });
    // A declined question ends here, before any request.
    if (!confirmed) return;
    await run(async () => {
      await deleteRssFeed(feed.id);
      // Runs after the server has deleted the feed; with the two steps swapped, a refused deletion
      // would hide a feed that still exists.
      feeds.update((list) => list.filter((f) => f.id !== feed.id));
      toast.success('Feed gelöscht');
    });
  };

  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2">
      <h3 id={headingId} className="text-sm font-medium text-fg">
        RSS/Atom-Feeds
      </h3>
      {feeds.failed ? (
        <LoadFailedNotice text="Die Feeds konnten nicht geladen werden." onRetry={feeds.reload} />
      ) : feeds.data === null ? (
        <p className="text-sm text-fg-muted">Laden...</p>
      ) : feeds.data.length === 0 ? (
        <p className="text-sm text-fg-muted">Noch keine Feeds konfiguriert</p>
      ) : (
        <ul aria-label="Feeds" className="flex flex-col gap-2">
          {feeds.data.map((feed) => (
            <FeedCard
              key={feed.id}
              feed={feed}
              fetching={fetching === feed.id}
              onFetch={() => fetchNow(feed)}
              onActive={(on) =>
                void run(async () => {
                  // The switch is drawn from feed.is_active, so it stays in its old position
                  // during the request and after a refusal. The request spells the field isActive,
                  // the record is_active.
                  await updateRssFeed(feed.id, { isActive: on });
                  patch(feed.id, { is_active: on });
                })
              }
              onInterval={(minutes) =>
                void run(async () => {
                  // The select is controlled by feed.poll_interval: a choice of 60 on a feed at 15
                  // keeps showing 15 until the server has accepted it and patch stores 60.
                  await updateRssFeed(feed.id, { pollInterval: minutes });
                  patch(feed.id, { poll_interval: minutes });
                })
              }
              onDelete={() => void remove(feed)}
            />
          ))}
        </ul>
      )}
      <div className="flex gap-2">
        <input
          type="url"
          aria-label="Feed-Adresse"
          placeholder={FEED_PLACEHOLDER}
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          onKeyDown={(e) => {
            // Enter adds the feed; preventing the default keeps it from submitting a form around
            // the section.
            if (e.key === 'Enter') {
              e.preventDefault();
              add();
            }
          }}
          className="min-h-10 min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg placeholder:text-fg-subtle"
        />
        <button
          type="button"
          disabled={adding || !address.trim()}
          onClick={add}
          className={buttonClass('primary', 'shrink-0')}
        >
          {adding ? <SpinnerIcon size={16} className="animate-spin" /> : <PlusIcon size={16} />}
          Hinzufügen
        </button>
      </div>
    </section>
  );
}

/**
 * Draws one feed purely from its props. The handlers report what the user wants, and the card
 * looks different once the parent passes a changed feed.
 */
function FeedCard({
  feed,
  fetching,
  onFetch,
  onActive,
  onInterval,
  onDelete,
}: {
  feed: ChannelRssFeed;
  fetching: boolean;
  onFetch: () => void;
  onActive: (on: boolean) => void;
  /**
   * Gets a number: the select delivers its value as text, which is converted before the call.
   */
  onInterval: (minutes: number) => void;
  onDelete: () => void;
}) {
  const titleId = useId();
  const intervalId = useId();
  // An interval the list does not offer still shows as what it is.
  const options = RSS_POLL_INTERVAL_OPTIONS.some((o) => o.minutes === feed.poll_interval)
    ? RSS_POLL_INTERVAL_OPTIONS
    : [...RSS_POLL_INTERVAL_OPTIONS, { minutes: feed.poll_interval, label: `${feed.poll_interval} Min` }];
  return (
    <li
      aria-labelledby={titleId}
      className="flex flex-col gap-2 rounded-panel border border-line bg-surface p-3"
    >
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <p id={titleId} className="truncate text-sm font-medium text-fg">
            {feedName(feed)}
          </p>
          <p className="truncate text-xs text-fg-subtle">{feed.feed_url}</p>
        </div>
        <button
          type="button"
          title="Jetzt abrufen"
          aria-label="Jetzt abrufen"
          disabled={fetching}
          onClick={onFetch}
          className={iconButton()}
        >
          <RefreshIcon size={16} className={fetching ? 'animate-spin' : ''} />
        </button>
        <span className="mt-2 flex shrink-0">
          <ToggleSwitch
            enabled={feed.is_active}
            onChange={onActive}
            label={feed.is_active ? 'Deaktivieren' : 'Aktivieren'}
            title={feed.is_active ? 'Deaktivieren' : 'Aktivieren'}
          />
        </span>
        <button
          type="button"
          title="Feed löschen"
          aria-label="Feed löschen"
          onClick={onDelete}
          className={iconButton('danger')}
        >
          <TrashIcon size={16} />
        </button>
      </div>
      <div className="flex items-center gap-2">
        <label htmlFor={intervalId} className="text-xs text-fg-muted">
          Abruf alle
        </label>
        <select
          id={intervalId}
          value={feed.poll_interval}
          onChange={(e) => onInterval(Number(e.target.value))}
          className="min-h-9 rounded-control border border-line-strong bg-surface-sunken px-2 text-sm text-fg"
        >
          {options.map((o) => (
            <option key={o.minutes} value={o.minutes}>
              {o.label}
            </option>
          ))}
        </select>
      </div>
    </li>
  );
}
