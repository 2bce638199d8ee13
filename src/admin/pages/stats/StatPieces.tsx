// The statistics page's building blocks: figure cards, titled sections, avatars, empty notes.
import type { ReactNode } from 'react';
import { AdminAvatar } from '@/admin/AdminAvatar';

export function StatCard({ icon, label, value }: { icon: ReactNode; label: string; value: ReactNode }) {
  return (
    <div className="flex flex-col gap-2 rounded-panel border border-line bg-surface p-3 sm:p-4">
      <span className="flex items-center gap-2 text-xs font-medium text-fg-muted">
        {icon}
        {label}
      </span>
      <span className="text-2xl font-semibold text-fg tabular-nums">{value}</span>
    </div>
  );
}

/**
 * The title doubles as the section's accessible name, so screen readers can list the page's
 * sections by it. In the heading a long title is cut off rather than pushing the count out of
 * view.
 */
export function StatSection({
  title,
  icon,
  count,
  children,
}: {
  title: string;
  icon: ReactNode;
  /**
   * Without a count the badge is left out. The check is against undefined and not for a falsy
   * value, so an empty list passed as 0 still shows "0".
   */
  count?: number;
  children: ReactNode;
}) {
  return (
    <section aria-label={title} className="overflow-hidden rounded-panel border border-line bg-surface">
      <h3 className="flex items-center gap-2 border-b border-line px-3 py-2 text-sm font-semibold text-fg sm:px-4">
        {icon}
        <span className="min-w-0 flex-1 truncate">{title}</span>
        {count === undefined ? null : (
          <span className="rounded-full bg-surface-sunken px-2 py-0.5 text-xs font-medium text-fg tabular-nums">
            {count}
          </span>
        )}
      </h3>
      <div className="p-3 sm:p-4">{children}</div>
    </section>
  );
}

/** The picture, or the name's first letter ("?" without a name). */
export function StatAvatar({
  avatar,
  name,
  small = false,
}: {
  avatar: string | null;
  name: string;
  small?: boolean;
}) {
  // A null picture is handed on as an empty address, because the choice between picture and letter
  // is made in AdminAvatar and not here.
  return <AdminAvatar src={avatar ?? ''} name={name} size={small ? 'sm' : 'md'} />;
}

export function StatEmptyNote({ text }: { text: string }) {
  return <p className="py-4 text-center text-sm text-fg-muted">{text}</p>;
}
