// Sign-out from the rail. Every step may fail (server gone, voice engine stuck) and sign-out
// still completes: local state is cleared before the reload, so that a start-up that cannot
// reach the server finds no cached session to bring back.
import { runBeforeSignOutTasks } from '@/core/api/beforeSignOut';
import { guestLeave, logout } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { removeStored } from '@/core/store/storage';
import { STORY_DRAFT_KEY } from '@/core/store/storyDraftKey';
import { VOICE_REJOIN_KEY } from '@/core/store/voiceSlice';

export async function logoutFromSidebar(reload: () => void = () => window.location.reload()): Promise<void> {
  const start = useAppStore.getState();
  try {
    if (start.voiceDisconnectFn) await start.voiceDisconnectFn();
    removeStored(VOICE_REJOIN_KEY, 'tab');
  } catch (err) {
    console.warn('[Sidebar] leaving voice before sign-out failed:', err instanceof Error ? err.message : err);
  }
  // Still signed in: this device's push registrations are removed with the session's rights.
  await runBeforeSignOutTasks();
  try {
    await (start.isSpaceGuest ? guestLeave() : logout());
  } catch (err) {
    console.warn('[Sidebar] sign-out request failed:', err instanceof Error ? err.message : err);
  }
  // An unsent story is the account's: the next person here does not find it.
  removeStored(STORY_DRAFT_KEY, 'tab');
  try {
    useAppStore.getState().clearUser();
  } finally {
    reload();
  }
}
