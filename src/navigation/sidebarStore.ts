// The frame's own shared lists: who is in which voice channel of the open space, which channels
// broadcast live, and how many space invitations wait. Kept outside React state so that event
// handlers and loads always change the latest value, also when several arrive between drawings.
import { create } from 'zustand';
import type { ChannelType } from '@/core/records/spaces';
import { profileAnchor, type PanelAnchor } from './userActivity';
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
  | { kind: 'guest-invite'; channelId: number }
  | { kind: 'display-name' }
  | { kind: 'connection-stats' };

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
  /** The user menu and the status editor: closed, or where they open. */
  userMenu: PanelAnchor | null;
  statusEditor: PanelAnchor | null;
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
  userMenu: null,
  statusEditor: null,
});

export const useSidebarStore = create<SidebarFrameState>()(initialSidebarFrameState);

let participantChanges = 0;
/** How often the participants changed so far: a load compares it to see whether it was overtaken. */
export const participantChangeCount = () => participantChanges;

export function updateParticipants(change: (map: ParticipantMap) => ParticipantMap): void {
  useSidebarStore.setState((s) => {
    const next = change(s.voiceParticipantsByChannel);
    if (next === s.voiceParticipantsByChannel) return s;
    participantChanges++;
    return { voiceParticipantsByChannel: next };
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

/** Where the rail's profile button puts the user menu and the status editor right now. */
export function currentProfileAnchor(): PanelAnchor {
  const button = document.querySelector('[data-profile-button]')?.getBoundingClientRect() ?? null;
  return profileAnchor(button, { width: window.innerWidth, height: window.innerHeight });
}

export function toggleUserMenu(): void {
  useSidebarStore.setState((s) => ({ userMenu: s.userMenu ? null : currentProfileAnchor() }));
}

/** Opens the status editor (always afresh: the saved text, the picker closed) or closes it. */
export function toggleStatusEditor(open = !useSidebarStore.getState().statusEditor): void {
  useSidebarStore.setState({ statusEditor: open ? currentProfileAnchor() : null });
}
