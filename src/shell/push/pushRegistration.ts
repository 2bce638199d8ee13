// Push in the phone app: the server says which services it can use; Android registers a
// UnifiedPush endpoint (through a distributor app and a gateway) or an FCM token, iOS its APNs
// device token. No failure here ever reaches the user: each is logged under its tag.
// Endpoints and tokens are addresses to this device and never appear in a log line.
import { getPushProviders, unregisterPushEndpoint } from '@/core/api/rest';
import { emitAppEvent } from '@/core/events/appEvents';
import { getVoipPushToken } from '@/core/platform/callNotification';
import {
  getPhonePlatform,
  getPhonePlugin,
  listenToPlugin,
  type ListeningPlugin,
} from '@/core/platform/phoneShell';
import type { AppStoreHook, AudioSettings } from '@/core/store';
import { useAppStore } from '@/core/store';
import { addPushSignOutStep, forgetPushEndpoint, forgetPushType, registerPushOnce } from './pushEndpoints';

/** The operator's UnifiedPush gateway; a build setting, shown as the gateway field's placeholder. */
export const DEFAULT_PUSH_GATEWAY: string =
  (import.meta.env.VITE_PUSH_GATEWAY as string | undefined) ||
  'https://push.talvano.de/_matrix/push/v1/notify';

/**
 * The answer to `register` names at most the distributor. The endpoint itself comes separately, in
 * a `pushEndpoint` event, so a listener has to be in place before the call.
 */
interface UnifiedPushPlugin extends ListeningPlugin {
  register(options: { gateway: string }): Promise<{ distributor?: string } | undefined>;
  unregister(): Promise<unknown>;
}
interface FcmPlugin extends ListeningPlugin {
  getToken(): Promise<{ token?: string | null } | undefined>;
}
interface ApnsPushPlugin extends ListeningPlugin {
  requestPermission(): Promise<{ granted?: boolean } | undefined>;
  getToken(): Promise<{ token?: string | null } | undefined>;
  getPendingNotificationTap?(): Promise<{ navPath?: string | null } | undefined>;
}
interface PushNotificationPlugin extends ListeningPlugin {
  getDeviceToken(): Promise<{ token?: string | null } | undefined>;
}

type Remove = () => void;

/** One page's push state; a listener is added only into an empty slot. */
const slots = {
  unifiedPushEndpoint: null as string | null,
  unifiedPushGateway: null as string | null,
  unifiedPushEndpointListener: null as Remove | null,
  unifiedPushUnregisteredListener: null as Remove | null,
  fcmTokenListener: null as Remove | null,
  apnsTokenListener: null as Remove | null,
  pushTokenListener: null as Remove | null,
  apnsTapListener: null as Remove | null,
};

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
/**
 * Turns untyped plugin data into a usable token or null: a missing object, a non-string and an
 * empty string all become null, so callers need one check.
 */
const tokenOf = (data: unknown): string | null => {
  const token = (data as { token?: unknown } | null | undefined)?.token;
  return typeof token === 'string' && token !== '' ? token : null;
};

/**
 * Looks the plugin up only on the named platform; elsewhere the result is undefined without a
 * lookup.
 */
function plugin<T>(name: string, platform: 'android' | 'ios'): T | undefined {
  return getPhonePlatform() === platform ? getPhonePlugin<T>(name) : undefined;
}

/**
 * Throws where `plugin` gives undefined, so call it inside a `try` whose catch logs the message
 * under the right tag.
 */
function need<T>(name: string, platform: 'android' | 'ios'): T {
  const found = plugin<T>(name, platform);
  if (!found) throw new Error(`${name} fehlt`);
  return found;
}

/**
 * Reads the store at call time, so a gateway edited after start is seen by the next registration.
 */
function settings(): AudioSettings {
  return useAppStore.getState().audioSettings;
}

/**
 * A custom gateway is trimmed first, so a field holding only spaces counts as empty and gives the
 * default.
 */
export function getPushGateway(): string {
  const custom = typeof settings().pushGateway === 'string' ? settings().pushGateway.trim() : '';
  return custom || DEFAULT_PUSH_GATEWAY;
}

/**
 * Calls the stored remover, if there is one, and empties the slot. The emptying matters as much as
 * the removal: the init functions add a listener only where they find null.
 */
function removeSlot(name: keyof typeof slots): void {
  const remove = slots[name];
  if (typeof remove === 'function') remove();
  (slots as Record<string, unknown>)[name] = null;
}

// ---- UnifiedPush --------------------------------------------------------------------------

