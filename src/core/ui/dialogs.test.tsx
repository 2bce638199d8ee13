/*
 * Renders the confirm dialog, the modal and the status dot into a DOM and checks them through
 * roles, labels, focus and fired events. Confirm requests go in through the shared store and come
 * back as resolved promises, while the modal reports dismissals to mock callbacks. Both dialogs
 * also register in `overlayBackStack`, which like the store is shared module state, so each test
 * has to start with it emptied.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createPortal } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';
import { requestConfirmation, useConfirmStore } from './confirmStore';
import { Modal } from './Modal';
import { overlayBackStack } from './overlayBackStack';
import { StatusDot } from './StatusDot';

afterEach(() => {
  cleanup();
  // Emptied in place, because an imported binding cannot be reassigned and the components hold the
  // same array.
  overlayBackStack.length = 0;
});

describe('ConfirmDialog', () => {
  beforeEach(() => useConfirmStore.setState({ isOpen: false, onConfirm: null, onCancel: null }));

  it('shows a red confirm button with its label and the warning icon for a danger request', () => {
    render(<ConfirmDialog />);
    // `void` drops the promise that `requestConfirmation` returns. If the callback returned it,
    // `act` would turn asynchronous and have to be awaited.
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

  it('reads "Bestätigen" in the primary style without a label; the backdrop answers no', async () => {
    render(<ConfirmDialog />);
    let answer!: Promise<boolean>;
    act(() => void (answer = requestConfirmation({ title: 'Verlassen', message: 'Sicher?' })));
    expect(screen.getByRole('button', { name: 'Bestätigen' }).className).toContain('bg-accent');
    expect(screen.getByRole('alertdialog').querySelector('svg')).toBeNull();

    // The click bubbles from the panel up to the layer, so there its target differs from
    // `currentTarget`.
    fireEvent.click(screen.getByRole('alertdialog')); // inside the panel: nothing
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    const layer = screen.getByRole('alertdialog').parentElement!;
    // `fireEvent.click` sends no mousedown of its own, and `useBackdropClose` counts a click only
    // when the press before it also hit the layer.
    fireEvent.mouseDown(layer);
    fireEvent.click(layer);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('Escape answers no and gives the focus back to the opener; a key a control took stays its own', async () => {
    render(
      <>
        <button type="button">Löschen …</button>
        <ConfirmDialog />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Löschen …' });
    // The opener must hold the focus before the request opens, since that is the element the focus
    // trap remembers and returns to.
    opener.focus();
    let answer!: Promise<boolean>;
    act(() => void (answer = requestConfirmation({ title: 'Löschen', message: 'Sicher?', danger: true })));
    const cancel = screen.getByRole('button', { name: 'Abbrechen' });
    expect(document.activeElement).toBe(cancel);
    // Stands in for a control that uses Escape itself. This native listener sits on the button, so
    // it runs before the event bubbles to React's root listener, and the dialog's handler already
    // sees `defaultPrevented`. With `once`, the second Escape passes through untouched.
    cancel.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
    fireEvent.keyDown(cancel, { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.keyDown(cancel, { key: 'Escape' });
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('a destructive follow-up asked on confirm shows its own text with focus on "Abbrechen"', () => {
    render(<ConfirmDialog />);
    // With `onConfirm` given, `requestConfirmation` returns undefined, so `act` stays synchronous
    // without a `void` here.
    act(() =>
      requestConfirmation({
        title: 'Space verlassen',
        message: 'Sicher?',
        // Runs while the first request is still open. The new `requestId` keeps
        // `confirmOpenRequest` from closing the store afterwards, so `isOpen` stays true from one
        // question to the next.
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
    // Puts the focus on the confirm button first, as a real click would and `fireEvent.click` does
    // not. Focus found on "Abbrechen" afterwards must then have been moved there for the second
    // question.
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

  it('closes from the layer, the X and Escape, not from inside the panel', () => {
    const onClose = vi.fn();
    render(
      <Modal isOpen onClose={onClose} title="Profil">
        <input aria-label="Name" />
      </Modal>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Profil' });
    // The panel itself takes the focus, not the first field in it.
    expect(document.activeElement).toBe(dialog);
    expect(overlayBackStack.map((e) => e.label)).toEqual(['modal']);
    // Browsers send the click to the closest common ancestor when press and release hit different
    // elements, so a drag from the input out to the layer arrives as a click on the layer.
    fireEvent.mouseDown(screen.getByLabelText('Name'));
    fireEvent.click(dialog.parentElement!); // press began inside: a text selection, not a dismissal
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(dialog.parentElement!);
    fireEvent.click(dialog.parentElement!);
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    fireEvent.keyDown(screen.getByLabelText('Name'), { key: 'Escape' });
    // One call each for the layer, the X and Escape. `isOpen` is fixed to true, so the modal stays
    // mounted after each call and the next way of closing can be tried.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  // Escape belongs to the layer in front: a control that handled it, a text being composed, a
  // menu or a dialog portaled from inside the modal, and a modal that cannot be dismissed.
  function Layered({ onClose, onInner }: { onClose?: () => void; onInner: () => void }) {
    // The portaled button and the inner modal are React children of the outer modal, so their key
    // events bubble to its handler through the React tree, even where the DOM nodes lie outside
    // its panel. `closeOnEscape` tells them apart with `contains`.
    return (
      <Modal isOpen onClose={onClose} title="Umfrage erstellen">
        <input
          aria-label="Frage"
          onKeyDown={(e) => {
            // Takes the key only when there is text to act on; an empty field lets Escape through
            // to the modal.
            if (e.key === 'Escape' && e.currentTarget.value) e.preventDefault();
          }}
        />
        {createPortal(<button onClick={onInner}>Eintrag im Menü</button>, document.body)}
        <Modal isOpen onClose={onInner} title="Davor">
          <button type="button">Innen</button>
        </Modal>
      </Modal>
    );
  }

  // Each row names the element that receives Escape, an optional value to put in it first, and
  // extra fields for the key event.
  it.each([
    ['a field that used the key', () => screen.getByLabelText('Frage'), { value: 'x' }, {}],
    ['a text being composed', () => screen.getByLabelText('Frage'), {}, { isComposing: true }],
    ['a menu portaled from inside', () => screen.getByRole('button', { name: 'Eintrag im Menü' }), {}, {}],
  ])('leaves Escape from %s alone', (_case, target, field, init) => {
    const onClose = vi.fn();
    const onInner = vi.fn();
    render(<Layered onClose={onClose} onInner={onInner} />);
    const el = target() as HTMLInputElement;
    // The input is uncontrolled, so writing to the DOM property is enough for its key handler to
    // read the value.
    if ('value' in field) el.value = field.value as string;
    fireEvent.keyDown(el, { key: 'Escape', ...init });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes only the dialog in front, and nothing that cannot be dismissed', () => {
    const onClose = vi.fn();
    const onInner = vi.fn();
    const { rerender } = render(<Layered onClose={onClose} onInner={onInner} />);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Innen' }), { key: 'Escape' });
    expect([onInner.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
    // Without `onClose` the outer modal cannot be dismissed; `closeOnEscape` returns before it
    // touches the event.
    rerender(<Layered onInner={onInner} />);
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Umfrage erstellen' }), { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Umfrage erstellen' })).toBeTruthy();
  });
});

describe('StatusDot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Unknown names fall back to offline. `toString` is among them because every plain object
  // inherits that key, so a bare lookup in a table would find a function instead of nothing.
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
    // Queries the dot anew on each call, so it reads the class as it is after the latest render.
    const pulsing = () => screen.getByRole('img').className.includes('animate-status-pulse');
    expect(pulsing()).toBe(false);
    rerender(<StatusDot status="away" />);
    expect(pulsing()).toBe(true);
    expect(screen.getByRole('img', { name: 'Abwesend' })).toBeTruthy();
    // Wrapped in `act` so that a state update made by the timer is rendered before the class is
    // read.
    act(() => void vi.advanceTimersByTime(600));
    expect(pulsing()).toBe(false);
  });
});
