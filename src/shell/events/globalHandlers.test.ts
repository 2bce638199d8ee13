import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';
import { normalizeFriendRequest } from '@/core/records/direct';
import { normalizeFriend } from '@/core/records/directLists';
import type { ServerEventMessage } from '@/core/events/serverEvents';
import { createAppStore, type AppStore, type AppStoreHook } from '@/core/store';
import type { HandlerContext } from './globalHandlers';

// Friend and request rows as the readers give them, from their ids.
const friend = (id: number) => normalizeFriend({ id, username: `u${id}` })!;
const request = (id: number, userId: number) =>
  normalizeFriendRequest({ id, user_id: userId, username: `u${userId}` })!;

vi.mock('@/core/api/rest', async (original) => ({
  ...(await original<typeof import('@/core/api/rest')>()),
  getFriends: vi.fn(),
  getFriendRequests: vi.fn(),
  getSentFriendRequests: vi.fn(),
}));

const rest = await import('@/core/api/rest');
const { applyGlobalHandler: applyRead, PRESENCE_REMOVAL_DELAY_MS } = await import('./globalHandlers');
const { isServerEventName, readServerEvent } = await import('@/core/events/serverEvents');

/** An event as the dispatch hands it over: read by its reader first; one it cannot read throws. */
function applyGlobalHandler(event: string, raw: unknown, context: HandlerContext): void {
  if (!isServerEventName(event)) return;
  const data = readServerEvent(event, raw);
  if (data === null) throw new Error('payload unreadable');
  applyRead({ event, data } as ServerEventMessage, context);
}
const { handleServerEvent } = await import('./eventDispatch');
const { newStreamRun } = await import('./streamRun');

const ME: CurrentUser = {
  id: 1,
  username: 'alice',
  displayName: 'Alice',
  avatar: null,
  status: 'online',
  statusText: '',
  isAdmin: false,
};

let store: AppStoreHook;
let clock: number;
const services = {
  notifyForServerEvent: vi.fn(),
  stopLiveLocationSession: vi.fn(),
  dismissNativeNotification: vi.fn(),
  navigate: vi.fn(),
  refreshVoicePresence: vi.fn(async () => {}),
};
let ctx: HandlerContext;

function seed(patch: Partial<AppStore>): void {
  store.setState(patch);
}

beforeEach(() => {
  store = createAppStore();
  store.getState().setUser(ME);
  clock = 1_000_000;
  for (const fn of Object.values(services)) fn.mockClear();
  ctx = { store, run: newStreamRun(), services, now: () => clock };
});
afterEach(() => vi.useRealTimers());

const member = (id: number, extra: Record<string, unknown> = {}) =>
  ({ id, display_name: `M${id}`, avatar: null, ...extra }) as unknown as AppStore['members'][number];

interface Case {
  name: string;
  event: string;
  payload: unknown;
  before?: Partial<AppStore>;
  after: (s: AppStore) => unknown;
  expected: unknown;
}

