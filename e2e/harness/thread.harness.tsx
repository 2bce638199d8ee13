// The thread panel of a DM message (the DM view that opens such threads lives elsewhere):
// ?mount=dmThread&dm=<dm id>&root=<message id>, for the signed-in user of the page's cookie.
import { useEffect, useState } from 'react';
import { checkSession, getDMMessages } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { ThreadPanel } from '@/messaging';

function DMThread() {
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    const params = new URLSearchParams(location.search);
    const dm = Number(params.get('dm'));
    const rootId = Number(params.get('root'));
    void (async () => {
      try {
        useAppStore.getState().setUser(await checkSession());
        const root = (await getDMMessages(dm)).find((m) => m.id === rootId);
        if (!root) throw new Error('root not found');
        useAppStore.getState().setActiveThread({ message: root, dmChannelId: dm });
      } catch (err) {
        setFailed(err instanceof Error ? err.message : String(err));
      }
    })();
  }, []);
  return (
    <div className="flex h-dvh bg-app text-fg">
      <div className="flex-1" />
      {failed ? <p role="alert">{failed}</p> : <ThreadPanel />}
    </div>
  );
}

export const mounts = { dmThread: () => <DMThread /> };
