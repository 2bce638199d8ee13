/*
 * Tests background removal at two levels. removeBackground and dataUrlToBlob run against a stubbed
 * fetch, which shows what is sent and which message each failing step gives. removeWithTimeout and
 * the hook are then tested for time and order, with answers the tests hold back and release
 * themselves. Failures in the hook end up in the shared toast store, so that store is emptied
 * after each test along with the stubs and fake timers.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useToastStore } from '@/core/ui';
import { removeBackground } from './backgroundRemoval';
import { dataUrlToBlob } from './dataUrls';
import { REMOVAL_TIMEOUT_MS, removeWithTimeout, useBackgroundRemoval } from './useBackgroundRemoval';

const PNG_URL = 'data:image/png;base64,iVBORw0KGgo=';

// The toast store outlives a test; a toast left in it would upset the exact list compared at the
// end.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  useToastStore.setState({ toasts: [] });
});

describe('removeBackground', () => {
  // The file name the browser sends ("image.png") is checked by the browser journey.
  it('sends the picture as the field "image", with cookies, and reads the answer as a data URL', async () => {
    // The type of the blob becomes the response's content type, which is where the resulting data
    // URL gets its "image/png".
    const fetch = vi.fn(async () => new Response(new Blob(['cut'], { type: 'image/png' })));
    vi.stubGlobal('fetch', fetch);
    const out = await removeBackground('data:image/jpeg;base64,/9j/4A==');
    expect(out).toBe(`data:image/png;base64,${btoa('cut')}`);
    // The mock declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect([url, init.method, init.credentials]).toEqual([
      '/api/stickers/remove-background',
      'POST',
      'include',
    ]);
    // The base64 text has 8 characters, two of them padding: 2 × 3 − 2 = 4 bytes. The type comes
    // from the data URL's header, not from the file name.
    const file = (init.body as FormData).get('image') as File;
    expect([file.type, file.size]).toEqual(['image/jpeg', 4]);
  });

  // Each row stops at a later step: fetch rejects, the status is not ok, the body has size 0.
  it.each([
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Server nicht erreichbar: Failed to fetch',
    ],
    ['an error status', async () => new Response('{}', { status: 500 }), 'Server error: 500'],
    ['an empty answer', async () => new Response(new Blob([])), 'empty result'],
  ])('%s fails with its own message', async (_, answer, message) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(removeBackground(PNG_URL)).rejects.toThrow(message);
  });

  it('text that is no data URL fails before any request', async () => {
    // The header is valid here, so it is the decoding of "@@@" that throws, before the form is
    // built.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(removeBackground('data:image/png;base64,@@@')).rejects.toThrow(
      /^Bild-Konvertierung fehlgeschlagen: /,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it('data URLs name their type, else the picture counts as PNG', () => {
    // In "data:;base64" nothing stands between colon and semicolon, so the type is empty and the
    // PNG default applies.
    expect(dataUrlToBlob('data:image/webp;base64,AAAA').type).toBe('image/webp');
    expect(dataUrlToBlob('data:;base64,AAAA').type).toBe('image/png');
    expect(() => dataUrlToBlob('/api/files/a.png')).toThrow();
  });
});

describe('the removal step', () => {
  it('gives up after 60 s with "timeout"; the late answer replaces nothing', async () => {
    vi.useFakeTimers();
    let answer: (v: string) => void = () => {};
    // Keeps the resolver outside the promise, so nothing answers until the test does.
    const remover = () => new Promise<string>((resolve) => (answer = resolve));
    // The catch is attached before the clock moves; otherwise the timeout would reject with no
    // handler in place.
    const failed = removeWithTimeout(PNG_URL, async () => remover, REMOVAL_TIMEOUT_MS).catch(
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(REMOVAL_TIMEOUT_MS);
    expect(await failed).toBe('timeout');
    answer('data:image/png;base64,late');
  });

  it('shows a failure as a toast and drops an answer that comes after the picture was dropped', async () => {
    let answer: (v: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const onResult = vi.fn();
    const { result } = renderHook(() => useBackgroundRemoval(onResult));
    // Holds the pending run so that it can be awaited later, inside the act that delivers the
    // answer.
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.run(PNG_URL);
    });
    expect(result.current.removing).toBe(true);
    // The call to fetch comes some time after run, and only that call stores the real resolver.
    // Answering earlier would reach the placeholder and leave the run waiting.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    // Forgetting ends the busy state at once, while the request is still open.
    act(() => result.current.forget());
    expect(result.current.removing).toBe(false);
    await act(async () => {
      answer(new Response(new Blob(['cut'], { type: 'image/png' })));
      await running;
    });
    expect(onResult).not.toHaveBeenCalled();

    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 500 })),
    );
    await act(() => result.current.run(PNG_URL));
    // The single toast joins the hook's prefix to the message thrown by removeBackground; the
    // dropped run before it left none.
    expect(useToastStore.getState().toasts.map((t) => [t.type, t.message])).toEqual([
      ['error', 'Freistellen fehlgeschlagen: Server error: 500'],
    ]);
    expect(onResult).not.toHaveBeenCalled();
  });
});
