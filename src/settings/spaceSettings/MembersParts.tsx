// Pieces the members and bots tabs share: a titled section and one person's line.
import type { ReactNode } from 'react';
import { PersonAvatar } from '../PersonPicker';

export function TabSection({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section aria-label={title} className="flex flex-col gap-2">
      <div className="flex min-h-9 items-center justify-between gap-2">
        <h3 className="text-sm font-semibold text-fg">{title}</h3>
        {action}
      </div>
      {children}
    </section>
  );
}

/** One person (or bot) with a picture or letter, a name, a line under it and controls at the right. */
export function PersonLine({
  name,
  avatar,
  sub,
  badge,
  picture,
  children,
}: {
  name: string;
  avatar?: string | null;
  sub?: ReactNode;
  badge?: ReactNode;
  /** In place of the person's picture (a bot's icon). */
  picture?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <li className="flex min-h-12 flex-wrap items-center gap-x-3 gap-y-1 py-1.5">
      {picture ?? <PersonAvatar name={name} avatar={avatar} />}
      <div className="min-w-32 flex-1">
        <p className="flex items-center gap-1.5 text-sm text-fg">
          <span className="truncate">{name}</span>
          {badge}
        </p>
        {sub && <p className="truncate text-xs text-fg-subtle">{sub}</p>}
      </div>
      {/* Below the name where the line is too narrow for both. */}
      {children && <div className="ml-auto flex shrink-0 items-center gap-1">{children}</div>}
    </li>
  );
}

export const LIST_CLASS = 'flex flex-col divide-y divide-line';
