// The open space's members beside the content: search, presence filter, categories by role and
// member group, live activity lines and the member menu. A column from 768 px on, a drawer on
// phones. Mounted on every space page; it draws nothing while closed but keeps following events.
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAppStore } from '@/core/store';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { useNarrowLayout } from '@/core/ui/useNarrowLayout';
import { buttonClass, useConfirmStore } from '@/core/ui';
import type { SpaceMember } from '@/core/records/spaces';
import { legibleOn, panelBackground } from './legibleColor';
import { MemberList } from './MemberList';
import { MemberMenu, type MemberMenuTarget } from './MemberMenu';
import { SearchIcon, XIcon } from '@/core/ui/icons';
import {
  filterMembers,
  flattenMemberList,
  groupMembers,
  MEMBER_FILTER_OPTIONS,
  memberNameColors,
  onlineMemberCount,
  sortMembers,
  storySets,
  visibleMemberGroups,
  type CategoryKey,
  type MemberFilter,
  type MemberGroup,
} from './memberList';
import { targetUserId } from './memberMenu';
import {
  readCollapsedCategories,
  readMemberFilter,
  writeCollapsedCategories,
  writeMemberFilter,
} from './memberPrefs';
import {
  useFriendListsOnMount,
  useMemberEvents,
  useMemberGroups,
  useMemberListFallback,
} from './useMemberSidebarData';

export const SIDEBAR_SLIDE_MS = 300;
const NOT_YET_LISTED: SpaceMember[] = [];
/**
 * Reads the store at call time instead of subscribing. As a module-level function it keeps one
 * identity, so it never invalidates the memoised items of the menu it is passed to.
 */
const showProfile = (userId: number) => useAppStore.getState().setProfileModalUserId(userId);

/**
 * The type check covers environments without matchMedia; there the answer is false and the slide
 * is attempted.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Slides the panel in from the right once, when it appears. When it goes, a focused field in it
 * gives up the focus first, so a phone keyboard it opened goes away with it.
 */
function usePanelPresence(ref: RefObject<HTMLElement | null>) {
  // The ref object never changes, so this runs on mount and not on later renders. The panel starts
  // shifted by its own full width; where the element has no `animate`, the optional call skips the
  // slide and the panel simply appears.
  useEffect(() => {
    if (prefersReducedMotion()) return;
    ref.current?.animate?.([{ transform: 'translateX(100%)' }, { transform: 'none' }], {
      duration: SIDEBAR_SLIDE_MS,
      easing: 'cubic-bezier(0.16, 1, 0.3, 1)',
    });
  }, [ref]);
  // A layout effect, because its cleanup runs while the panel is still in the document. The
  // cleanup of a passive effect could come after the removal, when the field has already lost the
  // focus.
  useLayoutEffect(() => {
    // The element is kept in a variable because React may have cleared `ref.current` by the time
    // the cleanup runs.
    const el = ref.current;
    return () => {
      const focused = document.activeElement;
      // Focus outside the panel is left alone; only a field within it is blurred.
      if (el && focused instanceof HTMLElement && el.contains(focused)) focused.blur();
    };
  }, [ref]);
}

/**
 * Holds what must go on while the sidebar is closed: the friend lists, the groups and the event
 * subscriptions. What matters only while it is visible lives in MembersPanel and is mounted and
 * dropped with it.
 */
export function MembersSidebar() {
  const spaceId = useAppStore((s) => s.activeSpaceId);
  const open = useAppStore((s) => s.membersSidebarOpen);
  const toggle = useAppStore((s) => s.toggleMembersSidebar);
  const narrow = useNarrowLayout();
  useFriendListsOnMount();
  const { groups, reloadGroups } = useMemberGroups(spaceId, open);
  useMemberEvents(reloadGroups);

  // Has to stay below the hooks: returning earlier would change their number between renders, and
  // events would no longer be followed while the sidebar is closed.
  if (spaceId === null || !open) return null;
  // Keyed by space: search, menu and profile of the space left behind do not carry over.
  const panel = <MembersPanel key={spaceId} spaceId={spaceId} groups={groups} reloadGroups={reloadGroups} />;
  // Drawer and column are different components, so crossing the layout width mounts the panel
  // afresh. Search text and an open menu are lost then, while filter and folded categories are
  // read again from their stored values.
  return narrow ? (
    <MembersDrawer onClose={toggle}>{panel}</MembersDrawer>
  ) : (
    <MembersColumn>{panel}</MembersColumn>
  );
}

/**
 * The rows come from a chain of memos: sort and filter the members, group them into categories,
 * then flatten those into entries with the folds applied. A change redoes only the steps from its
 * own input onwards, so folding a category does not sort the members again.
 */
