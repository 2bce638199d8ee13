// An icon button in a console table's action cell; its tooltip is its name.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Tooltip } from '@/core/ui/Tooltip';

export function RowAction({
  label,
  onClick,
  danger = false,
  tinted = false,
  disabled = false,
  busy = false,
  style,
  children,
}: {
  label: string;
  onClick(e: MouseEvent<HTMLButtonElement>): void;
  danger?: boolean;
  disabled?: boolean;
  /**
   * While its request runs, so a second click sends nothing; unlike `disabled` the button keeps
   * the focus, which stays on the pressed control.
   */
  busy?: boolean;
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
        aria-disabled={busy || undefined}
        onClick={busy ? undefined : onClick}
        disabled={disabled}
        style={style}
        className={`inline-flex size-9 items-center justify-center rounded-control transition-colors disabled:cursor-not-allowed disabled:opacity-50 aria-disabled:cursor-progress aria-disabled:opacity-50 sm:size-8 ${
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
