// What moderators and the speak right do to the own media: a forced mute, the camera or screen
// share switched off by an admin, and the speak right taken (the microphone, the screen share
// and on an explicit revoke the camera go off) or given back (the microphone returns as the
// user left it).
import { micOpen } from '@/core/voice/voiceSession';
import type { MediaRoom, TrackSource } from '../mediaRoom';
import { STREAM_AUDIO_TRACK_NAME } from '../roomMedia';
import { ignore, type EngineContext } from './engineContext';
import type { MicControls } from './micControls';
import type { Microphone } from './microphone';
import type { Participants } from './participants';

export function createSpeakRight(
  ctx: EngineContext,
  participants: Participants,
  microphone: Microphone,
  controls: MicControls,
) {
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
    ctx.dispatch({ type: 'video', source: source === 'camera' ? 'camera' : 'screen', on: false });
  }

  async function switchOffByAdmin(source: 'camera' | 'screen_share', notice: string): Promise<void> {
    if (!ctx.room) return;
    await switchOff(ctx.room, source);
    ctx.toast(notice, 'error');
  }

  /** The microphone goes off and stays off until the user turns it on again. */
  async function forceMute(): Promise<void> {
    const r = ctx.room;
    const next = ctx.peek({ type: 'forceMute' });
    if (!r) return;
    if (next) await microphone.switchTo(micOpen(next), r);
    if (ctx.room !== r) return;
    ctx.dispatch({ type: 'forceMute' });
    participants.refresh();
    ctx.toast('Du wurdest stummgeschaltet', 'error');
  }

  /**
   * An explicit revoke also stops the camera; a speak right taken by a status update leaves it.
   * The user's own microphone choice is kept for the next grant.
   */
  async function lose(withCamera: boolean): Promise<void> {
    const r = ctx.room;
    if (r) {
      await microphone.switchTo(false, r);
      const camera = r.localParticipant.publication('camera');
      if (withCamera && camera?.track && !camera.isMuted) await switchOff(r, 'camera');
      const screen = r.localParticipant.publication('screen_share');
      if (screen?.track && (!withCamera || !screen.isMuted)) await switchOff(r, 'screen_share');
      if (ctx.room !== r) return;
    }
    ctx.dispatch({ type: 'speakRight', granted: false });
    participants.refresh();
    ctx.toast('Sprechrecht entzogen', 'error');
  }

  /**
   * The microphone comes back only as the user left it: a user who had muted (or is deafened)
   * stays muted, so no one hears a microphone the user believes is off.
   */
  async function regain(report: boolean): Promise<void> {
    const r = ctx.room;
    const next = ctx.peek({ type: 'speakRight', granted: true });
    const opens = r !== null && next !== null && micOpen(next) && !micOpen(ctx.session);
    const switched = !r || !next || (await microphone.switchTo(micOpen(next), r));
    if (r && ctx.room !== r) return;
    ctx.dispatch({ type: 'speakRight', granted: true });
    // A track that would not open stays closed, and the session says so.
    if (!switched) ctx.dispatch({ type: 'forceMute' });
    if (opens && switched) {
      participants.refresh();
      if (report) controls.reportStatus();
    }
    ctx.toast('Du darfst jetzt sprechen', 'success');
  }

  return { switchOff, switchOffByAdmin, forceMute, lose, regain };
}

export type SpeakRight = ReturnType<typeof createSpeakRight>;
