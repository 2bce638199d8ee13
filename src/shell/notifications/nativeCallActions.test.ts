/*
 * Runs the native call actions against a fake phone shell, a fake notification plugin and a fresh
 * store. An action reaches the code as a plugin event, as a window event or as one that was
 * already waiting, and the tests follow it into navigation, reject requests and the store's
 * incoming and pending call slots. Listening starts asynchronously, so tests that emit plugin
 * events first wait for the listener to be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeCallNotification,
  fetchPendingCallAction,
  onNativeCallAction,
  type NativeCallAction,
} from '@/core/platform/callNotification';
import { installFakePhoneShell, type PhonePlatform } from '@/core/platform/phoneShell';
import { createAppStore } from '@/core/store';
import { handlePendingCallAction, nativeCallActionEffect, type CallActionDeps } from './nativeCallActions';

/**
 * The store holds channel and caller ids as numbers, while the native action below carries them as
 * strings; the expected results show the conversion.
 */
const dmRinging = { dmChannelId: 20, callerId: 1, callerName: 'Alice', callerAvatar: null };
const sipRinging = { callId: 'c1', roomName: 'sip-c1', phoneNumber: '+49301234', callerName: 'Amt' };
const dmCall: NativeCallAction = {
  callType: 'dm',
  dmChannelId: '20',
  callerId: '1',
  callerName: 'Alice',
  callerAvatar: '/api/avatars/1.svg',
};
const sipCall: NativeCallAction = {
  callType: 'sip',
  callId: 'c1',
  roomName: 'sip-c1',
  phoneNumber: '+49301234',
  callerName: 'Amt',
};

/**
 * Kept outside the tests so that afterEach removes the fake shell even when an assertion fails;
 * otherwise it would leak into the next test.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

/**
 * Both pop-ups start out ringing, so a test can tell which of them an action clears. The reject
 * calls are mocks, while listening and fetching use the real platform functions on top of the fake
 * plugin.
 */
