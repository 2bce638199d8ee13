// A finished-looking page for areas whose screens arrive later: title, one line, no controls.
// Pages shown without the channel header bring their own way to open the phone drawer.
import type { ReactNode } from 'react';
import { useAppStore } from '@/core/store';
import { MenuIcon } from './icons';

export function PagePlaceholder({
  title,
  text,
  icon,
  sidebarButton = false,
  action,
}: {
  title: string;
  text: string;
  icon?: ReactNode;
  /** A control under the text (the calls tab's dial button). */
  action?: ReactNode;
  /** Shows the phone-width button that opens the navigation drawer. */
  sidebarButton?: boolean;
}) {
  const setMobileSidebarOpen = useAppStore((s) => s.setMobileSidebarOpen);
  return (
    <section aria-label={title} className="flex h-full flex-col">
      {sidebarButton ? (
        <div className="flex h-12 shrink-0 items-center border-b border-line bg-surface px-3 md:hidden">
          <button
            type="button"
            className="-ml-1 rounded-control p-2 text-fg-muted hover:bg-surface-hover hover:text-fg"
            aria-label="Seitenleiste öffnen"
            onClick={() => setMobileSidebarOpen(true)}
          >
            <MenuIcon size={20} />
          </button>
        </div>
      ) : null}
      <div className="flex min-h-0 flex-1 items-center justify-center p-6">
        <div className="max-w-md text-center">
          {icon ? (
            <div className="mx-auto mb-4 flex size-14 items-center justify-center rounded-2xl bg-accent-soft text-accent-text">
              {icon}
            </div>
          ) : null}
          <h1 className="text-xl font-semibold text-fg">{title}</h1>
          <p className="mt-2 text-sm text-fg-muted">{text}</p>
          {action ? <div className="mt-5 flex justify-center">{action}</div> : null}
        </div>
      </div>
    </section>
  );
}
