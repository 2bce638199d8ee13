// Converts a video to H.264 and AAC in MP4 with FFmpeg as WebAssembly. The engine is large: it is
// loaded on the first conversion only (its core from the app's own server under /ffmpeg/) and
// then kept for the page's life, unless a memory failure makes it suspect.
import {
  FFMPEG_OUTPUT_NAME,
  conversionPercent,
  ffmpegArgs,
  ffmpegInputName,
  isMemoryFailure,
  replaceExtension,
} from './mediaRules';

export interface EngineLog {
  type: string;
  message: string;
}
export interface EngineProgress {
  progress: number;
  time: number;
}

/** What the conversion needs of the engine; the app's is @ffmpeg/ffmpeg, tests pass a fake. */
export interface FfmpegEngine {
  load(core: { coreURL: string; wasmURL: string }): Promise<unknown>;
  writeFile(name: string, data: Uint8Array): Promise<unknown>;
  readFile(name: string): Promise<Uint8Array | string>;
  deleteFile(name: string): Promise<unknown>;
  exec(args: string[]): Promise<number>;
  on(event: 'log', cb: (log: EngineLog) => void): void;
  on(event: 'progress', cb: (p: EngineProgress) => void): void;
  off(event: 'log', cb: (log: EngineLog) => void): void;
  off(event: 'progress', cb: (p: EngineProgress) => void): void;
  terminate(): void;
}

export interface ConverterPorts {
  createEngine(): Promise<FfmpegEngine>;
  /** The address the engine loads a core file from (the app's own server). */
  locateCore(path: string): Promise<string>;
}

export const FFMPEG_BASE = '/ffmpeg/';

export interface ConvertOptions {
  /** Seconds to skip at the start. */
  start?: number;
  /** Seconds of video the budget is planned for (default 60). */
  duration?: number;
  /** Cut the output at the duration (default); off keeps the whole video. */
  cut?: boolean;
}

const causeOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function createVideoConverter(ports: ConverterPorts) {
  let engine: FfmpegEngine | null = null;
  let loaded = false;
  let loading: Promise<FfmpegEngine> | null = null;
  // A reset starts a new generation: a load still running from before is nobody's.
  let generations = 0;

  function loadFfmpeg(): Promise<FfmpegEngine> {
    if (engine && loaded) return Promise.resolve(engine);
    if (loading) return loading;
    const generation = ++generations;
    const run: Promise<FfmpegEngine> = (async () => {
      const created = await ports.createEngine();
      try {
        const [coreURL, wasmURL] = await Promise.all([
          ports.locateCore(`${FFMPEG_BASE}ffmpeg-core.js`),
          ports.locateCore(`${FFMPEG_BASE}ffmpeg-core.wasm`),
        ]);
        await created.load({ coreURL, wasmURL });
      } catch (err) {
        try {
          created.terminate();
        } catch {
          // a half-started worker
        }
        throw err;
      }
      if (generation !== generations) {
        // Reset meanwhile: this engine is nobody's.
        created.terminate();
        throw new Error('FFmpeg wurde zurückgesetzt');
      }
      engine = created;
      loaded = true;
      return created;
    })();
    loading = run;
    run.then(
      () => {
        if (loading === run) loading = null;
      },
      () => {
        if (loading === run) loading = null;
      },
    );
    return run;
  }

  function resetFfmpeg(): void {
    try {
      engine?.terminate();
    } catch {
      // already gone
    }
    engine = null;
    loaded = false;
    loading = null;
    generations += 1;
  }

  async function convertVideoWithFfmpeg(
    file: File,
    onProgress?: (percent: number) => void,
    options: ConvertOptions = {},
  ): Promise<File> {
    const start = options.start ?? 0;
    const duration = Math.max(options.duration ?? 60, 1);
    console.info(
      '[videoConvert] Starting:',
      file.name,
      `${(file.size / 1048576).toFixed(1)} MB`,
      file.type,
      start,
      duration,
    );
    let ff: FfmpegEngine;
    try {
      ff = await loadFfmpeg();
    } catch (err) {
      throw new Error(`FFmpeg konnte nicht geladen werden: ${causeOf(err)}`);
    }
    const inputName = ffmpegInputName(file.name);
    const onLog = (log: EngineLog) => {
      if (log.type === 'fferr') console.debug('[ffmpeg]', log.message);
    };
    const onEngineProgress = (p: EngineProgress) => onProgress?.(conversionPercent(p, duration));
    ff.on('log', onLog);
    if (onProgress) ff.on('progress', onEngineProgress);
    const cleanUp = async () => {
      for (const name of [inputName, FFMPEG_OUTPUT_NAME]) {
        try {
          await ff.deleteFile(name);
        } catch {
          // never written
        }
      }
    };
    try {
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await file.arrayBuffer());
      } catch (err) {
        throw new Error(`Datei konnte nicht gelesen werden: ${causeOf(err)}`);
      }
      try {
        await ff.writeFile(inputName, bytes);
      } catch (err) {
        throw new Error(`WASM FS write failed: ${causeOf(err)}`);
      }
      const code = await ff.exec(
        ffmpegArgs({ inputName, start, duration, cut: options.cut ?? true, inputBytes: file.size }),
      );
      if (code !== 0) throw new Error(`FFmpeg Konvertierung fehlgeschlagen (Exit-Code ${code})`);
      onProgress?.(100);
      const out = await ff.readFile(FFMPEG_OUTPUT_NAME);
      await cleanUp();
      const data = typeof out === 'string' ? new TextEncoder().encode(out) : out;
      return new File([data as BlobPart], replaceExtension(file.name, 'mp4'), { type: 'video/mp4' });
    } catch (err) {
      await cleanUp();
      if (isMemoryFailure(causeOf(err))) {
        console.warn('[videoConvert] Resetting FFmpeg (possible memory issue)');
        resetFfmpeg();
      }
      throw err instanceof Error ? err : new Error(causeOf(err));
    } finally {
      ff.off('log', onLog);
      ff.off('progress', onEngineProgress);
    }
  }

  return { loadFfmpeg, resetFfmpeg, convertVideoWithFfmpeg };
}

// The engine's worker imports the core by its address on the app's own origin: the page's
// script policy admits no script from an in-memory (blob) address.
const onOwnOrigin = (path: string) => Promise.resolve(new URL(path, window.location.href).href);

const appConverter = createVideoConverter({
  createEngine: async () => {
    const { FFmpeg } = await import('@ffmpeg/ffmpeg');
    return new FFmpeg() as unknown as FfmpegEngine;
  },
  locateCore: onOwnOrigin,
});

export const { loadFfmpeg, resetFfmpeg, convertVideoWithFfmpeg } = appConverter;
