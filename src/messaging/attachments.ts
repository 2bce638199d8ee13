// How a message's file is drawn, and the small text tests of the message item.
interface FileFields {
  type?: string | null;
  file_mime?: string | null;
  file_name?: string | null;
  file_path?: string | null;
}

function hasExtension(m: FileFields, extensions: readonly string[]): boolean {
  return [m.file_name, m.file_path].some((name) => {
    const lower = (name ?? '').toLowerCase();
    return extensions.some((ext) => lower.endsWith(`.${ext}`));
  });
}

const IMAGE_EXT = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg', 'ico', 'avif', 'tif', 'tiff'];
const VIDEO_EXT = ['mp4', 'webm', 'mov', 'avi', 'mkv', 'ogv'];
const AUDIO_EXT = ['mp3', 'wav', 'ogg', 'flac', 'aac', 'm4a', 'opus', 'wma'];

/** HEIC and HEIF stay download tiles: browsers cannot draw them. */
export function isImageAttachment(m: FileFields): boolean {
  const mime = m.file_mime ?? '';
  if (mime === 'image/heic' || mime === 'image/heif') return false;
  return mime.startsWith('image/') || hasExtension(m, IMAGE_EXT);
}

export function isVideoAttachment(m: FileFields): boolean {
  return (m.file_mime ?? '').startsWith('video/') || hasExtension(m, VIDEO_EXT);
}

export function isAudioAttachment(m: FileFields): boolean {
  return ((m.file_mime ?? '').startsWith('audio/') && m.type !== 'voice') || hasExtension(m, AUDIO_EXT);
}

export function formatAttachmentSize(bytes: number | null | undefined): string {
  if (!bytes) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

export function firstUrl(text: string | null | undefined): string | null {
  const m = /https?:\/\/[^\s<>)"']+/.exec(text ?? '');
  return m ? m[0] : null;
}

const CUSTOM_TOKEN = /:custom:\d+:[a-z0-9_]+:/g;
const EMOJI_CHAR = /^(?:\p{Emoji_Presentation}|\p{Extended_Pictographic}|\uFE0F|\u200D)+$/u;

/** Texts of emojis only are drawn large. */
export function isEmojiOnly(text: string | null | undefined): boolean {
  if (!text || !text.trim()) return false;
  if (!text.replace(CUSTOM_TOKEN, '').trim()) return true;
  const bare = text.replace(/\s+/g, '');
  return bare.length <= 20 && EMOJI_CHAR.test(bare);
}

/** The reply quote's summary of the answered message. */
export function replySummary(type: string | null | undefined, content: string | null | undefined): string {
  switch (type) {
    case 'gif':
      return 'GIF';
    case 'sticker':
      return 'Sticker';
    case 'story':
    case 'story_reply':
      return '📖 Story';
    case 'voice':
      return 'Sprachnachricht';
    case 'file':
      return 'Datei';
    default:
      return content ?? '';
  }
}

/** JSON content of gif and sticker messages; invalid text gives null. */
export function readJsonContent<T>(content: string | null | undefined): T | null {
  try {
    const v = JSON.parse(content ?? '') as unknown;
    return v && typeof v === 'object' ? (v as T) : null;
  } catch {
    return null;
  }
}

/** A staged file's or recording's size; "0 B" where an attachment would show nothing. */
export const formatStagedFileSize = (bytes: number | null | undefined): string =>
  formatAttachmentSize(bytes) || '0 B';
