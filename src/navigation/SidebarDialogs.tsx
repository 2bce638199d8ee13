// The sidebar's own dialogs and the user's overlays, each at most once; shown also while the
// phone drawer is closed. Their code loads when the first of them opens (SidebarDialogHost).
import { useAppStore } from '@/core/store';
import { ChannelSettingsModal, SpaceSettingsModal } from '@/settings';
import { CreateChannelDialog, EditChannelDialog } from './ChannelDialogs';
import { ConnectionStatsDialog } from './ConnectionStatsDialog';
import { DisplayNameDialog } from './DisplayNameDialog';
import { GuestInviteDialog } from './GuestInviteDialog';
import { closeSidebarDialog, useSidebarStore, type SidebarDialog } from './sidebarStore';
import { CreateSpaceDialog, RenameSpaceDialog, RenameSpaceGroupDialog } from './SpaceDialogs';
import { StatusEditor } from './StatusEditor';
import { UserMenu } from './UserMenu';

/**
 * Reads the three slots separately, so the user menu, the status editor and one dialog can be on
 * screen together. `dialog` is a single slot, so setting another one replaces the dialog shown.
 */
export function SidebarDialogs() {
  const dialog = useSidebarStore((s) => s.dialog);
  const userMenu = useSidebarStore((s) => s.userMenu);
  const statusEditor = useSidebarStore((s) => s.statusEditor);
  return (
    <>
      {userMenu && <UserMenu anchor={userMenu} />}
      {statusEditor && (
        <StatusEditor
          anchor={statusEditor}
          onClose={() => useSidebarStore.setState({ statusEditor: null })}
        />
      )}
      {dialog && <SidebarDialogView dialog={dialog} />}
    </>
  );
}

function SidebarDialogView({ dialog }: { dialog: SidebarDialog }) {
  const close = closeSidebarDialog;
  // Variants without a `channelId` give null, which matches no channel. The lookup sits above the
  // switch because hooks must run in the same order whatever the kind.
  const channelId = 'channelId' in dialog ? dialog.channelId : null;
  // Taken from the live list rather than stored in the dialog, so an edited channel reaches an
  // open dialog.
  const channel = useAppStore((s) => s.channels.find((c) => c.id === channelId));
  switch (dialog.kind) {
    case 'create-space':
      return <CreateSpaceDialog onClose={close} />;
    // The key remounts the dialog when it moves to another space. RenameSpaceDialog reads the old
    // name only on mount, so without the key the field would keep the first space's name.
    case 'rename-space':
      return <RenameSpaceDialog key={dialog.spaceId} spaceId={dialog.spaceId} onClose={close} />;
    case 'rename-group':
      return <RenameSpaceGroupDialog key={dialog.groupId} groupId={dialog.groupId} onClose={close} />;
    case 'space-settings':
      return <SpaceSettingsModal spaceId={dialog.spaceId} initialTab={dialog.initialTab} onClose={close} />;
    case 'create-channel':
      return <CreateChannelDialog onClose={close} />;
    case 'edit-channel':
      return <EditChannelDialog key={dialog.channelId} channelId={dialog.channelId} onClose={close} />;
    // A channel that is not in the list shows nothing, but the slot stays set: the settings appear
    // once the channel is there.
    case 'channel-settings':
      return channel ? <ChannelSettingsModal channel={channel} onClose={close} /> : null;
    case 'guest-invite':
      return channel ? <GuestInviteDialog key={channel.id} channel={channel} onClose={close} /> : null;
    case 'display-name':
      return <DisplayNameDialog onClose={close} />;
    case 'connection-stats':
      return <ConnectionStatsDialog onClose={close} />;
  }
}
