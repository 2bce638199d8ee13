// What the DM home hands its entries: the open place, the menus' effects, the one context menu
// it hosts and the story rings.
import { createContext, useContext } from 'react';
import { useAppStore } from '@/core/store';
import type { ContextMenuItem } from '@/core/ui/contextMenuItems';
import type { DMPlace, StoryRings } from './dmHomeRules';
import type { DMActions, MenuState } from './dmMenus';
import type { DMList, LoadState } from './useDMHomeData';

export interface DMHomeApi {
  place: DMPlace;
  actions: DMActions;
  openMenu(x: number, y: number, items: ContextMenuItem[]): void;
  rings: StoryRings;
  /** Opens the story viewer at the user's first unseen story. */
  openStory(userId: number): void;
  openCreateNote(): void;
  /** Where each list's first load stands, and its "Erneut versuchen". */
  loads: Record<DMList, LoadState>;
  retry(list: DMList): void;
}

export const DMHomeContext = createContext<DMHomeApi | null>(null);

export function useDMHome(): DMHomeApi {
  const api = useContext(DMHomeContext);
  if (!api) throw new Error('DM home entries need the DM home around them');
  return api;
}

/** The store as the menus read it, at the moment one opens. */
export function menuState(place: DMPlace): MenuState {
  const s = useAppStore.getState();
  return {
    friends: s.friends,
    blockedUserIds: new Set(s.blockedUsers.map((b) => b.user_id)),
    dmMutes: s.dmMutes,
    voicePresenceMap: s.voicePresenceMap,
    isInVoiceChannel: s.isInVoiceChannel,
    voiceChannelId: s.voiceChannelId,
    voiceSpaceId: s.voiceSpaceId,
    activeSpaceId: s.activeSpaceId,
    memberIds: new Set(s.members.map((m) => m.user_id ?? m.id)),
    isDMCall: s.isDMCall,
    dmCallInfo: s.dmCallInfo,
    pendingDMCall: s.pendingDMCall,
    openDMChannelId: place.dmChannelId,
    openNoteId: place.noteId,
  };
}
