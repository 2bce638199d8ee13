// The notification mode of a channel: the server first, the store only once it agreed.
import type { MuteMode } from '@/core/api/records';
import { muteChannel, unmuteChannel } from '@/core/api/rest';
import { useAppStore } from '@/core/store';

/** Sets the mode (null: every notification); rejects with the request's error, the store untouched. */
export async function setChannelMode(channelId: number, mode: MuteMode | null): Promise<void> {
  if (mode) await muteChannel(channelId, mode);
  else await unmuteChannel(channelId);
  // Read after the answer: another change may have landed meanwhile.
  useAppStore.getState().setChannelMute(channelId, mode);
}
