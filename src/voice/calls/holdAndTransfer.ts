// Hold and transfer of a running call. On hold the microphone is taken out of the room (its
// capture keeps running) and a quiet melody is published in its place, and the held user hears
// nothing; the resume brings the microphone back as the user left it. A transfer hands the call
// to a voice channel (a telephone call goes on in the same room as that channel's session; a
// private call is left and the channel joined) or to another user (the call is left).
import type { CallTransfer, CallTransferAnswer } from '@/core/api/rest/voice';
import { readId as positiveId } from '@/core/records/message';
import { writeStored } from '@/core/store/storage';
import type { HoldMelody } from '../holdMelody';
import type { MediaRoom } from '../mediaRoom';
import { VOICE_REJOIN_KEY } from '../sessionKeys';
import type { Connection } from '../session/connection';
import { ignore, type EngineContext } from '../session/engineContext';
import { TRANSFER_TIMEOUT_MS, type TransferTarget } from '../session/engineTypes';
import type { Leave } from '../session/leave';
import type { Microphone } from '../session/microphone';
import type { Participants } from '../session/participants';
import type { SpeakingDetection } from '../session/speakingDetection';

export interface HoldAndTransferParts {
  connection: Connection;
  leave: Leave;
  participants: Participants;
  speaking: SpeakingDetection;
  microphone: Microphone;
  joinVoiceChannel(channelId: number): Promise<void>;
  /** A telephone call handed to a channel is that channel's session from now on. */
  becameChannelSession(room: MediaRoom, channelId: number): void;
}

