// Tells the Android shell when a voice message starts and stops playing (audio focus, routing).
// Elsewhere these calls do nothing; a plugin failure is logged and never stops playback.
import { getPhonePlatform, getPhonePlugin } from '@/core/platform/phoneShell';

interface VoicePlaybackPlugin {
  startPlayback(): Promise<unknown>;
  stopPlayback(): Promise<unknown>;
}

function plugin(): VoicePlaybackPlugin | undefined {
  return getPhonePlatform() === 'android' ? getPhonePlugin<VoicePlaybackPlugin>('VoicePlayback') : undefined;
}

async function call(method: keyof VoicePlaybackPlugin): Promise<void> {
  const voicePlayback = plugin();
  if (typeof voicePlayback?.[method] !== 'function') return;
  try {
    await voicePlayback[method]();
  } catch (err) {
    console.warn(`[VoicePlayback] ${method}:`, err);
  }
}

export function startNativeVoicePlayback(): Promise<void> {
  return call('startPlayback');
}

export function stopNativeVoicePlayback(): Promise<void> {
  return call('stopPlayback');
}
