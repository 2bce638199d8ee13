/*
 * Runs the dialling flow against the real app, confirmation and toast stores, with the REST calls
 * mocked. A test starts a dial without awaiting it, answers the dialog, then awaits the dial and
 * checks the order of steps, the pending call and the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import * as sip from '@/core/api/rest/sip';
import type { OutboundSipCall } from '@/core/api/rest/sip';
import { useAppStore } from '@/core/store';
import { useConfirmStore } from '@/core/ui/confirmStore';
import { useToastStore } from '@/core/ui/toastStore';
import { answerConfirmation as answer } from '@/test/confirm';
import { startSipUserCall } from './callActions';

vi.mock('@/core/api/rest/sip', () => ({ placeSipUserCall: vi.fn() }));
// The module under test imports this request too, so it is mocked although no test here clears the
// log.
vi.mock('@/core/api/rest/callLog', () => ({ deleteCallHistory: vi.fn() }));

/**
 * A timer fires after the queued promise callbacks, so the dialog is open when the store is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const toasts = () => useToastStore.getState().toasts.map((t) => [t.type, t.message]);
const placed = { callId: 'out-1', phoneNumber: '+4930123456' } as unknown as OutboundSipCall;

// The module's own dialing flag is not reset here. A test must let its dials finish, or the next
// test's dial returns at once.
beforeEach(() => {
  vi.clearAllMocks();
  useToastStore.setState({ toasts: [] });
  useAppStore.setState({
    pendingOutboundSipCall: null,
    isInVoiceChannel: false,
    isSipUserCall: false,
    isDMCall: false,
    voiceDisconnectFn: null,
  });
});

describe('dialling a number from the call log', () => {
  it('asks "Möchtest du … anrufen?", leaves the running call first, then hands the call to the voice engine', async () => {
    const order: string[] = [];
    useAppStore.setState({
      isInVoiceChannel: true,
      // The rejection shows that a failed hang-up does not keep the new call from being placed.
      voiceDisconnectFn: () => {
        order.push('left');
        return Promise.reject(new Error('already gone'));
      },
    });
    vi.mocked(sip.placeSipUserCall).mockImplementationOnce(async () => {
      order.push('placed');
      return placed;
    });
    const afterPlaced = vi.fn();
    const done = startSipUserCall('+4930123456', { canOutbound: true, afterPlaced });
    await flush();
    expect(useConfirmStore.getState()).toMatchObject({
      title: 'Anruf starten',
      message: 'Möchtest du +4930123456 anrufen?',
    });
    await answer(true);
    await done;
    expect(order).toEqual(['left', 'placed']);
    expect(sip.placeSipUserCall).toHaveBeenCalledWith({ phoneNumber: '+4930123456' });
    expect(useAppStore.getState().pendingOutboundSipCall).toBe(placed);
    expect(afterPlaced).toHaveBeenCalledOnce();
    expect(toasts()).toEqual([['success', 'Verbinde mit +4930123456...']]);
  });

  it('places nothing without the right, after "no", or while a telephone call is pending', async () => {
    await startSipUserCall('+49301', { canOutbound: false });
    expect(toasts()).toEqual([['error', 'Keine Berechtigung für ausgehende Anrufe']]);

    // Declining returns from inside the try block, whose finally clears the flag; without that the
    // next dial would never ask.
    let done = startSipUserCall('+49301', { canOutbound: true });
    await answer(false);
    await done;

    // The pending call is looked up only after the dialog, so this dial still needs a "yes" before
    // it is turned down.
    useAppStore.setState({ pendingOutboundSipCall: placed });
    done = startSipUserCall('+49301', { canOutbound: true });
    await answer(true);
    await done;
    expect(toasts().at(-1)).toEqual(['error', 'Bitte zuerst den aktiven Anruf beenden']);
    expect(sip.placeSipUserCall).not.toHaveBeenCalled();
  });

  it('a second click while the first is being placed does nothing; a refusal shows its text and frees the way', async () => {
    let refuse: (err: Error) => void = () => {};
    // The request stays open until refuse is called, which keeps the first dial in progress during
    // the second click.
    vi.mocked(sip.placeSipUserCall).mockImplementationOnce(
      () => new Promise((_, reject) => (refuse = reject)),
    );
    const first = startSipUserCall('+49301', { canOutbound: true });
    await answer(true);
    // This can be awaited without an answer because the flag ends it before a dialog opens.
    await startSipUserCall('+49301', { canOutbound: true });
    expect(useConfirmStore.getState().isOpen).toBe(false);
    refuse(new ApiError('Kein freier Trunk', { status: 503 }));
    await first;
    expect(toasts().at(-1)).toEqual(['error', 'Kein freier Trunk']);
    expect(useAppStore.getState().pendingOutboundSipCall).toBeNull();

    vi.mocked(sip.placeSipUserCall).mockResolvedValueOnce(placed);
    const again = startSipUserCall('+49301', { canOutbound: true });
    await answer(true);
    await again;
    expect(sip.placeSipUserCall).toHaveBeenCalledTimes(2);
  });
});
