// The left edge of the main layout: the space rail and the open space's channel panel, inline
// from 768 px on and a drawer on phones.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useAppStore } from '@/core/store';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { XIcon } from '@/core/ui/icons';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { useNarrowLayout } from '@/core/ui/useNarrowLayout';
import { ChannelPanel } from './ChannelPanel';
import { logoutFromSidebar } from './logoutFromSidebar';
import {
  readCollapsed,
  readSectionOpen,
  writeCollapsed,
  writeSectionOpen,
  CHANNEL_PANEL_MAX_WIDTH,
  CHANNEL_PANEL_MIN_WIDTH,
  type SectionKind,
} from './panelMemory';
import { SidebarDialogHost } from './SidebarDialogHost';
import { SpaceRail } from './SpaceRail';
import { useSidebarFrame } from './useSidebarFrame';
import { usePanelWidth } from './usePanelWidth';

/** Section and fold memory of one space, read again whenever the open space changes. */
function usePanelMemory(spaceId: number | null) {
  // The space's id is stored beside its data, so the state itself tells which space it belongs to.
  // The initializer is a function, so the two reads happen on the first render and not on each
  // one.
  const [memory, setMemory] = useState(() => ({
    spaceId,
    sectionOpen: readSectionOpen(spaceId),
    collapsed: readCollapsed(spaceId),
  }));
  // Setting state during render makes React drop this output and render again at once. Going from
  // space 3 to space 7, the sections of space 3 are therefore not painted under the new space, as
  // they could be with an effect. The comparison ends the loop: after the update both ids match.
  if (memory.spaceId !== spaceId) {
    setMemory({ spaceId, sectionOpen: readSectionOpen(spaceId), collapsed: readCollapsed(spaceId) });
  }

  // Depends on nothing from outside the updater, so the callback keeps its identity. React may run
  // an updater twice in development; both runs start from the same `m` and write the same value,
  // so the write inside does no harm.
  const toggleSection = useCallback((kind: SectionKind) => {
    setMemory((m) => {
      const sectionOpen = { ...m.sectionOpen, [kind]: !m.sectionOpen[kind] };
      // Writes under the id held in the state, not the hook's argument, so sections are not saved
      // under another space. With no space open the toggle works on screen but is not remembered.
      if (m.spaceId !== null) writeSectionOpen(m.spaceId, sectionOpen);
      return { ...m, sectionOpen };
    });
  }, []);

  const toggleVoiceCollapsed = useCallback((channelId: number) => {
    setMemory((m) => {
      // A channel without an entry counts as unfolded: its missing value negates to true, so the
      // first toggle folds it.
      const collapsed = { ...m.collapsed, [channelId]: !m.collapsed[channelId] };
      if (m.spaceId !== null) writeCollapsed(m.spaceId, collapsed);
      return { ...m, collapsed };
    });
  }, []);

  return {
    sectionOpen: memory.sectionOpen,
    collapsed: memory.collapsed,
    toggleSection,
    toggleVoiceCollapsed,
  };
}

