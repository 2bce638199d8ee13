// The camera background processor: a person mask per frame from the selfie segmentation model
// (WebAssembly, loaded from the app's own origin), composited on a canvas with the camera's
// picture in front of a blurred copy of itself or of a picture; the canvas is the processed track.
import type { Results, SelfieSegmentationConfig } from '@mediapipe/selfie_segmentation';
import type { BackgroundOptions, TrackBackgroundProcessor } from './cameraBackground';

interface Solution {
  setOptions(options: { modelSelection?: number; selfieMode?: boolean }): void;
  onResults(listener: (results: Results) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: HTMLVideoElement | HTMLCanvasElement }): Promise<void>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    SelfieSegmentation?: new (config: SelfieSegmentationConfig) => Solution;
  }
}

export interface Segmenter {
  /** Segments one picture; `use` gets the mask (person opaque) while it is valid. One at a time. */
  segment(image: HTMLVideoElement | HTMLCanvasElement, use: (mask: CanvasImageSource) => void): Promise<void>;
}

const LOAD_TIMEOUT_MS = 30_000;
/** The landscape model (144×256), made for video calls. */
const LANDSCAPE_MODEL = 1;

/** A TFLite flat buffer names its format at bytes 4-7. */
export function isTfliteModel(bytes: Uint8Array): boolean {
  return bytes.length > 8 && String.fromCharCode(...bytes.subarray(4, 8)) === 'TFL3';
}

let script: Promise<void> | null = null;
/** The solution is a classic script that sets a global; it is loaded once per page. */
function loadScript(src: string): Promise<void> {
  script ??= new Promise<void>((resolve, reject) => {
    const element = document.createElement('script');
    element.src = src;
    element.async = true;
    element.onload = () => resolve();
    element.onerror = () => {
      script = null;
      element.remove();
      reject(new Error(`script ${src} did not load`));
    };
    document.head.append(element);
  });
  return script;
}

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), LOAD_TIMEOUT_MS);
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (err: unknown) => (clearTimeout(timer), reject(err)),
    );
  });
}

/**
 * Loads the script and the model and runs one frame: a missing or broken model file only shows
 * when the graph first runs (the WebAssembly aborts), so a failure here means "unsupported".
 */
export async function loadSegmenter({
  assetBase,
  modelUrl,
}: {
  assetBase: string;
  modelUrl: string;
}): Promise<Segmenter> {
  const answer = await fetch(modelUrl, { credentials: 'same-origin' });
  if (!answer.ok) throw new Error(`model answered ${answer.status}`);
  if (!isTfliteModel(new Uint8Array(await answer.arrayBuffer()))) throw new Error('model is no TFLite file');
  await withTimeout(loadScript(`${assetBase}selfie_segmentation.js`), 'segmentation script');
  const Solution = window.SelfieSegmentation;
  if (!Solution) throw new Error('segmentation script set no solution');
  const solution = new Solution({
    locateFile: (file) => (file.endsWith('.tflite') ? modelUrl : assetBase + file),
  });
  solution.setOptions({ modelSelection: LANDSCAPE_MODEL, selfieMode: false });
  let use: ((mask: CanvasImageSource) => void) | null = null;
  solution.onResults((results) => use?.(results.segmentationMask));
  const probe = document.createElement('canvas');
  probe.width = probe.height = 64;
  await withTimeout(
    solution.initialize().then(() => solution.send({ image: probe })),
    'segmentation start',
  );
  let queue: Promise<void> = Promise.resolve();
  return {
    segment(image, fn) {
      const run = queue.then(async () => {
        use = fn;
        try {
          await solution.send({ image });
        } finally {
          use = null;
        }
      });
      queue = run.catch(() => {});
      return run;
    },
  };
}

type Picture = HTMLImageElement;

async function loadPicture(path: string): Promise<Picture> {
  const image = new Image();
  // Pictures from a media host must not taint the canvas: its stream would carry no picture.
  image.crossOrigin = 'anonymous';
  image.src = path;
  await image.decode();
  return image;
}

/** The part of a picture that covers the frame without stretching (centred). */
export function coverRegion(
  frame: { width: number; height: number },
  picture: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(frame.width / picture.width, frame.height / picture.height);
  const width = frame.width / scale;
  const height = frame.height / scale;
  return { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height };
}

const FRAME_MS = 1000 / 30;
/** Softens the mask's edge, in pixels of the frame. */
const EDGE_SOFTNESS = 2;
/** The blurred background is made at 1 / BLUR_SCALE of the frame's size. */
const BLUR_SCALE = 4;

