// A small label in a console table cell ("Aktiv", "Admin", …): body text beside a dot in the
// label's colour, so it keeps its contrast on a row under the pointer in both themes.
export type ChipTone = 'success' | 'danger' | 'accent' | 'warning' | 'neutral';

const DOTS: Record<ChipTone, string> = {
  success: 'bg-success',
  danger: 'bg-danger',
  accent: 'bg-accent',
  warning: 'bg-warning',
  neutral: 'bg-fg-subtle',
};

export function StatusChip({ tone, children }: { tone: ChipTone; children: string }) {
  return (
    <span className="inline-flex items-center gap-1.5 rounded-full border border-line px-2 py-0.5 text-xs font-medium whitespace-nowrap text-fg">
      <span aria-hidden="true" className={`size-1.5 shrink-0 rounded-full ${DOTS[tone]}`} />
      {children}
    </span>
  );
}
