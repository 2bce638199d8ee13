// A refused change shows the server's own text as an error toast.

/** The error's own text; the fallback when it has none. */
export function errorText(err: unknown, fallback = 'Fehler'): string {
  return err instanceof Error && err.message ? err.message : fallback;
}
