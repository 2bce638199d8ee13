// The console's page of the SIP trunks, numbers and dispatch rules; loaded when its tab is first chosen.
import { PhoneIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function SipManagement() {
  return (
    <PagePlaceholder
      title="SIP"
      text="Hier verwaltest du Telefonleitungen, Rufnummern und Wählregeln des Servers."
      icon={<PhoneIcon size={26} />}
    />
  );
}
