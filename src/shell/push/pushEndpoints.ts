// Every push address this device registered with the server during the current sign-in. A
// sign-out removes them while the session still counts, so the next person signing in on this
// device never receives the previous account's pushes. Within one sign-in an address is
// registered once, however many times the plugins report it (the VoIP token arrives both from
// the start-up query and from the plugin's event).
import { onBeforeSignOut } from '@/core/api/beforeSignOut';
import { registerPushEndpoint, unregisterPushEndpoint, type PushEndpointType } from '@/core/api/rest';
import { useAppStore } from '@/core/store';

const registered = new Map<string, PushEndpointType>();
const running = new Map<string, Promise<void>>();
/** Plugin-side clean-ups (distributor, listeners) that run beside the server's removals. */
const signOutSteps = new Set<() => Promise<void> | void>();

const keyOf = (endpoint: string, type: PushEndpointType) => `${type} ${endpoint}`;

function signedInMember(): boolean {
  const s = useAppStore.getState();
  return s.isAuthenticated && !s.isGuest;
}

/** A new sign-in of a member: registrations start afresh under this user. */
export function beginPushSignIn(): void {
  registered.clear();
  running.clear();
}

/** Registers an address once per sign-in; rejects with the server's failure. */
export function registerPushOnce(endpoint: string, type: PushEndpointType): Promise<void> {
  if (!signedInMember()) return Promise.reject(new Error('Nicht angemeldet'));
  const key = keyOf(endpoint, type);
  if (registered.has(key)) return Promise.resolve();
  let request = running.get(key);
  if (!request) {
    request = registerPushEndpoint(endpoint, type).then(() => {
      registered.set(key, type);
    });
    void request.then(
      () => running.delete(key),
      () => running.delete(key),
    );
    running.set(key, request);
  }
  return request;
}

/** After the server removed an address: a later report of it registers it again. */
export function forgetPushEndpoint(endpoint: string, type: PushEndpointType): void {
  registered.delete(keyOf(endpoint, type));
}

/** Forgets every address of one service (FCM is removed at the server by type alone). */
export function forgetPushType(type: PushEndpointType): void {
  for (const [key, t] of registered) if (t === type) registered.delete(key);
}

export function addPushSignOutStep(step: () => Promise<void> | void): void {
  signOutSteps.add(step);
}

async function removeDeviceRegistrations(): Promise<void> {
  const entries = [...registered].map(([key, type]) => ({ endpoint: key.slice(type.length + 1), type }));
  registered.clear();
  const removals = entries.map(({ endpoint, type }) =>
    // A UnifiedPush endpoint is unregistered without a type, as the distributor's own removal does.
    unregisterPushEndpoint(endpoint, type === 'unified_push' ? undefined : type),
  );
  const results = await Promise.allSettled([...[...signOutSteps].map((step) => step()), ...removals]);
  const failed = results.filter((r) => r.status === 'rejected').length;
  if (failed > 0) console.warn(`[Push] ${failed} Abmeldung(en) beim Abmelden fehlgeschlagen`);
}

onBeforeSignOut(removeDeviceRegistrations);
