// The Fediverse screen of "/fediverse".
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function FediversePage() {
  return (
    <PagePlaceholder
      title="Fediverse"
      text="Deine Timeline aus dem Fediverse: Beiträge lesen, folgen und selbst veröffentlichen."
      sidebarButton
    />
  );
}
