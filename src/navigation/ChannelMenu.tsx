// The open menu of the channel panel: a channel's menu or a section heading's menu.
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useAppStore } from '@/core/store';
import { ContextMenu } from '@/core/ui/ContextMenu';
import type { ContextMenuItem } from '@/core/ui/contextMenuItems';
import { useToast } from '@/core/ui/toastStore';
import { createChannelActions } from './channelActions';
import { channelMenuItems, sectionMenuItems } from './channelMenu';
import { planChannelMove } from './channelOrder';
import { openCreateChannel, openSidebarDialog } from './sidebarStore';

/**
 * A channel menu keeps only the id, so the channel itself is looked up in the store while the menu
 * is open. Section menus exist for text and voice, not for feeds.
 */
export type ChannelMenuState =
  | { kind: 'channel'; x: number; y: number; channelId: number }
  | { kind: 'section'; x: number; y: number; section: 'text' | 'voice' };

export function ChannelMenu({
  menu,
  isSidebarAdmin,
  collapsedVoiceChannels,
  onToggleVoiceCollapsed,
  onNavigateAway,
  onMove,
  onClose,
}: {
  menu: ChannelMenuState;
  isSidebarAdmin: boolean;
  collapsedVoiceChannels: Record<number, boolean>;
  onToggleVoiceCollapsed: (channelId: number) => void;
  onNavigateAway: () => void;
  /** Moves a channel one place within its section. */
  onMove: (channelId: number, direction: 'up' | 'down') => void;
  onClose: () => void;
}) {
  const navigate = useNavigate();
  const toast = useToast();
  // The actions get the store itself, so they can read current state when called; the object is
  // rebuilt only when one of its three inputs changes.
  const actions = useMemo(
    () => createChannelActions({ store: useAppStore, toast, navigate, closeDrawer: onNavigateAway }),
    [toast, navigate, onNavigateAway],
  );
  // Stays undefined for a section menu, and becomes undefined when the channel leaves the list
  // while its menu is open. Then no items are built and the menu disappears.
  const channel = useAppStore((s) =>
    menu.kind === 'channel' ? s.channels.find((c) => c.id === menu.channelId) : undefined,
  );
  const unread = useAppStore((s) => (channel ? (s.channelUnreads[channel.id] ?? 0) : 0));
  const mode = useAppStore((s) => (channel ? s.channelMutes[channel.id] : null));
  // The three flags are needed besides the id: a direct call or a SIP call also counts as no stay
  // in this room, even if voiceChannelId matches.
  const inThisVoiceRoom = useAppStore(
    (s) =>
      !!channel && s.isInVoiceChannel && !s.isDMCall && !s.isSipUserCall && s.voiceChannelId === channel.id,
  );
  // Compared with true, so a missing setting counts as off.
  const voiceChatNotifications = useAppStore((s) => s.audioSettings.voiceChatNotifications === true);
  const voiceSortBySpeaker = useAppStore((s) => s.voiceSortBySpeaker);
  // Needed to test whether a move up or down is possible. The plans made here are only compared
  // with null; onMove receives the direction, not the plan.
  const channels = useAppStore((s) => s.channels);

  let items: ContextMenuItem[] = [];
  if (menu.kind === 'section') {
    items = sectionMenuItems(menu.section, () => openCreateChannel(menu.section));
  } else if (channel) {
    items = channelMenuItems(
      {
        channel,
        isSidebarAdmin,
        inThisVoiceRoom,
        unread,
        mode,
        voiceChatNotifications,
        voiceSortBySpeaker,
        participantsFolded: collapsedVoiceChannels[channel.id] === true,
        canMoveUp: planChannelMove(channels, channel.id, 'up') !== null,
        canMoveDown: planChannelMove(channels, channel.id, 'down') !== null,
      },
      {
        join: () => actions.join(channel),
        markRead: () => actions.markRead(channel),
        setMode: (next) => actions.changeMode(channel, next),
        // Called through getState because the setter is needed only on a click, not for rendering.
        setSortBySpeaker: (on) => useAppStore.getState().setVoiceSortBySpeaker(on),
        toggleParticipants: () => onToggleVoiceCollapsed(channel.id),
        copyId: () => actions.copyId(channel),
        openSettings: () => openSidebarDialog({ kind: 'channel-settings', channelId: channel.id }),
        edit: () => openSidebarDialog({ kind: 'edit-channel', channelId: channel.id }),
        guestInvite: () => openSidebarDialog({ kind: 'guest-invite', channelId: channel.id }),
        // The menu does not reorder anything itself but passes the wish to its owner, which holds
        // the reorder action.
        move: (direction) => onMove(channel.id, direction),
        remove: () => actions.remove(channel),
      },
    );
  }
  // This return stands after all hooks, since React needs the same hooks to run in the same order
  // on every render.
  if (items.length === 0) return null;
  return <ContextMenu x={menu.x} y={menu.y} items={items} onClose={onClose} />;
}
