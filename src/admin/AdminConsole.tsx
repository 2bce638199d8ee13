// The server administration console of "/admin".
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function AdminConsole() {
  return (
    <PagePlaceholder
      title="Administration"
      text="Hier verwaltest du Nutzer, Spaces, Meldungen und die Einstellungen des Servers."
    />
  );
}
