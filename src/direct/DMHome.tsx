// The direct-message area of "/dm", "/dm/:dmChannelId" and "/dm/note/:noteId".
import { useParams } from 'react-router';
import { useAppStore } from '@/core/store';
import { SipCallButton } from '@/voice';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';
import { DMChatView } from './DMChatView';
import { RingingCalls } from './RingingCalls';

/** What the home shows for the tab the store remembers (a tapped notification may choose it). */
const TAB_PAGES: Record<string, { title: string; text: string }> = {
  friends: { title: 'Freunde', text: 'Deine Freunde und Freundschaftsanfragen findest du hier.' },
  calls: { title: 'Anrufe', text: 'Deine Anrufe und verpassten Anrufe findest du hier.' },
};
const CHATS_PAGE = {
  title: 'Direktnachrichten',
  text: 'Deine privaten Unterhaltungen, Notizen, Freunde und Anrufe findest du hier.',
};

export function DMHome() {
  const { dmChannelId } = useParams();
  const tab = useAppStore((s) => s.dmActiveTab);
  const page = TAB_PAGES[tab] ?? CHATS_PAGE;
  return (
    <div className="flex h-full min-h-0 flex-col">
      <RingingCalls />
      <div className="min-h-0 flex-1">
        {dmChannelId ? (
          <DMChatView />
        ) : (
          <PagePlaceholder
            title={page.title}
            text={page.text}
            sidebarButton
            action={tab === 'calls' ? <SipCallButton /> : undefined}
          />
        )}
      </div>
    </div>
  );
}