class SelfieBackgroundProcessor implements TrackBackgroundProcessor {
  readonly name = 'talvano-camera-background';
  processedTrack?: MediaStreamTrack;
  private options: BackgroundOptions;
  private picture: Picture | null = null;
  private readonly video = document.createElement('video');
  private readonly canvas = document.createElement('canvas');
  private readonly context: CanvasRenderingContext2D;
  private readonly small = document.createElement('canvas');
  private readonly smallContext: CanvasRenderingContext2D;
  private source: MediaStreamTrack | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(
    options: BackgroundOptions,
    private readonly segmenter: Segmenter,
  ) {
    this.options = options;
    const context = this.canvas.getContext('2d');
    const smallContext = this.small.getContext('2d');
    if (!context || !smallContext) throw new Error('no 2d canvas');
    this.context = context;
    this.smallContext = smallContext;
    this.video.muted = true;
    this.video.playsInline = true;
  }

  async init({ track }: { track: MediaStreamTrack }): Promise<void> {
    if (this.options.mode === 'virtual-background') this.picture = await loadPicture(this.options.imagePath);
    await this.follow(track);
    const { width = 640, height = 480 } = track.getSettings();
    this.canvas.width = width;
    this.canvas.height = height;
    this.processedTrack = this.canvas.captureStream(30).getVideoTracks()[0];
    this.running = true;
    this.schedule(0);
  }

  async restart({ track }: { track: MediaStreamTrack }): Promise<void> {
    await this.follow(track);
  }

  async switchTo(options: BackgroundOptions): Promise<void> {
    // The new picture loads before the switch, so a failed load keeps the running effect.
    const picture = options.mode === 'virtual-background' ? await loadPicture(options.imagePath) : null;
    this.picture = picture;
    this.options = options;
  }

  async destroy(): Promise<void> {
    this.running = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.processedTrack?.stop();
    this.video.srcObject = null;
    this.source?.removeEventListener('ended', this.ended);
    this.source = null;
  }

  private readonly ended = () => void this.destroy();

  private async follow(track: MediaStreamTrack): Promise<void> {
    this.source?.removeEventListener('ended', this.ended);
    this.source = track;
    track.addEventListener('ended', this.ended);
    this.video.srcObject = new MediaStream([track]);
    await this.video.play();
  }

  private schedule(delay: number): void {
    if (!this.running) return;
    this.timer = setTimeout(() => void this.frame(), delay);
  }

  private async frame(): Promise<void> {
    // A camera stopped here sends no "ended"; its processor ends with it.
    if (this.source?.readyState === 'ended') return void (await this.destroy());
    const started = performance.now();
    const { videoWidth: width, videoHeight: height } = this.video;
    if (width > 0 && height > 0) {
      try {
        await this.segmenter.segment(this.video, (mask) => this.draw(mask, width, height));
      } catch (err) {
        console.warn('[Background] Frame failed:', err instanceof Error ? err.message : err);
      }
    }
    // At most half of the page's time: where a frame takes longer than half a frame interval
    // the picture gets fewer frames, not the page slower answers.
    const spent = performance.now() - started;
    this.schedule(Math.max(FRAME_MS - spent, spent));
  }

  /**
   * The frame blurred by `radius`, at a quarter of its size: a blur keeps no detail to lose, and
   * it costs a sixteenth where the canvas is drawn without a graphics card.
   */
  private blurred(width: number, height: number, radius: number): HTMLCanvasElement {
    const { small, smallContext: ctx } = this;
    const w = Math.max(1, Math.round(width / BLUR_SCALE));
    const h = Math.max(1, Math.round(height / BLUR_SCALE));
    if (small.width !== w || small.height !== h) {
      small.width = w;
      small.height = h;
    }
    const r = radius / BLUR_SCALE;
    ctx.filter = `blur(${r}px)`;
    // Drawn past the edges, so the blur does not fade the border into transparency.
    ctx.drawImage(this.video, -2 * r, -2 * r, w + 4 * r, h + 4 * r);
    return small;
  }

  private draw(mask: CanvasImageSource, width: number, height: number): void {
    if (!this.running) return;
    const { canvas, context: ctx, video, options, picture } = this;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    ctx.save();
    ctx.globalCompositeOperation = 'copy';
    ctx.filter = `blur(${EDGE_SOFTNESS}px)`;
    ctx.drawImage(mask, 0, 0, width, height);
    ctx.filter = 'none';
    ctx.globalCompositeOperation = 'source-in';
    ctx.drawImage(video, 0, 0, width, height);
    ctx.globalCompositeOperation = 'destination-over';
    if (options.mode === 'background-blur') {
      ctx.drawImage(this.blurred(width, height, options.blurRadius), 0, 0, width, height);
    } else if (picture) {
      const r = coverRegion(
        { width, height },
        { width: picture.naturalWidth, height: picture.naturalHeight },
      );
      ctx.drawImage(picture, r.x, r.y, r.width, r.height, 0, 0, width, height);
    }
    ctx.restore();
  }
}

export function createSelfieProcessor(
  options: BackgroundOptions,
  segmenter: Segmenter,
): TrackBackgroundProcessor {
  return new SelfieBackgroundProcessor(options, segmenter);
}
