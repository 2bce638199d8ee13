// The Fediverse screen of "/fediverse": it first makes sure federation is on at the server, then
// shows the four tabs and the bell with its notifications panel, or an opened post in their place.
import './fediverse.css';
import { Suspense, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { getFediverseTimeline } from '@/core/api/rest';
import { ApiError } from '@/core/api/request';
import type { FediversePost } from '@/core/records/fediverse';
import { useAppStore } from '@/core/store';
import { badgeLabel } from '@/core/store/unreadCounting';
import { useNarrowLayout, useOverlayBackHandler } from '@/core/ui';
import { lazyOnline } from '@/core/ui/lazyOnline';
import {
  BookmarkIcon,
  CompassIcon,
  GlobeIcon,
  HomeIcon,
  MenuIcon,
  NotificationsIcon,
  UsersIcon,
  XIcon,
  type IconComponent,
} from '@/core/ui/icons';
import { FediverseHomeTimeline } from './FediverseHomeTimeline';
import { CenteredSpinner } from './fediverseParts';
import { draggedPanelWidth, storedPanelWidth, storePanelWidth } from './notificationsPanelWidth';

// The home tab comes with the page; the other tabs, the thread and the bell's panel each load
// when first opened.
const FediverseExplore = lazyOnline(() =>
  import('./FediverseExplore').then((m) => ({ default: m.FediverseExplore })),
);
/**
 * lazyOnline gets a module with a default export, so the named export is renamed on the way, here
 * and in the loaders beside it.
 */
const FediverseBookmarks = lazyOnline(() =>
  import('./FediverseBookmarks').then((m) => ({ default: m.FediverseBookmarks })),
);
const FediverseFollowingList = lazyOnline(() =>
  import('./FediverseFollowingList').then((m) => ({ default: m.FediverseFollowingList })),
);
/**
 * Rendered in place of the whole tab screen, so it needs a Suspense boundary of its own in
 * FediversePage.
 */
const FediverseThreadView = lazyOnline(() =>
  import('./FediverseThreadView').then((m) => ({ default: m.FediverseThreadView })),
);
const FediverseNotificationsPanel = lazyOnline(() =>
  import('./FediverseNotificationsPanel').then((m) => ({ default: m.FediverseNotificationsPanel })),
);

/**
 * One element shared by all Suspense fallbacks of the page, which can be done because it depends
 * on no props or state.
 */
const viewLoading = <CenteredSpinner label="Wird geladen" />;

export type FediverseTab = 'home' | 'explore' | 'bookmarks' | 'following';

/**
 * The order here is the order in the bar. The ids also form the buttons' DOM ids and are what the
 * store keeps as the active tab, so renaming one makes a saved choice match nothing.
 */
export const FEDIVERSE_TABS: readonly { id: FediverseTab; label: string; icon: IconComponent }[] = [
  { id: 'home', label: 'Home', icon: HomeIcon },
  { id: 'explore', label: 'Entdecken', icon: CompassIcon },
  { id: 'bookmarks', label: 'Lesezeichen', icon: BookmarkIcon },
  { id: 'following', label: 'Following', icon: UsersIcon },
];

/**
 * Asks the server once whether federation is on, while the session did not say: a 503 from the
 * timeline means off; any other answer, a failure or a lost connection, on (the tabs then show
 * what their own loads give).
 */
function useFederationProbe(): boolean {
  // Three values: null while undecided, then true or false. Just null leads to a request.
  const enabled = useAppStore((s) => s.fediverseEnabled);
  useEffect(() => {
    if (enabled !== null) return;
    // Turned off by the cleanup, so an answer that arrives after the page has gone, or after the
    // value was set elsewhere, does not overwrite the store.
    let live = true;
    // Asks for a single post and ignores what comes back, as success alone is the answer. Of the
    // failures, an ApiError with status 503 gives false; a status 500 or a network error gives
    // true.
    getFediverseTimeline(null, 1).then(
      () => live && useAppStore.getState().setFediverseEnabled(true),
      (err: unknown) =>
        live && useAppStore.getState().setFediverseEnabled(!(err instanceof ApiError && err.status === 503)),
    );
    return () => {
      live = false;
    };
  }, [enabled]);
  // Becomes false through the store: the answer changes enabled, the component renders again, and
  // the effect returns early this time.
  return enabled === null;
}

/**
 * Decides between four screens in a fixed order: the check, the notice, an opened post, the tabs.
 * The hooks stand above the early returns because React needs the same hooks on each render.
 */
export function FediversePage() {
  const checking = useFederationProbe();
  const enabled = useAppStore((s) => s.fediverseEnabled);
  // The opened post itself, not an id; null means the tabs are shown. Going back sets it to null
  // again.
  const [threadPost, setThreadPost] = useState<FediversePost | null>(null);
  // Kept here and not in TabScreen, which unmounts while a post is open. A post opened from the
  // panel therefore leads back to the tabs with the panel still open.
  const [panelOpen, setPanelOpen] = useState(false);

  if (checking) return <CenteredSpinner label="Fediverse wird geprüft" />;
  if (enabled === false)
    return (
      <section aria-label="Fediverse" className="flex h-full flex-col bg-surface">
        <PhoneHeader />
        <div className="flex flex-1 flex-col items-center justify-center gap-3 p-6 text-center">
          <GlobeIcon size={36} className="text-fg-subtle" />
          <p className="max-w-sm text-sm text-fg-muted">
            Federation ist nicht aktiviert. Ein Admin kann dies in den Einstellungen aktivieren.
          </p>
        </div>
      </section>
    );
  // Replaces the tab screen instead of covering it, so the views' own state is lost on opening a
  // post. The chosen tab survives in the store.
  if (threadPost)
    return (
      <Suspense fallback={viewLoading}>
        <FediverseThreadView post={threadPost} onBack={() => setThreadPost(null)} />
      </Suspense>
    );
  // The state setter itself serves as onOpenThread, so a tab view or the panel opens a post just
  // by calling it with one.
  return <TabScreen panelOpen={panelOpen} setPanelOpen={setPanelOpen} onOpenThread={setThreadPost} />;
}

/** The phone layout's way to the navigation drawer, on a page without the channel header. */
function PhoneHeader() {
  const open = useAppStore((s) => s.setMobileSidebarOpen);
  return (
    <div className="flex h-12 shrink-0 items-center border-b border-line bg-surface px-3 md:hidden">
      <SidebarButton onClick={() => open(true)} />
    </div>
  );
}

/**
 * Hidden from the md breakpoint up. Shared by the tab bar and the header of the notice, so the
 * drawer can be reached in both states.
 */
function SidebarButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="-ml-1 rounded-control p-2 text-fg-muted hover:bg-surface-hover hover:text-fg md:hidden"
      aria-label="Seitenleiste öffnen"
      onClick={onClick}
    >
      <MenuIcon size={20} />
    </button>
  );
}

