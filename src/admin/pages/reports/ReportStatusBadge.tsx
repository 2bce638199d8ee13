// A report's status as a small pill; a status the page does not know stays plain grey text.
import { ReportDoneIcon, ReportOpenIcon, ReportWarnedIcon } from '@/core/ui/icons';

const KNOWN = {
  open: { label: 'Offen', Icon: ReportOpenIcon, tone: 'bg-danger-soft text-danger-text' },
  warned: { label: 'Verwarnt', Icon: ReportWarnedIcon, tone: 'bg-warning-soft text-warning-text' },
  resolved: { label: 'Erledigt', Icon: ReportDoneIcon, tone: 'bg-success-soft text-success-text' },
} as const;

const isKnown = (status: string): status is keyof typeof KNOWN => Object.hasOwn(KNOWN, status);

export function ReportStatusBadge({ status }: { status: string }) {
  if (!isKnown(status)) return <span className="text-xs text-fg-muted">{status}</span>;
  const { label, Icon, tone } = KNOWN[status];
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium ${tone}`}>
      <Icon size={12} aria-hidden="true" /> {label}
    </span>
  );
}
