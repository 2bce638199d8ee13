/*
 * Builds the part of the app store that describes the joined media room: which room it is, its
 * media flags, its connection figures and the callbacks that steer it. The three join actions fill
 * the same room fields, and `leaveVoice` puts them back together with call and presence fields
 * that `VoiceSlice` does not declare but the shared `AppStore` holds. The resets are layered: a
 * leave clears the inner set, while a sign-out clears that set plus the remaining user-bound
 * fields. The larger set also seeds the store at creation. The actions only write state; none of
 * them connects or disconnects media.
 */
import type { StateCreator } from 'zustand';
import type { VoiceSession } from '@/core/voice/voiceSession';
import type { AppStore } from './appStore';
import type { RoomCallback, SipUserCallInfo, VoiceConnectionStats, VoiceOverlayData } from './records';
import { readStored, writeStored } from './storage';

/**
 * Holds the text 'true' or 'false'. Only the exact word 'true' turns the option on, so a missing
 * or unexpected entry reads as off.
 */
export const VOICE_SORT_BY_SPEAKER_KEY = 'voiceSortBySpeaker';
/** Per tab: the voice channel to rejoin after a reload tore the call (written by the voice room). */
export const VOICE_REJOIN_KEY = 'voiceRejoin';

export interface JoinDMCallPeer {
  id: number;
  name?: string | null;
  avatar?: string | null;
}

/**
 * Test `isInVoiceChannel`, not the channel id, to learn whether a room is joined: during a SIP
 * call the flag is true while `voiceChannelId` is null.
 */
export interface VoiceSlice {
  /**
   * The running voice session as the engine's model holds it (written only by the engine,
   * together with the microphone, deafen, camera and screen flags below, which mirror it).
   */
  voiceSession: VoiceSession | null;
  /** A media room is joined: voice channel, DM call or SIP call. */
  isInVoiceChannel: boolean;
  /** The voice channel's id, or the DM's id during a DM call. */
  voiceChannelId: number | null;
  voiceRoomName: string | null;
  voiceChannelName: string | null;
  voiceSpaceId: number | null;
  /**
   * Milliseconds since the epoch, taken when a join action runs; joining again restarts it.
   */
  voiceJoinedAt: number | null;
  voiceJoinToken: string | null;
  voiceMicMuted: boolean;
  voiceDeafened: boolean;
  voiceCamActive: boolean;
  voiceScreenActive: boolean;
  voiceParticipantCount: number;
  voicePing: number | null;
  voicePacketLoss: number | null;
  voiceConnectionStats: VoiceConnectionStats | null;
  /** Media-room identities speaking now. */
  voiceActiveSpeakers: string[];
  voiceStatsTarget: string | null;
  voiceOverlayData: VoiceOverlayData | null;
  /** User name to avatar path. */
  voiceAvatarMap: Record<string, string | null>;
  /**
   * This callback and the three toggles below are null outside a room. A leave drops them, so a
   * control cannot go on steering a room that has ended.
   */
  voiceDisconnectFn: RoomCallback;
  voiceToggleMicFn: RoomCallback;
  voiceToggleDeafFn: RoomCallback;
  voiceToggleCamFn: RoomCallback;
  settingsVideoPreviewOpen: boolean;
  /**
   * Survives `leaveVoice`, so a join can stay pending while the current room is left; a sign-out
   * clears it.
   */
  pendingVoiceJoin: number | null;
  voiceSortBySpeaker: boolean;

