/*
 * Checks which model addresses are accepted, when the segmentation engine is loaded, and what its
 * helpers make of files and picture sizes. The processing tests run the real factory with a fake
 * engine passed in as `load`, so they can count loads and compare processors without WebAssembly.
 * The helper tests call the real segmentation module, with `fetch` replaced by a prepared answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coverRegion, isTfliteModel, loadSegmenter } from './selfieSegmentation';
import {
  createWebBackgroundProcessing,
  sameOriginAddress,
  type SegmentationEngine,
} from './webCameraBackground';

const ORIGIN = 'https://chat.example.org';

describe('the model address', () => {
  // An origin is scheme, host and port together, so the app's own host over http or on port 8443
  // gives null. Relative addresses are resolved against the origin first; data: and javascript:
  // addresses have no origin that could match.
  it.each([
    ['/vendor/model.tflite', `${ORIGIN}/vendor/model.tflite`],
    [`${ORIGIN}/models/m.tflite`, `${ORIGIN}/models/m.tflite`],
    ['models/m.tflite', `${ORIGIN}/models/m.tflite`],
    ['https://cdn.example.net/m.tflite', null],
    ['//cdn.example.net/m.tflite', null],
    ['http://chat.example.org/m.tflite', null],
    ['https://chat.example.org:8443/m.tflite', null],
    ['data:application/octet-stream;base64,AAAA', null],
    ['javascript:alert(1)', null],
  ])('%s → %s', (address, expected) => {
    expect(sameOriginAddress(address, ORIGIN)).toBe(expected);
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Builds an engine around the given loader. `processors` keeps what was made in the order of the
 * calls, to be compared with what create() returned.
 */
function engine(loadSegmenter: SegmentationEngine['loadSegmenter']) {
  const processors: unknown[] = [];
  const loaded: SegmentationEngine = {
    loadSegmenter: vi.fn(loadSegmenter),
    createSelfieProcessor: (options, segmenter) => {
      const processor = { options, segmenter, switchTo: async () => {} };
      processors.push(processor);
      return processor;
    },
  };
  const load = vi.fn(async () => loaded);
  return { load, loaded, processors };
}

const processing = (load: () => Promise<SegmentationEngine>, modelUrl = '/vendor/m.tflite') =>
  createWebBackgroundProcessing({
    modelUrl,
    assetBase: '/vendor/',
    origin: ORIGIN,
    // Takes the place of the browser feature check, so support depends here on the two addresses
    // and on whether a load has failed.
    canRun: () => true,
    load,
  });

describe('the app’s background processing', () => {
  it('loads the engine once, from the app’s origin, and makes every processor with its segmenter', async () => {
    const segmenter = { segment: async () => {} };
    const { load, loaded, processors } = engine(async () => segmenter);
    const backgrounds = processing(load);
    expect(backgrounds.isSupported()).toBe(true);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the engine has arrived, so they must share one pending load;
    // prepare() afterwards gets the same settled promise.
    const [a, b] = await Promise.all([
      backgrounds.create({ mode: 'background-blur', blurRadius: 10 }),
      backgrounds.create({ mode: 'virtual-background', imagePath: '/bg.jpg' }),
    ]);
    expect(await backgrounds.prepare()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded.loadSegmenter).toHaveBeenCalledWith({
      assetBase: `${ORIGIN}/vendor/`,
      modelUrl: `${ORIGIN}/vendor/m.tflite`,
    });
    expect(processors).toEqual([a, b]);
    expect(processors.map((p) => (p as { segmenter: unknown }).segmenter)).toEqual([segmenter, segmenter]);
  });

  it('a model that does not load makes it unsupported: logged, no processor, no second try', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, loaded } = engine(async () => {
      throw new Error('model answered 404');
    });
    const backgrounds = processing(load);
    expect(await backgrounds.prepare()).toBe(false);
    expect(backgrounds.isSupported()).toBe(false);
    await expect(backgrounds.create({ mode: 'background-blur', blurRadius: 10 })).rejects.toThrow();
    // The failed load settled to null and that promise is kept, so this call answers from it
    // without asking the engine again.
    expect(await backgrounds.prepare()).toBe(false);
    expect(loaded.loadSegmenter).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[Background] Segmentation could not load:', 'model answered 404');
  });

  it('a model on another host is never asked for: unsupported from the start', async () => {
    const { load } = engine(async () => ({ segment: async () => {} }));
    const backgrounds = processing(load, 'https://models.example.net/m.tflite');
    expect(backgrounds.isSupported()).toBe(false);
    expect(await backgrounds.prepare()).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('segmentation helpers', () => {
  it('knows a TFLite model by its format mark, not an error page', () => {
    const model = new Uint8Array([0x20, 0, 0, 0, 0x54, 0x46, 0x4c, 0x33, 0, 0]);
    const page = new TextEncoder().encode('<!doctype html><title>Nicht gefunden</title>');
    expect(isTfliteModel(model)).toBe(true);
    expect(isTfliteModel(page)).toBe(false);
    expect(isTfliteModel(new Uint8Array())).toBe(false);
  });

  it.each([
    ['a missing model', new Response('Nicht gefunden', { status: 404 }), 'model answered 404'],
    ['a page served in its place', new Response('<!doctype html><p>App</p>'), 'model is no TFLite file'],
  ])('%s fails the load before any script runs', async (_, answer, message) => {
    // The second answer has the default status 200, so the status check lets it through and the
    // body alone can give it away.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer);
    await expect(loadSegmenter({ assetBase: '/vendor/', modelUrl: '/vendor/m.tflite' })).rejects.toThrow(
      message,
    );
    expect(document.querySelector('script[src*="selfie_segmentation"]')).toBeNull();
  });

  it.each([
    // A wide picture behind a 4:3 frame loses its sides; a tall one its top and bottom.
    [
      { width: 640, height: 480 },
      { width: 1920, height: 1080 },
      { x: 240, y: 0, width: 1440, height: 1080 },
    ],
    [
      { width: 640, height: 480 },
      { width: 600, height: 1200 },
      { x: 0, y: 375, width: 600, height: 450 },
    ],
  ])('covers frame %o with picture %o by %o', (frame, picture, region) => {
    // For 1920×1080 the full height is kept: 1080 × 4/3 = 1440 wide, and (1920 − 1440) / 2 = 240
    // is cut from each side. For 600×1200 the full width is kept: 600 × 3/4 = 450 high, with 375
    // cut above and below.
    expect(coverRegion(frame, picture)).toEqual(region);
  });
});
