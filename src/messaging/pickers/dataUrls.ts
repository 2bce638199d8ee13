// Pictures in the sticker dialogs travel as data URLs; these turn them into bytes and back.
import { isOwnServerUrl, resolveUrl } from '@/core/api/urls';

/**
 * The bytes of a data URL with the type its header names ("image/png" when it names none).
 * Decoded here, not fetched: the page's policy lets no request read data addresses. Throws the
 * decoder's error for text that is no data URL.
 */
export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) throw new Error('Keine Daten-Adresse');
  const header = dataUrl.slice(0, comma);
  const data = dataUrl.slice(comma + 1);
  const colon = header.indexOf(':');
  const semicolon = header.indexOf(';');
  const type =
    (semicolon > colon ? header.slice(colon + 1, semicolon) : header.slice(colon + 1)) || 'image/png';
  if (!/;base64$/i.test(header)) return new Blob([decodeURIComponent(data)], { type });
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('Datei unlesbar'));
    reader.onerror = () => reject(reader.error ?? new Error('Datei unlesbar'));
    reader.readAsDataURL(blob);
  });
}

/**
 * A message's picture as a data URL. Addresses of the app's own server go with the session
 * cookie, outside ones without it. An error status or an answer that is no picture fails.
 */
export async function fetchImageDataUrl(url: string): Promise<string> {
  const address = url.startsWith('http') ? url : resolveUrl(url);
  const res = await fetch(address, { credentials: isOwnServerUrl(address) ? 'include' : 'same-origin' });
  if (!res.ok) throw new Error(`Fehler ${res.status}`);
  const blob = await res.blob();
  if (!blob.type.startsWith('image/')) throw new Error('Kein Bild');
  return blobToDataUrl(blob);
}
