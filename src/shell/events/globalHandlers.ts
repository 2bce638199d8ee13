// The server events that concern the whole app, applied to the store. Screens handle every
// other name (and these too, if they care) through the "sse" window event.
import { getFriendRequests, getFriends, getSentFriendRequests } from '@/core/api/rest';
import { getDesktopShellBridge } from '@/core/platform/desktopShell';
import type { AppStore, AppStoreHook } from '@/core/store';
import { emitAppEvent } from '@/core/events/appEvents';
import { errorText } from '@/core/events/payload';
import type { ServerEventMap, ServerEventMessage, ServerEventName } from '@/core/events/serverEvents';
import { isRecentCallEnd, type StreamRun } from './streamRun';

/**
 * A leave reported at 0 ms removes the presence entry at 2000 ms; a join for the same user at 400
 * ms cancels that removal.
 */
export const PRESENCE_REMOVAL_DELAY_MS = 2000;
/**
 * Counted from the moment the old room's disconnect has settled, not from the arrival of the
 * event.
 */
export const CALL_TRANSFER_DELAY_MS = 300;

/** What the handlers reach outside the store; the app fills these in (tests pass fakes). */
export interface EventServices {
  notifyForServerEvent(message: ServerEventMessage): void;
  stopLiveLocationSession(): unknown;
  dismissNativeNotification(tag: string): void;
  navigate(path: string): void;
  refreshVoicePresence(): Promise<void>;
}

/**
 * `run` carries the timers and call-end stamps from one event to the next, so related events must
 * get the same one. `now` supplies both the stamps and the time they are compared with, so it has
 * to stay one clock in one unit.
 */
export interface HandlerContext {
  store: AppStoreHook;
  run: StreamRun;
  services: EventServices;
  now(): number;
}

/**
 * The payload type follows from the event name. The result is void: a handler that starts async
 * work has to deal with its failure itself.
 */
type Handler<K extends ServerEventName> = (p: ServerEventMap[K], ctx: HandlerContext) => void;

/** Calls the room's disconnect function; its failure is the room's to report. */
function runDisconnect(fn: NonNullable<AppStore['voiceDisconnectFn']>, why: string): Promise<void> {
  // A throw from `fn` lands in the catch below, a rejection in the chained one. Both are logged
  // and end in a resolved promise, so callers may drop it or carry on after a failed disconnect.
  try {
    return Promise.resolve(fn()).catch((err: unknown) =>
      console.warn(`[SSE] voice disconnect (${why}) failed:`, errorText(err)),
    );
  } catch (err) {
    console.warn(`[SSE] voice disconnect (${why}) failed:`, errorText(err));
    return Promise.resolve();
  }
}

function voicePresence(p: ServerEventMap['voice-presence'], { store, run }: HandlerContext): void {
  const { userId } = p;
  const timers = run.presenceRemovalTimers;
  // Any newer report replaces the waiting removal. A second leave starts the delay afresh: leaves
  // at 0 and 1500 ms remove the entry at 3500 ms.
  const pending = timers.get(userId);
  if (pending !== undefined) clearTimeout(pending);
  timers.delete(userId);
  if (p.inVoice) {
    store.getState().setVoicePresence(userId, p.entry);
    return;
  }
  // Moving between rooms reports a leave just before the join; waiting avoids a flicker.
  const timer = setTimeout(() => {
    // The map must still hold this very timer; otherwise a later report has taken over and this
    // removal no longer counts.
    if (timers.get(userId) !== timer) return;
    timers.delete(userId);
    store.getState().setVoicePresence(userId, null);
  }, PRESENCE_REMOVAL_DELAY_MS);
  timers.set(userId, timer);
}

function reloadFriendLists({ store }: HandlerContext): void {
  // The three lists load independently. A failed request or a reply that is no array leaves that
  // list in the store as it was, while the others still apply.
  const load = <T>(fetch: () => Promise<T>, apply: (list: T) => void) =>
    fetch().then(
      (list) => Array.isArray(list) && apply(list),
      () => {},
    );
  void load(getFriends, (l) => store.getState().setFriends(l));
  void load(getFriendRequests, (l) => store.getState().setFriendRequests(l));
  void load(getSentFriendRequests, (l) => store.getState().setSentFriendRequests(l));
}

