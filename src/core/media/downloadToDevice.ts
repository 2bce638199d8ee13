// Saves a server file on the device: through the desktop shell, the phone shell's FileDownload
// plugin, or a browser download.
import { resolveUrl } from '@/core/api/urls';
import { callDesktopShell, getDesktopShellBridge } from '@/core/platform/desktopShell';
import { getPhonePlugin, isPhoneShell } from '@/core/platform/phoneShell';

interface FileDownloadPlugin {
  download(options: { url: string; fileName: string; mimeType: string }): Promise<unknown>;
}

/**
 * Takes the first way available, in the order desktop shell, phone plugin, browser. Nothing here
 * catches a failure, so a rejection ends the download instead of leading to the next way. The
 * desktop shell gets the address alone, without name or type.
 */
export async function downloadToDevice(
  path: string,
  fileName: string,
  mimeType: string,
  directUrl?: string,
): Promise<void> {
  let address = directUrl || resolveUrl(path);
  // A bare path such as `/x` becomes the page's origin followed by `/x`, so the shells receive a
  // complete address.
  if (!address.startsWith('http')) address = new URL(address, window.location.origin).href;

  if (typeof getDesktopShellBridge()?.downloadFile === 'function') {
    await callDesktopShell('downloadFile', address);
    return;
  }
  const plugin = isPhoneShell() ? getPhonePlugin<FileDownloadPlugin>('FileDownload') : undefined;
  if (plugin && typeof plugin.download === 'function') {
    await plugin.download({ url: address, fileName, mimeType });
    return;
  }

  // Outside addresses (signed links) must not receive the session cookie.
  const res = await fetch(address, { credentials: directUrl ? 'omit' : 'include' });
  if (!res.ok) throw new Error('Download fehlgeschlagen');
  const objectUrl = URL.createObjectURL(await res.blob());
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = fileName || 'download';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click only starts the download, so the blob's address stays valid for ten seconds;
  // revoking it then lets the memory go.
  setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
}
