// The sidebar's own dialogs, each at most once; shown also while the phone drawer is closed.
import { SpaceSettingsModal } from '@/settings';
import { closeSidebarDialog, useSidebarStore, type SidebarDialog } from './sidebarStore';
import { CreateSpaceDialog, RenameSpaceDialog, RenameSpaceGroupDialog } from './SpaceDialogs';

export function SidebarDialogHost() {
  const dialog = useSidebarStore((s) => s.dialog);
  return dialog ? <SidebarDialogView dialog={dialog} /> : null;
}

function SidebarDialogView({ dialog }: { dialog: SidebarDialog }) {
  const close = closeSidebarDialog;
  switch (dialog.kind) {
    case 'create-space':
      return <CreateSpaceDialog onClose={close} />;
    case 'rename-space':
      return <RenameSpaceDialog key={dialog.spaceId} spaceId={dialog.spaceId} onClose={close} />;
    case 'rename-group':
      return <RenameSpaceGroupDialog key={dialog.groupId} groupId={dialog.groupId} onClose={close} />;
    case 'space-settings':
      return <SpaceSettingsModal spaceId={dialog.spaceId} initialTab={dialog.initialTab} onClose={close} />;
    default:
      return null;
  }
}
