/*
 * Renders a child that throws inside the boundary, checks the notice, then rerenders the same
 * boundary with a new key and a working child.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ShellErrorBoundary } from './ShellErrorBoundary';

function Broken(): never {
  throw new Error('kaputt');
}

afterEach(cleanup);

describe('shell error boundary', () => {
  it('a render error shows the German notice with a reload button instead of a blank page; a new path tries again', () => {
    // The caught error is still written to the console; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(
      <ShellErrorBoundary resetKey="/space/1">
        <Broken />
      </ShellErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Etwas ist schiefgelaufen');
    expect(screen.getByRole('button', { name: 'Neu laden' })).toBeTruthy();

    // Both the key and the child change, so the old error must be cleared for the new text to
    // appear.
    view.rerender(
      <ShellErrorBoundary resetKey="/dm">
        <p>Direktnachrichten</p>
      </ShellErrorBoundary>,
    );
    expect(screen.getByText('Direktnachrichten')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
