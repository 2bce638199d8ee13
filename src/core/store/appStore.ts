// The one application-wide store, combined from one slice per area. Persisted fields are read
// from storage when the store is created; actions are synchronous and notify at once.
import { create } from 'zustand';
import { onAppEvent } from '@/core/events/appEvents';
import { createCallsSlice, type CallsSlice } from './callsSlice';
import { createFediverseSlice, type FediverseSlice } from './fediverseSlice';
import { createGuestSlice, type GuestSlice } from './guestSlice';
import { createHandOverSlice, type HandOverSlice } from './handOverSlice';
import { createListsSlice, type ListsSlice } from './listsSlice';
import { createMediaSlice, type MediaSlice } from './mediaSlice';
import { createNavigationSlice, type NavigationSlice } from './navigationSlice';
import { createPresenceSlice, type PresenceSlice } from './presenceSlice';
import { createSessionSlice, type SessionSlice } from './sessionSlice';
import { createSettingsSlice, type SettingsSlice } from './settingsSlice';
import { retrySettingsUpload } from './settingsSync';
import { createStoriesSlice, type StoriesSlice } from './storiesSlice';
import { createUnreadSlice, type UnreadSlice } from './unreadSlice';
import { createVoiceSlice, type VoiceSlice } from './voiceSlice';

export type AppStore = SessionSlice &
  NavigationSlice &
  ListsSlice &
  VoiceSlice &
  CallsSlice &
  HandOverSlice &
  GuestSlice &
  PresenceSlice &
  UnreadSlice &
  MediaSlice &
  SettingsSlice &
  StoriesSlice &
  FediverseSlice;

/** A fresh store; the app has one (`useAppStore`), tests make their own after seeding storage. */
export function createAppStore() {
  return create<AppStore>()((...a) => ({
    ...createSessionSlice(...a),
    ...createNavigationSlice(...a),
    ...createListsSlice(...a),
    ...createVoiceSlice(...a),
    ...createCallsSlice(...a),
    ...createHandOverSlice(...a),
    ...createGuestSlice(...a),
    ...createPresenceSlice(...a),
    ...createUnreadSlice(...a),
    ...createMediaSlice(...a),
    ...createSettingsSlice(...a),
    ...createStoriesSlice(...a),
    ...createFediverseSlice(...a),
  }));
}

export type AppStoreHook = ReturnType<typeof createAppStore>;

export const useAppStore: AppStoreHook = createAppStore();

/** On "sse-reconnect": sends settings changes an earlier failed upload left pending. */
export function retryPendingSettingsUpload(store: AppStoreHook = useAppStore): Promise<boolean> {
  return retrySettingsUpload(store);
}

// Settings changes a failed upload left pending go out as soon as the stream is back.
if (typeof window !== 'undefined') onAppEvent('sse-reconnect', () => void retryPendingSettingsUpload());

// The outbox follows the signed-in user itself once the signed-in area brings it (core/outbox).
