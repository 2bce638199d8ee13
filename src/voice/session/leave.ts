// The one way out of a session: the running room and its media torn down in a fixed order, the
// server told by the request of the call's kind, the store reset; after a telephone call the
// call list opens. The server removing the device (kick, ban, time-out) ends it without a leave.
import { removeStored } from '@/core/store/storage';
import type { VoiceSession } from '@/core/voice/voiceSession';
import { VOICE_REJOIN_KEY } from '../sessionKeys';
import { ignore, type EngineContext } from './engineContext';
import type { Microphone } from './microphone';
import type { SpeakingDetection } from './speakingDetection';

export interface LeaveParts {
  speaking: SpeakingDetection;
  microphone: Microphone;
  /** Stops the hold melody of a held call. */
  stopHold(): void;
  /** A join or call still connecting; a leave lets it end its own half-built session. */
  connection: {
    readonly running: Promise<void> | null;
    abandon(): void;
    dropQueued(): void;
  };
  /** The user's own leave: the media a leave ends for the channel (relay, watch-together). */
  beforeLeave(): void;
  /** Set while a transfer moves the session elsewhere; the leave waits for it to finish. */
  transferCarriedOut(): boolean;
  stopAwaitingMove(): void;
  /** The camera's background processor goes with its room. */
  forgetBackground(): void;
}

/** The leave request that fits the session's kind. */
export function tellServerLeave(ctx: EngineContext, s: VoiceSession | null): Promise<unknown> {
  const token = s?.joinToken ?? '';
  if (!s) return Promise.resolve();
  if (s.kind === 'sip') return s.callId ? ctx.api.hangupSipUserCall(s.callId, token) : Promise.resolve();
  if (s.channelId === null) return Promise.resolve();
  if (s.kind === 'dm') return ctx.api.leaveDMCall(s.channelId, token);
  return ctx.api.leaveVoiceChannel(s.channelId, token, ctx.device());
}

export function createLeave(ctx: EngineContext, parts: LeaveParts) {
  let disconnecting = false;

  function forgetRoom(): void {
    for (const off of ctx.roomListeners) off();
    ctx.roomListeners = [];
    for (const stop of ctx.sessionWatchers) stop();
    ctx.sessionWatchers = [];
    const old = ctx.room;
    ctx.room = null;
    parts.forgetBackground();
    if (old) void old.disconnect().catch(ignore);
  }

  /** Stops all of the running room: media, meters, microphone, the rendered room. */
  function closeRoom(): void {
    parts.stopHold();
    parts.speaking.stop();
    parts.speaking.releaseAnalysers();
    parts.microphone.release();
    forgetRoom();
    ctx.resetView();
  }

  async function disconnectVoice(): Promise<void> {
    if (disconnecting) {
      console.info('[Disconnect] Skipping — already disconnecting');
      return;
    }
    if (parts.transferCarriedOut()) {
      console.info('[Disconnect] Skipping — transfer in progress');
      return;
    }
    disconnecting = true;
    parts.stopAwaitingMove();
    console.info('[Disconnect] Starting disconnect...');
    const connectingJoin = parts.connection.running;
    if (connectingJoin) parts.connection.abandon();
    parts.connection.dropQueued();
    try {
      parts.beforeLeave();
      removeStored(VOICE_REJOIN_KEY, 'tab');
      const session = ctx.session;
      ctx.dispatch({ type: 'leave' });
      closeRoom();
      const kind = session?.kind ?? 'channel';
      // A failed leave changes nothing here: the server clears the session by its own means.
      if (session?.phase !== 'connecting') await tellServerLeave(ctx, session).catch(ignore);
      ctx.state().leaveVoice();
      ctx.dispatch({ type: 'left' });
      ctx.deps.phone.stopCallNotification();
      ctx.deps.phone.stopCallAudioRouting();
      if (kind === 'sip' && session?.phase !== 'connecting') {
        ctx.state().setDmActiveTab('calls');
        ctx.deps.openCallList();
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
    parts.stopAwaitingMove();
    ctx.lastLeftChannelId = ctx.state().voiceChannelId;
    ctx.toast(reason, 'error');
    ctx.dispatch({ type: 'removed' });
    closeRoom();
    ctx.state().leaveVoice();
    ctx.deps.phone.stopCallNotification();
    ctx.deps.phone.stopCallAudioRouting();
  }

  return {
    disconnectVoice,
    tearDownLocally,
    closeRoom,
    forgetRoom,
    get disconnecting() {
      return disconnecting;
    },
  };
}

export type Leave = ReturnType<typeof createLeave>;
