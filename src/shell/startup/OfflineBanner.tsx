import { useAppStore } from '@/core/store';

/** The bar across the signed-in shell while requests fail for lack of network. */
export function OfflineBanner() {
  const isOffline = useAppStore((s) => s.isOffline);
  if (!isOffline) return null;
  return (
    <div
      role="status"
      className="flex shrink-0 items-center justify-center gap-2 bg-amber-500 px-3 py-1.5 text-sm font-medium text-amber-950 dark:bg-amber-600 dark:text-amber-50"
    >
      <svg
        width="16"
        height="16"
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        <path d="M2 2l20 20M8.5 16.5a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 5.2-2.8M19 12.9a10 10 0 0 0-2.1-1.6M1.4 9a15 15 0 0 1 4.2-2.6M22.6 9A15 15 0 0 0 10.7 5M12 20h.01" />
      </svg>
      <span>Offline – Inhalte aus dem Cache</span>
    </div>
  );
}
