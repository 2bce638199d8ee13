// The voice engine: at most one media session at a time. A voice-channel join requests a token,
// connects the room, reports the session, announces it to the own screens, builds and publishes
// the microphone chain and runs speaking detection; leaving tears all of it down in a fixed order
// and tells the server. The media server, the audio graph and the phone shell are reached only
// through their ports, so the whole state machine runs in tests against fakes.
//
// States of a channel session: idle → connecting (token, room, chain) → connected → idle.
// A join over a connected room passes through "switching" (leave with switching:true first).
// Joins are serialised: a join asked for while one runs is queued (the latest wins) and starts
// 300 ms after the running one ends. A leave while a join connects ends the session that join
// would create: the join stops at its next step, releases what it built and leaves the server.
//
// Private and telephone calls run in the same slot, each in a room of its own: a call waits for a
// connection still running, leaves the session there is, and ends by the rules of its kind (a
// telephone call when its party leaves or never comes). A failed start gives its join token back
// with the kind's leave or hang-up, since the server counts the attempt from its token on.
import type {
  AnnounceAnswer,
  CallTransfer,
  CallTransferAnswer,
  MediaServerToken,
  VoiceMediaState,
  VoiceParticipant,
} from '@/core/api/rest/voice';
import type { ChannelPermissions } from '@/core/api/records';
import type { SipAvailability, SipCall } from '@/core/api/rest/sip';
import type { DeviceType } from '@/core/api/urls';
import type { AppStoreHook, PendingDMCall, PendingSipCall } from '@/core/store';
import type { OutboundSipCall } from '@/core/api/rest/sip';
import { readId as positiveId } from '@/core/records/message';
import { readStoredObject, removeStored, writeStored } from '@/core/store/storage';
import { voicePort, type VoiceControls } from '@/core/voice/voicePort';
import type {
  CameraCaptureOptions,
  LocalPublication,
  MediaRoom,
  MediaRoomFactory,
  RemoteParticipant,
  TrackSource,
} from './mediaRoom';
import {
  EMPTY_SAMPLE,
  readConnectionStats,
  STATS_POLL_MS,
  type PublicationReport,
  type StatsSample,
} from './connectionStats';
import { applyLocalAudio } from './localAudio';
import { createRoomMedia, STREAM_AUDIO_TRACK_NAME, type RoomMedia, type RoomMediaDeps } from './roomMedia';
import { isSipIdentity, stripDeviceSuffix } from './mediaIdentity';
import { applyJoin, applyStatusUpdate, refreshStates, seedStates } from './participantStates';
import { startSelfCheck } from './selfCheck';
import { VOICE_MUTE_STATE_KEY, VOICE_REJOIN_KEY } from './sessionKeys';
import type { PhoneBridges } from './phoneBridges';
import {
  audioBitrateOf,
  dmCallRoomOptions,
  sipCallRoomOptions,
  voiceChannelRoomOptions,
  type MediaRoomOptions,
} from './roomOptions';
import {
  GATE_GRACE_MS,
  newSpeakingState,
  sameSet,
  speakingStep,
  updateStickySpeakers,
  type LevelReading,
} from './speaking';
import { IDLE_ROOM_STATE, type ParticipantTile, type VoiceRoomState } from './roomState';
import { backgroundOptions, type BackgroundProcessor } from './cameraBackground';
import { isBluetoothLabel } from './microphoneConstraints';
import { settingsChanges } from './settingsChange';
import { createVideoControls, SCREEN_SHARE_OPTIONS, type CameraFacing } from './videoControls';
import type { DeviceMenuType } from './deviceMenu';
import type { AudioSettings } from '@/core/store/audioSettings';
import { readRoomParticipant } from './participantStats';
import { localVideoFeed, remoteVideoFeed } from './videoFeeds';
import type { HoldMelody } from './holdMelody';
import type { AnalysisGraph, ChainKind, LevelMeter, MicrophoneChain, VoiceAudio } from './voiceAudio';
import type { BackgroundProcessing } from './cameraBackground';

export const QUEUED_JOIN_DELAY_MS = 300;
export const CALL_JOIN_DELAY_MS = 300;
export const FLAG_RELEASE_MS = 2000;
export const REMOTE_ANALYSER_DELAY_MS = 300;
export const SUBSCRIBED_ANALYSER_DELAY_MS = 200;
export const SPEAKER_REPORT_DELAY_MS = 200;
export const DISCONNECT_SETTLE_MS = 200;
/** A telephone call whose party is not in the room by then ends (a dialled one unless it rings). */
export const SIP_PARTY_WAIT_MS = 10_000;
/** How long a move into another space waits for the target channel to open before joining anyway. */
export const MOVE_OPEN_WAIT_MS = 5000;
const BITRATE_ATTEMPTS = 5;
const BITRATE_ATTEMPT_GAP_MS = 400;

/** The REST calls the engine makes; the defaults are the client's own functions. */
export interface VoiceApi {
  getLivekitToken(
    channelId: number,
    deviceType: DeviceType,
    prevJoinToken?: string | null,
  ): Promise<MediaServerToken>;
  leaveVoiceChannel(
    channelId: number,
    joinToken: string,
    deviceType: DeviceType,
    switching?: boolean,
  ): Promise<unknown>;
  updateVoiceStatus(
    channelId: number,
    state: VoiceMediaState,
    deviceType: DeviceType,
    joinToken?: string | null,
  ): Promise<unknown>;
  updateVoiceSpeakers(channelId: number, speakerIds: string[]): Promise<unknown>;
  announceVoicePresence(
    channelId: number,
    deviceType: DeviceType,
    joinToken: string,
    state?: VoiceMediaState,
  ): Promise<AnnounceAnswer>;
  getDMCallToken(dmChannelId: number): Promise<MediaServerToken>;
  leaveDMCall(dmChannelId: number, joinToken: string): Promise<unknown>;
  hangupSipUserCall(callId: string, joinToken: string): Promise<unknown>;
  acceptSipCall(callId: string): Promise<MediaServerToken>;
  joinSipCall(callId: string): Promise<MediaServerToken>;
  /** Channel id (decimal text) to the user devices in it. */
  getVoiceParticipants(spaceId: number): Promise<Record<string, VoiceParticipant[]>>;
  getMyChannelPermissions(channelId: number): Promise<ChannelPermissions>;
  getSipCalls(channelId: number): Promise<SipCall[]>;
  getSipAvailable(): Promise<SipAvailability>;
  sendCallHold(roomName: string, holding: boolean): Promise<unknown>;
  transferCall(transfer: CallTransfer): Promise<CallTransferAnswer>;
}

/** Where a running call is handed on to: a voice channel or another user. */
export interface TransferTarget {
  type: 'channel' | 'user';
  targetId: number;
  targetName: string;
}

/** A transfer request the server leaves unanswered for this long gives the call back to the user. */
export const TRANSFER_TIMEOUT_MS = 15_000;

export interface VoiceEngineDeps {
  store: AppStoreHook;
  api: VoiceApi;
  createRoom: MediaRoomFactory;
  audio: VoiceAudio;
  phone: PhoneBridges;
  deviceType: () => DeviceType;
  /** The iPhone shell, whose speaking set follows the media server's speaker list. */
  isIosShell: () => boolean;
  /** Sends a local server event to the own screens (the "sse" window event). */
  announce: (event: string, data: unknown) => void;
  toast: (text: string, kind: 'success' | 'error' | 'info') => void;
  /** After a telephone call: the DM area's call list. */
  openCallList: () => void;
  /** A request that survives the page (the unload leave). */
  beacon: (path: string, body: object) => void;
  /** Opens an app address (a move into another channel opens that channel). */
  navigate: (path: string) => void;
  /** Impact feedback of the microphone and deafen toggles (phones). */
  haptic: { medium(): void; heavy(): void };
  /** The room's shared media (soundboard, relay, watch-together, broadcasts); none without. */
  roomMedia?: Omit<RoomMediaDeps, 'store' | 'session' | 'toast'>;
  /** The camera background processor; without it no effect is offered. */
  backgrounds?: BackgroundProcessing;
  /** Turns a stored media path into an address the page can load. */
  resolveUrl?: (path: string) => string;
  /** The Android phone shell, whose microphone goes through its call audio route. */
  isAndroidShell?: () => boolean;
  /** Ends the Android shell's native screen capture before a share stops. */
  stopNativeScreenCapture?: () => Promise<void>;
}

/** A private or telephone call in the session's room. */
interface CallSession {
  kind: 'dm' | 'sip';
  /** The DM channel; none for a telephone call. */
  id: number | null;
  callId?: string;
}

/** A join that must not go on (a leave arrived, or a newer join is queued). */
class JoinStopped extends Error {}

const ignore = () => {};
const errorMessage = (err: unknown) => (err instanceof Error ? err.message : '');
const numberSetting = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

interface MuteState {
  muted: boolean;
  deafened: boolean;
}

function readMuteState(): MuteState | null {
  const stored = readStoredObject<Partial<MuteState>>(VOICE_MUTE_STATE_KEY, 'tab');
  if (!stored) return null;
  return { muted: stored.muted === true, deafened: stored.deafened === true };
}

const writeMuteState = (value: MuteState) => writeStored(VOICE_MUTE_STATE_KEY, JSON.stringify(value), 'tab');

type AppState = ReturnType<AppStoreHook['getState']>;

const callKind = (s: AppState) => (s.isSipUserCall ? 'sip' : s.isDMCall ? 'dm' : 'channel');

