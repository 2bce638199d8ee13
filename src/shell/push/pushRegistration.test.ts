/*
 * Runs push start-up, gateway changes and sign-out from the plugin events of a scripted phone
 * shell through to the requests the server would get. Each test opens the app with openPhoneApp,
 * which loads the modules afresh and signs a member in; app.start() then plays the sign-in. From
 * there a test emits plugin events, lets pending promises go on with settle() and compares
 * requests and plugin calls. The providers variable decides what the server offers, so it has to
 * be set before start().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedPhoneShell, type ScriptedPhoneShellOptions } from '@/core/platform/fakePhoneShell';
import { recordFetchPerTest, type RecordedRequest } from '@/test/fetchRecorder';

const rest = recordFetchPerTest();
/**
 * The list the server offers, or 'fail' for a provider query answered with status 500. It is read
 * when the request comes in, not when the reply is set up.
 */
let providers: string[] | 'fail' = [];

const androidPlugins = () => ({
  UnifiedPushPlugin: { register: { distributor: 'io.heckel.ntfy' }, unregister: {} },
  FcmPlugin: { getToken: { token: 'fcm-1' } },
});
/**
 * Scripted answers for the three iOS plugins. They are built anew on each call because some tests
 * change an answer before opening the app.
 */
const iosPlugins = () => ({
  ApnsPush: {
    requestPermission: { granted: true },
    getToken: { token: 'apns-1' },
    getPendingNotificationTap: {},
  },
  PushNotificationPlugin: { getDeviceToken: { token: 'apns-fallback' } },
  CallNotification: { getVoipToken: { token: 'voip-1' } },
});

