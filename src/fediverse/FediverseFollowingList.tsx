// The following tab: the accounts the user follows as profile cards (banner, picture, name,
// biography, counts, profile fields, instance), with a filter, a refresh that has the server
// update the profiles first, and unfollowing after a question. Biographies and field values come
// from remote servers: they enter the page only through the sanitiser.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { getFediverseFollowing, unfollowFediverseAccount } from '@/core/api/rest';
import { htmlSanitizer } from '@/core/content/htmlSanitizer';
import type { FediverseAccount, FediverseId } from '@/core/records/fediverse';
import { requestConfirmation } from '@/core/ui';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { RefreshIcon, SearchIcon, SpinnerIcon, UnfollowIcon, UsersIcon } from '@/core/ui/icons';
import { accountHandle } from './exploreRules';
import { FediverseAvatarPreview } from './FediverseAvatarPreview';
import { CenteredSpinner } from './fediverseParts';
import { accountCountLabel, filterFollowing } from './followingFilter';
import { RemoteAvatar } from './RemoteAvatar';
import { SearchField } from './SearchField';
import { remoteWebAddress } from './remoteAddress';
import { useLatestRequest } from './useLatestRequest';

/**
 * Keeps the followed accounts in state and draws one card for each that passes the filter. The
 * same load call serves the first display, the refresh button and the retry after a failure, and
 * it writes state only while its request token still reports itself as current. Unfollowing
 * changes the held list directly once the server call has succeeded, so no new load is needed. The
 * busy mark and the open picture preview belong to the list and reach the cards as props and
 * callbacks, while a card remembers only whether its own banner failed.
 */
const SHOWN_FIELDS = 4;

