// The live microphone level against the voice activation threshold: "Aktiv" while the level
// reaches the threshold, "Stumm" below it. It captures the microphone while it is mounted.
import { useEffect, useState } from 'react';
import { browserMeterPorts, meterPercent, startMicLevelMeter, type MeterPorts } from './micLevelMeter';

export interface MicLevelMeterProps {
  threshold: number;
  micId: string;
  /**
   * The literal type false keeps callers from passing automatic gain as on. Only the other two
   * flags are handed to the meter.
   */
  audioProcessing: { autoGainControl: false; noiseSuppression: boolean; echoCancellation: boolean };
  /** The platform's capture and frames; tests give their own. */
  ports?: MeterPorts;
}

export function MicLevelMeter({ threshold, micId, audioProcessing, ports }: MicLevelMeterProps) {
  const [level, setLevel] = useState(0);
  // Taken out as plain booleans so that the effect compares values; a parent that builds a new
  // audioProcessing object on each render does not restart the capture.
  const { noiseSuppression, echoCancellation } = audioProcessing;

  // The function returned by startMicLevelMeter serves as the cleanup, so the old capture ends
  // before one with new settings begins. The level goes back to 0 first, so the previous
  // microphone's reading does not linger. A caller that passes ports should keep the same object
  // between renders, as a new one restarts the capture.
  useEffect(() => {
    setLevel(0);
    return startMicLevelMeter(
      { micId, noiseSuppression, echoCancellation },
      setLevel,
      ports ?? browserMeterPorts(),
    );
  }, [micId, noiseSuppression, echoCancellation, ports]);

  // Reaching the threshold is enough: a level of 20 against a threshold of 20 reads "Aktiv".
  const active = level >= threshold;
  // The threshold marker goes through the same conversion, so bar and marker share one scale.
  const fill = meterPercent(level);
  return (
    <div className="mt-3 rounded-control border border-line p-2.5">
      <div className="flex items-center justify-between gap-2 text-xs">
        <span className="font-medium text-fg-muted">Mikrofon-Pegel</span>
        <span className={active ? 'font-semibold text-success-text' : 'text-fg-subtle'}>
          {active ? 'Aktiv' : 'Stumm'}
        </span>
      </div>
      <div
        role="meter"
        aria-label="Mikrofon-Pegel"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill)}
        aria-valuetext={active ? 'Aktiv' : 'Stumm'}
        className="relative mt-1.5 h-2 overflow-hidden rounded-full bg-line"
      >
        <div
          className={`h-full rounded-full ${active ? 'bg-success' : 'bg-fg-subtle'}`}
          style={{ width: `${fill}%` }}
        />
        <div
          aria-hidden="true"
          className="absolute inset-y-0 w-0.5 -translate-x-1/2 bg-fg"
          style={{ left: `${meterPercent(threshold)}%` }}
        />
      </div>
      <p className="mt-1.5 flex items-center gap-1.5 text-xs text-fg-subtle">
        <span aria-hidden="true" className="inline-block h-2 w-0.5 bg-fg" />
        Schwelle ({threshold})
      </p>
    </div>
  );
}
