// The phone app's back button: close the topmost thing that is open, else open the sidebar.
import { useEffect } from 'react';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { popOverlayBackHandler } from '@/core/ui';

declare global {
  interface Window {
    __onNativeBack?: () => boolean;
  }
}

export function handleNativeBack(): boolean {
  const s = useAppStore.getState();
  // Overlays go first, and a handled press ends here, so one press closes one thing.
  if (popOverlayBackHandler()) return true;
  if (s.activeThread) s.closeThread();
  else if (s.membersSidebarOpen) s.toggleMembersSidebar();
  else if (s.mobileSidebarOpen) s.setMobileSidebarOpen(false);
  else s.setMobileSidebarOpen(true);
  // True on every path: with nothing open, the first press opens the sidebar and the next one
  // closes it.
  return true;
}

export function useNativeBack(): void {
  useEffect(() => {
    if (!isPhoneShell()) return;
    window.__onNativeBack = handleNativeBack;
    return () => {
      // Removes the hook only while it is still this handler, so one installed by other code since
      // then stays.
      if (window.__onNativeBack === handleNativeBack) delete window.__onNativeBack;
    };
  }, []);
}