function sipIncomingCall(
  call: ServerEventMap['sip-incoming-call'],
  { store, run, now }: HandlerContext,
): void {
  const { callId } = call;
  const s = store.getState();
  // A repeated announcement of a call being taken up or already running shows no second popup;
  // another `callId` passes this check.
  if (s.pendingSipCall?.callId === callId || (s.isSipUserCall && s.sipUserCallInfo?.callId === callId)) {
    console.log('[SIP Incoming] Blocked:', callId, 'already handling this call');
    return;
  }
  // Both the end and the answer of a SIP call leave a stamp here, so an announcement arriving
  // late, after either of them, brings no popup back.
  if (isRecentCallEnd(run.recentSipCallEnds, callId, now())) {
    console.log('[SIP Incoming] Blocked:', callId, 'dismissed');
    return;
  }
  console.log('[SIP Incoming] Showing popup for', callId, '| inVoice=', s.isInVoiceChannel);
  // An empty room name counts as no match, even against an empty `voiceRoomName`. The disconnect
  // is started but not awaited, so the popup need not wait for it.
  if (call.roomName && call.roomName === s.voiceRoomName && s.voiceDisconnectFn)
    void runDisconnect(s.voiceDisconnectFn, 'sip-incoming-call');
  store.getState().setIncomingSipCall(call);
}

async function callTransferred(
  p: ServerEventMap['call-transferred'],
  { store, services }: HandlerContext,
): Promise<void> {
  // Without a disconnect function there is no room to leave, and the transfer is ignored without
  // an error.
  const disconnect = store.getState().voiceDisconnectFn;
  if (!disconnect) return;
  const { type, spaceId, channelId, dmChannelId, targetUser } = p;
  // Checked before leaving: a transfer we cannot follow must not end the call.
  const follow =
    type === 'channel' && spaceId !== null && channelId !== null
      ? () => {
          services.navigate(`/space/${spaceId}/${channelId}`);
          store.getState().setPendingVoiceJoin(channelId);
        }
      : type === 'dm-call' && dmChannelId !== null && targetUser !== null
        ? () => {
            services.navigate(`/dm/${dmChannelId}`);
            store.getState().setPendingDMCall({ dmChannelId, otherUser: targetUser });
          }
        : null;
  // A channel transfer with a null `spaceId`, for instance, ends here as a rejection, which the
  // table entry logs; the current call has not been touched yet.
  if (!follow) throw new Error(`unusable transfer of type ${String(type)}`);
  // Resolves even when leaving fails, so the transfer is still followed.
  await runDisconnect(disconnect, 'call-transferred');
  setTimeout(follow, CALL_TRANSFER_DELAY_MS);
}

/**
 * Takes any payload because it reads none: each event using it reloads all three lists instead of
 * patching one.
 */
const friendListsHandler = (_p: unknown, ctx: HandlerContext) => reloadFriendLists(ctx);

/**
 * An event name without an entry is simply skipped by `applyGlobalHandler`. Each entry is checked
 * against the payload of its own name.
 */
