/*
 * Drives the auto-save on fake timers with saves that stay open until the test resolves or rejects
 * them. `setup` records each value handed to `save`, in order, so a test can tell when a request
 * went out, what it carried and whether a second one started too early. `change` starts a 600 ms
 * delay, `flush` skips it, and settling an entry of `saves` makes room for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Autosave } from './spaceAutosave';

interface Pending {
  value: string;
  resolve(): void;
  reject(error: Error): void;
}

/** An auto-save whose saves wait until the test answers them. */
function setup() {
  const saves: Pending[] = [];
  const errors: unknown[] = [];
  const autosave = new Autosave<string>(
    {
      save: (value) =>
        new Promise<void>((resolve, reject) => saves.push({ value, resolve, reject: (e) => reject(e) })),
      onError: (e) => errors.push(e),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    600,
  );
  return { autosave, saves, errors };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the auto-save', () => {
  it('sends once, 600 ms after the last of quick changes, with the newest value', () => {
    const { autosave, saves } = setup();
    autosave.change('W');
    vi.advanceTimersByTime(300);
    autosave.change('We');
    vi.advanceTimersByTime(300);
    autosave.change('Wer');
    // The changes come at 0, 300 and 600 ms, each restarting the delay, so the save is due at 1200
    // and nothing may be out at 1199.
    vi.advanceTimersByTime(599);
    expect(saves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(saves.map((s) => s.value)).toEqual(['Wer']);
  });

  it('closing sends a pending change at once, and nothing when there is none', async () => {
    const { autosave, saves } = setup();
    void autosave.flush();
    expect(saves).toEqual([]);
    autosave.change('neu');
    const done = autosave.flush();
    // `flush` starts the save before its first await, so the request is visible without waiting.
    expect(saves.map((s) => s.value)).toEqual(['neu']);
    saves[0].resolve();
    await done;
    vi.advanceTimersByTime(1000);
    expect(saves).toHaveLength(1);
  });

  it('a save that falls due while one runs waits for it and then sends the newest value', async () => {
    const { autosave, saves } = setup();
    autosave.change('a');
    vi.advanceTimersByTime(600);
    autosave.change('ab');
    vi.advanceTimersByTime(600);
    // 'ab' fell due behind the running save and stayed in `due`, where 'abc' now replaces it, so
    // 'ab' never goes out.
    autosave.change('abc');
    vi.advanceTimersByTime(600);
    // Still one request on its way.
    expect(saves.map((s) => s.value)).toEqual(['a']);
    saves[0].resolve();
    await vi.waitFor(() => expect(saves.map((s) => s.value)).toEqual(['a', 'abc']));
  });

  it('a change while a save runs still waits for its own delay', async () => {
    const { autosave, saves } = setup();
    autosave.change('a');
    vi.advanceTimersByTime(600);
    autosave.change('ab');
    saves[0].resolve();
    // One turn for the save's own result, one for the `finally` that could start the next; the
    // delay of 'ab' is still running, so it starts nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(saves).toHaveLength(1);
    vi.advanceTimersByTime(600);
    expect(saves.map((s) => s.value)).toEqual(['a', 'ab']);
  });

  it('a failed save is reported, not repeated; the next change saves again', async () => {
    const { autosave, saves, errors } = setup();
    autosave.change('a');
    vi.advanceTimersByTime(600);
    saves[0].reject(new Error('Netzwerkfehler'));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // The value left `due` when its save started, so there is nothing to send again.
    vi.advanceTimersByTime(5000);
    expect(saves).toHaveLength(1);
    autosave.change('ab');
    vi.advanceTimersByTime(600);
    expect(saves.map((s) => s.value)).toEqual(['a', 'ab']);
  });

  it('a flush answers whether the saves it waited for stored, the one already running included', async () => {
    const { autosave, saves, errors } = setup();
    autosave.change('a');
    vi.advanceTimersByTime(600);
    // During this flush the count of finished saves goes from 0 to 1 and that save failed, hence
    // false. The next flush finds 1 before and after, hence true.
    const running = autosave.flush();
    saves[0].reject(new Error('Keine Berechtigung'));
    expect(await running).toBe(false);
    expect(errors).toHaveLength(1);
    // An old refusal does not hold back a later request with nothing to wait for.
    expect(await autosave.flush()).toBe(true);
    autosave.change('ab');
    const pending = autosave.flush();
    saves[1].resolve();
    expect(await pending).toBe(true);
  });
});
