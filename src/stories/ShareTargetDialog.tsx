// Stand-in for the share-sheet intake dialog: lists what was shared and lets the user dismiss
// it; dismissing empties the store slot and the plugin's list, as the full dialog does.
import { getPhonePlugin } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { HandOverDialog } from './HandOverDialog';

interface ShareReceiverList {
  clearSharedFiles?(): Promise<void>;
}

export function ShareTargetDialog() {
  const files = useAppStore((s) => s.pendingShareFiles);
  const clear = useAppStore((s) => s.clearPendingShareFiles);
  const close = () => {
    clear();
    getPhonePlugin<ShareReceiverList>('ShareReceiver')
      ?.clearSharedFiles?.()
      .catch(() => {});
  };
  return (
    <HandOverDialog isOpen={Array.isArray(files) && files.length > 0} onClose={close} title="Teilen">
      <ul className="space-y-1 px-5 py-4 text-sm">
        {(files ?? []).map((f, i) => (
          <li key={`${f.path}-${i}`} className="truncate">
            {f.isText ? (f.text ?? '') : f.name}
          </li>
        ))}
      </ul>
    </HandOverDialog>
  );
}
