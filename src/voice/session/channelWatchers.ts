// What a voice-channel session keeps up besides its room: the own permissions in the channel,
// the participants' mute, deafen and speak-right marks, the channel's telephone calls and
// whether calls can be placed from it, and the self-check every 20 s. Entered by every way a
// session becomes a channel's: a join, or a telephone call handed to a channel.
import type { VoiceParticipant } from '@/core/api/rest/voice';
import type { SipCall } from '@/core/api/rest/sip';
import { readSipCall } from '@/core/records/voice';
import type { MediaRoom } from '../mediaRoom';
import { refreshStates, seedStates } from '../participantStates';
import { IDLE_ROOM_STATE } from '../roomState';
import { startSelfCheck } from '../selfCheck';
import { ignore, type EngineContext } from './engineContext';

export function createChannelWatchers(ctx: EngineContext, disconnect: () => Promise<void>) {
  function loadPermissions(channelId: number): void {
    ctx.api
      .getMyChannelPermissions(channelId)
      .then((p) => {
        if (ctx.state().voiceChannelId !== channelId) return;
        const on = (v: unknown) => v === true || v === 1;
        ctx.update({
          voiceChannelPermissions: {
            can_read: on(p.can_read),
            can_write: on(p.can_write),
            can_manage: on(p.can_manage),
          },
        });
      })
      .catch(ignore);
  }

  function channelList(byChannel: Record<string, VoiceParticipant[]>, channelId: number): VoiceParticipant[] {
    const list = byChannel[String(channelId)];
    return Array.isArray(list) ? list : [];
  }

  /** The server's marks of the channel's devices; `refresh` lets them overrule what events said. */
  function loadParticipantStates(refresh: boolean): void {
    const { voiceChannelId: channelId, voiceSpaceId: spaceId } = ctx.state();
    if (channelId === null || spaceId === null || ctx.session?.kind !== 'channel') return;
    ctx.api
      .getVoiceParticipants(spaceId)
      .then((byChannel) => {
        if (!ctx.room || ctx.state().voiceChannelId !== channelId) return;
        const list = channelList(byChannel, channelId);
        const merge = refresh ? refreshStates : seedStates;
        ctx.update({ participantStates: merge(ctx.view.participantStates, list) });
      })
      .catch(ignore);
  }

  function loadSipCalls(channelId: number): void {
    ctx.api
      .getSipCalls(channelId)
      .then((calls) => {
        if (ctx.state().voiceChannelId === channelId) ctx.state().setSipCalls(calls);
      })
      .catch(ignore);
    ctx.api
      .getSipAvailable()
      .then((a) => {
        if (ctx.state().voiceChannelId !== channelId) return;
        ctx.update({
          sip: {
            available: a.available === true,
            canOutbound: a.canOutbound === true,
            outboundTrunks: a.outboundTrunks ?? [],
          },
        });
      })
      .catch(() => ctx.update({ sip: IDLE_ROOM_STATE.sip }));
  }

  /** A call that rings and then starts stays one entry; an ended call goes by id or identity. */
  function applySipCallEvent(name: string, payload: Record<string, unknown>): void {
    const s = ctx.state();
    if (name !== 'sip-call-ended') {
      const call: SipCall | null = readSipCall(payload);
      if (!call) return;
      const at = s.sipCalls.findIndex((c) => c.callId === call.callId);
      if (at < 0) s.addSipCall(call);
      else s.setSipCalls(s.sipCalls.map((c, i) => (i === at ? call : c)));
      return;
    }
    if (typeof payload.callId === 'string' && payload.callId) s.removeSipCall(payload.callId);
    else if (typeof payload.participantIdentity === 'string' && payload.participantIdentity) {
      s.setSipCalls(s.sipCalls.filter((c) => c.participantIdentity !== payload.participantIdentity));
    }
  }

  /** The channel's part of a session whose room is `r`; stopped with the session's watchers. */
  function enter(r: MediaRoom, channelId: number): void {
    const current = () => ctx.room === r;
    loadPermissions(channelId);
    loadParticipantStates(false);
    loadSipCalls(channelId);
    ctx.sessionWatchers.push(
      startSelfCheck({
        api: ctx.api,
        session: () => {
          const s = ctx.state();
          return {
            isInVoiceChannel: s.isInVoiceChannel && ctx.session?.kind === 'channel',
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
        device: ctx.device,
        joinToken: () => ctx.session?.joinToken ?? '',
        current,
        disconnect,
      }),
      () => {
        if (ctx.state().sipCalls.length > 0) ctx.state().setSipCalls([]);
      },
    );
  }

  return { enter, loadPermissions, loadParticipantStates, applySipCallEvent };
}

export type ChannelWatchers = ReturnType<typeof createChannelWatchers>;
