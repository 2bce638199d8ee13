// What the channel list does when a channel or a participant is dropped, or a participant menu
// entry is chosen. A channel reorder changes the store first and stores the order with one
// request; a refused request shows its error and brings back the server's order. Every other
// failing request shows its error and changes nothing; the participant lists follow through the
// server's voice events.
import * as rest from '@/core/api/rest';
import type { Channel, VoiceParticipant } from '@/core/records/spaces';
import type { AppStoreHook } from '@/core/store';
import { requestConfirmation } from '@/core/ui/confirmStore';
import type { ToastApi } from '@/core/ui/toastStore';
import { createVoiceModeration, type ModerationApi, type ModerationPorts } from '@/core/voice/moderation';
import { errorMessage } from './actionErrors';
import { withChannelPositions, type ChannelPosition } from './channelOrder';
import { participantName } from './participantOrder';

export type ChannelListApi = Pick<typeof rest, 'reorderChannels' | 'getChannels' | 'moveVoiceUser'> &
  ModerationApi;

// Named one by one: passing the namespace itself would keep every REST function in the first chunk.
const REST_PORTS: ChannelListApi = {
  reorderChannels: rest.reorderChannels,
  getChannels: rest.getChannels,
  moveVoiceUser: rest.moveVoiceUser,
  forceMuteVoiceUser: rest.forceMuteVoiceUser,
  grantSpeak: rest.grantSpeak,
  revokeSpeak: rest.revokeSpeak,
  kickVoiceUser: rest.kickVoiceUser,
  forceCamOff: rest.forceCamOff,
  forceScreenOff: rest.forceScreenOff,
  timeoutFromChannel: rest.timeoutFromChannel,
  banFromChannel: rest.banFromChannel,
  hangupSipCall: rest.hangupSipCall,
  stopBroadcast: rest.stopBroadcast,
  stopStreamSync: rest.stopStreamSync,
  stopYoutubeSync: rest.stopYoutubeSync,
};

export interface ChannelListPorts {
  store: AppStoreHook;
  toast: ToastApi;
  api?: ChannelListApi;
  confirm?: ModerationPorts['confirm'];
}

/** Bridged participants travel by their user name, which begins so. */
export const BRIDGE_PREFIX = 'discord-bridge-';

/** The id a moved participant travels as: a bridged one's name as text, else its number. */
export function movedUserId(raw: string): number | string | null {
  if (!raw) return null;
  if (raw.startsWith(BRIDGE_PREFIX)) return raw;
  const id = Number.parseInt(raw, 10);
  return Number.isFinite(id) ? id : null;
}

export function createChannelListActions({
  store,
  toast,
  api = REST_PORTS,
  confirm = requestConfirmation,
}: ChannelListPorts) {
  const state = () => store.getState();

  /** Runs one request; its success shows `done`, its failure the error. */
  async function run(request: () => Promise<unknown>, done: string): Promise<boolean> {
    try {
      await request();
      toast.success(done);
      return true;
    } catch (err) {
      toast.error(errorMessage(err));
      return false;
    }
  }

  async function reorder(order: ChannelPosition[] | null): Promise<void> {
    const spaceId = state().activeSpaceId;
    if (!order || spaceId === null) return;
    state().setChannels(withChannelPositions(state().channels, order));
    try {
      await api.reorderChannels(spaceId, order);
    } catch (err) {
      toast.error(errorMessage(err));
      try {
        const channels = await api.getChannels(spaceId);
        if (state().activeSpaceId === spaceId) state().setChannels(channels);
      } catch {
        // the optimistic order stays until the next reload
      }
    }
  }

  function move(userId: number | string | null, fromChannelId: number, toChannelId: number) {
    if (userId === null || fromChannelId === toChannelId) return Promise.resolve(false);
    return run(() => api.moveVoiceUser(userId, fromChannelId, toChannelId), 'Verschoben');
  }

  const moderate = createVoiceModeration({ api, toast, confirm });

  /** Bridged participants and guests go by their name; a telephone participant by its call. */
  function moderation(p: VoiceParticipant, channel: Channel) {
    const mod = moderate({ channelId: channel.id, userId: p.userId ?? p.username, name: participantName(p) });
    return {
      ...mod,
      hangUp: () => {
        const call = state().sipCalls.find((c) => c.participantIdentity === p.username);
        return mod.hangUp(call?.callId || null, p.username);
      },
    };
  }

  return { reorder, move, moderation };
}

export type ChannelListActions = ReturnType<typeof createChannelListActions>;
