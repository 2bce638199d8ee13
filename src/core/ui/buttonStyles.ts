// Class names for the shared button looks, so every screen's buttons match the dialogs'.
export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

const BASE =
  'inline-flex min-h-10 items-center justify-center gap-2 rounded-control px-4 text-sm font-medium transition-colors disabled:cursor-not-allowed disabled:opacity-50 sm:min-h-9';

const VARIANT: Record<ButtonVariant, string> = {
  primary: 'bg-accent text-accent-fg hover:bg-accent-hover',
  secondary: 'border border-line-strong bg-surface text-fg hover:bg-surface-hover',
  danger: 'bg-danger text-danger-fg hover:bg-danger-hover',
  ghost: 'text-fg-muted hover:bg-surface-hover hover:text-fg',
};

/**
 * `extra` comes last in the string, but that does not let it override the base: when two classes
 * set the same property, the stylesheet's order decides, not the order in the attribute. An empty
 * `extra` adds no trailing space.
 */
export function buttonClass(variant: ButtonVariant = 'secondary', extra = ''): string {
  return `${BASE} ${VARIANT[variant]}${extra ? ` ${extra}` : ''}`;
}
