// The rail's profile menu: change status, change name, own profile. A pop-up beside the profile
// button on wide windows; on phones a bottom sheet headed by the user's picture, name and status.
import { useAppStore } from '@/core/store';
import { ContextMenu } from '@/core/ui/ContextMenu';
import type { ContextMenuItem } from '@/core/ui/contextMenuItems';
import { PencilIcon, SmileIcon, UserIcon } from '@/core/ui/icons';
import { UserAvatar } from './UserAvatar';
import { StatusDot } from '@/core/ui/StatusDot';
import { openSidebarDialog, toggleStatusEditor, useSidebarStore } from './sidebarStore';
import { statusLabel, type PanelAnchor } from './userActivity';

export function UserMenu({ anchor }: { anchor: PanelAnchor }) {
  const user = useAppStore((s) => s.user);
  if (!user) return null;
  const close = () => useSidebarStore.setState({ userMenu: null });
  const items: ContextMenuItem[] = [];
  if (anchor.sheet) items.push({ render: <MenuHeader /> }, { separator: true });
  items.push({
    label: 'Status ändern',
    icon: <SmileIcon size={16} />,
    onClick: () => toggleStatusEditor(true),
  });
  // Names of single sign-on accounts come from the identity provider.
  if (!user.isOidc)
    items.push({
      label: 'Name ändern',
      icon: <PencilIcon size={16} />,
      onClick: () => openSidebarDialog({ kind: 'display-name' }),
    });
  items.push({
    label: 'Profil anzeigen',
    icon: <UserIcon size={16} />,
    onClick: () => useAppStore.getState().setProfileModalUserId(user.id),
  });
  // The pop-up's bottom edge stands level with the profile button's.
  const x = anchor.sheet ? 0 : anchor.left;
  const y = anchor.sheet ? 0 : window.innerHeight - anchor.bottom;
  return <ContextMenu x={x} y={y} items={items} onClose={close} />;
}

function MenuHeader() {
  const user = useAppStore((s) => s.user);
  if (!user) return null;
  const name = user.displayName || user.username;
  return (
    <div className="flex items-center gap-3">
      <UserAvatar user={user} className="size-12 text-lg" />
      <div className="min-w-0">
        <p className="truncate font-semibold text-fg">{name}</p>
        <p className="flex items-center gap-1.5 text-sm text-fg-muted">
          <StatusDot status={user.status} />
          {statusLabel(user.status, 'menu')}
        </p>
      </div>
    </div>
  );
}
