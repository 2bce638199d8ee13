// An icon button in a console table's action cell; its tooltip is its name.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Tooltip } from '@/core/ui/Tooltip';

export function RowAction({
  label,
  onClick,
  danger = false,
  tinted = false,
  disabled = false,
  style,
  children,
}: {
  label: string;
  onClick(e: MouseEvent<HTMLButtonElement>): void;
  danger?: boolean;
  /** While its request runs, so a second click sends nothing. */
  disabled?: boolean;
  /** Marks a set value (the user's ring colour). */
  tinted?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <Tooltip text={label} force className="flex">
      <button
        type="button"
        aria-label={label}
        onClick={onClick}
        disabled={disabled}
        style={style}
        className={`inline-flex size-9 items-center justify-center rounded-control transition-colors disabled:cursor-not-allowed disabled:opacity-50 sm:size-8 ${
          danger
            ? 'text-fg-muted hover:bg-danger-soft hover:text-danger-text'
            : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
        } ${tinted ? 'bg-surface-sunken' : ''}`}
      >
        {children}
      </button>
    </Tooltip>
  );
}
