// The DM home's sidebar: its header, the four tabs with their badges, the search with the chips
// of the "Chats" and "Freunde" tabs, and the shown tab's content.
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useAppStore } from '@/core/store';
import { FriendsActivityIcon, MenuIcon, SearchIcon, UserPlusIcon, XIcon } from '@/core/ui/icons';
import { CallsTab } from './CallsTab';
import { ChatsTab } from './ChatsTab';
import { badgeText, chatsBadgeCount, DM_TABS, hasUnseenStories, shownTab, type DMTab } from './dmHomeRules';
import { useDMHome } from './dmHomeContext';
import { CHAT_SORTS } from './entryRules';
import { StoryList } from '@/stories';
import { FriendsTab } from './FriendsTab';
import { IconButton } from './IconButton';
import type { CallLogState } from './useCallLog';

/**
 * The sidebar reads its tab, search and filters from the store; what comes in here are the things
 * its parent owns, such as the call log, the dialer and the story dialogs, mostly passed straight
 * on to the shown tab.
 */
export interface DMSidebarProps {
  narrow: boolean;
  canDial: boolean;
  calls: CallLogState;
  onDial: (phoneNumber: string) => void;
  onClearCalls: () => void;
  onAddFriend: () => void;
  onOpenDialer: () => void;
  onCreateStory: () => void;
  /**
   * The index says at which of that user's stories the viewer starts.
   */
  onViewStory: (userId: number, startIndex: number) => void;
  onOpenDashboard: () => void;
}

/**
 * Gives each tab a visible text and a spoken label, or null for no badge. An empty text with a
 * label means a plain dot, used for stories, where only whether there are new ones is known. The
 * Record type demands an entry for every tab.
 */
function useTabBadges(): Record<DMTab, { text: string; label: string } | null> {
  const { place } = useDMHome();
  // The open conversation and the muted ones are passed along so that the count can take them into
  // account. The selector yields a number, so the tabs redraw when the count changes and not with
  // each new message.
  const chats = useAppStore((s) => chatsBadgeCount(s.dmChannels, place.dmChannelId, s.dmMutes));
  const stories = useAppStore((s) => hasUnseenStories(s.stories, s.user?.id ?? null));
  // Shown in full, unlike chats and missed calls, whose text goes through badgeText. One request
  // gives '1' and '1 Anfrage', three give '3' and '3 Anfragen'.
  const requests = useAppStore((s) => s.friendRequests.length);
  const missed = useAppStore((s) => s.missedCallCount);
  return {
    chats: chats > 0 ? { text: badgeText(chats), label: `${chats} ungelesen` } : null,
    stories: stories ? { text: '', label: 'neue Stories' } : null,
    friends:
      requests > 0
        ? { text: String(requests), label: requests === 1 ? '1 Anfrage' : `${requests} Anfragen` }
        : null,
    calls: missed > 0 ? { text: badgeText(missed), label: `${missed} verpasst` } : null,
  };
}

/**
 * Follows the tab pattern with a roving tabindex: the selected tab alone can be reached with the
 * Tab key, and the arrows move from there. All tabs name the same panel, since one panel element
 * changes its content.
 */
