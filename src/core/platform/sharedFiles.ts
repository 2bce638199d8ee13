// Reading and forgetting what the phone shared; only the share-target dialog needs it.
import { shareReceiver } from './shareReceiver';

/** A shared file's bytes as Base64. Outside the phone app there are none. */
export async function getFileData(path: string): Promise<string> {
  const plugin = shareReceiver();
  if (!plugin?.getFileData) throw new Error('Not on native platform');
  const answer = await plugin.getFileData({ path });
  if (typeof answer?.data !== 'string') throw new Error('Datei konnte nicht gelesen werden');
  return answer.data;
}

/** Lets the plugin forget its shared items; nobody waits for it, and its failures are swallowed. */
export function clearSharedFiles(): void {
  try {
    shareReceiver()
      ?.clearSharedFiles?.()
      .catch(() => {});
  } catch {
    // a plugin that throws at once is as good as gone
  }
}
