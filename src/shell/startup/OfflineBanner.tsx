import { useAppStore } from '@/core/store';
import { WifiOffIcon } from './icons';

/** The bar across the signed-in shell while requests fail for lack of network. */
export function OfflineBanner() {
  const isOffline = useAppStore((s) => s.isOffline);
  if (!isOffline) return null;
  return (
    <div
      role="status"
      className="flex shrink-0 items-center justify-center gap-2 bg-amber-500 px-3 py-1.5 text-sm font-medium text-amber-950 dark:bg-amber-600 dark:text-amber-50"
    >
      <WifiOffIcon />
      <span>Offline – Inhalte aus dem Cache</span>
    </div>
  );
}