/**
 * Draws the tab bar, the chosen view and, beside it, the panel. The home view stands outside the
 * Suspense boundary since it comes with the page; the others show the spinner until their code has
 * arrived.
 */
function TabScreen({
  panelOpen,
  setPanelOpen,
  onOpenThread,
}: {
  panelOpen: boolean;
  setPanelOpen: (open: boolean) => void;
  onOpenThread: (post: FediversePost) => void;
}) {
  // May hold a string that is none of the four ids. Then no button is selected, no view is drawn,
  // and the tab panel gets no aria-labelledby, which would otherwise point to a missing element.
  const tab = useAppStore((s) => s.fediverseActiveTab);
  const setTab = useAppStore((s) => s.setFediverseActiveTab);
  const unread = useAppStore((s) => s.fediverseNotificationUnread);
  const openDrawer = useAppStore((s) => s.setMobileSidebarOpen);
  const narrow = useNarrowLayout();
  // The function form reads storage once per mount, not on each render. The state lives here so
  // that closing and reopening the panel keeps the width.
  const [width, setWidth] = useState(() => storedPanelWidth());
  // Empty for no unread notifications, which removes both the bubble and the number in the
  // button's name. A count of 120 becomes "99+".
  const badge = badgeLabel(unread);

  return (
    <section aria-label="Fediverse" className="flex h-full min-h-0 flex-col bg-surface">
      <h1 className="sr-only">Fediverse</h1>
      <div className="flex h-14 shrink-0 items-stretch border-b border-line bg-surface px-2">
        <div className="flex items-center">
          <SidebarButton onClick={() => openDrawer(true)} />
        </div>
        <div role="tablist" aria-label="Fediverse-Ansichten" className="flex min-w-0 flex-1">
          {FEDIVERSE_TABS.map(({ id, label, icon: Icon }) => {
            // Compared by id, so the mark, aria-selected and the view below follow the same store
            // value.
            const active = tab === id;
            return (
              <button
                key={id}
                type="button"
                role="tab"
                id={`fediverse-tab-${id}`}
                aria-selected={active}
                aria-controls="fediverse-tab-view"
                aria-label={label}
                onClick={() => setTab(id)}
                className={`relative flex min-w-0 flex-1 items-center justify-center gap-2 px-2 text-sm font-medium ${
                  active ? 'text-accent-text' : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
                }`}
              >
                <Icon size={18} />
                <span className="fedi-tab-label truncate">{label}</span>
                {active && (
                  <span aria-hidden="true" className="absolute inset-x-0 bottom-0 h-0.5 bg-accent" />
                )}
              </button>
            );
          })}
        </div>
        <div className="flex items-center pl-1">
          <button
            type="button"
            title="Benachrichtigungen"
            aria-label={badge ? `Benachrichtigungen, ${badge} ungelesen` : 'Benachrichtigungen'}
            aria-pressed={panelOpen}
            onClick={() => setPanelOpen(!panelOpen)}
            className={`relative rounded-control p-2 ${
              panelOpen
                ? 'bg-accent-soft text-accent-text'
                : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
            }`}
          >
            <NotificationsIcon size={20} />
            {badge && (
              <span className="absolute -top-1.5 -right-1.5 inline-flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-danger px-1 text-[11px] leading-none font-bold text-danger-fg tabular-nums">
                {badge}
              </span>
            )}
          </button>
        </div>
      </div>
      <div className="relative flex min-h-0 flex-1">
        <div
          id="fediverse-tab-view"
          role="tabpanel"
          aria-labelledby={FEDIVERSE_TABS.some((t) => t.id === tab) ? `fediverse-tab-${tab}` : undefined}
          className="flex min-h-0 min-w-0 flex-1 flex-col"
        >
          {tab === 'home' && <FediverseHomeTimeline onOpenThread={onOpenThread} />}
          <Suspense fallback={viewLoading}>
            {tab === 'explore' && <FediverseExplore onOpenThread={onOpenThread} />}
            {tab === 'bookmarks' && <FediverseBookmarks onOpenThread={onOpenThread} />}
            {tab === 'following' && <FediverseFollowingList />}
          </Suspense>
        </div>
        {panelOpen && (
          <NotificationsSide
            narrow={narrow}
            width={width}
            setWidth={setWidth}
            onClose={() => setPanelOpen(false)}
            onOpenThread={onOpenThread}
          />
        )}
      </div>
    </section>
  );
}

