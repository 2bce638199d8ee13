/*
 * Renders the toast list against the toast store under fake timers and checks two things: the
 * fallback for a type the icon and style tables do not know, and closing one toast among several.
 * The store is emptied before a test because it is module state that outlives a render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useToastStore, type ToastType } from '@/core/ui/toastStore';
import { ToastList } from './ToastList';

describe('ToastList', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    useToastStore.setState({ toasts: [] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('gives a toast of an unknown type the info icon and colours', () => {
    useToastStore.setState({
      toasts: [
        { id: 1, message: 'fremd', type: 'warning' as ToastType },
        { id: 2, message: 'info', type: 'info' },
      ],
    });
    const { container } = render(<ToastList />);
    const [unknown, info] = Array.from(container.querySelectorAll('[data-kind]'));
    expect(unknown.getAttribute('data-kind')).toBe('info');
    // Swaps only the paragraph's text, as attribute values are not enclosed in angle brackets; the
    // rest of the markup must match exactly.
    expect(unknown.innerHTML).toBe(info.innerHTML.replace('>info<', '>fremd<'));
  });

  it('closes only the pressed toast; the others keep their order and their own timers', () => {
    render(<ToastList />);
    act(() => {
      useToastStore.getState().add('eins', 'success');
      useToastStore.getState().add('zwei', 'error');
      useToastStore.getState().add('drei', 'info');
    });
    // Index 1 is "zwei", since the list renders in store order.
    fireEvent.click(screen.getAllByRole('button', { name: 'Meldung schließen' })[1]);
    expect(screen.getAllByText(/eins|drei/).map((el) => el.textContent)).toEqual(['eins', 'drei']);
    // The two survivors still expire on time, so removing "zwei" did not cancel their timers.
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryAllByText(/eins|zwei|drei/)).toEqual([]);
  });
});
