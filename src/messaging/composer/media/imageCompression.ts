// Shrinks a picture before upload: at most 2048 px on its longer side, re-encoded as WebP (or
// JPEG where that is smaller). Never fails and never enlarges: any trouble sends the original.
import { IMAGE_ENCODE_QUALITY, fitWithin, isCompressibleImage, replaceExtension } from './mediaRules';

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('decode'));
    img.src = url;
  });
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), type, IMAGE_ENCODE_QUALITY);
    } catch {
      resolve(null);
    }
  });
}

export async function compressImageForUpload(file: File): Promise<File> {
  if (!isCompressibleImage(file)) return file;
  let url: string | null = null;
  try {
    url = URL.createObjectURL(file);
    const img = await decode(url);
    const { width, height } = fitWithin(img.naturalWidth, img.naturalHeight);
    if (!width || !height) return file;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(img, 0, 0, width, height);
    for (const [type, ext] of [
      ['image/webp', 'webp'],
      ['image/jpeg', 'jpg'],
    ] as const) {
      const blob = await encode(canvas, type);
      // A browser without the encoder answers PNG instead: that is no WebP.
      if (blob && blob.type === type && blob.size < file.size)
        return new File([blob], replaceExtension(file.name, ext), { type, lastModified: file.lastModified });
    }
    return file;
  } catch {
    return file;
  } finally {
    if (url) URL.revokeObjectURL(url);
  }
}
