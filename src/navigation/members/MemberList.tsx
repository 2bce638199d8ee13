// The scrolling list of category headers and member rows. Above 100 entries only the entries in
// view (plus 5 on each side) are in the page, each in a fixed 44 px slot.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useAppStore } from '@/core/store';
import type { SpaceMember } from '@/core/records/spaces';
import { MemberCategoryHeader } from './MemberCategoryHeader';
import { MemberListRow } from './MemberListRow';
import {
  DEFAULT_LIST_HEIGHT,
  entryKey,
  MEMBER_ROW_HEIGHT,
  rowNameColor,
  visibleRange,
  VIRTUALISE_ABOVE,
  type CategoryKey,
  type MemberListEntry,
} from './memberList';

/**
 * The list area's height, from a resize observer: it reports after the browser's own layout, so
 * opening the sidebar forces no extra layout of the page. Until then the default is assumed.
 */
function useMeasuredHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(DEFAULT_LIST_HEIGHT);
  useEffect(() => {
    const el = ref.current;
    // Without ResizeObserver the default height simply stays in use.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // A height of 0, as an undisplayed element reports, is ignored: the last usable height
      // stays.
      if (el.clientHeight > 0) setHeight(el.clientHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * Headers and members come as one flat array, and an entry's index in it serves as its position,
 * its data-index and its focus target. The collapsed record only sets how a header looks; it hides
 * no rows here, so entries must already reflect it.
 */
export function MemberList({
  entries,
  collapsed,
  nameColors,
  unseenStories,
  onToggleCategory,
  onOpenProfile,
  onOpenMenu,
}: {
  entries: MemberListEntry[];
  collapsed: Readonly<Record<string, boolean>>;
  nameColors: ReadonlyMap<number, string>;
  unseenStories: ReadonlySet<number>;
  onToggleCategory: (key: CategoryKey) => void;
  onOpenProfile: (member: SpaceMember) => void;
  onOpenMenu: (member: SpaceMember, x: number, y: number) => void;
}) {
  // The selector builds a new object on each run; useShallow compares the five fields, so
  // unrelated store changes cause no redraw.
  const presence = useAppStore(
    useShallow((s) => ({
      voice: s.voicePresenceMap,
      music: s.musicPresenceMap,
      game: s.gamePresenceMap,
      phase: s.activityPhase,
      userId: s.user?.id ?? null,
    })),
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const height = useMeasuredHeight(scrollRef);
  const [scrollTop, setScrollTop] = useState(0);
  const virtual = entries.length > VIRTUALISE_ABOVE;
  const { start, end } = virtual
    ? visibleRange(scrollTop, height, entries.length)
    : { start: 0, end: entries.length };
  // Offsets are only recorded while virtualised: take the current one when the list becomes so.
  useLayoutEffect(() => {
    // Done in a layout effect, so the corrected window is drawn before the browser paints.
    if (virtual && scrollRef.current) setScrollTop(scrollRef.current.scrollTop);
  }, [virtual]);
  // Focus asked for an entry outside the drawn window: given once it is drawn.
  const pendingFocus = useRef<number | null>(null);

  // Has no dependency list on purpose: any later render may be the one that draws the awaited
  // entry. Until then the index stays pending.
  useEffect(() => {
    const index = pendingFocus.current;
    if (index === null || index < start || index >= end) return;
    pendingFocus.current = null;
    scrollRef.current?.querySelector<HTMLElement>(`[data-index="${index}"] button`)?.focus();
  });

  const focusEntry = (index: number) => {
    const el = scrollRef.current;
    if (!el) return;
    // Keeps the target inside the list: ArrowUp on entry 0 asks for -1 and stays at 0, and
    // ArrowDown on the last entry stays there.
    const target = Math.max(0, Math.min(entries.length - 1, index));
    const button = el.querySelector<HTMLElement>(`[data-index="${target}"] button`);
    if (button) {
      button.focus();
      button.scrollIntoView?.({ block: 'nearest' });
      return;
    }
    pendingFocus.current = target;
    // Puts the target near the middle of the view. Entry 300 in a 600 px area gives 300 * 44 - 300
    // = 12900.
    el.scrollTop = Math.max(0, target * MEMBER_ROW_HEIGHT - el.clientHeight / 2);
    // Reads the offset back because the browser limits it to the scrollable range. Setting the
    // state here draws the new window, after which the effect above gives the focus.
    setScrollTop(el.scrollTop);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // The key event comes from the button inside a slot, so the index is looked up on the
    // surrounding element.
    const item = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (!item) return;
    const index = Number(item.dataset.index);
    const step: Record<string, number> = {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      Home: 0,
      End: entries.length - 1,
    };
    if (!(e.key in step)) return;
    // Stops the browser from also scrolling the list for the same key.
    e.preventDefault();
    focusEntry(step[e.key]);
  };

  const slots: ReactNode[] = [];
  // i counts through the whole list, not the window, so positions hold whichever slice is drawn.
  for (let i = start; i < end; i++) {
    const entry = entries[i];
    const content =
      entry.kind === 'header' ? (
        <MemberCategoryHeader
          roleCfg={entry.style}
          count={entry.count}
          collapsed={Boolean(collapsed[entry.key])}
          onToggle={onToggleCategory}
        />
      ) : (
        <MemberListRow
          member={entry.member}
          voiceInfo={presence.voice[entry.member.id]}
          musicInfo={presence.music[entry.member.id]}
          gameInfo={presence.game[entry.member.id]}
          activityPhase={presence.phase}
          hasUnseenStory={entry.member.id !== presence.userId && unseenStories.has(entry.member.id)}
          nameColor={rowNameColor(nameColors.get(entry.member.id), entry.style)}
          onClick={onOpenProfile}
          onContextMenu={onOpenMenu}
        />
      );
    // While virtualised, each slot is placed by its index: entry 10 sits at 440 px. The set size
    // and position tell assistive technology about the full list, although only a part of it is in
    // the page.
    slots.push(
      <div
        key={entryKey(entry)}
        role="listitem"
        aria-setsize={entries.length}
        aria-posinset={i + 1}
        data-index={i}
        className={virtual ? 'absolute inset-x-0' : undefined}
        style={virtual ? { top: i * MEMBER_ROW_HEIGHT, height: MEMBER_ROW_HEIGHT } : undefined}
      >
        {content}
      </div>,
    );
  }

  return (
    <div
      ref={scrollRef}
      className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-2 pb-3"
      onScroll={virtual ? (e) => setScrollTop(e.currentTarget.scrollTop) : undefined}
    >
      <div
        role="list"
        aria-label="Mitglieder"
        onKeyDown={onKeyDown}
        className={virtual ? 'relative' : undefined}
        style={virtual ? { height: entries.length * MEMBER_ROW_HEIGHT } : undefined}
      >
        {slots}
      </div>
    </div>
  );
}
