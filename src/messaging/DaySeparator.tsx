// The label of a new day above the first message of that day: centred on a thin rule.
export function DaySeparator({ label }: { label: string }) {
  return (
    <div className="relative mx-4 mt-5 mb-1 flex items-center" role="separator" aria-label={label}>
      <div className="h-px flex-1 bg-line" />
      <span className="mx-3 rounded-full border border-line bg-surface px-3 py-0.5 text-xs font-semibold text-fg-muted">
        {label}
      </span>
      <div className="h-px flex-1 bg-line" />
    </div>
  );
}