/**
 * The bell's panel: a column at the right whose left edge drags its width (mouse only), or on
 * phones a layer over the tab's view.
 */
function NotificationsSide({
  narrow,
  width,
  setWidth,
  onClose,
  onOpenThread,
}: {
  narrow: boolean;
  /**
   * Owned by TabScreen and changed during a drag through setWidth. It has no effect in the narrow
   * layout.
   */
  width: number;
  setWidth: (w: number) => void;
  onClose: () => void;
  onOpenThread: (post: FediversePost) => void;
}) {
  // Where the drag began: pointer position and panel width at that moment. Moves are measured from
  // this point and not from the previous move, so limiting the width does not shift the edge away
  // from the pointer.
  const drag = useRef<{ x: number; width: number } | null>(null);
  // Ends a running drag without storing; null while there is none.
  const endDrag = useRef<(() => void) | null>(null);
  // Does nothing on mount. On unmount it ends a drag still running, for instance when the back
  // gesture closes the panel; otherwise the window listeners and the changed body cursor would
  // stay behind.
  useEffect(() => () => endDrag.current?.(), []);
  // While shown, the back gesture closes the panel first.
  useOverlayBackHandler(true, onClose, 'fediverse-notifications');

  // Starts a drag that lives in window listeners until the button is released or the panel
  // unmounts. Moves change the width on screen, and the release writes it to storage once.
  const startDrag = (e: ReactMouseEvent) => {
    // Just the main mouse button drags; a right click keeps its usual menu.
    if (e.button !== 0) return;
    // Keeps the browser from starting a text selection with this press.
    e.preventDefault();
    drag.current = { x: e.clientX, width };
    const body = document.body.style;
    // The inline values as they were, so the end of the drag restores them instead of simply
    // emptying them.
    const before = { cursor: body.cursor, userSelect: body.userSelect };
    // Set on the body because the pointer soon leaves the narrow strip, and the cursor should not
    // change back while dragging.
    body.cursor = 'col-resize';
    body.userSelect = 'none';
    // The width prop in this closure stays what it was at the press, so the newest value is kept
    // separately for storing. A press without movement stores the starting width.
    let latest = width;
    const move = (ev: MouseEvent) => {
      const start = drag.current;
      if (!start) return;
      // The panel sits at the right, so moving left widens it: from 500 pixels begun at x 800, a
      // pointer at 900 gives 400.
      latest = draggedPanelWidth(start.width, start.x, ev.clientX);
      setWidth(latest);
    };
    // The common end for release and unmount. It must remove the very function objects that were
    // added, which is why move and up are constants of this drag. Reading up before its
    // declaration works because stop runs later.
    const stop = (store: boolean) => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      body.cursor = before.cursor;
      body.userSelect = before.userSelect;
      drag.current = null;
      // Cleared so that the unmount cleanup finds nothing to end after a finished drag.
      endDrag.current = null;
      // A release keeps the new width, while an unmount in mid-drag leaves the stored one as it
      // was.
      if (store) storePanelWidth(latest);
    };
    const up = () => stop(true);
    endDrag.current = () => stop(false);
    // Listening on the window keeps the drag going when the pointer is outside the strip or the
    // panel.
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
  };

  // In the narrow layout no inline width is set, because it would override the classes that
  // stretch the layer over the whole view. The drag strip is left out there as well.
  return (
    <aside
      aria-label="Benachrichtigungen"
      style={narrow ? undefined : { width }}
      className={`flex min-h-0 flex-col border-l border-line bg-surface ${
        narrow ? 'absolute inset-0 z-20' : 'relative shrink-0'
      }`}
    >
      {!narrow && (
        <div
          aria-hidden="true"
          onMouseDown={startDrag}
          className="absolute inset-y-0 -left-1 z-10 w-2 cursor-col-resize hover:bg-accent-soft"
        />
      )}
      <div className="flex h-14 shrink-0 items-center gap-2 border-b border-line px-4">
        <NotificationsIcon size={18} className="text-fg-muted" />
        <h2 className="min-w-0 flex-1 truncate text-sm font-semibold text-fg">Benachrichtigungen</h2>
        <button
          type="button"
          aria-label="Benachrichtigungen schließen"
          onClick={onClose}
          className="-mr-1.5 rounded-control p-2 text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <XIcon size={18} />
        </button>
      </div>
      <div className="flex min-h-0 flex-1 flex-col overflow-y-auto">
        <Suspense fallback={viewLoading}>
          <FediverseNotificationsPanel onOpenThread={onOpenThread} />
        </Suspense>
      </div>
    </aside>
  );
}
