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
