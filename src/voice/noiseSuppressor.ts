// RNNoise in an audio worklet, for desktop computers (phones rely on the platform's own noise
// suppression). The worklet script and both WebAssembly builds are copied into the app's own
// assets at build time; the loader picks the SIMD build where the browser validates SIMD.
import { getDeviceType } from '@/core/api/urls';
import workletUrl from '@sapphi-red/web-noise-suppressor/rnnoiseWorklet.js?url';
import plainWasmUrl from '@sapphi-red/web-noise-suppressor/rnnoise.wasm?url';
import simdWasmUrl from '@sapphi-red/web-noise-suppressor/rnnoise_simd.wasm?url';

/** The module bytes, fetched once per page; a failed fetch is tried again by the next build. */
let moduleBytes: Promise<ArrayBuffer> | null = null;
/** Graphs that already added the worklet script (a closed graph drops out by itself). */
const graphsWithWorklet = new WeakSet<AudioContext>();

const workletsSupported = (ctx: AudioContext) =>
  typeof AudioWorkletNode !== 'undefined' && 'audioWorklet' in ctx && !!ctx.audioWorklet;

/** The RNNoise module for this graph, or null where noise suppression stays with the browser. */
export async function loadNoiseSuppressor(ctx: AudioContext): Promise<ArrayBuffer | null> {
  if (getDeviceType() !== 'desktop' || !workletsSupported(ctx)) return null;
  try {
    if (!graphsWithWorklet.has(ctx)) {
      await ctx.audioWorklet.addModule(workletUrl);
      graphsWithWorklet.add(ctx);
    }
    moduleBytes ??= import('@sapphi-red/web-noise-suppressor').then(({ loadRnnoise }) =>
      loadRnnoise({ url: plainWasmUrl, simdUrl: simdWasmUrl }),
    );
    return await moduleBytes;
  } catch (err) {
    moduleBytes = null;
    console.warn('[RNNoise] Failed to initialize, falling back to browser NS:', err);
    return null;
  }
}

/** One single-channel RNNoise node; the room only connects, disconnects or bypasses it. */
export async function createNoiseSuppressorNode(
  ctx: AudioContext,
  wasmBinary: ArrayBuffer,
): Promise<AudioWorkletNode> {
  const { RnnoiseWorkletNode } = await import('@sapphi-red/web-noise-suppressor');
  return new RnnoiseWorkletNode(ctx, { maxChannels: 1, wasmBinary });
}
