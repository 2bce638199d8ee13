// Testing a stream address before relaying it: the page loads it in the element the relay would
// use (audio or video by the same rule), silent and without the session's cookies, and waits for
// its first data, a load error or 10 s.
import { isAudioAddress } from '@/core/voice/mediaAddresses';

export const STREAM_TEST_TIMEOUT_MS = 10_000;

export type StreamTestResult = { ok: true } | { ok: false; message: string };

/** What the test needs of a media element. */
export interface TestElement {
  crossOrigin: string | null;
  volume: number;
  preload: string;
  src: string;
  addEventListener(type: 'loadeddata' | 'error', listener: () => void, options?: { once: boolean }): void;
  load(): void;
  pause(): void;
  removeAttribute(name: string): void;
}

export interface StreamTestOptions {
  radioStreamHost: string;
  createElement?: (kind: 'audio' | 'video') => TestElement;
  timeoutMs?: number;
}

const pageElement = (kind: 'audio' | 'video'): TestElement => document.createElement(kind);

export function testStream(address: string, options: StreamTestOptions): Promise<StreamTestResult> {
  const url = address.trim();
  const kind = isAudioAddress(url, options.radioStreamHost) ? 'audio' : 'video';
  const element = (options.createElement ?? pageElement)(kind);
  element.crossOrigin = 'anonymous';
  element.volume = 0;
  element.preload = 'auto';
  return new Promise<StreamTestResult>((resolve) => {
    let done = false;
    const finish = (result: StreamTestResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // Whatever the outcome, the element stops loading.
      element.pause();
      element.removeAttribute('src');
      element.load();
      resolve(result);
    };
    const timer = setTimeout(
      () => finish({ ok: false, message: 'Timeout - Stream nicht erreichbar' }),
      options.timeoutMs ?? STREAM_TEST_TIMEOUT_MS,
    );
    element.addEventListener('loadeddata', () => finish({ ok: true }), { once: true });
    element.addEventListener(
      'error',
      () => finish({ ok: false, message: 'Stream konnte nicht geladen werden' }),
      {
        once: true,
      },
    );
    element.src = url;
    element.load();
  });
}
