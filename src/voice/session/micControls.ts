// The own microphone and deafen of a running session, and push-to-talk. Each asks the session
// model first: a toggle the model refuses (unmuting while deafened, without the speak right or
// on hold) does nothing at all. The published track is switched before the model changes, so a
// track that refuses leaves everything as it was.
import { mediaFlags, micOpen } from '@/core/voice/voiceSession';
import { VOICE_MUTE_STATE_KEY } from '../sessionKeys';
import { writeStored } from '@/core/store/storage';
import { ignore, type EngineContext } from './engineContext';
import type { Microphone } from './microphone';
import type { Participants } from './participants';

export const writeMuteState = (value: { muted: boolean; deafened: boolean }) =>
  writeStored(VOICE_MUTE_STATE_KEY, JSON.stringify(value), 'tab');

export function createMicControls(ctx: EngineContext, participants: Participants, microphone: Microphone) {
  const notifyMuteDeaf = () => ctx.state().audioSettings.notifyMuteDeaf !== false;

  /**
   * The own state for the session's own channel (the DM channel during a private call). A
   * telephone call belongs to no channel: its state is never reported into the channel on screen.
   */
  function reportStatus(): void {
    const s = ctx.state();
    if (ctx.session?.kind === 'sip' || s.isSipUserCall || s.voiceChannelId === null) return;
    void ctx.api.updateVoiceStatus(s.voiceChannelId, mediaFlags(ctx.session), ctx.device()).catch(ignore);
  }

  const keepMuteState = () => {
    const s = ctx.session;
    if (s) writeMuteState({ muted: !s.micWanted, deafened: s.deafened });
  };

  async function toggleMicrophone(): Promise<void> {
    ctx.deps.haptic.medium();
    const r = ctx.room;
    const next = ctx.peek({ type: 'toggleMic' });
    if (!r || !next) return;
    if (!(await microphone.switchTo(micOpen(next), r)) || ctx.room !== r) return;
    if (!ctx.dispatch({ type: 'toggleMic' })) return;
    const on = micOpen(ctx.session);
    if (notifyMuteDeaf()) ctx.toast(on ? 'Mikrofon aktiviert' : 'Mikrofon stumm', 'info');
    keepMuteState();
    participants.refresh();
    reportStatus();
  }

  /** Undeafening returns to the user's own microphone choice, and only with the speak right. */
  async function toggleDeafen(): Promise<void> {
    ctx.deps.haptic.heavy();
    const r = ctx.room;
    const next = ctx.peek({ type: 'toggleDeafen' });
    if (!r || !next) return;
    if (!(await microphone.switchTo(micOpen(next), r)) || ctx.room !== r) return;
    if (!ctx.dispatch({ type: 'toggleDeafen' })) return;
    const deaf = ctx.session?.deafened === true;
    if (notifyMuteDeaf()) ctx.toast(deaf ? 'Audio stummgeschaltet' : 'Audio aktiviert', 'info');
    participants.applyRemoteAudio(r);
    keepMuteState();
    participants.refresh();
    reportStatus();
  }

  /**
   * Push-to-talk opens the microphone while its keys are held, without a report, a toast or the
   * stored mute state. Its release leaves the microphone off, which becomes the user's choice.
   */
  async function pushToTalk(held: boolean): Promise<void> {
    const r = ctx.room;
    const next = ctx.peek({ type: 'pushToTalk', held });
    if (!r || !next) return;
    if (!(await microphone.switchTo(micOpen(next), r)) || ctx.room !== r) return;
    ctx.dispatch({ type: 'pushToTalk', held });
    participants.refresh();
  }

  /** The window is back: restart audio the browser may have suspended. */
  function resumeAudio(): void {
    const r = ctx.room;
    if (!r) return;
    void r.startAudio().catch(ignore);
  }

  return { toggleMicrophone, toggleDeafen, pushToTalk, reportStatus, resumeAudio };
}

export type MicControls = ReturnType<typeof createMicControls>;
