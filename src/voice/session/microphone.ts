// The session's microphone chain and its publication: built and published when a session
// enters its room, its sender's bitrate enforced in the background, republished after a hold or
// a screen capture that took the device, captured anew when the settings change, and its
// published track muted or unmuted to match the session model.
import { micOpen } from '@/core/voice/voiceSession';
import type { AudioSettings } from '@/core/store/audioSettings';
import type { LocalPublication, MediaRoom } from '../mediaRoom';
import { isBluetoothLabel } from '../microphoneConstraints';
import { audioBitrateOf } from '../roomOptions';
import type { ChainKind, MicrophoneChain } from '../voiceAudio';
import { errorMessage, ignore, type EngineContext } from './engineContext';
import type { SpeakingDetection } from './speakingDetection';

const BITRATE_ATTEMPTS = 5;
const BITRATE_ATTEMPT_GAP_MS = 400;

const capturedTrackLost = (t: MediaStreamTrack | null | undefined) =>
  !t || t.readyState === 'ended' || !t.enabled;

/** The platform's word for a refused or missing microphone, in the user's language. */
export function microphoneFailureText(err: unknown): string | null {
  const name = err && typeof err === 'object' && 'name' in err ? String(err.name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'Kein Zugriff auf das Mikrofon: Erlaube es in den Browser-Einstellungen.';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'Kein Mikrofon gefunden';
  if (name === 'NotReadableError' || name === 'AbortError')
    return 'Das Mikrofon lässt sich nicht öffnen: Es wird wohl von einer anderen Anwendung verwendet.';
  return null;
}

/** A microphone that could not be opened: the join stops before it is announced. */
export class MicrophoneUnavailable extends Error {}

export function createMicrophone(ctx: EngineContext, speaking: SpeakingDetection) {
  let chain: MicrophoneChain | null = null;
  let publication: LocalPublication | null = null;
  let rebuildGeneration = 0;

  const chainKindOf = (): ChainKind => (ctx.session?.kind === 'dm' ? 'dm' : 'channel');

  /** Opens the microphone for a session about to enter its room. */
  async function build(kind: ChainKind, settings: AudioSettings): Promise<MicrophoneChain> {
    try {
      return await ctx.deps.audio.buildMicrophoneChain(speaking.graph(), kind, settings, {
        startCallAudioRouting: () => ctx.deps.phone.startCallAudioRouting(),
      });
    } catch (err) {
      const text = microphoneFailureText(err);
      throw text ? new MicrophoneUnavailable(text) : err;
    }
  }

  /** `logAs`: the line that reports success ("[Audio] Bitrate set to"), null for none. */
  function enforceBitrate(
    published: LocalPublication,
    bitsPerSecond: number,
    logAs: string | null = '[Audio] Bitrate set to',
  ): void {
    const attempt = (n: number) => {
      if (publication !== published) return;
      published
        .setMaxBitrate(bitsPerSecond)
        .then((applied) => {
          if (applied) {
            if (logAs) console.info(logAs, bitsPerSecond / 1000, 'kbps');
            return;
          }
          if (n < BITRATE_ATTEMPTS) ctx.later(() => attempt(n + 1), BITRATE_ATTEMPT_GAP_MS);
        })
        .catch((err: unknown) => {
          console.warn('[Audio] Bitrate attempt', n, 'failed:', errorMessage(err));
          if (n < BITRATE_ATTEMPTS) ctx.later(() => attempt(n + 1), BITRATE_ATTEMPT_GAP_MS);
        });
    };
    attempt(1);
  }

  const publishOptions = (settings: AudioSettings) => ({
    source: 'microphone' as const,
    name: 'microphone',
    maxBitrate: audioBitrateOf(settings),
  });

  /** Publishes a built chain into the joining room; the session takes it over with `adopt`. */
  function publish(
    room: MediaRoom,
    built: MicrophoneChain,
    settings: AudioSettings,
  ): Promise<LocalPublication> {
    return room.localParticipant.publishTrack(built.publishedTrack, publishOptions(settings));
  }

  /** The chain and its publication become the session's; nothing waits from here on. */
  function adopt(
    room: MediaRoom,
    built: MicrophoneChain,
    published: LocalPublication,
    bitrateLog: string | null | undefined,
  ): void {
    chain = built;
    publication = published;
    speaking.microphoneBuilt(room.localParticipant.identity, built.localMeter);
    enforceBitrate(published, audioBitrateOf(ctx.state().audioSettings), bitrateLog);
  }

  function release(): void {
    chain?.release();
    chain = null;
    publication = null;
    speaking.clearGate();
  }

  /**
   * Mutes or unmutes the published track to what the model says. A track that cannot be
   * switched answers false, and the caller leaves the model as it was.
   */
  async function switchTo(open: boolean, room: MediaRoom): Promise<boolean> {
    const published = room.localParticipant.publication('microphone');
    if (!published?.track || published.name === 'hold-music' || published.isMuted !== open) return true;
    try {
      await (open ? published.unmute() : published.mute());
      return true;
    } catch (err) {
      console.warn('[Audio] microphone switch failed:', errorMessage(err));
      return false;
    }
  }

  /** After a change the track must follow (a hold ended, a new publication). */
  function follow(room: MediaRoom): Promise<boolean> {
    return switchTo(micOpen(ctx.session), room);
  }

  /** Publishes the session's microphone again (after a hold); the track keeps the model's mute. */
  async function republish(room: MediaRoom): Promise<void> {
    const track = chain?.publishedTrack;
    if (!track) return;
    const settings = ctx.state().audioSettings;
    const published = await room.localParticipant.publishTrack(track, publishOptions(settings));
    publication = published;
    enforceBitrate(published, audioBitrateOf(settings), null);
  }

  /**
   * Some platforms hand the microphone to a screen capture that brings its own sound, which ends
   * the published one: a new chain is built and published in its place; the share stays on.
   */
  async function recoverAfterScreenShare(): Promise<void> {
    const r = ctx.room;
    const old = chain;
    if (!r || !speaking.currentGraph() || !old) return;
    const published = r.localParticipant.publication('microphone');
    const capture = old.captureTracks;
    const lost =
      !published ||
      capturedTrackLost(published.track) ||
      (capture !== undefined && (capture.length === 0 || capture.some(capturedTrackLost)));
    if (!lost) return;
    try {
      const settings = ctx.state().audioSettings;
      const next = await ctx.deps.audio.buildMicrophoneChain(speaking.graph(), chainKindOf(), settings, {
        startCallAudioRouting: async () => {},
      });
      if (ctx.room !== r) return next.release();
      if (published?.track) await r.localParticipant.unpublishTrack(published.track).catch(ignore);
      const fresh = await r.localParticipant.publishTrack(next.publishedTrack, publishOptions(settings));
      old.release();
      chain = next;
      publication = fresh;
      speaking.microphoneBuilt(r.localParticipant.identity, next.localMeter);
    } catch (err) {
      console.warn('[Audio] Mic recovery after screen share failed:', errorMessage(err));
    }
  }

  /** Chains that cannot take a new capture (the raw phone path) are built and published anew. */
  async function replaceChain(r: MediaRoom, old: MicrophoneChain, settings: AudioSettings): Promise<void> {
    const next = await ctx.deps.audio.buildMicrophoneChain(speaking.graph(), chainKindOf(), settings, {
      startCallAudioRouting: async () => {},
    });
    if (ctx.room !== r || chain !== old) return next.release();
    const published = r.localParticipant.publication('microphone');
    if (published?.track) await r.localParticipant.unpublishTrack(published.track).catch(ignore);
    const fresh = await r.localParticipant.publishTrack(next.publishedTrack, publishOptions(settings));
    old.release();
    chain = next;
    publication = fresh;
    await follow(r);
  }

  /**
   * A new capture for the chain after a settings change; the published track stays. Unlike a
   * chain torn down first, a failed capture leaves the old one working and says so, instead of
   * sending silence. Answers false when it failed (the caller rolls its snapshot back).
   */
  async function rebuild(r: MediaRoom, next: AudioSettings, deviceChanged: boolean): Promise<boolean> {
    const generation = ++rebuildGeneration;
    const latest = () => generation === rebuildGeneration && ctx.room === r;
    const old = chain;
    if (!old) return true;
    try {
      if (ctx.deps.isAndroidShell?.() && deviceChanged) {
        const inputs = (await r.listDevices?.('audioinput').catch(() => [])) ?? [];
        const bluetooth = isBluetoothLabel(
          inputs.find((d) => d.deviceId === next.selectedMicId)?.label ?? '',
        );
        ctx.deps.phone.stopCallAudioRouting();
        await ctx.wait(100);
        await ctx.deps.phone.startCallAudioRouting();
        if (bluetooth) {
          await ctx.deps.phone.setBluetoothMic?.('bluetooth');
          await ctx.wait(100);
        }
      } else {
        // Quick changes in a row make one capture: only the latest goes on after the pause.
        await ctx.wait(300);
      }
      if (!latest() || chain !== old) return true;
      if (old.rebuild) {
        if (!(await old.rebuild(next, latest))) return true;
      } else {
        await replaceChain(r, old, next);
      }
      if (!latest()) return true;
      const own = chain;
      if (own) speaking.microphoneBuilt(r.localParticipant.identity, own.localMeter);
      return true;
    } catch (err) {
      console.warn('[Audio] Mic rebuild failed:', errorMessage(err));
      if (ctx.room === r) ctx.toast('Mikrofon konnte nicht gewechselt werden', 'error');
      return false;
    }
  }

  return {
    build,
    publish,
    adopt,
    release,
    switchTo,
    follow,
    republish,
    recoverAfterScreenShare,
    rebuild,
    chain: () => chain,
    publication: () => publication,
  };
}

export type Microphone = ReturnType<typeof createMicrophone>;
