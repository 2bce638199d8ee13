// The phone shell's CallNotification plugin as the app root uses it: the answers and declines
// the user gives on the native call screen, live and the one waiting from before the page
// listened. Outside the phone app both wrappers do nothing.
import { getPhonePlugin, isPhoneShell, listenToPlugin, type ListenerHandle } from './phoneShell';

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
