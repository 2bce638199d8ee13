// Impact feedback through the phone shell's haptic plug-in; iOS only, silent elsewhere.
import { getPhonePlatform, getPhonePlugin } from './phoneShell';

type ImpactStyle = 'light' | 'medium' | 'heavy';

interface HapticPlugin {
  impact(options: { style: ImpactStyle }): Promise<void> | void;
}

function impact(style: ImpactStyle): void {
  if (getPhonePlatform() !== 'ios') return;
  try {
    const result = getPhonePlugin<HapticPlugin>('HapticPlugin')?.impact({ style });
    // A plug-in call can fail in two ways. The catch below sees only a synchronous throw, so a
    // promise gets its own handler; otherwise its rejection would go unhandled, since `impact`
    // returns without waiting.
    if (result instanceof Promise) result.catch((err) => console.warn('[HapticPlugin] impact:', err));
  } catch (err) {
    console.warn('[HapticPlugin] impact:', err);
  }
}

export const hapticLight = () => impact('light');
export const hapticMedium = () => impact('medium');
export const hapticHeavy = () => impact('heavy');
