// The cells of the rights editor: a two-state switch for role and group rules, a three-state
// button for a user's override, and the keys' labels and icons by kind of channel.
import type { ChannelType } from '@/core/api/records';
import {
  TEXT_PERMISSION_LABELS,
  VOICE_PERMISSION_LABELS,
  type ChannelPermissionKey,
  type OverrideValue,
} from '@/core/records/spaceRoles';
import { ToggleSwitch } from '@/core/ui/ToggleSwitch';
import {
  EyeIcon,
  MicIcon,
  PencilIcon,
  ChannelRightsIcon,
  SpeakerIcon,
  type IconComponent,
} from '@/core/ui/icons';

export const TEXT_PERMISSION_ICONS: Record<ChannelPermissionKey, IconComponent> = {
  can_read: EyeIcon,
  can_write: PencilIcon,
  can_manage: ChannelRightsIcon,
};

export const VOICE_PERMISSION_ICONS: Record<ChannelPermissionKey, IconComponent> = {
  can_read: SpeakerIcon,
  can_write: MicIcon,
  can_manage: ChannelRightsIcon,
};

export function permissionLabels(type: ChannelType) {
  return type === 'voice'
    ? { labels: VOICE_PERMISSION_LABELS, icons: VOICE_PERMISSION_ICONS }
    : { labels: TEXT_PERMISSION_LABELS, icons: TEXT_PERMISSION_ICONS };
}

/** On (green) or off (grey); keeps no state of its own. */
export function PermissionSwitch({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange: (on: boolean) => void;
  /** The switch's name for screen readers ("Mitglieder: Lesen"). */
  label: string;
}) {
  return <ToggleSwitch enabled={value} onChange={onChange} label={label} tone="success" />;
}

type TriState = 'allow' | 'deny' | 'inherit';

/** True or 1 allows, false or 0 denies, anything else inherits. */
export function triStateOf(value: unknown): TriState {
  if (value === true || value === 1) return 'allow';
  if (value === false || value === 0) return 'deny';
  return 'inherit';
}

/** The value after a click: inherit, allow, deny, inherit again. */
export function nextOverride(value: unknown): OverrideValue {
  return { inherit: true, allow: false, deny: null }[triStateOf(value)];
}

const TRI_STATE: Record<TriState, { text: string; className: string }> = {
  allow: { text: 'Erlaubt', className: 'bg-success-button text-success-fg hover:bg-success-button-hover' },
  deny: { text: 'Verweigert', className: 'bg-danger text-danger-fg hover:bg-danger-hover' },
  inherit: { text: 'Erben', className: 'bg-surface-active text-fg-muted hover:bg-surface-hover' },
};

export function PermissionTriState({
  value,
  onChange,
  label,
}: {
  value: unknown;
  onChange: (value: OverrideValue) => void;
  /** What the cell is about ("Bob: Schreiben"); its state follows in the name. */
  label: string;
}) {
  const { text, className } = TRI_STATE[triStateOf(value)];
  return (
    <button
      type="button"
      title={text}
      aria-label={`${label}: ${text}`}
      onClick={() => onChange(nextOverride(value))}
      className={`min-h-8 min-w-[5.5rem] rounded-control px-2 text-xs font-medium transition-colors ${className}`}
    >
      {text}
    </button>
  );
}
