// The level meter of voice activation: its own capture of the microphone, measured on every
// display frame the way the voice engine's gate measures it, so the threshold the user picks
// here is the one the gate uses. Nothing is played back.
import { levelAnalyser, levelOf } from '@/core/voice/levels';

/** The level that fills the bar. */
export const METER_FULL_SCALE = 100;

/** Where a level (or the threshold) stands on the bar, in percent of its width. */
export function meterPercent(level: number): number {
  return Math.sqrt(Math.min(Math.max(level, 0), METER_FULL_SCALE) / METER_FULL_SCALE) * 100;
}

export interface MeterOptions {
  micId: string;
  noiseSuppression: boolean;
  echoCancellation: boolean;
}

export interface MeterPorts {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createContext(): AudioContext;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserMeterPorts = (): MeterPorts => ({
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  createContext: () => new AudioContext(),
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h),
});

function microphoneConstraints({ micId, noiseSuppression }: MeterOptions, withDevice: boolean) {
  // Echo cancellation stays on: the meter plays nothing, and its switch only restarts it.
  const audio: MediaTrackConstraints = { autoGainControl: false, noiseSuppression, echoCancellation: true };
  if (withDevice && micId) audio.deviceId = { exact: micId };
  return { audio };
}

/**
 * Starts a meter that reports each frame's level; the returned function tears it down. A stored
 * microphone that is gone falls back to the default one; any other failure leaves the level at 0.
 */
export function startMicLevelMeter(
  options: MeterOptions,
  onLevel: (level: number) => void,
  ports: MeterPorts,
): () => void {
  let stopped = false;
  let stream: MediaStream | null = null;
  let context: AudioContext | null = null;
  let frame: number | null = null;

  const releaseStream = (s: MediaStream) => s.getTracks().forEach((t) => t.stop());

  void (async () => {
    let got: MediaStream;
    try {
      got = await ports.getUserMedia(microphoneConstraints(options, true));
    } catch {
      try {
        got = await ports.getUserMedia(microphoneConstraints(options, false));
      } catch {
        return;
      }
    }
    if (stopped) return releaseStream(got);
    stream = got;
    try {
      context = ports.createContext();
      const analyser = levelAnalyser(context, context.createMediaStreamSource(got));
      const bins = new Uint8Array(analyser.frequencyBinCount);
      const tick = () => {
        analyser.getByteFrequencyData(bins);
        onLevel(levelOf(bins));
        frame = ports.requestFrame(tick);
      };
      frame = ports.requestFrame(tick);
    } catch {
      // no audio graph here: the meter stays silent
    }
  })();

  return () => {
    stopped = true;
    if (frame !== null) ports.cancelFrame(frame);
    frame = null;
    if (stream) releaseStream(stream);
    stream = null;
    void context?.close().catch(() => {});
    context = null;
  };
}
