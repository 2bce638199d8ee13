// Items the phone's share sheet handed to the app, through the ShareReceiver plugin.
import { getPhonePlugin, isPhoneShell, listenToPlugin } from '@/core/platform/phoneShell';
import type { SharedFileItem } from '@/core/store';

export interface ShareReceiverPlugin {
  getSharedFiles(): Promise<{ files?: SharedFileItem[] }>;
  addListener(
    event: 'shareReceived',
    callback: (data: { files?: SharedFileItem[] }) => void,
  ): Promise<{ remove(): void }> | { remove(): void };
  clearSharedFiles?(): Promise<void>;
  readFile?(options: { path: string }): Promise<{ data: string }>;
}

export const SHARE_RECEIVER_PLUGIN = 'ShareReceiver';

function plugin(): ShareReceiverPlugin | undefined {
  return isPhoneShell() ? getPhonePlugin<ShareReceiverPlugin>(SHARE_RECEIVER_PLUGIN) : undefined;
}

export async function getSharedFiles(): Promise<SharedFileItem[]> {
  const p = plugin();
  if (!p) return [];
  try {
    const answer = await p.getSharedFiles();
    return Array.isArray(answer?.files) ? answer.files : [];
  } catch (err) {
    console.warn('[ShareReceiver] getSharedFiles failed:', err instanceof Error ? err.message : err);
    return [];
  }
}

export function onSharedFilesReceived(callback: (files: SharedFileItem[]) => void): () => void {
  const p = plugin();
  if (!p) return () => {};
  return listenToPlugin<{ files?: SharedFileItem[] }>(
    p,
    'shareReceived',
    (data) => callback(Array.isArray(data?.files) ? data.files : []),
    'ShareReceiver',
  );
}