/** A fresh page in the phone app, signed in as a member; push keeps its slots per page. */
async function openPhoneApp(platform: 'android' | 'ios', plugins: ScriptedPhoneShellOptions['plugins']) {
  // Has to come before the dynamic imports, which then load new copies of the modules: listeners,
  // registered addresses and settings of an earlier test are gone. A static import at the top of
  // the file would give a test a different copy from the one it drives.
  vi.resetModules();
  // Installed before the imports, so code that looks for the shell while loading already finds it.
  installScriptedPhoneShell({ platform, serverOrigin: 'http://localhost:3000', plugins });
  const [push, endpoints, { useAppStore }, signOut, callNotification, events] = await Promise.all([
    import('./pushRegistration'),
    import('./pushEndpoints'),
    import('@/core/store'),
    import('@/core/api/beforeSignOut'),
    import('@/core/platform/callNotification'),
    import('@/core/events/appEvents'),
  ]);
  // Needed before any registration, since registerPushOnce rejects while nobody is signed in.
  useAppStore.setState({ user: { id: 1, username: 'ann' } as never, isAuthenticated: true });
  const start = async () => {
    // Comes first because it empties the record of registered addresses. Called after start-up it
    // would forget addresses just registered, and the sign-out would no longer remove them.
    endpoints.beginPushSignIn();
    await push.startPushRegistration(useAppStore);
  };
  return {
    push,
    endpoints,
    store: useAppStore,
    signOut,
    callNotification,
    events,
    start,
    fake: window.__phoneShellFake!,
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so work that an emitted event
 * started without being awaited can go on before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const pathOf = (r: RecordedRequest) => new URL(r.url).pathname;
/** The push requests the server got, as [method, path, body]. */
const pushRequests = () =>
  rest.sent
    .filter((r) => pathOf(r).startsWith('/api/push/') && r.method !== 'GET')
    .map((r) => [r.method, pathOf(r), r.body]);

/**
 * For requests sent side by side, whose order is not fixed. Sorting both lists by their JSON text
 * still compares content and number.
 */
const sorted = (list: unknown[]) =>
  [...list].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

beforeEach(() => {
  providers = [];
  // Everything except the provider query succeeds. A test that needs a failing registration
  // replaces this reply after start-up.
  rest.reply = (req) => {
    if (pathOf(req) !== '/api/push/providers') return Response.json({ success: true });
    return providers === 'fail'
      ? Response.json({ error: 'down' }, { status: 500 })
      : Response.json({ providers });
  };
  // Keeps the output quiet and records the lines, which the first Android test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  delete window.phoneShell;
  delete window.__phoneShellFake;
});

describe('Android', () => {
  it('a fresh install on a server without FCM switches to UnifiedPush with the default gateway and registers its endpoint', async () => {
    const app = await openPhoneApp('android', androidPlugins());
    expect(app.store.getState().audioSettings.pushProvider).toBe('fcm');
    // The server offers nothing while the stored choice is still 'fcm', so start-up has to rewrite
    // the setting as well as register with the other service.
    await app.start();
    expect(app.store.getState().audioSettings.pushProvider).toBe('unified_push');
    expect(app.fake.callsTo('UnifiedPushPlugin', 'register')).toEqual([
      { gateway: app.push.DEFAULT_PUSH_GATEWAY },
    ]);
    expect(app.fake.callsTo('FcmPlugin', 'getToken')).toEqual([]);
    app.fake.emit('UnifiedPushPlugin', 'pushEndpoint', { endpoint: 'https://push.example/up/abc' });
    await settle();
    expect(pushRequests()).toEqual([
      ['POST', '/api/push/register', { endpoint: 'https://push.example/up/abc', type: 'unified_push' }],
    ]);
    // The address of the device never goes into a log line.
    const logged = vi.mocked(console.log).mock.calls.flat().join(' ');
    // Gives the next check its meaning: if nothing had been logged, the missing address would
    // prove nothing.
    expect(logged).toContain('[UnifiedPush] Endpoint beim Server registriert');
    expect(logged).not.toContain('up/abc');
  });

  it('with FCM offered registers the token, then each refreshed token once', async () => {
    providers = ['fcm', 'unified_push'];
    const app = await openPhoneApp('android', androidPlugins());
    await app.start();
    // The same token is reported twice without a pause, so the second report can arrive while the
    // first request is still running. Together with fcm-1 from the start-up query, three reports
    // make two POSTs.
    app.fake.emit('FcmPlugin', 'fcmToken', { token: 'fcm-2' });
    app.fake.emit('FcmPlugin', 'fcmToken', { token: 'fcm-2' });
    await settle();
    expect(pushRequests()).toEqual([
      ['POST', '/api/push/register', { endpoint: 'fcm-1', type: 'fcm' }],
      ['POST', '/api/push/register', { endpoint: 'fcm-2', type: 'fcm' }],
    ]);
    expect(app.fake.callsTo('UnifiedPushPlugin', 'register')).toEqual([]);
  });

  // A failed query says nothing about what the server offers, so UnifiedPush is used but 'fcm'
  // stays stored. In the first test the server did answer, with an empty list, and the setting was
  // rewritten.
  it('a failed provider query falls back to UnifiedPush and keeps the stored choice', async () => {
    providers = 'fail';
    const app = await openPhoneApp('android', androidPlugins());
    await app.start();
    expect(app.fake.callsTo('UnifiedPushPlugin', 'register')).toHaveLength(1);
    expect(app.store.getState().audioSettings.pushProvider).toBe('fcm');
  });

  // A second listener would handle each endpoint event twice.
  it('signing in again without a reload adds no second listener', async () => {
    const app = await openPhoneApp('android', androidPlugins());
    await app.start();
    await app.start();
    expect(app.fake.listenerCount('UnifiedPushPlugin', 'pushEndpoint')).toBe(1);
    expect(app.fake.listenerCount('UnifiedPushPlugin', 'pushUnregistered')).toBe(1);
  });

  describe('gateway', () => {
    // Surrounding blanks are cut, and a field of blanks alone means the default. The word
    // 'default' stands for DEFAULT_PUSH_GATEWAY, which the test reads from the freshly loaded
    // module.
    it.each([
      ['   ', 'default'],
      ['', 'default'],
      ['  https://ntfy.example.org  ', 'https://ntfy.example.org'],
    ])('the field %j means %s', async (field, expected) => {
      const app = await openPhoneApp('android', androidPlugins());
      app.store.getState().setAudioSetting('pushGateway', field);
      expect(app.push.getPushGateway()).toBe(
        expected === 'default' ? app.push.DEFAULT_PUSH_GATEWAY : expected,
      );
    });

    it('leaving the field unchanged does nothing; a new gateway unregisters the old endpoint at the server and the distributor first', async () => {
      const app = await openPhoneApp('android', androidPlugins());
      app.store.getState().setAudioSetting('pushProvider', 'unified_push');
      await app.start();
      app.fake.emit('UnifiedPushPlugin', 'pushEndpoint', { endpoint: 'https://push.example/up/abc' });
      await settle();
      // Drops the calls made during start-up, so the lists below hold only what
      // reregisterUnifiedPush caused.
      app.fake.clear();
      await app.push.reregisterUnifiedPush();
      expect(app.fake.calls).toEqual([]);
      app.store.getState().setAudioSetting('pushGateway', 'https://ntfy.example.org');
      await app.push.reregisterUnifiedPush();
      // The DELETE is still the last request because the scripted distributor has not reported an
      // endpoint for the new gateway. toEqual treats an undefined property like a missing one, so
      // this matches a body without a type.
      expect(pushRequests().at(-1)).toEqual([
        'DELETE',
        '/api/push/unregister',
        { endpoint: 'https://push.example/up/abc', type: undefined },
      ]);
      expect(app.fake.calls.map((c) => [c.method, c.args[0]])).toEqual([
        ['unregister', undefined],
        ['register', { gateway: 'https://ntfy.example.org' }],
      ]);
    });

    // An unchanged gateway normally means nothing to do. Here the server refused the endpoint, so
    // it must not count as registered, and leaving the field tries the same gateway again.
    it('after a failed server registration the same gateway registers afresh', async () => {
      const app = await openPhoneApp('android', androidPlugins());
      app.store.getState().setAudioSetting('pushProvider', 'unified_push');
      await app.start();
      // Set after start-up, so the provider query has already been answered and the registration
      // is what fails.
      rest.reply = () => Response.json({ error: 'kaputt' }, { status: 500 });
      app.fake.emit('UnifiedPushPlugin', 'pushEndpoint', { endpoint: 'https://push.example/up/abc' });
      await settle();
      app.fake.clear();
      await app.push.reregisterUnifiedPush();
      expect(app.fake.calls.map((c) => c.method)).toEqual(['unregister', 'register']);
    });
  });

  it('the distributor dropping the registration unregisters the endpoint at the server', async () => {
    const app = await openPhoneApp('android', androidPlugins());
    app.store.getState().setAudioSetting('pushProvider', 'unified_push');
    await app.start();
    app.fake.emit('UnifiedPushPlugin', 'pushEndpoint', { endpoint: 'https://push.example/up/abc' });
    await settle();
    // Two reports of the loss must lead to one DELETE, since after the first there is no endpoint
    // left to remove. The slice below skips the POST of the registration.
    app.fake.emit('UnifiedPushPlugin', 'pushUnregistered');
    app.fake.emit('UnifiedPushPlugin', 'pushUnregistered');
    await settle();
    expect(pushRequests().slice(1)).toEqual([
      ['DELETE', '/api/push/unregister', { endpoint: 'https://push.example/up/abc', type: undefined }],
    ]);
  });
});

describe('iOS', () => {
  it('registers the APNs token and the VoIP token once, though both the query and the event report it', async () => {
    providers = ['apns'];
    const app = await openPhoneApp('ios', iosPlugins());
    const stop = app.callNotification.onVoipPushToken(
      (token) => void app.endpoints.registerPushOnce(token, 'voip'),
    );
    // Not awaited yet, so the event on the next line arrives while start-up is still under way and
    // voip-1 is reported by both the event and the query.
    const start = app.start();
    app.fake.emit('CallNotification', 'voipToken', { token: 'voip-1' });
    await start;
    app.fake.emit('ApnsPush', 'apnsToken', { token: 'apns-2' });
    await settle();
    // Ends the subscription made above, so voip-2 is not registered and the total stays at three
    // POSTs.
    stop();
    app.fake.emit('CallNotification', 'voipToken', { token: 'voip-2' });
    await settle();
    expect(sorted(pushRequests())).toEqual(
      sorted([
        ['POST', '/api/push/register', { endpoint: 'apns-1', type: 'apns' }],
        ['POST', '/api/push/register', { endpoint: 'apns-2', type: 'apns' }],
        ['POST', '/api/push/register', { endpoint: 'voip-1', type: 'voip' }],
      ]),
    );
  });

  // The refusal stops the APNs way before a token is asked for, while the VoIP token is registered
  // all the same.
  it('without notification permission registers nothing but VoIP tokens', async () => {
    providers = ['apns'];
    const plugins = iosPlugins();
    plugins.ApnsPush.requestPermission = { granted: false };
    const app = await openPhoneApp('ios', plugins);
    await app.start();
    expect(pushRequests()).toEqual([['POST', '/api/push/register', { endpoint: 'voip-1', type: 'voip' }]]);
    expect(app.fake.callsTo('ApnsPush', 'getToken')).toEqual([]);
  });

  // The second plugin's token is still registered under the type 'apns'. The check inside the
  // listener runs at the moment the event fires, when the POST must already be recorded; the list
  // of taps then shows that the listener ran.
  it('without an existing token falls back to the second plugin; a cold-start tap navigates after the registration', async () => {
    providers = ['apns'];
    const plugins = iosPlugins();
    plugins.ApnsPush.getToken = { token: '' };
    (plugins.ApnsPush as Record<string, unknown>).getPendingNotificationTap = { navPath: '/dm/4' };
    const app = await openPhoneApp('ios', plugins);
    const taps: string[] = [];
    app.events.onAppEvent('notification-navigate', (path) => {
      taps.push(path);
      expect(pushRequests()).toContainEqual([
        'POST',
        '/api/push/register',
        { endpoint: 'apns-fallback', type: 'apns' },
      ]);
    });
    await app.start();
    expect(taps).toEqual(['/dm/4']);
    // A tap in the running app navigates at once: the list is checked without waiting.
    app.fake.emit('ApnsPush', 'pushNotificationActionPerformed', { navPath: '/space/1/5' });
    expect(taps).toEqual(['/dm/4', '/space/1/5']);
  });

  // Nothing includes the VoIP token: the plugin would supply voip-1, but unless the server names
  // 'apns' it is not posted either. This differs from a refused permission, which leaves VoIP
  // registered.
  it.each([
    ['a server without APNs', [] as string[]],
    ['a failed provider query', 'fail' as const],
  ])('%s registers nothing', async (_name, list) => {
    providers = list;
    const app = await openPhoneApp('ios', iosPlugins());
    await app.start();
    expect(pushRequests()).toEqual([]);
  });
});

describe('sign-out', () => {
  it('removes every address this device registered, while still signed in, and stops the distributor', async () => {
    providers = ['fcm'];
    const app = await openPhoneApp('android', androidPlugins());
    // The stored choice decides: although the server offers FCM, this device registers through
    // UnifiedPush.
    app.store.getState().setAudioSetting('pushProvider', 'unified_push');
    await app.start();
    app.fake.emit('UnifiedPushPlugin', 'pushEndpoint', { endpoint: 'https://push.example/up/abc' });
    await settle();
    // Runs with the user still signed in, as the server has to accept the removal.
    await app.signOut.runBeforeSignOutTasks();
    expect(pushRequests().slice(1)).toEqual([
      ['DELETE', '/api/push/unregister', { endpoint: 'https://push.example/up/abc', type: undefined }],
    ]);
    expect(app.fake.callsTo('UnifiedPushPlugin', 'unregister')).toHaveLength(1);
    // With the listener gone, an endpoint reported later no longer reaches the registration code.
    expect(app.fake.listenerCount('UnifiedPushPlugin', 'pushEndpoint')).toBe(0);
  });

  it('on iOS removes the APNs and VoIP tokens; a token reported once nobody is signed in is not registered', async () => {
    providers = ['apns'];
    const app = await openPhoneApp('ios', iosPlugins());
    await app.start();
    await app.signOut.runBeforeSignOutTasks();
    // Follows the tasks, as in a real sign-out. From here on registerPushOnce rejects before it
    // sends anything.
    app.store.getState().clearUser();
    await expect(app.endpoints.registerPushOnce('voip-9', 'voip')).rejects.toThrow();
    expect(sorted(pushRequests().filter(([m]) => m === 'DELETE'))).toEqual(
      sorted([
        ['DELETE', '/api/push/unregister', { endpoint: 'apns-1', type: 'apns' }],
        ['DELETE', '/api/push/unregister', { endpoint: 'voip-1', type: 'voip' }],
      ]),
    );
    // The two are apns-1 and voip-1 from start-up; voip-9 added none.
    expect(pushRequests().filter(([m]) => m === 'POST')).toHaveLength(2);
  });
});
