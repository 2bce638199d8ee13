// The DM home's loads and live updates: everything at mount, the server events it cares about
// (read against the place open when each arrives), a reload after the stream came back, and the
// read mark of a conversation as it opens. The friend lists' reload on friend events is the
// app's global handlers'; this only follows a received request to the "Freunde" tab.
import { useCallback, useEffect, useRef, useState } from 'react';
import { markDMRead } from '@/core/api/rest/dmList';
import { idField } from '@/core/events/payload';
import { useServerEvent, useServerReconnect } from '@/core/events/useServerEvent';
import { type SipAvailability } from '@/core/records/direct';
import { NO_SIP } from '@/core/records/directLists';
import { useAppStore } from '@/core/store';
import { applyStatusChange, type DMPlace } from './dmHomeRules';
import {
  reloadBlocks,
  reloadDMChannels,
  reloadDMChannelsAndUnread,
  reloadDMUnread,
  reloadFriendLists,
  reloadNotes,
  reloadStories,
} from './dmLoaders';

/** The lists whose first load the tabs wait for, and show as failed with "Erneut versuchen". */
export type DMList = 'dms' | 'notes' | 'friends';
export type LoadState = 'loading' | 'ready' | 'failed';

const LOADERS: Record<DMList, () => Promise<boolean>> = {
  dms: reloadDMChannels,
  notes: reloadNotes,
  friends: reloadFriendLists,
};

const DM_HOME_EVENTS = [
  'friend-request',
  'dm-message',
  'dm-message-deleted',
  'dm-read',
  'dm-channel-deleted',
  'note-created',
  'note-updated',
  'note-message',
  'note-deleted',
  'user-status',
] as const;

export function useDMHomeData(place: DMPlace, navigate: (path: string) => void) {
  const [sipAvailability, setSipAvailability] = useState<SipAvailability>(NO_SIP);
  const [loads, setLoads] = useState<Record<DMList, LoadState>>({
    dms: 'loading',
    notes: 'loading',
    friends: 'loading',
  });
  const placeRef = useRef(place);
  placeRef.current = place;

  // Once a list has come, later failed reloads keep it; a later success ends a failed first load.
  const load = useCallback((list: DMList) => {
    void LOADERS[list]().then((ok) =>
      setLoads((now) =>
        now[list] === 'ready' || (!ok && now[list] === 'failed')
          ? now
          : { ...now, [list]: ok ? 'ready' : 'failed' },
      ),
    );
  }, []);
  const retry = useCallback(
    (list: DMList) => {
      setLoads((now) => ({ ...now, [list]: 'loading' }));
      load(list);
    },
    [load],
  );

  useEffect(() => {
    load('friends');
    load('dms');
    void reloadDMUnread();
    void reloadStories();
    load('notes');
    void reloadBlocks();
    let live = true;
    // Dialling out is the calls tab's; the voice engine shares the code that asks.
    import('@/core/api/rest/sipAccess')
      .then((m) => m.getSipAvailable())
      .then(
        (answer) => live && setSipAvailability(answer),
        () => {},
      );
    return () => {
      live = false;
    };
  }, [load]);

  useServerEvent(DM_HOME_EVENTS, (event, data) => {
    const open = placeRef.current;
    switch (event) {
      case 'friend-request':
        useAppStore.getState().setDmActiveTab('friends');
        void reloadDMChannelsAndUnread();
        return;
      case 'dm-message':
      case 'dm-message-deleted':
      case 'dm-read':
        void reloadDMChannelsAndUnread();
        return;
      case 'dm-channel-deleted':
        void reloadDMChannels();
        if (idField(data, 'id') === open.dmChannelId && open.dmChannelId !== null) navigate('/dm');
        return;
      case 'note-deleted':
        void reloadNotes();
        if (idField(data, 'id') === open.noteId && open.noteId !== null) navigate('/dm');
        return;
      case 'user-status': {
        const s = useAppStore.getState();
        const next = applyStatusChange(
          s.dmChannels,
          s.friends,
          {
            userId: data.userId,
            status: data.status,
            statusText: data.statusText,
            lastSeen: data.lastSeen,
            hasStatusText: Object.hasOwn(data, 'statusText'),
          },
          new Date().toISOString(),
        );
        if (next.dmChannels !== s.dmChannels) s.setDMChannels(next.dmChannels);
        if (next.friends !== s.friends) s.setFriends(next.friends);
        return;
      }
      default:
        void reloadNotes();
    }
  });

  useServerReconnect(() => {
    load('friends');
    load('dms');
    void reloadDMUnread();
    void reloadStories();
  });

  // Opening a conversation makes it the active one and marks it read; only a read that went
  // through reloads the counts. Going back to "/dm" leaves the store's active conversation.
  const { dmChannelId } = place;
  useEffect(() => {
    if (dmChannelId === null) return;
    useAppStore.getState().setActiveDMChannel(dmChannelId);
    markDMRead(dmChannelId).then(
      () => void reloadDMChannelsAndUnread(),
      () => {},
    );
  }, [dmChannelId]);

  return { sipAvailability, loads, retry };
}
