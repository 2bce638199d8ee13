/*
 * Checks the timing of the fade by moving a fake clock and reading what is on screen. Each test
 * renders the same wrapper through `frame` and rerenders it with another key or text. The visible
 * line is read by its text, the fade by the opacity class of the wrapper's first child.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhaseFade, PHASE_FADE_MS } from './PhaseFade';

// Must be in place before a test renders, so that the component's timeout runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shown = () => screen.getByTestId('fade');
const line = (text: string) => <span>{text}</span>;

function frame(phaseKey: number, text: string) {
  return (
    <div data-testid="fade">
      <PhaseFade phaseKey={phaseKey}>{line(text)}</PhaseFade>
    </div>
  );
}

describe('PhaseFade', () => {
  it('a new key fades the old line out and shows the new one after the fade', () => {
    const view = render(frame(0, 'Gartenhaus'));
    view.rerender(frame(1, 'Tetris'));
    expect(shown().textContent).toBe('Gartenhaus');
    expect(shown().firstElementChild!.className).toContain('opacity-0');
    act(() => vi.advanceTimersByTime(PHASE_FADE_MS));
    expect(shown().textContent).toBe('Tetris');
    expect(shown().firstElementChild!.className).toContain('opacity-100');
  });

  it('new content under the same key shows at once and ends a running fade', () => {
    const view = render(frame(0, 'Gartenhaus'));
    view.rerender(frame(1, 'Tetris'));
    view.rerender(frame(1, 'Tetris, Level 2'));
    expect(shown().textContent).toBe('Tetris, Level 2');
    expect(shown().firstElementChild!.className).toContain('opacity-100');
    // Lets the time of the cancelled fade pass: a leftover timer must not change the line.
    act(() => vi.advanceTimersByTime(PHASE_FADE_MS));
    expect(shown().textContent).toBe('Tetris, Level 2');
  });

  it('a key change during a fade restarts it from the line still shown', () => {
    const view = render(frame(0, 'A'));
    view.rerender(frame(1, 'B'));
    act(() => vi.advanceTimersByTime(PHASE_FADE_MS - 100));
    view.rerender(frame(2, 'C'));
    // 400 ms since the first key change but only 200 since the second. Had the first timer
    // survived, the old line would be gone by now.
    act(() => vi.advanceTimersByTime(PHASE_FADE_MS - 100));
    expect(shown().textContent).toBe('A');
    // Completes the 300 ms of the second fade. B was replaced before its turn and is never shown.
    act(() => vi.advanceTimersByTime(100));
    expect(shown().textContent).toBe('C');
  });
});
