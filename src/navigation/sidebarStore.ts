// The frame's own shared lists: who is in which voice channel of the open space, which channels
// broadcast live, and how many space invitations wait. Kept outside React state so that event
// handlers and loads always change the latest value, also when several arrive between drawings.
import { create } from 'zustand';
import type { ParticipantMap } from './voiceParticipants';

export interface SidebarFrameState {
  voiceParticipantsByChannel: ParticipantMap;
  liveBroadcastChannelIds: ReadonlySet<number>;
  pendingInviteCount: number;
}

export const initialSidebarFrameState = (): SidebarFrameState => ({
  voiceParticipantsByChannel: {},
  liveBroadcastChannelIds: new Set(),
  pendingInviteCount: 0,
});

export const useSidebarStore = create<SidebarFrameState>()(initialSidebarFrameState);

export function updateParticipants(change: (map: ParticipantMap) => ParticipantMap): void {
  useSidebarStore.setState((s) => {
    const next = change(s.voiceParticipantsByChannel);
    return next === s.voiceParticipantsByChannel ? s : { voiceParticipantsByChannel: next };
  });
}

export function updateLiveBroadcasts(change: (set: ReadonlySet<number>) => ReadonlySet<number>): void {
  useSidebarStore.setState((s) => {
    const next = change(s.liveBroadcastChannelIds);
    return next === s.liveBroadcastChannelIds ? s : { liveBroadcastChannelIds: next };
  });
}