const CASES: Case[] = [
  {
    name: 'own status changes',
    event: 'user-status',
    payload: { userId: 1, status: 'dnd' },
    after: (s) => s.user?.status,
    expected: 'dnd',
  },
  {
    name: "another user's status leaves the own user alone",
    event: 'user-status',
    payload: { userId: 2, status: 'dnd' },
    after: (s) => s.user?.status,
    expected: 'online',
  },
  {
    name: 'an empty status is ignored',
    event: 'user-status',
    payload: { userId: 1, status: '' },
    after: (s) => s.user?.status,
    expected: 'online',
  },
  {
    name: 'music without a track removes the entry',
    event: 'music-status',
    payload: { userId: 2, music: null },
    before: { musicPresenceMap: { 2: { title: 'a', artist: 'b' } } },
    after: (s) => s.musicPresenceMap,
    expected: {},
  },
  {
    name: 'a stopped game keeps the key with null',
    event: 'game-status',
    payload: { userId: 2 },
    before: { gamePresenceMap: { 2: { name: 'Chess' } } },
    after: (s) => s.gamePresenceMap,
    expected: { 2: null },
  },
  {
    name: 'Fediverse counters count up',
    event: 'fediverse-new-post',
    payload: {},
    before: { fediverseUnread: 4 },
    after: (s) => s.fediverseUnread,
    expected: 5,
  },
  {
    name: 'Fediverse notifications count up',
    event: 'fediverse-notification',
    payload: null,
    after: (s) => s.fediverseNotificationUnread,
    expected: 1,
  },
  {
    name: 'own avatar and the own member entry',
    event: 'user-avatar-updated',
    payload: { userId: 1, avatar: '/api/avatars/1.png' },
    before: { members: [member(1), member(2)] },
    after: (s) => [s.user?.avatar, s.members.map((m) => m.avatar)],
    expected: ['/api/avatars/1.png', ['/api/avatars/1.png', null]],
  },
  {
    name: 'display names match on id or user_id',
    event: 'member-updated',
    payload: { userId: 3, displayName: 'Neu' },
    before: { members: [member(3), member(9, { user_id: 3 }), member(4)] },
    after: (s) => s.members.map((m) => m.display_name),
    expected: ['Neu', 'Neu', 'M4'],
  },
  {
    name: "another user's ring colour reaches members, DMs and friends but not the own user",
    event: 'user-ring-color',
    payload: { userId: 2, ringColor: '#f00' },
    before: {
      members: [member(2), member(1)],
      dmChannels: [{ id: 7, other_user_id: 2 }] as unknown as AppStore['dmChannels'],
      friends: [{ id: 2 }, { id: 3 }] as AppStore['friends'],
    },
    after: (s) => [
      s.user?.ringColor,
      s.members.map((m) => (m as unknown as Record<string, unknown>).ring_color),
      (s.dmChannels[0] as unknown as Record<string, unknown>).other_ring_color,
      s.friends.map((f) => (f as unknown as Record<string, unknown>).ring_color),
    ],
    expected: [undefined, ['#f00', undefined], '#f00', ['#f00', undefined]],
  },
  {
    name: 'own ring colour reaches the own user and the own member entry',
    event: 'user-ring-color',
    payload: { userId: 1, ringColor: '#0f0' },
    before: { members: [member(1)] },
    after: (s) => [s.user?.ringColor, (s.members[0] as unknown as Record<string, unknown>).ring_color],
    expected: ['#0f0', '#0f0'],
  },
  {
    name: 'a warning without an end clears it',
    event: 'warned',
    payload: {},
    before: { warnedUntil: '2030-01-01' },
    after: (s) => s.warnedUntil,
    expected: null,
  },
  {
    name: 'a DM call that ends clears its pop-up and its pending join',
    event: 'dm-call-ended',
    payload: { dmChannelId: 4 },
    before: {
      incomingDMCall: { dmChannelId: 4, callerId: 2, callerName: 'B', callerAvatar: null },
      pendingDMCall: { dmChannelId: 4, otherUser: { id: 2, name: 'B' } },
    },
    after: (s) => [s.incomingDMCall, s.pendingDMCall],
    expected: [null, null],
  },
  {
    name: 'the end of another DM call leaves the pop-up',
    event: 'dm-call-ended',
    payload: { dmChannelId: 5 },
    before: { incomingDMCall: { dmChannelId: 4, callerId: 2, callerName: 'B', callerAvatar: null } },
    after: (s) => s.incomingDMCall?.dmChannelId,
    expected: 4,
  },
  {
    name: 'a SIP call answered elsewhere clears the pop-up whatever its id',
    event: 'sip-call-answered',
    payload: { callId: 'other' },
    before: { incomingSipCall: { callId: 'c1', roomName: 'r', phoneNumber: '1', callerName: 'x' } },
    after: (s) => s.incomingSipCall,
    expected: null,
  },
  {
    name: 'a SIP call end clears only its own pop-up and pending join',
    event: 'sip-incoming-call-ended',
    payload: { callId: 'c1' },
    before: {
      incomingSipCall: { callId: 'c2', roomName: 'r', phoneNumber: '1', callerName: 'x' },
      pendingSipCall: { callId: 'c1', roomName: 'r' },
    },
    after: (s) => [s.incomingSipCall?.callId, s.pendingSipCall],
    expected: ['c2', null],
  },
  {
    name: 'a nudge is kept',
    event: 'voice-nudge',
    payload: { fromUserId: 2, fromDisplayName: 'Bob', channelId: 7 },
    after: (s) => s.incomingNudge?.fromUserId,
    expected: 2,
  },
  {
    name: 'a nudge is dropped while the user does not want to be disturbed',
    event: 'voice-nudge',
    payload: { fromUserId: 2, fromDisplayName: 'Bob' },
    before: { user: { ...ME, status: 'dnd' } },
    after: (s) => s.incomingNudge,
    expected: null,
  },
  {
    name: 'server settings take only the synced keys',
    event: 'settings-updated',
    payload: { notifyDMs: false, selectedMicId: 'evil' },
    after: (s) => [s.audioSettings.notifyDMs, s.audioSettings.selectedMicId],
    expected: [false, ''],
  },
];

