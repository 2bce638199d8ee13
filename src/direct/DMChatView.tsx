// One open DM conversation inside the DM home: its header with the call button, the running
// call's way back to the call, and (until the conversation itself is built) a placeholder.
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { getDMChannels } from '@/core/api/rest/dms';
import { emitAppEvent } from '@/core/events/appEvents';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui';
import { MenuIcon, PhoneIcon } from '@/core/ui/icons';

/** The conversation from the store, loading the list once when it is not there yet. */
function useDMChannel(dmChannelId: number) {
  const dm = useAppStore((s) => s.dmChannels.find((d) => d.id === dmChannelId));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (dm || !Number.isInteger(dmChannelId)) return;
    let current = true;
    setFailed(false);
    getDMChannels()
      .then((list) => {
        if (current && Array.isArray(list)) useAppStore.getState().setDMChannels(list);
      })
      .catch(() => current && setFailed(true));
    return () => {
      current = false;
    };
  }, [dm, dmChannelId, attempt]);
  return { dm, failed, retry: () => setAttempt((n) => n + 1) };
}

export function DMChatView() {
  const dmChannelId = Number(useParams().dmChannelId);
  const { dm, failed, retry } = useDMChannel(dmChannelId);
  const name = dm ? dm.other_display_name || dm.other_username : null;
  const setMobileSidebarOpen = useAppStore((s) => s.setMobileSidebarOpen);
  const callHere = useAppStore((s) => s.isDMCall && s.dmCallInfo?.dmChannelId === dmChannelId);
  const calling = useAppStore((s) => s.pendingDMCall?.dmChannelId === dmChannelId);

  const call = () => {
    if (!dm) return;
    useAppStore.getState().setPendingDMCall({
      dmChannelId,
      otherUser: { id: dm.other_user_id, name: name ?? '', avatar: dm.other_avatar },
    });
  };

  return (
    <section aria-label={name ?? 'Unterhaltung'} className="flex h-full min-h-0 flex-col">
      <header className="flex h-12 shrink-0 items-center gap-2 border-b border-line bg-surface px-3">
        <button
          type="button"
          className="-ml-1 rounded-control p-2 text-fg-muted hover:bg-surface-hover hover:text-fg md:hidden"
          aria-label="Seitenleiste öffnen"
          onClick={() => setMobileSidebarOpen(true)}
        >
          <MenuIcon size={20} />
        </button>
        <h1 className="min-w-0 flex-1 truncate text-base font-semibold text-fg">{name ?? 'Unterhaltung'}</h1>
        {callHere ? (
          <button
            type="button"
            className={buttonClass('primary')}
            onClick={() => emitAppEvent('call-view-show')}
          >
            <PhoneIcon size={16} />
            Zum Anruf
          </button>
        ) : (
          <button type="button" className={buttonClass('secondary')} disabled={!dm || calling} onClick={call}>
            <PhoneIcon size={16} />
            {calling ? 'Verbinde...' : 'Anrufen'}
          </button>
        )}
      </header>
      <div className="flex min-h-0 flex-1 flex-col items-center justify-center gap-3 p-6 text-center">
        {failed ? (
          <>
            <p className="text-sm text-danger-text">Die Unterhaltung konnte nicht geladen werden.</p>
            <button type="button" className={buttonClass('secondary')} onClick={retry}>
              Erneut versuchen
            </button>
          </>
        ) : (
          <p className="max-w-md text-sm text-fg-muted">Hier erscheint eure private Unterhaltung.</p>
        )}
      </div>
    </section>
  );
}
