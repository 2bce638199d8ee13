// Items the phone's share sheet handed to the app, through the ShareReceiver plugin.
import { listenToPlugin } from '@/core/platform/phoneShell';
import { shareReceiver as plugin } from '@/core/platform/shareReceiver';
import type { SharedFileItem } from '@/core/store';

/**
 * An empty list stands for a missing plugin, a failed call and a malformed answer alike, so the
 * promise does not reject for these and a caller cannot tell them from nothing shared.
 */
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

/**
 * Without the plugin the returned unsubscribe does nothing, so callers can run it unconditionally;
 * a malformed event still reaches the callback, as an empty list.
 */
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
