// What a channel's menu does. Every failing request shows its error as a toast and changes nothing.
import * as rest from '@/core/api/rest';
import { copyText } from '@/core/platform/clipboard';
import type { Channel, MuteMode } from '@/core/records/spaces';
import type { AppStoreHook } from '@/core/store';
import { requestConfirmation } from '@/core/ui/confirmStore';
import type { ToastApi } from '@/core/ui/toastStore';
import { toastingFailures } from './actionErrors';
import { setChannelMode } from './header/channelMode';

/** The question asked before a channel is deleted. */
export function deleteChannelQuestion(channel: Pick<Channel, 'name'>) {
  return {
    title: 'Kanal löschen',
    message: `"${channel.name}" unwiderruflich löschen? Alle Nachrichten gehen verloren.`,
    danger: true,
    confirmLabel: 'Löschen',
  };
}

export type ChannelApi = Pick<typeof rest, 'markChannelRead' | 'deleteChannel' | 'getChannels'>;

// Named one by one: passing the namespace itself would keep every REST function in the first chunk.
const REST_PORTS: ChannelApi = {
  markChannelRead: rest.markChannelRead,
  deleteChannel: rest.deleteChannel,
  getChannels: rest.getChannels,
};

export interface ChannelPorts {
  store: AppStoreHook;
  toast: ToastApi;
  navigate: (to: string) => void;
  closeDrawer: () => void;
  api?: ChannelApi;
  setMode?: (channelId: number, mode: MuteMode | null) => Promise<void>;
  confirm?: (question: ReturnType<typeof deleteChannelQuestion>) => Promise<boolean>;
  copy?: (text: string) => Promise<unknown>;
}

const MODE_TOAST: Record<'null' | MuteMode, string> = {
  null: 'Alle Benachrichtigungen aktiviert',
  mentions: 'Nur Erwähnungen aktiviert',
  all: 'Kanal stummgeschaltet',
};

/** The open space's channels, stored only while that space is still open. */
export async function reloadOpenSpaceChannels(
  store: AppStoreHook,
  api: Pick<typeof rest, 'getChannels'> = REST_PORTS,
): Promise<void> {
  const spaceId = store.getState().activeSpaceId;
  if (spaceId === null) return;
  const channels = await api.getChannels(spaceId);
  if (store.getState().activeSpaceId === spaceId) store.getState().setChannels(channels);
}

export function createChannelActions({
  store,
  toast,
  navigate,
  closeDrawer,
  api = REST_PORTS,
  setMode = setChannelMode,
  confirm = (q) => requestConfirmation(q),
  copy = copyText,
}: ChannelPorts) {
  const state = () => store.getState();
  const guarded = toastingFailures(toast);

  function join(channel: Channel): void {
    const s = state();
    s.setPendingVoiceJoin(channel.id);
    navigate(`/space/${s.activeSpaceId ?? channel.space_id}/${channel.id}`);
    closeDrawer();
  }

  const markRead = guarded(async (channel: Channel) => {
    await api.markChannelRead(channel.id);
    state().markChannelSeen(channel.id);
    toast.success('Als gelesen markiert');
  });

  const changeMode = guarded(async (channel: Channel, mode: MuteMode | null) => {
    await setMode(channel.id, mode);
    toast.success(MODE_TOAST[mode ?? 'null']);
  });

  /** The clipboard is not waited for: the toast shows at once. */
  function copyId(channel: Channel): void {
    void copy(String(channel.id)).catch(() => {});
    toast.success('Channel-ID kopiert');
  }

  const remove = guarded(async (channel: Channel) => {
    if (!(await confirm(deleteChannelQuestion(channel)))) return;
    await api.deleteChannel(channel.id);
    await reloadOpenSpaceChannels(store, api);
    if (state().activeChannelId === channel.id) {
      state().setActiveChannel(null, null);
      // The address must not keep naming a channel that is gone.
      navigate(`/space/${channel.space_id}`);
    }
    toast.success('Kanal gelöscht');
  });

  return { join, markRead, changeMode, copyId, remove };
}

export type ChannelActions = ReturnType<typeof createChannelActions>;
