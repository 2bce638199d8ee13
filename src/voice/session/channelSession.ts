// Joining a voice channel: the microphone is opened first (a refused one joins nothing), then the
// token, the room, the status report and the local announcement, and the session is entered in
// one go once the microphone is published. A join over a running session leaves it first
// ("switching"). The room's own recovery re-announces the session.
import type { MediaServerToken } from '@/core/api/rest/voice';
import { readStoredObject, removeStored } from '@/core/store/storage';
import type { VoiceSession } from '@/core/voice/voiceSession';
import type { MediaRoom, TrackSource } from '../mediaRoom';
import { audioBitrateOf, voiceChannelRoomOptions } from '../roomOptions';
import { VOICE_MUTE_STATE_KEY } from '../sessionKeys';
import type { MicrophoneChain } from '../voiceAudio';
import { JoinStopped, type Connection } from './connection';
import { errorMessage, ignore, type EngineContext } from './engineContext';
import { DISCONNECT_SETTLE_MS } from './engineTypes';
import { tellServerLeave, type Leave } from './leave';
import { writeMuteState } from './micControls';
import { MicrophoneUnavailable, type Microphone } from './microphone';
import { localSharingEnded, mediaListeners, participantLeft, type Participants } from './participants';
import type { SpeakingDetection } from './speakingDetection';

interface MuteState {
  muted: boolean;
  deafened: boolean;
}

/**
 * Returns null when nothing is stored for this tab, so a caller can tell "no saved state" from
 * "saved as unmuted". Each flag counts only when it is exactly true: a stored {"muted":true} reads
 * as muted true, deafened false.
 */
function readMuteState(): MuteState | null {
  const stored = readStoredObject<Partial<MuteState>>(VOICE_MUTE_STATE_KEY, 'tab');
  if (!stored) return null;
  return { muted: stored.muted === true, deafened: stored.deafened === true };
}

export interface ChannelSessionParts {
  connection: Connection;
  leave: Leave;
  participants: Participants;
  speaking: SpeakingDetection;
  microphone: Microphone;
  /** The session stands: the watchers every kind runs, and the channel's own. */
  entered(room: MediaRoom): void;
  /**
   * Asked anew at each unpublished local track and handed to localSharingEnded along with the
   * source.
   */
  sourceSwitchRunning(): boolean;
  reapplyBackground(): void;
  publishControls(): void;
}

