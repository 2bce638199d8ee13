// The 72 px rail: direct messages and Fediverse, the spaces and folders in the user's own order,
// the portal buttons and the foot. Pointer users drag to reorder and to file spaces into folders;
// touch users open the menus with a long press; keyboard users reach every menu through the
// context-menu key and reorder through the menu's move entries.
import { Suspense, useMemo, useRef, useState, type DragEvent, type MouseEvent, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppStore } from '@/core/store';
import { UserAvatar } from './UserAvatar';
import { StatusDot } from '@/core/ui/StatusDot';
import { useToast } from '@/core/ui/toastStore';
import { Badge } from './Badge';
import {
  ChatIcon,
  CodeIcon,
  CompassIcon,
  GlobeIcon,
  LogoutIcon,
  MoonIcon,
  PlusIcon,
  RefreshIcon,
  SettingsIcon,
  ShieldIcon,
  SunIcon,
} from '@/core/ui/icons';
import { clickSwallowedByLongPress, isTouchDevice, useLongPress, type LongPressHandlers } from './longPress';
import { createRailActions, type RailActions } from './railActions';
import {
  buildRailItems,
  planBackgroundDrop,
  planGroupDrop,
  planSpaceDrop,
  railItemKey,
  type DraggedRailItem,
  type RailDropPlan,
  type RailItem,
} from './railItems';
import type { Space, SpaceGroup } from '@/core/records/spaces';
import { openSidebarDialog, toggleUserMenu, useSidebarStore } from './sidebarStore';
import { SpaceGroupIcon } from './SpaceGroupIcon';
import {
  ActivePill,
  RailTooltip,
  SpaceRailIcon,
  TILE_BADGE,
  railName,
  type TileWiring,
} from './SpaceRailIcon';
import { RailMenu } from './lazyMenus';
import type { MenuState } from './RailMenu';
import { useListState } from './listState';

/**
 * `onNavigateAway` follows the buttons that go to a page of their own, such as direct messages;
 * choosing a space does not call it.
 */
export interface SpaceRailProps {
  onNavigateAway: () => void;
  onLogout: () => void;
}

/**
 * What is being dragged (`spaceId` or `groupId`) and which tile it is over. It repeats the id from
 * the drag data because browsers do not let a page read that data during a drag over, only on the
 * drop.
 */
interface DragState {
  spaceId: number | null;
  overSpaceId: number | null;
  groupId: number | null;
  overGroupId: number | null;
}

/**
 * The resting state, and the base of each new drag, so nothing from an earlier drag remains.
 */
const NO_DRAG: DragState = { spaceId: null, overSpaceId: null, groupId: null, overGroupId: null };

/**
 * A key that was never set parses to NaN and comes back as null. For a dragged space 7, 'space-id'
 * gives 7 and 'group-id' gives null, which is how a drop tells spaces from folders.
 */
const intData = (e: DragEvent, key: string): number | null => {
  const n = Number.parseInt(e.dataTransfer.getData(key), 10);
  return Number.isFinite(n) ? n : null;
};

/** The pointer, or for a menu opened from the keyboard the tile's right edge. */
function menuPoint(e: MouseEvent<HTMLElement>): { x: number; y: number } {
  // A context-menu event at exactly 0,0 is taken as coming from the keyboard. A tile from x 12 to
  // 60 with its top at 100 then opens its menu at 60,100. `currentTarget` is set only while the
  // event is handled, so this has to be called directly in the handler.
  if (e.clientX === 0 && e.clientY === 0) {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: r.right, y: r.top };
  }
  return { x: e.clientX, y: e.clientY };
}

/**
 * The label serves as tooltip and, with the badge count added, as accessible name. A badge of 0
 * shows nothing, and a missing `badgeKind` falls back to railName's unread wording.
 */
