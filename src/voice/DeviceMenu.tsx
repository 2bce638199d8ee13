// The device menu of the room's controls: pick the microphone, camera or output, and the camera's
// background effect.
import { useAppStore } from '@/core/store';
import { ContextMenu, type ContextMenuItem } from '@/core/ui';
import { CheckIcon } from '@/core/ui/icons';
import {
  deviceMenuEntries,
  type CameraBackground,
  type DeviceMenuState,
  type DeviceMenuType,
  type MenuDevice,
} from './deviceMenu';

/**
 * `menu` says which kind of device is being picked and where on the screen the menu opens; both
 * handlers only report the choice.
 */
interface Props {
  menu: DeviceMenuState;
  backgrounds: readonly CameraBackground[];
  backgroundsSupported: boolean;
  onSelect: (device: MenuDevice, type: DeviceMenuType) => void;
  onBackground: (value: string) => void;
  onClose: () => void;
}

/**
 * Passed as a `render` item, without a click handler, so it labels the rows below it.
 */
const heading = (label: string) => (
  <span className="block text-xs font-semibold tracking-wide text-fg-muted uppercase">{label}</span>
);

export function DeviceMenu({
  menu,
  backgrounds,
  backgroundsSupported,
  onSelect,
  onBackground,
  onClose,
}: Props) {
  // Selecting just the audio settings redraws the open menu when they change, which moves the tick
  // to the new choice.
  const settings = useAppStore((s) => s.audioSettings);
  const entries = deviceMenuEntries(menu, settings, backgroundsSupported, backgrounds);
  const items: ContextMenuItem[] = entries.map((entry) => {
    if (entry.kind === 'heading') return { render: heading(entry.label) };
    // The blank span takes the tick's place, so labels line up whether or not a row is selected.
    const icon = entry.selected ? <CheckIcon size={16} /> : <span className="inline-block size-4" />;
    if (entry.kind === 'device') {
      return {
        label: entry.label,
        icon,
        active: entry.selected,
        // The menu's type goes along with the device, so one handler can serve each kind of menu.
        onClick: () => onSelect(entry.device, menu.type),
      };
    }
    // Only background entries are left here; unlike devices, they can be disabled.
    return {
      label: entry.label,
      icon,
      active: entry.selected,
      disabled: entry.disabled,
      onClick: () => onBackground(entry.value),
    };
  });
  // Added last, so the note stands below the camera entries and explains why backgrounds cannot be
  // picked.
  if (menu.type === 'cam' && !backgroundsSupported) {
    items.push({
      render: <span className="block text-xs text-fg-muted">Auf diesem Gerät nicht unterstützt</span>,
    });
  }
  return <ContextMenu x={menu.x} y={menu.y} items={items} onClose={onClose} />;
}