function MembersPanel({
  spaceId,
  groups,
  reloadGroups,
}: {
  spaceId: number;
  groups: MemberGroup[];
  reloadGroups: () => Promise<void>;
}) {
  const narrow = useNarrowLayout();
  const toggle = useAppStore((s) => s.toggleMembersSidebar);
  const members = useAppStore((s) => s.members);
  const voicePresence = useAppStore((s) => s.voicePresenceMap);
  const stories = useAppStore((s) => s.stories);
  const userId = useAppStore((s) => s.user?.id ?? null);

  const [search, setSearch] = useState('');
  // The reader is passed as a function and not called, so stored values are read on the first
  // render only. The same holds for the folded categories below.
  const [filter, setFilter] = useState<MemberFilter>(readMemberFilter);
  const [collapsed, setCollapsed] = useState(readCollapsedCategories);
  const [menu, setMenu] = useState<MemberMenuTarget | null>(null);
  // Asks the store's live list and not `listed`, which starts out empty even when the members are
  // already there and would make a full list look missing.
  const fallback = useMemberListFallback(spaceId, true, members.length === 0);
  // The list follows the store one step behind, in a render of its own: opening the sidebar on
  // thousands of members draws the frame at once and sorts and draws the rows right after.
  const listed = useDeferredValue(members, NOT_YET_LISTED);

  // Escape anywhere closes the sidebar, unless something in front of it took the key already
  // (a search bar, a suggestion list) or a confirmation waits for its answer.
  useEffect(() => {
    // Listening on the window in the bubbling phase lets handlers deeper in the page run first and
    // mark the key as used. The confirmation state is read when the key is pressed, so opening a
    // confirmation needs no new listener.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented && !useConfirmStore.getState().isOpen) toggle();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [toggle]);
  useOverlayBackHandler(narrow, toggle, 'members');

  // Group colours as the theme can show them: a colour too faint on the panel is adjusted.
  const darkMode = useAppStore((s) => s.darkMode);
  // The groups are copied with their adjusted colour and the originals stay as loaded. The header
  // colours and the name colours both come from these copies. A group without a colour keeps its
  // empty value.
  const visibleGroups = useMemo(() => {
    const shown = visibleMemberGroups(groups);
    if (shown.length === 0) return shown;
    const panel = panelBackground(darkMode);
    return shown.map((g) => ({ ...g, color: g.color && legibleOn(g.color, panel) }));
  }, [groups, darkMode]);
  // Voice presence only matters to the voice filter; the other filters skip its changes.
  const voiceForFilter = filter === 'voice' ? voicePresence : null;
  // The empty object is filled in here and not in the dependency list, where a new `{}` on each
  // render would make the memo run every time.
  const filtered = useMemo(
    () => filterMembers(sortMembers(listed), filter, search, voiceForFilter ?? {}),
    [listed, filter, search, voiceForFilter],
  );
  const categories = useMemo(() => groupMembers(filtered, visibleGroups), [filtered, visibleGroups]);
  // Folding is applied last, on categories that are already complete, so a folded one can keep its
  // header and its count.
  const entries = useMemo(
    () => flattenMemberList(categories, visibleGroups, collapsed),
    [categories, visibleGroups, collapsed],
  );
  const nameColors = useMemo(() => memberNameColors(visibleGroups), [visibleGroups]);
  const { unseen } = useMemo(() => storySets(stories), [stories]);
  // Counts the unfiltered members, so search and filter leave the head alone: with one person
  // online, one away and one offline it reads 2 of 3 even while the Online filter hides the
  // second.
  const online = useMemo(() => onlineMemberCount(members), [members]);

  const chooseFilter = (value: MemberFilter) => {
    // Clicking the active filter switches it off: 'online' clicked twice ends at 'all'. Clicking
    // 'all' while it is active leaves it there.
    const next = value === filter ? 'all' : value;
    setFilter(next);
    writeMemberFilter(next);
  };
  const toggleCategory = useCallback((key: CategoryKey) => {
    // The updater receives the current folds, so the callback needs no dependencies and keeps its
    // identity for the list. A category not stored yet is undefined, and its first toggle gives
    // true, which means folded. Running the updater twice writes the same value twice.
    setCollapsed((c) => {
      const next = { ...c, [key]: !c[key] };
      writeCollapsedCategories(next);
      return next;
    });
  }, []);
  // The profile opens through the store; the layout hosts it.
  const openProfile = useCallback((m: SpaceMember) => showProfile(targetUserId(m)), []);
  const openMenu = useCallback(
    (m: SpaceMember, x: number, y: number) => {
      // The user's own row opens no menu. The row has already suppressed the browser's menu by
      // then, so a right click there shows nothing at all.
      if (targetUserId(m) === userId) return;
      setMenu({ x, y, member: m });
      // The menu opens at once with the groups at hand and does not wait. Once the reload is
      // through, the new groups reach the open menu through its prop.
      void reloadGroups();
    },
    [userId, reloadGroups],
  );
  const closeMenu = useCallback(() => setMenu(null), []);

  // The order of the list states matters. No members in the store means loading or failed; members
  // that `listed` has not caught up with leave a blank space, so that 'Keine Mitglieder gefunden'
  // does not flash up; only then do empty entries mean that nobody matches. The menu gets the full
  // `groups`, so groups not shown in the list can be changed there as well.
  return (
    <>
      <header data-native-bg="header" className="shrink-0 border-b border-line px-4 pt-3 pb-2.5">
        <div className="flex items-start gap-2">
          <div className="min-w-0 flex-1">
            <h2 className="text-sm font-semibold text-fg">Mitglieder</h2>
            {/* A space always has members: no count is shown until they arrive. */}
            {members.length > 0 ? (
              <p className="text-xs text-fg-muted tabular-nums">
                {online} online · {members.length} gesamt
              </p>
            ) : null}
          </div>
          <button
            type="button"
            aria-label="Mitgliederliste schließen"
            onClick={toggle}
            className="-mr-1.5 rounded-control p-2 text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg"
          >
            <XIcon size={18} />
          </button>
        </div>
      </header>
      <div className="shrink-0 space-y-2 px-3 pt-3 pb-2">
        <label className="flex h-9 items-center gap-2 rounded-control border border-line-strong bg-surface-sunken px-2.5 focus-within:border-accent">
          <SearchIcon size={15} className="shrink-0 text-fg-subtle" />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Mitglieder suchen..."
            aria-label="Mitglieder suchen"
            enterKeyHint="search"
            className="min-w-0 flex-1 bg-transparent text-sm text-fg outline-none placeholder:text-fg-subtle [&::-webkit-search-cancel-button]:hidden"
          />
          {search ? (
            <button
              type="button"
              aria-label="Suche leeren"
              onClick={() => setSearch('')}
              className="-mr-1 rounded-control p-1 text-fg-subtle hover:text-fg"
            >
              <XIcon size={14} />
            </button>
          ) : null}
        </label>
        <div
          role="group"
          aria-label="Filter"
          className="flex gap-0.5 rounded-control bg-surface-sunken p-0.5"
        >
          {MEMBER_FILTER_OPTIONS.map((o) => (
            <button
              key={o.value}
              type="button"
              aria-pressed={filter === o.value}
              onClick={() => chooseFilter(o.value)}
              className={`min-h-7 flex-auto rounded-[0.375rem] px-1 text-xs font-medium whitespace-nowrap transition-colors ${
                filter === o.value
                  ? 'bg-surface-raised text-accent-text shadow-sm'
                  : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
              }`}
            >
              {o.label}
            </button>
          ))}
        </div>
      </div>
      {members.length === 0 ? (
        <ListState>
          {fallback.failed ? (
            <>
              <p>Die Mitglieder konnten nicht geladen werden.</p>
              <button type="button" className={buttonClass('secondary', 'mt-3')} onClick={fallback.retry}>
                Erneut versuchen
              </button>
            </>
          ) : (
            <p role="status">Mitglieder werden geladen …</p>
          )}
        </ListState>
      ) : listed.length === 0 ? (
        <div className="flex-1" />
      ) : entries.length === 0 ? (
        <ListState>
          <p>Keine Mitglieder gefunden</p>
        </ListState>
      ) : (
        <MemberList
          entries={entries}
          collapsed={collapsed}
          nameColors={nameColors}
          unseenStories={unseen}
          onToggleCategory={toggleCategory}
          onOpenProfile={openProfile}
          onOpenMenu={openMenu}
        />
      )}
      {menu ? (
        <MemberMenu
          target={menu}
          spaceId={spaceId}
          groups={groups}
          reloadGroups={reloadGroups}
          onShowProfile={showProfile}
          onClose={closeMenu}
        />
      ) : null}
    </>
  );
}

/**
 * Takes the space the list would fill, so the head and the search field stay where they are in
 * each of these states.
 */
function ListState({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-1 flex-col items-center px-4 pt-8 text-center text-sm text-fg-muted">
      {children}
    </div>
  );
}

/**
 * Part of the page beside the content, so unlike the drawer it neither traps the focus nor adds a
 * backdrop.
 */
function MembersColumn({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  usePanelPresence(ref);
  return (
    <aside
      ref={ref}
      data-sidebar="members"
      aria-label="Mitglieder"
      className="flex w-60 shrink-0 flex-col border-l border-line bg-surface"
    >
      {children}
    </aside>
  );
}

/** Full screen over a dimmed backdrop; keyboard focus stays inside while it is open. */
function MembersDrawer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // Two refs with different reach: this one spans the whole dialog for the focus trap, while
  // `panel` is the sliding part alone, so the backdrop fades in place and does not move along.
  const ref = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  useFocusTrap(ref, true);
  usePanelPresence(panel);
  // The `tabIndex` of -1 lets the dialog itself be focused from code. The backdrop button has it
  // too, so tapping beside the panel closes it without adding a stop to the tab order.
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label="Mitglieder"
      tabIndex={-1}
      className="fixed inset-0 z-40 outline-none"
    >
      <button
        type="button"
        aria-label="Mitglieder schließen"
        tabIndex={-1}
        onClick={onClose}
        className="absolute inset-0 animate-fade-in bg-black/30"
      />
      <aside
        ref={panel}
        data-sidebar="members"
        className="absolute inset-y-0 right-0 flex w-full flex-col bg-surface pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)] shadow-dialog"
      >
        {children}
      </aside>
    </div>
  );
}
