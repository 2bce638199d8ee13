// The one room session: joins and leaves rooms by kind, publishes the room functions in the store
// and keeps the store's voice state current. No media flows yet; the session holds the server's
// view of the room (token, join token) so that calls can be shown and left properly.
import {
  getDMCallToken,
  getLivekitToken,
  leaveDMCall,
  leaveVoiceChannel,
  updateVoiceStatus,
} from '@/core/api/rest/voice';
import { hangupSipUserCall } from '@/core/api/rest/sip';
import { API_BASE, getDeviceType } from '@/core/api/urls';
import type { AppStoreHook } from '@/core/store';
import type { PendingDMCall, PendingSipCall } from '@/core/store';
import type { OutboundSipCall } from '@/core/api/rest/sip';
import { readStoredObject, removeStored, writeStored } from '@/core/store/storage';
import { VOICE_REJOIN_KEY } from '@/core/store/voiceSlice';
export const DM_CALL_JOIN_DELAY_MS = 300;

type RoomKind = 'channel' | 'dm' | 'sip';

interface Room {
  kind: RoomKind;
  /** The voice channel or DM id; none for a telephone call. */
  id: number | null;
  callId?: string;
}

const ignore = () => {};
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createRoomSession(store: AppStoreHook, { openCallList }: { openCallList: () => void }) {
  let room: Room | null = null;
  let leaving: Promise<void> | null = null;
  const state = () => store.getState();

  function publish(): void {
    const s = state();
    s.setVoiceDisconnectFn(disconnect);
    s.setVoiceToggleMicFn(toggleMic);
    s.setVoiceToggleDeafFn(toggleDeaf);
    s.setVoiceToggleCamFn(toggleCam);
  }

  function reportStatus(): void {
    const s = state();
    if (room?.kind !== 'channel' || room.id === null) return;
    void updateVoiceStatus(
      room.id,
      {
        isMuted: s.voiceMicMuted,
        isDeafened: s.voiceDeafened,
        hasCam: s.voiceCamActive,
        hasScreen: s.voiceScreenActive,
      },
      getDeviceType(),
      s.voiceJoinToken ?? '',
    ).catch(ignore);
  }

  function toggleMic(): void {
    if (!room) return;
    const s = state();
    s.setVoiceMicMuted(!s.voiceMicMuted);
    reportStatus();
  }

  function toggleDeaf(): void {
    if (!room) return;
    const s = state();
    const deaf = !s.voiceDeafened;
    s.setVoiceDeafened(deaf);
    // Deafening also silences the microphone, as in any call.
    if (deaf) s.setVoiceMicMuted(true);
    reportStatus();
  }

  function toggleCam(): void {
    // Without a media connection there is no camera to switch.
  }

  async function joinChannel(
    channelId: number,
    channelName: string | null,
    spaceId: number | null,
  ): Promise<void> {
    if (room) await disconnect();
    const token = await getLivekitToken(channelId, getDeviceType(), state().voiceJoinToken);
    room = { kind: 'channel', id: channelId };
    const s = state();
    s.joinVoice(channelId, token.roomName, channelName, spaceId);
    store.setState({ voiceJoinToken: token.joinToken, voiceParticipantCount: 1 });
    if (token.forceMuted) s.setVoiceMicMuted(true);
    publish();
  }

  async function joinDM(call: PendingDMCall): Promise<void> {
    if (room) await disconnect();
    await wait(DM_CALL_JOIN_DELAY_MS);
    const token = await getDMCallToken(call.dmChannelId);
    room = { kind: 'dm', id: call.dmChannelId };
    state().joinDMCall(call.dmChannelId, token.roomName, call.otherUser);
    store.setState({ voiceJoinToken: token.joinToken, voiceParticipantCount: 1 });
    publish();
  }

  async function joinSip(call: PendingSipCall): Promise<void> {
    if (room && !call.isJoin) await disconnect();
    room = { kind: 'sip', id: null, callId: call.callId };
    state().joinSipUserCall(call.roomName, {
      callId: call.callId,
      callerName: call.callerName ?? null,
      phoneNumber: call.phoneNumber ?? null,
    });
    store.setState({ voiceParticipantCount: 1 });
    publish();
  }

  async function placeSip(call: OutboundSipCall): Promise<void> {
    if (room) await disconnect();
    room = { kind: 'sip', id: null, callId: call.callId };
    state().joinSipUserCall(call.roomName, {
      callId: call.callId,
      callerName: call.displayName ?? null,
      phoneNumber: call.phoneNumber,
    });
    store.setState({ voiceJoinToken: call.joinToken, voiceParticipantCount: 1 });
    publish();
  }

  function tellServerLeave(left: Room, joinToken: string): Promise<unknown> {
    if (left.kind === 'channel' && left.id !== null)
      return leaveVoiceChannel(left.id, joinToken, getDeviceType());
    if (left.kind === 'dm' && left.id !== null) return leaveDMCall(left.id, joinToken);
    if (left.kind === 'sip' && left.callId) return hangupSipUserCall(left.callId, joinToken);
    return Promise.resolve();
  }

  function unloadBeacon(left: Room, joinToken: string): { path: string; body: object } | null {
    if (left.kind === 'channel' && left.id !== null)
      return {
        path: '/livekit/leave',
        body: { channelId: left.id, joinToken, deviceType: getDeviceType() },
      };
    if (left.kind === 'dm' && left.id !== null)
      return { path: '/livekit/dm-leave', body: { dmChannelId: left.id, joinToken } };
    if (left.kind === 'sip' && left.callId)
      return { path: '/sip/hangup-user-call', body: { callId: left.callId, joinToken } };
    return null;
  }

  /** Ends the room; a second call while one runs waits for the first. */
  function disconnect(): Promise<void> {
    if (leaving) return leaving;
    const left = room;
    leaving = (async () => {
      try {
        if (!left) return;
        const joinToken = state().voiceJoinToken ?? '';
        room = null;
        removeStored(VOICE_REJOIN_KEY, 'tab');
        state().leaveVoice();
        await tellServerLeave(left, joinToken).catch(ignore);
        if (left.kind === 'sip') {
          state().setDmActiveTab('calls');
          openCallList();
        }
      } finally {
        leaving = null;
      }
    })();
    return leaving;
  }

  /** On page unload during a voice-channel call: remember it for this tab. */
  function rememberForRejoin(): void {
    if (room?.kind !== 'channel' || room.id === null) return;
    writeStored(
      VOICE_REJOIN_KEY,
      JSON.stringify({ channelId: room.id, spaceId: state().voiceSpaceId }),
      'tab',
    );
  }

  /**
   * Best-effort leave when the page closes. A beacon outlives the page, but one raised while a
   * service worker controls the page can be lost on a reload, and an ordinary request is often
   * cancelled with the page: both go out, the server's leave takes the second as a no-op.
   */
  function leaveOnUnload(): void {
    const left = room;
    if (!left) return;
    const joinToken = state().voiceJoinToken ?? '';
    const beacon = unloadBeacon(left, joinToken);
    if (beacon !== null && typeof navigator.sendBeacon === 'function') {
      navigator.sendBeacon(
        API_BASE + beacon.path,
        new Blob([JSON.stringify(beacon.body)], { type: 'application/json' }),
      );
    }
    void tellServerLeave(left, joinToken).catch(ignore);
  }

  return {
    joinChannel,
    joinDM,
    joinSip,
    placeSip,
    disconnect,
    rememberForRejoin,
    leaveOnUnload,
    get connected() {
      return room !== null;
    },
    get kind() {
      return room?.kind ?? null;
    },
  };
}

export type RoomSession = ReturnType<typeof createRoomSession>;

/** The channel the tab was in when the page went away, when one was stored. */
export function storedRejoin(): { channelId: number; spaceId: number | null } | null {
  const value = readStoredObject<{ channelId?: unknown; spaceId?: unknown }>(VOICE_REJOIN_KEY, 'tab');
  if (!value || typeof value.channelId !== 'number') return null;
  return { channelId: value.channelId, spaceId: typeof value.spaceId === 'number' ? value.spaceId : null };
}
