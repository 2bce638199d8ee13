// A button that shows only its icon: its name is its label, shown as a tooltip on pointing.
import type { ReactNode, RefObject } from 'react';
import { Tooltip } from '@/core/ui/Tooltip';

export function IconButton({
  label,
  tooltip = label,
  onClick,
  className = '',
  pressed,
  popup,
  disabled,
  buttonRef,
  children,
}: {
  label: string;
  /** The tooltip, when it differs from the name (the name may say whom the button concerns). */
  tooltip?: string;
  onClick: () => void;
  className?: string;
  /** Shown highlighted; with `popup`, whether its pop-up is open. */
  pressed?: boolean;
  /** It opens a menu or a dialog: says so, and whether it is open, instead of pressed. */
  popup?: 'menu' | 'dialog';
  disabled?: boolean;
  buttonRef?: RefObject<HTMLButtonElement | null>;
  children: ReactNode;
}) {
  return (
    <Tooltip text={tooltip} force delay={300} placement="bottom" className="flex">
      <button
        ref={buttonRef}
        type="button"
        aria-label={label}
        aria-pressed={popup ? undefined : pressed}
        aria-haspopup={popup}
        aria-expanded={popup ? Boolean(pressed) : undefined}
        disabled={disabled}
        onClick={onClick}
        className={`flex size-9 items-center justify-center rounded-control transition-colors disabled:cursor-default ${
          pressed ? 'bg-accent-soft text-accent-text' : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
        } ${className}`}
      >
        {children}
      </button>
    </Tooltip>
  );
}
