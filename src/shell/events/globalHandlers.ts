// The server events that concern the whole app, applied to the store. Screens handle every
// other name (and these too, if they care) through the "sse" window event.
import { getFriendRequests, getFriends, getSentFriendRequests } from '@/core/api/rest';
import type { IncomingDMCall, IncomingSipCall, VoicePresenceEntry } from '@/core/api/rest/voice';
import { getDesktopShellBridge } from '@/core/platform/desktopShell';
import type { AppStore, AppStoreHook } from '@/core/store';
import type { VoiceNudge } from '@/core/store/records';
import { emitAppEvent } from '@/core/events/appEvents';
import {
  asPayload,
  callIdField,
  errorText,
  idField,
  optionalText,
  textField,
  type Payload,
} from '@/core/events/payload';
import {
  isServerEventName,
  readServerEvent,
  type ServerEventMap,
  type ServerEventName,
} from '@/core/events/serverEvents';
import { isRecentCallEnd, type StreamRun } from './streamRun';

export const PRESENCE_REMOVAL_DELAY_MS = 2000;
export const CALL_TRANSFER_DELAY_MS = 300;

/** What the handlers reach outside the store; the app fills these in (tests pass fakes). */
export interface EventServices {
  notifyForServerEvent(name: string, data: unknown): void;
  stopLiveLocationSession(): unknown;
  dismissNativeNotification(tag: string): void;
  navigate(path: string): void;
  refreshVoicePresence(): Promise<void>;
}

export interface HandlerContext {
  store: AppStoreHook;
  run: StreamRun;
  services: EventServices;
  now(): number;
}

type Handler<K extends ServerEventName> = (p: ServerEventMap[K], ctx: HandlerContext) => void;

/** Calls the room's disconnect function; its failure is the room's to report. */
function runDisconnect(fn: NonNullable<AppStore['voiceDisconnectFn']>, why: string): Promise<void> {
  try {
    return Promise.resolve(fn()).catch((err: unknown) =>
      console.warn(`[SSE] voice disconnect (${why}) failed:`, errorText(err)),
    );
  } catch (err) {
    console.warn(`[SSE] voice disconnect (${why}) failed:`, errorText(err));
    return Promise.resolve();
  }
}

/** A copy of the list with matching entries patched; the same list when nothing matched. */
function patchWhere<T>(list: T[], match: (item: T) => boolean, patch: Record<string, unknown>): T[] {
  let changed = false;
  const next = list.map((item) => {
    if (!match(item)) return item;
    changed = true;
    return { ...item, ...patch };
  });
  return changed ? next : list;
}

const field = (item: unknown, key: string): unknown => (item as Record<string, unknown>)[key];

function presenceEntry(p: Payload): VoicePresenceEntry {
  const entry: Record<string, unknown> = {
    channelId: p.channelId ?? null,
    channelName: p.channelName ?? null,
    spaceId: p.spaceId ?? null,
    spaceName: p.spaceName ?? null,
  };
  if (p.isDMCall === true) entry.isDMCall = true;
  if (p.dmChannelId) entry.dmChannelId = p.dmChannelId;
  if (p.isSipCall === true) entry.isSipCall = true;
  for (const key of ['sipRoomName', 'sipCallId', 'callDirection'] as const) if (p[key]) entry[key] = p[key];
  return entry as unknown as VoicePresenceEntry;
}

function voicePresence(p: Payload, { store, run }: HandlerContext): void {
  const userId = idField(p, 'userId');
  if (userId === null || typeof p.inVoice !== 'boolean') throw new Error('userId or inVoice missing');
  const timers = run.presenceRemovalTimers;
  const pending = timers.get(userId);
  if (pending !== undefined) clearTimeout(pending);
  timers.delete(userId);
  if (p.inVoice) {
    store.getState().setVoicePresence(userId, presenceEntry(p));
    return;
  }
  // Moving between rooms reports a leave just before the join; waiting avoids a flicker.
  const timer = setTimeout(() => {
    if (timers.get(userId) !== timer) return;
    timers.delete(userId);
    store.getState().setVoicePresence(userId, null);
  }, PRESENCE_REMOVAL_DELAY_MS);
  timers.set(userId, timer);
}

