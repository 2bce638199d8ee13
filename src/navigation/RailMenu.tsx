// The rail's menu of a space, a group or the direct messages: shown on a right click or a long
// press only, so its entries and their actions load then (or when the browser is idle).
import { useAppStore } from '@/core/store';
import { ContextMenu } from '@/core/ui/ContextMenu';
import type { ContextMenuItem } from '@/core/ui/contextMenuItems';
import { requestConfirmation } from '@/core/ui/confirmStore';
import type { SpaceGroup } from '@/core/records/spaces';
import type { RailActions } from './railActions';
import { moveOptions, type RailItem } from './railItems';
import { openSidebarDialog } from './sidebarStore';
import { dmMenuItems, leaveQuestion, spaceMenuItems } from './spaceMenu';

/**
 * Carries ids instead of records, so the open menu looks up the current space or group on each
 * render.
 */
export type MenuState =
  | { kind: 'space'; x: number; y: number; spaceId: number }
  | { kind: 'group'; x: number; y: number; groupId: number }
  | { kind: 'dm'; x: number; y: number };

/**
 * Builds the entries for the kind of menu. They stay empty when the space or group no longer
 * exists, and the menu then renders nothing.
 */
export function RailMenu({
  menu,
  items,
  actions,
  onClose,
}: {
  menu: MenuState;
  items: RailItem[];
  actions: RailActions;
  onClose: () => void;
}) {
  // Takes the whole store without a selector, so unread counts, mutes and order stay current while
  // the menu is open, at the price of a render on every store change.
  const store = useAppStore();
  let entries: ContextMenuItem[] = [];
  if (menu.kind === 'dm') {
    entries = dmMenuItems(store.totalDMUnread, () => actions.markAllDMsRead());
  } else if (menu.kind === 'group') {
    const group = store.spaceGroups.find((g) => g.id === menu.groupId);
    if (group) entries = groupMenuItems(group, actions);
  } else {
    const space = store.spaces.find((s) => s.id === menu.spaceId);
    if (space) {
      // Whether the space can go up or down depends on its place in the rail's items, so it is
      // worked out here and passed on as two flags.
      const moves = moveOptions(items, space, store.spaces.length);
      entries = spaceMenuItems(
        {
          space,
          isSiteAdmin: store.user?.isAdmin === true,
          isSpaceGuest: store.isSpaceGuest,
          unread: store.spaceUnreads[space.id] ?? 0,
          mentions: store.spaceMentions[space.id] ?? 0,
          mode: store.spaceMutes[space.id],
          canMoveUp: moves.up,
          canMoveDown: moves.down,
        },
        {
          rename: () => openSidebarDialog({ kind: 'rename-space', spaceId: space.id }),
          // The same dialog as the settings entry, opened on its members tab.
          invite: () =>
            openSidebarDialog({ kind: 'space-settings', spaceId: space.id, initialTab: 'members' }),
          openSettings: () => openSidebarDialog({ kind: 'space-settings', spaceId: space.id }),
          copyId: () => actions.copySpaceId(space),
          markRead: () => actions.markSpaceRead(space),
          setMode: (mode) => actions.setSpaceMode(space, mode),
          createGroup: () => actions.groupFromSpace(space),
          removeFromGroup: () => actions.takeOutOfGroup(space),
          move: (direction) => actions.moveSpace(space.id, direction),
          // Waits for the answer to the question; a refusal ends here and the space is not left.
          leave: async () => {
            if (await requestConfirmation(leaveQuestion(space))) await actions.leaveSpace(space);
          },
        },
      );
    }
  }
  if (entries.length === 0) return null;
  return <ContextMenu x={menu.x} y={menu.y} items={entries} onClose={onClose} />;
}

/**
 * A plain function, not a component: it uses no hooks and may therefore be called inside the
 * branch above. The second label names what the click will do, so a collapsed group offers
 * "Aufklappen".
 */
function groupMenuItems(group: SpaceGroup, actions: RailActions): ContextMenuItem[] {
  return [
    { label: 'Umbenennen', onClick: () => openSidebarDialog({ kind: 'rename-group', groupId: group.id }) },
    {
      label: group.collapsed ? 'Aufklappen' : 'Einklappen',
      onClick: () => actions.toggleRailGroup(group.id),
    },
    { separator: true },
    { label: 'Gruppe auflösen', danger: true, onClick: () => actions.dissolveGroup(group.id) },
  ];
}