export function NavigationSidebar() {
  useSidebarFrame();
  const path = useLocation().pathname;
  const narrow = useNarrowLayout();
  const activeSpaceId = useAppStore((s) => s.activeSpaceId);
  const activeChannelType = useAppStore((s) => s.activeChannelType);
  const mobileSidebarOpen = useAppStore((s) => s.mobileSidebarOpen);
  const setMobileSidebarOpen = useAppStore((s) => s.setMobileSidebarOpen);
  // Site admins, and owners or admins among the loaded members. The selector yields a plain
  // boolean, so member changes that don't alter the answer cause no new render through it.
  const isSidebarAdmin = useAppStore(
    (s) =>
      s.user?.isAdmin === true ||
      s.members.some((m) => m.user_id === s.user?.id && (m.role === 'owner' || m.role === 'admin')),
  );
  const memory = usePanelMemory(activeSpaceId);
  const { width, handleProps } = usePanelWidth();

  const closeDrawer = useCallback(() => setMobileSidebarOpen(false), [setMobileSidebarOpen]);
  // The store's flag may still be true after the window has grown wide; it counts as an open
  // drawer only in the narrow layout, and the back handler below follows this combined value.
  const drawerOpen = narrow && mobileSidebarOpen;
  useOverlayBackHandler(drawerOpen, closeDrawer, 'sidebar');

  // Only the channel panel depends on this; the space rail stays. The paths are compared by
  // prefix, so a single conversation such as /dm/12 hides the panel too.
  const channelPanelVisible =
    activeSpaceId !== null &&
    activeChannelType !== 'admin' &&
    !path.startsWith('/dm') &&
    !path.startsWith('/fediverse');

  // The same columns serve both layouts. `closeDrawer` can be passed along in either, because in
  // the wide layout it merely sets the flag to false.
  const columns = (
    <div className="flex h-full min-h-0">
      <SpaceRail onNavigateAway={closeDrawer} onLogout={() => void logoutFromSidebar()} />
      {channelPanelVisible && (
        <aside
          aria-label="Kanäle"
          className="relative flex h-full shrink-0 flex-col border-r border-line bg-surface"
          style={{ width }}
        >
          <ChannelPanel
            sectionOpen={memory.sectionOpen}
            collapsedVoiceChannels={memory.collapsed}
            onToggleSection={memory.toggleSection}
            onToggleVoiceCollapsed={memory.toggleVoiceCollapsed}
            isSidebarAdmin={isSidebarAdmin}
            onNavigateAway={closeDrawer}
          />
          <div
            role="separator"
            aria-orientation="vertical"
            aria-label="Breite der Kanalleiste"
            aria-valuemin={CHANNEL_PANEL_MIN_WIDTH}
            aria-valuemax={CHANNEL_PANEL_MAX_WIDTH}
            aria-valuenow={width}
            tabIndex={0}
            {...handleProps}
            className="absolute top-0 -right-0.5 z-10 h-full w-1 cursor-col-resize touch-none transition-colors hover:bg-accent/50 focus-visible:bg-accent focus-visible:-outline-offset-1"
          />
        </aside>
      )}
    </div>
  );

  // A closed drawer renders nothing, so rail and panel unmount with it. Section memory and panel
  // width come from hooks in this component and outlast that.
  const frame = !narrow ? (
    columns
  ) : mobileSidebarOpen ? (
    <Drawer onClose={closeDrawer}>{columns}</Drawer>
  ) : null;
  // The dialog host stands outside the frame, so a dialog opened from the drawer stays when the
  // drawer closes.
  return (
    <>
      {frame}
      <SidebarDialogHost />
    </>
  );
}

/**
 * The phone drawer is modal: keyboard focus moves into it and stays there, Escape closes it, and
 * focus returns to the button that opened it.
 */
function Drawer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Constantly active, since this component is mounted only while the drawer is open.
  useFocusTrap(ref, true);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label="Navigation"
      tabIndex={-1}
      onKeyDown={(e) => {
        // An overlay opened from the drawer handles its own keys first.
        if (
          e.key === 'Escape' &&
          !e.defaultPrevented &&
          e.target instanceof Node &&
          ref.current?.contains(e.target)
        ) {
          // React passes events up the component tree, so a key press in an overlay portalled
          // elsewhere in the page arrives here as well; the `contains` check sorts it out. What
          // remains belongs to the drawer and must not also trigger an Escape handler further up.
          e.stopPropagation();
          onClose();
        }
      }}
      className="fixed inset-0 z-40 flex outline-none"
    >
      {/* A tap beside the drawer closes it; keyboard users have the close button instead. */}
      <div aria-hidden="true" onClick={onClose} className="absolute inset-0 bg-scrim animate-fade-in" />
      <DrawerPanel>{children}</DrawerPanel>
      <button
        type="button"
        aria-label="Navigation schließen"
        onClick={onClose}
        className="relative mt-[calc(env(safe-area-inset-top)+0.5rem)] ml-1 inline-flex self-start size-10 shrink-0 items-center justify-center rounded-full bg-surface-raised text-fg shadow-menu hover:bg-surface-hover"
      >
        <XIcon size={18} />
      </button>
    </div>
  );
}

/** Slides in from the left when the drawer opens. */
function DrawerPanel({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Plays once per mount, which is once per opening. The optional call skips the animation where
  // elements have no `animate`; the panel then simply stands in its final place.
  useEffect(() => {
    ref.current?.animate?.([{ transform: 'translateX(-100%)' }, { transform: 'none' }], {
      duration: 200,
      easing: 'cubic-bezier(0.16, 1, 0.3, 1)',
    });
  }, []);
  return (
    <div
      ref={ref}
      className="relative flex h-full max-w-[calc(100vw-3rem)] bg-app pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)] shadow-dialog"
    >
      {children}
    </div>
  );
}
