// The camera background as the app runs it: person segmentation in WebAssembly, with its script,
// graph and model served from the app's own origin and loaded with the first use (the camera
// menu, a saved effect when the camera starts, or the settings' camera preview). The engine itself lives in
// `selfieSegmentation.ts`, a chunk of its own.
import type { BackgroundOptions, BackgroundProcessing, BackgroundProcessor } from './cameraBackground';
import type { Segmenter } from './selfieSegmentation';

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() ? value.trim() : fallback;

/** Where the build puts the segmentation's script, graph and WebAssembly. */
export const BACKGROUND_ASSET_BASE = '/vendor/selfie-segmentation/';

/** The segmentation model (a build setting); only an address on the app's own origin is used. */
export const BACKGROUND_MODEL_URL = setting(
  import.meta.env.VITE_BACKGROUND_MODEL_URL,
  `${BACKGROUND_ASSET_BASE}selfie_segmentation_landscape.tflite`,
);

/**
 * The address as an absolute one when it is on `origin`, else null. The model is fed to code
 * running in the page, and the feature never sends a request to another host.
 */
export function sameOriginAddress(address: string, origin: string): string | null {
  try {
    const url = new URL(address, origin);
    return url.origin === origin && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
  } catch {
    return null;
  }
}

/** What the page must offer before anything is loaded: WebAssembly, canvas filters and capture. */
function browserCanRun(): boolean {
  return (
    typeof WebAssembly === 'object' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.captureStream === 'function' &&
    typeof CanvasRenderingContext2D !== 'undefined' &&
    'filter' in CanvasRenderingContext2D.prototype
  );
}

export interface SegmentationEngine {
  loadSegmenter(assets: { assetBase: string; modelUrl: string }): Promise<Segmenter>;
  createSelfieProcessor(options: BackgroundOptions, segmenter: Segmenter): BackgroundProcessor;
}

export interface WebBackgroundConfig {
  modelUrl: string;
  assetBase: string;
  origin: string;
  canRun?: () => boolean;
  load?: () => Promise<SegmentationEngine>;
}

export function createWebBackgroundProcessing({
  modelUrl,
  assetBase,
  origin,
  canRun = browserCanRun,
  load = () => import('./selfieSegmentation'),
}: WebBackgroundConfig): BackgroundProcessing {
  const model = sameOriginAddress(modelUrl, origin);
  const assets = sameOriginAddress(assetBase, origin);
  let failed = false;
  let loading: Promise<{ engine: SegmentationEngine; segmenter: Segmenter } | null> | null = null;

  const isSupported = () => !failed && model !== null && assets !== null && canRun();

  function loadOnce() {
    loading ??= (async () => {
      if (!isSupported()) return null;
      try {
        const engine = await load();
        const segmenter = await engine.loadSegmenter({ assetBase: assets!, modelUrl: model! });
        return { engine, segmenter };
      } catch (err) {
        console.warn('[Background] Segmentation could not load:', err instanceof Error ? err.message : err);
        failed = true;
        return null;
      }
    })();
    return loading;
  }

  return {
    isSupported,
    prepare: async () => (await loadOnce()) !== null,
    async create(options) {
      const loaded = await loadOnce();
      if (!loaded) throw new Error('background processing unsupported');
      return loaded.engine.createSelfieProcessor(options, loaded.segmenter);
    },
  };
}

let appProcessing: BackgroundProcessing | null = null;

/**
 * The app's processing: the configured model on this page's origin. One per page, shared by the
 * voice engine and the settings' camera preview, so a model that failed to load counts for both.
 */
export function appBackgroundProcessing(): BackgroundProcessing {
  appProcessing ??= createWebBackgroundProcessing({
    modelUrl: BACKGROUND_MODEL_URL,
    assetBase: BACKGROUND_ASSET_BASE,
    origin: window.location.origin,
  });
  return appProcessing;
}

/** Whether camera background effects can run on this device; asked anew on every call. */
export function isBackgroundProcessingSupported(): boolean {
  return appBackgroundProcessing().isSupported();
}
