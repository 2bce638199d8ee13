/*
 * Draws the toasts held in the toast store as a stack of cards with a close button. A toast's type
 * is first narrowed to a known kind, and that one kind then picks the icon, the colours, the ARIA
 * role and the data attribute, so these cannot disagree. Nothing here times a toast out: the
 * component reads the list and asks the store to remove an entry by its id.
 */
import type { ComponentType } from 'react';
import { AlertCircleIcon, CheckCircleIcon, InfoIcon, XIcon, type IconProps } from '@/core/ui/icons';
import { useToastStore, type ToastType } from '@/core/ui/toastStore';

/**
 * The keys double as the run-time list of known kinds that `kindOf` checks against.
 */
export const TOAST_ICONS: Record<ToastType, ComponentType<IconProps>> = {
  success: CheckCircleIcon,
  error: AlertCircleIcon,
  info: InfoIcon,
};

/** Accent bar, icon colour and tint per kind: the kinds differ by colour as well as by icon. */
export const TOAST_STYLES: Record<ToastType, { bar: string; icon: string }> = {
  success: { bar: 'bg-success', icon: 'text-success' },
  error: { bar: 'bg-danger', icon: 'text-danger' },
  info: { bar: 'bg-info', icon: 'text-info' },
};

/**
 * Types are erased at run time, so the store can hold a string outside `ToastType`; 'warning'
 * becomes 'info'. `Object.hasOwn` looks at own keys only, so an inherited name such as 'toString'
 * falls back as well.
 */
function kindOf(type: string): ToastType {
  return Object.hasOwn(TOAST_ICONS, type) ? (type as ToastType) : 'info';
}

/** The visible toasts, oldest on top, in the top right corner. */
export function ToastList() {
  const toasts = useToastStore((s) => s.toasts);
  const remove = useToastStore((s) => s.remove);
  return (
    <section
      aria-label="Benachrichtigungen"
      className="pointer-events-none fixed top-[max(0.75rem,env(safe-area-inset-top))] right-3 left-3 z-[100] flex flex-col items-stretch gap-2 sm:left-auto sm:w-96 sm:max-w-sm"
    >
      {toasts.map((toast) => {
        // The lookups below must use `kind`, not `toast.type`: an unknown type would give an
        // undefined component, which React refuses to render.
        const kind = kindOf(toast.type);
        const Icon = TOAST_ICONS[kind];
        const style = TOAST_STYLES[kind];
        return (
          <div
            key={toast.id}
            role={kind === 'error' ? 'alert' : 'status'}
            data-kind={kind}
            className="pointer-events-auto relative flex animate-toast-in items-start gap-3 overflow-hidden rounded-panel border border-line bg-surface-raised py-3 pr-2 pl-4 text-fg shadow-toast"
          >
            <span aria-hidden="true" className={`absolute inset-y-0 left-0 w-1 ${style.bar}`} />
            <Icon size={20} className={`mt-px shrink-0 ${style.icon}`} />
            <p className="min-w-0 flex-1 pt-px text-sm leading-snug break-words">{toast.message}</p>
            <button
              type="button"
              aria-label="Meldung schließen"
              onClick={() => remove(toast.id)}
              className="-my-1 inline-flex size-8 shrink-0 items-center justify-center rounded-control text-fg-subtle transition-colors hover:bg-surface-hover hover:text-fg"
            >
              <XIcon size={16} />
            </button>
          </div>
        );
      })}
    </section>
  );
}