function record(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

export function createVoiceEngine(deps: VoiceEngineDeps) {
  const { store, api } = deps;
  const state = () => store.getState();
  const device = () => deps.deviceType();

  // Session
  let room: MediaRoom | null = null;
  let roomListeners: Array<() => void> = [];
  let joinToken: string | null = null;
  let callSession: CallSession | null = null;
  let joinInProgress = false;
  let joinRun: Promise<void> | null = null;
  let joinAbandoned = false;
  /** The channel and join token of a join that has its token but no session yet. */
  let connectingSession: { channelId: number; joinToken: string } | null = null;
  /** The leave of a call that has its join token but no session yet (sent when the page closes). */
  let connectingCall: { path: string; body: object; send: () => Promise<unknown> } | null = null;
  /** A dialled call waiting for its party: the server's ringing keeps it from timing out. */
  let outboundWatch: { callId: string; room: MediaRoom; ringing: boolean } | null = null;
  /** Telephone calls the server reported ringing or started (a dialled call's may come first). */
  const ringingCalls = new Set<string>();
  let queuedJoinTarget: number | null = null;
  let switchingRooms = false;
  let suppressAutoDisconnect = false;
  let transferInProgress = false;
  /** The transfer whose request is out; a hang-up or the time-out drops it. */
  let pendingTransfer: object | null = null;
  /** The melody a held call publishes in place of the microphone. */
  let holdMelody: HoldMelody | null = null;
  let disconnecting = false;
  let lastLeftChannelId: number | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** Set while a move into another space waits for its channel to open. */
  let awaitingMove: (() => void) | null = null;
  /** Watchers of the running room (self-check, statistics, phone buttons); stopped with it. */
  let sessionWatchers: Array<() => void> = [];

  // Media
  let graph: AnalysisGraph | null = null;
  let chain: MicrophoneChain | null = null;
  let micPublication: LocalPublication | null = null;
  const analysers = new Map<string, { meter: LevelMeter; isLocal: boolean }>();
  let gateStartAt = 0;
  let speakingState = newSpeakingState();
  const stickyScores = new Map<string, number>();
  let lastSpeakerKey = '';
  let tickTimer: ReturnType<typeof setInterval> | null = null;
  let reportTimer: ReturnType<typeof setTimeout> | null = null;

  // Rendered state and its flag twins
  let view: VoiceRoomState = IDLE_ROOM_STATE;
  let micEnabled = true;
  let deafened = false;
  let canSpeak = true;
  /**
   * The user's own microphone choice. Deafening, a lost speak right and push-to-talk change the
   * microphone without changing it; undeafening and a regained speak right go back to it.
   */
  let micWanted = true;
  const listeners = new Set<() => void>();
  let media: RoomMedia | null = null;

  /** The processor on the own camera track; a new track needs a new one. */
  let backgroundProcessor: BackgroundProcessor | null = null;
  /** The settings the running session last acted on (see applyAudioSettingsChange). */
  let settingsSnapshot = state().audioSettings;
  let rebuildGeneration = 0;
  const stopSettingsWatch = store.subscribe((s, prev) => {
    if (s.audioSettings !== prev.audioSettings) applyAudioSettingsChange(s.audioSettings);
  });

  // Local volume and mute choices apply at once to every voice the room plays.
  const stopLocalAudio = store.subscribe((s, prev) => {
    if (room && s.localAudioOverrides !== prev.localAudioOverrides)
      applyLocalAudio(room, s.localAudioOverrides);
  });

  function update(patch: Partial<VoiceRoomState>): void {
    const before = view;
    view = { ...view, ...patch };
    if (room && (before.micEnabled !== view.micEnabled || before.deafened !== view.deafened)) {
      deps.phone.setCallNotificationMuteState(!view.micEnabled, view.deafened);
    }
    for (const listener of listeners) listener();
  }

  function setMic(on: boolean): void {
    micEnabled = on;
    update({ micEnabled: on });
  }

  function later(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  }

  const localFlags = (): VoiceMediaState => ({
    isMuted: !micEnabled,
    isDeafened: deafened,
    hasCam: view.camActive,
    hasScreen: view.screenActive,
  });

  // ---- Participants and speaking detection ----

  function ownName(): string {
    const user = state().user;
    return user?.displayName || user?.username || 'Du';
  }

  function refreshParticipants(): void {
    if (!room) return;
    const remotes = room.remoteParticipants();
    const local = room.localParticipant;
    const participants: ParticipantTile[] = [
      {
        identity: local.identity,
        name: ownName(),
        isLocal: true,
        micMuted: !micEnabled,
        camera: localVideoFeed(local.publication('camera')),
        screen: localVideoFeed(local.publication('screen_share')),
      },
      ...remotes.map((p) => ({
        identity: p.identity,
        name: p.name && p.name !== p.identity ? p.name : stripDeviceSuffix(p.identity),
        isLocal: false,
        micMuted: p.publication('microphone')?.isMuted ?? true,
        camera: remoteVideoFeed(p.publication('camera')),
        screen: remoteVideoFeed(p.publication('screen_share')),
      })),
    ];
    const remoteAudio = remotes.flatMap((p) => {
      const publication = p.publication('microphone');
      return publication?.track ? [{ identity: p.identity, publication }] : [];
    });
    update({ participants, remoteAudio });
    media?.refreshStreamAudio(remotes);
    state().setVoiceParticipantCount(participants.length);
    deps.phone.updateCallNotification(state().voiceChannelName || 'Sprachkanal', participants.length);
  }

  function attachSpeakingAnalyser(participant: RemoteParticipant): void {
    if (!graph || analysers.get(participant.identity)?.isLocal) return;
    const track = participant.publication('microphone')?.track;
    if (!track) return;
    const existing = analysers.get(participant.identity);
    if (existing?.meter.trackId === track.id) return;
    try {
      const meter = graph.meter(track);
      existing?.meter.release();
      analysers.set(participant.identity, { meter, isLocal: false });
    } catch {
      // this participant simply never shows as speaking
    }
  }

  function dropAnalyser(identity: string): void {
    const entry = analysers.get(identity);
    if (!entry || entry.isLocal) return;
    entry.meter.release();
    analysers.delete(identity);
  }

  function releaseAnalysers(): void {
    for (const { meter } of analysers.values()) meter.release();
    analysers.clear();
    graph?.close();
    graph = null;
  }

  function stopSpeakingDetection(): void {
    if (tickTimer) clearInterval(tickTimer);
    tickTimer = null;
    if (reportTimer) clearTimeout(reportTimer);
    reportTimer = null;
    lastSpeakerKey = '';
    speakingState = newSpeakingState();
    stickyScores.clear();
  }

  function speakingTick(): void {
    if (!room) return;
    const settings = state().audioSettings;
    const readings: LevelReading[] = [];
    for (const local of [true, false]) {
      for (const [identity, entry] of analysers) {
        if (entry.isLocal === local) readings.push({ identity, level: entry.meter.level(), isLocal: local });
      }
    }
    const result = speakingStep(speakingState, {
      now: Date.now(),
      readings,
      vadThreshold: numberSetting(settings.vadThreshold, 15),
      localSilenced: !micEnabled || deafened,
      // Calls run without the voice-activity gate.
      gate:
        chain?.hasGain && !callSession
          ? { enabled: settings.vadEnabled === true, startAt: gateStartAt }
          : undefined,
    });
    if (result.gate === 'close') chain?.setGain(0);
    if (result.gate === 'open') chain?.setGain(numberSetting(settings.micGain, 100) / 100);
    applySpeaking(result.speaking);
  }

  function applySpeaking(identities: readonly string[]): void {
    const speaking = new Set(identities);
    const sticky = updateStickySpeakers(stickyScores, view.sticky, speaking);
    const patch: Partial<VoiceRoomState> = {};
    if (!sameSet(speaking, view.speaking)) patch.speaking = speaking;
    if (!sameSet(sticky, view.sticky)) patch.sticky = sticky;
    if (patch.speaking || patch.sticky) update(patch);

    const sorted = [...speaking].sort();
    const key = sorted.join(',');
    if (key === lastSpeakerKey) return;
    lastSpeakerKey = key;
    store.setState({ voiceActiveSpeakers: sorted });
    // Only a channel's speakers are the server's business.
    if (callSession) return;
    if (reportTimer) clearTimeout(reportTimer);
    reportTimer = setTimeout(() => {
      reportTimer = null;
      const channelId = state().voiceChannelId;
      if (channelId !== null) void api.updateVoiceSpeakers(channelId, sorted).catch(ignore);
    }, SPEAKER_REPORT_DELAY_MS);
  }

  function startSpeakingDetection(forRoom: MediaRoom): void {
    later(() => {
      if (room !== forRoom) return;
      for (const p of forRoom.remoteParticipants()) attachSpeakingAnalyser(p);
    }, REMOTE_ANALYSER_DELAY_MS);
    if (tickTimer) clearInterval(tickTimer);
    tickTimer = setInterval(speakingTick, device() === 'mobile' ? 100 : 50);
  }

  // ---- Room lifetime ----

  function forgetRoom(): void {
    for (const off of roomListeners) off();
    roomListeners = [];
    for (const stop of sessionWatchers) stop();
    sessionWatchers = [];
    const old = room;
    room = null;
    backgroundProcessor = null;
    if (old) void old.disconnect().catch(ignore);
  }

  function releaseChain(): void {
    chain?.release();
    chain = null;
    micPublication = null;
    speakingState.gateClosed = false;
  }

  function resetRoomView(): void {
    micEnabled = true;
    deafened = false;
    canSpeak = true;
    micWanted = true;
    view = { ...IDLE_ROOM_STATE, connecting: view.connecting };
    for (const listener of listeners) listener();
    store.setState({ voiceActiveSpeakers: [] });
  }

  function publishControls(): void {
    const s = state();
    s.setVoiceDisconnectFn(voicePort.disconnect);
    s.setVoiceToggleMicFn(voicePort.toggleMicrophone);
    s.setVoiceToggleDeafFn(voicePort.toggleDeafen);
    s.setVoiceToggleCamFn(voicePort.toggleCamera);
  }

  /** `logAs`: the line that reports success ("[Audio] Bitrate set to"), null for none. */
  function enforceMicBitrate(
    publication: LocalPublication,
    bitsPerSecond: number,
    logAs: string | null = '[Audio] Bitrate set to',
  ): void {
    const attempt = (n: number) => {
      if (micPublication !== publication) return;
      publication
        .setMaxBitrate(bitsPerSecond)
        .then((applied) => {
          if (applied) {
            if (logAs) console.info(logAs, bitsPerSecond / 1000, 'kbps');
            return;
          }
          if (n < BITRATE_ATTEMPTS) later(() => attempt(n + 1), BITRATE_ATTEMPT_GAP_MS);
        })
        .catch((err: unknown) => {
          console.warn('[Audio] Bitrate attempt', n, 'failed:', errorMessage(err));
          if (n < BITRATE_ATTEMPTS) later(() => attempt(n + 1), BITRATE_ATTEMPT_GAP_MS);
        });
    };
    attempt(1);
  }

  /** What every room does with its participants' tracks and speakers. */
  function mediaListeners(r: MediaRoom, current: () => boolean): Array<() => void> {
    return [
      r.on('participantConnected', () => current() && refreshParticipants()),
      r.on('trackSubscribed', (publication, p) => {
        if (!current()) return;
        if (publication.kind === 'audio') {
          if (deafened) publication.setEnabled(false);
          applyLocalAudio(r, state().localAudioOverrides);
          later(() => current() && attachSpeakingAnalyser(p), SUBSCRIBED_ANALYSER_DELAY_MS);
        }
        refreshParticipants();
      }),
      r.on('trackUnsubscribed', () => current() && refreshParticipants()),
      r.on('trackPublished', () => current() && refreshParticipants()),
      r.on('trackUnpublished', () => current() && refreshParticipants()),
      r.on('activeSpeakersChanged', (identities) => {
        if (!current()) return;
        refreshParticipants();
        // The iPhone shell publishes the raw track; the server's list stands in until the next tick.
        if (deps.isIosShell()) applySpeaking(identities);
      }),
    ];
  }

  /** A camera or screen share the room took down; false for other sources. */
  function sharingEnded(source: TrackSource): boolean {
    // A source switch stops the old share on its way to the new one.
    if (source === 'screen_share' && video.sourceSwitchRunning) return false;
    if (source === 'camera') {
      update({ camActive: false });
      state().setVoiceCamActive(false);
    } else if (source === 'screen_share') {
      update({ screenActive: false });
      state().setVoiceScreenActive(false);
    } else {
      return false;
    }
    refreshParticipants();
    return true;
  }

  function watchRoom(r: MediaRoom, channelId: number): void {
    const current = () => room === r;
    roomListeners = [
      ...mediaListeners(r, current),
      r.on('participantDisconnected', (p) => {
        if (!current()) return;
        dropAnalyser(p.identity);
        if (isSipIdentity(p.identity)) {
          const calls = state().sipCalls;
          const kept = calls.filter((c) => c.participantIdentity !== p.identity);
          if (kept.length !== calls.length) state().setSipCalls(kept);
        }
        refreshParticipants();
      }),
      r.on('localTrackUnpublished', (source: TrackSource) => {
        if (!current() || !sharingEnded(source)) return;
        void api.updateVoiceStatus(channelId, localFlags(), device()).catch(ignore);
      }),
      r.on('disconnected', (reason) => {
        if (!current()) return;
        if (reason) {
          lastLeftChannelId = state().voiceChannelId;
          void disconnectVoice();
          return;
        }
        // Without a reason the room may be on its way out because a new one is coming.
        later(() => {
          if (!current() || joinInProgress || switchingRooms || suppressAutoDisconnect) return;
          lastLeftChannelId = state().voiceChannelId;
          void disconnectVoice();
        }, DISCONNECT_SETTLE_MS);
      }),
      r.on('reconnected', () => current() && onReconnected()),
    ];
  }

  function onReconnected(): void {
    console.info('[LiveKit] Reconnected — re-applying bitrate settings & re-announcing presence');
    const s = state();
    const channelId = s.voiceChannelId;
    if (channelId !== null) {
      const token = joinToken ?? s.voiceJoinToken ?? '';
      const flags: VoiceMediaState = {
        isMuted: s.voiceMicMuted,
        isDeafened: s.voiceDeafened,
        hasCam: s.voiceCamActive,
        hasScreen: s.voiceScreenActive,
      };
      void api
        .announceVoicePresence(channelId, device(), token, flags)
        .then((answer) => {
          if (answer?.superseded) {
            console.warn('[LiveKit] Voice session superseded by another device — disconnecting');
            return state().voiceDisconnectFn?.();
          }
          return api.updateVoiceStatus(channelId, flags, device(), token);
        })
        .catch((err: unknown) =>
          console.warn('[LiveKit] Re-announce after reconnect failed:', errorMessage(err)),
        );
    }
    void micPublication?.setMaxBitrate(audioBitrateOf(s.audioSettings)).catch(ignore);
    const background = s.audioSettings.videoBackground || 'none';
    const camera = room?.localParticipant.publication('camera');
    if (background !== 'none' && camera?.track) {
      backgroundProcessor = null;
      void applyCameraBackground(camera, background);
    }
  }

  // ---- Join ----

  /** Leaves the running channel room on the way to another channel. */
  async function leaveForSwitch(target: number): Promise<void> {
    switchingRooms = true;
    if (!micWanted || deafened) writeMuteState({ muted: !micWanted, deafened });
    stopSpeakingDetection();
    releaseAnalysers();
    forgetRoom();
    // The old capture goes with its room; the new join opens the microphone afresh.
    releaseChain();
    resetRoomView();
    const oldToken = joinToken;
    joinToken = null;
    const s = state();
    const oldChannel = s.voiceChannelId;
    if (callKind(s) !== 'channel') {
      // A call left on the way into a channel ends with its own kind's request.
      await tellServerLeave(s, oldToken ?? '').catch(ignore);
      callSession = null;
    } else if (oldChannel !== null && oldChannel !== target) {
      await api.leaveVoiceChannel(oldChannel, oldToken ?? '', device(), true).catch(ignore);
    }
    state().leaveVoice();
  }

  function announceJoin(channelId: number, answer: MediaServerToken, muted: boolean, deaf: boolean): void {
    const s = state();
    const user = s.user;
    if (!user) return;
    for (const channel of s.channels) {
      if (channel.type !== 'voice' || channel.id === channelId) continue;
      deps.announce('voice-leave', {
        channelId: channel.id,
        userId: user.id,
        username: user.username,
        deviceType: device(),
      });
    }
    deps.announce('voice-join', {
      channelId,
      userId: user.id,
      username: user.username,
      displayName: user.displayName || user.username,
      avatar: user.avatar ?? null,
      ring_color: user.ringColor ?? null,
      deviceType: device(),
      canSpeak: answer.canSpeak !== false,
      isMuted: muted,
      isDeafened: deaf,
    });
  }

  function applyJoinMuteState(
    channelId: number,
    r: MediaRoom,
    stored: MuteState | null,
    forceMuted: boolean,
  ): void {
    const s = state();
    micWanted = stored?.muted !== true;
    if (stored && (stored.muted || stored.deafened)) {
      void micPublication?.mute().catch(ignore);
      setMic(false);
      s.setVoiceMicMuted(true);
      if (stored.deafened) {
        deafened = true;
        update({ deafened: true });
        s.setVoiceDeafened(true);
        for (const p of r.remoteParticipants()) p.publication('microphone')?.setEnabled(false);
      }
      const flags = { isMuted: true, isDeafened: stored.deafened, hasCam: false, hasScreen: false };
      void api.updateVoiceStatus(channelId, flags, device()).catch(ignore);
    }
    if (forceMuted) {
      void micPublication?.mute().catch(ignore);
      setMic(false);
      s.setVoiceMicMuted(true);
      canSpeak = false;
      removeStored(VOICE_MUTE_STATE_KEY, 'tab');
      const flags = { isMuted: true, isDeafened: deafened, hasCam: false, hasScreen: false };
      void api.updateVoiceStatus(channelId, flags, device()).catch(ignore);
    } else {
      canSpeak = true;
    }
    update({ canSpeak });
  }

  async function runChannelJoin(channelId: number): Promise<void> {
    const previousToken = joinToken ?? state().voiceJoinToken;
    let created: MediaRoom | null = null;
    let builtChain: MicrophoneChain | null = null;
    let ownGraph = false;
    let heldToken: string | null = null;
    const checkpoint = (queuedToo: boolean) => {
      if (joinAbandoned || (queuedToo && queuedJoinTarget !== null)) throw new JoinStopped();
    };
    try {
      if (room) await leaveForSwitch(channelId);
      checkpoint(false);
      update({ connecting: true });
      const answer = await api.getLivekitToken(channelId, device(), previousToken);
      heldToken = answer.joinToken;
      connectingSession = { channelId, joinToken: answer.joinToken };
      checkpoint(true);
      joinToken = answer.joinToken;
      store.setState({ voiceJoinToken: answer.joinToken });

      const settings = state().audioSettings;
      created = await deps.createRoom(answer.url, voiceChannelRoomOptions(settings, device() === 'mobile'));
      watchRoom(created, channelId);
      await created.connect(answer.url, answer.token);
      await created.startAudio();

      const stored = readMuteState();
      const deafOnJoin = stored?.deafened === true;
      const mutedOnJoin = answer.forceMuted === true || stored?.muted === true || deafOnJoin;
      const flags = { isMuted: mutedOnJoin, isDeafened: deafOnJoin, hasCam: false, hasScreen: false };
      void api.updateVoiceStatus(channelId, flags, device(), answer.joinToken).catch(ignore);
      announceJoin(channelId, answer, mutedOnJoin, deafOnJoin);
      checkpoint(true);

      releaseAnalysers();
      graph = deps.audio.createGraph();
      ownGraph = true;
      await graph.resume().catch(ignore);
      builtChain = await deps.audio.buildMicrophoneChain(graph, 'channel', settings, {
        startCallAudioRouting: () => deps.phone.startCallAudioRouting(),
      });
      checkpoint(false);
      const bitrate = audioBitrateOf(settings);
      const publication = await created.localParticipant.publishTrack(builtChain.publishedTrack, {
        source: 'microphone',
        name: 'microphone',
        maxBitrate: bitrate,
      });
      checkpoint(false);

      // From here on nothing waits: the session is entered in one go.
      chain = builtChain;
      builtChain = null;
      micPublication = publication;
      gateStartAt = Date.now() + GATE_GRACE_MS;
      speakingState.gateClosed = false;
      analysers.set(created.localParticipant.identity, { meter: chain.localMeter, isLocal: true });
      enforceMicBitrate(publication, bitrate);

      room = created;
      if (settings.selectedSpeakerId) {
        void room.switchActiveDevice('audiooutput', settings.selectedSpeakerId).catch(ignore);
      }
      const channel = state().channels.find((c) => c.id === channelId);
      state().joinVoice(channelId, answer.roomName, channel?.name ?? null, channel?.space_id ?? null);
      publishControls();
      setMic(true);
      update({ camActive: false });
      refreshParticipants();
      deps.phone.startCallNotification(channel?.name || 'Sprachkanal', room.remoteParticipants().length + 1);
      applyJoinMuteState(channelId, room, stored, answer.forceMuted === true);
      refreshParticipants();
      switchingRooms = false;
      startSpeakingDetection(room);
      watchSession(room, channelId);
    } catch (err) {
      if (!(err instanceof JoinStopped)) {
        console.warn('[LiveKit] Verbindung fehlgeschlagen:', err);
        deps.toast(errorMessage(err) || 'Verbindung zum Sprachkanal fehlgeschlagen', 'error');
      }
      builtChain?.release();
      if (created) {
        // The listeners in place are this join's own: a switch removed the old room's first.
        for (const off of roomListeners) off();
        roomListeners = [];
        if (room === created) {
          stopSpeakingDetection();
          room = null;
        }
        void created.disconnect().catch(ignore);
      }
      if (ownGraph && !room) releaseAnalysers();
      if (heldToken) {
        void api.leaveVoiceChannel(channelId, heldToken, device()).catch(ignore);
        if (joinToken === heldToken) joinToken = null;
      }
    }
  }

  async function joinVoiceChannel(channelId: number): Promise<void> {
    const s = state();
    if (room && s.voiceChannelId === channelId && !s.isDMCall) {
      console.info('[VoiceChannel] Already connected to channel', channelId);
      return;
    }
    if (joinInProgress) {
      queuedJoinTarget = channelId;
      return;
    }
    queuedJoinTarget = null;
    if (room) suppressAutoDisconnect = true;
    return startConnection(() => runChannelJoin(channelId));
  }

  /**
   * One connection at a time, a channel join or a call: a channel join asked for meanwhile is
   * queued and starts 300 ms after this one ends.
   */
  function startConnection(connect: () => Promise<void>): Promise<void> {
    joinInProgress = true;
    joinAbandoned = false;
    const run = connect().finally(() => {
      joinInProgress = false;
      connectingSession = null;
      switchingRooms = false;
      joinRun = null;
      update({ connecting: false });
      if (transferInProgress) later(() => (transferInProgress = false), FLAG_RELEASE_MS);
      if (suppressAutoDisconnect) later(() => (suppressAutoDisconnect = false), FLAG_RELEASE_MS);
      if (queuedJoinTarget !== null) {
        const next = queuedJoinTarget;
        queuedJoinTarget = null;
        later(() => void joinVoiceChannel(next), QUEUED_JOIN_DELAY_MS);
      }
    });
    joinRun = run;
    return run;
  }

  // ---- Leave ----

  /** The leave request that fits the call kind the store names. */
  function tellServerLeave(s: AppState, token: string): Promise<unknown> {
    const kind = callKind(s);
    const callId = s.sipUserCallInfo?.callId;
    if (kind === 'sip') {
      return typeof callId === 'string' && callId ? api.hangupSipUserCall(callId, token) : Promise.resolve();
    }
    if (s.voiceChannelId === null) return Promise.resolve();
    if (kind === 'dm') return api.leaveDMCall(s.voiceChannelId, token);
    return api.leaveVoiceChannel(s.voiceChannelId, token, device());
  }

  /** Stops all of the running room; returns the state and join token its leave request needs. */
  function closeRoom(): { s: AppState; token: string } {
    const s = state();
    outboundWatch = null;
    stopHoldMelody();
    stopSpeakingDetection();
    releaseAnalysers();
    releaseChain();
    forgetRoom();
    resetRoomView();
    const token = joinToken ?? '';
    joinToken = null;
    return { s, token };
  }

  async function disconnectVoice(): Promise<void> {
    if (disconnecting) {
      console.info('[Disconnect] Skipping — already disconnecting');
      return;
    }
    if (transferInProgress) {
      console.info('[Disconnect] Skipping — transfer in progress');
      return;
    }
    disconnecting = true;
    stopAwaitingMove();
    console.info('[Disconnect] Starting disconnect...');
    const connectingJoin = joinInProgress ? joinRun : null;
    if (connectingJoin) joinAbandoned = true;
    queuedJoinTarget = null;
    try {
      media?.beforeLeave();
      removeStored(VOICE_REJOIN_KEY, 'tab');
      const { s, token } = closeRoom();
      const kind = callKind(s);
      // A failed leave changes nothing here: the server clears the session by its own means.
      await tellServerLeave(s, token).catch(ignore);
      state().leaveVoice();
      callSession = null;
      deps.phone.stopCallNotification();
      deps.phone.stopCallAudioRouting();
      if (kind === 'sip') {
        state().setDmActiveTab('calls');
        deps.openCallList();
      }
      console.info('[Disconnect] Complete.', kind);
      // A join that was still connecting ends its own half-built session before this resolves.
      if (connectingJoin) await connectingJoin;
    } finally {
      disconnecting = false;
    }
  }

  /** The server removed the user from the channel: no leave request, but nothing left running. */
  function tearDownLocally(reason: string): void {
    stopAwaitingMove();
    lastLeftChannelId = state().voiceChannelId;
    deps.toast(reason, 'error');
    stopHoldMelody();
    stopSpeakingDetection();
    releaseAnalysers();
    forgetRoom();
    releaseChain();
    resetRoomView();
    joinToken = null;
    state().leaveVoice();
    deps.phone.stopCallNotification();
    deps.phone.stopCallAudioRouting();
  }

  // ---- Server events ----

  const forThisDevice = (d: Record<string, unknown>) =>
    d.deviceType === undefined ||
    d.deviceType === null ||
    d.deviceType === 'all' ||
    d.deviceType === device();

  function timeoutReason(expiresAt: unknown): string {
    const until = new Date(typeof expiresAt === 'number' || typeof expiresAt === 'string' ? expiresAt : NaN);
    const time = Number.isNaN(until.getTime())
      ? ''
      : until.toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
    return `Du hast eine Auszeit bis ${time}`;
  }

  /** An admin moved this device into another channel: open it and join there. */
  function followMove(d: Record<string, unknown>): void {
    const target = positiveId(d.toChannelId);
    if (target === null || !forThisDevice(d) || (!room && !joinInProgress)) return;
    const name =
      typeof d.toChannelName === 'string' && d.toChannelName ? d.toChannelName : 'einem anderen Kanal';
    deps.toast(`Du wurdest nach "${name}" verschoben`, 'info');
    // The old room's disconnect on the way must not end the new session.
    suppressAutoDisconnect = true;
    const s = state();
    const space = positiveId(d.toSpaceId) ?? s.voiceSpaceId ?? s.activeSpaceId;
    if (space === null || s.activeChannelId === target || s.channels.some((c) => c.id === target)) {
      if (space !== null) deps.navigate(`/space/${space}/${target}`);
      void joinVoiceChannel(target);
      return;
    }
    // Into another space: while its channel list loads no channel is open, and the old session
    // keeps the room on screen until the target channel is; the join starts then.
    awaitMoveTarget(target);
    deps.navigate(`/space/${space}/${target}`);
  }

  function awaitMoveTarget(target: number): void {
    stopAwaitingMove();
    const start = () => {
      stopAwaitingMove();
      void joinVoiceChannel(target);
    };
    const off = store.subscribe((s) => {
      if (s.activeChannelId === target) start();
    });
    const limit = setTimeout(start, MOVE_OPEN_WAIT_MS);
    awaitingMove = () => {
      off();
      clearTimeout(limit);
    };
  }

  function stopAwaitingMove(): void {
    awaitingMove?.();
    awaitingMove = null;
  }

  function handleServerEvent(name: string, data: unknown): void {
    const d = record(data);
    const s = state();
    if (name === 'voice-move') return followMove(d);
    if (name === 'dm-call-ended') {
      if (s.isDMCall && s.dmCallInfo && Number(d.dmChannelId) === s.dmCallInfo.dmChannelId) {
        void disconnectVoice();
      }
      return;
    }
    if (name === 'sip-call-ringing' || name === 'sip-call-started') noteRinging(d.callId);
    if (name === 'sip-incoming-call-ended') {
      if (typeof d.callId === 'string') ringingCalls.delete(d.callId);
      const watch = outboundWatch;
      if (watch && d.callId === watch.callId && room === watch.room) {
        outboundWatch = null;
        if (!disconnecting) deps.toast('Anruf wurde nicht angenommen', 'error');
        void disconnectVoice();
        return;
      }
      const callId = s.sipUserCallInfo?.callId;
      if (!s.isSipUserCall || !callId || d.callId !== callId) return;
      if (!disconnecting) deps.toast('Anruf wurde beendet', 'error');
      void disconnectVoice();
      return;
    }
    if (!room || s.voiceChannelId === null || s.isDMCall || s.isSipUserCall) return;
    if (Number(d.channelId) !== s.voiceChannelId) return;
    switch (name) {
      case 'voice-kick':
        if (forThisDevice(d)) tearDownLocally('Du wurdest aus dem Sprachchat entfernt');
        return;
      case 'voice-ban':
        return tearDownLocally('Du wurdest aus diesem Kanal gebannt');
      case 'voice-timeout':
        return tearDownLocally(timeoutReason(d.expiresAt));
      case 'voice-force-mute':
        if (forThisDevice(d)) void forceMute();
        return;
      case 'voice-force-cam-off':
        void switchOffByAdmin('camera', 'Deine Kamera wurde von einem Admin deaktiviert');
        return;
      case 'voice-force-screen-off':
        void switchOffByAdmin('screen_share', 'Dein Screensharing wurde von einem Admin deaktiviert');
        return;
      case 'voice-join':
        return update({ participantStates: applyJoin(view.participantStates, d) });
      case 'voice-status-update':
        return onStatusUpdate(d);
      case 'channel-permissions-updated':
        return loadPermissions(s.voiceChannelId);
      case 'voice-speak-granted':
        void regainSpeakRight(false);
        return;
      case 'voice-speak-revoked':
        void loseSpeakRight(true);
        return;
      case 'sip-call-ringing':
      case 'sip-call-started':
      case 'sip-call-ended':
        return applySipCallEvent(name, d);
    }
  }

  function onStatusUpdate(d: Record<string, unknown>): void {
    const members = state().members;
    const usernameOf = (id: number) => members.find((m) => m.user_id === id)?.username;
    update({ participantStates: applyStatusUpdate(view.participantStates, d, usernameOf) });
    const own = state().user?.id;
    if (own === undefined || Number(d.userId) !== own || typeof d.canSpeak !== 'boolean') return;
    if (d.canSpeak && !canSpeak) void regainSpeakRight(true);
    else if (!d.canSpeak && canSpeak) void loseSpeakRight(false);
  }

  // ---- Speak right and moderation of the own media ----

  /**
   * Stops a camera or screen share of the own device (with the share's audio). A running relay
   * also goes out as screen-share audio and stays.
   */
  async function switchOff(r: MediaRoom, source: 'camera' | 'screen_share'): Promise<void> {
    const sources: TrackSource[] = source === 'camera' ? ['camera'] : ['screen_share', 'screen_share_audio'];
    const own = r.localParticipant
      .publications()
      .filter((p) => sources.includes(p.source) && p.name !== STREAM_AUDIO_TRACK_NAME);
    for (const { track } of own) {
      if (!track) continue;
      await r.localParticipant.unpublishTrack(track).catch(ignore);
      track.stop();
    }
    if (source === 'camera') {
      update({ camActive: false });
      state().setVoiceCamActive(false);
    } else {
      update({ screenActive: false });
      state().setVoiceScreenActive(false);
    }
  }

  async function switchOffByAdmin(source: 'camera' | 'screen_share', notice: string): Promise<void> {
    if (!room) return;
    await switchOff(room, source);
    deps.toast(notice, 'error');
  }

  /** The microphone goes off and stays off until the user turns it on again. */
  async function forceMute(): Promise<void> {
    const r = room;
    if (!r) return;
    micWanted = false;
    await r.localParticipant.publication('microphone')?.mute().catch(ignore);
    if (room !== r) return;
    setMic(false);
    state().setVoiceMicMuted(true);
    refreshParticipants();
    deps.toast('Du wurdest stummgeschaltet', 'error');
  }

  /**
   * An explicit revoke also stops the camera; a speak right taken by a status update leaves it.
   * The user's own microphone choice is kept for the next grant.
   */
  async function loseSpeakRight(withCamera: boolean): Promise<void> {
    canSpeak = false;
    update({ canSpeak: false });
    const r = room;
    if (r) {
      await r.localParticipant.publication('microphone')?.mute().catch(ignore);
      const camera = r.localParticipant.publication('camera');
      if (withCamera && camera?.track && !camera.isMuted) await switchOff(r, 'camera');
      const screen = r.localParticipant.publication('screen_share');
      if (screen?.track && (!withCamera || !screen.isMuted)) await switchOff(r, 'screen_share');
      if (room !== r) return;
    }
    setMic(false);
    state().setVoiceMicMuted(true);
    refreshParticipants();
    deps.toast('Sprechrecht entzogen', 'error');
  }

  /**
   * The microphone comes back only as the user left it: a user who had muted (or is deafened)
   * stays muted, so no one hears a microphone the user believes is off.
   */
  async function regainSpeakRight(report: boolean): Promise<void> {
    canSpeak = true;
    update({ canSpeak: true });
    const r = room;
    const publication = r?.localParticipant.publication('microphone');
    const reopen = r && publication?.track && publication.isMuted && micWanted && !deafened;
    if (reopen && (await trackSwitched(() => publication.unmute()))) {
      if (room !== r) return;
      setMic(true);
      state().setVoiceMicMuted(false);
      refreshParticipants();
      if (report) reportStatus();
    }
    deps.toast('Du darfst jetzt sprechen', 'success');
  }

  // ---- The voice channel: participants' marks, permissions, telephone calls ----

  function loadPermissions(channelId: number): void {
    api
      .getMyChannelPermissions(channelId)
      .then((p) => {
        if (state().voiceChannelId !== channelId) return;
        const on = (v: unknown) => v === true || v === 1;
        update({
          voiceChannelPermissions: {
            can_read: on(p.can_read),
            can_write: on(p.can_write),
            can_manage: on(p.can_manage),
          },
        });
      })
      .catch(ignore);
  }

  function channelList(
    byChannel: Record<string, VoiceParticipant[]> | null | undefined,
    channelId: number,
  ): VoiceParticipant[] {
    const list = byChannel?.[String(channelId)];
    return Array.isArray(list) ? list : [];
  }

  /** The server's marks of the channel's devices; `refresh` lets them overrule what events said. */
  function loadParticipantStates(refresh: boolean): void {
    const { voiceChannelId: channelId, voiceSpaceId: spaceId } = state();
    if (channelId === null || spaceId === null) return;
    api
      .getVoiceParticipants(spaceId)
      .then((byChannel) => {
        if (!room || state().voiceChannelId !== channelId) return;
        const list = channelList(byChannel, channelId);
        const merge = refresh ? refreshStates : seedStates;
        update({ participantStates: merge(view.participantStates, list) });
      })
      .catch(ignore);
  }

  function loadSipCalls(channelId: number): void {
    api
      .getSipCalls(channelId)
      .then((calls) => {
        if (state().voiceChannelId === channelId) state().setSipCalls(Array.isArray(calls) ? calls : []);
      })
      .catch(ignore);
    api
      .getSipAvailable()
      .then((a) => {
        if (state().voiceChannelId !== channelId) return;
        update({
          sip: {
            available: a?.available === true,
            canOutbound: a?.canOutbound === true,
            outboundTrunks: Array.isArray(a?.outboundTrunks) ? a.outboundTrunks : [],
          },
        });
      })
      .catch(() => update({ sip: IDLE_ROOM_STATE.sip }));
  }

  /** A call that rings and then starts stays one entry; an ended call goes by id or identity. */
  function applySipCallEvent(name: string, d: Record<string, unknown>): void {
    const s = state();
    if (name !== 'sip-call-ended') {
      if (typeof d.callId !== 'string' || !d.callId) return;
      const call = d as unknown as SipCall;
      const at = s.sipCalls.findIndex((c) => c.callId === call.callId);
      if (at < 0) s.addSipCall(call);
      else s.setSipCalls(s.sipCalls.map((c, i) => (i === at ? call : c)));
      return;
    }
    if (typeof d.callId === 'string' && d.callId) s.removeSipCall(d.callId);
    else if (typeof d.participantIdentity === 'string' && d.participantIdentity) {
      s.setSipCalls(s.sipCalls.filter((c) => c.participantIdentity !== d.participantIdentity));
    }
  }

  function leaveChannelState(): void {
    if (state().sipCalls.length > 0) state().setSipCalls([]);
  }

  // ---- Watchers of a running channel room ----

  function watchSession(r: MediaRoom, channelId: number): void {
    const current = () => room === r;
    loadPermissions(channelId);
    loadParticipantStates(false);
    loadSipCalls(channelId);
    sessionWatchers.push(
      startSelfCheck({
        api,
        session: () => {
          const s = state();
          return {
            isInVoiceChannel: s.isInVoiceChannel && !s.isDMCall && !s.isSipUserCall,
            voiceChannelId: s.voiceChannelId,
            voiceSpaceId: s.voiceSpaceId,
            userId: s.user?.id ?? null,
            flags: {
              isMuted: s.voiceMicMuted,
              isDeafened: s.voiceDeafened,
              hasCam: s.voiceCamActive,
              hasScreen: s.voiceScreenActive,
            },
          };
        },
        device,
        joinToken: () => joinToken ?? '',
        current,
        disconnect: disconnectVoice,
      }),
      pollConnectionStats(r),
      followCallButtons(r),
      leaveChannelState,
    );
    update({ connected: true });
  }

  /** The phone's call notification buttons act on the room while it is the session's. */
  function followCallButtons(r: MediaRoom): () => void {
    return deps.phone.onNativeCallAction((action) => {
      if (room !== r) return;
      if (action === 'toggle-mute') void toggleMicrophone();
      else if (action === 'toggle-deaf') void toggleDeafen();
      else if (action === 'disconnect') void disconnectVoice();
    });
  }

  // ---- Connection statistics ----

  /** Polls at once and every 3 s while the room is the session's; returns the stop. */
  function pollConnectionStats(r: MediaRoom): () => void {
    let sample: StatsSample = EMPTY_SAMPLE;
    let stopped = false;
    const poll = async () => {
      const reports: PublicationReport[] = [];
      for (const publication of r.localParticipant.publications()) {
        if (!publication.track) continue;
        const isVideo =
          publication.track.kind === 'video' ||
          publication.source === 'camera' ||
          publication.source === 'screen_share';
        const report = await publication.getStats().catch(() => null);
        if (report) reports.push({ isVideo, report });
      }
      if (stopped || room !== r) return;
      const reading = readConnectionStats(reports, sample, Date.now());
      sample = reading.sample;
      const s = state();
      if (reading.ping !== undefined) s.setVoicePing(reading.ping);
      if (reading.packetLoss !== undefined) s.setVoicePacketLoss(reading.packetLoss);
      s.setVoiceConnectionStats(reading.stats);
    };
    const run = () => void poll().catch(ignore);
    run();
    const timer = setInterval(run, STATS_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }

  // ---- Microphone and deafen ----

  /**
   * The own state for the session's own channel (the DM channel during a private call). A
   * telephone call belongs to no channel: its state is never reported into the channel on screen.
   */
  function reportStatus(): void {
    const s = state();
    if (s.isSipUserCall || s.voiceChannelId === null) return;
    void api.updateVoiceStatus(s.voiceChannelId, localFlags(), device()).catch(ignore);
  }

  /** A track that cannot be switched ends the toggle before any state changes. */
  async function trackSwitched(step: () => Promise<void>): Promise<boolean> {
    try {
      await step();
      return true;
    } catch (err) {
      console.warn('[Audio] microphone switch failed:', errorMessage(err));
      return false;
    }
  }

  const notifyMuteDeaf = () => state().audioSettings.notifyMuteDeaf !== false;

  /** Muting is always allowed; unmuting needs the speak right and no deafening. */
  async function toggleMicrophone(): Promise<void> {
    deps.haptic.medium();
    const r = room;
    if (!r) return;
    if (!micEnabled && (deafened || !canSpeak)) return;
    const next = !micEnabled;
    const publication = r.localParticipant.publication('microphone');
    if (
      publication?.track &&
      !(await trackSwitched(() => (next ? publication.unmute() : publication.mute())))
    ) {
      return;
    }
    if (room !== r) return;
    micWanted = next;
    setMic(next);
    state().setVoiceMicMuted(!next);
    if (notifyMuteDeaf()) deps.toast(next ? 'Mikrofon aktiviert' : 'Mikrofon stumm', 'info');
    writeMuteState({ muted: !next, deafened });
    refreshParticipants();
    reportStatus();
  }

  /** Undeafening returns to the user's own microphone choice, and only with the speak right. */
  async function toggleDeafen(): Promise<void> {
    deps.haptic.heavy();
    const r = room;
    if (!r) return;
    const deaf = !deafened;
    const micAfter = !deaf && canSpeak && micWanted;
    const publication = r.localParticipant.publication('microphone');
    if (publication?.track && (deaf || micAfter)) {
      if (!(await trackSwitched(() => (deaf ? publication.mute() : publication.unmute())))) return;
    }
    if (room !== r) return;
    deafened = deaf;
    micEnabled = micAfter;
    update({ deafened: deaf, micEnabled: micAfter });
    state().setVoiceDeafened(deaf);
    state().setVoiceMicMuted(!micAfter);
    if (notifyMuteDeaf()) deps.toast(deaf ? 'Audio stummgeschaltet' : 'Audio aktiviert', 'info');
    // Every screen-share audio: a relay may go out beside a share's own sound.
    for (const p of r.remoteParticipants()) {
      for (const publication of p.publications()) {
        if (publication.source !== 'microphone' && publication.source !== 'screen_share_audio') continue;
        try {
          publication.setEnabled(!deaf);
        } catch {
          // a publication that went away meanwhile
        }
      }
    }
    writeMuteState({ muted: !micWanted, deafened: deaf });
    refreshParticipants();
    reportStatus();
  }

  /**
   * Push-to-talk opens the microphone while its keys are held, without a report, a toast or the
   * stored mute state. Its release leaves the microphone off, which becomes the user's choice.
   */
  async function pushToTalk(open: boolean): Promise<void> {
    const r = room;
    const publication = r?.localParticipant.publication('microphone');
    if (!r || !publication?.track) return;
    if (open) {
      if (!publication.isMuted || !(await trackSwitched(() => publication.unmute()))) return;
    } else {
      micWanted = false;
      if (publication.isMuted || !(await trackSwitched(() => publication.mute()))) return;
    }
    if (room !== r) return;
    setMic(open);
    state().setVoiceMicMuted(!open);
    refreshParticipants();
  }

  /** The window is back: restart audio the browser may have suspended, re-read the marks. */
  function resume(): void {
    const r = room;
    if (!r) return;
    void graph?.resume().catch(ignore);
    void r.startAudio().catch(ignore);
    loadParticipantStates(true);
  }

  // ---- Camera and screen share ----

  const capturedTrackLost = (t: MediaStreamTrack | null | undefined) =>
    !t || t.readyState === 'ended' || !t.enabled;

  /**
   * Some platforms hand the microphone to a screen capture that brings its own sound, which ends
   * the published one: a new chain is built and published in its place; the share stays on.
   */
  async function recoverMicrophone(): Promise<void> {
    const r = room;
    const old = chain;
    if (!r || !graph || !old) return;
    const published = r.localParticipant.publication('microphone');
    const capture = old.captureTracks;
    const lost =
      !published ||
      capturedTrackLost(published.track) ||
      (capture !== undefined && (capture.length === 0 || capture.some(capturedTrackLost)));
    if (!lost) return;
    try {
      const settings = state().audioSettings;
      const next = await deps.audio.buildMicrophoneChain(
        graph,
        state().isDMCall ? 'dm' : 'channel',
        settings,
        {
          startCallAudioRouting: async () => {},
        },
      );
      if (room !== r) return next.release();
      if (published?.track) await r.localParticipant.unpublishTrack(published.track).catch(ignore);
      const publication = await r.localParticipant.publishTrack(next.publishedTrack, {
        source: 'microphone',
        name: 'microphone',
        maxBitrate: audioBitrateOf(settings),
      });
      old.release();
      chain = next;
      micPublication = publication;
      gateStartAt = Date.now() + GATE_GRACE_MS;
      speakingState.gateClosed = false;
      analysers.set(r.localParticipant.identity, { meter: next.localMeter, isLocal: true });
    } catch (err) {
      console.warn('[Audio] Mic recovery after screen share failed:', errorMessage(err));
    }
  }

  const video = createVideoControls({
    room: () => room,
    isPhone: () => device() === 'mobile',
    settings: () => state().audioSettings,
    saveCamera: (id) => state().setAudioSetting('selectedCameraId', id),
    canSpeak: () => canSpeak,
    micEnabled: () => micEnabled,
    ownBroadcastRunning: () => media?.getState().broadcastState != null,
    camActive: () => view.camActive,
    screenActive: () => view.screenActive,
    setCamActive(on) {
      update({ camActive: on });
      state().setVoiceCamActive(on);
    },
    setScreenActive(on) {
      update({ screenActive: on });
      state().setVoiceScreenActive(on);
    },
    refreshParticipants,
    reportStatus,
    recoverMicrophone,
    async applyBackground() {
      const camera = room?.localParticipant.publication('camera');
      if (camera?.track) await applyCameraBackground(camera, state().audioSettings.videoBackground || 'none');
    },
    forgetBackground: () => void (backgroundProcessor = null),
    stopNativeCapture: async () => {
      if (deps.isAndroidShell?.()) await deps.stopNativeScreenCapture?.().catch(ignore);
    },
    errorToast: (text) => deps.toast(text, 'error'),
    wait: (ms) => new Promise<void>((resolve) => later(resolve, ms)),
  });
  const { toggleCamera, switchCamera, toggleScreenShare, switchScreenShareSource } = video;

  // ---- Camera background ----

  const backgroundsSupported = () => deps.backgrounds?.isSupported() === true;
  /** Loads the processor on first use; false when it cannot run here. */
  const prepareBackgrounds = async () => (await deps.backgrounds?.prepare()) === true;

  let backgroundRun: Promise<void> = Promise.resolve();

  /**
   * Puts the effect on the camera track; failures leave the camera plain. One at a time, so two
   * quick choices never make two processors for one track.
   */
  function applyCameraBackground(camera: LocalPublication | null, value: string): Promise<void> {
    const run = backgroundRun.then(() => applyBackgroundNow(camera, value));
    backgroundRun = run;
    return run;
  }

  async function applyBackgroundNow(camera: LocalPublication | null, value: string): Promise<void> {
    const processing = deps.backgrounds;
    const track = camera?.track;
    if (!camera || !track || !processing?.isSupported() || track.readyState === 'ended') return;
    try {
      const options = backgroundOptions(
        value,
        state().audioSettings.blurIntensity,
        deps.resolveUrl ?? ((p) => p),
      );
      if (!options) {
        if (backgroundProcessor) {
          await camera.stopProcessor?.();
          backgroundProcessor = null;
          refreshParticipants();
        }
        return;
      }
      if (backgroundProcessor) {
        try {
          await backgroundProcessor.switchTo(options);
          return;
        } catch {
          backgroundProcessor = null;
        }
      }
      if (!camera.setProcessor) return;
      const processor = await processing.create(options);
      await camera.setProcessor(processor);
      backgroundProcessor = processor;
      // The own tile shows the processed picture.
      refreshParticipants();
    } catch (err) {
      console.warn('[Background] Failed to apply processor:', errorMessage(err));
      backgroundProcessor = null;
    }
  }

  // ---- Devices ----

  const DEVICE_KINDS = { mic: 'audioinput', cam: 'videoinput', speaker: 'audiooutput' } as const;

  /** The platform's devices of the menu's kind; the room lists them where it can. */
  async function listDevicesFor(type: DeviceMenuType): Promise<MediaDeviceInfo[]> {
    const kind = DEVICE_KINDS[type];
    if (room?.listDevices) return room.listDevices(kind);
    const all = await navigator.mediaDevices.enumerateDevices();
    return all.filter((d) => d.kind === kind);
  }

  async function restartPhoneCamera(deviceId: string, facing: CameraFacing): Promise<boolean> {
    const camera = room?.localParticipant.publication('camera');
    if (!camera?.restartTrack || !camera.track) return false;
    const attempts: CameraCaptureOptions[] = [
      { deviceId, width: 1280, height: 720, frameRate: 30 },
      { deviceId },
      { facingMode: facing, width: 1280, height: 720 },
      { facingMode: facing },
    ];
    for (const options of attempts) {
      try {
        await camera.restartTrack(options);
        return true;
      } catch {
        // the next, less specific option
      }
    }
    return false;
  }

  async function selectDevice(
    devicePicked: { deviceId: string; label: string },
    type: DeviceMenuType,
  ): Promise<void> {
    const { deviceId } = devicePicked;
    if (type === 'mic') {
      state().setAudioSetting('selectedMicId', deviceId);
      return;
    }
    if (type === 'speaker') {
      state().setAudioSetting('selectedSpeakerId', deviceId);
      await room?.switchActiveDevice('audiooutput', deviceId).catch(ignore);
      return;
    }
    const r = room;
    // The settings reaction switches a desktop camera too; the second switch to one device is a no-op.
    state().setAudioSetting('selectedCameraId', deviceId);
    if (!r || !view.camActive) return;
    const facing: CameraFacing = /front/i.test(devicePicked.label) ? 'user' : 'environment';
    backgroundProcessor = null;
    if (device() === 'mobile') {
      video.setFacing(facing);
      if (!(await restartPhoneCamera(deviceId, facing))) {
        update({ camActive: false });
        state().setVoiceCamActive(false);
        deps.toast('Kamera konnte nicht gewechselt werden', 'error');
        return;
      }
    } else {
      try {
        await r.switchActiveDevice('videoinput', deviceId);
      } catch {
        deps.toast('Kamera konnte nicht gewechselt werden', 'error');
      }
    }
    if (room !== r) return;
    const background = state().audioSettings.videoBackground || 'none';
    const camera = r.localParticipant.publication('camera');
    if (camera?.track && background !== 'none') await applyCameraBackground(camera, background);
  }

  /** Saves a background choice of the device menu and puts it on the running camera. */
  async function chooseBackground(value: string): Promise<void> {
    const unchanged = (settingsSnapshot.videoBackground || 'none') === value;
    // A new value reaches the camera through the settings reaction; an unchanged one is applied here.
    state().setAudioSetting('videoBackground', value);
    if (unchanged && room) await applyCameraBackground(room.localParticipant.publication('camera'), value);
    else await backgroundRun;
  }

  // ---- Settings changes during a session ----

  function applyAudioSettingsChange(next: AudioSettings): void {
    const r = room;
    if (!r) return;
    const prev = settingsSnapshot;
    const c = settingsChanges(prev, next);
    settingsSnapshot = next;
    const current = chain;
    if (current?.hasNoiseSuppressor && c.noiseBypass !== null)
      current.setNoiseSuppressionBypass(c.noiseBypass);
    // A closed gate applies the new gain when it opens.
    if (c.gain !== null && !speakingState.gateClosed) current?.setGain(c.gain);
    if (c.rebuildMicrophone) void rebuildMicrophone(r, prev, next, c.micDeviceChanged);
    if (c.camera !== null && device() !== 'mobile')
      void r.switchActiveDevice('videoinput', c.camera).catch(ignore);
    if (c.speaker !== null) {
      void r.switchActiveDevice('audiooutput', c.speaker).catch(ignore);
    }
    if (c.videoCodec !== null) {
      r.setPublishDefaults?.({ videoCodec: c.videoCodec });
      if (view.camActive && r.localParticipant.publication('camera')?.track)
        void restartCameraForCodec(r, next);
      if (r.localParticipant.publication('screen_share')) void restartScreenForCodec(r);
    }
    if (c.audioBitrate !== null) {
      r.setPublishDefaults?.({ audioMaxBitrate: c.audioBitrate });
      void r.localParticipant.publication('microphone')?.setMaxBitrate(c.audioBitrate).catch(ignore);
    }
    if (c.videoBitrate !== null) {
      r.setPublishDefaults?.({ videoMaxBitrate: c.videoBitrate });
      void r.localParticipant.publication('camera')?.setMaxBitrate(c.videoBitrate, true).catch(ignore);
    }
    if (c.background !== null)
      void applyCameraBackground(r.localParticipant.publication('camera'), c.background);
  }

  /**
   * A new capture for the chain; the published track stays. Unlike a chain torn down first, a
   * failed capture leaves the old one working and says so, instead of sending silence.
   */
  async function rebuildMicrophone(
    r: MediaRoom,
    prev: AudioSettings,
    next: AudioSettings,
    deviceChanged: boolean,
  ): Promise<void> {
    const generation = ++rebuildGeneration;
    const latest = () => generation === rebuildGeneration && room === r;
    const old = chain;
    if (!old) return;
    try {
      if (deps.isAndroidShell?.() && deviceChanged) {
        const inputs = (await r.listDevices?.('audioinput').catch(() => [])) ?? [];
        const bluetooth = isBluetoothLabel(
          inputs.find((d) => d.deviceId === next.selectedMicId)?.label ?? '',
        );
        deps.phone.stopCallAudioRouting();
        await wait(100);
        await deps.phone.startCallAudioRouting();
        if (bluetooth) {
          await deps.phone.setBluetoothMic?.('bluetooth');
          await wait(100);
        }
      } else {
        // Quick changes in a row make one capture: only the latest goes on after the pause.
        await wait(300);
      }
      if (!latest() || chain !== old) return;
      if (old.rebuild) {
        if (!(await old.rebuild(next, latest))) return;
      } else {
        await replaceChain(r, old, next);
      }
      if (!latest()) return;
      gateStartAt = Date.now() + GATE_GRACE_MS;
      speakingState.gateClosed = false;
      const own = chain;
      if (own) analysers.set(r.localParticipant.identity, { meter: own.localMeter, isLocal: true });
    } catch (err) {
      console.warn('[Audio] Mic rebuild failed:', errorMessage(err));
      settingsSnapshot = {
        ...settingsSnapshot,
        selectedMicId: prev.selectedMicId,
        noiseSuppression: prev.noiseSuppression,
        echoCancellation: prev.echoCancellation,
      };
      if (room === r) deps.toast('Mikrofon konnte nicht gewechselt werden', 'error');
    }
  }

  /** Chains that cannot take a new capture (the raw phone path) are built and published anew. */
  async function replaceChain(r: MediaRoom, old: MicrophoneChain, settings: AudioSettings): Promise<void> {
    if (!graph) return;
    const next = await deps.audio.buildMicrophoneChain(graph, state().isDMCall ? 'dm' : 'channel', settings, {
      startCallAudioRouting: async () => {},
    });
    if (room !== r || chain !== old) return next.release();
    const published = r.localParticipant.publication('microphone');
    const wasMuted = published?.isMuted ?? false;
    if (published?.track) await r.localParticipant.unpublishTrack(published.track).catch(ignore);
    const publication = await r.localParticipant.publishTrack(next.publishedTrack, {
      source: 'microphone',
      name: 'microphone',
      maxBitrate: audioBitrateOf(settings),
    });
    if (wasMuted) await publication.mute().catch(ignore);
    old.release();
    chain = next;
    micPublication = publication;
  }

  const HD_CAMERA = { width: 1920, height: 1080, frameRate: 60 };

  async function restartCameraForCodec(r: MediaRoom, settings: AudioSettings): Promise<void> {
    const local = r.localParticipant;
    const track = local.publication('camera')?.track;
    if (!track || !local.setCameraEnabled) return;
    try {
      await local.unpublishTrack(track);
      const options = settings.selectedCameraId
        ? { deviceId: settings.selectedCameraId, ...HD_CAMERA }
        : HD_CAMERA;
      await local.setCameraEnabled(true, options).catch(() => local.setCameraEnabled!(true));
      if (room !== r) return;
      backgroundProcessor = null;
      await applyCameraBackground(
        local.publication('camera'),
        state().audioSettings.videoBackground || 'none',
      );
      update({ camActive: true });
      state().setVoiceCamActive(true);
      reportStatus();
    } catch (err) {
      console.warn('[VoiceChannel] camera restart for the codec failed:', errorMessage(err));
    } finally {
      if (room === r) refreshParticipants();
    }
  }

  async function restartScreenForCodec(r: MediaRoom): Promise<void> {
    const local = r.localParticipant;
    if (!local.setScreenShareEnabled) return;
    try {
      await local.setScreenShareEnabled(false);
      await local.setScreenShareEnabled(true, SCREEN_SHARE_OPTIONS);
      if (room !== r) return;
      update({ screenActive: true });
      state().setVoiceScreenActive(true);
      reportStatus();
    } catch {
      // the share stays off; its unpublish already said so
    } finally {
      if (room === r) refreshParticipants();
    }
  }

  const wait = (ms: number) => new Promise<void>((resolve) => later(resolve, ms));

  // ---- Private and telephone calls ----

  interface CallPlan {
    session: CallSession;
    /** The diagnostic tag of a failure ("[DM Call]"). */
    failureTag: string;
    /** The tag of the call's own log lines ("[SIP Inbound]"). */
    logTag: string;
    chain: ChainKind;
    options: MediaRoomOptions;
    /** The room to enter: asked of the server, or already in hand (a dialled call). */
    token: () => Promise<MediaServerToken>;
    /** A dialled call starts playback when the window gets the focus (browsers want a gesture). */
    startAudio: boolean;
    bitrateLog: string | null;
    /** Writes the running call into the store. */
    enter: (roomName: string) => void;
    clearPending: () => void;
    notificationName: string;
    /** Ends the server's side of an attempt that holds a join token but no session. */
    release: (joinToken: string) => { path: string; body: object; send: () => Promise<unknown> };
    failureText: (err: unknown) => string;
    /** Watches that begin once the call stands. */
    afterEnter?: (r: MediaRoom) => void;
  }

  const statusOf = (err: unknown) =>
    err && typeof err === 'object' && 'status' in err ? (err as { status?: unknown }).status : undefined;

  /** The leave of the running session on the way into a call, without toast or page change. */
  async function leaveSessionForCall(): Promise<void> {
    const { s, token } = closeRoom();
    await tellServerLeave(s, token).catch(ignore);
    state().leaveVoice();
    callSession = null;
    deps.phone.stopCallNotification();
  }

  /** Ends the running call from one of its watches; one end shows one message. */
  function endCall(notice: string): void {
    if (!disconnecting) deps.toast(notice, 'error');
    void disconnectVoice();
  }

  function noteRinging(callId: unknown): void {
    if (typeof callId !== 'string' || !callId) return;
    ringingCalls.add(callId);
    // Only the latest few matter: the call being dialled.
    if (ringingCalls.size > 20) ringingCalls.delete(ringingCalls.values().next().value!);
    if (outboundWatch?.callId === callId) outboundWatch.ringing = true;
  }

  function watchCallRoom(r: MediaRoom, kind: CallSession['kind'], logTag: string): void {
    const current = () => room === r;
    roomListeners = [
      ...mediaListeners(r, current),
      // A private call goes on when the other member leaves the room; a telephone call ends.
      r.on('participantDisconnected', (p) => {
        if (!current()) return;
        dropAnalyser(p.identity);
        refreshParticipants();
        if (kind !== 'sip' || r.remoteParticipants().length > 0) return;
        console.info(logTag, 'Last remote participant left, ending call');
        endCall('Anruf wurde beendet');
      }),
      r.on('localTrackUnpublished', (source) => void (current() && sharingEnded(source))),
      r.on('disconnected', () => {
        if (!current()) return;
        lastLeftChannelId = state().voiceChannelId;
        const callId = callSession?.callId;
        if (kind === 'sip' && callId) void api.hangupSipUserCall(callId, joinToken ?? '').catch(ignore);
        void disconnectVoice();
      }),
    ];
  }

  /** An answered telephone call whose party never shows in the room ends after 10 s. */
  function watchForParty(r: MediaRoom): void {
    if (r.remoteParticipants().length > 0) return;
    const timer = setTimeout(() => {
      if (room !== r || r.remoteParticipants().length > 0) return;
      console.info('[SIP Inbound] No remote participants after timeout, ending call');
      endCall('Teilnehmer nicht mehr verbunden');
    }, SIP_PARTY_WAIT_MS);
    const off = r.on('participantConnected', () => clearTimeout(timer));
    sessionWatchers.push(() => {
      clearTimeout(timer);
      off();
    });
  }

  /**
   * A dialled call waits for its party. Without a word from the server it gives up after 10 s;
   * once the server reports the call ringing it waits for the party or the server's end.
   */
  function watchForAnswer(r: MediaRoom, callId: string): void {
    const watch = { callId, room: r, ringing: ringingCalls.has(callId) };
    outboundWatch = watch;
    const timer = setTimeout(() => {
      if (room !== r || outboundWatch !== watch || watch.ringing) return;
      if (r.remoteParticipants().length > 0) return;
      console.info('[SIP Outbound] No remote participants after timeout, ending call');
      outboundWatch = null;
      endCall('Anruf nicht angenommen');
    }, SIP_PARTY_WAIT_MS);
    const stop = () => {
      clearTimeout(timer);
      if (outboundWatch === watch) outboundWatch = null;
    };
    const off = r.on('participantConnected', stop);
    sessionWatchers.push(() => {
      stop();
      off();
    });
  }

  async function runCall(plan: CallPlan): Promise<void> {
    let created: MediaRoom | null = null;
    let builtChain: MicrophoneChain | null = null;
    let ownGraph = false;
    let release: ReturnType<CallPlan['release']> | null = null;
    const checkpoint = () => {
      if (joinAbandoned) throw new JoinStopped();
    };
    try {
      if (room || callSession || state().isInVoiceChannel) await leaveSessionForCall();
      checkpoint();
      update({ connecting: true });
      const answer = await plan.token();
      release = plan.release(answer.joinToken);
      connectingCall = release;
      checkpoint();
      joinToken = answer.joinToken;

      const settings = state().audioSettings;
      created = await deps.createRoom(answer.url, plan.options);
      watchCallRoom(created, plan.session.kind, plan.logTag);
      await created.connect(answer.url, answer.token);
      if (plan.startAudio) await created.startAudio();
      checkpoint();

      releaseAnalysers();
      graph = deps.audio.createGraph();
      ownGraph = true;
      await graph.resume().catch(ignore);
      builtChain = await deps.audio.buildMicrophoneChain(graph, plan.chain, settings, {
        startCallAudioRouting: () => deps.phone.startCallAudioRouting(),
      });
      checkpoint();
      const bitrate = audioBitrateOf(settings);
      const publication = await created.localParticipant.publishTrack(builtChain.publishedTrack, {
        source: 'microphone',
        name: 'microphone',
        maxBitrate: bitrate,
      });
      checkpoint();

      // From here on nothing waits: the call is entered in one go, unmuted and without camera.
      chain = builtChain;
      builtChain = null;
      micPublication = publication;
      speakingState.gateClosed = false;
      analysers.set(created.localParticipant.identity, { meter: chain.localMeter, isLocal: true });
      enforceMicBitrate(publication, bitrate, plan.bitrateLog);
      if (settings.selectedSpeakerId) {
        void created.switchActiveDevice('audiooutput', settings.selectedSpeakerId).catch(ignore);
      }
      room = created;
      callSession = plan.session;
      connectingCall = null;
      plan.enter(answer.roomName);
      plan.clearPending();
      publishControls();
      micWanted = true;
      canSpeak = true;
      setMic(true);
      update({ camActive: false, canSpeak: true });
      refreshParticipants();
      deps.phone.startCallNotification(plan.notificationName, 1);
      plan.afterEnter?.(created);
      startSpeakingDetection(created);
      sessionWatchers.push(pollConnectionStats(created), followCallButtons(created));
      update({ connected: true });
    } catch (err) {
      const stopped = err instanceof JoinStopped;
      if (!stopped) {
        console.warn(`${plan.failureTag} Fehler:`, err);
        deps.toast(plan.failureText(err), 'error');
      }
      builtChain?.release();
      if (created && room !== created) {
        for (const off of roomListeners) off();
        roomListeners = [];
        void created.disconnect().catch(ignore);
      }
      if (ownGraph && !room) releaseAnalysers();
      // The server counts the attempt from its token on: it hears that the attempt ended.
      if (release) void release.send().catch(ignore);
      if (!room) joinToken = null;
      connectingCall = null;
      if (!stopped) state().leaveVoice();
      plan.clearPending();
    }
  }

  /** A call asked for while another connection runs starts once that one has ended. */
  async function connectCall(plan: CallPlan): Promise<void> {
    while (joinRun) await joinRun.catch(ignore);
    if (plan.session.kind === 'dm' && transferInProgress) {
      console.info('[DM] Skipping connectToDMCall — transfer in progress');
      return;
    }
    return startConnection(() => runCall(plan));
  }

  const isPhone = () => device() === 'mobile';

  function connectToDMCall(call: PendingDMCall): Promise<void> {
    const { dmChannelId } = call;
    const other = call.otherUser as PendingDMCall['otherUser'] | null;
    return connectCall({
      session: { kind: 'dm', id: dmChannelId },
      failureTag: '[DM Call]',
      logTag: '[DM Call]',
      chain: 'dm',
      options: dmCallRoomOptions(state().audioSettings, isPhone()),
      token: () => api.getDMCallToken(dmChannelId),
      startAudio: true,
      bitrateLog: '[Audio] DM call bitrate set to',
      enter: (roomName) => state().joinDMCall(dmChannelId, roomName, other ?? { id: 0 }),
      clearPending: () => state().setPendingDMCall(null),
      notificationName: other?.name || 'Anruf',
      release: (token) => ({
        path: '/livekit/dm-leave',
        body: { dmChannelId, joinToken: token },
        send: () => api.leaveDMCall(dmChannelId, token),
      }),
      // A refusal (the other member is busy) reads as the server words it.
      failureText: (err) =>
        statusOf(err) === 409 && errorMessage(err)
          ? errorMessage(err)
          : `Anruf fehlgeschlagen: ${errorMessage(err)}`,
    });
  }

  const hangUp = (callId: string) => (token: string) => ({
    path: '/sip/hangup-user-call',
    body: { callId, joinToken: token },
    send: () => api.hangupSipUserCall(callId, token),
  });

  function connectToInboundSipCall(call: PendingSipCall): Promise<void> {
    state().clearIncomingSipCall();
    return connectCall({
      session: { kind: 'sip', id: null, callId: call.callId },
      failureTag: '[SIP User Call]',
      logTag: '[SIP Inbound]',
      chain: 'sip-inbound',
      options: sipCallRoomOptions(state().audioSettings, true),
      token: () => (call.isJoin ? api.joinSipCall(call.callId) : api.acceptSipCall(call.callId)),
      startAudio: true,
      bitrateLog: '[Audio] SIP call bitrate set to',
      enter: (roomName) => state().joinSipUserCall(roomName, { ...call }),
      clearPending: () => state().setPendingSipCall(null),
      notificationName: call.callerName || call.phoneNumber || 'SIP-Anruf',
      release: hangUp(call.callId),
      failureText: (err) => `SIP-Anruf fehlgeschlagen: ${errorMessage(err)}`,
      afterEnter: watchForParty,
    });
  }

  function connectToOutboundSipCall(call: OutboundSipCall): Promise<void> {
    const name = call.displayName || call.phoneNumber;
    return connectCall({
      session: { kind: 'sip', id: null, callId: call.callId },
      failureTag: '[SIP Outbound User Call]',
      logTag: '[SIP Outbound]',
      chain: 'sip-outbound',
      options: sipCallRoomOptions(state().audioSettings, false),
      token: () => Promise.resolve(call),
      startAudio: false,
      bitrateLog: null,
      enter: (roomName) =>
        state().joinSipUserCall(roomName, {
          callId: call.callId,
          roomName,
          phoneNumber: call.phoneNumber,
          callerName: name,
          direction: 'outbound',
        }),
      clearPending: () => state().clearPendingOutboundSipCall(),
      notificationName: name || 'SIP-Anruf',
      release: hangUp(call.callId),
      failureText: (err) => `SIP-Anruf fehlgeschlagen: ${errorMessage(err)}`,
      afterEnter: (r) => watchForAnswer(r, call.callId),
    });
  }

  // ---- Pending calls ----

  type PendingKind = 'dm' | 'sip' | 'outbound';
  /** Each pending value starts once; a value the store publishes again is not a new call. */
  const pendingStarted: Record<PendingKind, boolean> = { dm: false, sip: false, outbound: false };

  const pendingValue = (s: AppState, kind: PendingKind) =>
    kind === 'dm' ? s.pendingDMCall : kind === 'sip' ? s.pendingSipCall : s.pendingOutboundSipCall;

  function clearPending(kind: PendingKind): void {
    const s = state();
    if (kind === 'dm') s.setPendingDMCall(null);
    else if (kind === 'sip') s.setPendingSipCall(null);
    else s.clearPendingOutboundSipCall();
  }

  function connectPending(s: AppState, kind: PendingKind): Promise<void> {
    if (kind === 'dm' && s.pendingDMCall) return connectToDMCall(s.pendingDMCall);
    if (kind === 'sip' && s.pendingSipCall) return connectToInboundSipCall(s.pendingSipCall);
    if (kind === 'outbound' && s.pendingOutboundSipCall)
      return connectToOutboundSipCall(s.pendingOutboundSipCall);
    return Promise.resolve();
  }

  /**
   * A running session is left first; the call starts 300 ms after the leave. A call taken up while
   * another session still connects waits for that one to stand, then leaves it.
   */
  async function startPendingCall(kind: PendingKind): Promise<void> {
    try {
      while (joinRun) await joinRun.catch(ignore);
      if (room || callSession || state().isInVoiceChannel) {
        const value = pendingValue(state(), kind);
        await disconnectVoice();
        // Leaving clears the pending telephone calls, this one among them: it still is to start.
        if (value && !pendingValue(state(), kind)) restorePending(kind, value);
        await new Promise<void>((resolve) => later(resolve, CALL_JOIN_DELAY_MS));
        // A transfer that began meanwhile owns the session: this value waits for a new one.
        if (kind === 'dm' && transferInProgress) return;
      }
      await connectPending(state(), kind);
    } catch (err) {
      console.warn('[VoiceChannel] call start failed:', errorMessage(err));
      deps.toast('Beitritt fehlgeschlagen', 'error');
    }
    clearPending(kind);
  }

  let restoring = false;

  function restorePending(kind: PendingKind, value: NonNullable<ReturnType<typeof pendingValue>>): void {
    restoring = true;
    try {
      const s = state();
      if (kind === 'dm') s.setPendingDMCall(value as PendingDMCall);
      else if (kind === 'sip') s.setPendingSipCall(value as PendingSipCall);
      else s.setPendingOutboundSipCall(value as OutboundSipCall);
    } finally {
      restoring = false;
    }
    pendingStarted[kind] = true;
  }

  function onPendingCalls(s: AppState, previous: AppState | null): void {
    if (restoring) return;
    for (const kind of ['dm', 'sip', 'outbound'] as const) {
      const value = pendingValue(s, kind);
      if (!value) {
        pendingStarted[kind] = false;
        continue;
      }
      if (pendingStarted[kind] || (previous && pendingValue(previous, kind) === value)) continue;
      if (kind === 'dm' && transferInProgress) continue;
      pendingStarted[kind] = true;
      void startPendingCall(kind);
    }
  }

  onPendingCalls(state(), null);
  const stopPendingWatch = store.subscribe((s, previous) => onPendingCalls(s, previous));

  // ---- Page unload ----

  /** The request that ends the running session on the server, as a path and body. */
  function leaveRequest(): { path: string; body: object } | null {
    const s = state();
    const token = joinToken ?? '';
    const callId = s.sipUserCallInfo?.callId;
    if (s.isSipUserCall && typeof callId === 'string' && callId) {
      return { path: '/sip/hangup-user-call', body: { callId, joinToken: token } };
    }
    if (s.voiceChannelId === null) return null;
    if (s.isDMCall)
      return { path: '/livekit/dm-leave', body: { dmChannelId: s.voiceChannelId, joinToken: token } };
    return {
      path: '/livekit/leave',
      body: { channelId: s.voiceChannelId, joinToken: token, deviceType: device() },
    };
  }

  /** On page unload during a voice-channel session: remember it for this tab. */
  function rememberForRejoin(): void {
    const s = state();
    if (!s.isInVoiceChannel || s.voiceChannelId === null || s.isDMCall || s.isSipUserCall) return;
    writeStored(
      VOICE_REJOIN_KEY,
      JSON.stringify({ channelId: s.voiceChannelId, spaceId: s.voiceSpaceId }),
      'tab',
    );
  }

  /**
   * Best-effort leave when the page closes. A beacon outlives the page, but one raised while a
   * service worker controls the page can be lost on a reload, and an ordinary request is often
   * cancelled with the page: both go out, the server's leave takes the second as a no-op.
   */
  function leaveOnUnload(): void {
    const s = state();
    const request = leaveRequest();
    if (request) {
      deps.beacon(request.path, request.body);
      void tellServerLeave(s, joinToken ?? '').catch(ignore);
      return;
    }
    if (connectingCall) {
      deps.beacon(connectingCall.path, connectingCall.body);
      void connectingCall.send().catch(ignore);
      return;
    }
    // A join still connecting is already counted by the server: it must hear of the leave too.
    if (!connectingSession) return;
    const { channelId, joinToken: token } = connectingSession;
    deps.beacon('/livekit/leave', { channelId, joinToken: token, deviceType: device() });
    void api.leaveVoiceChannel(channelId, token, device()).catch(ignore);
  }

  if (deps.roomMedia) {
    media = createRoomMedia({
      ...deps.roomMedia,
      store,
      toast: deps.toast,
      session: {
        room: () => room,
        canSpeak: () => canSpeak,
        deafened: () => deafened,
        canManage: () => view.voiceChannelPermissions.can_manage,
        refreshParticipants,
        stopScreenShare: () => (room ? switchOff(room, 'screen_share') : Promise.resolve()),
      },
    });
  }

  // ---- Hold and transfer of a running call ----

  function stopHoldMelody(): void {
    holdMelody?.stop();
    holdMelody = null;
  }

  /** Held users hear nothing; a deafened user stays deaf after the resume. */
  function setRemoteAudio(r: MediaRoom, on: boolean, failure: string): void {
    try {
      for (const p of r.remoteParticipants()) {
        for (const publication of p.publications()) {
          if (publication.kind === 'audio') publication.setEnabled(on && !deafened);
        }
      }
    } catch (err) {
      console.warn(failure, err);
    }
  }

  function tellServerHold(holding: boolean): void {
    const roomName = state().voiceRoomName;
    if (roomName) void api.sendCallHold(roomName, holding).catch(ignore);
  }

  async function republishMicrophone(r: MediaRoom): Promise<void> {
    const track = chain?.publishedTrack;
    if (!track) return;
    const bitrate = audioBitrateOf(state().audioSettings);
    const publication = await r.localParticipant.publishTrack(track, {
      source: 'microphone',
      name: 'microphone',
      maxBitrate: bitrate,
    });
    micPublication = publication;
    enforceMicBitrate(publication, bitrate, null);
  }

  async function holdCall(r: MediaRoom): Promise<void> {
    let micTaken = false;
    try {
      // The capture keeps running, so the resume needs no new permission or device start.
      const mic = r.localParticipant.publication('microphone');
      if (mic?.track) {
        await r.localParticipant.unpublishTrack(mic.track, false);
        micTaken = true;
      }
      setMic(false);
      if (!graph) graph = deps.audio.createGraph();
      await graph.resume().catch(ignore);
      const melody = graph.holdMelody();
      holdMelody = melody;
      await r.localParticipant.publishTrack(melody.track, { source: 'microphone', name: 'hold-music' });
      update({ callOnHold: true });
      setRemoteAudio(r, false, '[Hold] Failed to mute remote tracks:');
      tellServerHold(true);
    } catch (err) {
      console.warn('[Hold] Failed to activate hold:', err);
      deps.toast('Halten fehlgeschlagen', 'error');
      // The call goes on as before the attempt instead of silently muted.
      stopHoldMelody();
      if (micTaken) await republishMicrophone(r).catch(ignore);
      setMic(micTaken || micEnabled);
    }
  }

  async function resumeCall(r: MediaRoom): Promise<void> {
    try {
      if (holdMelody) {
        await r.localParticipant.unpublishTrack(holdMelody.track, true);
        stopHoldMelody();
      }
      await republishMicrophone(r);
      setMic(true);
      update({ callOnHold: false });
      setRemoteAudio(r, true, '[Hold] Failed to unmute remote tracks:');
      tellServerHold(false);
    } catch (err) {
      console.warn('[Hold] Failed to deactivate hold:', err);
      deps.toast('Fortsetzen fehlgeschlagen', 'error');
    }
  }

  async function toggleCallHold(): Promise<void> {
    const r = room;
    if (!r) return;
    if (view.callOnHold) await resumeCall(r);
    else await holdCall(r);
  }

  function setTransferDialogOpen(open: boolean): void {
    update({ transferDialogOpen: open });
  }

  function endTransfer(): void {
    pendingTransfer = null;
    transferInProgress = false;
    suppressAutoDisconnect = false;
  }

  /** The request, or a failure once it has waited too long or the user hung up meanwhile. */
  function requestTransfer(transfer: CallTransfer, marker: object): Promise<CallTransferAnswer> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (pendingTransfer !== marker) return;
        console.warn('[Transfer] No answer, giving the call back');
        endTransfer();
        reject(new Error('Weiterleitung fehlgeschlagen'));
      }, TRANSFER_TIMEOUT_MS);
      api.transferCall(transfer).then(
        (answer) => {
          clearTimeout(timer);
          if (pendingTransfer === marker) resolve(answer ?? {});
          else reject(new Error('Weiterleitung abgebrochen'));
        },
        (err: unknown) => {
          clearTimeout(timer);
          if (pendingTransfer === marker) endTransfer();
          reject(err instanceof Error ? err : new Error('Weiterleitung fehlgeschlagen'));
        },
      );
    });
  }

  async function transferActiveCall(target: TransferTarget): Promise<void> {
    const s = state();
    const sourceRoomName = s.voiceRoomName;
    if (!sourceRoomName || !room) throw new Error('Kein aktiver Anruf');
    const callType = s.isSipUserCall ? 'sip' : 'dm';
    const marker = {};
    pendingTransfer = marker;
    transferInProgress = true;
    suppressAutoDisconnect = true;
    const answer = await requestTransfer(
      { sourceRoomName, targetType: target.type, targetId: target.targetId, callType },
      marker,
    );
    pendingTransfer = null;
    deps.toast(`Anruf an ${target.targetName} weitergeleitet`, 'success');
    update({ transferDialogOpen: false });

    if (target.type === 'channel' && callType === 'sip') {
      // The telephone party is moved into the channel's room: the same connection goes on there.
      const channelId = Math.trunc(Number(target.targetId));
      const channel = state().channels.find((c) => c.id === channelId);
      if (answer.joinToken) joinToken = answer.joinToken;
      const roomName = answer.roomName || sourceRoomName;
      console.info(
        `[Transfer] SIP→Channel: staying in room "${roomName}", transitioning state to channel ${channelId}`,
      );
      const name = channel?.name || target.targetName;
      const spaceId = channel?.space_id ?? positiveId(answer.spaceId) ?? null;
      store.setState({
        voiceChannelId: channelId,
        voiceRoomName: roomName,
        voiceChannelName: name,
        voiceSpaceId: spaceId,
        isSipUserCall: false,
        sipUserCallInfo: null,
        pendingSipCall: null,
      });
      if (callSession) callSession = { ...callSession, callId: undefined };
      deps.phone.stopCallNotification();
      deps.phone.startCallNotification(name, 1);
      endTransfer();
      // The session is the channel's now: its room screen is where the user finds it.
      if (spaceId !== null) deps.navigate(`/space/${spaceId}/${channelId}`);
      return;
    }

    const st = state();
    st.setPendingDMCall(null);
    store.setState({ pendingSipCall: null, pendingOutboundSipCall: null });

    if (target.type === 'channel') {
      // A private call continues as a channel session: leave the call's room without a leave
      // request (the server moved the call) and join the channel right away.
      const channelId = Math.trunc(Number(target.targetId));
      const spaceId =
        positiveId(answer.spaceId) ?? st.channels.find((c) => c.id === channelId)?.space_id ?? null;
      writeStored(VOICE_REJOIN_KEY, JSON.stringify({ channelId, spaceId }), 'tab');
      closeRoom();
      callSession = null;
      state().leaveVoice();
      if (spaceId !== null) deps.navigate(`/space/${spaceId}/${channelId}`);
      // The markers stay until that join has ended, so no room event of the old call ends it.
      pendingTransfer = null;
      void joinVoiceChannel(channelId);
      return;
    }

    endTransfer();
    await disconnectVoice();
  }

  /** The user's own hang-up: it also ends a call whose transfer waits for the server. */
  function hangUpByUser(): Promise<void> {
    if (pendingTransfer) {
      console.info('[Transfer] Hang-up while transferring, dropping the transfer');
      endTransfer();
    }
    return disconnectVoice();
  }

  const controls: VoiceControls = {
    disconnect: hangUpByUser,
    toggleMicrophone,
    toggleDeafen,
    toggleCamera,
  };

  return {
    controls,
    /** The room's shared media, when the engine runs with it. */
    media,
    joinVoiceChannel,
    disconnectVoice,
    tearDownLocally,
    handleServerEvent,
    toggleMicrophone,
    toggleDeafen,
    toggleCamera,
    switchCamera,
    toggleScreenShare,
    switchScreenShareSource,
    listDevicesFor,
    selectDevice,
    chooseBackground,
    applyCameraBackground,
    /** Whether the camera background effects can run here. */
    backgroundsSupported,
    prepareBackgrounds,
    /** One participant's transport statistics, the own device included; none outside the room. */
    readParticipantStats: (identity: string) =>
      room ? readRoomParticipant(room, identity) : Promise.resolve(null),
    connectToDMCall,
    connectToInboundSipCall,
    connectToOutboundSipCall,
    toggleCallHold,
    transferActiveCall,
    setTransferDialogOpen,
    hangUpByUser,
    /** The running media room, for the dial pad's tones. */
    currentRoom: () => room,
    rememberForRejoin,
    leaveOnUnload,
    pushToTalk,
    resume,
    /** Push-to-talk needs the speak right. */
    get canSpeak() {
      return canSpeak;
    },
    /** A room exists or a call is held. */
    get inSession() {
      return room !== null || callSession !== null;
    },
    /** A join runs, or a move waits to start one. */
    get joining() {
      return joinInProgress || awaitingMove !== null;
    },
    get lastLeftChannelId() {
      return lastLeftChannelId;
    },
    /** Opening another channel than the one the user was removed from lifts its direct-join block. */
    openedChannel(channelId: number | null) {
      if (channelId !== lastLeftChannelId) lastLeftChannelId = null;
    },
    /** Set by a call transfer while it moves the session elsewhere. */
    setTransferInProgress(on: boolean) {
      transferInProgress = on;
    },
    setSuppressAutoDisconnect(on: boolean) {
      suppressAutoDisconnect = on;
    },
    getState: () => view,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Stops every timer; the owner ends the session first. */
    dispose() {
      stopPendingWatch();
      stopAwaitingMove();
      for (const stop of sessionWatchers) stop();
      sessionWatchers = [];
      stopLocalAudio();
      stopSettingsWatch();
      media?.dispose();
      stopSpeakingDetection();
      for (const id of timers) clearTimeout(id);
      timers.clear();
    },
  };
}

export type VoiceEngine = ReturnType<typeof createVoiceEngine>;
