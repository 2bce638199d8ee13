// The pieces every settings tab is made of: an entry (symbol, name, a line that explains it, its
// control at the right or below), a switch entry, a slider with the words at its ends, a device
// select, and the closing note.
import { useId, type ReactNode } from 'react';
import { ToggleSwitch } from '@/core/ui/ToggleSwitch';
import type { IconComponent } from '@/core/ui/icons';

/** A number setting as stored, or its default when the record holds none. */
export const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A choice among buttons (codec, text size, overlay corner): the chosen one in the accent. */
export const choiceLook = (chosen: boolean): string =>
  chosen
    ? 'border-accent bg-accent-soft text-accent-text'
    : 'border-line-strong bg-surface text-fg hover:bg-surface-hover';

export const SELECT_CLASS =
  'mt-2 block w-full rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-base text-fg transition-colors focus:border-accent sm:text-sm';

export interface SettingEntryProps {
  icon: IconComponent;
  label: string;
  description?: string;
  /** Shown after the name, at the right (the slider's value). */
  value?: string;
  /** The switch at the right. */
  control?: (ids: { labelId: string; descriptionId: string }) => ReactNode;
  /** Controls under the text: a select, a slider, what a switch opened. */
  children?: (ids: { labelId: string; descriptionId: string }) => ReactNode;
}

export function SettingEntry({
  icon: Icon,
  label,
  description,
  value,
  control,
  children,
}: SettingEntryProps) {
  const id = useId();
  const ids = { labelId: `${id}-label`, descriptionId: `${id}-description` };
  return (
    <div className="flex gap-3 rounded-panel border border-line bg-surface p-3">
      <span className="hidden size-9 shrink-0 items-center justify-center rounded-control bg-surface-sunken text-fg-muted md:flex">
        <Icon size={18} />
      </span>
      <div className="min-w-0 flex-1">
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0 flex-1">
            <p className="flex items-baseline justify-between gap-2 text-sm font-medium text-fg">
              <span id={ids.labelId}>{label}</span>
              {value !== undefined ? (
                <span className="shrink-0 text-fg-muted tabular-nums">{value}</span>
              ) : null}
            </p>
            {description ? (
              <p id={ids.descriptionId} className="text-xs text-fg-subtle">
                {description}
              </p>
            ) : null}
          </div>
          {control?.(ids)}
        </div>
        {children?.(ids)}
      </div>
    </div>
  );
}

export function SwitchEntry({
  icon,
  label,
  description,
  enabled,
  onChange,
  children,
}: {
  icon: IconComponent;
  label: string;
  description: string;
  enabled: boolean;
  onChange: (enabled: boolean) => void;
  /** What shows under the entry while it is on. */
  children?: ReactNode;
}) {
  return (
    <SettingEntry
      icon={icon}
      label={label}
      description={description}
      control={({ labelId, descriptionId }) => (
        <ToggleSwitch
          enabled={enabled}
          onChange={onChange}
          labelledBy={labelId}
          describedBy={descriptionId}
        />
      )}
    >
      {() => (enabled ? children : null)}
    </SettingEntry>
  );
}

/** A named control inside an entry, such as the threshold under the voice activation switch. */
export function SettingEntryPart({
  label,
  value,
  children,
}: {
  label: string;
  value: string;
  children: (labelId: string) => ReactNode;
}) {
  const labelId = useId();
  return (
    <div className="mt-3">
      <p className="flex items-baseline justify-between gap-2 text-sm text-fg">
        <span id={labelId}>{label}</span>
        <span className="text-fg-muted tabular-nums">{value}</span>
      </p>
      {children(labelId)}
    </div>
  );
}

export interface SliderProps {
  labelId: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /** What a screen reader says for a value ("150 %"). */
  valueText: string;
  onChange: (value: number) => void;
  /** The words under the left end, the middle (optional) and the right end. */
  ends: [string, string] | [string, string, string];
}

/** Writes the whole number of every change. */
export function SettingSlider({ labelId, min, max, step, value, valueText, onChange, ends }: SliderProps) {
  return (
    <div className="mt-2">
      <input
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-labelledby={labelId}
        aria-valuetext={valueText}
        onChange={(e) => onChange(Number.parseInt(e.target.value, 10))}
        className="block w-full accent-accent"
      />
      <div className="mt-1 flex justify-between gap-2 text-xs text-fg-subtle">
        {ends.map((end) => (
          <span key={end}>{end}</span>
        ))}
      </div>
    </div>
  );
}

export function DeviceSelect({
  labelId,
  descriptionId,
  defaultLabel,
  unnamed,
  devices,
  value,
  onChange,
}: {
  labelId: string;
  descriptionId: string;
  defaultLabel: string;
  /** The word before an unnamed device's position ("Mikrofon" gives "Mikrofon 2"). */
  unnamed: string;
  devices: readonly MediaDeviceInfo[];
  value: string;
  onChange: (deviceId: string) => void;
}) {
  return (
    <select
      aria-labelledby={labelId}
      aria-describedby={descriptionId}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      className={SELECT_CLASS}
    >
      <option value="">{defaultLabel}</option>
      {devices.map((d, i) => (
        <option key={d.deviceId || i} value={d.deviceId}>
          {d.label || `${unnamed} ${i + 1}`}
        </option>
      ))}
    </select>
  );
}

export function ImmediateNote() {
  return <p className="text-xs text-fg-subtle">Änderungen werden sofort angewendet.</p>;
}
