// The console's page of the widget bots; loaded when its tab is first chosen.
import { WidgetIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function BotManagement() {
  return (
    <PagePlaceholder
      title="Widgets"
      text="Hier verwaltest du die Widgets des Servers."
      icon={<WidgetIcon size={26} />}
    />
  );
}