function Tabs({ tab, panelId }: { tab: DMTab; panelId: string }) {
  const setTab = useAppStore((s) => s.setDmActiveTab);
  const badges = useTabBadges();
  // Buttons by their position in DM_TABS, so the key handler can focus a neighbour by index.
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  // Arrow keys move between the tabs (and choose them), Home and End to the ends.
  const onKeyDown = (e: KeyboardEvent, index: number) => {
    // The arrows wrap around. With four tabs last is 3: right from 3 goes to 0, left from 0 goes
    // to 3, and right from 1 goes to 2.
    const last = DM_TABS.length - 1;
    const next =
      e.key === 'ArrowRight'
        ? index === last
          ? 0
          : index + 1
        : e.key === 'ArrowLeft'
          ? index === 0
            ? last
            : index - 1
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : null;
    // Other keys keep their normal effect, so Tab still leaves the row and Enter or Space still
    // click the button.
    if (next === null) return;
    // Otherwise Home, End and the arrows could scroll the page or the row as well.
    e.preventDefault();
    setTab(DM_TABS[next].key);
    // Focus can move before the new selection is rendered, because a button with tabIndex -1 still
    // accepts focus from code.
    refs.current[next]?.focus();
  };
  return (
    <div role="tablist" aria-label="Bereiche" className="grid shrink-0 grid-cols-4 gap-1 px-2 pt-1 pb-2">
      {DM_TABS.map((t, i) => {
        const selected = t.key === tab;
        // The label of the badge is joined to the tab's name in aria-label, for example the tab's
        // label followed by ', 2 verpasst'. The drawn badge is therefore hidden from screen
        // readers, which would otherwise read the number without its meaning.
        const badge = badges[t.key];
        return (
          <button
            key={t.key}
            ref={(el) => {
              // React calls this with null when the button goes away, which is why the array type
              // allows null.
              refs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`${panelId}-${t.key}`}
            aria-selected={selected}
            aria-controls={panelId}
            aria-label={badge ? `${t.label}, ${badge.label}` : t.label}
            tabIndex={selected ? 0 : -1}
            onClick={() => setTab(t.key)}
            onKeyDown={(e) => onKeyDown(e, i)}
            className={`relative flex min-h-10 items-center justify-center gap-1 rounded-control px-1 text-xs font-medium transition-colors ${
              selected
                ? 'bg-accent-soft text-accent-text'
                : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
            }`}
          >
            <span className="truncate">{t.label}</span>{' '}
            {badge ? (
              badge.text ? (
                <span
                  aria-hidden="true"
                  className="absolute -top-1.5 right-0.5 flex h-4 min-w-[18px] items-center justify-center rounded-full bg-danger px-1 text-[10px] leading-none font-semibold text-danger-fg ring-2 ring-surface"
                >
                  {badge.text}
                </span>
              ) : (
                <span
                  aria-hidden="true"
                  className="absolute top-1 right-1 size-2 animate-pulse rounded-full bg-accent"
                />
              )
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The query lives in the store, shared by both searchable tabs; DMSidebar empties it when the tab
 * changes.
 */
function Search({ tab }: { tab: 'chats' | 'friends' }) {
  const query = useAppStore((s) => s.dmSearchQuery);
  const setQuery = useAppStore((s) => s.setDmSearchQuery);
  // Must end in exactly three characters that may be dropped: the aria-label cuts them off,
  // turning 'Chats durchsuchen...' into 'Chats durchsuchen'. A single ellipsis character here
  // would cost the label two letters.
  const placeholder = tab === 'chats' ? 'Chats durchsuchen...' : 'Freunde suchen...';
  return (
    <div className="relative mx-2 mb-2 shrink-0">
      <SearchIcon
        size={16}
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-2 -translate-y-1/2 text-fg-subtle"
      />
      <input
        type="search"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        placeholder={placeholder}
        aria-label={placeholder.slice(0, -3)}
        className="h-9 w-full rounded-control border border-line bg-surface-sunken pr-9 pl-8 text-sm text-fg placeholder:text-fg-subtle [&::-webkit-search-cancel-button]:hidden"
      />
      {query ? (
        <button
          type="button"
          aria-label="Suche leeren"
          onClick={() => setQuery('')}
          className="absolute top-1/2 right-1 flex size-7 -translate-y-1/2 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <XIcon size={14} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * A toggle button without state of its own; aria-pressed tells screen readers what the colour
 * tells the eye. Which chip is active is decided in Chips.
 */
function Chip({ active, onClick, children }: { active: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={`flex min-h-8 shrink-0 items-center rounded-full border px-3 text-xs font-medium transition-colors ${
        active
          ? 'border-transparent bg-accent-soft text-accent-text'
          : 'border-line text-fg-muted hover:bg-surface-hover hover:text-fg'
      }`}
    >
      {children}
    </button>
  );
}

/**
 * One row for two uses: the order of the chats, or the filter of the friends list. In both cases
 * exactly the stored value decides which chip is active.
 */
function Chips({ tab }: { tab: 'chats' | 'friends' }) {
  const sort = useAppStore((s) => s.dmChatSort);
  const filter = useAppStore((s) => s.friendsFilter);
  // Read on both tabs although only the friends chips show them, because hooks can't depend on the
  // tab.
  const received = useAppStore((s) => s.friendRequests.length);
  const sent = useAppStore((s) => s.sentFriendRequests.length);
  // Setters are taken from getState because they don't change; subscribing to them would bring
  // nothing.
  const { setDmChatSort, setFriendsFilter } = useAppStore.getState();
  // A count of zero is left out: 2 received requests give 'Empfangen (2)', none gives 'Empfangen'.
  const withCount = (label: string, n: number) => (n > 0 ? `${label} (${n})` : label);
  // Both branches end in the same shape of key, label, active and pick, so the markup below
  // needn't know which tab it serves.
  const chips =
    tab === 'chats'
      ? CHAT_SORTS.map((c) => ({
          key: c.key,
          label: c.label,
          active: sort === c.key,
          pick: () => setDmChatSort(c.key),
        }))
      : [
          { key: 'all', label: 'Alle' },
          { key: 'online', label: 'Online' },
          { key: 'received', label: withCount('Empfangen', received) },
          { key: 'sent', label: withCount('Gesendet', sent) },
        ].map((c) => ({ ...c, active: filter === c.key, pick: () => setFriendsFilter(c.key) }));
  return (
    <div
      role="group"
      aria-label={tab === 'chats' ? 'Sortierung' : 'Filter'}
      className="flex shrink-0 flex-wrap gap-1.5 px-2 pb-2"
    >
      {chips.map((c) => (
        <Chip key={c.key} active={c.active} onClick={c.pick}>
          {c.label}
        </Chip>
      ))}
    </div>
  );
}

export function DMSidebar(props: DMSidebarProps) {
  // The stored value passes through shownTab before use, so everything below, from the tab row to
  // the content, works with the same resolved tab.
  const tab = shownTab(useAppStore((s) => s.dmActiveTab));
  const activityOpen = useAppStore((s) => s.friendsActivitySidebarOpen);
  // setDmSearchQuery is also a dependency of the effect below. It must keep its identity between
  // renders, or the effect would run again and wipe the query while the user types.
  const { setMobileSidebarOpen, toggleFriendsActivitySidebar, setDmSearchQuery } = useAppStore.getState();
  // Links tabs and panel for screen readers: it is the panel's id and the prefix of each tab's id.
  // useId keeps it unique even with two sidebars on the page.
  const panelId = useId();

  // A new tab, chosen here or elsewhere (a friend request, a notification), starts unfiltered.
  useEffect(() => setDmSearchQuery(''), [tab, setDmSearchQuery]);

  // Kept as a const so that TypeScript narrows tab wherever this is checked; Search and Chips
  // accept nothing but these two values.
  const searchable = tab === 'chats' || tab === 'friends';
  // The assertion relies on DM_TABS holding an entry for every tab that shownTab can return; a
  // missing one would throw here.
  const label = DM_TABS.find((t) => t.key === tab)!.label;
  // Only the shown tab's content is mounted, so component state inside a tab is lost on switching,
  // while what lies in the store stays. Stories are the last branch without a check of their own,
  // so a newly added tab would land there until it gets its own branch.
  return (
    <>
      <header data-native-bg="header" className="flex h-12 shrink-0 items-center gap-1 px-3">
        {props.narrow ? (
          <button
            type="button"
            aria-label="Seitenleiste öffnen"
            onClick={() => setMobileSidebarOpen(true)}
            className="-ml-1 flex size-10 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
          >
            <MenuIcon size={20} />
          </button>
        ) : null}
        <h1 className="min-w-0 flex-1 truncate text-base font-semibold text-fg">Nachrichten</h1>
        <IconButton label="Freundes-Aktivität" pressed={activityOpen} onClick={toggleFriendsActivitySidebar}>
          <FriendsActivityIcon size={18} />
        </IconButton>
        <IconButton label="Freund hinzufügen" onClick={props.onAddFriend}>
          <UserPlusIcon size={18} />
        </IconButton>
      </header>
      <Tabs tab={tab} panelId={panelId} />
      {searchable ? (
        <>
          <Search tab={tab} />
          <Chips tab={tab} />
        </>
      ) : null}
      <div
        role="tabpanel"
        id={panelId}
        aria-label={label}
        className="min-h-0 flex-1 overflow-y-auto overscroll-contain"
      >
        {tab === 'chats' ? (
          <ChatsTab />
        ) : tab === 'friends' ? (
          <FriendsTab />
        ) : tab === 'calls' ? (
          <CallsTab
            calls={props.calls}
            canDial={props.canDial}
            onOpenDialer={props.onOpenDialer}
            onDial={props.onDial}
            onClear={props.onClearCalls}
          />
        ) : (
          <StoryList
            onCreateStory={props.onCreateStory}
            onViewStory={props.onViewStory}
            onOpenDashboard={props.onOpenDashboard}
          />
        )}
      </div>
    </>
  );
}
