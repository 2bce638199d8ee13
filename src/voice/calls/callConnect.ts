// How a private or telephone call enters its room: after a connection still running, leaving
// the session there is, the microphone opened first, then the room the server hands out; the
// call starts unmuted and without camera. A failed start gives its join token back with the
// kind's leave or hang-up, since the server counts the attempt from its token on.
import type { MediaServerToken } from '@/core/api/rest/voice';
import type { VoiceSession, VoiceSessionKind } from '@/core/voice/voiceSession';
import type { MediaRoom } from '../mediaRoom';
import type { MediaRoomOptions } from '../roomOptions';
import type { ChainKind, MicrophoneChain } from '../voiceAudio';
import { JoinStopped, type Connection } from '../session/connection';
import { ignore, type EngineContext } from '../session/engineContext';
import { tellServerLeave, type Leave } from '../session/leave';
import { MicrophoneUnavailable, type Microphone } from '../session/microphone';
import {
  localSharingEnded,
  mediaListeners,
  participantLeft,
  type Participants,
} from '../session/participants';
import type { SpeakingDetection } from '../session/speakingDetection';

export interface CallPlan {
  kind: Exclude<VoiceSessionKind, 'channel'>;
  /** The DM channel; none for a telephone call. */
  channelId: number | null;
  callId: string | null;
  /** A dialled call waits for its party. */
  dialled?: boolean;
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
  failureText: (err: unknown) => string;
  /** Watches that begin once the call stands. */
  afterEnter?: (r: MediaRoom) => void;
}

export interface CallConnectParts {
  connection: Connection;
  leave: Leave;
  participants: Participants;
  speaking: SpeakingDetection;
  microphone: Microphone;
  publishControls(): void;
  /** The watchers every session runs (statistics, phone buttons). */
  entered(room: MediaRoom): void;
  sourceSwitchRunning(): boolean;
  /** A transfer moves the session: no private call starts meanwhile. */
  transferCarriedOut(): boolean;
}

export function createCallConnect(ctx: EngineContext, parts: CallConnectParts) {
  const { connection, leave, participants, speaking, microphone } = parts;

  /** The leave of the running session on the way into a call, without toast or page change. */
  async function leaveSessionForCall(old: VoiceSession | null): Promise<void> {
    leave.closeRoom();
    await tellServerLeave(ctx, old).catch(ignore);
    ctx.state().leaveVoice();
    ctx.deps.phone.stopCallNotification();
  }

  /** Ends the running call from one of its watches; one end shows one message. */
  function endCall(notice: string): void {
    if (!leave.disconnecting) ctx.toast(notice, 'error');
    void leave.disconnectVoice();
  }

  function watchCallRoom(r: MediaRoom, plan: CallPlan): void {
    const current = () => ctx.room === r;
    ctx.roomListeners = [
      ...mediaListeners(ctx, participants, speaking, r, current),
      // A private call goes on when the other member leaves the room; a telephone call ends.
      r.on('participantDisconnected', (p) => {
        if (!current()) return;
        participantLeft(ctx, participants, speaking, p.identity);
        if (plan.kind !== 'sip' || r.remoteParticipants().length > 0) return;
        console.info(plan.logTag, 'Last remote participant left, ending call');
        endCall('Anruf wurde beendet');
      }),
      // A telephone call handed to a channel reports to that channel from then on.
      r.on('localTrackUnpublished', (source) => {
        if (current()) localSharingEnded(ctx, participants, source, parts.sourceSwitchRunning());
      }),
      r.on('disconnected', () => {
        if (!current()) return;
        ctx.lastLeftChannelId = ctx.state().voiceChannelId;
        const s = ctx.session;
        if (s?.kind === 'sip' && s.callId)
          void ctx.api.hangupSipUserCall(s.callId, s.joinToken ?? '').catch(ignore);
        void leave.disconnectVoice();
      }),
    ];
  }

  async function run(plan: CallPlan): Promise<void> {
    let created: MediaRoom | null = null;
    let built: MicrophoneChain | null = null;
    /** The attempt once the server counts it (it has its join token). */
    let counted: VoiceSession | null = null;
    const old = ctx.session;
    const start = { kind: plan.kind, channelId: plan.channelId, callId: plan.callId, dialled: plan.dialled };
    if (!ctx.dispatch({ type: 'start', ...start })) {
      console.info(plan.logTag, 'No call while the session is', old?.phase);
      plan.clearPending();
      return;
    }
    try {
      if (ctx.room || old || ctx.state().isInVoiceChannel) await leaveSessionForCall(old);
      connection.checkpoint(false);
      const settings = ctx.state().audioSettings;
      // The microphone first: a refused one rings nobody and accepts nothing.
      speaking.openGraph();
      await speaking.graph().resume().catch(ignore);
      built = await microphone.build(plan.chain, settings);
      connection.checkpoint(false);

      const answer = await plan.token();
      ctx.dispatch({ type: 'token', roomName: answer.roomName, joinToken: answer.joinToken });
      counted = ctx.session;
      connection.checkpoint(false);

      created = await ctx.deps.createRoom(answer.url, plan.options);
      watchCallRoom(created, plan);
      await created.connect(answer.url, answer.token);
      if (plan.startAudio) await created.startAudio();
      connection.checkpoint(false);
      const publication = await microphone.publish(created, built, settings);
      connection.checkpoint(false);

      // From here on nothing waits: the call is entered in one go, unmuted and without camera.
      microphone.adopt(created, built, publication, plan.bitrateLog);
      built = null;
      if (settings.selectedSpeakerId) {
        void created.switchActiveDevice('audiooutput', settings.selectedSpeakerId).catch(ignore);
      }
      ctx.room = created;
      plan.enter(answer.roomName);
      plan.clearPending();
      parts.publishControls();
      ctx.dispatch({ type: 'entered', micWanted: true, deafened: false, canSpeak: true });
      if (created.remoteParticipants().length > 0) ctx.dispatch({ type: 'partyArrived' });
      participants.refresh();
      ctx.deps.phone.startCallNotification(plan.notificationName, 1);
      plan.afterEnter?.(created);
      speaking.start(created);
      parts.entered(created);
    } catch (err) {
      const stopped = err instanceof JoinStopped;
      if (!stopped) {
        console.warn(`${plan.failureTag} Fehler:`, err);
        ctx.toast(
          plan.failureText(err instanceof MicrophoneUnavailable ? new Error(err.message) : err),
          'error',
        );
      }
      built?.release();
      if (created && ctx.room !== created) {
        for (const off of ctx.roomListeners) off();
        ctx.roomListeners = [];
        void created.disconnect().catch(ignore);
      }
      if (!ctx.room) speaking.releaseAnalysers();
      // The server counts the attempt from its token on: it hears that the attempt ended.
      if (counted) void tellServerLeave(ctx, counted).catch(ignore);
      ctx.dispatch({ type: 'failed' });
      if (!stopped) ctx.state().leaveVoice();
      plan.clearPending();
    }
  }

  /** A call asked for while another connection runs starts once that one has ended. */
  async function connect(plan: CallPlan): Promise<void> {
    while (connection.running) await connection.running.catch(ignore);
    if (plan.kind === 'dm' && parts.transferCarriedOut()) {
      console.info('[DM] Skipping connectToDMCall — transfer in progress');
      return;
    }
    return connection.start(() => run(plan));
  }

  return { connect, endCall };
}

export type CallConnect = ReturnType<typeof createCallConnect>;

export const statusOf = (err: unknown) =>
  err && typeof err === 'object' && 'status' in err ? (err as { status?: unknown }).status : undefined;
