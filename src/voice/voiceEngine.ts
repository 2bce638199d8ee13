// The voice engine: at most one media session at a time, a voice channel, a private call or a
// telephone call. Its state is one model (core/voice/voiceSession.ts) that every part moves
// through its reducer and that the store and the room screen read. The parts each keep one
// concern: joining a channel (session/channelSession), leaving (session/leave), the microphone
// chain (session/microphone), mute, deafen and push-to-talk (session/micControls), speaking
// detection, the speak right and moderation, the channel's watchers, the server's events,
// camera and devices, the camera's hand-over to the settings' preview, settings changes, page
// unload, and the calls (calls/). The media server, the audio graph and the phone shell are
// reached only through their ports, so all of it runs in tests against fakes. This file puts the parts together and is the engine's face.
import { voicePort, type VoiceControls } from '@/core/voice/voicePort';
import type { MediaRoom } from './mediaRoom';
import { buildOverlayData, sameOverlay } from './overlayData';
import { readRoomParticipant } from './participantStats';
import { createRoomMedia } from './roomMedia';
import { createCallConnect } from './calls/callConnect';
import { createHoldAndTransfer } from './calls/holdAndTransfer';
import { watchPendingCalls } from './calls/pendingCalls';
import { createPrivateCalls } from './calls/privateCalls';
import { createTelephoneCalls } from './calls/telephoneCalls';
import { createCameraAndDevices } from './session/cameraAndDevices';
import { createCameraHandOver } from './session/cameraHandOver';
import { createChannelSession } from './session/channelSession';
import { createChannelWatchers } from './session/channelWatchers';
import { createConnection } from './session/connection';
import { createEngineContext, ignore } from './session/engineContext';
import type { VoiceEngineDeps } from './session/engineTypes';
import { createLeave } from './session/leave';
import { createMicControls } from './session/micControls';
import { createMicrophone } from './session/microphone';
import { createParticipants } from './session/participants';
import { createRestore } from './session/restore';
import { createSessionEvents } from './session/sessionEvents';
import { createSettingsReaction } from './session/settingsReaction';
import { createSpeakingDetection } from './session/speakingDetection';
import { createSpeakRight } from './session/speakRight';
import { pollConnectionStats } from './session/statsPoller';

export {
  CALL_JOIN_DELAY_MS,
  FLAG_RELEASE_MS,
  QUEUED_JOIN_DELAY_MS,
  SIP_PARTY_WAIT_MS,
  TRANSFER_TIMEOUT_MS,
  type TransferTarget,
  type VoiceApi,
  type VoiceEngineDeps,
} from './session/engineTypes';

