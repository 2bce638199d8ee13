/*
 * Passes objects from one screen to another through slots in the app store, where null means
 * empty. Each slot has a setter that overwrites whatever it held and a clear action that puts null
 * back. Reading a slot doesn't empty it, so the value stays until it is cleared or replaced. The
 * slots are independent of each other and are not written to storage here.
 */
import type { StateCreator } from 'zustand';
import type { StoryShareRequest } from '@/core/records/stories';
import type { AppStore } from './appStore';
import type { ForwardPayload, LiveLocationSession, PendingStoryMedia, SharedFileItem } from './records';

/** Slots one screen fills and the consuming screen clears. */
export interface HandOverSlice {
  pendingShareFiles: SharedFileItem[] | null;
  forwardMessage: ForwardPayload | null;
  activeLocationSession: LiveLocationSession | null;
  pendingStoryMedia: PendingStoryMedia | null;
  /** Set by the story viewer, taken by the share-story dialog. */
  shareStory: StoryShareRequest | null;

  setPendingShareFiles: (files: SharedFileItem[] | null) => void;
  clearPendingShareFiles: () => void;
  setForwardMessage: (payload: ForwardPayload | null) => void;
  clearForwardMessage: () => void;
  setActiveLocationSession: (session: LiveLocationSession | null) => void;
  clearActiveLocationSession: () => void;
  setPendingStoryMedia: (media: PendingStoryMedia | null) => void;
  clearPendingStoryMedia: () => void;
  setShareStory: (request: StoryShareRequest | null) => void;
  clearShareStory: () => void;
}

/**
 * Every slot starts empty; merging this result into a store empties all five at once.
 */
export function handOverUserState() {
  return {
    pendingShareFiles: null,
    forwardMessage: null,
    activeLocationSession: null,
    pendingStoryMedia: null,
    shareStory: null,
  } satisfies Partial<HandOverSlice>;
}

/**
 * The setters store the reference they are given without copying it, so a later change to that
 * object shows in the slot without notifying subscribers.
 */
export const createHandOverSlice: StateCreator<AppStore, [], [], HandOverSlice> = (set) => ({
  ...handOverUserState(),
  setPendingShareFiles: (pendingShareFiles) => set({ pendingShareFiles }),
  clearPendingShareFiles: () => set({ pendingShareFiles: null }),
  setForwardMessage: (forwardMessage) => set({ forwardMessage }),
  clearForwardMessage: () => set({ forwardMessage: null }),
  setActiveLocationSession: (activeLocationSession) => set({ activeLocationSession }),
  clearActiveLocationSession: () => set({ activeLocationSession: null }),
  setPendingStoryMedia: (pendingStoryMedia) => set({ pendingStoryMedia }),
  clearPendingStoryMedia: () => set({ pendingStoryMedia: null }),
  setShareStory: (shareStory) => set({ shareStory }),
  clearShareStory: () => set({ shareStory: null }),
});
