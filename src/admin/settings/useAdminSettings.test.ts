/*
 * Drives the settings hook through its load, save and test runs with promises in place of a
 * server. Results are read from the rendered hook and from the toast store, whose list is emptied
 * before each test because the store outlives a single render. Every setup starts a load at mount,
 * so tests wait for it to end, or hold it open on purpose, before acting.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useToastStore } from '@/core/ui/toastStore';
import { useAdminSettings } from './useAdminSettings';

interface Rec {
  name: string;
  source: Record<string, string>;
}
const rec = (name: string): Rec => ({ name, source: { name: 'db' } });
const toasts = () => useToastStore.getState().toasts.map((t) => `${t.type}: ${t.message}`);

/**
 * A promise settled by hand, to fix the order in which answers arrive. The executor runs at once,
 * so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(load: () => Promise<Rec>) {
  return renderHook(() =>
    useAdminSettings({
      load,
      defaults: { name: 'fallback' },
      toForm: (r: Rec) => ({ name: r.name }),
      loadError: 'Nicht geladen',
    }),
  );
}

beforeEach(() => useToastStore.setState({ toasts: [] }));

describe('useAdminSettings', () => {
  it('after a failed first load keeps the fallbacks and stays unsaveable until a retry loads', async () => {
    // The first call, made at mount, rejects; later calls resolve, so the retry succeeds.
    const load = vi
      .fn<() => Promise<Rec>>()
      .mockRejectedValueOnce(new Error('503'))
      .mockResolvedValue(rec('stored'));
    const { result } = setup(load);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({
      failed: true,
      ready: false,
      form: { name: 'fallback' },
      source: {},
    });
    expect(toasts()).toEqual(['error: Nicht geladen']);
    await act(() => result.current.load());
    expect(result.current).toMatchObject({ failed: false, ready: true, form: { name: 'stored' } });
  });

  it('applies only the newest load: an older answer arriving late is dropped', async () => {
    // The load at mount takes sequence number 1 and stays pending; the explicit load takes 2 and
    // ends first. When "older" then arrives, 1 no longer equals 2 and its answer is dropped.
    const first = deferred<Rec>();
    const { result } = setup(() => first.promise);
    let newer!: Promise<boolean>;
    act(() => {
      newer = result.current.load(() => Promise.resolve(rec('newer')));
    });
    await act(() => newer);
    await act(async () => first.resolve(rec('older')));
    expect(result.current.form.name).toBe('newer');
    expect(result.current.loading).toBe(false);
  });

  it('a failed save keeps what was typed and says why; a good one says so and loads again', async () => {
    const load = vi.fn(() => Promise.resolve(rec('stored')));
    const { result } = setup(load);
    await waitFor(() => expect(result.current.ready).toBe(true));
    act(() => result.current.update({ name: 'typed' }));
    // An empty error message gives no reason to show, so the fallback text is expected in the
    // toast.
    await act(() => result.current.save(() => Promise.reject(new Error('')), 'Gespeichert'));
    expect(result.current.form.name).toBe('typed');
    expect(result.current.saving).toBe(false);
    await act(() => result.current.save(() => Promise.resolve(), 'Gespeichert'));
    expect(toasts()).toEqual(['error: Speichern fehlgeschlagen', 'success: Gespeichert']);
    // Once at mount and once after the good save; the failed save loads nothing. That second load
    // replaces "typed" with "stored".
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.form.name).toBe('stored');
  });

  it('a test whose request fails shows a red result with the reason, never a toast', async () => {
    const { result } = setup(() => Promise.resolve(rec('stored')));
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(() => result.current.test(() => Promise.reject(new Error('Zeitüberschreitung'))));
    expect(result.current.result).toEqual({ success: false, message: 'Zeitüberschreitung' });
    expect(toasts()).toEqual([]);
  });
});
