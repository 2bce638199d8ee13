// One open DM conversation inside the DM home.
import { useParams } from 'react-router';
import { useAppStore } from '@/core/store';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';

export function DMChatView() {
  const dmChannelId = Number(useParams().dmChannelId);
  const dm = useAppStore((s) => s.dmChannels.find((d) => d.id === dmChannelId));
  const name = dm ? dm.other_display_name || dm.other_username : null;
  return (
    <PagePlaceholder
      title={name ?? 'Unterhaltung'}
      text="Hier erscheint eure private Unterhaltung."
      sidebarButton
    />
  );
}