function RailButton(props: {
  label: string;
  active?: boolean;
  badge?: number;
  badgeKind?: 'unread' | 'invites';
  onClick: () => void;
  onContextMenu?: (e: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
  tone?: 'default' | 'danger';
}) {
  const { label, active = false, badge = 0, badgeKind, onClick, children, tone = 'default' } = props;
  // The tone counts only while the button is not active; an active button has the accent fill in
  // either tone.
  const idle =
    tone === 'danger'
      ? 'bg-surface-raised text-fg-muted hover:bg-danger hover:text-danger-fg'
      : 'bg-surface-raised text-fg-muted hover:bg-accent hover:text-accent-fg';
  return (
    <div className="group relative flex w-full justify-center">
      <ActivePill active={active} />
      <RailTooltip text={label}>
        <button
          type="button"
          aria-label={railName(label, badge, badgeKind)}
          aria-current={active ? 'page' : undefined}
          onClick={onClick}
          onContextMenu={props.onContextMenu}
          className={`relative flex size-12 items-center justify-center transition-all duration-150 outline-none focus-visible:ring-2 focus-visible:ring-focus ${
            active ? 'rounded-2xl bg-accent text-accent-fg' : `rounded-3xl hover:rounded-2xl ${idle}`
          }`}
        >
          {children}
          {badge > 0 && <Badge count={badge} className={TILE_BADGE} />}
        </button>
      </RailTooltip>
    </div>
  );
}

/**
 * Built apart from RailButton for its success colours; it has neither an active state nor a badge.
 */
export function CreateSpaceButton({ onClick }: { onClick: () => void }) {
  return (
    <div className="group relative flex w-full justify-center">
      <RailTooltip text="Neuen Space erstellen">
        <button
          type="button"
          aria-label="Neuen Space erstellen"
          onClick={onClick}
          className="flex size-12 items-center justify-center rounded-3xl bg-surface-raised text-success-text transition-all duration-150 outline-none hover:rounded-2xl hover:bg-success hover:text-success-fg focus-visible:ring-2 focus-visible:ring-focus"
        >
          <PlusIcon size={22} />
        </button>
      </RailTooltip>
    </div>
  );
}

const Divider = () => (
  <div aria-hidden="true" className="mx-auto my-1 h-0.5 w-8 shrink-0 rounded-full bg-line-strong" />
);

/** What every tile of the rail needs from the rail. */
interface TileContext {
  touch: boolean;
  /**
   * Shared by all tiles, because a tile needs to know what is dragged elsewhere to decide whether
   * it accepts the drop.
   */
  drag: DragState;
  /**
   * Takes a function of the previous state, so drag events that follow each other quickly build on
   * one another and not on the last render.
   */
  setDrag: (change: (d: DragState) => DragState) => void;
  actions: RailActions;
  openMenu: (menu: MenuState) => void;
  activeSpaceId: number | null;
  /**
   * True on the direct message and Fediverse pages. `activeSpaceId` may still name a space there,
   * so tiles check both before they show themselves as active.
   */
  outsideSpaces: boolean;
  spaceUnreads: Record<number, number>;
  spaceMentions: Record<number, number>;
  spaceMutes: Record<number, Space['mute_mode']>;
}

/**
 * Holds the one open menu and the one running drag for the whole rail and hands both to the tiles
 * through `tiles`. A tile's drop becomes a plan, which the rail actions then run.
 */
export function SpaceRail({ onNavigateAway, onLogout }: SpaceRailProps) {
  const navigate = useNavigate();
  const toast = useToast();
  const path = useLocation().pathname;
  const spaces = useAppStore((s) => s.spaces);
  const retryFailedLists = useAppStore((s) => s.retryFailedLists);
  const spaceGroups = useAppStore((s) => s.spaceGroups);
  const activeSpaceId = useAppStore((s) => s.activeSpaceId);
  const activeChannelType = useAppStore((s) => s.activeChannelType);
  const isSpaceGuest = useAppStore((s) => s.isSpaceGuest);
  const user = useAppStore((s) => s.user);
  const spaceUnreads = useAppStore((s) => s.spaceUnreads);
  const spaceMentions = useAppStore((s) => s.spaceMentions);
  const spaceMutes = useAppStore((s) => s.spaceMutes);
  const friendRequestCount = useAppStore((s) => s.friendRequests.length);
  const totalDMUnread = useAppStore((s) => s.totalDMUnread);
  const fediverseUnread = useAppStore((s) => s.fediverseUnread);
  // Only an explicit false forbids the Fediverse, so a value not yet known counts as allowed. The
  // user's own choice works the other way round and needs an explicit true, so with both undefined
  // the button stays hidden.
  const fediverseAllowed = useAppStore((s) => s.fediverseEnabled !== false);
  const fediverseChosen = useAppStore((s) => s.audioSettings.fediverseEnabled === true);
  const devPortalEnabled = useAppStore((s) => s.audioSettings.devPortalEnabled === true);
  const darkMode = useAppStore((s) => s.darkMode);
  const toggleTheme = useAppStore((s) => s.toggleTheme);
  const setShowDiscoverSpaces = useAppStore((s) => s.setShowDiscoverSpaces);
  const pendingInviteCount = useSidebarStore((s) => s.pendingInviteCount);

  // Gets the store itself and not a snapshot, so the actions can be kept across renders and need
  // rebuilding only when `toast` or `navigate` changes.
  const actions = useMemo(
    () => createRailActions({ store: useAppStore, toast, navigate }),
    [toast, navigate],
  );
  // Asked on mount and then kept, so the tiles do not switch between drag and long press while in
  // use.
  const touch = useMemo(isTouchDevice, []);
  const [menu, setMenu] = useState<MenuState | null>(null);
  const [drag, setDragState] = useState<DragState>(NO_DRAG);
  // Drag over fires again and again, even while the pointer rests. When no field changes, the old
  // object is returned and React can skip the render: a second event over space 7 sets
  // `overSpaceId` to 7 again, all fields match, and `d` stays.
  const setDrag = (change: (d: DragState) => DragState) =>
    setDragState((d) => {
      const next = change(d);
      const same = (Object.keys(next) as (keyof DragState)[]).every((k) => next[k] === d[k]);
      return same ? d : next;
    });

  // Drags and new unread counts leave these inputs alone, so they do not rebuild the order.
  const items = useMemo(
    () => buildRailItems(spaces, spaceGroups, isSpaceGuest, activeSpaceId),
    [spaces, spaceGroups, isSpaceGuest, activeSpaceId],
  );

  // Adds at most one row below the tiles: retry, loading or empty. Tiles that are already there
  // stay visible.
  const view = useListState('spaces', items.length);
  // Taken from the address and not from the store, so deeper pages such as /dm/5 count as well.
  const inDirect = path.startsWith('/dm');
  const inFediverse = path.startsWith('/fediverse');
  const go = (to: string) => {
    navigate(to);
    onNavigateAway();
  };
  const themeLabel = darkMode ? 'Light Mode' : 'Dark Mode';
  // Rebuilt on each render, so the tiles see a change of the drag at once.
  const tiles: TileContext = {
    touch,
    drag,
    setDrag,
    actions,
    openMenu: setMenu,
    activeSpaceId,
    outsideSpaces: inDirect || inFediverse,
    spaceUnreads,
    spaceMentions,
    spaceMutes,
  };

  // True only for drags that began on a rail tile. A file or text dragged in from elsewhere leaves
  // both ids null, and the list does not offer itself as a target.
  const railDragActive = drag.spaceId !== null || drag.groupId !== null;
  // Runs for drops in the column beside the tiles, as a tile's own drop handler stops the event. A
  // dragged folder arrives here with a null `spaceId`, since its data holds only 'group-id'.
  const onBackgroundDrop = (e: DragEvent) => {
    e.preventDefault();
    const spaceId = intData(e, 'space-id');
    // The folder the space was in when the drag began, passed on as text; a space outside any
    // folder carries an empty one.
    const spaceGroupId = e.dataTransfer.getData('space-group-id');
    // Cleared before the plan runs, so ring and fading go at once and do not wait for the action
    // to finish.
    setDragState(NO_DRAG);
    void actions.runDrop(planBackgroundDrop(spaceId, spaceGroupId));
  };

  return (
    <nav
      aria-label="Spaces"
      className="flex h-full w-[72px] shrink-0 flex-col items-center gap-2 bg-app py-3 select-none"
    >
      {!isSpaceGuest && (
        <>
          <RailButton
            label="Direktnachrichten"
            active={inDirect}
            badge={friendRequestCount + totalDMUnread}
            onClick={() => go('/dm')}
            onContextMenu={(e) => {
              // The browser's own menu is held back on touch devices too, where the rail's menu
              // does not open from this event.
              e.preventDefault();
              if (!touch) setMenu({ kind: 'dm', ...menuPoint(e) });
            }}
          >
            <ChatIcon size={22} />
          </RailButton>
          {fediverseChosen && fediverseAllowed && (
            <RailButton
              label="Fediverse"
              active={inFediverse}
              badge={fediverseUnread}
              onClick={() => go('/fediverse')}
            >
              <GlobeIcon size={22} />
            </RailButton>
          )}
          <Divider />
        </>
      )}

      <ul
        aria-label="Deine Spaces"
        onDragOver={(e) => {
          // Without `preventDefault` the browser refuses the drop and `onDrop` never fires, so
          // leaving early here is what turns foreign drags away. The 'move' effect has to match
          // the `effectAllowed` set at the drag start.
          if (!railDragActive) return;
          e.preventDefault();
          e.dataTransfer.dropEffect = 'move';
        }}
        onDrop={onBackgroundDrop}
        className="flex min-h-0 w-full flex-1 flex-col items-center gap-2 overflow-y-auto overscroll-contain pt-1 pb-2 [scrollbar-width:none]"
      >
        {items.map((entry) => (
          <li key={railItemKey(entry)} className="w-full">
            <RailEntry entry={entry} ctx={tiles} />
          </li>
        ))}
        {view === 'failed' && (
          <li className="w-full">
            <RailButton
              label="Spaces konnten nicht geladen werden – Erneut versuchen"
              tone="danger"
              onClick={retryFailedLists}
            >
              <RefreshIcon size={20} />
            </RailButton>
          </li>
        )}
        {view === 'loading' && (
          <li aria-busy="true" className="w-full">
            <span role="status" className="sr-only">
              Spaces werden geladen…
            </span>
            <span aria-hidden="true" className="flex animate-pulse flex-col items-center gap-2">
              <span className="size-12 rounded-3xl bg-surface-sunken" />
              <span className="size-12 rounded-3xl bg-surface-sunken" />
            </span>
          </li>
        )}
        {view === 'empty' && (
          <li className="flex w-full justify-center">
            <span
              role="img"
              aria-label="Noch keine Spaces"
              className="flex size-12 items-center justify-center rounded-3xl border-2 border-dashed border-line-strong text-fg-subtle"
            >
              <PlusIcon size={20} />
            </span>
          </li>
        )}
      </ul>

      {!isSpaceGuest && (
        <>
          <Divider />
          <CreateSpaceButton onClick={() => openSidebarDialog({ kind: 'create-space' })} />
          <RailButton
            label="Spaces entdecken"
            badge={pendingInviteCount}
            badgeKind="invites"
            onClick={() => {
              // Emptied on the click, so the badge goes as the dialog opens.
              useSidebarStore.setState({ pendingInviteCount: 0 });
              setShowDiscoverSpaces(true);
            }}
          >
            <CompassIcon size={22} />
          </RailButton>
          {devPortalEnabled && (
            <>
              <Divider />
              <RailButton
                label="Entwicklerportal"
                active={activeChannelType === 'developer'}
                onClick={() => go('/developer')}
              >
                <CodeIcon size={22} />
              </RailButton>
            </>
          )}
          {user?.isAdmin && (
            <>
              <Divider />
              <RailButton
                label="Verwaltung"
                active={activeChannelType === 'admin'}
                onClick={() => go('/admin')}
              >
                <ShieldIcon size={22} />
              </RailButton>
            </>
          )}
        </>
      )}

      <div className="mt-1 flex w-full flex-col items-center gap-2 border-t border-line pt-3">
        {user && <ProfileButton />}
        <RailButton label="Einstellungen" onClick={() => useAppStore.getState().setSettingsOpen(true)}>
          <SettingsIcon size={20} />
        </RailButton>
        <RailButton label={themeLabel} onClick={toggleTheme}>
          {darkMode ? <SunIcon size={20} /> : <MoonIcon size={20} />}
        </RailButton>
        <RailButton label="Abmelden" tone="danger" onClick={onLogout}>
          <LogoutIcon size={20} />
        </RailButton>
      </div>

      {menu && (
        <Suspense fallback={null}>
          <RailMenu menu={menu} items={items} actions={actions} onClose={() => setMenu(null)} />
        </Suspense>
      )}
    </nav>
  );
}

/**
 * Opens the user menu, or closes it when it is open. The menu closes itself on any press outside
 * it, the button's own included, so the state at the press decides instead of the state at the click.
 */
function ProfileButton() {
  const user = useAppStore((s) => s.user);
  // Selects a boolean and not the anchor, so the button renders again only when the menu opens or
  // closes.
  const open = useSidebarStore((s) => s.userMenu !== null);
  // A ref, because the click must read what the press just wrote and the change needs no render.
  const wasOpen = useRef(false);
  // Stands after the hooks, so their order stays the same when the user goes missing.
  if (!user) return null;
  const label = user.displayName || user.username || 'Profil';
  const toggle = () => {
    // With the menu open, the press stores true, the menu closes itself, and the click finds true
    // and leaves it closed. Asking the store at the click would find it closed and open it again.
    if (wasOpen.current) {
      // Reset, because a click from the keyboard has no press before it and would otherwise act on
      // the state of an older one.
      wasOpen.current = false;
      useSidebarStore.setState({ userMenu: null });
    } else {
      toggleUserMenu();
    }
  };
  return (
    <RailTooltip text={label}>
      <button
        type="button"
        data-profile-button=""
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onPointerDown={() => (wasOpen.current = open)}
        onClick={toggle}
        onContextMenu={(e) => {
          // A right click acts like a left one; its press has also gone through `onPointerDown`,
          // so `wasOpen` is current.
          e.preventDefault();
          toggle();
        }}
        className="relative rounded-full outline-none focus-visible:ring-2 focus-visible:ring-focus"
      >
        <UserAvatar user={user} className="size-10 text-sm" />
        <StatusDot status={user.status} className="absolute -right-0.5 -bottom-0.5 ring-[3px] ring-app" />
      </button>
    </RailTooltip>
  );
}

/**
 * Draws a space outside any folder as one tile, and a folder as its tile plus, while expanded, a
 * nested list of its spaces. An expanded folder without spaces gets no list, so no empty one is
 * announced.
 */
function RailEntry({ entry, ctx }: { entry: RailItem; ctx: TileContext }) {
  if (entry.type === 'space') return <SpaceEntry space={entry.item} ctx={ctx} />;
  const group = entry.item;
  const expanded = !group.collapsed;
  return (
    <div className="flex w-full flex-col items-center gap-2">
      <GroupEntry group={group} spaces={entry.spaces} expanded={expanded} ctx={ctx} />
      {expanded && entry.spaces.length > 0 && (
        <ul aria-label={`Spaces in ${group.name}`} className="relative flex w-full flex-col gap-2">
          <span
            aria-hidden="true"
            className="absolute top-0 bottom-0 left-[9px] w-0.5 rounded-full bg-line-strong"
          />
          {entry.spaces.map((space) => (
            <li key={space.id} className="w-full pl-1.5">
              <SpaceEntry space={space} ctx={ctx} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Used for spaces inside and outside folders alike; the difference lies only in the
 * 'space-group-id' it puts into the drag data.
 */
function SpaceEntry({ space, ctx }: { space: Space; ctx: TileContext }) {
  const navigate = useNavigate();
  const { drag, touch } = ctx;
  // Called on pointer devices as well, since a hook must not be conditional; tileWiring drops the
  // handlers there.
  const press = useLongPress<HTMLButtonElement>((x, y) =>
    ctx.openMenu({ kind: 'space', x, y, spaceId: space.id }),
  );
  // A space tile takes any dragged folder and any other space. While space 7 is dragged, tile 8
  // allows the drop and tile 7 does not, so a tile never rings itself.
  const wiring = tileWiring(ctx, press, {
    kind: 'space',
    id: space.id,
    data: {
      'space-id': String(space.id),
      'space-group-id': space.group_id === null ? '' : String(space.group_id),
    },
    dropAllowed: drag.groupId !== null || (drag.spaceId !== null && drag.spaceId !== space.id),
    // Reads the rail and the spaces at the drop and not at the render, so changes that arrive
    // during the drag are counted.
    plan: (dragged) =>
      planSpaceDrop(ctx.actions.currentRail(), useAppStore.getState().spaces, dragged, space),
  });
  return (
    <SpaceRailIcon
      space={space}
      isActive={space.id === ctx.activeSpaceId && !ctx.outsideSpaces}
      unreadCount={ctx.spaceUnreads[space.id] ?? 0}
      mentionCount={ctx.spaceMentions[space.id] ?? 0}
      isMuted={ctx.spaceMutes[space.id]}
      ringed={drag.overSpaceId === space.id}
      dragging={drag.spaceId === space.id}
      // Choosing a space keeps the drawer open so that a channel can be picked next.
      onClick={() => {
        // Lifting the finger after a long press can still send a click; without this check the
        // menu would open and the space would change as well.
        if (!clickSwallowedByLongPress()) navigate(`/space/${space.id}`);
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        // On touch devices the long press already opens this menu, so the context-menu event must
        // not open it a second time.
        if (!touch) ctx.openMenu({ kind: 'space', ...menuPoint(e), spaceId: space.id });
      }}
      wiring={wiring}
    />
  );
}

function GroupEntry({
  group,
  spaces,
  expanded,
  ctx,
}: {
  group: SpaceGroup;
  spaces: Space[];
  expanded: boolean;
  ctx: TileContext;
}) {
  const { drag, touch } = ctx;
  const press = useLongPress<HTMLButtonElement>((x, y) =>
    ctx.openMenu({ kind: 'group', x, y, groupId: group.id }),
  );
  // Unlike a space tile, a folder allows each rail drag, its own included, so planGroupDrop may be
  // handed a folder dropped on itself.
  const wiring = tileWiring(ctx, press, {
    kind: 'group',
    id: group.id,
    data: { 'group-id': String(group.id) },
    dropAllowed: drag.spaceId !== null || drag.groupId !== null,
    plan: (dragged) => planGroupDrop(ctx.actions.currentRail(), dragged, group),
  });
  // Only a collapsed folder stands in for its active space; an expanded one leaves the mark to the
  // space's own tile. With space 7 active inside, collapsed gives true, and expanded or on /dm
  // gives false.
  const containsActive = !expanded && !ctx.outsideSpaces && spaces.some((s) => s.id === ctx.activeSpaceId);
  return (
    <SpaceGroupIcon
      group={group}
      spaces={spaces}
      isExpanded={expanded}
      containsActive={containsActive}
      spaceUnreads={ctx.spaceUnreads}
      spaceMentions={ctx.spaceMentions}
      spaceMutes={ctx.spaceMutes}
      ringed={drag.overGroupId === group.id}
      dragging={drag.groupId === group.id}
      onClick={() => {
        // The same check as on a space tile: a long press opens the menu without also folding or
        // unfolding the folder.
        if (!clickSwallowedByLongPress()) void ctx.actions.toggleRailGroup(group.id);
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        if (!touch) ctx.openMenu({ kind: 'group', ...menuPoint(e), groupId: group.id });
      }}
      wiring={wiring}
    />
  );
}

/**
 * The drag wiring of a tile on pointer devices (on touch devices only the long press): a drag
 * start names the tile in the drag data, an allowed drag over rings it, a drop runs its plan.
 */
function tileWiring(
  ctx: TileContext,
  press: LongPressHandlers<HTMLButtonElement>,
  tile: {
    kind: 'space' | 'group';
    id: number;
    data: Record<string, string>;
    /**
     * Worked out during render from the drag state, so the render that follows a drag start is
     * what lets the other tiles accept.
     */
    dropAllowed: boolean;
    /**
     * Called only on the drop; it returns the plan and leaves running it to the actions.
     */
    plan: (dragged: DraggedRailItem) => RailDropPlan;
  },
): TileWiring {
  // Native dragging is turned off here, as it would compete with the long press for the same
  // gesture.
  if (ctx.touch) return { ...press, draggable: false };
  // Ringing one kind of tile clears the other kind's field, so at most one tile in the rail is
  // ringed.
  const over = tile.kind === 'space' ? 'overSpaceId' : 'overGroupId';
  const other = tile.kind === 'space' ? 'overGroupId' : 'overSpaceId';
  return {
    draggable: true,
    onDragStart: (e) => {
      // The drag data can be written only during the drag start.
      for (const [key, value] of Object.entries(tile.data)) e.dataTransfer.setData(key, value);
      e.dataTransfer.effectAllowed = 'move';
      // Starts from NO_DRAG and sets one id: dragging folder 3 gives a `groupId` of 3 and null for
      // the rest.
      ctx.setDrag(() => ({ ...NO_DRAG, [tile.kind === 'space' ? 'spaceId' : 'groupId']: tile.id }));
    },
    onDragOver: (e) => {
      // A refused event bubbles on to the list, which accepts rail drags itself. The tile gets no
      // ring, but a drop there still reaches its `onDrop`, so a space's plan can be asked about
      // the space itself.
      if (!tile.dropAllowed) return;
      e.preventDefault();
      e.stopPropagation();
      e.dataTransfer.dropEffect = 'move';
      ctx.setDrag((d) => ({ ...d, [over]: tile.id, [other]: null }));
    },
    // Clears the ring only if it is still this tile's. When the pointer has moved from 7 to 8 and
    // 8 is already ringed, a late leave from 7 changes nothing.
    onDragLeave: () => ctx.setDrag((d) => (d[over] === tile.id ? { ...d, [over]: null } : d)),
    onDrop: (e) => {
      // A drop on a tile is that tile's alone; the column behind it never sees it.
      e.preventDefault();
      e.stopPropagation();
      // Read before anything else, while the drag data is still open to the handler; for a drag
      // from the rail one id is set and the other null.
      const dragged: DraggedRailItem = { spaceId: intData(e, 'space-id'), groupId: intData(e, 'group-id') };
      ctx.setDrag(() => NO_DRAG);
      void ctx.actions.runDrop(tile.plan(dragged));
    },
    // Also covers drags that end without a drop, such as one cancelled with Escape. After a drop
    // the state is already clear, and setDrag keeps it as it is.
    onDragEnd: () => ctx.setDrag(() => NO_DRAG),
  };
}
