// The dialogs the sidebar opens, each at most once. Menus and the sidebar's own dialogs join here.
import { useAppStore } from '@/core/store';
import { UserProfileModal } from '@/direct';
import { DiscoverSpacesModal, SettingsModal } from '@/settings';
import { useSidebarStore } from './sidebarStore';

export function SidebarOverlayHost() {
  const settingsOpen = useSidebarStore((s) => s.settingsOpen);
  const profileUserId = useSidebarStore((s) => s.profileUserId);
  const showDiscoverSpaces = useAppStore((s) => s.showDiscoverSpaces);
  const setShowDiscoverSpaces = useAppStore((s) => s.setShowDiscoverSpaces);
  return (
    <>
      <SettingsModal
        isOpen={settingsOpen}
        onClose={() => useSidebarStore.setState({ settingsOpen: false })}
      />
      {/* Closing clears the flag; the frame then counts the pending invitations again. */}
      {showDiscoverSpaces && <DiscoverSpacesModal onClose={() => setShowDiscoverSpaces(false)} />}
      {profileUserId !== null && (
        <UserProfileModal
          userId={profileUserId}
          onClose={() => useSidebarStore.setState({ profileUserId: null })}
        />
      )}
    </>
  );
}
