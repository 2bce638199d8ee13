// The server's word about the running session: moderation of the own device, a move into
// another channel, the participants' marks, the speak right, the channel's telephone calls, and
// the ends of private and telephone calls. Channel ids are compared as numbers; an event is for
// this device when it names none, "all" or this device's type.
import { readId as positiveId } from '@/core/records/message';
import { applyJoin, applyStatusUpdate } from '../participantStates';
import type { EngineContext } from './engineContext';
import { MOVE_OPEN_WAIT_MS } from './engineTypes';
import type { ChannelWatchers } from './channelWatchers';
import type { Leave } from './leave';
import type { SpeakRight } from './speakRight';

type Payload = Record<string, unknown>;

export interface SessionEventParts {
  leave: Leave;
  speakRight: SpeakRight;
  channel: ChannelWatchers;
  joinVoiceChannel(channelId: number): Promise<void>;
  /** A join runs (the move's target waits until it may start its own). */
  joinRunning(): boolean;
  suppressAutoDisconnect(): void;
  /** The watches of private and telephone calls. */
  callEvent(name: string, d: Payload): boolean;
}

function record(data: unknown): Payload {
  return data && typeof data === 'object' ? (data as Payload) : {};
}

function timeoutReason(expiresAt: unknown): string {
  const until = new Date(typeof expiresAt === 'number' || typeof expiresAt === 'string' ? expiresAt : NaN);
  const time = Number.isNaN(until.getTime())
    ? ''
    : until.toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  return `Du hast eine Auszeit bis ${time}`;
}

export function createSessionEvents(ctx: EngineContext, parts: SessionEventParts) {
  /** Set while a move into another space waits for its channel to open. */
  let awaitingMove: (() => void) | null = null;

  const forThisDevice = (d: Payload) =>
    d.deviceType === undefined ||
    d.deviceType === null ||
    d.deviceType === 'all' ||
    d.deviceType === ctx.device();

  function stopAwaitingMove(): void {
    awaitingMove?.();
    awaitingMove = null;
  }

  function awaitMoveTarget(target: number): void {
    stopAwaitingMove();
    const start = () => {
      stopAwaitingMove();
      void parts.joinVoiceChannel(target);
    };
    const off = ctx.store.subscribe((s) => {
      if (s.activeChannelId === target) start();
    });
    const limit = setTimeout(start, MOVE_OPEN_WAIT_MS);
    awaitingMove = () => {
      off();
      clearTimeout(limit);
    };
  }

  /** An admin moved this device into another channel: open it and join there. */
  function followMove(d: Payload): void {
    const target = positiveId(d.toChannelId);
    if (target === null || !forThisDevice(d) || (!ctx.room && !parts.joinRunning())) return;
    const name =
      typeof d.toChannelName === 'string' && d.toChannelName ? d.toChannelName : 'einem anderen Kanal';
    ctx.toast(`Du wurdest nach "${name}" verschoben`, 'info');
    // The old room's disconnect on the way must not end the new session.
    parts.suppressAutoDisconnect();
    const s = ctx.state();
    const space = positiveId(d.toSpaceId) ?? s.voiceSpaceId ?? s.activeSpaceId;
    if (space === null || s.activeChannelId === target || s.channels.some((c) => c.id === target)) {
      if (space !== null) ctx.deps.navigate(`/space/${space}/${target}`);
      void parts.joinVoiceChannel(target);
      return;
    }
    // Into another space: while its channel list loads no channel is open, and the old session
    // keeps the room on screen until the target channel is; the join starts then.
    awaitMoveTarget(target);
    ctx.deps.navigate(`/space/${space}/${target}`);
  }

  function onStatusUpdate(d: Payload): void {
    const members = ctx.state().members;
    const usernameOf = (id: number) => members.find((m) => m.user_id === id)?.username;
    ctx.update({ participantStates: applyStatusUpdate(ctx.view.participantStates, d, usernameOf) });
    const own = ctx.state().user?.id;
    const session = ctx.session;
    if (!session || own === undefined || Number(d.userId) !== own || typeof d.canSpeak !== 'boolean') return;
    if (d.canSpeak && !session.canSpeak) void parts.speakRight.regain(true);
    else if (!d.canSpeak && session.canSpeak) void parts.speakRight.lose(false);
  }

  /** The other member's marks in a private call come as status updates for the DM channel. */
  function onCallStatus(d: Payload): void {
    const dm = ctx.session?.kind === 'dm' ? ctx.session.channelId : null;
    if (dm === null || Number(d.dmChannelId ?? d.channelId) !== dm) return;
    const members = ctx.state().members;
    const usernameOf = (id: number) => members.find((m) => m.user_id === id)?.username;
    ctx.update({ participantStates: applyStatusUpdate(ctx.view.participantStates, d, usernameOf) });
  }

  function handle(name: string, data: unknown): void {
    const d = record(data);
    const s = ctx.state();
    if (name === 'voice-move') return followMove(d);
    if (parts.callEvent(name, d)) return;
    if (name === 'voice-status-update' && ctx.session?.kind === 'dm') return onCallStatus(d);
    if (!ctx.room || ctx.session?.kind !== 'channel' || s.voiceChannelId === null) return;
    if (Number(d.channelId) !== s.voiceChannelId) return;
    switch (name) {
      case 'voice-kick':
        if (forThisDevice(d)) parts.leave.tearDownLocally('Du wurdest aus dem Sprachchat entfernt');
        return;
      case 'voice-ban':
        return parts.leave.tearDownLocally('Du wurdest aus diesem Kanal gebannt');
      case 'voice-timeout':
        return parts.leave.tearDownLocally(timeoutReason(d.expiresAt));
      case 'voice-force-mute':
        if (forThisDevice(d)) void parts.speakRight.forceMute();
        return;
      case 'voice-force-cam-off':
        void parts.speakRight.switchOffByAdmin('camera', 'Deine Kamera wurde von einem Admin deaktiviert');
        return;
      case 'voice-force-screen-off':
        void parts.speakRight.switchOffByAdmin(
          'screen_share',
          'Dein Screensharing wurde von einem Admin deaktiviert',
        );
        return;
      case 'voice-join':
        return ctx.update({ participantStates: applyJoin(ctx.view.participantStates, d) });
      case 'voice-status-update':
        return onStatusUpdate(d);
      case 'channel-permissions-updated':
        return parts.channel.loadPermissions(s.voiceChannelId);
      case 'voice-speak-granted':
        void parts.speakRight.regain(false);
        return;
      case 'voice-speak-revoked':
        void parts.speakRight.lose(true);
        return;
      case 'sip-call-ringing':
      case 'sip-call-started':
      case 'sip-call-ended':
        return parts.channel.applySipCallEvent(name, d);
    }
  }

  return {
    handle,
    stopAwaitingMove,
    get awaitingMove() {
      return awaitingMove !== null;
    },
  };
}

export type SessionEvents = ReturnType<typeof createSessionEvents>;
