/*
 * Drives the confirm store without any dialog rendered, opening requests through
 * `requestConfirmation` and answering them through `confirmOpenRequest` or the store's `close`.
 * The cases check which answer reaches the caller and whether the store ends up open or closed,
 * also when one request replaces or follows another. The store is a module-level singleton, so its
 * state carries over from test to test unless reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmOpenRequest, requestConfirmation, useConfirmStore } from './confirmStore';

const cancel = () => useConfirmStore.getState().close();

describe('requestConfirmation', () => {
  // `setState` merges, so `requestId` keeps counting across tests. That is harmless, because the
  // store only compares it for equality before and after a callback.
  beforeEach(() => useConfirmStore.setState({ isOpen: false, onConfirm: null, onCancel: null }));

  it.each([
    ['confirm', confirmOpenRequest, true],
    ['cancel', cancel, false],
  ])('without onConfirm resolves the promise on %s', async (_name, answer, expected) => {
    const result = requestConfirmation({ title: 'Löschen?', message: 'Wirklich?' });
    expect(useConfirmStore.getState()).toMatchObject({ isOpen: true, title: 'Löschen?', danger: false });
    answer();
    await expect(result).resolves.toBe(expected);
    expect(useConfirmStore.getState().isOpen).toBe(false);
  });

  it('with callbacks runs only onConfirm on confirm and only onCancel on cancel', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    requestConfirmation({ title: 't', message: 'm', onConfirm, onCancel });
    confirmOpenRequest();
    // `confirmOpenRequest` clears `onCancel` before it calls `close`, so `close` finds nothing to
    // run and the cancel count stays 0.
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);

    requestConfirmation({ title: 't', message: 'm', onConfirm, onCancel });
    cancel();
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('a request replaced by another answers no, so its caller goes on', async () => {
    const first = requestConfirmation({ title: 'Erste', message: 'm' });
    const second = requestConfirmation({ title: 'Zweite', message: 'm', danger: true });
    // `open` stores the second request first and then runs the replaced `onCancel`, which resolves
    // the first promise with false.
    await expect(first).resolves.toBe(false);
    expect(useConfirmStore.getState()).toMatchObject({ isOpen: true, title: 'Zweite', danger: true });
    confirmOpenRequest();
    await expect(second).resolves.toBe(true);
  });

  it('closes at once when onConfirm fails, without answering no as well', async () => {
    const onCancel = vi.fn();
    requestConfirmation({
      title: 't',
      message: 'm',
      onConfirm: () => Promise.reject(new Error('Speichern fehlgeschlagen')),
      onCancel,
    });
    confirmOpenRequest();
    expect(useConfirmStore.getState().isOpen).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
    // Gives the rejected promise's handlers a microtask turn before the test ends.
    await Promise.resolve();
  });

  // If the first request has id 5, the follow-up opened inside its callback gets 6. The comparison
  // after the callback then fails, so the closing step is skipped and the second question stays.
  it.each([
    ['confirm', confirmOpenRequest],
    ['cancel', cancel],
  ])('a follow-up question asked from the %s callback stays open', async (name, answer) => {
    let followUp: Promise<boolean> | undefined;
    const ask = () => {
      followUp = requestConfirmation({ title: 'Wirklich endgültig?', message: 'm', danger: true });
    };
    requestConfirmation({
      title: 'Löschen?',
      message: 'm',
      onConfirm: name === 'confirm' ? ask : () => {},
      onCancel: name === 'cancel' ? ask : undefined,
    });
    answer();
    expect(useConfirmStore.getState()).toMatchObject({ isOpen: true, title: 'Wirklich endgültig?' });
    confirmOpenRequest();
    await expect(followUp).resolves.toBe(true);
    expect(useConfirmStore.getState().isOpen).toBe(false);
  });
});
