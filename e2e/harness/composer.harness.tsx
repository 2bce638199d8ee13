// Test page for the composer and the content renderer: a minimal conversation of channel 5 that
// shows pending copies at once and replaces them with the stored messages from the event stream.
import { useEffect, useState } from 'react';
import type { CurrentUser, Message } from '@/core/api/records';
import { apiRequest, isNetworkOffline, setNetworkOffline } from '@/core/api/request';
import { connectSSE } from '@/core/api/sse';
import { getOfflineMessageQueue } from '@/core/queue/messageQueue';
import { useAppStore } from '@/core/store/appStore';
import { MessageComposer } from '@/messaging/composer/MessageComposer';
import {
  OFFLINE_MESSAGE_QUEUED,
  OPTIMISTIC_MESSAGE_FAILED,
  type OptimisticMessage,
} from '@/messaging/composer/sendText';
import { MessageContent } from '@/messaging/content/MessageContent';
import { ToastList } from '@/shell/ToastList';

/**
 * A stored message or a copy not yet confirmed; _pending tells them apart.
 */
type Entry = (Message | OptimisticMessage) & { _pending?: boolean };

const CHANNEL_ID = 5;

const MEMBERS = [
  { id: 1, user_id: 1, username: 'alice', display_name: 'Alice Adler', avatar: null },
  { id: 2, user_id: 2, username: 'bob', display_name: 'Bob Berger', avatar: null },
  { id: 3, user_id: 3, username: 'clara', display_name: 'Clara Conrad', avatar: null },
];

function ComposerConversation() {
  const user = useAppStore((s) => s.user);
  const [entries, setEntries] = useState<Entry[]>([]);

  useEffect(() => {
    void apiRequest<CurrentUser>('/auth/me').then((me) => {
      useAppStore.setState({ user: me, members: MEMBERS as never });
    });
  }, []);

  useEffect(() => {
    // Until the user is loaded nothing listens and no stream is open; the effect runs again once
    // user is set.
    if (!user) return;
    const onQueued = (e: Event) => {
      const m = (e as CustomEvent<OptimisticMessage>).detail;
      if (m.channel_id === CHANNEL_ID) setEntries((list) => [...list, m]);
    };
    // Takes the failed copy out by its tempId; messages appended from the stream without a tempId
    // stay.
    const onFailed = (e: Event) => {
      const { tempId } = (e as CustomEvent<{ tempId: string }>).detail;
      setEntries((list) => list.filter((m) => m.tempId !== tempId));
    };
    window.addEventListener(OFFLINE_MESSAGE_QUEUED, onQueued);
    window.addEventListener(OPTIMISTIC_MESSAGE_FAILED, onFailed);
    const stream = connectSSE((name, payload) => {
      if (name !== 'new-message') return;
      const m = payload as Message;
      if (m.channel_id !== CHANNEL_ID) return;
      setEntries((list) => {
        // A pending copy is recognised by author and text. With two equal texts waiting, the first
        // event takes the older copy, which then is no longer pending, and the second event takes
        // the other.
        const at = list.findIndex((x) => x._pending && x.content === m.content && x.user_id === m.user_id);
        // No copy matches when the message comes from someone else or was sent from another page,
        // so it is appended.
        if (at < 0) return [...list, m];
        const next = [...list];
        // Keeping the tempId keeps the React key, tempId ?? id, so the list item is updated in
        // place and not mounted anew.
        next[at] = { ...m, tempId: list[at].tempId };
        return next;
      });
    });
    // Without this, a changed user would leave the old stream and listeners running, and a message
    // could be added twice.
    return () => {
      stream.close();
      window.removeEventListener(OFFLINE_MESSAGE_QUEUED, onQueued);
      window.removeEventListener(OPTIMISTIC_MESSAGE_FAILED, onFailed);
    };
  }, [user]);

  if (!user) return <p>Anmeldung wird geladen…</p>;
  return (
    <div className="mx-auto flex h-screen max-w-3xl flex-col bg-white text-slate-900 dark:bg-slate-900 dark:text-slate-100">
      <ul aria-label="Nachrichten" className="flex-1 space-y-2 overflow-y-auto p-4">
        {entries.map((m) => (
          <li
            key={m.tempId ?? m.id}
            data-state={m._pending ? 'pending' : 'stored'}
            className={m._pending ? 'opacity-60' : ''}
          >
            <span className="text-xs font-semibold">{m.display_name ?? m.username}</span>
            <MessageContent content={m.content} />
          </li>
        ))}
      </ul>
      <MessageComposer channelId={CHANNEL_ID} />
      <ToastList />
    </div>
  );
}

export const mounts = { composer: () => <ComposerConversation /> };

/**
 * The page's own queue and network switch, handed out so that a test can take the page offline and
 * look at what waits.
 */
export const expose = {
  composer: { getOfflineMessageQueue, setNetworkOffline, isNetworkOffline },
};