export const GLOBAL_HANDLERS: { readonly [K in ServerEventName]?: Handler<K> } = {
  // Counted here, not by a screen: badges stay right whatever is shown.
  'new-message': (m, { store }) => {
    if (m.channel_id) store.getState().countIncoming(m);
  },
  'user-status': (p, { store }) => {
    const { user, setUser } = store.getState();
    // Only the signed-in user's own status is kept here, and an empty one is ignored. The user is
    // copied, not changed in place, so subscribers comparing references notice.
    if (user && p.status && p.userId === user.id) setUser({ ...user, status: p.status });
  },
  'voice-presence': voicePresence,
  'music-status': (p, { store }) => store.getState().setMusicPresence(p.userId, p.music),
  'game-status': (p, { store }) => store.getState().setGamePresence(p.userId, p.game),
  'settings-updated': (p, { store }) => store.getState().applySyncedSettings(p),
  'games-updated': () => {
    // Outside the desktop shell, or in a shell lacking this function, nothing happens. A rejected
    // refresh is dropped.
    const refresh = getDesktopShellBridge()?.refreshGameList;
    if (typeof refresh === 'function') void Promise.resolve(refresh()).catch(() => {});
  },
  'location-live-update': (p) => emitAppEvent('location-live-update', p),
  'location-live-ended': (p, { store, services }) => {
    emitAppEvent('location-live-ended', p);
    const s = store.getState();
    // Listeners hear of every ended session through the app event; what follows is only for the
    // session held in this store.
    if (s.activeLocationSession?.sessionId !== p.sessionId) return;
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
  'user-avatar-updated': ({ userId, avatar }, { store }) => store.getState().setUserAvatar(userId, avatar),
  'member-updated': ({ userId, displayName }, { store }) => {
    // Null leaves the stored name alone, whereas an empty string is passed on.
    if (displayName !== null) store.getState().setMemberDisplayName(userId, displayName);
  },
  'user-ring-color': ({ userId, ringColor }, { store }) =>
    store.getState().setUserRingColor(userId, ringColor),
  warned: (p, { store }) => store.getState().setWarnedUntil(p.warnedUntil),
  'dm-call-started': (call, { store, run }) => {
    // A new call in the same conversation wipes the stamp of the previous one, so that it isn't
    // taken for a call that has just ended.
    run.recentDMCallEnds.delete(call.dmChannelId);
    const s = store.getState();
    if (s.voiceRoomName === `dm-${call.dmChannelId}` && s.voiceDisconnectFn)
      void runDisconnect(s.voiceDisconnectFn, 'dm-call-started');
    store.getState().setIncomingDMCall(call);
  },
  'dm-call-ended': ({ dmChannelId }, { store, run, now }) => {
    // Stamped even when no popup is open. The state below is cleared only for the same
    // conversation: the end of call 7 leaves a popup for 9 standing.
    run.recentDMCallEnds.set(dmChannelId, now());
    const s = store.getState();
    if (s.incomingDMCall?.dmChannelId === dmChannelId) s.clearIncomingDMCall();
    if (s.pendingDMCall?.dmChannelId === dmChannelId) s.setPendingDMCall(null);
  },
  'dm-call-answered': ({ dmChannelId }, { store, run, now }) => {
    // Shares the stamp with an ended call, but `pendingDMCall` stays in place here.
    run.recentDMCallEnds.set(dmChannelId, now());
    const s = store.getState();
    if (s.incomingDMCall?.dmChannelId === dmChannelId) s.clearIncomingDMCall();
  },
  'sip-incoming-call': sipIncomingCall,
  'sip-incoming-call-ended': ({ callId }, { store, run, now }) => {
    if (callId === null) return;
    run.recentSipCallEnds.set(callId, now());
    const s = store.getState();
    if (s.incomingSipCall?.callId === callId) s.clearIncomingSipCall();
    if (s.pendingSipCall?.callId === callId) s.setPendingSipCall(null);
  },
  'sip-call-answered': ({ callId }, { store, run, now }) => {
    if (callId === null) return;
    run.recentSipCallEnds.set(callId, now());
    store.getState().clearIncomingSipCall();
  },
  'call-transferred': (p, ctx) => {
    // The rejection is caught here because `applyGlobalHandler` returns before it can happen.
    callTransferred(p, ctx).catch((err: unknown) =>
      console.warn('[SSE] call-transferred not followed:', errorText(err)),
    );
  },
  'friend-request': friendListsHandler,
  'friend-request-sent': friendListsHandler,
  'friend-accepted': friendListsHandler,
  'friend-removed': friendListsHandler,
  'friend-request-revoked': friendListsHandler,
  'voice-nudge': (nudge, { store }) => {
    const s = store.getState();
    // Under 'dnd' the nudge is dropped, not kept for later.
    if (s.user?.status !== 'dnd') s.setIncomingNudge(nudge);
  },
  'friend-request-dismissed': (_p, { services }) => services.dismissNativeNotification('friend-request'),
  'dm-read': ({ dmChannelId }, { services }) => {
    // The tag must equal the one the notification was shown under: conversation 7 gives
    // `dm-message-7`.
    if (dmChannelId !== null) services.dismissNativeNotification(`dm-message-${dmChannelId}`);
  },
  'mark-channel-read': ({ channelId }, { services }) => {
    if (channelId !== null) services.dismissNativeNotification(`new-message-${channelId}`);
  },
};

/** Applies the global handler of the event, if any. Throws when its handler cannot use it. */
export function applyGlobalHandler({ event, data }: ServerEventMessage, ctx: HandlerContext): void {
  // Own keys only, so a name such as `toString` is not found on the prototype.
  if (!Object.hasOwn(GLOBAL_HANDLERS, event)) return;
  // The compiler can't tie `event` to `data` once the handler is looked up; the cast relies on the
  // message pairing them correctly.
  (GLOBAL_HANDLERS[event] as (p: typeof data, ctx: HandlerContext) => void)(data, ctx);
}
