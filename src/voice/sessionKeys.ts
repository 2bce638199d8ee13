// Per-tab keys of the voice session. Kept apart from the engine so that screens can read them
// without loading it.
import { readStoredObject } from '@/core/store/storage';
import { VOICE_REJOIN_KEY } from '@/core/store/voiceSlice';

export { VOICE_REJOIN_KEY };
/** {muted, deafened} carried into the next join of this tab. */
export const VOICE_MUTE_STATE_KEY = 'voiceMuteState';

/** The channel the tab was in when the page went away, when one was stored. */
export function storedRejoin(): { channelId: number; spaceId: number | null } | null {
  const value = readStoredObject<{ channelId?: unknown; spaceId?: unknown }>(VOICE_REJOIN_KEY, 'tab');
  if (!value || typeof value.channelId !== 'number') return null;
  return { channelId: value.channelId, spaceId: typeof value.spaceId === 'number' ? value.spaceId : null };
}
