// The private side on "/dm", "/dm/:dmChannelId" and "/dm/note/:noteId": the resizable sidebar
// with its four tabs beside the open note or conversation (one of the two at a time on phones),
// and the dialogs, menus and story screens the home hosts.
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { isPhoneShell } from '@/core/platform/phoneShell';
import type { Note } from '@/core/records/direct';
import { useAppStore } from '@/core/store';
import { readStored, writeStored } from '@/core/store/storage';
import { buttonClass } from '@/core/ui/buttonStyles';
import { ContextMenu } from '@/core/ui/ContextMenu';
import type { ContextMenuItem } from '@/core/ui/contextMenuItems';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { useNarrowLayout, useNarrowWindow } from '@/core/ui/useNarrowLayout';
import { useSizeDrag } from '@/core/ui/useSizeDrag';
import { UserPlusIcon } from '@/core/ui/icons';
import { AddFriendDialog } from './AddFriendDialog';
import { confirmClearCallLog, startSipUserCall } from './callActions';
import { CreateNoteDialog } from './CreateNoteDialog';
import { DialerPanel } from './DialerPanel';
import { dmActions } from './dmActions';
import { DMPane } from './DMPane';
import { DMHomeContext, type DMHomeApi } from './dmHomeContext';
import {
  clampSidebarWidth,
  readDMPlace,
  readSidebarWidth,
  SIDEBAR_MAX,
  SIDEBAR_MIN,
  shownTab,
  SIDEBAR_WIDTH_KEY,
  storyRings,
} from './dmHomeRules';
import { STORY_DASHBOARD_BACK_TAG } from '@/stories';
import { reloadNotes } from './dmLoaders';
import { DMSidebar } from './DMSidebar';
import { StoryDashboard, StoryEditor, StoryViewer } from './lazyStories';
import { NoteChatView } from './NoteChatView';
import { RenameNoteDialog } from './RenameNoteDialog';
import { useCallLog } from './useCallLog';
import { useDMHomeData } from './useDMHomeData';

/** Below this width the friends' activity covers the page, so opening a chat closes it. */
const ACTIVITY_COVERS_BELOW = 640;

// Beside the chats only while asked for ("Freundes-Aktivität"); its code comes then.
const FriendsActivitySidebar = lazyOnline(() =>
  import('./FriendsActivitySidebar').then((m) => ({ default: m.FriendsActivitySidebar })),
);

/**
 * Kept outside the component so that useSizeDrag gets the same object on each render.
 */
const SIDEBAR_RULE = {
  // A function and not a value, so storage is read when the hook asks for the width and not when
  // the module loads.
  initial: () => readSidebarWidth(readStored(SIDEBAR_WIDTH_KEY)),
  clamp: clampSidebarWidth,
  // The width is stored as text, and readSidebarWidth turns it back into a width. The result of
  // the write is dropped.
  store: (width: number) => void writeStored(SIDEBAR_WIDTH_KEY, String(width)),
  edge: 'right',
  min: SIDEBAR_MIN,
  max: SIDEBAR_MAX,
  label: 'Breite der Seitenleiste',
} as const;

/**
 * User and start index are set together in one state value, so the viewer can't get one user's
 * index with another user's stories.
 */
interface StoryViewerTarget {
  userId: number;
  startIndex: number;
}

/**
 * Seen only in the wide layout: in the narrow one the pane is hidden while nothing is open.
 */
function Placeholder({ onAddFriend }: { onAddFriend: () => void }) {
  return (
    <section aria-label="Direktnachrichten" className="flex h-full items-center justify-center p-6">
      <div className="max-w-sm text-center">
        <h2 className="text-xl font-semibold text-fg">Direktnachrichten</h2>
        <p className="mt-2 text-sm text-fg-muted">Wähle eine Unterhaltung oder finde neue Freunde</p>
        <button type="button" className={buttonClass('primary', 'mt-5')} onClick={onAddFriend}>
          <UserPlusIcon size={16} /> Freund hinzufügen
        </button>
      </div>
    </section>
  );
}

