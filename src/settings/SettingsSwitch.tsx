// One on/off setting: its line, a hint below it and the switch at the right.
import { useId } from 'react';
import { ToggleSwitch } from '@/core/ui/ToggleSwitch';

/**
 * Holds no on/off state: the switch shows whatever checked says, so a caller that waits for the
 * server before passing a new value keeps it in its old position until then.
 */
export function SettingsSwitch({
  label,
  hint,
  checked,
  onChange,
  disabled = false,
}: {
  label: string;
  hint?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}) {
  // Ids built on this one tie the switch to its own label and hint when several settings share a
  // page. The hint's id is passed on only if a hint is drawn, so it does not point at a missing
  // element.
  const id = useId();
  return (
    <div className="flex items-start justify-between gap-3">
      <div className="min-w-0">
        <p id={`${id}-label`} className="text-sm font-medium text-fg">
          {label}
        </p>
        {hint && (
          <p id={`${id}-hint`} className="mt-0.5 text-xs text-fg-subtle">
            {hint}
          </p>
        )}
      </div>
      <span className="mt-0.5 flex shrink-0">
        <ToggleSwitch
          enabled={checked}
          onChange={onChange}
          labelledBy={`${id}-label`}
          describedBy={hint ? `${id}-hint` : undefined}
          disabled={disabled}
        />
      </span>
    </div>
  );
}