describe('global handlers: event and payload change the store', () => {
  it.each(CASES)('$name', ({ event, payload, before, after, expected }) => {
    if (before) seed(before);
    applyGlobalHandler(event, payload, ctx);
    expect(after(store.getState())).toEqual(expected);
  });
});

describe('new channel messages are counted for the badges, whatever screen is shown', () => {
  const message = (id: number, channel_id: number, user_id = 2) => ({
    id,
    channel_id,
    space_id: 1,
    user_id,
    content: 'x',
    created_at: '2027-01-05 18:30:00',
  });

  it('on the channel and its space; not in the open channel, not the own one', () => {
    seed({ activeSpaceId: 1, activeChannelId: 5 });
    for (const m of [message(11, 6), message(12, 6), message(13, 5), message(14, 6, ME.id)])
      applyGlobalHandler('new-message', m, ctx);
    expect(store.getState().channelUnreads).toEqual({ 6: 2 });
    expect(store.getState().spaceUnreads).toEqual({ 1: 2 });
  });
});

describe('voice presence', () => {
  const join = {
    userId: 2,
    inVoice: true,
    channelId: 7,
    channelName: 'Besprechung',
    spaceId: 1,
    spaceName: 'S',
  };

  it('keeps only the flags the server sent as true or non-empty', () => {
    applyGlobalHandler(
      'voice-presence',
      { ...join, isDMCall: false, dmChannelId: null, isSipCall: true, sipCallId: 'c', callDirection: '' },
      ctx,
    );
    expect(store.getState().voicePresenceMap[2]).toEqual({
      channelId: 7,
      channelName: 'Besprechung',
      spaceId: 1,
      spaceName: 'S',
      isSipCall: true,
      sipCallId: 'c',
    });
  });

  it('a leave removes the entry after 2 s, unless a join follows within them', () => {
    vi.useFakeTimers();
    applyGlobalHandler('voice-presence', join, ctx);
    applyGlobalHandler('voice-presence', { userId: 2, inVoice: false }, ctx);
    vi.advanceTimersByTime(PRESENCE_REMOVAL_DELAY_MS - 1);
    applyGlobalHandler('voice-presence', { ...join, channelId: 8 }, ctx);
    vi.advanceTimersByTime(PRESENCE_REMOVAL_DELAY_MS * 2);
    expect(store.getState().voicePresenceMap[2]?.channelId).toBe(8);

    applyGlobalHandler('voice-presence', { userId: 2, inVoice: false }, ctx);
    vi.advanceTimersByTime(PRESENCE_REMOVAL_DELAY_MS - 1);
    expect(store.getState().voicePresenceMap[2]).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(store.getState().voicePresenceMap[2]).toBeUndefined();
    expect(ctx.run.presenceRemovalTimers.size).toBe(0);
  });
});

