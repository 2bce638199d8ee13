// The "Freunde" tab: the friends by the chosen filter and search, the open requests with their
// answers (one by one, or all at once after asking), and the block list.
import type { ReactNode } from 'react';
import { type BlockedUser, type FriendRequest } from '@/core/records/direct';
import { personName } from '@/core/records/directLists';
import { useAppStore } from '@/core/store';
import { nameInitial } from '@/core/records/spaces';
import { CachedImage } from '@/core/ui/CachedImage';
import { EmptyList, EmptyOrLoading } from './ChatsTab';
import { useDMHome } from './dmHomeContext';
import { FriendEntry } from './FriendEntry';
import { IconButton } from './IconButton';
import { listedFriends } from './entryRules';
import { CheckIcon, UserPlusIcon, XIcon } from '@/core/ui/icons';
import { buttonClass } from '@/core/ui/buttonStyles';
import {
  acceptFriendRequestAndReload,
  confirmDeclineAllRequests,
  confirmRevokeAllRequests,
  declineFriendRequest,
  revokeFriendRequest,
} from './dmActions';

/**
 * The children land to the right of the title, which takes the remaining space; the requests put
 * their button for all entries there.
 */
function Heading({ text, count, children }: { text: string; count: number; children?: ReactNode }) {
  return (
    <div className="flex items-center gap-2 px-3 pt-3 pb-1">
      <h3 className="min-w-0 flex-1 text-xs font-semibold tracking-wide text-fg-muted uppercase">
        {text} ({count})
      </h3>
      {children}
    </div>
  );
}

function PersonLine({ person, muted }: { person: FriendRequest | BlockedUser; muted?: boolean }) {
  const name = personName(person);
  return (
    <span className="flex min-w-0 flex-1 items-center gap-3">
      {person.avatar ? (
        <CachedImage
          src={person.avatar}
          alt=""
          className={`size-9 shrink-0 rounded-full object-cover ${muted ? 'opacity-50' : ''}`}
        />
      ) : (
        <span
          aria-hidden="true"
          className="flex size-9 shrink-0 items-center justify-center rounded-full bg-surface-active text-sm font-semibold text-fg-muted"
        >
          {nameInitial(name)}
        </span>
      )}
      <span className="flex min-w-0 flex-col">
        <span className="truncate text-sm font-medium text-fg" title={name}>
          {name}
        </span>
        <span className="truncate text-xs text-fg-muted" title={muted ? undefined : `@${person.username}`}>
          {muted ? 'Blockiert' : `@${person.username}`}
        </span>
      </span>
    </span>
  );
}

/**
 * One component for both directions: kind picks the store list, the texts and the actions. No
 * handler removes a row here; the row disappears once the store's list no longer holds the
 * request.
 */