function setup(platform: PhonePlatform = 'android') {
  const plugin = createFakeCallNotification();
  uninstall = installFakePhoneShell(platform, { CallNotification: plugin });
  const store = createAppStore();
  store.setState({ incomingDMCall: dmRinging, incomingSipCall: sipRinging });
  const order: string[] = [];
  // Subscribed after the initial setState, so the ringing calls leave no entry. Store changes and
  // navigation share one list, which makes their relative order testable.
  store.subscribe((s, prev) => {
    if (s.pendingDMCall !== prev.pendingDMCall) order.push('pending');
    if (s.incomingDMCall !== prev.incomingDMCall) order.push('cleared');
  });
  const navigate = vi.fn((path: string) => void order.push(`navigate ${path}`));
  const deps: CallActionDeps = {
    store,
    rejectDMCall: vi.fn(async () => ({})),
    rejectSipCall: vi.fn(async () => ({})),
    onNativeCallAction,
    fetchPendingCallAction,
    platform: () => platform,
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return { plugin, store, navigate, deps, order };
}

describe('native call actions', () => {
  it('an answered DM call opens the conversation, then fills the pending slot, then clears the pop-up', async () => {
    const { plugin, store, navigate, deps, order } = setup();
    const stop = nativeCallActionEffect(navigate, deps);
    // An event emitted before the listener is registered would reach nobody.
    await vi.waitFor(() => expect(plugin.listenerCount()).toBe(1));
    plugin.emit({ ...dmCall, action: 'answer' });
    // The conversation opens before the pending slot is filled, and the pop-up goes last.
    expect(order).toEqual(['navigate /dm/20', 'pending', 'cleared']);
    expect(store.getState().pendingDMCall).toEqual({
      dmChannelId: 20,
      otherUser: { id: 1, name: 'Alice', avatar: '/api/avatars/1.svg' },
    });
    expect(console.log).toHaveBeenCalledWith('[NativeCall] Anruf angenommen:', 'dm');
    stop();
    // Removal is asynchronous too, hence the second wait.
    await vi.waitFor(() => expect(plugin.listenerCount()).toBe(0));
  });

  it('an answer without caller fields gives the id 0 and the empty name', async () => {
    const { plugin, store, navigate, deps } = setup();
    nativeCallActionEffect(navigate, deps);
    await vi.waitFor(() => expect(plugin.listenerCount()).toBe(1));
    // Leaves out the caller fields: the id falls back to 0, the name to an empty string and the
    // avatar to null.
    plugin.emit({ action: 'answer', callType: 'dm', dmChannelId: '20' });
    expect(store.getState().pendingDMCall?.otherUser).toEqual({ id: 0, name: '', avatar: null });
  });

  it('the Android answer event takes a telephone call; mute and hang-up are left to the voice engine', async () => {
    const { plugin, store, navigate, deps } = setup();
    nativeCallActionEffect(navigate, deps);
    await vi.waitFor(() => expect(plugin.listenerCount()).toBe(1));
    plugin.emit({ ...sipCall, action: 'toggle-mute' });
    plugin.emit({ ...sipCall, action: 'disconnect' });
    // Neither action may touch the ringing call, so the slot is compared before the answer
    // arrives.
    expect(store.getState().incomingSipCall).toEqual(sipRinging);
    // This path bypasses the plugin: the call travels in the detail of a window event, without an
    // action field. The ringing call moves from the incoming to the pending slot, with no
    // navigation.
    window.dispatchEvent(new CustomEvent('native-call-answer', { detail: sipCall }));
    expect(store.getState()).toMatchObject({ pendingSipCall: sipRinging, incomingSipCall: null });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a declined telephone call is rejected and clears both pop-ups', async () => {
    const { plugin, store, navigate, deps } = setup();
    nativeCallActionEffect(navigate, deps);
    await vi.waitFor(() => expect(plugin.listenerCount()).toBe(1));
    // Makes the reject request fail, which shows that clearing the pop-ups does not depend on its
    // success.
    vi.mocked(deps.rejectSipCall).mockRejectedValueOnce(new Error('weg'));
    plugin.emit({ ...sipCall, action: 'decline' });
    expect(deps.rejectSipCall).toHaveBeenCalledWith('c1');
    expect(deps.rejectDMCall).not.toHaveBeenCalled();
    // The direct message pop-up is cleared as well, although the action was for the telephone
    // call; nothing becomes pending.
    expect(store.getState()).toMatchObject({
      incomingDMCall: null,
      incomingSipCall: null,
      pendingSipCall: null,
    });
  });

  it('takes the action waiting from before the page listened', async () => {
    const { plugin, deps, navigate } = setup('ios');
    // Set before the effect starts and never emitted, so the action can only be found by fetching
    // it. The string "20" reaches the reject call as the number 20.
    plugin.pending = { ...dmCall, action: 'decline' };
    nativeCallActionEffect(navigate, deps);
    await vi.waitFor(() => expect(deps.rejectDMCall).toHaveBeenCalledWith(20));
    expect(console.log).toHaveBeenCalledWith('[NativeCall] Pending action gefunden:', 'decline', 'dm');
  });

  it('on wake-up an answered DM call is taken without opening the conversation', async () => {
    const { plugin, store, deps } = setup();
    plugin.pending = { ...dmCall, action: 'answer' };
    // This entry point gets no navigate function, so the answer shows up in the store alone.
    await handlePendingCallAction(deps);
    expect(store.getState()).toMatchObject({ pendingDMCall: { dmChannelId: 20 }, incomingDMCall: null });
    // With an error in the pending slot the handler must still resolve, so its caller needs no
    // catch.
    plugin.pending = new Error('kaputt');
    await expect(handlePendingCallAction(deps)).resolves.toBeUndefined();
  });

  it('does nothing in the browser', async () => {
    // The plugin object exists and even holds an action, but the platform is web: no listener is
    // added, the window event is ignored and the fetch reports a null action.
    const { plugin, store, navigate, deps } = setup('web');
    plugin.pending = { ...dmCall, action: 'answer' };
    nativeCallActionEffect(navigate, deps);
    window.dispatchEvent(new CustomEvent('native-call-answer', { detail: sipCall }));
    await Promise.resolve();
    expect(plugin.listenerCount()).toBe(0);
    expect(store.getState().pendingSipCall).toBeNull();
    expect(await fetchPendingCallAction()).toEqual({ action: null });
  });
});
