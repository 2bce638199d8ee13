// The phone app's ShareReceiver plugin: the items other apps' share sheets handed to this app.
// The shell takes them in at sign-in; the share-target dialog reads their bytes and lets the
// plugin forget them.
import type { SharedFileItem } from '@/core/store/records';
import { getPhonePlugin, isPhoneShell } from './phoneShell';

export interface ShareReceiverPlugin {
  getSharedFiles(): Promise<{ files?: SharedFileItem[] }>;
  addListener(
    event: 'shareReceived',
    callback: (data: { files?: SharedFileItem[] }) => void,
  ): Promise<{ remove(): void }> | { remove(): void };
  clearSharedFiles?(): Promise<void>;
  getFileData?(options: { path: string }): Promise<{ data?: string }>;
}

export const SHARE_RECEIVER_PLUGIN = 'ShareReceiver';

/** The plugin in the phone app; none anywhere else. */
export function shareReceiver(): ShareReceiverPlugin | undefined {
  return isPhoneShell() ? getPhonePlugin<ShareReceiverPlugin>(SHARE_RECEIVER_PLUGIN) : undefined;
}