async function registerWithDistributor(up: UnifiedPushPlugin, gateway: string): Promise<string> {
  // Noted before the call so that `reregisterUnifiedPush` can compare against the gateway last
  // asked for, even if no endpoint has arrived yet.
  slots.unifiedPushGateway = gateway;
  const answer = await up.register({ gateway });
  return answer?.distributor ?? '';
}

export async function initUnifiedPush(): Promise<void> {
  if (getPhonePlatform() !== 'android') return;
  try {
    const up = need<UnifiedPushPlugin>('UnifiedPushPlugin', 'android');
    // Both listeners go in before `register` is called, or an endpoint delivered quickly would be
    // lost. A second init keeps the listeners it finds and only repeats the registration.
    if (!slots.unifiedPushEndpointListener) {
      slots.unifiedPushEndpointListener = listenToPlugin<{ endpoint?: unknown }>(
        up,
        'pushEndpoint',
        (data) => {
          const endpoint = typeof data?.endpoint === 'string' && data.endpoint ? data.endpoint : null;
          if (!endpoint) return;
          console.log('[UnifiedPush] Endpoint erhalten');
          registerPushOnce(endpoint, 'unified_push').then(
            () => {
              // Set only after the server has accepted the endpoint, so a filled slot means there
              // is something to remove there. After a failed registration the slot keeps its
              // former value.
              slots.unifiedPushEndpoint = endpoint;
              console.log('[UnifiedPush] Endpoint beim Server registriert');
            },
            (err) => console.warn('[UnifiedPush] Server-Registrierung fehlgeschlagen:', messageOf(err)),
          );
        },
        'UnifiedPush',
      );
    }
    if (!slots.unifiedPushUnregisteredListener) {
      slots.unifiedPushUnregisteredListener = listenToPlugin(
        up,
        'pushUnregistered',
        () => {
          console.log('[UnifiedPush] Abgemeldet');
          // The endpoint is copied and the slot emptied before the server is asked, so a repeated
          // event finds null and stops. The server call is not awaited, and its failure changes
          // nothing on this side.
          const endpoint = slots.unifiedPushEndpoint;
          if (!endpoint) return;
          slots.unifiedPushEndpoint = null;
          forgetPushEndpoint(endpoint, 'unified_push');
          unregisterPushEndpoint(endpoint).catch(() => {});
        },
        'UnifiedPush',
      );
    }
    const gateway = getPushGateway();
    const distributor = await registerWithDistributor(up, gateway);
    console.log('[UnifiedPush] Registrierung gestartet, Distributor:', distributor, 'Gateway:', gateway);
  } catch (err) {
    console.warn('[UnifiedPush] Initialisierung fehlgeschlagen:', messageOf(err));
  }
}

/** When the user leaves the gateway field: a changed gateway gets a fresh registration. */
export async function reregisterUnifiedPush(): Promise<void> {
  if (getPhonePlatform() !== 'android') return;
  const gateway = getPushGateway();
  // Skips only if the gateway is unchanged and an endpoint has been accepted. With the same
  // gateway but no endpoint the work goes on, so leaving the field also retries a registration
  // that never completed.
  if (gateway === slots.unifiedPushGateway && slots.unifiedPushEndpoint) return;
  const old = slots.unifiedPushEndpoint;
  if (old) {
    // Emptied before the plugin's `unregister` below: a `pushUnregistered` event caused by that
    // call then finds no endpoint and sends no second removal. A failed server removal does not
    // hold up the new gateway.
    slots.unifiedPushEndpoint = null;
    forgetPushEndpoint(old, 'unified_push');
    await unregisterPushEndpoint(old).catch(() => {});
  }
  try {
    const up = need<UnifiedPushPlugin>('UnifiedPushPlugin', 'android');
    // The old registration is given up before the new one is asked for. If this throws, the
    // endpoint slot is already null, so the next call passes the check above and tries again.
    await up.unregister();
    const distributor = await registerWithDistributor(up, gateway);
    console.log('[UnifiedPush] Re-registriert mit Gateway:', gateway, 'Distributor:', distributor);
  } catch (err) {
    console.warn('[UnifiedPush] Re-Registrierung fehlgeschlagen:', messageOf(err));
  }
}

export async function unregisterUnifiedPush(): Promise<void> {
  if (getPhonePlatform() !== 'android') return;
  try {
    // Here the server is asked first, and the slot and the ledger entry are cleared only once it
    // has agreed. A rejection goes straight to the catch, with the endpoint still in its slot.
    const endpoint = slots.unifiedPushEndpoint;
    if (endpoint) {
      await unregisterPushEndpoint(endpoint);
      slots.unifiedPushEndpoint = null;
      forgetPushEndpoint(endpoint, 'unified_push');
    }
    await need<UnifiedPushPlugin>('UnifiedPushPlugin', 'android').unregister();
  } catch (err) {
    console.warn('[UnifiedPush] Abmeldung fehlgeschlagen:', messageOf(err));
  }
  // Outside the `try`, so the listeners go and the gateway is cleared even after a failure above.
  // The emptied slots let a later init listen again.
  removeSlot('unifiedPushEndpointListener');
  removeSlot('unifiedPushUnregisteredListener');
  slots.unifiedPushGateway = null;
}

