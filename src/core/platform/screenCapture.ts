// Screen sharing in the Android shell: the page's screen-capture request is answered by the
// shell's ScreenCapture plugin, whose JPEG frames are drawn onto a hidden canvas whose stream the
// media client publishes. One capture at a time; a frame is drawn only when its number advanced.
import { getPhonePlatform, getPhonePlugin, listenToPlugin, type ListeningPlugin } from './phoneShell';

export const SCREEN_CAPTURE_PLUGIN = 'ScreenCapture';
export const FRAME_POLL_MS = 100;

export interface ScreenCapturePlugin extends ListeningPlugin {
  requestScreenCapture?(): Promise<{ width?: number; height?: number } | null | undefined>;
  getFrame?(): Promise<{ data?: string; seq?: number } | null | undefined>;
  stopScreenCapture?(): Promise<unknown>;
}

/** The hidden canvas and its stream; the web version draws, tests record. */
export interface CaptureSurface {
  /** Sizes the canvas and paints it black. */
  resize(width: number, height: number): void;
  /** The canvas's stream, which sends a frame only when asked (one is asked at once). */
  startStream(): MediaStream;
  /** Decodes a JPEG, draws it at the top left, unscaled, and asks the stream for a frame. */
  drawJpeg(bytes: Uint8Array): Promise<void>;
  remove(): void;
}

export interface ScreenCaptureEnv {
  createSurface(): CaptureSurface;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

interface Capture {
  surface: CaptureSurface;
  stream: MediaStream | null;
  timer: unknown;
  stopListening: (() => void) | null;
  stopTrack: (() => void) | null;
}

let current: Capture | null = null;
let env: ScreenCaptureEnv | null = null;

function plugin(): ScreenCapturePlugin | undefined {
  return getPhonePlatform() === 'android'
    ? getPhonePlugin<ScreenCapturePlugin>(SCREEN_CAPTURE_PLUGIN)
    : undefined;
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Ends the running capture's timer, listener, stream and canvas. */
export function releaseNativeScreenCapture(): void {
  const capture = current;
  if (!capture) return;
  current = null;
  if (capture.timer !== null) env?.clearInterval(capture.timer);
  capture.stopListening?.();
  capture.stopTrack?.();
  capture.stream?.getTracks().forEach((t) => t.stop());
  capture.surface.remove();
}

function refused(): Error {
  const error = new Error('Permission denied');
  error.name = 'NotAllowedError';
  return error;
}

async function captureScreen(p: ScreenCapturePlugin, e: ScreenCaptureEnv): Promise<MediaStream> {
  releaseNativeScreenCapture();
  const surface = e.createSurface();
  let size: { width?: number; height?: number } | null | undefined;
  try {
    if (typeof p.requestScreenCapture !== 'function') throw refused();
    size = await p.requestScreenCapture();
  } catch {
    surface.remove();
    throw refused();
  }
  const width = Number(size?.width) || 1280;
  const height = Number(size?.height) || 720;
  surface.resize(width, height);
  const stream = surface.startStream();
  console.info('[ScreenCapture] Stream created:', `${width}x${height}`);
  const capture: Capture = { surface, stream, timer: null, stopListening: null, stopTrack: null };
  current = capture;

  let lastSeq = -Infinity;
  let frames = 0;
  let busy = false;
  capture.timer = e.setInterval(() => {
    if (busy || current !== capture || typeof p.getFrame !== 'function') return;
    busy = true;
    void (async () => {
      try {
        const frame = await p.getFrame!();
        const seq = Number(frame?.seq);
        if (!frame?.data || !Number.isFinite(seq) || seq <= lastSeq || current !== capture) return;
        lastSeq = seq;
        await surface.drawJpeg(base64Bytes(frame.data));
        frames += 1;
        if (frames <= 5 || frames % 100 === 0) {
          console.info('[ScreenCapture] Frame', frames, 'seq', seq, 'size', frame.data.length);
        }
      } catch (err) {
        if (frames === 0) console.warn('[ScreenCapture] Poll error:', err);
      } finally {
        busy = false;
      }
    })();
  }, FRAME_POLL_MS);

  capture.stopListening = listenToPlugin<unknown>(
    p,
    'screenCaptureStopped',
    () => {
      if (current !== capture) return;
      console.info('[ScreenCapture] Native capture stopped');
      releaseNativeScreenCapture();
    },
    'ScreenCapture',
  );

  // The media client stops the track when the share ends: the device's capture ends with it.
  const [track] = stream.getVideoTracks();
  if (track) {
    const stop = track.stop.bind(track);
    capture.stopTrack = stop;
    track.stop = () => {
      stop();
      if (current !== capture) return;
      console.info('[ScreenCapture] Track stopped by LiveKit');
      void Promise.resolve(p.stopScreenCapture?.()).catch(() => {});
      releaseNativeScreenCapture();
    };
  }
  for (const audio of stream.getAudioTracks()) stream.removeTrack(audio);
  return stream;
}

function webSurface(): CaptureSurface {
  const canvas = document.createElement('canvas');
  Object.assign(canvas.style, { position: 'fixed', left: '-9999px', top: '-9999px', pointerEvents: 'none' });
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  let track: (MediaStreamTrack & { requestFrame?: () => void }) | undefined;
  return {
    resize(width, height) {
      canvas.width = width;
      canvas.height = height;
      if (!ctx) return;
      ctx.fillStyle = '#000000';
      ctx.fillRect(0, 0, width, height);
    },
    startStream() {
      const stream = canvas.captureStream(0);
      track = stream.getVideoTracks()[0];
      track?.requestFrame?.();
      return stream;
    },
    async drawJpeg(bytes) {
      const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
      ctx?.drawImage(image, 0, 0);
      image.close();
      track?.requestFrame?.();
    },
    remove: () => canvas.remove(),
  };
}

const webEnv: ScreenCaptureEnv = {
  createSurface: webSurface,
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/** In the Android shell, answers the page's screen-capture request with the native capture. */
export function installNativeScreenCapture(captureEnv: ScreenCaptureEnv = webEnv): void {
  const p = plugin();
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!p || !devices) return;
  env = captureEnv;
  devices.getDisplayMedia = () => captureScreen(p, captureEnv);
}

/** Ends the native capture before the share is stopped. */
export async function stopNativeScreenCapture(): Promise<void> {
  const p = plugin();
  if (!p) return;
  try {
    await p.stopScreenCapture?.();
  } catch (err) {
    console.warn('[ScreenCapture] stop:', err);
  }
  releaseNativeScreenCapture();
}
