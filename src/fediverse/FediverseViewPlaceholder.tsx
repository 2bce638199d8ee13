// What a Fediverse view that arrives later shows meanwhile: its icon, name and one line.
import type { ReactNode } from 'react';

export function FediverseViewPlaceholder({
  icon,
  title,
  text,
}: {
  icon: ReactNode;
  title: string;
  text: string;
}) {
  return (
    <section aria-label={title} className="flex flex-1 items-center justify-center p-6">
      <div className="max-w-sm text-center">
        <div className="mx-auto mb-4 flex size-14 items-center justify-center rounded-2xl bg-accent-soft text-accent-text">
          {icon}
        </div>
        <h2 className="text-lg font-semibold text-fg">{title}</h2>
        <p className="mt-2 text-sm text-fg-muted">{text}</p>
      </div>
    </section>
  );
}
