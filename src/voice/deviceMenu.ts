// The room's device menu: a heading, one entry per device of the kind (the saved one marked), and
// for the camera the background effects. Built as plain entries so the rules run without a DOM.
import type { BackgroundImage } from '@/core/records/userSettings';
import type { AudioSettings } from '@/core/store/audioSettings';
import type { DeviceMenuType } from '@/core/voice/roomView';

export type { DeviceMenuType };

export interface MenuDevice {
  deviceId: string;
  label: string;
}

export interface DeviceMenuState {
  x: number;
  y: number;
  type: DeviceMenuType;
  devices: MenuDevice[];
}

export type CameraBackground = BackgroundImage;

export type DeviceMenuEntry =
  | { kind: 'heading'; label: string }
  | { kind: 'device'; label: string; device: MenuDevice; selected: boolean }
  | { kind: 'background'; label: string; value: string; selected: boolean; disabled: boolean };

const HEADINGS: Record<DeviceMenuType, string> = {
  mic: 'Mikrofon',
  cam: 'Kamera',
  speaker: 'Ausgabegerät',
};

const SELECTION_KEY = {
  mic: 'selectedMicId',
  cam: 'selectedCameraId',
  speaker: 'selectedSpeakerId',
} as const satisfies Record<DeviceMenuType, keyof AudioSettings>;

/** A background image's name in the menu: its file name without the extension. */
export function backgroundLabel(filename: string): string {
  const name = filename.replace(/\.[^.]*$/, '').trim();
  return name || 'Bild';
}

export function deviceMenuEntries(
  menu: DeviceMenuState,
  settings: AudioSettings,
  backgroundsSupported: boolean,
  backgrounds: readonly CameraBackground[],
): DeviceMenuEntry[] {
  const saved = settings[SELECTION_KEY[menu.type]];
  const entries: DeviceMenuEntry[] = [{ kind: 'heading', label: HEADINGS[menu.type] }];
  menu.devices.forEach((device, at) =>
    entries.push({
      kind: 'device',
      label: device.label || `Gerät ${at + 1}`,
      device,
      selected: device.deviceId === saved,
    }),
  );
  if (menu.type !== 'cam') return entries;
  const current = settings.videoBackground || 'none';
  const disabled = !backgroundsSupported;
  entries.push({ kind: 'heading', label: 'Hintergrund' });
  const effects: Array<{ label: string; value: string }> = [
    { label: 'Kein Hintergrund', value: 'none' },
    { label: 'Weichzeichnen', value: 'blur' },
    ...backgrounds.map((b) => ({ label: backgroundLabel(b.filename), value: `image:${b.url}` })),
  ];
  for (const effect of effects) {
    entries.push({ kind: 'background', ...effect, selected: effect.value === current, disabled });
  }
  return entries;
}

/** Reads the background list of the server field by field; entries without an address are dropped. */