export function createHoldAndTransfer(ctx: EngineContext, parts: HoldAndTransferParts) {
  const { connection, leave, participants, speaking, microphone } = parts;
  let melody: HoldMelody | null = null;
  /** The transfer whose request is out; a hang-up or the time-out drops it. */
  let pendingTransfer: object | null = null;

  function stopMelody(): void {
    melody?.stop();
    melody = null;
  }

  function tellServerHold(holding: boolean): void {
    const roomName = ctx.state().voiceRoomName;
    if (roomName) void ctx.api.sendCallHold(roomName, holding).catch(ignore);
  }

  /** Held users hear nothing; the model says who hears what. */
  function applyRemoteAudio(r: MediaRoom, failure: string): void {
    try {
      participants.applyRemoteAudio(r);
    } catch (err) {
      console.warn(failure, err);
    }
  }

  async function hold(r: MediaRoom): Promise<void> {
    if (!ctx.peek({ type: 'hold' })) return;
    let micTaken = false;
    try {
      // The capture keeps running, so the resume needs no new permission or device start.
      const mic = r.localParticipant.publication('microphone');
      if (mic?.track) {
        await r.localParticipant.unpublishTrack(mic.track, false);
        micTaken = true;
      }
      const graph = speaking.graph();
      await graph.resume().catch(ignore);
      const started = graph.holdMelody();
      melody = started;
      await r.localParticipant.publishTrack(started.track, { source: 'microphone', name: 'hold-music' });
      ctx.dispatch({ type: 'hold' });
      applyRemoteAudio(r, '[Hold] Failed to mute remote tracks:');
      participants.refresh();
      tellServerHold(true);
    } catch (err) {
      console.warn('[Hold] Failed to activate hold:', err);
      ctx.toast('Halten fehlgeschlagen', 'error');
      // The call goes on as before the attempt instead of silently muted.
      stopMelody();
      if (micTaken) await microphone.republish(r).then(() => microphone.follow(r), ignore);
    }
  }

  async function resume(r: MediaRoom): Promise<void> {
    try {
      if (melody) {
        await r.localParticipant.unpublishTrack(melody.track, true);
        stopMelody();
      }
      await microphone.republish(r);
      ctx.dispatch({ type: 'resume' });
      // Back as the user left it: a microphone muted before the hold stays muted.
      await microphone.follow(r);
      applyRemoteAudio(r, '[Hold] Failed to unmute remote tracks:');
      participants.refresh();
      tellServerHold(false);
    } catch (err) {
      console.warn('[Hold] Failed to deactivate hold:', err);
      ctx.toast('Fortsetzen fehlgeschlagen', 'error');
    }
  }

  async function toggleCallHold(): Promise<void> {
    const r = ctx.room;
    if (!r) return;
    if (ctx.session?.phase === 'on_hold') await resume(r);
    else await hold(r);
  }

  function endTransfer(refused: boolean): void {
    pendingTransfer = null;
    connection.suppressAutoDisconnect = false;
    if (refused) ctx.dispatch({ type: 'transferRefused' });
  }

  /** The request, or a failure once it has waited too long or the user hung up meanwhile. */
  function requestTransfer(transfer: CallTransfer, marker: object): Promise<CallTransferAnswer> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (pendingTransfer !== marker) return;
        console.warn('[Transfer] No answer, giving the call back');
        endTransfer(true);
        reject(new Error('Weiterleitung fehlgeschlagen'));
      }, TRANSFER_TIMEOUT_MS);
      ctx.api.transferCall(transfer).then(
        (answer) => {
          clearTimeout(timer);
          if (pendingTransfer === marker) resolve(answer);
          else reject(new Error('Weiterleitung abgebrochen'));
        },
        (err: unknown) => {
          clearTimeout(timer);
          if (pendingTransfer === marker) endTransfer(true);
          reject(err instanceof Error ? err : new Error('Weiterleitung fehlgeschlagen'));
        },
      );
    });
  }

  /** The telephone party moved into the channel's room: the same connection goes on there. */
  function continueInChannel(
    r: MediaRoom,
    target: TransferTarget,
    answer: CallTransferAnswer,
    sourceRoomName: string,
  ): void {
    const channelId = Math.trunc(Number(target.targetId));
    const channel = ctx.state().channels.find((c) => c.id === channelId);
    const roomName = answer.roomName || sourceRoomName;
    console.info(
      `[Transfer] SIP→Channel: staying in room "${roomName}", transitioning state to channel ${channelId}`,
    );
    const name = channel?.name || target.targetName;
    const spaceId = channel?.space_id ?? positiveId(answer.spaceId) ?? null;
    // A held call is taken back first: the channel hears the microphone, not the melody.
    if (melody) {
      void r.localParticipant.unpublishTrack(melody.track, true).catch(ignore);
      stopMelody();
      void microphone.republish(r).then(() => microphone.follow(r), ignore);
    }
    ctx.store.setState({
      voiceChannelId: channelId,
      voiceRoomName: roomName,
      voiceChannelName: name,
      voiceSpaceId: spaceId,
      isSipUserCall: false,
      sipUserCallInfo: null,
      pendingSipCall: null,
      ...(answer.joinToken ? { voiceJoinToken: answer.joinToken } : {}),
    });
    ctx.dispatch({ type: 'transferred', into: { channelId, roomName, joinToken: answer.joinToken ?? null } });
    applyRemoteAudio(r, '[Hold] Failed to unmute remote tracks:');
    ctx.deps.phone.stopCallNotification();
    ctx.deps.phone.startCallNotification(name, 1);
    endTransfer(false);
    parts.becameChannelSession(r, channelId);
    participants.refresh();
    // The session is the channel's now: its room screen is where the user finds it.
    if (spaceId !== null) ctx.deps.navigate(`/space/${spaceId}/${channelId}`);
  }

  async function transferActiveCall(target: TransferTarget): Promise<void> {
    const s = ctx.state();
    const sourceRoomName = s.voiceRoomName;
    const r = ctx.room;
    if (!sourceRoomName || !r || !ctx.peek({ type: 'transfer' })) throw new Error('Kein aktiver Anruf');
    const callType = ctx.session?.kind === 'sip' ? 'sip' : 'dm';
    const marker = {};
    pendingTransfer = marker;
    ctx.dispatch({ type: 'transfer' });
    connection.suppressAutoDisconnect = true;
    const answer = await requestTransfer(
      { sourceRoomName, targetType: target.type, targetId: target.targetId, callType },
      marker,
    );
    pendingTransfer = null;
    ctx.toast(`Anruf an ${target.targetName} weitergeleitet`, 'success');
    ctx.update({ transferDialogOpen: false });

    if (target.type === 'channel' && callType === 'sip')
      return continueInChannel(r, target, answer, sourceRoomName);

    const st = ctx.state();
    st.setPendingDMCall(null);
    ctx.store.setState({ pendingSipCall: null, pendingOutboundSipCall: null });

    if (target.type === 'channel') {
      // A private call continues as a channel session: leave the call's room without a leave
      // request (the server moved the call) and join the channel right away.
      const channelId = Math.trunc(Number(target.targetId));
      const spaceId =
        positiveId(answer.spaceId) ?? st.channels.find((c) => c.id === channelId)?.space_id ?? null;
      writeStored(VOICE_REJOIN_KEY, JSON.stringify({ channelId, spaceId }), 'tab');
      // The guard stays until that join has ended, so no room event of the old call ends it.
      connection.transferGuard = true;
      ctx.dispatch({ type: 'transferred', into: null });
      leave.closeRoom();
      ctx.state().leaveVoice();
      ctx.dispatch({ type: 'left' });
      if (spaceId !== null) ctx.deps.navigate(`/space/${spaceId}/${channelId}`);
      void parts.joinVoiceChannel(channelId);
      return;
    }

    endTransfer(true);
    await leave.disconnectVoice();
  }

  /** The user's own hang-up: it also ends a call whose transfer waits for the server. */
  function hangUpByUser(): Promise<void> {
    if (pendingTransfer) {
      console.info('[Transfer] Hang-up while transferring, dropping the transfer');
      endTransfer(true);
    }
    return leave.disconnectVoice();
  }

  return {
    toggleCallHold,
    transferActiveCall,
    hangUpByUser,
    stopMelody,
    /** A transfer request is out, or its channel join has not stood yet. */
    carriedOut: () => ctx.session?.phase === 'transferring' || connection.transferGuard,
  };
}
