// The console's page of the sign-in settings; loaded when its tab is first chosen.
import { KeyIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function AuthSettings() {
  return (
    <PagePlaceholder
      title="Auth"
      text="Hier stellst du Anmeldung, Registrierung und Single Sign-on ein."
      icon={<KeyIcon size={26} />}
    />
  );
}
