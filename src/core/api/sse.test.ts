/*
 * Runs connectSSE against a fake EventSource whose openings, errors and messages are triggered by
 * hand. Each test connects, takes the stream from FakeEventSource.last, plays events on it and
 * checks what reached the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_EVENT_NAMES as SSE_EVENT_NAMES } from '@/core/events/serverEvents';
import { connectSSE } from './sse';
import { setMediaUrl } from './urls';

class FakeEventSource {
  static last: FakeEventSource;
  readyState = 0;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Holds one handler per name, so its size counts distinct subscribed names.
   */
  listeners = new Map<string, (e: { data: string }) => void>();
  constructor(
    readonly url: string,
    readonly init?: EventSourceInit,
  ) {
    FakeEventSource.last = this;
  }
  addEventListener(name: string, fn: (e: { data: string }) => void) {
    this.listeners.set(name, fn);
  }
  open() {
    // Set before the handler runs, because connectSSE logs readyState on opening.
    this.readyState = 1;
    this.onopen?.();
  }
  send(name: string, data: string) {
    this.listeners.get(name)?.({ data });
  }
}

beforeEach(() => {
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  // A media host set by one test would otherwise carry over into the next.
  setMediaUrl('');
});

describe('connectSSE', () => {
  it('subscribes 107 distinct names', () => {
    expect(new Set(SSE_EVENT_NAMES).size).toBe(107);
    connectSSE(() => {});
    expect(FakeEventSource.last.listeners.size).toBe(107);
  });

  // The expected addresses contain the version from the package manifest and must change along
  // with it.
  it.each([
    [undefined, '/api/events?v=1.0.91'],
    ['mobile', '/api/events?deviceType=mobile&v=1.0.91'],
  ])('device type %s opens %s with credentials', (deviceType, url) => {
    connectSSE(() => {}, undefined, deviceType);
    expect(FakeEventSource.last.url).toBe(url);
    expect(FakeEventSource.last.init).toEqual({ withCredentials: true });
  });

  it('calls onReconnect on every opening after the first', () => {
    const onReconnect = vi.fn();
    connectSSE(() => {}, onReconnect);
    const es = FakeEventSource.last;
    // Three openings give two calls: the first only marks the stream as opened, and the error
    // itself counts for nothing.
    es.open();
    expect(onReconnect).not.toHaveBeenCalled();
    es.onerror?.();
    es.open();
    es.open();
    expect(onReconnect).toHaveBeenCalledTimes(2);
  });

  it('drops a malformed payload or a failing handler for that event only', () => {
    const seen: [string, unknown][] = [];
    connectSSE((name, payload) => {
      if (name === 'warned') throw new Error('handler bug');
      seen.push([name, payload]);
    });
    const es = FakeEventSource.last;
    es.send('dm-typing', '{not json');
    es.send('warned', '{}');
    // The same name works again after its malformed payload, so the listener survived.
    es.send('dm-typing', '{"userId":2}');
    es.send('unknown-event', '{}');
    expect(seen).toEqual([['dm-typing', { userId: 2 }]]);
  });

  it('rewrites media paths in payloads when a media host is set', () => {
    const seen: unknown[] = [];
    connectSSE((_n, p) => seen.push(p));
    FakeEventSource.last.send('user-avatar-updated', '{"avatar_url":"/api/avatars/3.png"}');
    // Changed on an open stream: rewriting happens per event, not at connection time.
    setMediaUrl('https://media.example');
    FakeEventSource.last.send('user-avatar-updated', '{"avatar_url":"/api/avatars/3.png"}');
    expect(seen).toEqual([
      { avatar_url: '/api/avatars/3.png' },
      { avatar_url: 'https://media.example/avatars/3.png' },
    ]);
  });
});
