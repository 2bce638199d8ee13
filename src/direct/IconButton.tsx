// A button that shows only its icon: its name is its label, shown as a tooltip on pointing.
import type { ReactNode } from 'react';
import { Tooltip } from '@/core/ui/Tooltip';

export function IconButton({
  label,
  tooltip = label,
  onClick,
  className = '',
  pressed,
  children,
}: {
  label: string;
  /** The tooltip, when it differs from the name (the name may say whom the button concerns). */
  tooltip?: string;
  onClick: () => void;
  className?: string;
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <Tooltip text={tooltip} force delay={300} placement="bottom" className="flex">
      <button
        type="button"
        aria-label={label}
        aria-pressed={pressed}
        onClick={onClick}
        className={`flex size-9 items-center justify-center rounded-control transition-colors ${
          pressed ? 'bg-accent-soft text-accent-text' : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
        } ${className}`}
      >
        {children}
      </button>
    </Tooltip>
  );
}
