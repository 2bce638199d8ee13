// The video tab's camera preview: the chosen camera with the chosen background, run by the same
// processor the room's camera uses. While a run holds the camera, the store says so
// (`settingsVideoPreviewOpen`) and the voice room lends its camera. Each run is superseded by the
// stop that ends it; every step after a wait checks that, so a camera granted to a superseded
// run is let go at once and never shown.
import {
  backgroundOptions,
  runsOnTrack,
  type BackgroundOptions,
  type BackgroundProcessing,
  type BackgroundProcessor,
} from '@/core/media/cameraBackground';

/** The pause before the camera is asked for, so the room can let it go first. */
export const PREVIEW_START_DELAY_MS = 300;

export type PreviewState = 'off' | 'starting' | 'ready' | 'failed';

export interface BackgroundChoice {
  /** "none", "blur" or "image:" with an address; absent counts as "none". */
  videoBackground: string | undefined;
  blurIntensity: unknown;
}

export interface PreviewPorts {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  processing: BackgroundProcessing;
  resolveUrl(path: string): string;
  /** `setSettingsVideoPreviewOpen`. */
  setHoldsCamera(on: boolean): void;
  /** Shows a track in the preview surface (null empties it); false when there is no surface. */
  show(track: MediaStreamTrack | null): boolean;
  setState(state: PreviewState): void;
  wait(ms: number): Promise<void>;
}

interface Run {
  superseded: boolean;
  stream: MediaStream | null;
  /** The camera's own picture; a processor draws the effect from it. */
  camera: MediaStreamTrack | null;
  processor: BackgroundProcessor | null;
}

const log = (what: string, err: unknown) =>
  console.warn(`[Preview] ${what}:`, err instanceof Error ? err.message : err);

export function createCameraPreview(ports: PreviewPorts) {
  let run: Run | null = null;
  // Background changes are applied one at a time (the first one of a run too), so two quick
  // picks never make two processors.
  let effects: Promise<void> = Promise.resolve();

  const shownTrack = (r: Run): MediaStreamTrack | null =>
    (r.processor && runsOnTrack(r.processor) ? r.processor.processedTrack : undefined) ?? r.camera;

  async function removeProcessor(r: Run): Promise<void> {
    const processor = r.processor;
    r.processor = null;
    if (processor && runsOnTrack(processor)) await processor.destroy().catch(() => {});
  }

  async function attach(r: Run, options: BackgroundOptions): Promise<void> {
    const processor = await ports.processing.create(options);
    if (runsOnTrack(processor)) await processor.init({ track: r.camera! });
    if (r.superseded) {
      if (runsOnTrack(processor)) await processor.destroy().catch(() => {});
      return;
    }
    r.processor = processor;
  }

  function optionsOf(choice: BackgroundChoice): BackgroundOptions | null {
    return backgroundOptions(choice.videoBackground, choice.blurIntensity, ports.resolveUrl);
  }

  async function openCamera(cameraId: string): Promise<MediaStream> {
    try {
      return await ports.getUserMedia({ video: cameraId ? { deviceId: { exact: cameraId } } : true });
    } catch {
      // A stored camera that is gone: any camera will do.
      return ports.getUserMedia({ video: true });
    }
  }

  function stop(): void {
    const r = run;
    run = null;
    if (r) {
      r.superseded = true;
      void removeProcessor(r);
      r.camera?.stop();
      r.stream?.getTracks().forEach((t) => t.stop());
      ports.show(null);
    }
    ports.setState('off');
    ports.setHoldsCamera(false);
  }

  /** Stops the run before, then starts one; `choice` is read when the camera is there. */
  async function start(cameraId: string, choice: () => BackgroundChoice): Promise<void> {
    stop();
    const r: Run = { superseded: false, stream: null, camera: null, processor: null };
    run = r;
    ports.setState('starting');
    ports.setHoldsCamera(true);
    await ports.wait(PREVIEW_START_DELAY_MS);
    if (r.superseded) return;
    let stream: MediaStream;
    try {
      stream = await openCamera(cameraId);
    } catch (err) {
      log('no camera', err);
      if (!r.superseded) ports.setState('failed');
      return;
    }
    if (r.superseded) return stream.getTracks().forEach((t) => t.stop());
    r.stream = stream;
    r.camera = stream.getVideoTracks()[0] ?? null;
    if (!r.camera) {
      if (!r.superseded) ports.setState('failed');
      return;
    }
    // After the background changes asked for meanwhile, with the choice as it is by then.
    await queueEffect(() => applyNow(r, choice()));
    if (r.superseded) return;
    if (ports.show(shownTrack(r))) ports.setState('ready');
  }

  async function applyNow(r: Run, choice: BackgroundChoice): Promise<void> {
    if (!r.camera || r.superseded) return;
    const options = optionsOf(choice);
    try {
      if (!options) {
        await removeProcessor(r);
      } else {
        if (!ports.processing.isSupported()) return;
        if (r.processor) await r.processor.switchTo(options);
        else await attach(r, options);
      }
    } catch (err) {
      log('background failed', err);
      await removeProcessor(r);
    }
    if (run === r) ports.show(shownTrack(r));
  }

  function queueEffect(effect: () => Promise<void>): Promise<void> {
    effects = effects.then(effect);
    return effects;
  }

  /** A new background or blur radius while the preview runs. */
  function applyBackground(choice: BackgroundChoice): Promise<void> {
    return queueEffect(() => (run ? applyNow(run, choice) : Promise.resolve()));
  }

  return {
    start,
    stop,
    applyBackground,
    /** Whether a run holds the camera now. */
    get running() {
      return run !== null;
    },
  };
}

export type CameraPreview = ReturnType<typeof createCameraPreview>;