function Requests({ kind }: { kind: 'received' | 'sent' }) {
  const received = kind === 'received';
  // Returns the store's own array and not a filtered copy, so the reference stays the same until
  // the list really changes.
  const list = useAppStore((s) => (received ? s.friendRequests : s.sentFriendRequests));
  if (list.length === 0)
    return <EmptyList text={received ? 'Keine empfangenen Anfragen' : 'Keine gesendeten Anfragen'} />;
  const heading = received ? 'Empfangene Anfragen' : 'Gesendete Anfragen';
  // The button for all requests appears from two entries on; with a single one, the row's own
  // button does the same job. The two bulk actions ask for confirmation first, whereas the row
  // buttons act at once.
  return (
    <section aria-label={heading}>
      <Heading text={heading} count={list.length}>
        {list.length > 1 ? (
          <button
            type="button"
            className={buttonClass('ghost', 'min-h-8 px-2 text-xs text-danger-text')}
            onClick={() => void (received ? confirmDeclineAllRequests() : confirmRevokeAllRequests())}
          >
            {received ? 'Alle ablehnen' : 'Alle zurückziehen'}
          </button>
        ) : null}
      </Heading>
      <ul className="flex flex-col gap-0.5 px-2">
        {list.map((r) => {
          // Goes into the button labels, so that a screen reader can tell the otherwise equal
          // buttons of different rows apart.
          const name = personName(r);
          return (
            <li key={r.id} className="flex min-h-12 items-center gap-1 rounded-control px-3 py-1.5">
              <PersonLine person={r} />
              {received ? (
                <>
                  <IconButton
                    label={`Anfrage von ${name} annehmen`}
                    tooltip="Annehmen"
                    className="text-success-text"
                    onClick={() => void acceptFriendRequestAndReload(r)}
                  >
                    <CheckIcon size={18} />
                  </IconButton>
                  <IconButton
                    label={`Anfrage von ${name} ablehnen`}
                    tooltip="Ablehnen"
                    className="text-danger-text"
                    onClick={() => void declineFriendRequest(r)}
                  >
                    <XIcon size={18} />
                  </IconButton>
                </>
              ) : (
                <IconButton
                  label={`Anfrage an ${name} zurückziehen`}
                  tooltip="Zurückziehen"
                  onClick={() => void revokeFriendRequest(r)}
                >
                  <XIcon size={18} />
                </IconButton>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Stands below the friends as well as below the requests, whichever filter is chosen, and takes
 * itself away when it has nothing to add.
 */
function BlockList() {
  const blocked = useAppStore((s) => s.blockedUsers);
  const query = useAppStore((s) => s.dmSearchQuery);
  const home = useDMHome();
  // Must stay below the hooks, as React needs the same hooks in the same order on each render. The
  // query is tested untrimmed, so even a single blank hides the block list.
  if (blocked.length === 0 || query) return null;
  // Rows are keyed by user_id, the same id that unblock receives; the name goes along with it. The
  // group class on a row reveals its button on hover or focus.
  return (
    <section aria-label="Blockiert">
      <Heading text="Blockiert" count={blocked.length} />
      <ul className="flex flex-col gap-0.5 px-2 pb-2">
        {blocked.map((b) => (
          <li
            key={b.user_id}
            className="group flex min-h-12 items-center rounded-control px-3 py-1.5 hover:bg-surface-hover"
          >
            <PersonLine person={b} muted />
            <IconButton
              label={`${personName(b)} entblocken`}
              tooltip="Entblocken"
              className="opacity-0 group-hover:opacity-100 group-focus-within:opacity-100 focus-visible:opacity-100 [@media(hover:none)]:opacity-100"
              onClick={() => home.actions.unblock(b.user_id, personName(b))}
            >
              <UserPlusIcon size={16} />
            </IconButton>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Applies both the tab's filter and the search text shared through the store; the rows themselves
 * only need the friend record.
 */
function Friends({ filter }: { filter: string }) {
  const friends = useAppStore((s) => s.friends);
  const query = useAppStore((s) => s.dmSearchQuery);
  const listed = listedFriends(friends, query, filter);
  // An empty result has different meanings. With a query it means nothing matched, so "Keine
  // Ergebnisse" is right at once. Without one the list may simply not have arrived, so
  // EmptyOrLoading gets the list's name to tell loading from empty.
  if (listed.length === 0)
    return query ? (
      <EmptyList text="Keine Ergebnisse" />
    ) : (
      <EmptyOrLoading list="friends" text={filter === 'online' ? 'Niemand online' : 'Noch keine Freunde'} />
    );
  // Each filter value other than "online" that gets here is headed "Alle Freunde".
  const heading = filter === 'online' ? 'Online' : 'Alle Freunde';
  // The count is that of the listed friends, not of the whole list: a search that leaves 2 of 30
  // shows "(2)".
  return (
    <section aria-label={heading}>
      <Heading text={heading} count={listed.length} />
      <ul className="flex flex-col gap-0.5 px-2">
        {listed.map((f) => (
          <FriendEntry key={f.id} friend={f} />
        ))}
      </ul>
    </section>
  );
}

/**
 * The stored filter picks the view: "received" and "sent" lead to the requests, and any other
 * value goes to the friend list, which passes it on to listedFriends. Both request filters render
 * the same component with another kind.
 */
export function FriendsTab() {
  const filter = useAppStore((s) => s.friendsFilter);
  return (
    <div className="pb-2">
      {filter === 'received' || filter === 'sent' ? <Requests kind={filter} /> : <Friends filter={filter} />}
      <BlockList />
    </div>
  );
}