describe('incoming telephone calls', () => {
  const call = { callId: 'c1', roomName: 'sip-c1', phoneNumber: '+49301', callerName: 'Büro' };

  it.each([
    [59_000, null],
    [61_000, 'c1'],
  ])('a call whose end came %i ms earlier rings: %s', (age, ringing) => {
    applyGlobalHandler('sip-incoming-call-ended', { callId: 'c1' }, ctx);
    clock += age;
    applyGlobalHandler('sip-incoming-call', call, ctx);
    expect(store.getState().incomingSipCall?.callId ?? null).toBe(ringing);
  });

  it('a call this device is already taking up does not ring', () => {
    seed({ pendingSipCall: { callId: 'c1', roomName: 'sip-c1' } });
    applyGlobalHandler('sip-incoming-call', call, ctx);
    seed({ pendingSipCall: null, isSipUserCall: true, sipUserCallInfo: { callId: 'c1' } });
    applyGlobalHandler('sip-incoming-call', call, ctx);
    expect(store.getState().incomingSipCall).toBeNull();
  });

  it('a call into the room the user is in leaves that room first', () => {
    const order: string[] = [];
    seed({ voiceRoomName: 'sip-c1', voiceDisconnectFn: () => void order.push('left') });
    store.subscribe((s) => s.incomingSipCall && order.push('ringing'));
    applyGlobalHandler('sip-incoming-call', call, ctx);
    expect(order).toEqual(['left', 'ringing']);
  });
});

describe('DM calls', () => {
  it('a new call in the conversation whose room is still open leaves it before ringing', () => {
    const order: string[] = [];
    ctx.run.recentDMCallEnds.set(4, clock);
    seed({ voiceRoomName: 'dm-4', voiceDisconnectFn: () => void order.push('left') });
    store.subscribe((s) => s.incomingDMCall && order.push('ringing'));
    applyGlobalHandler('dm-call-started', { dmChannelId: 4, callerId: 2, callerName: 'Bob' }, ctx);
    expect(order).toEqual(['left', 'ringing']);
    expect(ctx.run.recentDMCallEnds.has(4)).toBe(false);
  });
});

describe('call transfer', () => {
  it('does nothing while no room is open', () => {
    vi.useFakeTimers();
    applyGlobalHandler('call-transferred', { type: 'channel', spaceId: 1, channelId: 7 }, ctx);
    vi.advanceTimersByTime(1000);
    expect(services.navigate).not.toHaveBeenCalled();
    expect(store.getState().pendingVoiceJoin).toBeNull();
  });

  it('leaves the room, then 300 ms later opens the target and hands it to the voice engine', async () => {
    vi.useFakeTimers();
    let finishLeave = () => {};
    const disconnect = vi.fn(() => new Promise<void>((resolve) => (finishLeave = resolve)));
    seed({ voiceDisconnectFn: disconnect });
    const target = { id: 3, name: 'Clara', avatar: null };
    applyGlobalHandler('call-transferred', { type: 'dm-call', dmChannelId: 9, targetUser: target }, ctx);
    expect(disconnect).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.navigate).not.toHaveBeenCalled();
    finishLeave();
    await vi.advanceTimersByTimeAsync(299);
    expect(services.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(services.navigate).toHaveBeenCalledWith('/dm/9');
    expect(store.getState().pendingDMCall).toEqual({ dmChannelId: 9, otherUser: target });
  });

  it('a transfer to a channel opens it and asks to join it', async () => {
    vi.useFakeTimers();
    seed({ voiceDisconnectFn: async () => {} });
    applyGlobalHandler('call-transferred', { type: 'channel', spaceId: 1, channelId: 7 }, ctx);
    await vi.advanceTimersByTimeAsync(300);
    expect(services.navigate).toHaveBeenCalledWith('/space/1/7');
    expect(store.getState().pendingVoiceJoin).toBe(7);
  });

  it('a transfer without usable ids keeps the call', async () => {
    const disconnect = vi.fn();
    seed({ voiceDisconnectFn: disconnect });
    applyGlobalHandler('call-transferred', { type: 'channel', spaceId: '../admin', channelId: 7 }, ctx);
    await Promise.resolve();
    expect(disconnect).not.toHaveBeenCalled();
  });
});