function reloadFriendLists({ store }: HandlerContext): void {
  const load = <T>(fetch: () => Promise<T>, apply: (list: T) => void) =>
    fetch().then(
      (list) => Array.isArray(list) && apply(list),
      () => {},
    );
  void load(getFriends, (l) => store.getState().setFriends(l));
  void load(getFriendRequests, (l) => store.getState().setFriendRequests(l));
  void load(getSentFriendRequests, (l) => store.getState().setSentFriendRequests(l));
}

function sipIncomingCall(p: Payload, { store, run, now }: HandlerContext): void {
  const callId = callIdField(p);
  if (callId === null) throw new Error('callId missing');
  const s = store.getState();
  if (s.pendingSipCall?.callId === callId || (s.isSipUserCall && s.sipUserCallInfo?.callId === callId)) {
    console.log('[SIP Incoming] Blocked:', callId, 'already handling this call');
    return;
  }
  if (isRecentCallEnd(run.recentSipCallEnds, callId, now())) {
    console.log('[SIP Incoming] Blocked:', callId, 'dismissed');
    return;
  }
  console.log('[SIP Incoming] Showing popup for', callId, '| inVoice=', s.isInVoiceChannel);
  const roomName = textField(p, 'roomName');
  if (roomName && roomName === s.voiceRoomName && s.voiceDisconnectFn)
    void runDisconnect(s.voiceDisconnectFn, 'sip-incoming-call');
  const call: IncomingSipCall = {
    callId,
    roomName: roomName ?? '',
    phoneNumber: optionalText(p, 'phoneNumber') ?? '',
    callerName: optionalText(p, 'callerName') ?? '',
  };
  store.getState().setIncomingSipCall(call);
}

async function callTransferred(p: Payload, { store, services }: HandlerContext): Promise<void> {
  const disconnect = store.getState().voiceDisconnectFn;
  if (!disconnect) return;
  const type = p.type;
  const spaceId = idField(p, 'spaceId');
  const channelId = idField(p, 'channelId');
  const dmChannelId = idField(p, 'dmChannelId');
  const target = asPayload(p.targetUser);
  const targetId = idField(target, 'id');
  // Checked before leaving: a transfer we cannot follow must not end the call.
  const follow =
    type === 'channel' && spaceId !== null && channelId !== null
      ? () => {
          services.navigate(`/space/${spaceId}/${channelId}`);
          store.getState().setPendingVoiceJoin(channelId);
        }
      : type === 'dm-call' && dmChannelId !== null && targetId !== null
        ? () => {
            services.navigate(`/dm/${dmChannelId}`);
            store.getState().setPendingDMCall({
              dmChannelId,
              otherUser: {
                id: targetId,
                name: optionalText(target, 'name') ?? '',
                avatar: optionalText(target, 'avatar') ?? null,
              },
            });
          }
        : null;
  if (!follow) throw new Error(`unusable transfer of type ${String(type)}`);
  await runDisconnect(disconnect, 'call-transferred');
  setTimeout(follow, CALL_TRANSFER_DELAY_MS);
}

const friendListsHandler = (_p: Payload, ctx: HandlerContext) => reloadFriendLists(ctx);