  joinVoice: (
    channelId: number,
    roomName: string,
    channelName?: string | null,
    spaceId?: number | null,
  ) => void;
  joinDMCall: (dmId: number, roomName: string, otherUser: JoinDMCallPeer) => void;
  joinSipUserCall: (roomName: string, info: SipUserCallInfo) => void;
  leaveVoice: () => void;
  setVoiceDisconnectFn: (fn: RoomCallback) => void;
  setVoiceToggleMicFn: (fn: RoomCallback) => void;
  setVoiceToggleDeafFn: (fn: RoomCallback) => void;
  setVoiceToggleCamFn: (fn: RoomCallback) => void;
  setVoiceMicMuted: (flag: boolean) => void;
  setVoiceDeafened: (flag: boolean) => void;
  setVoiceCamActive: (flag: boolean) => void;
  setVoiceScreenActive: (flag: boolean) => void;
  setVoiceParticipantCount: (n: number) => void;
  setVoicePing: (ms: number | null) => void;
  setVoicePacketLoss: (percent: number | null) => void;
  setVoiceConnectionStats: (stats: VoiceConnectionStats | null) => void;
  setVoiceStatsTarget: (identity: string | null) => void;
  setSettingsVideoPreviewOpen: (flag: boolean) => void;
  setPendingVoiceJoin: (channelId: number | null) => void;
  setVoiceSortBySpeaker: (flag: boolean) => void;
}

/** What `leaveVoice` resets; the rest of the room state outlives a leave. */
function leftRoomState() {
  // `satisfies` rejects a misspelled key or a wrong type here, but it does not notice a field left
  // out: such a field simply keeps its value after a leave.
  return {
    isInVoiceChannel: false,
    voiceChannelId: null,
    voiceRoomName: null,
    voiceChannelName: null,
    voiceSpaceId: null,
    voiceJoinedAt: null,
    voiceJoinToken: null,
    voicePing: null,
    voicePacketLoss: null,
    voiceConnectionStats: null,
    voiceMicMuted: false,
    voiceDeafened: false,
    voiceCamActive: false,
    voiceScreenActive: false,
    voiceParticipantCount: 0,
    voiceDisconnectFn: null,
    voiceToggleMicFn: null,
    voiceToggleDeafFn: null,
    voiceToggleCamFn: null,
  } satisfies Partial<VoiceSlice>;
}

/**
 * Serves both as the starting state and as the sign-out reset. `voiceSortBySpeaker` is left out
 * because it is a stored preference that outlives the user. The array and the map are new on each
 * call, so two resets never share one object. A new `VoiceSlice` field set neither here nor in
 * `createVoiceSlice` fails to compile there.
 */
export function voiceUserState() {
  return {
    ...leftRoomState(),
    voiceSession: null,
    voiceActiveSpeakers: [],
    voiceStatsTarget: null,
    voiceOverlayData: null,
    voiceAvatarMap: {},
    settingsVideoPreviewOpen: false,
    pendingVoiceJoin: null,
  } satisfies Partial<VoiceSlice>;
}

/**
 * Zero passes through, unlike with `|| null`: 0 stays 0, while '' and undefined become null.
 */
const orNull = <T>(value: T | null | undefined | ''): T | null =>
  value === '' || value === undefined ? null : value;

