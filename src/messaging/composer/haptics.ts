// Impact feedback through the phone shell's haptic plug-in; iOS only, silent elsewhere.
import { getPhonePlatform, getPhonePlugin } from '@/core/platform/phoneShell';

interface HapticPlugin {
  impact(options: { style: 'light' | 'medium' | 'heavy' }): Promise<void> | void;
}

export function hapticMedium(): void {
  if (getPhonePlatform() !== 'ios') return;
  try {
    const result = getPhonePlugin<HapticPlugin>('HapticPlugin')?.impact({ style: 'medium' });
    if (result instanceof Promise) result.catch((err) => console.warn('[HapticPlugin] impact:', err));
  } catch (err) {
    console.warn('[HapticPlugin] impact:', err);
  }
}
