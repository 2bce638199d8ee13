// What the voice player plays and draws: the file is fetched whole once, kept in the media-blob
// cache for offline use and decoded into waveform bars. Without the network the cached copy
// plays through an object URL; without either the element tries the address itself.
import { useEffect, useState } from 'react';
import { mediaCacheKey } from '@/core/api/urls';
import { fetchMediaBlob, getCachedMediaBlob, putCachedMediaBlob } from '@/core/media/mediaCache';
import { FLAT_WAVEFORM, PLACEHOLDER_WAVEFORM, waveformFromSamples } from './waveform';

const DECODE_RATE = 44_100;

export async function decodeWaveform(bytes: ArrayBuffer): Promise<readonly number[]> {
  try {
    const context = new OfflineAudioContext(1, DECODE_RATE, DECODE_RATE);
    const audio = await context.decodeAudioData(bytes);
    return waveformFromSamples(audio.getChannelData(0));
  } catch {
    return PLACEHOLDER_WAVEFORM;
  }
}

export interface VoiceMessageSource {
  /** The address or, offline, an object URL of the cached copy. */
  playSrc: string;
  waveform: readonly number[];
}

export function useVoiceMessageSource(src: string): VoiceMessageSource {
  const [state, setState] = useState<VoiceMessageSource & { for: string }>({
    for: src,
    playSrc: src,
    waveform: FLAT_WAVEFORM,
  });
  if (state.for !== src) setState({ for: src, playSrc: src, waveform: FLAT_WAVEFORM });

  useEffect(() => {
    let cancelled = false;
    let objectUrl: string | null = null;
    const show = (patch: Partial<VoiceMessageSource>) => {
      if (!cancelled) setState((s) => (s.for === src ? { ...s, ...patch } : s));
    };
    void (async () => {
      if (!src) return show({ waveform: PLACEHOLDER_WAVEFORM });
      const key = mediaCacheKey(src);
      let blob: Blob | null = null;
      try {
        blob = await fetchMediaBlob(src);
        void putCachedMediaBlob(key, blob);
      } catch {
        blob = await getCachedMediaBlob(key);
        if (cancelled) return;
        if (blob) {
          objectUrl = URL.createObjectURL(blob);
          show({ playSrc: objectUrl });
        }
      }
      if (cancelled) return;
      if (!blob) return show({ waveform: PLACEHOLDER_WAVEFORM });
      const waveform = await decodeWaveform(await blob.arrayBuffer());
      show({ waveform });
    })();
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src]);

  return { playSrc: state.playSrc, waveform: state.waveform };
}
