// The phone shell's CallNotification plugin as the app root uses it: the answers and declines
// the user gives on the native call screen, live and the one waiting from before the page
// listened, and the iOS VoIP push token. Outside the phone app the wrappers do nothing.
import {
  getPhonePlatform,
  getPhonePlugin,
  isPhoneShell,
  listenToPlugin,
  type ListenerHandle,
  type ListeningPlugin,
} from './phoneShell';

export const CALL_NOTIFICATION_PLUGIN = 'CallNotification';

export type NativeCallActionName = 'answer' | 'decline' | 'toggle-mute' | 'toggle-deaf' | 'disconnect';

/** What the call screen reports; ids arrive as text. */
export interface NativeCallAction {
  action?: NativeCallActionName | null;
  callType?: 'dm' | 'sip';
  dmChannelId?: string;
  callerId?: string;
  callerName?: string;
  callerAvatar?: string;
  callId?: string;
  roomName?: string;
  phoneNumber?: string;
}

export interface CallNotificationPlugin {
  addListener(
    event: 'callAction',
    cb: (action: NativeCallAction) => void,
  ): ListenerHandle | Promise<ListenerHandle>;
  getPendingCallAction?(): Promise<NativeCallAction | null | undefined>;
}

function plugin(): CallNotificationPlugin | undefined {
  return isPhoneShell() ? getPhonePlugin<CallNotificationPlugin>(CALL_NOTIFICATION_PLUGIN) : undefined;
}

export function onNativeCallAction(cb: (action: NativeCallAction) => void): () => void {
  const p = plugin();
  if (typeof p?.addListener !== 'function') return () => {};
  return listenToPlugin<NativeCallAction>(p, 'callAction', cb, 'CallNotification');
}

const NOTHING_PENDING: NativeCallAction = { action: null };

/** The action given before the page listened; `action` null when none, on failure or without the plugin. */
export async function fetchPendingCallAction(): Promise<NativeCallAction> {
  const p = plugin();
  if (typeof p?.getPendingCallAction !== 'function') return NOTHING_PENDING;
  try {
    const answer = await p.getPendingCallAction();
    return answer && typeof answer === 'object' ? answer : NOTHING_PENDING;
  } catch {
    return NOTHING_PENDING;
  }
}

/** A scriptable plugin for tests and the test page. */
export interface FakeCallNotification extends CallNotificationPlugin {
  /** What getPendingCallAction answers next; an Error makes it reject. */
  pending: NativeCallAction | Error;
  emit(action: NativeCallAction): void;
  listenerCount(): number;
}

export function createFakeCallNotification(): FakeCallNotification {
  const listeners = new Set<(action: NativeCallAction) => void>();
  const fake: FakeCallNotification = {
    pending: { action: null },
    addListener(_event, cb) {
      listeners.add(cb);
      return Promise.resolve({ remove: () => void listeners.delete(cb) });
    },
    async getPendingCallAction() {
      const answer = fake.pending;
      fake.pending = { action: null };
      if (answer instanceof Error) throw answer;
      return answer;
    },
    emit: (action) => listeners.forEach((fn) => fn(action)),
    listenerCount: () => listeners.size,
  };
  return fake;
}

// The iOS VoIP push token, with which the server wakes the phone for incoming calls.
interface VoipTokenPlugin extends ListeningPlugin {
  getVoipToken?(): Promise<{ token?: string | null } | null | undefined>;
}

function iosPlugin(): VoipTokenPlugin | undefined {
  return getPhonePlatform() === 'ios' ? getPhonePlugin<VoipTokenPlugin>(CALL_NOTIFICATION_PLUGIN) : undefined;
}

/** The VoIP push token on iOS; null elsewhere, without the plugin or on failure. */
export async function getVoipPushToken(): Promise<string | null> {
  const p = iosPlugin();
  if (typeof p?.getVoipToken !== 'function') return null;
  try {
    const answer = await p.getVoipToken();
    return typeof answer?.token === 'string' && answer.token !== '' ? answer.token : null;
  } catch {
    return null;
  }
}

/** Calls back with every new non-empty VoIP token on iOS; answers the removal. */
export function onVoipPushToken(callback: (token: string) => void): () => void {
  const p = iosPlugin();
  if (typeof p?.addListener !== 'function') return () => {};
  return listenToPlugin<{ token?: unknown } | null>(
    p,
    'voipToken',
    (data) => {
      if (typeof data?.token === 'string' && data.token !== '') callback(data.token);
    },
    'CallNotification',
  );
}

// The ongoing-call notification and the call screen's mute state, on Android and iOS.
interface OngoingCallPlugin {
  startCall?(options: { channelName: string; participants: number }): Promise<unknown>;
  updateCall?(options: { channelName: string; participants: number }): Promise<unknown>;
  stopCall?(): Promise<unknown>;
  setMuteState?(options: { muted: boolean; deafened: boolean }): Promise<unknown>;
  dismissNotification?(options: { tag: string }): Promise<unknown>;
}

function callPlugin(method: keyof OngoingCallPlugin): OngoingCallPlugin | undefined {
  const p = isPhoneShell() ? getPhonePlugin<OngoingCallPlugin>(CALL_NOTIFICATION_PLUGIN) : undefined;
  return typeof p?.[method] === 'function' ? p : undefined;
}

function callScreen<M extends keyof OngoingCallPlugin>(
  method: M,
  ...args: Parameters<NonNullable<OngoingCallPlugin[M]>>
): void {
  const p = callPlugin(method);
  if (!p) return;
  try {
    const fn = p[method] as (...a: typeof args) => Promise<unknown>;
    void Promise.resolve(fn.apply(p, args)).catch((err: unknown) =>
      console.warn(`[CallNotification] ${method}:`, err),
    );
  } catch (err) {
    console.warn(`[CallNotification] ${method}:`, err);
  }
}

export const startCallNotification = (channelName: string, participants: number) =>
  callScreen('startCall', { channelName, participants });
export const updateCallNotification = (channelName: string, participants: number) =>
  callScreen('updateCall', { channelName, participants });
export const stopCallNotification = () => callScreen('stopCall');
export const setCallNotificationMuteState = (muted: boolean, deafened: boolean) =>
  callScreen('setMuteState', { muted, deafened });

/** Removes a shown notification by its tag; failures are of no interest. */
export function dismissNativeNotification(tag: string): void {
  const p = callPlugin('dismissNotification');
  if (!p) return;
  try {
    void Promise.resolve(p.dismissNotification?.({ tag })).catch(() => {});
  } catch {
    // nothing shown under that tag
  }
}
