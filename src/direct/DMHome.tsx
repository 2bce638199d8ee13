// The direct-message area of "/dm", "/dm/:dmChannelId" and "/dm/note/:noteId".
import { useParams } from 'react-router';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';
import { DMChatView } from './DMChatView';

export function DMHome() {
  const { dmChannelId } = useParams();
  if (dmChannelId) return <DMChatView />;
  return (
    <PagePlaceholder
      title="Direktnachrichten"
      text="Deine privaten Unterhaltungen, Notizen, Freunde und Anrufe findest du hier."
      sidebarButton
    />
  );
}