// ---- FCM ----------------------------------------------------------------------------------

export async function initFcmPush(): Promise<void> {
  if (getPhonePlatform() !== 'android') return;
  try {
    const fcm = need<FcmPlugin>('FcmPlugin', 'android');
    // Added before `getToken` so that a token replaced while that call runs is still heard. The
    // listener handles its own rejection, since nobody awaits its work.
    if (!slots.fcmTokenListener) {
      slots.fcmTokenListener = listenToPlugin(
        fcm,
        'fcmToken',
        (data: unknown) => {
          const token = tokenOf(data);
          if (!token) return;
          console.log('[FCM] Token aktualisiert');
          registerPushOnce(token, 'fcm').then(
            () => console.log('[FCM] Neuer Token beim Server registriert'),
            (err) => console.warn('[FCM] Server-Registrierung fehlgeschlagen:', messageOf(err)),
          );
        },
        'FCM',
      );
    }
    // No token yet is not an error: nothing is registered now, and the listener above takes a
    // token that arrives later.
    const token = tokenOf(await fcm.getToken());
    if (token) {
      console.log('[FCM] Token erhalten');
      await registerPushOnce(token, 'fcm');
      console.log('[FCM] Token beim Server registriert');
    }
  } catch (err) {
    console.warn('[FCM] Initialisierung fehlgeschlagen:', messageOf(err));
  }
}

/**
 * No FCM token is kept in `slots`, so both the ledger and the server are addressed by type, with
 * null in place of the endpoint. A failed server call still lets the listener go.
 */
export async function unregisterFcmPush(): Promise<void> {
  if (getPhonePlatform() !== 'android') return;
  forgetPushType('fcm');
  await unregisterPushEndpoint(null, 'fcm').catch(() => {});
  removeSlot('fcmTokenListener');
}

// ---- APNs ---------------------------------------------------------------------------------

function navigateTo(navPath: unknown, label: string): void {
  // Shared by live taps and the tap that started the app; a missing, non-string or empty path
  // navigates nowhere.
  if (typeof navPath !== 'string' || navPath === '') return;
  console.log(label, navPath);
  emitAppEvent('notification-navigate', navPath);
}

/**
 * For use in listeners, which cannot await: the rejection is handled here, and the two texts let
 * the log tell which plugin delivered the token.
 */
function registerApnsToken(token: string, received: string, done: string): void {
  console.log(received);
  registerPushOnce(token, 'apns').then(
    () => console.log(done),
    (err) => console.warn('[APNs] Server-Registrierung fehlgeschlagen:', messageOf(err)),
  );
}

export async function registerApnsPush(): Promise<void> {
  if (getPhonePlatform() !== 'ios') return;
  try {
    const apns = need<ApnsPushPlugin>('ApnsPush', 'ios');
    const permission = await apns.requestPermission();
    // Without permission the function ends before adding a listener or asking for a token. A
    // missing answer counts as a refusal.
    if (!permission?.granted) {
      console.log('[APNs] Benachrichtigungen nicht erlaubt');
      return;
    }
    if (!slots.apnsTokenListener) {
      slots.apnsTokenListener = listenToPlugin(
        apns,
        'apnsToken',
        (data: unknown) => {
          const token = tokenOf(data);
          if (token)
            registerApnsToken(token, '[APNs] Token erhalten', '[APNs] Token beim Server registriert');
        },
        'APNs',
      );
    }
    // Uses `plugin` and not `need`, because a missing second plugin must not end the APNs setup;
    // its listener is then simply left out.
    const fallback = plugin<PushNotificationPlugin>('PushNotificationPlugin', 'ios');
    if (!slots.pushTokenListener && fallback) {
      slots.pushTokenListener = listenToPlugin(
        fallback,
        'pushToken',
        (data: unknown) => {
          const token = tokenOf(data);
          if (token)
            registerApnsToken(
              token,
              '[APNs] Token aktualisiert (PushNotificationPlugin)',
              '[APNs] Neuer Token beim Server registriert',
            );
        },
        'APNs',
      );
    }
    if (!slots.apnsTapListener) {
      slots.apnsTapListener = listenToPlugin<{ navPath?: unknown }>(
        apns,
        'pushNotificationActionPerformed',
        (data) => navigateTo(data?.navPath, '[APNs] Navigation:'),
        'APNs',
      );
    }
    // The listeners cover tokens still to come, this call one that already exists. The second
    // plugin is asked only if the first has none.
    const existing = tokenOf(await apns.getToken());
    if (existing) {
      console.log('[APNs] Bestehender Token gefunden');
      await registerPushOnce(existing, 'apns');
      console.log('[APNs] Token beim Server registriert');
    } else if (fallback) {
      // Has its own `try` so that a failing second plugin does not skip the pending tap below.
      try {
        const token = tokenOf(await fallback.getDeviceToken());
        if (token) {
          console.log('[APNs] Token erhalten (PushNotificationPlugin)');
          await registerPushOnce(token, 'apns');
          console.log('[APNs] Token beim Server registriert');
        }
      } catch {
        // the second plugin is only a fallback
      }
    }
    try {
      // Covers a tap that came before the listener above existed. The method is optional; without
      // it the result is undefined and `navigateTo` does nothing.
      const tap = await apns.getPendingNotificationTap?.();
      navigateTo(tap?.navPath, '[APNs] Pending navigation (cold start):');
    } catch {
      // no tap started the app
    }
  } catch (err) {
    console.warn('[APNs] Initialisierung fehlgeschlagen:', messageOf(err));
  }
}

