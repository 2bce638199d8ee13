// The levels of the screen-share audio the room receives: a host's relayed stream at the stream
// level, any other share's sound at that participant's own saved level (80 % unset), both under
// the user's local mute and volume for the participant.
import { readStoredObject, writeStored } from '@/core/store/storage';
import type { RemoteParticipant } from '../mediaRoom';
import { DEFAULT_STREAM_VOLUME, isUsersDevice, levelFor, readVolumeMap } from '../roomMediaRules';
import { STREAM_AUDIO_TRACK_NAME, type MediaContext, type StreamAudioEntry } from './mediaTypes';

export const SCREEN_SHARE_AUDIO_VOLUMES_KEY = 'screenShareAudioVolumes';

/** The levels saved for this device. */
export const savedShareVolumes = () => readVolumeMap(readStoredObject(SCREEN_SHARE_AUDIO_VOLUMES_KEY));

export function createStreamAudioLevels(ctx: MediaContext, relayRunsHere: () => boolean) {
  /** Each registered player with the publication it plays: one participant may send two sounds. */
  const gains = new Map<StreamAudioEntry, { identity: string; trackName: string }>();

  /** The identity plays the channel's relayed stream (and this device does not host it). */
  const isStreamHostIdentity = (identity: string) =>
    ctx.view.streamSync !== null &&
    !relayRunsHere() &&
    isUsersDevice(identity, ctx.view.streamSync.startedBy?.username);

  // The stream level is for the host's relay alone; a screen share's sound beside it keeps the
  // participant's own level.
  function applyLevel(entry: StreamAudioEntry, identity: string, trackName: string): void {
    const view = ctx.view;
    const level =
      trackName === STREAM_AUDIO_TRACK_NAME && isStreamHostIdentity(identity)
        ? view.streamVolume
        : (view.screenShareAudioVolumes[identity] ?? DEFAULT_STREAM_VOLUME);
    const { muted, value } = levelFor(level, ctx.deps.store.getState().localAudioOverrides, identity);
    if (entry.gain) {
      entry.gain.gain.value = muted ? 0 : value;
    } else {
      entry.element.muted = muted;
      entry.element.volume = Math.min(1, value);
    }
  }

  function applyLevels(): void {
    for (const [entry, { identity, trackName }] of gains) applyLevel(entry, identity, trackName);
  }

  const stopOverrideWatch = ctx.deps.store.subscribe((s, prev) => {
    if (s.localAudioOverrides !== prev.localAudioOverrides) applyLevels();
  });

  function setScreenShareAudioVolume(identity: string, level: number): void {
    const volumes = { ...ctx.view.screenShareAudioVolumes, [identity]: Math.min(100, Math.max(0, level)) };
    writeStored(SCREEN_SHARE_AUDIO_VOLUMES_KEY, JSON.stringify(volumes));
    ctx.update({ screenShareAudioVolumes: volumes });
  }

  function streamVolumeFor(identity: string): number | null {
    if (isStreamHostIdentity(identity)) return ctx.view.streamVolume;
    if (ctx.view.streamAudio.some((a) => a.identity === identity))
      return ctx.view.screenShareAudioVolumes[identity] ?? DEFAULT_STREAM_VOLUME;
    return null;
  }

  /** The room screen registers each element that plays a participant's screen-share audio. */
  function registerStreamAudio(identity: string, trackName: string, entry: StreamAudioEntry): () => void {
    gains.set(entry, { identity, trackName });
    applyLevel(entry, identity, trackName);
    return () => void gains.delete(entry);
  }

  /** Called with the room's participants whenever the engine re-reads them. */
  function refreshStreamAudio(remotes: readonly RemoteParticipant[]): void {
    const streamAudio = remotes.flatMap((p) =>
      p
        .publications()
        .filter((publication) => publication.source === 'screen_share_audio' && publication.track)
        .map((publication) => ({ identity: p.identity, publication })),
    );
    const current = ctx.view.streamAudio;
    const same =
      streamAudio.length === current.length &&
      streamAudio.every((a, i) => current[i]?.publication.track === a.publication.track);
    if (!same) ctx.update({ streamAudio });
  }

  return {
    applyLevels,
    setScreenShareAudioVolume,
    streamVolumeFor,
    registerStreamAudio,
    refreshStreamAudio,
    dispose() {
      stopOverrideWatch();
      gains.clear();
    },
  };
}
