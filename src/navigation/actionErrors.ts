// Every failing user action of the sidebar shows its error as a toast.
import type { ToastApi } from '@/core/ui/toastStore';

/** The error's own text, fit for a toast; the fallback when it has none. */
export function errorMessage(err: unknown, fallback = 'Unbekannter Fehler'): string {
  return err instanceof Error && err.message ? err.message : fallback;
}

/** Wraps an action so that its failure shows as the error toast and goes no further. */
export function toastingFailures(toast: ToastApi) {
  return <A extends unknown[]>(action: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      try {
        await action(...args);
      } catch (err) {
        toast.error(errorMessage(err));
      }
    };
}