export const GLOBAL_HANDLERS: { readonly [K in ServerEventName]?: Handler<K> } = {
  // Counted here, not by a screen: badges stay right whatever is shown.
  'new-message': (m, { store }) => {
    if (m.channel_id) store.getState().countIncoming(m);
  },
  'user-status': (p, { store }) => {
    const { user, setUser } = store.getState();
    const status = textField(p, 'status');
    if (user && status && idField(p, 'userId') === user.id)
      setUser({ ...user, status: status as typeof user.status });
  },
  'voice-presence': voicePresence,
  'music-status': (p, { store }) => {
    const userId = idField(p, 'userId');
    if (userId === null) throw new Error('userId missing');
    const music = p.music && typeof p.music === 'object' ? p.music : null;
    store.getState().setMusicPresence(userId, music as AppStore['musicPresenceMap'][number] | null);
  },
  'game-status': (p, { store }) => {
    const userId = idField(p, 'userId');
    if (userId === null) throw new Error('userId missing');
    const game = p.game && typeof p.game === 'object' ? p.game : null;
    store.getState().setGamePresence(userId, game as AppStore['gamePresenceMap'][number]);
  },
  'settings-updated': (p, { store }) => store.getState().applySyncedSettings(p),
  'games-updated': () => {
    const refresh = getDesktopShellBridge()?.refreshGameList;
    if (typeof refresh === 'function') void Promise.resolve(refresh()).catch(() => {});
  },
  'location-live-update': (p) => emitAppEvent('location-live-update', p),
  'location-live-ended': (p, { store, services }) => {
    emitAppEvent('location-live-ended', p);
    const sessionId = p.sessionId;
    const s = store.getState();
    if (sessionId === undefined || s.activeLocationSession?.sessionId !== sessionId) return;
    s.clearActiveLocationSession();
    try {
      void Promise.resolve(services.stopLiveLocationSession()).catch(() => {});
    } catch {
      // ending the own sharing is best effort
    }
  },
  'fediverse-new-post': (_p, { store }) => {
    const s = store.getState();
    s.setFediverseUnread(s.fediverseUnread + 1);
  },
  'fediverse-notification': (_p, { store }) => {
    const s = store.getState();
    s.setFediverseNotificationUnread(s.fediverseNotificationUnread + 1);
  },
  'fediverse-post-updated': (p) => emitAppEvent('fediverse-post-updated', p),
  'user-avatar-updated': (p, { store }) => {
    const userId = idField(p, 'userId');
    const avatar = optionalText(p, 'avatar');
    if (userId === null || avatar === undefined) throw new Error('userId or avatar malformed');
    const s = store.getState();
    if (s.user?.id === userId) s.setUser({ ...s.user, avatar });
    if (s.members.length > 0) s.setMembers(patchWhere(s.members, (m) => m.id === userId, { avatar }));
  },
  'member-updated': (p, { store }) => {
    const userId = idField(p, 'userId');
    const displayName = textField(p, 'displayName');
    if (userId === null || displayName === null) return;
    const s = store.getState();
    if (s.members.length === 0) return;
    s.setMembers(
      patchWhere(s.members, (m) => m.id === userId || field(m, 'user_id') === userId, {
        display_name: displayName,
      }),
    );
  },
  'user-ring-color': (p, { store }) => {
    const userId = idField(p, 'userId');
    const ringColor = optionalText(p, 'ringColor');
    if (userId === null || ringColor === undefined) throw new Error('userId or ringColor malformed');
    const s = store.getState();
    if (s.user?.id === userId) s.setUser({ ...s.user, ringColor: ringColor ?? undefined });
    if (s.members.length > 0)
      s.setMembers(patchWhere(s.members, (m) => m.id === userId, { ring_color: ringColor }));
    if (s.dmChannels.length > 0)
      s.setDMChannels(
        patchWhere(s.dmChannels, (d) => d.other_user_id === userId, { other_ring_color: ringColor }),
      );
    if (s.friends.length > 0)
      s.setFriends(patchWhere(s.friends, (f) => f.id === userId, { ring_color: ringColor }));
  },
  warned: (p, { store }) => store.getState().setWarnedUntil(optionalText(p, 'warnedUntil') ?? null),
  'dm-call-started': (p, { store, run }) => {
    const dmChannelId = idField(p, 'dmChannelId');
    if (dmChannelId === null) throw new Error('dmChannelId missing');
    run.recentDMCallEnds.delete(dmChannelId);
    const s = store.getState();
    if (s.voiceRoomName === `dm-${dmChannelId}` && s.voiceDisconnectFn)
      void runDisconnect(s.voiceDisconnectFn, 'dm-call-started');
    const call: IncomingDMCall = {
      dmChannelId,
      callerId: idField(p, 'callerId') ?? 0,
      callerName: optionalText(p, 'callerName') ?? '',
      callerAvatar: optionalText(p, 'callerAvatar') ?? null,
    };
    store.getState().setIncomingDMCall(call);
  },
  'dm-call-ended': (p, { store, run, now }) => {
    const dmChannelId = idField(p, 'dmChannelId');
    if (dmChannelId === null) throw new Error('dmChannelId missing');
    run.recentDMCallEnds.set(dmChannelId, now());
    const s = store.getState();
    if (s.incomingDMCall?.dmChannelId === dmChannelId) s.clearIncomingDMCall();
    if (s.pendingDMCall?.dmChannelId === dmChannelId) s.setPendingDMCall(null);
  },
  'dm-call-answered': (p, { store, run, now }) => {
    const dmChannelId = idField(p, 'dmChannelId');
    if (dmChannelId === null) throw new Error('dmChannelId missing');
    run.recentDMCallEnds.set(dmChannelId, now());
    const s = store.getState();
    if (s.incomingDMCall?.dmChannelId === dmChannelId) s.clearIncomingDMCall();
  },
  'sip-incoming-call': sipIncomingCall,
  'sip-incoming-call-ended': (p, { store, run, now }) => {
    const callId = callIdField(p);
    if (callId === null) return;
    run.recentSipCallEnds.set(callId, now());
    const s = store.getState();
    if (s.incomingSipCall?.callId === callId) s.clearIncomingSipCall();
    if (s.pendingSipCall?.callId === callId) s.setPendingSipCall(null);
  },
  'sip-call-answered': (p, { store, run, now }) => {
    const callId = callIdField(p);
    if (callId === null) return;
    run.recentSipCallEnds.set(callId, now());
    store.getState().clearIncomingSipCall();
  },
  'call-transferred': (p, ctx) => {
    callTransferred(p, ctx).catch((err: unknown) =>
      console.warn('[SSE] call-transferred not followed:', errorText(err)),
    );
  },
  'friend-request': friendListsHandler,
  'friend-request-sent': friendListsHandler,
  'friend-accepted': friendListsHandler,
  'friend-removed': friendListsHandler,
  'friend-request-revoked': friendListsHandler,
  'voice-nudge': (p, { store }) => {
    const s = store.getState();
    if (s.user?.status === 'dnd') return;
    if (idField(p, 'fromUserId') === null) throw new Error('fromUserId missing');
    s.setIncomingNudge(p as unknown as VoiceNudge);
  },
  'friend-request-dismissed': (_p, { services }) => services.dismissNativeNotification('friend-request'),
  'dm-read': (p, { services }) => {
    const id = idField(p, 'dmChannelId');
    if (id !== null) services.dismissNativeNotification(`dm-message-${id}`);
  },
  'mark-channel-read': (p, { services }) => {
    const id = idField(p, 'channelId');
    if (id !== null) services.dismissNativeNotification(`new-message-${id}`);
  },
};

/** Applies the global handler of the name, if any. Throws on a payload it cannot use. */
export function applyGlobalHandler(name: string, data: unknown, ctx: HandlerContext): void {
  if (!isServerEventName(name) || !Object.hasOwn(GLOBAL_HANDLERS, name)) return;
  const payload = readServerEvent(name, data);
  if (payload === null) throw new Error('payload unreadable');
  (GLOBAL_HANDLERS[name] as Handler<typeof name>)(payload, ctx);
}