export const createVoiceSlice: StateCreator<AppStore, [], [], VoiceSlice> = (set) => ({
  ...voiceUserState(),
  voiceSortBySpeaker: readStored(VOICE_SORT_BY_SPEAKER_KEY) === 'true',

  // `set` merges, so the call flags, the microphone state and the callbacks keep their values.
  // `leaveVoice` is what clears `isDMCall` and `isSipUserCall`, so a change from a call to a
  // channel relies on it running first.
  joinVoice: (channelId, roomName, channelName, spaceId) =>
    set({
      isInVoiceChannel: true,
      voiceChannelId: channelId,
      voiceRoomName: roomName,
      voiceChannelName: orNull(channelName),
      voiceSpaceId: orNull(spaceId),
      voiceJoinedAt: Date.now(),
    }),

  // The display label and the stored peer name fall back differently. A peer of `{ id: 7 }` gives
  // the channel name 'Anruf', but `otherUserName` '' and `otherUserAvatar` null.
  joinDMCall: (dmId, roomName, otherUser) =>
    set({
      isInVoiceChannel: true,
      voiceChannelId: dmId,
      voiceRoomName: roomName,
      voiceChannelName: otherUser.name || 'Anruf',
      voiceSpaceId: null,
      voiceJoinedAt: Date.now(),
      isDMCall: true,
      dmCallInfo: {
        dmChannelId: dmId,
        otherUserId: otherUser.id,
        otherUserName: otherUser.name ?? '',
        otherUserAvatar: otherUser.avatar ?? null,
      },
    }),

  // The label is the first non-empty one of caller name, phone number and the fixed text. Clearing
  // `incomingSipCall` in the same `set` means no subscriber sees the call as ringing and joined at
  // once.
  joinSipUserCall: (roomName, info) =>
    set({
      isInVoiceChannel: true,
      voiceChannelId: null,
      voiceRoomName: roomName,
      voiceChannelName: info.callerName || info.phoneNumber || 'SIP-Anruf',
      voiceSpaceId: null,
      voiceJoinedAt: Date.now(),
      isSipUserCall: true,
      sipUserCallInfo: info,
      incomingSipCall: null,
    }),

  leaveVoice: () =>
    set((s) => {
      // Undefined when no user is set; the presence map then stays as it is.
      const ownId = s.user?.id;
      let voicePresenceMap = s.voicePresenceMap;
      if (ownId !== undefined && ownId in voicePresenceMap) {
        // Copied before the delete, because subscribers compare by reference and would miss a
        // change made in place. Without an own entry the old map is handed back, so its
        // subscribers are not woken for nothing.
        voicePresenceMap = { ...voicePresenceMap };
        delete voicePresenceMap[ownId];
      }
      // `incomingSipCall` is not among these fields, so a call that is still ringing outlasts
      // leaving another room.
      return {
        ...leftRoomState(),
        isDMCall: false,
        dmCallInfo: null,
        isSipUserCall: false,
        sipUserCallInfo: null,
        pendingSipCall: null,
        pendingOutboundSipCall: null,
        voicePresenceMap,
      };
    }),

  // The callback is wrapped in an object; passed bare, `set` would run it as a state updater. The
  // parameter names double as field names in these setters, so renaming one changes the key that
  // is written.
  setVoiceDisconnectFn: (voiceDisconnectFn) => set({ voiceDisconnectFn }),
  setVoiceToggleMicFn: (voiceToggleMicFn) => set({ voiceToggleMicFn }),
  setVoiceToggleDeafFn: (voiceToggleDeafFn) => set({ voiceToggleDeafFn }),
  setVoiceToggleCamFn: (voiceToggleCamFn) => set({ voiceToggleCamFn }),
  setVoiceMicMuted: (voiceMicMuted) => set({ voiceMicMuted }),
  setVoiceDeafened: (voiceDeafened) => set({ voiceDeafened }),
  setVoiceCamActive: (voiceCamActive) => set({ voiceCamActive }),
  setVoiceScreenActive: (voiceScreenActive) => set({ voiceScreenActive }),
  setVoiceParticipantCount: (voiceParticipantCount) => set({ voiceParticipantCount }),
  setVoicePing: (voicePing) => set({ voicePing }),
  setVoicePacketLoss: (voicePacketLoss) => set({ voicePacketLoss }),
  setVoiceConnectionStats: (voiceConnectionStats) => set({ voiceConnectionStats }),
  setVoiceStatsTarget: (voiceStatsTarget) => set({ voiceStatsTarget }),
  setSettingsVideoPreviewOpen: (settingsVideoPreviewOpen) => set({ settingsVideoPreviewOpen }),
  setPendingVoiceJoin: (pendingVoiceJoin) => set({ pendingVoiceJoin }),
  setVoiceSortBySpeaker: (flag) => {
    writeStored(VOICE_SORT_BY_SPEAKER_KEY, flag ? 'true' : 'false');
    set({ voiceSortBySpeaker: flag });
  },
});
