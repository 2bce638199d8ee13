// The on / off switch of the settings: a pill with its knob on the right when on. It holds no
// state: a click asks for the opposite of what it shows.

export interface ToggleSwitchProps {
  enabled: boolean;
  onChange: (enabled: boolean) => void;
  /** The setting's name, when no visible text names it (`labelledBy` otherwise). */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  disabled?: boolean;
  /** Shown on hover, for a switch whose name says what a click does. */
  title?: string;
  /** The channel rights show an allowed key green. */
  tone?: 'accent' | 'success';
}

export function ToggleSwitch({
  enabled,
  onChange,
  label,
  labelledBy,
  describedBy,
  disabled,
  title,
  tone = 'accent',
}: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={enabled}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      disabled={disabled}
      title={title}
      onClick={() => onChange(!enabled)}
      className={`relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors disabled:cursor-not-allowed disabled:opacity-50 ${
        enabled ? (tone === 'success' ? 'bg-success-button' : 'bg-accent') : 'bg-line-strong'
      }`}
    >
      <span
        aria-hidden="true"
        className={`inline-block size-5 rounded-full bg-surface-raised shadow transition-transform ${
          enabled ? 'translate-x-5' : 'translate-x-0.5'
        }`}
      />
    </button>
  );
}
