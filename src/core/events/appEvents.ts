// App events: the few things one part of the app tells others without a store field, sent as
// window events under these names (the desktop and phone shells and the background worker rely
// on some of them). Only this module sends them; everyone else uses emitAppEvent and onAppEvent.
import { useEffect, useRef } from 'react';
import type { NativeCallAction } from '@/core/platform/callNotification';
import type { Payload } from './payload';
import type { ServerEventMessage } from './serverEvents';

export type { ServerEventMessage };

/** Every app event with its detail; `undefined` means the event carries none. */
export interface AppEventMap {
  /** Every server event, read once where it arrived; screens hear it through useServerEvent. */
  sse: ServerEventMessage;
  /** The event stream is open again after a loss: every list reloads. */
  'sse-reconnect': undefined;
  /** The request layer's offline flag changed. */
  'offline-status-change': { offline: boolean };
  /** A request outside "/auth/" was answered 401. */
  'auth-expired': undefined;
  /** A notification was tapped (page, worker, desktop or phone shell): an app path or an action. */
  'notification-navigate': string;
  /** The Android shell: the user answered on the native call screen. */
  'native-call-answer': NativeCallAction | null;
  /** The channel header or DM home asks the open conversation to open or close its search. */
  'toggle-chat-search': undefined;
  /** The phone shell's keyboard opened. */
  'ios-keyboard-open': undefined;
  'dm-call-show-messages': undefined;
  'sip-call-minimize': undefined;
  /** The active-call bar brings the running call's room back into view. */
  'call-view-show': undefined;
  'location-live-update': Payload;
  'location-live-ended': Payload;
  /** Changed like and boost counts of a post, re-sent unread from the server's event: the post
   * cards read it (`readFediversePostUpdate`), so its reader stays with the Fediverse page. */
  'fediverse-post-updated': Payload;
  /** A message is about to open its menu: every other message closes its own. */
  'close-message-ctx-menu': undefined;
}

export type AppEventName = keyof AppEventMap;

type DetailArgs<K extends AppEventName> = AppEventMap[K] extends undefined ? [] : [detail: AppEventMap[K]];

export function emitAppEvent<K extends AppEventName>(name: K, ...detail: DetailArgs<K>): void {
  window.dispatchEvent(detail.length ? new CustomEvent(name, { detail: detail[0] }) : new Event(name));
}

/** Listens until the returned function is called. */
export function onAppEvent<K extends AppEventName>(
  name: K,
  handler: (detail: AppEventMap[K]) => void,
): () => void {
  const listener = (e: Event) => handler((e as CustomEvent<AppEventMap[K]>).detail);
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

/** Listens while mounted; the newest handler runs without listening again. */
export function useAppEvent<K extends AppEventName>(
  name: K,
  handler: (detail: AppEventMap[K]) => void,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => onAppEvent(name, (detail) => latest.current(detail)), [name]);
}

/** Tells the router the address changed (the history API sends no event for its own pushes). */
export function announceHistoryChange(): void {
  window.dispatchEvent(new PopStateEvent('popstate'));
}
