/*
 * Tracks whether the user is a guest and which channel and space a voice guest came for. Entering
 * guest mode can also sign the user in, by writing the session fields of the shared store in the
 * same update. Leaving it resets the guest fields only.
 */
import type { StateCreator } from 'zustand';
import type { CurrentUser } from '@/core/api/records';
import type { AppStore } from './appStore';
import { removeStored } from './storage';

export const VOICE_GUEST_SESSION_KEY = 'voiceGuestSession';

export interface GuestSlice {
  /** A voice guest or a space guest. */
  isGuest: boolean;
  isSpaceGuest: boolean;
  guestChannelId: number | null;
  guestSpaceId: number | null;
  guestChannelName: string | null;
  guestSpaceName: string | null;

  setGuestMode: (
    channelId: number | null,
    spaceId: number | null,
    channelName: string | null,
    spaceName: string | null,
    user?: CurrentUser | null,
  ) => void;
  setSpaceGuestMode: (spaceId: number, user: CurrentUser) => void;
  /** Leaves guest mode; the user stays signed in. */
  clearGuestMode: () => void;
}

export function guestUserState() {
  return {
    isGuest: false,
    isSpaceGuest: false,
    guestChannelId: null,
    guestSpaceId: null,
    guestChannelName: null,
    guestSpaceName: null,
  } satisfies Partial<GuestSlice>;
}

export const createGuestSlice: StateCreator<AppStore, [], [], GuestSlice> = (set) => ({
  ...guestUserState(),

  // Without a user, or with null, the spread adds nothing and the session fields keep their
  // values.
  setGuestMode: (channelId, spaceId, channelName, spaceName, user) =>
    set({
      isGuest: true,
      guestChannelId: channelId,
      guestSpaceId: spaceId,
      guestChannelName: channelName,
      guestSpaceName: spaceName,
      ...(user ? { user, isAuthenticated: true, isLoading: false } : {}),
    }),

  // The space goes into activeSpaceId, which clearGuestMode doesn't reset; the guest ids and names
  // are not written here.
  setSpaceGuestMode: (spaceId, user) =>
    set({
      isGuest: true,
      isSpaceGuest: true,
      user,
      isAuthenticated: true,
      isLoading: false,
      activeSpaceId: spaceId,
    }),

  clearGuestMode: () => {
    removeStored(VOICE_GUEST_SESSION_KEY, 'tab');
    set(guestUserState());
  },
});
