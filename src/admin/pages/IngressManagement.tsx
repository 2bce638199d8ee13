// The console's page of the broadcast ingresses; loaded when its tab is first chosen.
import { IngressIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function IngressManagement() {
  return (
    <PagePlaceholder
      title="Broadcast"
      text="Hier verwaltest du die Zugänge für Live-Übertragungen."
      icon={<IngressIcon size={26} />}
    />
  );
}
