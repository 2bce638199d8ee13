// The phone shell's AudioRouting plugin (Android): the call audio mode, the loudspeaker and the
// Bluetooth microphone. Outside the Android shell every wrapper does nothing; none throws.
import { getPhonePlatform, getPhonePlugin } from './phoneShell';

export const AUDIO_ROUTING_PLUGIN = 'AudioRouting';

export interface AudioRoutingPlugin {
  startCall?(): Promise<unknown>;
  stopCall?(): Promise<unknown>;
  setSpeaker?(options: { enabled: boolean }): Promise<{ speakerOn?: boolean } | null | undefined>;
  setCommunicationDevice?(options: { type: string }): Promise<unknown>;
}

function plugin(): AudioRoutingPlugin | undefined {
  return getPhonePlatform() === 'android'
    ? getPhonePlugin<AudioRoutingPlugin>(AUDIO_ROUTING_PLUGIN)
    : undefined;
}

async function listAudioInputs(): Promise<MediaDeviceInfo[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((d) => d.kind === 'audioinput');
}

/** Call audio mode on; a connected Bluetooth headset then carries the microphone. */
export async function startCallAudioRouting(): Promise<void> {
  const p = plugin();
  if (typeof p?.startCall !== 'function') return;
  try {
    await p.startCall();
  } catch (err) {
    console.warn('[AudioRouting] startCall:', err);
    return;
  }
  try {
    const bluetooth = (await listAudioInputs()).find((d) => d.label.toLowerCase().includes('bluetooth'));
    if (bluetooth && typeof p.setCommunicationDevice === 'function') {
      await p.setCommunicationDevice({ type: 'bluetooth' });
      console.info('[AudioRouting] Auto-routed to BT mic:', bluetooth.label);
    }
  } catch {
    // the microphone then stays where the phone put it
  }
}

export async function stopCallAudioRouting(): Promise<void> {
  const p = plugin();
  if (typeof p?.stopCall !== 'function') return;
  try {
    await p.stopCall();
  } catch (err) {
    console.warn('[AudioRouting] stopCall:', err);
  }
}

/** Switches the loudspeaker; answers whether it is on (false without the plugin or on failure). */
export async function setSpeaker(enabled: boolean): Promise<boolean> {
  const p = plugin();
  if (typeof p?.setSpeaker !== 'function') return false;
  try {
    const answer = await p.setSpeaker({ enabled });
    return answer?.speakerOn === true;
  } catch (err) {
    console.warn('[AudioRouting] setSpeaker:', err);
    return false;
  }
}

export async function setBluetoothMic(type = 'bluetooth'): Promise<unknown> {
  const p = plugin();
  if (typeof p?.setCommunicationDevice !== 'function') return null;
  try {
    const answer = await p.setCommunicationDevice({ type });
    console.info('[AudioRouting] setCommunicationDevice:', type, answer);
    return answer ?? null;
  } catch (err) {
    console.warn('[AudioRouting] setCommunicationDevice:', err);
    return null;
  }
}
