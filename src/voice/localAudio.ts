// The user's own choices for each voice in the room: a participant silenced here plays at 0,
// the others at their chosen level (100 % when unset). Entries are kept under the media-room
// identity; older ones under the bare user name still count.
import type { LocalAudioOverride } from '@/core/store';
import { stripDeviceSuffix } from '@/core/voice/mediaIdentity';

type Overrides = Readonly<Record<string, LocalAudioOverride>>;

/** 0 while muted here, else the chosen percent as a factor (0 to 2; 1 when unset). */
export function playbackVolume(overrides: Overrides, identity: string): number {
  const own = overrides[identity];
  const bare = overrides[stripDeviceSuffix(identity)];
  if (own?.muted === true || bare?.muted === true) return 0;
  const percent = own?.volume ?? bare?.volume;
  if (typeof percent !== 'number' || !Number.isFinite(percent)) return 1;
  return Math.min(200, Math.max(0, percent)) / 100;
}
