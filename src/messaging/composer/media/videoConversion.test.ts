/*
 * Drives the converter with fake engines that keep their files and listeners in memory, so each
 * test can check what a conversion leaves behind. The script given to an engine decides its
 * progress reports, its exit code or its failure. converter hands the engines out in order and
 * records them, which shows whether an engine was reused or replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createVideoConverter,
  type EngineLog,
  type EngineProgress,
  type FfmpegEngine,
} from './videoConversion';

/** An engine whose exec runs a script: progress reports, then an exit code or a failure. */
function fakeEngine(script: { exit?: number; fail?: string; progress?: EngineProgress[] } = {}) {
  const files = new Map<string, Uint8Array>();
  const progress = new Set<(p: EngineProgress) => void>();
  const logs = new Set<(l: EngineLog) => void>();
  const engine = {
    load: vi.fn(async () => true),
    writeFile: vi.fn(async (name: string, data: Uint8Array) => void files.set(name, data)),
    readFile: vi.fn(async (name: string) => files.get(name) ?? Promise.reject(new Error('ENOENT'))),
    deleteFile: vi.fn(async (name: string) => void files.delete(name)),
    exec: vi.fn(async (args: string[]) => {
      // Progress is reported before the failure is thrown, and the output is written only after
      // both. A failing script therefore leaves just the input file to clean up.
      for (const p of script.progress ?? []) progress.forEach((cb) => cb(p));
      if (script.fail) throw new Error(script.fail);
      // ffmpegArgs puts the output name last. The file is written even for a non-zero exit, so
      // cleaning up has something to remove in that case too.
      files.set(args.at(-1)!, new Uint8Array([0, 0, 0, 0, 0x66, 0x74, 0x79, 0x70]));
      return script.exit ?? 0;
    }),
    // Events other than 'log' land in the progress set.
    on: (event: string, cb: never) => void (event === 'log' ? logs : progress).add(cb),
    off: (event: string, cb: never) => void (event === 'log' ? logs : progress).delete(cb),
    terminate: vi.fn(),
    files,
    listeners: () => progress.size + logs.size,
  };
  return engine;
}

function converter(engines: ReturnType<typeof fakeEngine>[]) {
  const created: ReturnType<typeof fakeEngine>[] = [];
  const conv = createVideoConverter({
    createEngine: async () => {
      // The index is the number of engines created so far, so the list must hold one engine for
      // each load a test expects.
      const next = engines[created.length];
      created.push(next);
      return next as unknown as FfmpegEngine;
    },
    locateCore: async (path) => `http://app${path}`,
  });
  return { ...conv, created };
}

/**
 * The empty type and upper-case extension show that the output name and type do not depend on the
 * input's type.
 */
const clip = (name = 'FERIEN.MOV') => new File([new Uint8Array([1, 2, 3])], name, { type: '' });

describe('the FFmpeg video conversion', () => {
  it('converts to an MP4 named like the input, cleans its working files and loads the core once', async () => {
    // The time is in microseconds: 1.5 s of the planned 3 s gives 50 percent. As it is above 0,
    // the progress field is ignored.
    const engine = fakeEngine({ progress: [{ progress: 0, time: 1_500_000 }] });
    const conv = converter([engine]);
    const seen: number[] = [];
    // Both calls come before the load has finished and share its promise; the conversion then
    // reuses the loaded engine.
    const [a, b] = await Promise.all([conv.loadFfmpeg(), conv.loadFfmpeg()]);
    expect(a).toBe(b);
    const out = await conv.convertVideoWithFfmpeg(clip(), (p) => seen.push(p), { duration: 3 });
    expect([out.name, out.type]).toEqual(['FERIEN.mp4', 'video/mp4']);
    expect(engine.load).toHaveBeenCalledTimes(1);
    expect(engine.load).toHaveBeenCalledWith({
      coreURL: 'http://app/ffmpeg/ffmpeg-core.js',
      wasmURL: 'http://app/ffmpeg/ffmpeg-core.wasm',
    });
    // The working name keeps the extension's case.
    expect(engine.writeFile).toHaveBeenCalledWith('input.MOV', expect.any(Uint8Array));
    expect(seen).toEqual([50, 100]);
    expect(engine.files.size).toBe(0);
    expect(engine.listeners()).toBe(0);
  });

  it('two conversions report progress only to their own callbacks', async () => {
    // With a time of 0 the percentage comes from the fraction: 0.3 gives 30.
    const engine = fakeEngine({ progress: [{ progress: 0.3, time: 0 }] });
    const conv = converter([engine]);
    const first: number[] = [];
    const second: number[] = [];
    await conv.convertVideoWithFfmpeg(clip('a.mp4'), (p) => first.push(p));
    // Runs on the same engine, so a listener left from the first conversion would add another 30
    // to the first list.
    await conv.convertVideoWithFfmpeg(clip('b.mp4'), (p) => second.push(p));
    expect([first, second]).toEqual([
      [30, 100],
      [30, 100],
    ]);
  });

  it('a non-zero exit fails with its code and keeps the engine', async () => {
    const engine = fakeEngine({ exit: 1 });
    const conv = converter([engine]);
    await expect(conv.convertVideoWithFfmpeg(clip())).rejects.toThrow(
      'FFmpeg Konvertierung fehlgeschlagen (Exit-Code 1)',
    );
    // The exit message contains none of the words isMemoryFailure looks for, so the engine stays.
    expect(engine.terminate).not.toHaveBeenCalled();
    expect(engine.files.size).toBe(0);
  });

  it('after a memory failure the engine is dropped and the next conversion loads a new one', async () => {
    // This message matches isMemoryFailure, which triggers the reset.
    const broken = fakeEngine({ fail: 'RuntimeError: memory access out of bounds' });
    const fresh = fakeEngine();
    const conv = converter([broken, fresh]);
    await expect(conv.convertVideoWithFfmpeg(clip())).rejects.toThrow('RuntimeError');
    expect(broken.terminate).toHaveBeenCalled();
    await expect(conv.convertVideoWithFfmpeg(clip())).resolves.toMatchObject({ name: 'FERIEN.mp4' });
    expect(conv.created).toEqual([broken, fresh]);
  });

  it('a failed load is reported with its cause and tried again on the next conversion', async () => {
    const failing = fakeEngine();
    // Only the first load fails. The failed promise is not kept, so the second conversion creates
    // another engine.
    failing.load.mockRejectedValueOnce(new Error('HTTP 404'));
    const conv = converter([failing, fakeEngine()]);
    await expect(conv.convertVideoWithFfmpeg(clip())).rejects.toThrow(
      'FFmpeg konnte nicht geladen werden: HTTP 404',
    );
    await expect(conv.convertVideoWithFfmpeg(clip())).resolves.toBeInstanceOf(File);
    expect(conv.created).toHaveLength(2);
  });
});
