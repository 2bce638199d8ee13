/*
 * Draws the text that badgeLabel makes of a count; a falsy label removes the whole pill, and
 * className is appended to the fixed classes.
 */
import { badgeLabel } from '@/core/store/unreadCounting';

/** A red count pill; nothing at 0, "99+" above 99. */
export function Badge({ count, className = '' }: { count: number; className?: string }) {
  const label = badgeLabel(count);
  if (!label) return null;
  return (
    <span
      className={`inline-flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-danger px-1 text-[11px] leading-none font-bold text-danger-fg tabular-nums ${className}`}
    >
      {label}
    </span>
  );
}
