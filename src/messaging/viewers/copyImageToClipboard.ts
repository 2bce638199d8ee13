// Puts the shown image on the clipboard as PNG, the one image type every clipboard takes.
import { fetchMediaBlob } from '@/core/media/mediaCache';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image did not load'));
    img.src = url;
  });
}

async function pngOf(src: string): Promise<Blob> {
  const url = URL.createObjectURL(await fetchMediaBlob(src));
  let img: HTMLImageElement;
  try {
    img = await loadImage(url);
  } finally {
    URL.revokeObjectURL(url);
  }
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  canvas.getContext('2d')?.drawImage(img, 0, 0);
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!png) throw new Error('image could not be encoded');
  return png;
}

/** Resolves true once the image is on the clipboard; any failure gives false. */
export async function copyImageToClipboard(src: string): Promise<boolean> {
  const png = pngOf(src);
  png.catch(() => {});
  try {
    // The item is handed over at once with the picture still to come: some engines allow a
    // clipboard write only within the click itself.
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
    return true;
  } catch {
    return false;
  }
}