export function FediverseFollowingList() {
  const [accounts, setAccounts] = useState<FediverseAccount[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [filter, setFilter] = useState('');
  // Holds a single id, so the spinner follows the unfollow started last, not every one still
  // running.
  const [busyId, setBusyId] = useState<FediverseId | null>(null);
  const [preview, setPreview] = useState<{ src: string; name: string } | null>(null);
  const latest = useLatestRequest();

  const load = useCallback(async () => {
    // Taken before the first await, so that calls are ordered by when they started and not by when
    // their answers arrive.
    const current = latest.start();
    setRefreshing(true);
    try {
      const list = await getFediverseFollowing(true);
      // An answer whose call is no longer current is dropped; otherwise a slow older list could
      // overwrite a newer one.
      if (!current()) return;
      setAccounts(list);
      // Clears the mark of an earlier failure. Without this, a retry that succeeds with an empty
      // list would still show the failure notice instead of the empty text.
      setFailed(false);
    } catch (err) {
      // A failure of an outdated call says nothing about the current one, so it is neither logged
      // nor shown.
      if (!current()) return;
      console.warn('[Fediverse] following failed:', err);
      // The list shown stays; only a list never loaded says so.
      setFailed(true);
    } finally {
      // Only the current call ends the waiting state; an older one finishing first would stop the
      // spinner while the newer request still runs. Nothing sets loading back to true, so a later
      // refresh spins its button and leaves the cards on screen.
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [latest]);

  // Runs on mount and again whenever load changes identity, which happens when latest does. The
  // hook therefore has to return a stable object, or every render would start another request.
  useEffect(() => {
    void load();
  }, [load]);

  const unfollow = (account: FediverseAccount) => {
    // The const keeps its non-null type inside the async callback below. An account without an id
    // ends here, before any question is asked, because the server call needs the id.
    const id = account.id;
    if (id === null) return;
    // Uses || so that an empty display name also falls back to the handle.
    const name = account.display_name || accountHandle(account);
    void requestConfirmation({
      title: 'Entfolgen',
      message: `Möchtest du ${name} nicht mehr folgen?`,
      danger: true,
    }).then(async (yes) => {
      if (!yes) return;
      // Marked only after the user agreed, so the card stays usable while the question is open.
      setBusyId(id);
      try {
        await unfollowFediverseAccount(id);
        // Works on the list as it is now, not as it was at the click, since a refresh may have
        // replaced it in the meantime. With ids 7, 9 and 12 and id 9 unfollowed, 7 and 12 remain.
        setAccounts((list) => list.filter((a) => a.id !== id));
      } catch (err) {
        // The card stays in the list, because the filter step above is skipped when the server
        // call throws.
        console.warn('[Fediverse] unfollow failed:', err);
      } finally {
        // A second unfollow started meanwhile holds the mark now.
        setBusyId((busy) => (busy === id ? null : busy));
      }
    });
  };

  const shown = useMemo(() => filterFollowing(accounts, filter), [accounts, filter]);
  // A failed refresh with 30 accounts held gives false and the cards stay; a failed first load
  // with 0 accounts gives true and the notice replaces the list.
  const neverLoaded = failed && accounts.length === 0;

  // The branches are tested in order: loading, failure, nothing to show, cards. An empty result
  // reads differently with filter text than without it. Accounts without an id get a key from
  // handle and position, and the busy test rules out null first, since null === null would
  // otherwise mark all of them busy whenever nothing is running.
  return (
    <div className="min-h-0 flex-1 overflow-y-auto">
      <div className="mx-auto flex min-h-full w-full max-w-3xl flex-col">
        <div className="sticky top-0 z-10 flex flex-col gap-2 border-b border-line bg-surface px-4 py-3">
          <SearchField
            label="Folge-Liste filtern"
            placeholder="Folge-Liste filtern..."
            value={filter}
            onChange={setFilter}
          />
          {!loading && !neverLoaded && (
            <div className="flex items-center justify-between gap-2">
              <p className="text-sm text-fg-muted tabular-nums">{accountCountLabel(accounts.length)}</p>
              <button
                type="button"
                title="Profile aktualisieren"
                disabled={refreshing}
                onClick={() => void load()}
                className="inline-flex min-h-8 items-center gap-1.5 rounded-control px-2.5 text-sm font-medium text-accent-text hover:bg-accent-soft disabled:opacity-60"
              >
                <RefreshIcon size={15} className={refreshing ? 'animate-spin' : ''} />
                {refreshing ? 'Laden...' : 'Aktualisieren'}
              </button>
            </div>
          )}
        </div>

        {loading ? (
          <CenteredSpinner label="Folge-Liste wird geladen" />
        ) : neverLoaded ? (
          <LoadFailedNotice
            className="px-6 py-10"
            text="Die Folge-Liste konnte nicht geladen werden."
            onRetry={() => void load()}
          />
        ) : shown.length === 0 ? (
          <div className="flex flex-col items-center gap-2 px-6 py-10 text-center text-sm text-fg-muted">
            {filter ? (
              <>
                <SearchIcon size={30} className="mb-1 text-fg-subtle" />
                <p>Keine Ergebnisse</p>
              </>
            ) : (
              <>
                <UsersIcon size={30} className="mb-1 text-fg-subtle" />
                <p>Du folgst noch niemandem im Fediverse</p>
                <p className="text-xs text-fg-subtle">Suche im Entdecken-Tab nach Accounts</p>
              </>
            )}
          </div>
        ) : (
          <ul aria-label="Gefolgte Accounts" className="grid gap-3 p-4 sm:grid-cols-2">
            {shown.map((account, i) => (
              <ProfileCard
                key={account.id === null ? `${accountHandle(account)}-${i}` : String(account.id)}
                account={account}
                busy={busyId !== null && busyId === account.id}
                onUnfollow={() => unfollow(account)}
                onOpenAvatar={(src) =>
                  setPreview({ src, name: account.display_name || accountHandle(account) })
                }
              />
            ))}
          </ul>
        )}
      </div>
      {preview && (
        <FediverseAvatarPreview src={preview.src} name={preview.name} onClose={() => setPreview(null)} />
      )}
    </div>
  );
}

/**
 * Draws one account and leaves the actions to the list through its callbacks. Optional parts such
 * as the handle, biography, fields and domain are left out entirely when empty.
 */
function ProfileCard({
  account,
  busy,
  onUnfollow,
  onOpenAvatar,
}: {
  account: FediverseAccount;
  busy: boolean;
  onUnfollow: () => void;
  onOpenAvatar: (src: string) => void;
}) {
  const handle = accountHandle(account);
  // May still be empty when both the display name and the handle are; the list item's label then
  // falls back to "Unbekannt".
  const name = account.display_name || handle;
  // Set when the image fails to load, so the coloured strip shows instead of a broken picture.
  const [bannerFailed, setBannerFailed] = useState(false);
  // Remote servers choose this address, so it passes through remoteWebAddress first; a falsy
  // result means no image is requested.
  const banner = remoteWebAddress(account.header);
  // The result goes into dangerouslySetInnerHTML, so sanitising must not be skipped. The memo
  // keeps it from running again when only the busy mark or the banner state changes.
  const summary = useMemo(
    () => (account.summary ? htmlSanitizer.sanitize(account.summary) : ''),
    [account.summary],
  );
  // Cut before sanitising, so of 6 fields only the first 4 are processed. Only the value is placed
  // as HTML; the name is rendered as text, which React escapes.
  const fields = useMemo(
    () =>
      account.fields
        .slice(0, SHOWN_FIELDS)
        .map((f) => ({ name: f.name, value: htmlSanitizer.sanitize(f.value) })),
    [account.fields],
  );
  // The labels double as React keys and must stay distinct. Counts are printed in German format,
  // so 12345 appears as 12.345.
  const counts: [number, string][] = [
    [account.statuses_count, 'Beiträge'],
    [account.following_count, 'Folgt'],
    [account.followers_count, 'Follower'],
  ];

  return (
    <li
      aria-label={name || 'Unbekannt'}
      className="flex min-w-0 flex-col overflow-hidden rounded-panel border border-line bg-surface-raised"
    >
      <div className="h-20 shrink-0 bg-accent-soft">
        {banner && !bannerFailed && (
          <img
            src={banner}
            alt=""
            loading="lazy"
            decoding="async"
            referrerPolicy="no-referrer"
            onError={() => setBannerFailed(true)}
            className="h-full w-full object-cover"
          />
        )}
      </div>
      <div className="flex min-w-0 flex-1 flex-col gap-2 px-4 pb-4">
        <div className="flex items-end justify-between gap-3">
          <div className="fedi-profile-avatar rounded-full ring-4 ring-surface-raised">
            <RemoteAvatar
              src={account.avatar}
              name={name}
              className="size-16 text-xl"
              onOpen={onOpenAvatar}
            />
          </div>
          <button
            type="button"
            disabled={busy}
            onClick={onUnfollow}
            className="mt-2 inline-flex min-h-9 shrink-0 items-center gap-1.5 rounded-control border border-line-strong px-3 text-sm font-semibold text-fg hover:bg-danger-soft hover:text-danger-text disabled:opacity-60"
          >
            {busy ? <SpinnerIcon size={16} className="animate-spin" /> : <UnfollowIcon size={16} />}
            Entfolgen
          </button>
        </div>
        <div className="min-w-0">
          <p className="truncate font-semibold text-fg">{name}</p>
          {handle && <p className="truncate text-xs text-fg-subtle">@{handle}</p>}
        </div>
        {summary && (
          <div
            className="fedi-content line-clamp-3 text-sm text-fg-muted"
            dangerouslySetInnerHTML={{ __html: summary }}
          />
        )}
        <p className="flex flex-wrap gap-x-4 gap-y-1 text-xs text-fg-muted">
          {counts.map(([count, label]) => (
            <span key={label}>
              <span className="font-semibold text-fg tabular-nums">{count.toLocaleString('de-DE')}</span>{' '}
              {label}
            </span>
          ))}
        </p>
        {fields.length > 0 && (
          <dl className="flex flex-col gap-1 border-t border-line pt-2 text-xs">
            {fields.map((f, i) => (
              <div key={`${f.name}-${i}`} className="flex min-w-0 items-baseline gap-2">
                <dt className="fedi-field-name shrink-0 truncate font-semibold tracking-wide text-fg-subtle">
                  {f.name}
                </dt>
                <dd
                  className="fedi-content fedi-inline min-w-0 flex-1 truncate text-fg"
                  dangerouslySetInnerHTML={{ __html: f.value }}
                />
              </div>
            ))}
          </dl>
        )}
        {account.domain && (
          <span className="self-start rounded-full bg-surface-sunken px-2 py-0.5 text-[11px] text-fg-subtle">
            {account.domain}
          </span>
        )}
      </div>
    </li>
  );
}
