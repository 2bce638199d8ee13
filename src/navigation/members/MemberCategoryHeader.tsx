// The foldable head of one member category: chevron, icon or group dot, label and count.
import { memo } from 'react';
import { BotIcon, ChevronDownIcon, CrownIcon, GuestIcon, ShieldIcon } from '@/core/ui/icons';
import type { CategoryKey, CategoryStyle, RoleIconKind } from './memberList';

/**
 * Being a Record over RoleIconKind, this map stops compiling when a new kind has no icon.
 */
const ICONS: Record<RoleIconKind, typeof CrownIcon> = {
  owner: CrownIcon,
  admin: ShieldIcon,
  guest: GuestIcon,
  bot: BotIcon,
};

/**
 * Memoised, so it draws again only when a prop changes identity; the caller should keep roleCfg
 * and onToggle stable. The h-11 class is 44 px at Tailwind's default scale, the same as the list's
 * fixed slot, so a change to one needs the other.
 */
export const MemberCategoryHeader = memo(function MemberCategoryHeader({
  roleCfg,
  count,
  collapsed,
  onToggle,
}: {
  roleCfg: CategoryStyle;
  count: number;
  collapsed: boolean;
  /**
   * Receives the category's key, so one callback can serve every header.
   */
  onToggle: (key: CategoryKey) => void;
}) {
  const Icon = roleCfg.icon ? ICONS[roleCfg.icon] : null;
  // React leaves out an undefined style value, so a category without a colour inherits the text
  // colour.
  const color = roleCfg.color ?? undefined;
  return (
    <button
      type="button"
      aria-expanded={!collapsed}
      onClick={() => onToggle(roleCfg.key)}
      className="flex h-11 w-full items-end gap-1.5 rounded-control px-2 pb-1.5 text-left text-xs font-semibold tracking-wide uppercase transition-colors hover:bg-surface-hover"
    >
      <ChevronDownIcon
        size={14}
        className={`shrink-0 text-fg-subtle transition-transform ${collapsed ? '-rotate-90' : ''}`}
      />
      {Icon ? <Icon size={13} className="mb-px shrink-0" style={{ color }} /> : null}
      {roleCfg.isGroup ? (
        <span className="mb-[3px] size-2 shrink-0 rounded-full" style={{ backgroundColor: color }} />
      ) : null}
      <span className="min-w-0 flex-1 truncate" style={{ color }}>
        {roleCfg.label}
      </span>
      <span className="shrink-0 text-fg-subtle tabular-nums">{count}</span>
    </button>
  );
});