/**
 * The address alone says which note or conversation is open; this component derives the place from
 * it and changes it by navigating. Dialogs, menu and story screens are local state, and the rows
 * below open them through the context value. Tab, stories, handed-over media and the activity
 * sidebar's state live in the store, where code outside the home can set them too.
 */
export function DMHome() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // "/dm/42" gives dmChannelId 42 and a null noteId, "/dm/note/7" the reverse. The memo keeps the
  // same object until the path changes, which the context value below relies on.
  const place = useMemo(() => readDMPlace(pathname), [pathname]);
  const placeRef = useRef(place);
  // Written on each render so that the actions, which are built once, can ask for the current
  // place instead of the one they were created with.
  placeRef.current = place;
  const narrow = useNarrowLayout();
  const activityCovers = useNarrowWindow(ACTIVITY_COVERS_BELOW);
  const { sipAvailability, loads, retry } = useDMHomeData(place, navigate);
  // The stored tab goes through shownTab before use. The callbacks below do the same when they
  // read it from the store, so they compare the tab really shown.
  const tab = shownTab(useAppStore((s) => s.dmActiveTab));
  const calls = useCallLog(tab);
  // The callbacks below depend on these two functions and not on the whole calls object, so other
  // changes in it don't rebuild them.
  const { reload: reloadCalls, cleared: callLogCleared } = calls;
  const canDial = sipAvailability.canOutbound;

  const [addFriendOpen, setAddFriendOpen] = useState(false);
  const [createNoteOpen, setCreateNoteOpen] = useState(false);
  // There is one menu for the whole home: opening another replaces its position and items, and
  // null closes it.
  const [menu, setMenu] = useState<{ x: number; y: number; items: ContextMenuItem[] } | null>(null);
  // Holds the note itself, so a value both opens the dialog and tells it what to rename. The
  // actions set it.
  const [renaming, setRenaming] = useState<Note | null>(null);
  const [storyEditorOpen, setStoryEditorOpen] = useState(false);
  const [viewerTarget, setViewerTarget] = useState<StoryViewerTarget | null>(null);
  const [dashboardOpen, setDashboardOpen] = useState(false);
  const [dialerOpen, setDialerOpen] = useState(false);

  const stories = useAppStore((s) => s.stories);
  const rings = useMemo(() => storyRings(stories), [stories]);
  const pendingStoryMedia = useAppStore((s) => s.pendingStoryMedia);
  const activityOpen = useAppStore((s) => s.friendsActivitySidebarOpen);
  const width = useSizeDrag(SIDEBAR_RULE);

  // Media handed over by the share and forward dialogs opens the story editor, also at mount.
  useEffect(() => {
    if (pendingStoryMedia) setStoryEditorOpen(true);
  }, [pendingStoryMedia]);

  // On a small window the friends' activity would cover the chat just opened.
  const somethingOpen = place.noteId !== null || place.dmChannelId !== null;
  // Both ids are dependencies because somethingOpen stays true on the way from one chat to the
  // next. The sidebar's own state isn't one, so opening it over a chat doesn't close it at once.
  // Since the store offers a toggle, it must be known to be open first, or this would open it. A
  // window of 639 px closes it, one of 640 px doesn't.
  useEffect(() => {
    const s = useAppStore.getState();
    if (somethingOpen && s.friendsActivitySidebarOpen && window.innerWidth < ACTIVITY_COVERS_BELOW)
      s.toggleFriendsActivitySidebar();
  }, [somethingOpen, place.noteId, place.dmChannelId]);

  // One back gesture closes the story viewer (it registers nothing itself).
  const closeViewer = useCallback(() => setViewerTarget(null), []);
  useOverlayBackHandler(viewerTarget !== null, closeViewer, 'dm-story-view');

  // The dashboard stands once on the back stack, under the viewer it opens (it registers nothing).
  const closeDashboard = useCallback(() => setDashboardOpen(false), []);
  useOverlayBackHandler(dashboardOpen, closeDashboard, STORY_DASHBOARD_BACK_TAG);

  // The phone app's back button leads from a chat to the list; browsers do that with their history.
  useOverlayBackHandler(
    isPhoneShell() && somethingOpen && !storyEditorOpen && viewerTarget === null,
    () => navigate('/dm'),
    'dm-back',
  );

  // The place is passed as a function reading the ref, so the actions keep their identity across
  // navigation and don't go stale.
  const actions = useMemo(() => dmActions(navigate, () => placeRef.current, setRenaming), [navigate]);
  // Each new value redraws the components reading this context, even memoized rows. It is
  // therefore rebuilt only when one of its parts changes; the state setters are stable and needn't
  // be listed.
  const api = useMemo<DMHomeApi>(
    () => ({
      place,
      actions,
      rings,
      openMenu: (x, y, items) => setMenu({ x, y, items }),
      // The start index is worked out at the moment of opening. Stories marked as viewed
      // afterwards change the rings but not the target already set.
      openStory: (userId) => setViewerTarget({ userId, startIndex: rings.firstUnviewed(userId) }),
      openCreateNote: () => setCreateNoteOpen(true),
      loads,
      retry,
    }),
    [place, actions, rings, loads, retry],
  );

  // The media has to leave the store on closing. Left there, it would be given to the editor at
  // its next opening, and handing over the same media again wouldn't change the value and so
  // wouldn't run the effect that opens the editor.
  const closeEditor = useCallback(() => {
    setStoryEditorOpen(false);
    useAppStore.getState().clearPendingStoryMedia();
  }, []);
  // Back removes the editor, which keeps its draft as on its close button.
  useOverlayBackHandler(storyEditorOpen, closeEditor, 'dm-story-edit');
  // Takes the start index from the caller, unlike openStory, which works it out from the rings.
  // The sidebar and the dashboard use it.
  const viewStory = useCallback(
    (userId: number, startIndex: number) => setViewerTarget({ userId, startIndex }),
    [],
  );
  // Given to the panes as onBack in the narrow layout only; in the wide one the list stands beside
  // them.
  const toList = useCallback(() => navigate('/dm'), [navigate]);
  // The calls tab reloads after a call it placed, when it is still the tab shown.
  const reloadCallsIfShown = useCallback(() => {
    // The tab is read from the store at the time of the call, because the user may have changed it
    // since this callback was created.
    if (shownTab(useAppStore.getState().dmActiveTab) === 'calls') void reloadCalls(true);
  }, [reloadCalls]);
  const dial = useCallback(
    (phoneNumber: string) => {
      // The tab is noted before the call starts, so a number dialled from another tab asks for no
      // reload of the call log.
      const fromCalls = shownTab(useAppStore.getState().dmActiveTab) === 'calls';
      void startSipUserCall(phoneNumber, {
        canOutbound: canDial,
        afterPlaced: fromCalls ? () => void reloadCalls(true) : undefined,
      });
    },
    [canDial, reloadCalls],
  );
  const clearCalls = useCallback(() => {
    // The shown log is emptied only when the confirmation reports that it was cleared; after a
    // cancelled one it stays as it is.
    void confirmClearCallLog().then((cleared) => cleared && callLogCleared());
  }, [callLogCleared]);

  // In the wide layout both are true. In the narrow one exactly one is: "/dm" shows the sidebar,
  // "/dm/5" the pane.
  const showSidebar = !narrow || !somethingOpen;
  const showPane = !narrow || somethingOpen;
  // The panes carry the open id in their key, so going from one conversation to another mounts a
  // new pane and no local state, such as a reply target, moves along. The add and create dialogs
  // stay mounted and follow isOpen, while the others are mounted on opening and start fresh. The
  // story screens share one Suspense with an empty fallback, so the home stays in view while their
  // code loads.
  return (
    <DMHomeContext.Provider value={api}>
      <div data-native-bg className="flex h-full min-h-0 w-full">
        {showSidebar ? (
          <aside
            aria-label="Nachrichten"
            className={`relative flex h-full min-h-0 shrink-0 flex-col bg-surface ${narrow ? 'w-full' : 'border-r border-line'}`}
            style={narrow ? undefined : { width: width.size }}
          >
            <DMSidebar
              narrow={narrow}
              canDial={canDial}
              calls={calls}
              onDial={dial}
              onClearCalls={clearCalls}
              onAddFriend={() => setAddFriendOpen(true)}
              onOpenDialer={() => setDialerOpen(true)}
              onCreateStory={() => setStoryEditorOpen(true)}
              onViewStory={viewStory}
              onOpenDashboard={() => setDashboardOpen(true)}
            />
            {narrow ? null : (
              <div
                {...width.handle}
                className="absolute top-0 -right-0.5 z-10 h-full w-1 cursor-col-resize touch-none transition-colors hover:bg-accent/50 focus-visible:bg-accent focus-visible:-outline-offset-1"
              />
            )}
          </aside>
        ) : null}
        {showPane ? (
          <div className="flex min-h-0 min-w-0 flex-1 flex-col">
            {place.noteId !== null ? (
              <NoteChatView
                key={`note-${place.noteId}`}
                noteId={place.noteId}
                onBack={narrow ? toList : undefined}
              />
            ) : place.dmChannelId !== null ? (
              <DMPane
                key={`dm-${place.dmChannelId}`}
                dmChannelId={place.dmChannelId}
                onBack={narrow ? toList : undefined}
              />
            ) : (
              <Placeholder onAddFriend={() => setAddFriendOpen(true)} />
            )}
          </div>
        ) : null}
        {activityOpen ? (
          <Suspense fallback={null}>
            <FriendsActivitySidebar
              covering={activityCovers}
              onClose={() => useAppStore.getState().toggleFriendsActivitySidebar()}
            />
          </Suspense>
        ) : null}
      </div>

      <AddFriendDialog isOpen={addFriendOpen} onClose={() => setAddFriendOpen(false)} />
      <CreateNoteDialog
        isOpen={createNoteOpen}
        onClose={() => setCreateNoteOpen(false)}
        onCreated={(note) => {
          // The reload isn't awaited, so the new note opens without waiting for the list. The
          // dialog closes itself afterwards through onClose.
          void reloadNotes();
          navigate(`/dm/note/${note.id}`);
        }}
      />
      {renaming ? <RenameNoteDialog note={renaming} onClose={() => setRenaming(null)} /> : null}
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.items} onClose={() => setMenu(null)} /> : null}
      {dialerOpen ? (
        <DialerPanel
          outboundTrunks={sipAvailability.outboundTrunks}
          onCallPlaced={(call) => {
            // The placed call goes into the store first, where code outside the home can pick it
            // up; then the call log is brought up to date if its tab is shown.
            useAppStore.getState().setPendingOutboundSipCall(call);
            reloadCallsIfShown();
          }}
          onClose={() => setDialerOpen(false)}
        />
      ) : null}
      <Suspense fallback={null}>
        {storyEditorOpen ? (
          <StoryEditor initialMedia={pendingStoryMedia} onClose={closeEditor} onCreated={closeEditor} />
        ) : null}
        {dashboardOpen ? <StoryDashboard onClose={closeDashboard} onViewStory={viewStory} /> : null}
        {viewerTarget ? (
          <StoryViewer
            stories={stories}
            initialUserId={viewerTarget.userId}
            initialIndex={viewerTarget.startIndex}
            onClose={closeViewer}
          />
        ) : null}
      </Suspense>
    </DMHomeContext.Provider>
  );
}
