// Private calls: the two members of a DM in a room of its own ("dm-" and the DM's id). The call
// goes on when the other member leaves the room; it ends when either hangs up, the server says
// it ended, or another session starts.
import type { PendingDMCall } from '@/core/store';
import { errorMessage } from '../session/engineContext';
import type { EngineContext } from '../session/engineContext';
import { dmCallRoomOptions } from '../roomOptions';
import { statusOf, type CallConnect } from './callConnect';

export function createPrivateCalls(ctx: EngineContext, calls: CallConnect, disconnect: () => Promise<void>) {
  function connectToDMCall(call: PendingDMCall): Promise<void> {
    const { dmChannelId } = call;
    const other = call.otherUser;
    return calls.connect({
      kind: 'dm',
      channelId: dmChannelId,
      callId: null,
      failureTag: '[DM Call]',
      logTag: '[DM Call]',
      chain: 'dm',
      options: dmCallRoomOptions(ctx.state().audioSettings, ctx.isPhone()),
      token: () => ctx.api.getDMCallToken(dmChannelId),
      startAudio: true,
      bitrateLog: '[Audio] DM call bitrate set to',
      enter: (roomName) => ctx.state().joinDMCall(dmChannelId, roomName, other ?? { id: 0 }),
      clearPending: () => ctx.state().setPendingDMCall(null),
      notificationName: other?.name || 'Anruf',
      // A refusal (the other member is busy) reads as the server words it.
      failureText: (err) =>
        statusOf(err) === 409 && errorMessage(err)
          ? errorMessage(err)
          : `Anruf fehlgeschlagen: ${errorMessage(err)}`,
    });
  }

  /** "dm-call-ended" for the running call ends it here. */
  function callEnded(dmChannelId: unknown): void {
    const s = ctx.session;
    if (s?.kind === 'dm' && s.channelId === Number(dmChannelId) && s.phase !== 'connecting')
      void disconnect();
  }

  return { connectToDMCall, callEnded };
}