export function createChannelSession(ctx: EngineContext, parts: ChannelSessionParts) {
  const { connection, leave, participants, speaking, microphone } = parts;

  // Called before the room connects, while ctx.room does not yet point at it. Until run sets
  // ctx.room, and again once another room has taken its place, current() is false and these
  // handlers do nothing. The assignment replaces the listener array without calling the old
  // unsubscribers, so the previous room's listeners must have been removed by then.
  function watchRoom(r: MediaRoom): void {
    const current = () => ctx.room === r;
    ctx.roomListeners = [
      ...mediaListeners(ctx, participants, speaking, r, current),
      r.on('participantDisconnected', (p) => {
        if (current()) participantLeft(ctx, participants, speaking, p.identity);
      }),
      r.on('localTrackUnpublished', (source: TrackSource) => {
        if (current()) localSharingEnded(ctx, participants, source, parts.sourceSwitchRunning());
      }),
      r.on('disconnected', (reason) => {
        if (!current()) return;
        // A given reason is treated as final and leaves at once. The channel id is saved before
        // disconnectVoice starts, while the store still names the channel that was lost.
        if (reason) {
          ctx.lastLeftChannelId = ctx.state().voiceChannelId;
          void leave.disconnectVoice();
          return;
        }
        // Without a reason the room may be on its way out because a new one is coming.
        ctx.later(() => {
          // Everything is checked again after the delay: a replaced room, a join under way or a
          // suppressed disconnect each mean that this event must not end the session.
          if (!current() || connection.inProgress || connection.suppressAutoDisconnect) return;
          ctx.lastLeftChannelId = ctx.state().voiceChannelId;
          void leave.disconnectVoice();
        }, DISCONNECT_SETTLE_MS);
      }),
      r.on('reconnected', () => current() && onReconnected()),
    ];
  }

  // Announces presence first and sends the status only if the answer is not "superseded"; a
  // superseded session ends through the store's disconnect function instead. Both requests carry
  // the same flags, captured here before any wait. The bitrate and the camera background are
  // reapplied without waiting for the server's answer, and also when no channel id is set.
  function onReconnected(): void {
    console.info('[LiveKit] Reconnected — re-applying bitrate settings & re-announcing presence');
    const s = ctx.state();
    const channelId = s.voiceChannelId;
    if (channelId !== null) {
      const token = ctx.session?.joinToken ?? s.voiceJoinToken ?? '';
      const flags = {
        isMuted: s.voiceMicMuted,
        isDeafened: s.voiceDeafened,
        hasCam: s.voiceCamActive,
        hasScreen: s.voiceScreenActive,
      };
      void ctx.api
        .announceVoicePresence(channelId, ctx.device(), token, flags)
        .then((answer) => {
          if (answer?.superseded) {
            console.warn('[LiveKit] Voice session superseded by another device — disconnecting');
            return ctx.state().voiceDisconnectFn?.();
          }
          return ctx.api.updateVoiceStatus(channelId, flags, ctx.device(), token);
        })
        .catch((err: unknown) =>
          console.warn('[LiveKit] Re-announce after reconnect failed:', errorMessage(err)),
        );
    }
    void microphone.publication()?.setMaxBitrate(audioBitrateOf(s.audioSettings)).catch(ignore);
    parts.reapplyBackground();
  }

  /** Leaves the running session on the way to another channel. */
  async function leaveForSwitch(old: VoiceSession, target: number): Promise<void> {
    // Carries the user's choice over to the next join, where run reads it back. With micWanted
    // false and deafened false it stores muted true, deafened false, and the new channel is
    // entered muted. With the microphone wanted and sound on, nothing is written.
    if (!old.micWanted || old.deafened) writeMuteState({ muted: !old.micWanted, deafened: old.deafened });
    leave.closeRoom();
    if (old.kind !== 'channel') {
      // A call left on the way into a channel ends with its own kind's request.
      await tellServerLeave(ctx, old).catch(ignore);
    } else if (old.channelId !== null && old.channelId !== target) {
      // Joining the same channel again sends no leave for it. A failed leave request is swallowed,
      // so it cannot stop the switch.
      await ctx.api.leaveVoiceChannel(old.channelId, old.joinToken ?? '', ctx.device(), true).catch(ignore);
    }
    ctx.state().leaveVoice();
  }

  // Sends a leave for the other voice channels in the store's list before the join, whether or not
  // the user was in them. With voice channels 5 and 7 and text channel 9, joining 7 announces a
  // leave for 5, then the join for 7. Without a user in the store nothing is announced.
  function announceJoin(channelId: number, answer: MediaServerToken, muted: boolean, deaf: boolean): void {
    const s = ctx.state();
    const user = s.user;
    if (!user) return;
    for (const channel of s.channels) {
      if (channel.type !== 'voice' || channel.id === channelId) continue;
      ctx.deps.announce('voice-leave', {
        channelId: channel.id,
        userId: user.id,
        username: user.username,
        deviceType: ctx.device(),
      });
    }
    ctx.deps.announce('voice-join', {
      channelId,
      userId: user.id,
      username: user.username,
      displayName: user.displayName || user.username,
      avatar: user.avatar ?? null,
      ring_color: user.ringColor ?? null,
      deviceType: ctx.device(),
      canSpeak: answer.canSpeak !== false,
      isMuted: muted,
      isDeafened: deaf,
    });
  }

  // Runs one join from start to entered or failed. The three variables below record what has been
  // acquired so far (the open room, the microphone chain, the server's token), and the catch block
  // undoes just those. A new step that acquires something needs the same treatment.
  async function run(channelId: number): Promise<void> {
    const old = ctx.session;
    // Read before the start is dispatched and the old session is left, because the token request
    // further down still needs the earlier token.
    const previousToken = old?.joinToken ?? ctx.state().voiceJoinToken;
    let created: MediaRoom | null = null;
    let built: MicrophoneChain | null = null;
    let heldToken: string | null = null;
    try {
      if (!ctx.dispatch({ type: 'start', kind: 'channel', channelId })) {
        console.info('[VoiceChannel] No join while the session is', old?.phase);
        return;
      }
      if (old && ctx.room) await leaveForSwitch(old, channelId);
      connection.checkpoint(false);
      const settings = ctx.state().audioSettings;
      // The microphone first: a refused one joins nothing and tells nobody.
      speaking.openGraph();
      await speaking.graph().resume().catch(ignore);
      built = await microphone.build('channel', settings);
      connection.checkpoint(false);

      const answer = await ctx.api.getLivekitToken(channelId, ctx.device(), previousToken);
      // Kept as soon as the server has answered, so that a failure in any later step still sends
      // the leave for this channel.
      heldToken = answer.joinToken;
      ctx.dispatch({ type: 'token', roomName: answer.roomName, joinToken: answer.joinToken });
      connection.checkpoint(true);
      ctx.store.setState({ voiceJoinToken: answer.joinToken });

      created = await ctx.deps.createRoom(answer.url, voiceChannelRoomOptions(settings, ctx.isPhone()));
      watchRoom(created);
      await created.connect(answer.url, answer.token);
      await created.startAudio();

      const stored = readMuteState();
      const deafOnJoin = stored?.deafened === true;
      // Three causes mute the join: a forced mute, a stored mute and a stored deafen. Stored muted
      // false with deafened true joins muted, yet the session is entered with micWanted true, so
      // the wish for an open microphone survives the deafening.
      const mutedOnJoin = answer.forceMuted === true || stored?.muted === true || deafOnJoin;
      const flags = { isMuted: mutedOnJoin, isDeafened: deafOnJoin, hasCam: false, hasScreen: false };
      void ctx.api.updateVoiceStatus(channelId, flags, ctx.device(), answer.joinToken).catch(ignore);
      announceJoin(channelId, answer, mutedOnJoin, deafOnJoin);
      connection.checkpoint(true);

      const publication = await microphone.publish(created, built, settings);
      if (mutedOnJoin) await publication.mute().catch(ignore);
      connection.checkpoint(false);

      // From here on nothing waits: the session is entered in one go.
      microphone.adopt(created, built, publication, '[Audio] Bitrate set to');
      // The microphone module owns the chain from here; clearing the variable keeps the catch
      // block from releasing a chain that is in use. Setting ctx.room next does the same for the
      // room, which the catch block closes only while it is not the current one.
      built = null;
      ctx.room = created;
      if (settings.selectedSpeakerId) {
        void created.switchActiveDevice('audiooutput', settings.selectedSpeakerId).catch(ignore);
      }
      const channel = ctx.state().channels.find((c) => c.id === channelId);
      // A channel missing from the store's list is still joined, with null for its name and space;
      // the call notification then falls back to a generic title.
      ctx.state().joinVoice(channelId, answer.roomName, channel?.name ?? null, channel?.space_id ?? null);
      parts.publishControls();
      ctx.dispatch({
        type: 'entered',
        micWanted: stored?.muted !== true,
        deafened: deafOnJoin,
        canSpeak: answer.forceMuted !== true,
      });
      if (deafOnJoin) participants.applyRemoteAudio(created);
      // The stored state was already read into a local variable, so removing it affects later
      // joins and not this one.
      if (answer.forceMuted) removeStored(VOICE_MUTE_STATE_KEY, 'tab');
      if (stored && (stored.muted || stored.deafened)) {
        const report = { isMuted: true, isDeafened: stored.deafened, hasCam: false, hasScreen: false };
        void ctx.api.updateVoiceStatus(channelId, report, ctx.device()).catch(ignore);
      }
      if (answer.forceMuted) {
        const report = { isMuted: true, isDeafened: deafOnJoin, hasCam: false, hasScreen: false };
        void ctx.api.updateVoiceStatus(channelId, report, ctx.device()).catch(ignore);
      }
      participants.refresh();
      // The count adds this device to the remote participants: two others in the room give 3.
      ctx.deps.phone.startCallNotification(
        channel?.name || 'Sprachkanal',
        created.remoteParticipants().length + 1,
      );
      speaking.start(created);
      parts.entered(created);
    } catch (err) {
      // A stopped join is no error for the user, so it skips the warning and the message but goes
      // through the same cleanup as a real failure.
      if (!(err instanceof JoinStopped)) {
        console.warn('[LiveKit] Verbindung fehlgeschlagen:', err);
        const text = err instanceof MicrophoneUnavailable ? err.message : errorMessage(err);
        ctx.toast(text || 'Verbindung zum Sprachkanal fehlgeschlagen', 'error');
      }
      built?.release();
      if (created && ctx.room !== created) {
        // The listeners in place are this join's own: a switch removed the old room's first.
        for (const off of ctx.roomListeners) off();
        ctx.roomListeners = [];
        void created.disconnect().catch(ignore);
      }
      // The analysers are released only when no room is current, since a running room may still be
      // using them.
      if (!ctx.room) speaking.releaseAnalysers();
      if (heldToken) void ctx.api.leaveVoiceChannel(channelId, heldToken, ctx.device()).catch(ignore);
      ctx.dispatch({ type: 'failed' });
    }
  }

  // Joins run one at a time. A request for the channel already connected does nothing, and one
  // made during another join is queued. Otherwise a fresh request drops whatever was queued and
  // starts its own run.
  async function joinVoiceChannel(channelId: number): Promise<void> {
    const s = ctx.state();
    // The session kind is checked as well as the id, so a call session never passes for being
    // connected to the channel.
    if (ctx.room && s.voiceChannelId === channelId && ctx.session?.kind === 'channel') {
      console.info('[VoiceChannel] Already connected to channel', channelId);
      return;
    }
    if (connection.inProgress) {
      connection.queue(channelId);
      return;
    }
    connection.dropQueued();
    // Set before the old room is closed for the switch, so that its disconnect without a reason
    // does not end the session through the delayed check in watchRoom.
    if (ctx.room) connection.suppressAutoDisconnect = true;
    return connection.start(() => run(channelId));
  }

  return { joinVoiceChannel };
}
