// The entries of a channel's menu and of a channel section heading's menu.
import type { Channel, MuteMode } from '@/core/records/spaces';
import type { ContextMenuAction, ContextMenuItem } from '@/core/ui/contextMenuItems';

export interface ChannelMenuContext {
  channel: Channel;
  isSidebarAdmin: boolean;
  /** The user is in this channel's voice room. */
  inThisVoiceRoom: boolean;
  unread: number;
  mode: MuteMode | null | undefined;
  /** The `voiceChatNotifications` setting. */
  voiceChatNotifications: boolean;
  voiceSortBySpeaker: boolean;
  participantsFolded: boolean;
  /** The channel has a neighbour in its section above or below (owners and admins reorder). */
  canMoveUp: boolean;
  canMoveDown: boolean;
}

export interface ChannelMenuHandlers {
  join(): unknown;
  markRead(): unknown;
  setMode(mode: MuteMode | null): unknown;
  setSortBySpeaker(on: boolean): unknown;
  toggleParticipants(): unknown;
  copyId(): unknown;
  openSettings(): unknown;
  edit(): unknown;
  guestInvite(): unknown;
  move(direction: 'up' | 'down'): unknown;
  remove(): unknown;
}

const MODES: { label: string; mode: MuteMode | null }[] = [
  { label: 'Alle Benachrichtigungen', mode: null },
  { label: 'Nur Erwähnungen', mode: 'mentions' },
  { label: 'Stummschalten', mode: 'all' },
];

/** The three modes; the current one is marked and choosing it again sends nothing. */
export function notificationModeEntries(
  current: MuteMode | null | undefined,
  setMode: (mode: MuteMode | null) => unknown,
): ContextMenuAction[] {
  const active = current ?? null;
  return MODES.map(({ label, mode }) => ({
    label,
    active: mode === active,
    onClick: () => (mode === active ? undefined : setMode(mode)),
  }));
}

export function channelMenuItems(ctx: ChannelMenuContext, on: ChannelMenuHandlers): ContextMenuItem[] {
  const { channel, isSidebarAdmin: admin } = ctx;
  const voice = channel.type === 'voice';
  const items: ContextMenuItem[] = [];
  const add = (show: boolean, item: ContextMenuItem) => {
    if (show) items.push(item);
  };
  add(voice && !ctx.inThisVoiceRoom, { label: 'Beitreten', onClick: on.join });
  add(!voice && ctx.unread > 0, { label: 'Als gelesen markieren', onClick: on.markRead });
  add(!voice || ctx.voiceChatNotifications, {
    label: 'Benachrichtigungen',
    children: notificationModeEntries(ctx.mode, on.setMode),
  });
  add(voice, {
    label: ctx.voiceSortBySpeaker ? 'Sprechersortierung deaktivieren' : 'Sprechersortierung aktivieren',
    onClick: () => on.setSortBySpeaker(!ctx.voiceSortBySpeaker),
  });
  add(voice, {
    label: ctx.participantsFolded ? 'Teilnehmer aufklappen' : 'Teilnehmer zuklappen',
    onClick: on.toggleParticipants,
  });
  items.push({ label: 'ID kopieren', onClick: on.copyId });
  add(admin, { label: 'Kanaleinstellungen', onClick: on.openSettings });
  add(admin, { label: 'Bearbeiten', onClick: on.edit });
  add(admin && voice, { label: 'Gast-Einladungslink', onClick: on.guestInvite });
  // Reordering without a pointer: the same move a drop onto the neighbour makes.
  add(admin && ctx.canMoveUp, { label: 'Nach oben', onClick: () => on.move('up') });
  add(admin && ctx.canMoveDown, { label: 'Nach unten', onClick: () => on.move('down') });
  add(admin, { separator: true });
  add(admin, { label: 'Kanal löschen', danger: true, onClick: on.remove });
  return items;
}

export function sectionMenuItems(kind: 'text' | 'voice', create: () => unknown): ContextMenuItem[] {
  return [{ label: kind === 'text' ? 'Textkanal erstellen' : 'Sprachkanal erstellen', onClick: create }];
}
