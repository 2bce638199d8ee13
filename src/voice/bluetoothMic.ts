// In the Android shell a Bluetooth headset that connects during a session takes over as the
// microphone, and the built-in one comes back when it goes. A headset announces itself with a
// burst of device changes: one handled change blocks the next 1500 ms.

export const BLUETOOTH_SETTLE_MS = 1500;

export interface AudioDevice {
  deviceId: string;
  kind: string;
  label: string;
}

export interface BluetoothMicPorts {
  listDevices(): Promise<AudioDevice[]>;
  /** Subscribes to device-list changes; returns the unsubscribe. */
  onDeviceChange(handler: () => void): () => void;
  selectedMicId(): string;
  selectMic(deviceId: string): void;
  now(): number;
}

const isBluetooth = (d: AudioDevice) => d.kind === 'audioinput' && /bluetooth/i.test(d.label);

export function watchBluetoothMic(ports: BluetoothMicPorts): () => void {
  let handledAt = -Infinity;
  let stopped = false;
  // A headset that went away is no longer listed: remember which microphones were Bluetooth.
  const knownBluetooth = new Set<string>();

  const handle = async () => {
    const devices = await ports.listDevices();
    if (stopped) return;
    const inputs = devices.filter((d) => d.kind === 'audioinput');
    const bluetooth = inputs.filter(isBluetooth);
    for (const d of bluetooth) knownBluetooth.add(d.deviceId);
    const current = ports.selectedMicId();
    const currentIsBluetooth = current !== '' && knownBluetooth.has(current);
    if (bluetooth.length > 0 && !currentIsBluetooth) {
      console.info('[AudioRouting] BT headset connected, auto-switching mic:', bluetooth[0].label);
      ports.selectMic(bluetooth[0].deviceId);
    } else if (bluetooth.length === 0 && currentIsBluetooth) {
      console.info('[AudioRouting] BT headset disconnected, switching to builtin mic');
      const builtin = inputs.find((d) => !isBluetooth(d));
      if (builtin) ports.selectMic(builtin.deviceId);
    }
  };

  const off = ports.onDeviceChange(() => {
    const now = ports.now();
    if (now - handledAt < BLUETOOTH_SETTLE_MS) return;
    handledAt = now;
    handle().catch((err: unknown) => console.warn('[AudioRouting] devicechange handler:', err));
  });
  return () => {
    stopped = true;
    off();
  };
}
