// A small label in a console table cell ("Aktiv", "Admin", …).
export type ChipTone = 'success' | 'danger' | 'accent' | 'warning' | 'neutral';

const TONES: Record<ChipTone, string> = {
  success: 'bg-success-soft text-success-text',
  danger: 'bg-danger-soft text-danger-text',
  accent: 'bg-accent-soft text-accent-text',
  warning: 'bg-warning-soft text-warning-text',
  neutral: 'bg-surface-hover text-fg-muted',
};

export function StatusChip({ tone, children }: { tone: ChipTone; children: string }) {
  return (
    <span
      className={`inline-flex rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap ${TONES[tone]}`}
    >
      {children}
    </span>
  );
}
