// The developer portal of "/developer": bots, embeds and API tokens.
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function DeveloperPortal() {
  return (
    <PagePlaceholder
      title="Entwicklerportal"
      text="Hier verwaltest du deine Bots, Einbettungen und API-Tokens."
    />
  );
}