export function createVoiceEngine(deps: VoiceEngineDeps) {
  const ctx = createEngineContext(deps);
  const { store } = deps;

  // The parts reach the join and the leave, which are made further down, through these.
  const joinVoiceChannel = (channelId: number): Promise<void> => channelSession.joinVoiceChannel(channelId);
  const disconnectVoice = (): Promise<void> => leave.disconnectVoice();

  const connection = createConnection(ctx, (next) => void joinVoiceChannel(next));
  const participants = createParticipants(ctx);
  const speaking = createSpeakingDetection(ctx, () => microphone.chain());
  const microphone = createMicrophone(ctx, speaking);
  const controls = createMicControls(ctx, participants, microphone);
  const speakRight = createSpeakRight(ctx, participants, microphone, controls);
  const camera = createCameraAndDevices(ctx, participants, microphone, controls);
  const settings = createSettingsReaction(ctx, { microphone, speaking, participants, controls, camera });
  const handOver = createCameraHandOver(ctx, { camera, participants, controls });
  const channel = createChannelWatchers(ctx, disconnectVoice);

  // Hold and transfer are made after the leave, which stops a held call's melody.
  let hold: ReturnType<typeof createHoldAndTransfer> | null = null;
  let events: ReturnType<typeof createSessionEvents> | null = null;
  const leave = createLeave(ctx, {
    speaking,
    microphone,
    stopHold: () => hold?.stopMelody(),
    connection: {
      get running() {
        return connection.running;
      },
      abandon: connection.abandon,
      dropQueued: connection.dropQueued,
    },
    beforeLeave: () => ctx.media?.beforeLeave(),
    transferCarriedOut: () => hold?.carriedOut() ?? false,
    stopAwaitingMove: () => events?.stopAwaitingMove(),
    forgetBackground: camera.forgetBackground,
  });

  function publishControls(): void {
    const s = ctx.state();
    s.setVoiceDisconnectFn(voicePort.disconnect);
    s.setVoiceToggleMicFn(voicePort.toggleMicrophone);
    s.setVoiceToggleDeafFn(voicePort.toggleDeafen);
    s.setVoiceToggleCamFn(voicePort.toggleCamera);
  }

  /** The phone's call notification buttons act on the room while it is the session's. */
  function followCallButtons(r: MediaRoom): () => void {
    return deps.phone.onNativeCallAction((action) => {
      if (ctx.room !== r) return;
      if (action === 'toggle-mute') void controls.toggleMicrophone();
      else if (action === 'toggle-deaf') void controls.toggleDeafen();
      else if (action === 'disconnect') void disconnectVoice();
    });
  }

  /** Every session, once it stands, polls its statistics and follows the phone's buttons. */
  function entered(r: MediaRoom): void {
    ctx.sessionWatchers.push(pollConnectionStats(ctx, r), followCallButtons(r));
    const s = ctx.session;
    if (s?.kind === 'channel' && s.channelId !== null) channel.enter(r, s.channelId);
  }

  const sourceSwitchRunning = () => camera.video.sourceSwitchRunning;
  const channelSession = createChannelSession(ctx, {
    connection,
    leave,
    participants,
    speaking,
    microphone,
    entered,
    sourceSwitchRunning,
    reapplyBackground: camera.reapplyBackground,
    publishControls,
  });

  const callConnect = createCallConnect(ctx, {
    connection,
    leave,
    participants,
    speaking,
    microphone,
    publishControls,
    entered,
    sourceSwitchRunning,
    transferCarriedOut: () => hold?.carriedOut() ?? false,
  });
  const privateCalls = createPrivateCalls(ctx, callConnect, disconnectVoice);
  const telephone = createTelephoneCalls(ctx, callConnect);

  hold = createHoldAndTransfer(ctx, {
    connection,
    leave,
    participants,
    speaking,
    microphone,
    joinVoiceChannel,
    becameChannelSession: (r, channelId) => channel.enter(r, channelId),
  });
  const calls = hold;

  events = createSessionEvents(ctx, {
    leave,
    speakRight,
    channel,
    joinVoiceChannel,
    joinRunning: () => connection.inProgress,
    suppressAutoDisconnect: () => void (connection.suppressAutoDisconnect = true),
    callEvent(name, d) {
      if (name === 'dm-call-ended') {
        privateCalls.callEnded(d.dmChannelId);
        return true;
      }
      return telephone.handleEvent(name, d);
    },
  });
  const sessionEvents = events;

  const stopPendingWatch = watchPendingCalls(ctx, {
    connectToDMCall: privateCalls.connectToDMCall,
    connectToInboundSipCall: telephone.connectToInboundSipCall,
    connectToOutboundSipCall: telephone.connectToOutboundSipCall,
    disconnect: disconnectVoice,
    running: () => connection.running,
    transferCarriedOut: calls.carriedOut,
  });

  const restore = createRestore(ctx);

  // The desktop shell's overlay shows the room; elsewhere it stays empty.
  function writeOverlay(): void {
    if (!deps.isDesktopShell?.()) return;
    const s = ctx.state();
    const next = ctx.room
      ? buildOverlayData({
          room: ctx.view,
          channelName: s.voiceChannelName,
          user: s.user,
          members: s.members,
          avatarMap: s.voiceAvatarMap,
        })
      : null;
    if (!sameOverlay(next, s.voiceOverlayData)) store.setState({ voiceOverlayData: next });
  }
  const stopOverlayView = ctx.subscribe(writeOverlay);
  const stopOverlayStore = store.subscribe((s, prev) => {
    if (
      s.members !== prev.members ||
      s.voiceAvatarMap !== prev.voiceAvatarMap ||
      s.user !== prev.user ||
      s.voiceChannelName !== prev.voiceChannelName
    )
      writeOverlay();
  });

  if (deps.roomMedia) {
    ctx.media = createRoomMedia({
      ...deps.roomMedia,
      store,
      toast: deps.toast,
      session: {
        room: () => ctx.room,
        canSpeak: () => ctx.session?.canSpeak ?? true,
        deafened: () => ctx.session?.deafened ?? false,
        canManage: () => ctx.view.voiceChannelPermissions.can_manage,
        refreshParticipants: participants.refresh,
        stopScreenShare: () =>
          ctx.room ? speakRight.switchOff(ctx.room, 'screen_share') : Promise.resolve(),
      },
    });
  }

  /** The window is back: restart audio the browser may have suspended, re-read the marks. */
  function resume(): void {
    if (!ctx.room) return;
    void speaking.currentGraph()?.resume().catch(ignore);
    controls.resumeAudio();
    channel.loadParticipantStates(true);
  }

  const { toggleMicrophone, toggleDeafen, pushToTalk } = controls;
  const { switchCamera, toggleScreenShare, switchScreenShareSource } = camera.video;
  // While the settings' preview holds the camera, a toggle only says whether it comes back.
  const toggleCamera = (): Promise<void> =>
    handOver.toggleWhilePreviewHolds() ? Promise.resolve() : camera.video.toggleCamera();

  const voiceControls: VoiceControls = {
    disconnect: calls.hangUpByUser,
    toggleMicrophone,
    toggleDeafen,
    toggleCamera,
  };

  return {
    controls: voiceControls,
    /** The room's shared media, when the engine runs with it. */
    media: ctx.media,
    joinVoiceChannel,
    disconnectVoice,
    tearDownLocally: leave.tearDownLocally,
    handleServerEvent: sessionEvents.handle,
    toggleMicrophone,
    toggleDeafen,
    toggleCamera,
    switchCamera,
    toggleScreenShare,
    switchScreenShareSource,
    listDevicesFor: camera.listDevicesFor,
    selectDevice: camera.selectDevice,
    chooseBackground: settings.chooseBackground,
    applyCameraBackground: camera.applyCameraBackground,
    /** Whether the camera background effects can run here. */
    backgroundsSupported: () => deps.backgrounds?.isSupported() === true,
    /** Loads the processor on first use; false when it cannot run here. */
    prepareBackgrounds: async () => (await deps.backgrounds?.prepare()) === true,
    /** One participant's transport statistics, the own device included; none outside the room. */
    readParticipantStats: (identity: string) =>
      ctx.room ? readRoomParticipant(ctx.room, identity) : Promise.resolve(null),
    connectToDMCall: privateCalls.connectToDMCall,
    connectToInboundSipCall: telephone.connectToInboundSipCall,
    connectToOutboundSipCall: telephone.connectToOutboundSipCall,
    toggleCallHold: calls.toggleCallHold,
    transferActiveCall: calls.transferActiveCall,
    setTransferDialogOpen: (open: boolean) => ctx.update({ transferDialogOpen: open }),
    hangUpByUser: calls.hangUpByUser,
    /** The running media room, for the dial pad's tones. */
    currentRoom: () => ctx.room,
    rememberForRejoin: restore.rememberForRejoin,
    leaveOnUnload: restore.leaveOnUnload,
    pushToTalk,
    resume,
    /** Push-to-talk needs the speak right. */
    get canSpeak() {
      return ctx.session?.canSpeak ?? true;
    },
    /** A session exists, in any phase. */
    get inSession() {
      return ctx.room !== null || ctx.session !== null;
    },
    /** A join runs, or a move waits to start one. */
    get joining() {
      return connection.inProgress || sessionEvents.awaitingMove;
    },
    get lastLeftChannelId() {
      return ctx.lastLeftChannelId;
    },
    /** Opening another channel than the one the user was removed from lifts its direct-join block. */
    openedChannel(channelId: number | null) {
      if (channelId !== ctx.lastLeftChannelId) ctx.lastLeftChannelId = null;
    },
    /** Set by a call transfer while it moves the session elsewhere. */
    setTransferInProgress(on: boolean) {
      connection.transferGuard = on;
    },
    setSuppressAutoDisconnect(on: boolean) {
      connection.suppressAutoDisconnect = on;
    },
    getState: () => ctx.view,
    subscribe: ctx.subscribe,
    /** Stops every timer; the owner ends the session first. */
    dispose() {
      stopPendingWatch();
      sessionEvents.stopAwaitingMove();
      for (const stop of ctx.sessionWatchers) stop();
      ctx.sessionWatchers = [];
      stopOverlayView();
      stopOverlayStore();
      settings.dispose();
      handOver.dispose();
      ctx.media?.dispose();
      speaking.stop();
      ctx.dispose();
    },
  };
}

export type VoiceEngine = ReturnType<typeof createVoiceEngine>;
