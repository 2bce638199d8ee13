// The entries of a space's menu in the rail and of the direct-message button's menu.
import type { ContextMenuItem } from '@/core/ui/contextMenuItems';
import type { MuteMode, Space } from '@/core/records/spaces';

export interface SpaceMenuContext {
  space: Space;
  isSiteAdmin: boolean;
  isSpaceGuest: boolean;
  unread: number;
  mentions: number;
  /**
   * Null and undefined both mean the space is not muted; the menu only tests for a truthy mode.
   */
  mode: MuteMode | null | undefined;
  canMoveUp: boolean;
  canMoveDown: boolean;
}

export interface SpaceMenuHandlers {
  rename(): void;
  invite(): void;
  openSettings(): void;
  copyId(): void;
  markRead(): unknown;
  /**
   * Passing null lifts the muting.
   */
  setMode(mode: MuteMode | null): unknown;
  createGroup(): unknown;
  removeFromGroup(): unknown;
  move(direction: 'up' | 'down'): unknown;
  leave(): unknown;
}

/** The space record's own role decides here, not the open space's member list. */
export function isSpacePrivileged(space: Space, isSiteAdmin: boolean): boolean {
  return space.role === 'owner' || space.role === 'admin' || isSiteAdmin;
}

export function spaceMenuItems(ctx: SpaceMenuContext, on: SpaceMenuHandlers): ContextMenuItem[] {
  const { space, isSpaceGuest: guest, mode } = ctx;
  const privileged = isSpacePrivileged(space, ctx.isSiteAdmin);
  // The admins-only flag has effect only while the space is not public: with invite_only_admins
  // set and access_type 'public', ordinary members still get the invite entry. Guests get it only
  // when they are privileged.
  const membersMayInvite = !(space.invite_only_admins && space.access_type !== 'public');
  const items: ContextMenuItem[] = [];
  const add = (show: boolean, item: ContextMenuItem) => {
    if (show) items.push(item);
  };
  add(privileged, { label: 'Umbenennen', onClick: on.rename });
  add(privileged || (!guest && membersMayInvite), { label: 'Personen einladen', onClick: on.invite });
  add(privileged, { separator: true });
  add(privileged, { label: 'Space-Einstellungen', onClick: on.openSettings });
  // Added without a condition, so even an unprivileged guest has this entry, and the separator
  // closes the block before the reading and muting entries.
  items.push({ label: 'ID kopieren', onClick: on.copyId }, { separator: true });
  // Mentions count on their own: unread 0 with mentions 1 still shows the entry.
  add(ctx.unread > 0 || ctx.mentions > 0, { label: 'Alle als gelesen markieren', onClick: on.markRead });
  if (mode) {
    // Switching between the two modes goes through "all notifications" first.
    items.push({ label: 'Stummschaltung aufheben', onClick: () => on.setMode(null) });
  } else {
    items.push(
      { label: 'Alle stummschalten', onClick: () => on.setMode('all') },
      { label: 'Nur Erwähnungen', onClick: () => on.setMode('mentions') },
    );
  }
  // For guests the menu ends with the muting entries: no grouping, reordering or leaving.
  if (!guest) {
    items.push({ separator: true }, { label: 'Gruppe erstellen', onClick: on.createGroup });
    // Tested against null and undefined rather than for truthiness, so a group_id of 0 would count
    // as a group.
    add(space.group_id !== null && space.group_id !== undefined, {
      label: 'Aus Gruppe entfernen',
      onClick: on.removeFromGroup,
    });
    add(ctx.canMoveUp, { label: 'Nach oben', onClick: () => on.move('up') });
    add(ctx.canMoveDown, { label: 'Nach unten', onClick: () => on.move('down') });
    // Shares the leave entry's condition; otherwise an owner's menu would end in a bare line.
    add(space.role !== 'owner', { separator: true });
    add(space.role !== 'owner', { label: 'Space verlassen', danger: true, onClick: on.leave });
  }
  return items;
}

/** The question asked before leaving. */
export function leaveQuestion(space: Pick<Space, 'name'>) {
  return {
    title: 'Space verlassen',
    message: `Möchtest du "${space.name}" wirklich verlassen?`,
    danger: true,
    confirmLabel: 'Verlassen',
  };
}

/**
 * The space menu drops this entry when nothing is unread; here it stays and is disabled, so the
 * menu is never empty.
 */
export function dmMenuItems(totalDMUnread: number, markAllRead: () => unknown): ContextMenuItem[] {
  return [{ label: 'Alle als gelesen markieren', onClick: markAllRead, disabled: totalDMUnread <= 0 }];
}