describe('friend lists', () => {
  it('reload all three lists; a failing one leaves the others', async () => {
    vi.mocked(rest.getFriends).mockResolvedValue([friend(2)]);
    vi.mocked(rest.getFriendRequests).mockRejectedValue(new Error('Netzwerkfehler'));
    vi.mocked(rest.getSentFriendRequests).mockResolvedValue([request(5, 3)]);
    seed({ friendRequests: [request(1, 4)] });
    applyGlobalHandler('friend-accepted', {}, ctx);
    await vi.waitFor(() => expect(store.getState().sentFriendRequests).toHaveLength(1));
    expect(store.getState().friends).toEqual([friend(2)]);
    expect(store.getState().friendRequests).toEqual([request(1, 4)]);
  });
});

describe('native notification dismissals', () => {
  it.each([
    ['friend-request-dismissed', {}, 'friend-request'],
    ['dm-read', { dmChannelId: 4 }, 'dm-message-4'],
    ['mark-channel-read', { channelId: 12 }, 'new-message-12'],
  ])('%s dismisses %j', (event, payload, tag) => {
    applyGlobalHandler(event, payload, ctx);
    expect(services.dismissNativeNotification).toHaveBeenCalledWith(tag);
  });

  it('a read marker without its id dismisses nothing', () => {
    applyGlobalHandler('dm-read', {}, ctx);
    expect(services.dismissNativeNotification).not.toHaveBeenCalled();
  });
});

describe('live location', () => {
  it('the end of the own session clears it, stops sharing and is re-sent to the window', () => {
    const heard = vi.fn();
    window.addEventListener('location-live-ended', heard);
    seed({ activeLocationSession: { sessionId: 's1' } });
    applyGlobalHandler('location-live-ended', { sessionId: 's1' }, ctx);
    window.removeEventListener('location-live-ended', heard);
    expect(store.getState().activeLocationSession).toBeNull();
    expect(services.stopLiveLocationSession).toHaveBeenCalledOnce();
    expect((heard.mock.calls[0][0] as CustomEvent).detail).toEqual({ sessionId: 's1' });
  });

  it("another session's end keeps the own one", () => {
    seed({ activeLocationSession: { sessionId: 's1' } });
    applyGlobalHandler('location-live-ended', { sessionId: 's2' }, ctx);
    expect(store.getState().activeLocationSession).toEqual({ sessionId: 's1' });
    expect(services.stopLiveLocationSession).not.toHaveBeenCalled();
  });
});

describe('one event through the dispatcher', () => {
  it('screens hear "sse" before the store changes, and the rules run last', () => {
    const order: string[] = [];
    const listener = (e: Event) => {
      const { event } = (e as CustomEvent<{ event: string }>).detail;
      order.push(`sse:${event}:${store.getState().fediverseUnread}`);
    };
    window.addEventListener('sse', listener);
    services.notifyForServerEvent.mockImplementation(() =>
      order.push(`rules:${store.getState().fediverseUnread}`),
    );
    handleServerEvent('fediverse-new-post', {}, ctx);
    window.removeEventListener('sse', listener);
    expect(order).toEqual(['sse:fediverse-new-post:0', 'rules:1']);
  });

  it.each([
    ['voice-presence', { userId: 'x' }],
    ['dm-call-started', { callerId: 2 }],
    ['user-ring-color', { userId: 2, ringColor: 42 }],
    ['music-status', 'not an object'],
    ['sip-incoming-call', [1, 2]],
  ])(
    'a malformed %s payload is logged, reaches no one, and the next event still applies',
    (event, payload) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const heard = vi.fn();
      window.addEventListener('sse', heard);
      expect(() => handleServerEvent(event, payload, ctx)).not.toThrow();
      handleServerEvent('fediverse-notification', {}, ctx);
      window.removeEventListener('sse', heard);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(/^\[SSE\] /);
      expect(services.notifyForServerEvent).toHaveBeenCalledTimes(1);
      expect(store.getState().fediverseNotificationUnread).toBe(1);
    },
  );

  it('failing notification rules do not undo the store change', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    services.notifyForServerEvent.mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => handleServerEvent('fediverse-new-post', {}, ctx)).not.toThrow();
    expect(store.getState().fediverseUnread).toBe(1);
  });
});
