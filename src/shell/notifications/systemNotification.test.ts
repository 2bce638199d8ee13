/*
 * Drives showSystemNotification and requestNotificationPermission against a hand-made environment,
 * so no real browser notification, service worker or shell bridge is needed. env() builds a store
 * and one spy for each way a notification can leave, while FakeNotification collects what the page
 * way constructs in a static list. A test picks the route through the options, calls the function
 * and checks which spy or list received the call. The static list and permission are shared by the
 * whole file, so afterEach puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/store';
import { testUser } from '@/test/currentUser';
import {
  requestNotificationPermission,
  showSystemNotification,
  type NotificationEnv,
} from './systemNotification';

/**
 * Stands in for the Notification constructor. The code under test reads the static permission and
 * calls new, so each instance adds itself to shown, where a test can read its options and fire
 * onclick by hand.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Its calls are not cleared in afterEach. The not-called check in the last test relies on no
   * earlier test having asked for permission.
   */
  static requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  close = vi.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions & { renotify?: boolean },
  ) {
    FakeNotification.shown.push(this);
  }
}

afterEach(() => {
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
});

interface EnvOptions {
  focused?: boolean;
  desktop?: boolean;
  worker?: boolean;
  status?: 'online' | 'dnd';
  notificationsEnabled?: boolean;
}

/**
 * The defaults describe the case in which a page notification appears: no focus, no shell, no
 * controlling worker, user online, notifications on. A test overrides just the conditions it is
 * about.
 */
function env({
  focused = false,
  desktop = false,
  worker = false,
  status = 'online',
  notificationsEnabled = true,
}: EnvOptions = {}) {
  const store = createAppStore();
  // setState merges the top level alone, so audioSettings is spread to keep its other fields.
  store.setState((s) => ({
    user: testUser({ status }),
    audioSettings: { ...s.audioSettings, notificationsEnabled },
  }));
  const desktopShow = vi.fn();
  const workerShow = vi.fn(async () => {});
  const focusWindow = vi.fn();
  const e: NotificationEnv = {
    store,
    hasFocus: () => focused,
    desktop: () => (desktop ? { showNotification: desktopShow } : undefined),
    api: () => FakeNotification as never,
    // The worker way is chosen by a truthy controller, for which an empty object is enough. ready
    // resolves to a registration with the single method the code calls.
    serviceWorker: () =>
      (worker
        ? { controller: {}, ready: Promise.resolve({ showNotification: workerShow }) }
        : { controller: null }) as never,
    focusWindow,
  };
  return { e, desktopShow, workerShow, focusWindow };
}

/**
 * 50 characters over the browser limit of 200, so a cut body and an uncut one cannot be confused.
 */
const long = 'x'.repeat(250);

