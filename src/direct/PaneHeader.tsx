// The bar at the top of the DM home's main pane: on phones the way back to the list, then the
// pane's own content (title, buttons).
import type { ReactNode } from 'react';
import { ArrowLeftIcon } from '@/core/ui/icons';

export function PaneHeader({ onBack, children }: { onBack?: () => void; children: ReactNode }) {
  return (
    <header
      data-native-bg="header"
      className="flex h-14 shrink-0 items-center gap-2 border-b border-line bg-surface px-3"
    >
      {onBack ? (
        <button
          type="button"
          aria-label="Zurück zu den Nachrichten"
          onClick={onBack}
          className="-ml-1 flex size-10 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <ArrowLeftIcon size={20} />
        </button>
      ) : null}
      {children}
    </header>
  );
}
