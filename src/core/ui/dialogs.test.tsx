import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';
import { requestConfirmation, useConfirmStore } from './confirmStore';
import { Modal } from './Modal';
import { overlayBackStack } from './overlayBackStack';
import { StatusDot } from './StatusDot';

afterEach(() => {
  cleanup();
  overlayBackStack.length = 0;
});

describe('ConfirmDialog', () => {
  beforeEach(() => useConfirmStore.setState({ isOpen: false, onConfirm: null, onCancel: null }));

  it('shows a red confirm button with its label and the warning icon for a danger request', () => {
    render(<ConfirmDialog />);
    act(
      () =>
        void requestConfirmation({
          title: 'Kanal löschen',
          message: 'Endgültig?',
          danger: true,
          confirmLabel: 'Löschen',
        }),
    );
    const button = screen.getByRole('button', { name: 'Löschen' });
    expect(button.className).toContain('bg-danger');
    expect(screen.getByRole('alertdialog').querySelector('svg')).toBeTruthy();
    expect(overlayBackStack.map((e) => e.label)).toEqual(['confirm']);
  });

  it('reads "Bestätigen" in the primary style without a label; the backdrop answers no, Escape nothing', async () => {
    render(<ConfirmDialog />);
    let answer!: Promise<boolean>;
    act(() => void (answer = requestConfirmation({ title: 'Verlassen', message: 'Sicher?' })));
    expect(screen.getByRole('button', { name: 'Bestätigen' }).className).toContain('bg-accent');
    expect(screen.getByRole('alertdialog').querySelector('svg')).toBeNull();

    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('alertdialog')); // inside the panel: nothing
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    const layer = screen.getByRole('alertdialog').parentElement!;
    fireEvent.mouseDown(layer);
    fireEvent.click(layer);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a destructive follow-up asked on confirm shows its own text with focus on "Abbrechen"', () => {
    render(<ConfirmDialog />);
    act(() =>
      requestConfirmation({
        title: 'Space verlassen',
        message: 'Sicher?',
        onConfirm: () =>
          void requestConfirmation({
            title: 'Space löschen',
            message: 'Du bist der letzte Besitzer.',
            danger: true,
            confirmLabel: 'Löschen',
          }),
      }),
    );
    const confirm = screen.getByRole('button', { name: 'Bestätigen' });
    confirm.focus();
    fireEvent.click(confirm);
    expect(screen.getByRole('alertdialog').textContent).toContain('Du bist der letzte Besitzer.');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Abbrechen' }));
  });
});

describe('Modal', () => {
  it('shows nothing and holds no back-stack entry while closed', () => {
    render(<Modal isOpen={false} onClose={() => {}} title="Profil" />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(overlayBackStack).toEqual([]);
  });

  it('closes from the layer and the X, not from inside the panel or by Escape', () => {
    const onClose = vi.fn();
    render(
      <Modal isOpen onClose={onClose} title="Profil">
        <input aria-label="Name" />
      </Modal>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Profil' });
    expect(document.activeElement).toBe(dialog);
    expect(overlayBackStack.map((e) => e.label)).toEqual(['modal']);
    fireEvent.mouseDown(screen.getByLabelText('Name'));
    fireEvent.click(dialog.parentElement!); // press began inside: a text selection, not a dismissal
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(dialog.parentElement!);
    fireEvent.click(dialog.parentElement!);
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('StatusDot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['online', 'online'],
    ['dnd', 'dnd'],
    ['busy', 'offline'],
    ['toString', 'offline'],
    [undefined, 'offline'],
  ])('status %s shows the %s dot', (status, shown) => {
    render(<StatusDot status={status} />);
    expect(screen.getByRole('img').dataset.status).toBe(shown);
  });

  it('pulses for 600 ms when the status changes, not on first display', () => {
    const { rerender } = render(<StatusDot status="online" />);
    const pulsing = () => screen.getByRole('img').className.includes('animate-status-pulse');
    expect(pulsing()).toBe(false);
    rerender(<StatusDot status="away" />);
    expect(pulsing()).toBe(true);
    expect(screen.getByRole('img', { name: 'Abwesend' })).toBeTruthy();
    act(() => void vi.advanceTimersByTime(600));
    expect(pulsing()).toBe(false);
  });
});
