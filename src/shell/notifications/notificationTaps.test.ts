/*
 * Runs the tap router against a real app store and mocked ports, so that a tap's outcome shows as
 * navigation calls and store state. The first group calls the routing function directly with a
 * target string; the second starts the whole effect, with fake sources that push targets through
 * the window event. The wait for a slow conversation is held in one variable of the router's
 * module, shared by the stores these tests create. A test that leaves such a wait open would
 * therefore have it cancelled by the next accepted tap, even one on another store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { classifyNotificationTarget } from '@/core/media/mediaWorkerLogic';
import { createAppStore, type AppStore } from '@/core/store';
import { isAppPath } from './navPath';
import { notificationNavigationEffect, routeNotificationTarget, type TapSources } from './notificationTaps';

const ringing = { callId: 'c1', roomName: 'sip-c1', phoneNumber: '+49301234', callerName: 'Amt' };

/**
 * Overrides go into the store before any routing, so a test can begin with a ringing call or an
 * open channel. The default address differs from the targets in the table, which means an accepted
 * one has to navigate.
 */
function setup(overrides: Partial<AppStore> = {}, at = '/space/1/6') {
  const store = createAppStore();
  store.setState(overrides);
  let current = at;
  // The mock also moves the current address, because the router compares a target with it before
  // navigating; a second tap in the same test then sees where the first one led.
  const navigate = vi.fn((path: string) => void (current = path));
  const rejectSipCall = vi.fn(async () => ({}));
  const ports = { store, navigate, currentPath: () => current, rejectSipCall };
  return { store, navigate, rejectSipCall, ports, route: (t: string) => routeNotificationTarget(t, ports) };
}

afterEach(() => vi.useRealTimers());

describe('routing a tapped target', () => {
  // Each row holds the target, the path expected from navigate (null for none) and the store
  // fields to check. An empty object matches any state, so those rows test navigation alone. The
  // refused target with a thread part also expects pendingThreadId to stay null, since the check
  // on the base path returns before the thread is used.
  it.each<[string, string | null, Partial<AppStore>]>([
    ['/space/1/5', '/space/1/5', {}],
    ['/dm/20', '/dm/20', {}],
    ['action:friends', '/dm', { dmActiveTab: 'friends', friendsFilter: 'received' }],
    ['action:calls', '/dm', { dmActiveTab: 'calls' }],
    ['action:discover-spaces', '/', { showDiscoverSpaces: true }],
    // Only app paths and the known actions are followed; everything else is ignored.
    ['foo', null, {}],
    ['//evil.example/x', null, {}],
    ['/\\evil.example/x', null, {}],
    ['https://evil.example/', null, {}],
    ['javascript:alert(1)', null, {}],
    ['action:unknown', null, {}],
    ['//evil.example?thread=9', null, { pendingThreadId: null }],
    ['', null, {}],
  ])('%j', (target, path, expected) => {
    const { store, navigate, route } = setup();
    route(target);
    // Comparing the full call list catches a second navigation as well as a wrong path.
    expect(navigate.mock.calls).toEqual(path === null ? [] : [[path]]);
    expect(store.getState()).toMatchObject(expected);
  });

  // Two separate functions judge the same string, one in the page and one for the worker. The test
  // demands agreement instead of a fixed answer, so changing the path rule in just one of them
  // fails here.
  it.each([
    '/space/1/5',
    '/dm/4?thread=9',
    '//evil.example',
    '/\\evil.example',
    'https://x/',
    'action:friends',
  ])('tells app paths apart as the background worker does: %s', (target) =>
    expect(isAppPath(target)).toBe(classifyNotificationTarget(target) === 'path'),
  );

  it('a tap on what is already shown adds no history entry', () => {
    // The calls action leads to /dm, which is the address already shown, so only the tab in the
    // store changes.
    const { navigate, route } = setup({}, '/dm');
    route('action:calls');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a thread target opens the channel and hands the thread over only once that channel is the open one', () => {
    // Channel 6 is open while the target names channel 5, so the router navigates first and
    // subscribes to the store for the thread.
    const { store, navigate, route } = setup({ activeChannelId: 6 });
    route('/space/1/5?thread=9');
    expect(navigate).toHaveBeenCalledWith('/space/1/5');
    // The previous channel's list must not see (and drop) the pending thread.
    expect(store.getState().pendingThreadId).toBeNull();
    // Store subscribers run synchronously: this change makes channel 5 the open one, and thread 9
    // is set before the next statement.
    store.setState({ activeChannelId: 5 });
    expect(store.getState().pendingThreadId).toBe(9);
  });

  it('a thread of the open conversation is handed over at once; a slow one is waited for; a newer tap takes the wait back', () => {
    vi.useFakeTimers();
    // Address and active conversation both match the target, so neither a navigation nor a wait is
    // needed.
    const open = setup({ activeDMChannelId: 20 }, '/dm/20');
    open.route('/dm/20?thread=4');
    expect(open.navigate).not.toHaveBeenCalled();
    expect(open.store.getState().pendingThreadId).toBe(4);

    const slow = setup({ activeChannelId: 6 });
    slow.route('/space/1/5?thread=9');
    // The wait depends on a store change and has no time limit; a minute passes and the thread is
    // still handed over.
    vi.advanceTimersByTime(60_000);
    slow.store.setState({ activeChannelId: 5 });
    expect(slow.store.getState().pendingThreadId).toBe(9);

    const replaced = setup({ activeChannelId: 6 });
    replaced.route('/space/1/5?thread=9');
    // The second tap has no thread of its own but still cancels the first wait, so opening channel
    // 5 afterwards hands nothing over.
    replaced.route('/space/1/7');
    replaced.store.setState({ activeChannelId: 5 });
    expect(replaced.store.getState().pendingThreadId).toBeNull();
  });

  it('a ringing telephone call is taken up, unless the user is in a voice room', () => {
    const free = setup({ incomingSipCall: ringing });
    free.route('action:accept-sip-call');
    expect(free.store.getState()).toMatchObject({ pendingSipCall: ringing, incomingSipCall: null });
    expect(free.navigate).not.toHaveBeenCalled();

    // In a voice room the router returns before touching either field, so the call goes on ringing
    // in the store.
    const busy = setup({ incomingSipCall: ringing, isInVoiceChannel: true });
    busy.route('action:accept-sip-call');
    expect(busy.store.getState()).toMatchObject({ pendingSipCall: null, incomingSipCall: ringing });
  });

  it('a decline rejects the ringing call and clears it; without one nothing is sent', async () => {
    const { store, rejectSipCall, route } = setup({ incomingSipCall: ringing });
    // The rejected request must not surface as an unhandled rejection, nor keep the call on
    // screen: the store is cleared in the same step, without waiting for the answer.
    rejectSipCall.mockRejectedValueOnce(new Error('weg'));
    route('action:reject-sip-call');
    expect(rejectSipCall).toHaveBeenCalledWith('c1');
    expect(store.getState().incomingSipCall).toBeNull();
    // The first decline emptied incomingSipCall, so this one returns before reaching the port.
    route('action:reject-sip-call');
    expect(rejectSipCall).toHaveBeenCalledTimes(1);
  });
});

