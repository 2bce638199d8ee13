/*
 * Checks that an opaque cover hides the page for as long as the lock screen's module is still
 * loading. The mocked module waits on a promise that the case releases by hand, so both states can
 * be looked at in turn.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The lock's code is held back, as a slow chunk would be.
let release: () => void = () => {};
const arrived = new Promise<void>((done) => (release = done));
// The factory does not finish until `release` is called, which keeps the lazy import inside `App`
// pending.
vi.mock('./BiometricLockScreen', async () => {
  await arrived;
  return { BiometricLockScreen: () => <p>App gesperrt</p> };
});

afterEach(cleanup);

describe('the app lock while its code loads', () => {
  it('covers the page at once, and the lock takes the cover’s place once it is here', async () => {
    const { BiometricLockScreen } = await import('./App');
    const { container } = render(
      <>
        <p>Geheime Nachricht</p>
        <BiometricLockScreen />
      </>,
    );
    const cover = container.querySelector('.fixed.inset-0');
    expect(cover?.className).toContain('z-[90]');
    expect(cover?.className).toContain('bg-slate-950');
    expect(screen.queryByText('App gesperrt')).toBeNull();
    // Releasing inside `act` lets React process the arrived module before the next query.
    await act(async () => release());
    await screen.findByText('App gesperrt');
    expect(container.querySelector('.fixed.inset-0')).toBeNull();
  });
});
