// What the channel list does when a channel or a participant is dropped, or a participant menu
// entry is chosen. A channel reorder changes the store first and stores the order with one
// request; a refused request shows its error and brings back the server's order. Every other
// failing request shows its error and changes nothing; the participant lists follow through the
// server's voice events.
import * as rest from '@/core/api/rest';
import type { Channel, VoiceParticipant } from '@/core/records/spaces';
import type { AppStoreHook } from '@/core/store';
import type { ToastApi } from '@/core/ui/toastStore';
import { errorMessage } from './actionErrors';
import { withChannelPositions, type ChannelPosition } from './channelOrder';
import { participantName } from './participantOrder';

export type ChannelListApi = Pick<
  typeof rest,
  | 'reorderChannels'
  | 'getChannels'
  | 'moveVoiceUser'
  | 'forceMuteVoiceUser'
  | 'grantSpeak'
  | 'revokeSpeak'
  | 'kickVoiceUser'
  | 'forceCamOff'
  | 'forceScreenOff'
  | 'timeoutFromChannel'
  | 'banFromChannel'
  | 'hangupSipCall'
  | 'stopBroadcast'
  | 'stopStreamSync'
  | 'stopYoutubeSync'
>;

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

export function createChannelListActions({ store, toast, api = REST_PORTS }: ChannelListPorts) {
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

  const target = (p: VoiceParticipant) => p.userId ?? p.username;

  /** A telephone participant: its call when the channel's list knows it, else a kick by name. */
  function hangUp(p: VoiceParticipant, channel: Channel) {
    const call = state().sipCalls.find((c) => c.participantIdentity === p.username);
    return run(
      () => (call?.callId ? api.hangupSipCall(call.callId) : api.kickVoiceUser(channel.id, p.username)),
      'SIP-Anruf beendet',
    );
  }

  function moderation(p: VoiceParticipant, channel: Channel) {
    const name = participantName(p);
    const id = target(p);
    return {
      forceMute: () => run(() => api.forceMuteVoiceUser(channel.id, id), `${name} wurde stummgeschaltet`),
      grantSpeak: () => run(() => api.grantSpeak(channel.id, id), `${name} darf jetzt sprechen`),
      revokeSpeak: () => run(() => api.revokeSpeak(channel.id, id), `${name} wurde das Sprechrecht entzogen`),
      cameraOff: () => run(() => api.forceCamOff(channel.id, id), `Kamera von ${name} deaktiviert`),
      screenOff: () => run(() => api.forceScreenOff(channel.id, id), `Screensharing von ${name} deaktiviert`),
      stopBroadcast: (broadcastId: string | number) =>
        run(() => api.stopBroadcast(channel.id, broadcastId), `Broadcast von ${name} beendet`),
      stopStream: () => run(() => api.stopStreamSync(channel.id), `Media-Stream von ${name} beendet`),
      stopYoutube: () => run(() => api.stopYoutubeSync(channel.id), `YouTube von ${name} beendet`),
      timeout: (minutes: number, label: string) =>
        run(() => api.timeoutFromChannel(channel.id, id, minutes), `${name} hat eine Auszeit von ${label}`),
      kick: () => run(() => api.kickVoiceUser(channel.id, id), `${name} wurde gekickt`),
      ban: () => run(() => api.banFromChannel(channel.id, id), `${name} wurde aus dem Kanal gebannt`),
      hangUp: () => hangUp(p, channel),
    };
  }

  return { reorder, move, moderation };
}

export type ChannelListActions = ReturnType<typeof createChannelListActions>;