// ---- Start choice and sign-out -------------------------------------------------------------

async function startIos(): Promise<void> {
  let providers: string[];
  try {
    // Asked before anything else, so a server without APNs, or one that does not answer, never
    // leads to the permission prompt.
    providers = await getPushProviders();
  } catch {
    console.log('[Push] Provider-Abfrage fehlgeschlagen');
    return;
  }
  if (!providers.includes('apns')) {
    console.log('[Push] APNs nicht auf dem Server konfiguriert');
    return;
  }
  // The device token and the VoIP token are registered side by side. Each branch handles its own
  // failure, so one going wrong neither stops the other nor rejects the whole.
  await Promise.all([
    registerApnsPush(),
    getVoipPushToken()
      .then((token) => (token ? registerPushOnce(token, 'voip') : undefined))
      .catch(() => {}),
  ]);
}

async function startAndroid(store: AppStoreHook): Promise<void> {
  // An empty setting counts as `unified_push`, and only `fcm` makes the provider query necessary.
  if ((store.getState().audioSettings.pushProvider || 'unified_push') !== 'fcm') return initUnifiedPush();
  let providers: string[];
  try {
    providers = await getPushProviders();
  } catch {
    // A failed query says nothing about FCM, so UnifiedPush is used for this start but the setting
    // stays `fcm`, and the next start asks again.
    return initUnifiedPush();
  }
  if (providers.includes('fcm')) return initFcmPush();
  console.log('[Push] FCM nicht verfügbar, nutze UnifiedPush');
  // Reached only after a real answer without `fcm`. A server listing just `apns`, for example,
  // changes the stored choice from `fcm` to `unified_push`, so later starts skip the query.
  store.getState().setAudioSetting('pushProvider', 'unified_push');
  return initUnifiedPush();
}

/** The plugins' side of a sign-out; the server's removals are the ledger's. */
async function signOutPlugins(): Promise<void> {
  removeSlot('fcmTokenListener');
  removeSlot('apnsTokenListener');
  removeSlot('pushTokenListener');
  removeSlot('apnsTapListener');
  // Must be read before the next line empties the slot; it tells whether UnifiedPush was started
  // on this page.
  const hadUnifiedPush = slots.unifiedPushEndpointListener !== null;
  removeSlot('unifiedPushEndpointListener');
  removeSlot('unifiedPushUnregisteredListener');
  slots.unifiedPushEndpoint = null;
  slots.unifiedPushGateway = null;
  if (!hadUnifiedPush) return;
  try {
    // Runs after the listeners are gone, so a `pushUnregistered` event it causes no longer reaches
    // the handler above and triggers no server removal.
    await plugin<UnifiedPushPlugin>('UnifiedPushPlugin', 'android')?.unregister();
  } catch (err) {
    console.warn('[UnifiedPush] Abmeldung fehlgeschlagen:', messageOf(err));
  }
}

// Runs when the module is loaded, so importing it is enough to make the plugins part of a
// sign-out.
addPushSignOutStep(signOutPlugins);

/** Run once per sign-in of a member in the phone app (after `beginPushSignIn`). */
export async function startPushRegistration(store: AppStoreHook): Promise<void> {
  // On a platform other than these two the function resolves without doing anything.
  const platform = getPhonePlatform();
  if (platform === 'ios') return startIos();
  if (platform === 'android') return startAndroid(store);
}
