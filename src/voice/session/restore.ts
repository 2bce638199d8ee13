// When the page goes away: a voice-channel session is remembered for this tab (the shells
// rejoin it after the reload), and the server hears the leave of whatever session holds a join
// token, one still connecting included, since the server counts it from its token on.
import { writeStored } from '@/core/store/storage';
import type { VoiceSession } from '@/core/voice/voiceSession';
import { VOICE_REJOIN_KEY } from '../sessionKeys';
import { ignore, type EngineContext } from './engineContext';
import { tellServerLeave } from './leave';

/** The request that ends the session on the server, as a path and body; null without one. */
export function leaveRequest(
  s: VoiceSession | null,
  deviceType: string,
): { path: string; body: object } | null {
  if (!s?.joinToken) return null;
  const joinToken = s.joinToken;
  if (s.kind === 'sip')
    return s.callId ? { path: '/sip/hangup-user-call', body: { callId: s.callId, joinToken } } : null;
  if (s.channelId === null) return null;
  if (s.kind === 'dm') return { path: '/livekit/dm-leave', body: { dmChannelId: s.channelId, joinToken } };
  return { path: '/livekit/leave', body: { channelId: s.channelId, joinToken, deviceType } };
}

export function createRestore(ctx: EngineContext) {
  /** On page unload during a voice-channel session: remember it for this tab. */
  function rememberForRejoin(): void {
    const s = ctx.state();
    const session = ctx.session;
    if (!s.isInVoiceChannel || session?.kind !== 'channel' || s.voiceChannelId === null) return;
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
    const session = ctx.session;
    const request = leaveRequest(session, ctx.device());
    if (!request) return;
    ctx.deps.beacon(request.path, request.body);
    void tellServerLeave(ctx, session).catch(ignore);
  }

  return { rememberForRejoin, leaveOnUnload };
}
