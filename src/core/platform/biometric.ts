// The phone shell's biometric check (fingerprint or face), asked by the app lock and the settings.
// Only the phone app on Android or iOS has the plugin; everywhere else every answer is "no".
import { getPhonePlatform, getPhonePlugin } from './phoneShell';

export interface BiometricAvailability {
  available: boolean;
  /** "faceId", "touchId", "biometric", or "none" without a check. */
  biometryType: string;
}

export interface BiometricPlugin {
  isAvailable(): Promise<BiometricAvailability>;
  authenticate(options: { reason: string }): Promise<{ success: boolean }>;
}

export const BIOMETRIC_PLUGIN = 'Biometric';

const UNAVAILABLE: BiometricAvailability = { available: false, biometryType: 'none' };

function plugin(): Partial<BiometricPlugin> | undefined {
  const platform = getPhonePlatform();
  if (platform !== 'android' && platform !== 'ios') return undefined;
  return getPhonePlugin<Partial<BiometricPlugin>>(BIOMETRIC_PLUGIN);
}

/** The plugin's answer as it comes; without the plugin, or when it fails, not available. */
export async function checkBiometricAvailability(): Promise<BiometricAvailability> {
  const p = plugin();
  if (typeof p?.isAvailable !== 'function') return UNAVAILABLE;
  try {
    return await p.isAvailable();
  } catch {
    return UNAVAILABLE;
  }
}

/** Shows the system prompt with `reason`; a refusal, a cancel or no plugin is no success. */
export async function authenticateBiometric(reason: string): Promise<{ success: boolean }> {
  const p = plugin();
  if (typeof p?.authenticate !== 'function') return { success: false };
  try {
    const result = await p.authenticate({ reason });
    return { success: result?.success === true };
  } catch {
    return { success: false };
  }
}

export function biometryTypeLabel(type: string): string {
  if (type === 'faceId') return 'Face ID';
  if (type === 'touchId') return 'Touch ID';
  return 'Biometrie';
}