describe('the tap sources', () => {
  function sources() {
    let desktopHandler: ((t: unknown) => void) | null = null;
    const offDesktop = vi.fn();
    const worker = new EventTarget() as EventTarget & {
      controller: { postMessage: ReturnType<typeof vi.fn> };
    };
    worker.controller = { postMessage: vi.fn() };
    const getPendingNavigation = vi.fn(async () => ({ navPath: '/dm/20' }));
    const s: TapSources = {
      desktop: () => ({
        onNotificationClick: (h) => {
          desktopHandler = h;
          return offDesktop;
        },
      }),
      serviceWorker: () => worker as unknown as ServiceWorkerContainer,
      androidNavigation: () => ({ getPendingNavigation }),
    };
    // The handler is looked up at call time, because it exists only after the effect has
    // registered it.
    return { s, worker, offDesktop, getPendingNavigation, desktop: (t: unknown) => desktopHandler?.(t) };
  }

  it('feeds desktop clicks, worker clicks and the phone’s pending target into the router until cleaned up', async () => {
    const store = createAppStore();
    const navigate = vi.fn();
    const src = sources();
    const stop = notificationNavigationEffect(navigate, src.s, store);
    expect(src.worker.controller.postMessage).toHaveBeenCalledWith({ type: 'TAKE_PENDING_NOTIFICATION' });
    // The phone's answer comes through a promise chain. Waiting for it here fixes its place as
    // first in the list compared below.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/dm/20'));

    src.desktop('/space/1/5');
    // An empty target is dropped before it becomes a window event, so it leaves no entry in the
    // list.
    src.desktop('');
    src.worker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'NOTIFICATION_CLICK', navPath: 'action:calls' } }),
    );
    src.worker.dispatchEvent(new MessageEvent('message', { data: { type: 'OTHER', navPath: '/x' } }));
    window.dispatchEvent(new CustomEvent('notification-navigate', { detail: '/space/2/9' }));
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(['/dm/20', '/space/1/5', '/dm', '/space/2/9']);

    stop();
    // The fake keeps its handler after cleanup, so what can be checked is that the unsubscribe
    // function was called.
    expect(src.offDesktop).toHaveBeenCalled();
    src.worker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'NOTIFICATION_CLICK', navPath: '/dm/21' } }),
    );
    window.dispatchEvent(new CustomEvent('notification-navigate', { detail: '/space/2/9' }));
    expect(navigate).toHaveBeenCalledTimes(4);
  });

  it('a phone without the pending question, or one that fails, is fine', async () => {
    const src = sources();
    src.getPendingNavigation.mockRejectedValueOnce(new Error('kein Plugin'));
    const navigate = vi.fn();
    // This plugin object lacks the method, so the effect skips the question instead of throwing.
    const stop = notificationNavigationEffect(navigate, { ...src.s, androidNavigation: () => ({}) });
    stop();
    const stop2 = notificationNavigationEffect(navigate, src.s);
    // The plugin is called in a promise step, not during the effect itself, so the test yields
    // once before cleaning up.
    await Promise.resolve();
    stop2();
    expect(navigate).not.toHaveBeenCalled();
  });
});
