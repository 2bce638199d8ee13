// Background removal by the server: the picture goes up as the form field "image" and comes back
// cut out. Loaded on first use. The request runs outside the REST layer: no retry, no offline
// flag, no session-expiry signal; a failure names its step in its message.
import { API_BASE } from '@/core/api/urls';
import { blobToDataUrl, dataUrlToBlob } from './dataUrls';

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export async function removeBackground(dataUrl: string): Promise<string> {
  let image: Blob;
  try {
    image = dataUrlToBlob(dataUrl);
  } catch (err) {
    throw new Error(`Bild-Konvertierung fehlgeschlagen: ${messageOf(err)}`);
  }
  const form = new FormData();
  form.append('image', image, 'image.png');
  let res: Response;
  try {
    res = await fetch(`${API_BASE}/stickers/remove-background`, {
      method: 'POST',
      body: form,
      credentials: 'include',
    });
  } catch (err) {
    throw new Error(`Server nicht erreichbar: ${messageOf(err)}`);
  }
  if (!res.ok) throw new Error(`Server error: ${res.status}`);
  let result: Blob;
  try {
    result = await res.blob();
  } catch {
    throw new Error('Failed to read result');
  }
  if (!result || result.size === 0) throw new Error('empty result');
  try {
    return await blobToDataUrl(result);
  } catch {
    throw new Error('Failed to read result');
  }
}
