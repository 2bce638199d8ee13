// A story's media file under "/api/story-images/". `image_path` comes from the server but was
// written by another client: it enters the address only as encoded segments, none of them "."
// or "..", so no path can climb out of the story images.

export function storyMediaPath(imagePath: string | null | undefined): string | null {
  if (!imagePath) return null;
  const segments = imagePath.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..')) return null;
  return `/api/story-images/${segments.map(encodeURIComponent).join('/')}`;
}

/** The name a download is saved under: the part after the last "/", else "story". */
export function storyFileName(imagePath: string): string {
  return imagePath.slice(imagePath.lastIndexOf('/') + 1) || 'story';
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

export function storyFileType(name: string): string {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return TYPES[ext] ?? 'application/octet-stream';
}
