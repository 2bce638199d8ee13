import { useAppStore } from '@/core/store';
import { WifiOffIcon } from '@/core/ui/icons';

/** The bar across the signed-in shell while requests fail for lack of network. */
export function OfflineBanner() {
  const isOffline = useAppStore((s) => s.isOffline);
  if (!isOffline) return null;
  return (
    <div
      role="status"
      className="flex shrink-0 items-center justify-center gap-2 bg-warning px-3 py-1.5 text-sm font-medium text-warning-fg"
    >
      <WifiOffIcon size={16} />
      <span>Offline – Inhalte aus dem Cache</span>
    </div>
  );
}
