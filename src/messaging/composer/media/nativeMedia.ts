// The phone app's VideoConverter plugin: picking media at device paths, converting videos
// natively, and reading a device path into a file. The wrappers never throw where the plugin
// is absent, except for the operations that cannot do without it.
import { getPhonePlatform, getPhonePlugin, listenToPlugin } from '@/core/platform/phoneShell';
import { mimeTypeFromExtension } from './mediaRules';

export const VIDEO_CONVERTER_PLUGIN = 'VideoConverter';
const NOT_AVAILABLE = 'Native video converter not available';

/**
 * A picked item. The path is a device path: the plugin takes it as it is, while fetch needs it
 * passed through devicePathUrl. durationMs is in milliseconds and may be missing.
 */
export interface NativeMediaPick {
  path: string;
  name: string;
  mimeType: string;
  size: number;
  isVideo: boolean;
  durationMs?: number;
}

export interface NativeConvertOptions {
  inputPath: string;
  startMs?: number;
  endMs?: number;
  maxWidth?: number;
  maxHeight?: number;
  videoBitrate?: number;
}

interface VideoConverterPlugin {
  pickMedia(): Promise<NativeMediaPick>;
  convert(
    options: Required<Omit<NativeConvertOptions, 'videoBitrate'>> & { videoBitrate?: number },
  ): Promise<{
    outputPath: string;
  }>;
  cancelConvert(): Promise<void>;
  cleanup(): Promise<void>;
  readFile(options: { path: string }): Promise<{ data: string }>;
  addListener(event: string, cb: (value: unknown) => void): unknown;
}

/**
 * Looks the plugin up anew on every call and keeps nothing. On platforms other than Android and
 * iOS the lookup is skipped.
 */
function plugin(): VideoConverterPlugin | undefined {
  const p = getPhonePlatform();
  if (p !== 'android' && p !== 'ios') return undefined;
  return getPhonePlugin<VideoConverterPlugin>(VIDEO_CONVERTER_PLUGIN);
}

export function hasNativeVideoConverter(): boolean {
  return plugin() !== undefined;
}

/** The address at which the web view reads a device path. */
export function devicePathUrl(path: string): string {
  // Without the shell or its convertFileSrc the path is returned unchanged.
  return window.phoneShell?.convertFileSrc?.(path) ?? path;
}

export async function pickNativeMedia(): Promise<NativeMediaPick> {
  const p = plugin();
  if (!p) throw new Error(NOT_AVAILABLE);
  return p.pickMedia();
}

export async function convertVideoNative(
  options: NativeConvertOptions,
  onProgress?: (percent: number) => void,
): Promise<{ outputPath: string }> {
  const p = plugin();
  if (!p) throw new Error(NOT_AVAILABLE);
  // Subscribes before convert starts, so that early reports are not lost. Without a callback no
  // listener is added and stop does nothing.
  const stop = onProgress
    ? listenToPlugin<{ progress?: number }>(
        p,
        'convertProgress',
        (e) => onProgress(e?.progress ?? 0),
        VIDEO_CONVERTER_PLUGIN,
      )
    : () => {};
  try {
    // The plugin's type requires every option but the bitrate, so the others get defaults here. A
    // missing bitrate leaves its key out altogether.
    const result = await p.convert({
      inputPath: options.inputPath,
      startMs: options.startMs ?? 0,
      endMs: options.endMs ?? 0,
      maxWidth: options.maxWidth ?? 1080,
      maxHeight: options.maxHeight ?? 1920,
      ...(options.videoBitrate !== undefined ? { videoBitrate: options.videoBitrate } : {}),
    });
    // Reached only when convert has resolved, so a failed conversion never reports 100.
    onProgress?.(100);
    return result;
  } finally {
    stop();
  }
}

/**
 * Starts the call without waiting for it. A synchronous throw and a rejected promise both end as a
 * console warning, so callers need no catch.
 */
function quietly(name: 'cancelConvert' | 'cleanup'): void {
  const p = plugin();
  if (!p) return;
  try {
    void Promise.resolve(p[name]()).catch((err: unknown) =>
      console.warn(`[${VIDEO_CONVERTER_PLUGIN}] ${name}:`, err),
    );
  } catch (err) {
    console.warn(`[${VIDEO_CONVERTER_PLUGIN}] ${name}:`, err);
  }
}

export const cancelNativeVideoConversion = () => quietly('cancelConvert');
export const cleanupNativeVideoConverter = () => quietly('cleanup');

function base64Bytes(data: string): Uint8Array {
  const raw = atob(data);
  const bytes = new Uint8Array(raw.length);
  // atob yields one character per byte with codes 0 to 255, so the character code is the byte:
  // "AQID" gives 1, 2, 3.
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export async function cachePathToFile(path: string, name = 'converted.mp4', mime?: string): Promise<File> {
  let blob: Blob;
  try {
    const res = await fetch(devicePathUrl(path));
    // fetch also resolves on an error status; throwing here sends that case to the native read as
    // well.
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    blob = await res.blob();
  } catch (err) {
    const p = plugin();
    // Without a plugin the caller gets the original fetch error.
    if (!p) throw err;
    console.warn('[cachePathToFile] falling back to native readFile');
    const { data } = await p.readFile({ path });
    blob = new Blob([base64Bytes(data) as BlobPart], {
      type: mimeTypeFromExtension(name) ?? 'application/octet-stream',
    });
  }
  // The caller's type wins, then a specific blob type, then the extension. The || operator also
  // passes over empty strings: an untyped blob named a.mov becomes video/quicktime.
  const type =
    mime ||
    (blob.type && blob.type !== 'application/octet-stream' ? blob.type : null) ||
    mimeTypeFromExtension(name) ||
    'application/octet-stream';
  return new File([blob], name, { type });
}
