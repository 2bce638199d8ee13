// The dialogs any screen may open through the store: the profile, the user settings and space
// discovery. Hosted once by the main layout, so no subsystem imports another's dialog.
import { Suspense } from 'react';
import { useAppStore } from '@/core/store';
import { UserProfileModal } from '@/direct';
import { DiscoverSpacesModal, SettingsModal } from '@/settings';
import { lazyOnline } from '@/core/ui/lazyOnline';

// Only the Android app shows this section, and only inside the settings.
const PushSettings = lazyOnline(() =>
  import('@/shell/push/AndroidPushSettings').then((m) => ({ default: m.AndroidPushSettingsSection })),
);
function AndroidPushSettingsSection() {
  return (
    <Suspense fallback={null}>
      <PushSettings />
    </Suspense>
  );
}

export function OverlayHost() {
  const settingsOpen = useAppStore((s) => s.settingsOpen);
  const profileUserId = useAppStore((s) => s.profileModalUserId);
  const showDiscoverSpaces = useAppStore((s) => s.showDiscoverSpaces);
  const { setSettingsOpen, setProfileModalUserId, setShowDiscoverSpaces } = useAppStore.getState();
  return (
    <>
      <SettingsModal
        isOpen={settingsOpen}
        onClose={() => setSettingsOpen(false)}
        notificationSettings={<AndroidPushSettingsSection />}
      />
      {/* Closing clears the flag; the sidebar then counts the pending invitations again. */}
      {showDiscoverSpaces && <DiscoverSpacesModal onClose={() => setShowDiscoverSpaces(false)} />}
      {profileUserId !== null && (
        <UserProfileModal userId={profileUserId} onClose={() => setProfileModalUserId(null)} />
      )}
    </>
  );
}
