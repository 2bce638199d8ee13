import { useAppStore } from '@/core/store';

/** The main pane of a space's text or feed channel; follows the store's open channel. */
export function ChannelMessageView() {
  const channelId = useAppStore((s) => s.activeChannelId);
  return (
    <section aria-label="Nachrichten" className="flex min-h-0 flex-1 flex-col" data-channel-id={channelId ?? ''}>
      <div className="flex-1" />
    </section>
  );
}
