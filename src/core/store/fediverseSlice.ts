/*
 * Keeps two unread counters, the server's federation flag and the chosen tab of the Fediverse
 * area. The counters and the flag live in memory only, while the tab is read from storage when the
 * slice is created and written back on each change.
 */
import type { StateCreator } from 'zustand';
import type { AppStore } from './appStore';
import { readStored, writeStored } from './storage';

export const FEDIVERSE_ACTIVE_TAB_KEY = 'fediverseActiveTab';

export interface FediverseSlice {
  fediverseUnread: number;
  fediverseNotificationUnread: number;
  fediverseActiveTab: string;
  /** The server's federation switch; null until known. The user's own wish is in `audioSettings`. */
  fediverseEnabled: boolean | null;

  setFediverseUnread: (n: number) => void;
  setFediverseNotificationUnread: (n: number) => void;
  setFediverseActiveTab: (tab: string) => void;
  setFediverseEnabled: (flag: boolean | null) => void;
}

/**
 * Leaves out fediverseActiveTab, so merging this result into the store keeps the chosen tab.
 */
export function fediverseUserState() {
  return {
    fediverseUnread: 0,
    fediverseNotificationUnread: 0,
    fediverseEnabled: null,
  } satisfies Partial<FediverseSlice>;
}

export const createFediverseSlice: StateCreator<AppStore, [], [], FediverseSlice> = (set) => ({
  ...fediverseUserState(),
  fediverseActiveTab: readStored(FEDIVERSE_ACTIVE_TAB_KEY) ?? 'home',

  setFediverseUnread: (fediverseUnread) => set({ fediverseUnread }),
  setFediverseNotificationUnread: (fediverseNotificationUnread) => set({ fediverseNotificationUnread }),
  // The store changes first, so subscribers have run before the tab is written to storage.
  setFediverseActiveTab: (tab) => {
    set({ fediverseActiveTab: tab });
    writeStored(FEDIVERSE_ACTIVE_TAB_KEY, tab);
  },
  setFediverseEnabled: (fediverseEnabled) => set({ fediverseEnabled }),
});
