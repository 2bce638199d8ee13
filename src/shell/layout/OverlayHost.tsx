// The dialogs any screen may open through the store: the profile, the user settings, space
// discovery and the story viewer. Hosted once by the main layout, so no subsystem imports
// another's dialog. None of them is part of the first screen: the host and the code of the
// profile and the user settings
// come when the browser is idle, or when one is first opened before that (the opener keeps the
// focus meanwhile, and the dialog takes it); discovery's code comes when it first opens. The
// layout mounts the host while one is asked for. The settings' loaders come by name, not as a
// dynamic import of the whole face: that would tie every settings dialog to the guest's voice
// screen, which imports the user settings too.
import { Suspense, type ReactNode } from 'react';
import { useAppStore } from '@/core/store';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { UserProfileModal } from '@/direct';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { DiscoverSpacesModal, LazySettingsModal as SettingsModal, preloadSettingsModal } from '@/settings';

const StoryViewer = lazyOnline(() => import('@/stories').then((m) => m.loadStoryViewer()));
// Only the Android app shows this section, and only inside the settings.
const PushSettings = lazyOnline(() =>
  import('@/shell/push/AndroidPushSettings').then((m) => ({ default: m.AndroidPushSettingsSection })),
);

const closeStoryViewer = () => useAppStore.getState().setStoryViewer(null);

function Late({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** The profile's and the user settings' code, fetched ahead when the browser is idle. */
export function preloadOverlays(): Promise<void> {
  return Promise.all([UserProfileModal.preload(), preloadSettingsModal()]).then(() => undefined);
}

export function OverlayHost() {
  const settingsOpen = useAppStore((s) => s.settingsOpen);
  const profileUserId = useAppStore((s) => s.profileModalUserId);
  const showDiscoverSpaces = useAppStore((s) => s.showDiscoverSpaces);
  const storyViewer = useAppStore((s) => s.storyViewer);
  const stories = useAppStore((s) => s.stories);
  const { setSettingsOpen, setProfileModalUserId, setShowDiscoverSpaces } = useAppStore.getState();
  // The story viewer registers nothing itself: its host does, once.
  useOverlayBackHandler(storyViewer !== null, closeStoryViewer, 'story-view');
  return (
    <>
      {settingsOpen && (
        <Late>
          <SettingsModal
            isOpen
            onClose={() => setSettingsOpen(false)}
            notificationSettings={
              <Late>
                <PushSettings />
              </Late>
            }
          />
        </Late>
      )}
      {/* Closing clears the flag; the sidebar then counts the pending invitations again. */}
      {showDiscoverSpaces && (
        <Late>
          <DiscoverSpacesModal onClose={() => setShowDiscoverSpaces(false)} />
        </Late>
      )}
      {profileUserId !== null && (
        <Late>
          <UserProfileModal userId={profileUserId} onClose={() => setProfileModalUserId(null)} />
        </Late>
      )}
      {storyViewer && (
        <Late>
          <StoryViewer
            stories={stories}
            initialUserId={storyViewer.userId}
            initialIndex={storyViewer.index}
            onClose={closeStoryViewer}
          />
        </Late>
      )}
    </>
  );
}
