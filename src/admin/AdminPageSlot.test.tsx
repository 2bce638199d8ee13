/*
 * Drives the slot with load functions that the tests control, then looks at what the user gets to
 * see. One test lets the first load fail and the retry succeed; the other loads a page that throws
 * while rendering and expects the notice in its place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { AdminPageSlot } from './AdminPageSlot';

/**
 * The timer fires after the pending promise callbacks have run, and `act` flushes the state
 * updates they made.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function Stats() {
  return <p>Statistiken da</p>;
}

describe('a separately loaded page', () => {
  it('whose code does not come says so with "Erneut versuchen", and comes on the retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first call rejects and later ones resolve, so the retry must really call `load` again.
    const load = vi
      .fn<() => Promise<{ default: typeof Stats }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Stats });
    render(<AdminPageSlot part={lazyOnline(load)} />);
    expect(screen.getByRole('status', { name: 'Wird geladen' })).toBeTruthy();
    await settle();
    expect(screen.getByText('Diese Seite konnte nicht geladen werden.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(screen.getByText('Statistiken da')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('that fails to draw stays in the content area', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('kaputt');
    };
    render(<AdminPageSlot part={lazyOnline(() => Promise.resolve({ default: Broken }))} />);
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Diese Seite konnte nicht geladen werden.');
  });
});
