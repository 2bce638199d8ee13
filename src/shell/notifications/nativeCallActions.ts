// Answers and declines given on the phone's native call screen become the store's call slots
// (the voice engine joins from them) or reject requests. Mute, deafen and hang-up during a call
// are the voice engine's own.
import { rejectDMCall, rejectSipCall } from '@/core/api/rest';
import { onAppEvent } from '@/core/events/appEvents';
import {
  fetchPendingCallAction,
  onNativeCallAction,
  type NativeCallAction,
} from '@/core/platform/callNotification';
import { getPhonePlatform, type PhonePlatform } from '@/core/platform/phoneShell';
import { useAppStore, type AppStoreHook } from '@/core/store';

export interface CallActionDeps {
  store: AppStoreHook;
  rejectDMCall: (dmChannelId: number) => Promise<unknown>;
  rejectSipCall: (callId: string) => Promise<unknown>;
  onNativeCallAction: (cb: (action: NativeCallAction) => void) => () => void;
  fetchPendingCallAction: () => Promise<NativeCallAction>;
  platform: () => PhonePlatform;
}

const defaultDeps: CallActionDeps = {
  store: useAppStore,
  rejectDMCall,
  rejectSipCall,
  onNativeCallAction,
  fetchPendingCallAction,
  platform: getPhonePlatform,
};

/** An id the shell sent as text (or a number); null when it is no whole positive number. */
function intId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** Written in the order navigate, pending call, pop-up cleared; `navigate` absent on wake-up. */
export function answerNativeCall(
  call: NativeCallAction,
  store: AppStoreHook,
  navigate?: (path: string) => void,
): void {
  const s = store.getState();
  if (call.callType === 'dm') {
    const dmChannelId = intId(call.dmChannelId);
    if (dmChannelId === null) return;
    navigate?.(`/dm/${dmChannelId}`);
    s.setPendingDMCall({
      dmChannelId,
      otherUser: {
        id: intId(call.callerId) ?? 0,
        name: text(call.callerName) ?? '',
        avatar: text(call.callerAvatar) ?? null,
      },
    });
    s.clearIncomingDMCall();
  } else if (call.callType === 'sip') {
    const callId = text(call.callId);
    if (!callId) return;
    s.setPendingSipCall({
      callId,
      roomName: text(call.roomName) ?? '',
      phoneNumber: text(call.phoneNumber),
      callerName: text(call.callerName),
    });
    s.clearIncomingSipCall();
  }
}

export function declineNativeCall(
  call: NativeCallAction,
  deps: Pick<CallActionDeps, 'store' | 'rejectDMCall' | 'rejectSipCall'>,
): void {
  const dmChannelId = intId(call.dmChannelId);
  const callId = text(call.callId);
  if (call.callType === 'dm' && dmChannelId !== null) deps.rejectDMCall(dmChannelId).catch(() => {});
  else if (call.callType === 'sip' && callId) deps.rejectSipCall(callId).catch(() => {});
  const s = deps.store.getState();
  s.clearIncomingDMCall();
  s.clearIncomingSipCall();
}

function handleAction(call: NativeCallAction, deps: CallActionDeps, navigate?: (path: string) => void): void {
  if (call.action === 'answer') answerNativeCall(call, deps.store, navigate);
  else if (call.action === 'decline') declineNativeCall(call, deps);
}

/** The root's call-action effect (phone app only); returns its cleanup. */
export function nativeCallActionEffect(
  navigate: (path: string) => void,
  deps: CallActionDeps = defaultDeps,
): () => void {
  if (deps.platform() === 'web') return () => {};
  let live = true;

  const off = deps.onNativeCallAction((call) => {
    if (call?.action === 'answer') console.log('[NativeCall] Anruf angenommen:', call.callType);
    else if (call?.action === 'decline') console.log('[NativeCall] Anruf abgelehnt:', call.callType);
    else return;
    handleAction(call, deps, navigate);
  });

  const offAndroid = onAppEvent('native-call-answer', (detail) => {
    if (!detail || typeof detail !== 'object') return;
    console.log('[NativeCall] Android Anruf angenommen:', detail.callType);
    answerNativeCall(detail, deps.store, navigate);
  });

  deps
    .fetchPendingCallAction()
    .then((call) => {
      if (!live || !call?.action) return;
      console.log('[NativeCall] Pending action gefunden:', call.action, call.callType);
      handleAction(call, deps, navigate);
    })
    .catch(() => {});

  return () => {
    live = false;
    off();
    offAndroid();
  };
}

/** The wake-up form: an answer found on return takes the call without opening the conversation. */
export async function handlePendingCallAction(deps: CallActionDeps = defaultDeps): Promise<void> {
  let call: NativeCallAction;
  try {
    call = await deps.fetchPendingCallAction();
  } catch {
    return;
  }
  if (!call?.action) return;
  console.log('[NativeCall] Pending action nach Aufwachen:', call.action, call.callType);
  handleAction(call, deps);
}
