/*
 * Runs watchBluetoothMic against a device list, a clock and a selected microphone that live in
 * plain variables. Each simulated change replaces the list, moves the clock and fires the
 * subscribed handler, after which the tests look only at which microphone is selected.
 */
import { describe, expect, it, vi } from 'vitest';
import { BLUETOOTH_SETTLE_MS, watchBluetoothMic, type AudioDevice } from './bluetoothMic';

const builtin: AudioDevice = { deviceId: 'in', kind: 'audioinput', label: 'Eingebautes Mikrofon' };
const headset: AudioDevice = { deviceId: 'bt', kind: 'audioinput', label: 'Bluetooth Headset (HFP)' };
/**
 * Carries the Bluetooth label but is an output, so it must never be picked as a microphone.
 */
const speaker: AudioDevice = { deviceId: 'out-bt', kind: 'audiooutput', label: 'Bluetooth Headset' };

/**
 * The ports read these variables on each call, so a test can alter them after the watcher has
 * started. An empty initialMic never counts as a Bluetooth microphone.
 */
function setUp(initialMic = '') {
  let devices: AudioDevice[] = [builtin];
  let change = () => {};
  let now = 0;
  const mic = { id: initialMic };
  const stop = watchBluetoothMic({
    listDevices: async () => devices,
    onDeviceChange: (handler) => {
      change = handler;
      return () => (change = () => {});
    },
    selectedMicId: () => mic.id,
    selectMic: (id) => void (mic.id = id),
    now: () => now,
  });
  return {
    mic,
    stop,
    /** The device list changes `after` ms after the previous change. */
    async change(list: AudioDevice[], after = BLUETOOTH_SETTLE_MS) {
      devices = list;
      now += after;
      change();
      // The handler awaits the device list before it selects, so the pending promises must run
      // before a test checks the result.
      await vi.waitFor(() => Promise.resolve());
    },
  };
}

describe('Bluetooth microphone on Android', () => {
  it('switches to a headset that connects and back to the built-in one when it goes', async () => {
    const t = setUp();
    await t.change([builtin, headset, speaker]);
    expect(t.mic.id).toBe('bt');
    // The headset is no longer listed: it is still known as the Bluetooth microphone in use.
    await t.change([builtin]);
    expect(t.mic.id).toBe('in');
  });

  // The clock reads 1500, 1700 and 3200. The first change is handled, the second comes 200 ms
  // later and is ignored, and the third is 1700 ms after the handled one. Ignored changes do not
  // extend the wait.
  it('handles one change of a burst within 1500 ms', async () => {
    const t = setUp('in');
    await t.change([builtin]);
    await t.change([builtin, headset], 200);
    expect(t.mic.id).toBe('in');
    await t.change([builtin, headset], BLUETOOTH_SETTLE_MS);
    expect(t.mic.id).toBe('bt');
  });

  it('leaves a chosen Bluetooth microphone and stops listening when the room ends', async () => {
    // The first change teaches the watcher that 'bt' is a Bluetooth microphone, and as it is
    // already selected nothing moves.
    const t = setUp('bt');
    await t.change([builtin, headset]);
    expect(t.mic.id).toBe('bt');
    t.stop();
    // Without the stop, this list would switch the selection to 'in'.
    await t.change([builtin]);
    expect(t.mic.id).toBe('bt');
  });
});
