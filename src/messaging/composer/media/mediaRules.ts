// The rules of preparing attachments before upload: which images are re-encoded, which files are
// videos, the size budget of a converted video and the FFmpeg command line that keeps it.

export const IMAGE_MAX_DIMENSION = 2048;
export const IMAGE_ENCODE_QUALITY = 0.82;

/** A converted video should fit into this many MB. */
export const VIDEO_TARGET_MB = 50;
export const AUDIO_BITRATE = 128_000;
const MIN_VIDEO_BITRATE = 500_000;
const MAX_VIDEO_BITRATE = 10_000_000;
/** Above this input size the smaller size cap applies. */
const LARGE_INPUT_BYTES = 100 * 1024 * 1024;

const COMPRESSIBLE = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/bmp',
  'image/tiff',
  'image/heic',
  'image/heif',
]);

const VIDEO_EXTENSIONS = [
  'mp4',
  'webm',
  'mov',
  'avi',
  'mkv',
  '3gp',
  '3gpp',
  'ogv',
  'm4v',
  'hevc',
  'h265',
  'ts',
  'mts',
  'm2ts',
];

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

/** GIF, SVG and the rest are never re-encoded (animation, vectors). */
export function isCompressibleImage(file: { type: string }): boolean {
  return COMPRESSIBLE.has(file.type.toLowerCase());
}

function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1).toLowerCase();
}

export function mimeTypeFromExtension(name: string): string | null {
  const ext = extensionOf(name);
  return ext === null ? null : (MIME_BY_EXTENSION[ext] ?? null);
}

export function looksLikeVideo(file: { type: string; name: string }): boolean {
  if (file.type.startsWith('video/')) return true;
  const ext = extensionOf(file.name);
  return ext !== null && VIDEO_EXTENSIONS.includes(ext);
}

export interface ConversionRuntime {
  platform: 'android' | 'ios' | 'web';
  /** The page may share memory between threads (it is cross-origin isolated). */
  sharedMemory: boolean;
}

export function shouldConvertVideo(
  file: { type: string; name: string } | null | undefined,
  runtime: ConversionRuntime,
): boolean {
  if (!file || !looksLikeVideo(file)) return false;
  if (runtime.platform === 'android' || runtime.platform === 'ios') return true;
  return runtime.sharedMemory;
}

/** Bits per second for the video stream so that it and the audio fit the target size. */
export function computeVideoBitrate(seconds: number, targetMb = VIDEO_TARGET_MB): number {
  const raw = Math.floor((targetMb * 1024 * 1024 * 8 - AUDIO_BITRATE * seconds) / seconds);
  return Math.min(MAX_VIDEO_BITRATE, Math.max(MIN_VIDEO_BITRATE, raw));
}

const BUDGET_BITS = VIDEO_TARGET_MB * 1024 * 1024 * 8;

/** True when a video of this length fits the budget at the lowest bitrate (about 11 minutes). */
export function videoFitsBudget(seconds: number): boolean {
  return seconds * (MIN_VIDEO_BITRATE + AUDIO_BITRATE) <= BUDGET_BITS;
}

const MAX_MINUTES = Math.floor(BUDGET_BITS / (MIN_VIDEO_BITRATE + AUDIO_BITRATE) / 60);
export const VIDEO_TOO_LONG = `Das Video ist zu lang: Auch in der niedrigsten Qualität passen höchstens ${MAX_MINUTES} Minuten in ${VIDEO_TARGET_MB} MB.`;

/** The caps of a converted video's width and height (the same for portrait and landscape input). */
export function videoSizeCaps(inputBytes: number): { width: number; height: number } {
  return inputBytes > LARGE_INPUT_BYTES ? { width: 720, height: 1280 } : { width: 1080, height: 1920 };
}

/** "name.mov" → "name.mp4"; a name without extension stays as it is. */
export function replaceExtension(name: string, ext: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : `${name.slice(0, dot)}.${ext}`;
}

/** The working input name keeps the extension (FFmpeg reads the container by it). */
export function ffmpegInputName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `input${dot < 0 ? '.mp4' : name.slice(dot)}`;
}

export const FFMPEG_OUTPUT_NAME = 'output.mp4';

export interface ConversionPlan {
  inputName: string;
  /** Seconds to skip; given only above half a second. */
  start: number;
  /** Seconds of output the bitrate is planned for. */
  duration: number;
  /** Cut the output at the duration; off for a whole video, which is never shortened. */
  cut: boolean;
  inputBytes: number;
}

/**
 * The command line. The box is the smaller of cap and input in each direction, and the picture
 * is fitted into it: a 1920 × 1080 landscape video comes out 1080 wide.
 */
export function ffmpegArgs(plan: ConversionPlan): string[] {
  const caps = videoSizeCaps(plan.inputBytes);
  const bitrate = computeVideoBitrate(plan.duration);
  return [
    ...(plan.start > 0.5 ? ['-ss', String(plan.start)] : []),
    '-i',
    plan.inputName,
    '-vcodec',
    'libx264',
    '-acodec',
    'aac',
    '-b:a',
    String(AUDIO_BITRATE),
    '-vf',
    `scale='min(${caps.width},iw)':'min(${caps.height},ih)':force_original_aspect_ratio=decrease:force_divisible_by=2`,
    '-b:v',
    String(bitrate),
    '-maxrate',
    String(Math.round(bitrate * 1.5)),
    '-bufsize',
    String(Math.round(bitrate * 2)),
    '-preset',
    'fast',
    '-movflags',
    '+faststart',
    '-pix_fmt',
    'yuv420p',
    '-metadata:s:v',
    'rotate=0',
    ...(plan.cut ? ['-t', String(plan.duration)] : []),
    '-y',
    FFMPEG_OUTPUT_NAME,
  ];
}

/** Percent of a running conversion (1..99) from the engine's progress report. */
export function conversionPercent(report: { progress: number; time: number }, duration: number): number {
  const percent =
    report.time > 0
      ? Math.round(Math.min((report.time / 1_000_000 / duration) * 100, 99))
      : Math.round(Math.min(report.progress * 100, 99));
  return Math.max(1, Number.isFinite(percent) ? percent : 1);
}

/** Failures after which the engine's memory cannot be trusted: it is loaded anew. */
export function isMemoryFailure(message: string): boolean {
  return ['memory', 'OOM', 'RuntimeError', 'unreachable'].some((m) => message.includes(m));
}

/** The size an image is drawn at: its own, or shrunk so its longer side is at most the limit. */
export function fitWithin(width: number, height: number, max = IMAGE_MAX_DIMENSION) {
  if (width <= max && height <= max) return { width, height };
  const scale = Math.min(max / width, max / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
