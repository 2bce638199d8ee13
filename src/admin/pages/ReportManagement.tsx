// The console's page of the reports of messages; loaded when its tab is first chosen.
import { ReportsIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function ReportManagement() {
  return (
    <PagePlaceholder
      title="Meldungen"
      text="Hier bearbeitest du gemeldete Nachrichten."
      icon={<ReportsIcon size={26} />}
    />
  );
}
