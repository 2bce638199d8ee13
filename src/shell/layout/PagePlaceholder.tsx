// A finished-looking page for areas whose screens arrive later: title, one line, no controls.
import type { ReactNode } from 'react';

export function PagePlaceholder({ title, text, icon }: { title: string; text: string; icon?: ReactNode }) {
  return (
    <section aria-label={title} className="flex h-full items-center justify-center p-6">
      <div className="max-w-md text-center">
        {icon ? (
          <div className="mx-auto mb-4 flex size-14 items-center justify-center rounded-2xl bg-accent-soft text-accent-text">
            {icon}
          </div>
        ) : null}
        <h1 className="text-xl font-semibold text-fg">{title}</h1>
        <p className="mt-2 text-sm text-fg-muted">{text}</p>
      </div>
    </section>
  );
}
