// The phone shell's LocationTracking plugin: one position on demand, and a native tracking service
// that follows the device for a live-location session (also while the page sleeps). Present in the
// phone app only; the browser and the desktop shell use the platform's geolocation instead.
import { getPhonePlugin, isPhoneShell, listenToPlugin, type ListenerHandle } from './phoneShell';

export type { ListenerHandle };

export const LOCATION_TRACKING_PLUGIN = 'LocationTracking';

export interface TrackedPosition {
  lat: number;
  lng: number;
  accuracy?: number | null;
}

export interface TrackingOptions {
  duration: number;
  sessionId: string;
  apiBase: string;
  messageId: string;
  channelType: string;
}

type MaybePromise<T> = T | Promise<T>;

export interface LocationTrackingPlugin {
  getCurrentPosition(): Promise<TrackedPosition>;
  startTracking(options: TrackingOptions): Promise<void>;
  stopTracking(): Promise<void>;
  addListener(event: 'locationUpdate', cb: (position: TrackedPosition) => void): MaybePromise<ListenerHandle>;
  addListener(event: 'locationAction', cb: (info: { action: string }) => void): MaybePromise<ListenerHandle>;
}

/** The plugin inside the phone app; undefined in the browser, the desktop shell or an old app. */
export function getLocationTracking(): LocationTrackingPlugin | undefined {
  if (!isPhoneShell()) return undefined;
  return getPhonePlugin<LocationTrackingPlugin>(LOCATION_TRACKING_PLUGIN);
}

/** A listener on the tracking plugin; its removal is safe at once and more than once. */
export function listenTo<T>(
  plugin: LocationTrackingPlugin,
  event: 'locationUpdate' | 'locationAction',
  cb: (value: T) => void,
): () => void {
  return listenToPlugin(plugin, event, cb, 'LocationTracking');
}

/** A scriptable plugin for tests and the test page: records calls, sends positions and actions. */
export interface FakeLocationTracking extends LocationTrackingPlugin {
  calls: { method: string; args?: unknown }[];
  /** What getCurrentPosition answers; an Error makes it reject. */
  nextPosition: TrackedPosition | Error;
  emitUpdate(position: TrackedPosition): void;
  emitAction(action: string): void;
  listenerCount(event: 'locationUpdate' | 'locationAction'): number;
}

export function createFakeLocationTracking(): FakeLocationTracking {
  const listeners = {
    locationUpdate: new Set<(v: unknown) => void>(),
    locationAction: new Set<(v: unknown) => void>(),
  };
  const fake: FakeLocationTracking = {
    calls: [],
    nextPosition: { lat: 52.52, lng: 13.405, accuracy: 8 },
    async getCurrentPosition() {
      fake.calls.push({ method: 'getCurrentPosition' });
      if (fake.nextPosition instanceof Error) throw fake.nextPosition;
      return fake.nextPosition;
    },
    async startTracking(options) {
      fake.calls.push({ method: 'startTracking', args: options });
    },
    async stopTracking() {
      fake.calls.push({ method: 'stopTracking' });
    },
    addListener(event: 'locationUpdate' | 'locationAction', cb: (v: never) => void) {
      const set = listeners[event];
      const fn = cb as (v: unknown) => void;
      set.add(fn);
      return Promise.resolve({ remove: () => void set.delete(fn) });
    },
    emitUpdate: (position) => listeners.locationUpdate.forEach((fn) => fn(position)),
    emitAction: (action) => listeners.locationAction.forEach((fn) => fn({ action })),
    listenerCount: (event) => listeners[event].size,
  };
  return fake;
}
