// The volume of one participant on this device, 0-200 %, as the participant menus show it.
import { useId } from 'react';
import { useAppStore } from '@/core/store';

/**
 * The slider holds no value of its own: a change writes the rounded number to the store, and the
 * selector brings it back as the new position.
 */
export function LocalVolumeSlider({ identity }: { identity: string }) {
  const id = useId();
  // A participant without an override, or with one that sets no volume, shows 100; a stored 0
  // stays 0.
  const volume = useAppStore((s) => s.localAudioOverrides[identity]?.volume ?? 100);
  return (
    <div className="flex items-center gap-2.5">
      <label htmlFor={id} className="shrink-0 text-sm text-fg-muted">
        Lautstärke
      </label>
      <input
        id={id}
        type="range"
        min={0}
        max={200}
        step={1}
        value={volume}
        aria-valuetext={`${volume} %`}
        onChange={(e) =>
          useAppStore
            .getState()
            .setLocalAudioOverride(identity, { volume: Math.round(Number(e.target.value)) })
        }
        className="min-w-0 flex-1 accent-accent"
      />
      <span className="w-11 shrink-0 text-right text-sm text-fg tabular-nums">{volume}%</span>
    </div>
  );
}