describe('showSystemNotification', () => {
  it('in the browser shows a page notification with the cut body, icon, tag and re-alert; a click focuses and navigates', () => {
    const { e, focusWindow } = env();
    // The click's app event reaches window as a CustomEvent with the path in detail, so a plain
    // DOM listener can record it.
    const seen: unknown[] = [];
    const listener = (ev: Event) => seen.push((ev as CustomEvent).detail);
    window.addEventListener('notification-navigate', listener);
    showSystemNotification('#allgemein', long, 'ch-5', '/space/1/5', e);
    const [n] = FakeNotification.shown;
    expect(n.title).toBe('#allgemein');
    expect(n.options).toEqual({ body: 'x'.repeat(200), icon: '/favicon.ico', tag: 'ch-5', renotify: true });
    n.onclick?.();
    window.removeEventListener('notification-navigate', listener);
    expect(focusWindow).toHaveBeenCalled();
    expect(n.close).toHaveBeenCalled();
    expect(seen).toEqual(['/space/1/5']);
  });

  it('never cuts a character in half', () => {
    const { e } = env();
    // 199 letters and two emoji are 201 code points but 203 UTF-16 units. Cutting at 200 code
    // points keeps one whole emoji; a slice of the string at 200 would end in half of one.
    showSystemNotification('t', `${'a'.repeat(199)}😀😀`, 'ch-5', undefined, e);
    expect(FakeNotification.shown[0].options.body).toBe(`${'a'.repeat(199)}😀`);
  });

  it('goes through the background worker when one controls the page, with the target as data', async () => {
    const { e, workerShow } = env({ worker: true });
    showSystemNotification('Nachricht von Alice', long, 'dm-20', '/dm/20', e);
    // The worker is called in a callback of the ready promise, after showSystemNotification has
    // returned, so the test has to wait.
    await vi.waitFor(() => expect(workerShow).toHaveBeenCalled());
    expect(workerShow).toHaveBeenCalledWith('Nachricht von Alice', {
      body: 'x'.repeat(200),
      icon: '/favicon.ico',
      tag: 'dm-20',
      renotify: true,
      data: { navPath: '/dm/20' },
    });
    expect(FakeNotification.shown).toEqual([]);
  });

  // Both calls run over a focused window: the first stays quiet, the second passes because its tag
  // begins with "sip-call-". The unfocused call then shows that the shell gets all 250 characters,
  // since the cut belongs to the browser ways.
  it('in the desktop shell passes everything unchanged, and over a focused window only ringing telephone calls', () => {
    const { e, desktopShow } = env({ desktop: true, focused: true });
    showSystemNotification('Nachricht von Alice', long, 'dm-20', '/dm/20', e);
    expect(desktopShow).not.toHaveBeenCalled();
    showSystemNotification(
      'Eingehender SIP-Anruf',
      '+4930 ruft an',
      'sip-call-c1',
      'action:accept-sip-call',
      e,
    );
    expect(desktopShow).toHaveBeenCalledWith(
      'Eingehender SIP-Anruf',
      '+4930 ruft an',
      'sip-call-c1',
      'action:accept-sip-call',
    );

    const unfocused = env({ desktop: true });
    showSystemNotification('Nachricht von Alice', long, 'dm-20', '/dm/20', unfocused.e);
    expect(unfocused.desktopShow).toHaveBeenCalledWith('Nachricht von Alice', long, 'dm-20', '/dm/20');
    expect(FakeNotification.shown).toEqual([]);
  });

  // Each row blocks the notification for its own reason. The tag used below is one of a ringing
  // call, so the rows also show that the exception for such calls lifts neither do-not-disturb
  // nor, in the browser, the focus rule.
  it.each<[string, EnvOptions, NotificationPermission]>([
    ['a focused window', { focused: true }, 'granted'],
    ['an undecided permission', {}, 'default'],
    ['a refused permission', {}, 'denied'],
    ['do-not-disturb', { status: 'dnd' }, 'granted'],
    ['notifications switched off', { notificationsEnabled: false }, 'granted'],
    ['do-not-disturb in the desktop shell', { status: 'dnd', desktop: true }, 'granted'],
  ])('shows nothing for %s', (_case, options, permission) => {
    FakeNotification.permission = permission;
    const { e, desktopShow } = env(options);
    showSystemNotification('t', 'b', 'sip-call-1', '/', e);
    expect(FakeNotification.shown).toEqual([]);
    expect(desktopShow).not.toHaveBeenCalled();
  });

  it('a platform that refuses page notifications fails silently', () => {
    const { e } = env();
    // The permission reads as granted, so the code gets past its checks and the error comes from
    // new itself.
    e.api = () =>
      Object.assign(
        function Refusing() {
          throw new TypeError('Illegal constructor');
        },
        { permission: 'granted' },
      ) as never;
    expect(() => showSystemNotification('t', 'b', 'ch-1', '/', e)).not.toThrow();
  });
});

describe('requestNotificationPermission', () => {
  it('asks only while the permission is undecided and never fails', () => {
    FakeNotification.permission = 'granted';
    requestNotificationPermission(FakeNotification as never);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    FakeNotification.permission = 'default';
    requestNotificationPermission(FakeNotification as never);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    // This rejection arrives after the call has returned, so the check for a throw cannot see it;
    // left uncaught, it would surface as an unhandled rejection in the test run.
    FakeNotification.requestPermission.mockRejectedValueOnce(new Error('blocked'));
    expect(() => requestNotificationPermission(FakeNotification as never)).not.toThrow();
    expect(() => requestNotificationPermission(undefined)).not.toThrow();
  });
});
