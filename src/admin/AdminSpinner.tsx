/** The console's centred loading mark. */
export function AdminSpinner({ className = 'h-full' }: { className?: string }) {
  return (
    <div
      className={`flex items-center justify-center p-8 ${className}`}
      role="status"
      aria-label="Wird geladen"
    >
      <span className="size-6 animate-spin rounded-full border-2 border-line-strong border-t-accent" />
    </div>
  );
}

/** The small mark beside a heading while a reload runs behind the rows shown. */
export function BusyMark({ busy }: { busy: boolean }) {
  return busy ? (
    <span role="status" aria-label="Wird aktualisiert" className="inline-flex">
      <span className="size-4 animate-spin rounded-full border-2 border-line-strong border-t-accent" />
    </span>
  ) : null;
}
