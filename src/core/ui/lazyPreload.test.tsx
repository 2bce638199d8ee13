/*
 * Renders parts made by `lazyOnline` to check what the user sees while their code is on its way,
 * already here or failed. Each test supplies its own `load`, so it decides when the code arrives
 * and can count the requests. The first suite places the parts under `Suspense`; the second wraps
 * them in `withoutSuspense` and renders them with no `Suspense` above.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyOnline } from './lazyOnline';
import { withoutSuspense } from './withoutSuspense';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The effect reports each mount, so a part that was thrown away and mounted again would show as a
 * second call.
 */
function Shown({ onMount }: { onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return <p>Geladen</p>;
}

describe('code fetched ahead', () => {
  it('renders in the first pass once preloaded: no fallback frame, one mount', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Shown }));
    const Part = lazyOnline(load);
    // Waiting here fills `module` inside `lazyOnline`. The lazy part then gets a thenable that
    // resolves during the call, so React need not suspend.
    await Part.preload();
    const mounts = vi.fn();
    render(
      <Suspense fallback={<p>Wird geladen</p>}>
        <Part onMount={mounts} />
      </Suspense>,
    );
    // Synchronously after the render: no microtask had the chance to resolve a pending import.
    expect(screen.getByText('Geladen')).toBeTruthy();
    expect(screen.queryByText('Wird geladen')).toBeNull();
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload and a render at the same time fetch once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Shown }));
    const Part = lazyOnline(load);
    // Deliberately not awaited: the code is not here yet at the render, which has to join the
    // pending fetch instead of calling `load` again.
    const preload = Part.preload();
    render(
      <Suspense fallback={<p>Wird geladen</p>}>
        <Part onMount={() => {}} />
      </Suspense>,
    );
    await act(() => preload);
    await screen.findByText('Geladen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload that failed online leaves the part to load at its first render', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const load = vi
      .fn<() => Promise<{ default: typeof Shown }>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue({ default: Shown });
    const Part = lazyOnline(load);
    // The failure clears `pending`, so the render below starts a second fetch. React's `lazy`
    // keeps a rejection it has seen, but it has not asked for the code yet at this point.
    await expect(Part.preload()).rejects.toThrow('chunk gone');
    render(
      <Suspense fallback={<p>Wird geladen</p>}>
        <Part onMount={() => {}} />
      </Suspense>,
    );
    await screen.findByText('Geladen');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/**
 * Turns an error thrown while rendering into text a test can find. Nothing sets `failed` back, so
 * it stays on the error.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>Fehler</p> : this.props.children;
  }
}

describe('a page part shown without suspending', () => {
  it('shows its fallback, then the part, with no boundary above it', async () => {
    // A no-op until the render calls the loader, which stores the promise's real resolver here.
    let arrive: (m: { default: typeof Shown }) => void = () => {};
    const Part = withoutSuspense(
      lazyOnline(() => new Promise<{ default: typeof Shown }>((done) => (arrive = done))),
      <p>Wird geladen</p>,
    );
    render(<Part onMount={() => {}} />);
    expect(screen.getByText('Wird geladen')).toBeTruthy();
    // The async `act` lets the promise chain and the resulting render finish before the next
    // check.
    await act(async () => arrive({ default: Shown }));
    expect(screen.getByText('Geladen')).toBeTruthy();
    expect(screen.queryByText('Wird geladen')).toBeNull();
  });

  it("code that cannot load while online is the screen's error", async () => {
    // While offline the same rejection would wait for `online` and never reach the boundary.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Part = withoutSuspense(
      lazyOnline<typeof Shown>(() => Promise.reject(new Error('chunk gone'))),
      <p>Wird geladen</p>,
    );
    render(
      <Boundary>
        <Part onMount={() => {}} />
      </Boundary>,
    );
    await screen.findByText('Fehler');
  });
});
