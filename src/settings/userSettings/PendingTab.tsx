// A tab whose settings are on their way: one line that says what will be set here.
import type { ReactNode } from 'react';

export function PendingTab({ children }: { children: ReactNode }) {
  return <p className="rounded-panel border border-line bg-surface p-4 text-sm text-fg-muted">{children}</p>;
}
