// The console's page of the federation settings; loaded when its tab is first chosen.
import { FederationIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function FederationSettings() {
  return (
    <PagePlaceholder
      title="Federation"
      text="Hier stellst du die Anbindung an das Fediverse ein."
      icon={<FederationIcon size={26} />}
    />
  );
}
