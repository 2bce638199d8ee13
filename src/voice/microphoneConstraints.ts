// What the microphone is opened with. Automatic gain stays off (the chain has its own gain and
// compressor); where RNNoise runs, the browser's own suppression is not wanted on top of it.
import type { AudioSettings } from '@/core/store/audioSettings';
import type { ChainKind } from './voiceAudio';

export interface MicrophoneRequest {
  constraints: MediaTrackConstraints;
  /**
   * Browsers tie their noise suppression to echo cancellation: it is requested with it and then
   * switched off on the opened track when it is not wanted.
   */
  switchOffNoiseSuppression: boolean;
}

type Settings = Pick<AudioSettings, 'echoCancellation' | 'noiseSuppression'>;

export function microphoneRequest(
  settings: Settings,
  kind: ChainKind,
  noiseSuppressorLoaded: boolean,
  deviceId: string | null,
): MicrophoneRequest {
  const echoCancellation = settings.echoCancellation !== false;
  // An accepted telephone call keeps the line's own sound: no suppression at all.
  const inboundCall = kind === 'sip-inbound';
  const wanted = !inboundCall && !noiseSuppressorLoaded && settings.noiseSuppression !== false;
  const requested = !inboundCall && (echoCancellation || wanted);
  return {
    constraints: {
      autoGainControl: false,
      echoCancellation,
      noiseSuppression: requested,
      ...(deviceId ? { deviceId: { exact: deviceId } } : {}),
    },
    switchOffNoiseSuppression: requested && !wanted,
  };
}

/** A device counts as a Bluetooth headset by its label. */
export const isBluetoothLabel = (label: string) => label.toLowerCase().includes('bluetooth');
