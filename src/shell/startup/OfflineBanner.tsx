import { useAppStore } from '@/core/store';
import { WifiOffIcon } from '@/core/ui/icons';

/**
 * The bar across the signed-in shell while requests fail for lack of network, or while the event
 * stream is lost (messages of others do not arrive until it is back).
 */
export function OfflineBanner() {
  const isOffline = useAppStore((s) => s.isOffline);
  const streamDown = useAppStore((s) => s.eventStreamDown && s.isAuthenticated);
  if (!isOffline && !streamDown) return null;
  return (
    <div
      role="status"
      className="flex shrink-0 items-center justify-center gap-2 bg-warning px-3 py-1.5 text-sm font-medium text-warning-fg"
    >
      <WifiOffIcon size={16} />
      <span>
        {isOffline
          ? 'Offline – Inhalte aus dem Cache'
          : 'Verbindung zum Server unterbrochen – wird wiederhergestellt …'}
      </span>
    </div>
  );
}
