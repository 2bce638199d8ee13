// The three dialogs that send into a conversation (share into the app, forward, share a story),
// mounted with the shared dialogs. Each draws nothing while its store slot is empty; its picker
// and sends come when the slot is first set.
import { Suspense, type ComponentType } from 'react';
import { useAppStore, type AppStore } from '@/core/store';
import { lazyOnline } from '@/core/ui/lazyOnline';

function slotDialog(load: () => Promise<{ default: ComponentType }>, isSet: (s: AppStore) => boolean) {
  const Body = lazyOnline(load);
  return function SlotDialog() {
    if (!useAppStore(isSet)) return null;
    return (
      <Suspense fallback={null}>
        <Body />
      </Suspense>
    );
  };
}

export const ShareTargetDialog = slotDialog(
  () => import('./sharing/ShareTargetBody').then((m) => ({ default: m.ShareTargetBody })),
  (s) => Array.isArray(s.pendingShareFiles) && s.pendingShareFiles.length > 0,
);

export const ForwardMessageDialog = slotDialog(
  () => import('./sharing/ForwardBody').then((m) => ({ default: m.ForwardBody })),
  (s) => s.forwardMessage !== null,
);

export const ShareStoryDialog = slotDialog(
  () => import('./sharing/ShareStoryBody').then((m) => ({ default: m.ShareStoryBody })),
  (s) => s.shareStory !== null,
);
