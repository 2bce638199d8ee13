/*
 * Draws a bar with a reload and a close button while useWebVersionCheck reports an update. The
 * hook decides when that is and supplies both actions, so the component holds no state.
 */
import { RefreshIcon, XIcon } from '@/core/ui/icons';
import { useWebVersionCheck } from './useWebVersionCheck';

/** The bar that offers a reload once the server has another build than this page. */
export function NewVersionBanner() {
  const { updateAvailable, dismiss, reload } = useWebVersionCheck();
  if (!updateAvailable) return null;
  // The status role makes this a polite live region, so screen readers can announce it without the
  // focus moving. The icon spins only for users who have not asked for reduced motion.
  return (
    <div
      role="status"
      className="flex shrink-0 items-center gap-3 bg-accent py-1.5 pr-1.5 pl-3 text-sm text-accent-fg"
    >
      <RefreshIcon
        size={16}
        className="shrink-0 motion-safe:animate-spin motion-safe:[animation-duration:3s]"
      />
      <span className="min-w-0 flex-1 font-medium">Neue Version verfügbar!</span>
      <button
        type="button"
        onClick={reload}
        className="inline-flex min-h-8 shrink-0 items-center rounded-control border border-accent-fg/70 px-3 font-medium transition-colors hover:bg-accent-hover"
      >
        Jetzt aktualisieren
      </button>
      <button
        type="button"
        onClick={dismiss}
        aria-label="Schließen"
        className="inline-flex size-8 shrink-0 items-center justify-center rounded-control transition-colors hover:bg-accent-hover"
      >
        <XIcon size={16} />
      </button>
    </div>
  );
}
