// The frame's own shared lists: who is in which voice channel of the open space, which channels
// broadcast live, and how many space invitations wait. Kept outside React state so that event
// handlers and loads always change the latest value, also when several arrive between drawings.
import { create } from 'zustand';
import type { ChannelType } from '@/core/records/spaces';
import type { ParticipantMap } from './voiceParticipants';

/** The one dialog of the sidebar that is open, with its subject. */
export type SidebarDialog =
  | { kind: 'create-space' }
  | { kind: 'rename-space'; spaceId: number }
  | { kind: 'rename-group'; groupId: number }
  | { kind: 'space-settings'; spaceId: number; initialTab?: string }
  | { kind: 'create-channel'; type: ChannelType }
  | { kind: 'edit-channel'; channelId: number }
  | { kind: 'channel-settings'; channelId: number }
  | { kind: 'guest-invite'; channelId: number };

export interface SidebarFrameState {
  voiceParticipantsByChannel: ParticipantMap;
  liveBroadcastChannelIds: ReadonlySet<number>;
  pendingInviteCount: number;
  /** The sidebar's own dialog that is open. */
  dialog: SidebarDialog | null;
  /** What was typed into the create-space dialog; kept while it is closed. */
  createSpaceName: string;
  /** The create-channel dialog's fields; kept while it is closed, its type set by the opener. */
  channelDraft: ChannelDraft;
}

export interface ChannelDraft {
  name: string;
  description: string;
  type: ChannelType;
}

export const EMPTY_CHANNEL_DRAFT: ChannelDraft = { name: '', description: '', type: 'text' };

export const initialSidebarFrameState = (): SidebarFrameState => ({
  voiceParticipantsByChannel: {},
  liveBroadcastChannelIds: new Set(),
  pendingInviteCount: 0,
  dialog: null,
  createSpaceName: '',
  channelDraft: EMPTY_CHANNEL_DRAFT,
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

export function openSidebarDialog(dialog: SidebarDialog): void {
  useSidebarStore.setState({ dialog });
}

export function closeSidebarDialog(): void {
  useSidebarStore.setState({ dialog: null });
}

/** Opens the create-channel dialog with the type its opener stands for. */
export function openCreateChannel(type: ChannelType): void {
  useSidebarStore.setState((s) => ({
    dialog: { kind: 'create-channel', type },
    channelDraft: { ...s.channelDraft, type },
  }));
}
