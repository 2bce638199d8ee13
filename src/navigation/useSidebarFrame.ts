// Lifecycle of the sidebar: the loads at mount, the participant and broadcast polls of the open
// space, reloads on becoming visible and after a reconnect, and the server-event handlers.
import { useEffect } from 'react';
import { useServerEvent, useServerReconnect } from '@/core/events/useServerEvent';
import { useAppStore } from '@/core/store';
import { afterFirstScreen } from '@/core/ui';
import { handleSidebarSseEvent, SIDEBAR_EVENT_NAMES } from './sidebarEvents';
import {
  loadActiveBroadcasts,
  loadDMUnreadTotal,
  loadFriendRequests,
  loadPendingInvites,
  loadVoiceParticipants,
  refreshSidebarAfterReconnect,
  VOICE_POLL_INTERVAL_MS,
} from './sidebarLoads';

const SIDEBAR_IDLE_MS = 1000;

function loadVoiceState() {
  void loadVoiceParticipants();
  void loadActiveBroadcasts();
}

export function useSidebarFrame(): void {
  const activeSpaceId = useAppStore((s) => s.activeSpaceId);

  // The badges and voice marks wait until the first screen is painted: their answers would
  // otherwise render the sidebar again before the channel's first messages show.
  useEffect(
    () =>
      afterFirstScreen(() => {
        void loadFriendRequests();
        void loadDMUnreadTotal();
        void loadPendingInvites();
      }, SIDEBAR_IDLE_MS),
    [],
  );

  useEffect(() => {
    if (activeSpaceId === null) return;
    const cancel = afterFirstScreen(loadVoiceState, SIDEBAR_IDLE_MS);
    const timer = setInterval(loadVoiceState, VOICE_POLL_INTERVAL_MS);
    return () => {
      cancel();
      clearInterval(timer);
    };
  }, [activeSpaceId]);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') loadVoiceState();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  // Closing the space discovery may have accepted or declined invitations.
  useEffect(
    () =>
      useAppStore.subscribe((state, prev) => {
        if (prev.showDiscoverSpaces && !state.showDiscoverSpaces) void loadPendingInvites();
      }),
    [],
  );

  useServerEvent(SIDEBAR_EVENT_NAMES, handleSidebarSseEvent);
  useServerReconnect(() => void refreshSidebarAfterReconnect());
}
