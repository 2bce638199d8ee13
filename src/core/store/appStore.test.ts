/*
 * Exercises the app store through fresh instances, with the request layer, media cache, upload
 * queue and REST calls replaced by fakes. A table covers the persisted fields: what is read at
 * creation, what is used instead of unreadable text, and what an action writes back. The remaining
 * tests cover the theme, sidebar, voice, unread counts, mutes and sign-out, whose clean-up steps
 * log themselves to a shared list so that their order can be compared. Because a store reads
 * storage and the address while it is created, tests prepare both before calling createAppStore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';
import type { Space } from '@/core/records/spaces';
import { storyShareRequest } from '@/core/records/stories';
import { testStory } from '@/test/stories';

/**
 * Filled by the fakes below, one word per clean-up step. The sign-out tests compare the whole
 * list, so a step that is skipped, doubled or out of order shows up.
 */
const calls: string[] = [];
/**
 * Made with vi.hoisted because vi.mock factories are moved above the ordinary code of the module.
 * Tests flip `offline` before creating a store; the fake looks it up on each call.
 */
const requestLayer = vi.hoisted(() => ({ offline: false }));
vi.mock('@/core/api/request', () => ({
  clearResponseCache: vi.fn(() => calls.push('response')),
  isNetworkOffline: () => requestLayer.offline,
}));
vi.mock('@/core/media/mediaCache', () => ({
  clearServiceWorkerMediaCache: vi.fn(() => calls.push('worker')),
  clearMediaCache: vi.fn(async () => void calls.push('blobs')),
}));
vi.mock('@/core/queue/uploadQueue', () => ({
  clearPendingUploads: vi.fn(async () => void calls.push('uploads')),
}));
vi.mock('@/core/api/urls', () => ({ setMediaUrl: vi.fn(), setNativeStatusBarTheme: vi.fn(async () => {}) }));
vi.mock('@/core/api/restApi', () => ({ restApi: { updateUserSettings: vi.fn(async () => ({})) } }));

/**
 * The modules imported next to the store are the fakes from above, held here so that tests can
 * inspect their calls or make them fail once.
 */
const { createAppStore } = await import('./appStore');
const request = await import('@/core/api/request');
const mediaCache = await import('@/core/media/mediaCache');
const uploadQueue = await import('@/core/queue/uploadQueue');
const urls = await import('@/core/api/urls');
const { restApi } = await import('@/core/api/restApi');
// The page's start links the outbox for sign-out (shell/App.tsx).
(await import('./outboxLink')).linkOutbox(() => import('@/core/outbox').then((m) => m.outbox));

type Store = ReturnType<typeof createAppStore>;
type State = ReturnType<Store['getState']>;

/**
 * Several tests rely on these values: id 5 marks own messages, own presence and the own member
 * row, and "mara" is the name a mention has to contain.
 */
const USER: CurrentUser = {
  id: 5,
  username: 'mara',
  displayName: 'Mara',
  avatar: null,
  status: 'online',
  statusText: '',
  isAdmin: false,
};

// The address is reset because a new store derives its open space from the path, and the dark
// class because it sits on the document, which outlives each store.
beforeEach(() => {
  calls.length = 0;
  window.history.replaceState(null, '', '/');
  document.documentElement.classList.remove('dark');
});
afterEach(() => vi.useRealTimers());

/**
 * One row of the table below. `stored` is the raw text and `read` the value a new store makes of
 * it, `fallback` is what it uses otherwise, and `written` is the exact text in storage after
 * `write` has run.
 */
interface PersistedCase {
  field: keyof State;
  key: string;
  /**
   * Left out for localStorage; 'tab' means sessionStorage.
   */
  area?: 'tab';
  stored: string;
  read: unknown;
  /**
   * Null when the row has no bad text to try; the fallback is then tested with nothing stored.
   */
  unreadable: string | null;
  fallback: unknown;
  write: (s: State) => void;
  written: string;
}

// Each field: what a stored value gives, what an unreadable (or absent) one gives, and what its
// action writes.
const PERSISTED: PersistedCase[] = [
  {
    field: 'oidcConfig',
    key: 'oidcConfig',
    stored: '{"enabled":true,"host":"sso.example"}',
    read: { enabled: true, host: 'sso.example' },
    unreadable: '{"enabled":',
    fallback: null,
    // The config passed in has no `oidc` part, so null is stored as JSON text, replacing any
    // earlier provider.
    write: (s) => s.setAppConfig({ registrationEnabled: true }),
    written: 'null',
  },
  {
    field: 'membersSidebarPerSpace',
    key: 'membersSidebarPerSpace',
    stored: '{"3":true,"4":false}',
    read: { 3: true, 4: false },
    unreadable: 'not json',
    fallback: {},
    // The toggle needs an active space to file the choice under. Space 3 starts closed, so the
    // first toggle records true.
    write: (s) => {
      s.setActiveSpace(3);
      s.toggleMembersSidebar();
    },
    written: '{"3":true}',
  },
  {
    field: 'friendsActivitySidebarOpen',
    key: 'friendsActivitySidebarOpen',
    stored: 'true',
    read: true,
    unreadable: 'yes',
    fallback: false,
    write: (s) => s.toggleFriendsActivitySidebar(),
    written: 'true',
  },
  ...(
    [
      ['friendsFilter', 'pending', 'all', 'setFriendsFilter'],
      ['dmActiveTab', 'friends', 'chats', 'setDmActiveTab'],
      ['callsFilter', 'missed', 'all', 'setCallsFilter'],
      ['dmChatSort', 'name', 'activity', 'setDmChatSort'],
    ] as const
  ).map(([field, stored, fallback, action]): PersistedCase => ({
    field,
    key: field,
    area: 'tab',
    stored,
    read: stored,
    unreadable: null,
    fallback,
    // The four setters share one row template, so they all get the same word, and each must store
    // it as plain text without JSON quotes.
    write: (s) => s[action]('blocked'),
    written: 'blocked',
  })),
  {
    field: 'voiceSortBySpeaker',
    key: 'voiceSortBySpeaker',
    stored: 'true',
    read: true,
    unreadable: 'TRUE',
    fallback: false,
    write: (s) => s.setVoiceSortBySpeaker(true),
    written: 'true',
  },
  {
    field: 'gifAutoplay',
    key: 'gifAutoplay',
    stored: 'false',
    read: false,
    unreadable: 'off',
    fallback: true,
    // Autoplay starts on, so a single toggle stores false.
    write: (s) => s.toggleGifAutoplay(),
    written: 'false',
  },
  {
    field: 'localAudioOverrides',
    key: 'localAudioOverrides',
    stored: '{"mara#desktop":{"muted":true}}',
    read: { 'mara#desktop': { muted: true } },
    unreadable: '[1,2',
    fallback: {},
    // Two changes to the same device must merge: setting `muted` keeps the volume of 150 from the
    // call before.
    write: (s) => {
      s.setLocalAudioOverride('tom#mobile', { volume: 150 });
      s.setLocalAudioOverride('tom#mobile', { muted: true });
    },
    written: '{"tom#mobile":{"volume":150,"muted":true}}',
  },
  {
    field: 'soundboardMutedUsers',
    key: 'soundboardMutedUsers',
    stored: '{"7":true}',
    read: { 7: true },
    unreadable: '"seven"',
    fallback: {},
    write: (s) => s.toggleSoundboardMuteUser(7),
    written: '{"7":true}',
  },
  {
    field: 'soundboardGlobalMute',
    key: 'soundboardGlobalMute',
    stored: 'true',
    read: true,
    unreadable: '1',
    fallback: false,
    write: (s) => s.toggleSoundboardGlobalMute(),
    written: 'true',
  },
  {
    field: 'soundboardVolume',
    key: 'soundboardVolume',
    stored: '1.7',
    read: 1,
    unreadable: 'loud',
    fallback: 0.8,
    // The range of 0 to 1 is kept in both directions: the stored 1.7 is read as 1, and -0.2 is
    // written as 0.
    write: (s) => s.setSoundboardVolume(-0.2),
    written: '0',
  },
  {
    field: 'fediverseActiveTab',
    key: 'fediverseActiveTab',
    stored: 'explore',
    read: 'explore',
    unreadable: null,
    fallback: 'home',
    write: (s) => s.setFediverseActiveTab('bookmarks'),
    written: 'bookmarks',
  },
];

/**
 * Looks the storage up at each call and returns the live object, not a copy.
 */
const storageOf = (area?: 'tab') => (area === 'tab' ? sessionStorage : localStorage);

describe.each(PERSISTED)('persisted field $field', (c) => {
  // The value has to be in storage before the store exists, since the fields are read during
  // creation.
  it('starts from the stored value', () => {
    storageOf(c.area).setItem(c.key, c.stored);
    expect(createAppStore().getState()[c.field]).toEqual(c.read);
  });

  it('falls back to its initial value when the stored one is absent or unreadable', () => {
    if (c.unreadable !== null) storageOf(c.area).setItem(c.key, c.unreadable);
    expect(createAppStore().getState()[c.field]).toEqual(c.fallback);
  });

  it('is written by its action', () => {
    const store = createAppStore();
    c.write(store.getState());
    expect(storageOf(c.area).getItem(c.key)).toBe(c.written);
  });
});

describe('storage that refuses', () => {
  // Before the shared clean-up empties the storage again.
  afterEach(() => vi.restoreAllMocks());

  // Here reading the `localStorage` property itself throws, before getItem is reached. The two
  // values stored first differ from the initial ones, so the result proves that they were not
  // used.
  it('gives the initial values when it cannot be read at all', () => {
    localStorage.setItem('gifAutoplay', 'false');
    localStorage.setItem('soundboardVolume', '0.3');
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const s = createAppStore().getState();
    expect([s.gifAutoplay, s.soundboardVolume, s.oidcConfig, s.fediverseActiveTab]).toEqual([
      true,
      0.8,
      null,
      'home',
    ]);
  });

  // The store is created while storage still works; only afterwards does each setItem throw. The
  // actions cover local and tab storage, the theme and the audio settings, so each write path has
  // to catch its own failure.
  it('a full storage keeps the change in memory and never throws from the action', () => {
    const store = createAppStore();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const full = {
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full);
    vi.spyOn(window, 'sessionStorage', 'get').mockReturnValue(full);
    const s = store.getState();
    expect(() => {
      s.toggleGifAutoplay();
      s.setSoundboardVolume(0.5);
      s.setVoiceSortBySpeaker(true);
      s.setFriendsFilter('online');
      s.toggleTheme();
      s.setAudioSetting('micGain', 140);
    }).not.toThrow();
    // `s` is a snapshot from before the actions, so the results need a fresh getState().
    const after = store.getState();
    expect(after.gifAutoplay).toBe(false);
    expect(after.soundboardVolume).toBe(0.5);
    expect(after.voiceSortBySpeaker).toBe(true);
    expect(after.friendsFilter).toBe('online');
    expect(after.darkMode).toBe(true);
    expect(after.audioSettings.micGain).toBe(140);
    expect(warn.mock.calls.every(([line]) => String(line).startsWith('[Store]'))).toBe(true);
    // `every` is true for an empty list as well, so this makes sure that at least one warning was
    // logged.
    expect(warn).toHaveBeenCalled();
  });
});

describe('theme', () => {
  // Replaces the system query with an object that carries only `matches`.
  const prefersDark = (matches: boolean) =>
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches } as MediaQueryList);

  // A stored choice decides whatever the system prefers; only without one does the system setting
  // count. The result has to agree in three places: the state, the class on the document and the
  // native status bar.
  it.each([
    ['dark', false, true],
    ['light', true, false],
    [null, true, true],
    [null, false, false],
  ] as const)('stored %s with system dark %s starts dark: %s', (stored, systemDark, dark) => {
    if (stored) localStorage.setItem('theme', stored);
    prefersDark(systemDark);
    const store = createAppStore();
    store.getState().initTheme();
    expect(store.getState().darkMode).toBe(dark);
    expect(document.documentElement.classList.contains('dark')).toBe(dark);
    expect(urls.setNativeStatusBarTheme).toHaveBeenLastCalledWith(dark);
  });

  it('toggling stores the choice, which then wins over the system preference', () => {
    prefersDark(true);
    const store = createAppStore();
    store.getState().initTheme();
    store.getState().toggleTheme();
    expect(localStorage.getItem('theme')).toBe('light');
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    // A second store plays the part of a page reload. The system still prefers dark, so only the
    // stored "light" can make it start light.
    const next = createAppStore();
    next.getState().initTheme();
    expect(next.getState().darkMode).toBe(false);
  });
});

describe('members sidebar at start', () => {
  // The map entry of the space in the path comes first, even when it is false and the old flag is
  // true. The old flag counts only if the map has no entry for that space, as with space 12 and a
  // map that knows only 4. Outside a space the sidebar stays closed.
  it.each([
    ['/space/12/5', '{"12":true}', null, true],
    ['/dm/3', '{"12":true}', 'true', false],
    ['/space/12', '{"4":true}', 'true', true],
    ['/space/12', '{"12":false}', 'true', false],
    ['/space/12', 'garbage', null, false],
  ])('on %s with map %s and old flag %s is open: %s', (path, map, legacy, open) => {
    window.history.replaceState(null, '', path);
    localStorage.setItem('membersSidebarPerSpace', map);
    if (legacy) localStorage.setItem('membersSidebarOpen', legacy);
    expect(createAppStore().getState().membersSidebarOpen).toBe(open);
  });

  it('without an active space toggling changes and writes nothing', () => {
    const store = createAppStore();
    store.getState().toggleMembersSidebar();
    expect(store.getState().membersSidebarOpen).toBe(false);
    expect(localStorage.getItem('membersSidebarPerSpace')).toBeNull();
  });

  // Opening the thread closes the sidebar and also stores false for space 12. Toggling the sidebar
  // open again has to drop the thread, so the two are never open together here.
  it('a thread and the members sidebar take each other’s place', () => {
    const store = createAppStore();
    const thread = { message: { id: 1 } as never, channelId: 9 };
    store.getState().setActiveSpace(12);
    store.getState().toggleMembersSidebar();
    store.getState().setActiveThread(thread);
    expect(store.getState()).toMatchObject({ membersSidebarOpen: false, activeThread: thread });
    expect(localStorage.getItem('membersSidebarPerSpace')).toBe('{"12":false}');
    store.getState().toggleMembersSidebar();
    expect(store.getState()).toMatchObject({ membersSidebarOpen: true, activeThread: null });
  });
});

describe('leaving voice', () => {
  // The call, its two pending records and both callbacks belong to the room and are reset. The
  // ringing DM call and the waiting join to channel 44 concern something else and survive.
  it('resets the room but keeps what rings or waits, and drops only the own presence', () => {
    const store = createAppStore();
    const s = store.getState();
    s.setUser(USER);
    s.joinSipUserCall('sip-room', { phoneNumber: '+4930123' });
    s.setVoiceDisconnectFn(() => {});
    s.setVoiceToggleMicFn(() => {});
    s.setPendingSipCall({ callId: 'c1', roomName: 'r' });
    s.setPendingOutboundSipCall({ callId: 'c2' } as never);
    s.setIncomingDMCall({ dmChannelId: 3, callerId: 8, callerName: 'Tom', callerAvatar: null });
    s.setPendingVoiceJoin(44);
    s.setVoicePresence(USER.id, { channelId: 1, channelName: 'a', spaceId: 1, spaceName: 'b' });
    s.setVoicePresence(8, { channelId: 2, channelName: 'c', spaceId: 1, spaceName: 'b' });
    // No caller name was given, so the phone number serves as the channel name.
    expect(store.getState().voiceChannelName).toBe('+4930123');

    store.getState().leaveVoice();
    const after = store.getState();
    expect(after).toMatchObject({
      isInVoiceChannel: false,
      voiceRoomName: null,
      isSipUserCall: false,
      sipUserCallInfo: null,
      pendingSipCall: null,
      pendingOutboundSipCall: null,
      voiceDisconnectFn: null,
      voiceToggleMicFn: null,
      pendingVoiceJoin: 44,
      incomingDMCall: { dmChannelId: 3 },
    });
    // Object keys are text, hence '8' for user 8; the own entry under id 5 is gone.
    expect(Object.keys(after.voicePresenceMap)).toEqual(['8']);
  });

  // The caller name wins over the number; when neither is usable, a fixed label is shown.
  it.each([
    [{ callerName: 'Praxis Dr. Lang', phoneNumber: '+49301' }, 'Praxis Dr. Lang'],
    [{ callerName: '', phoneNumber: '' }, 'SIP-Anruf'],
  ])('a telephone call from %o is named %s', (info, name) => {
    const store = createAppStore();
    store.getState().joinSipUserCall('room', info);
    expect(store.getState().voiceChannelName).toBe(name);
  });
});

describe('unread actions over the counting rules', () => {
  it('counts an incoming message in one write, by the channel’s and space’s modes', () => {
    const store = createAppStore();
    store.setState({ user: USER, activeChannelId: 1, spaceMutes: { 2: 'mentions' } });
    const writes: State[] = [];
    store.subscribe((s) => writes.push(s));
    store.getState().countIncoming({ channel_id: 8, space_id: 2, user_id: 9, content: 'hallo @mara' });
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({ channelUnreads: { 8: 1 }, spaceUnreads: {}, spaceMentions: { 2: 1 } });
    // The open channel and the own messages count nothing.
    store.getState().countIncoming({ channel_id: 1, space_id: 2, user_id: 9, content: 'x' });
    store.getState().countIncoming({ channel_id: 8, space_id: 2, user_id: USER.id, content: 'x' });
    expect(store.getState().channelUnreads).toEqual({ 8: 1 });
  });

  // Channel 8 held 3 unread messages but the space counts only 2; 2 minus 3 would be -1, so the
  // result stops at 0. Channel 9 keeps its own count.
  it('seeing a channel clears it and lowers the open space by what it held, not below zero', () => {
    const store = createAppStore();
    store.setState({ activeSpaceId: 2, channelUnreads: { 8: 3, 9: 1 }, spaceUnreads: { 2: 2 } });
    store.getState().markChannelSeen(8);
    expect(store.getState()).toMatchObject({ channelUnreads: { 8: 0, 9: 1 }, spaceUnreads: { 2: 0 } });
  });
});

describe("a user's changes wherever the lists show them", () => {
  // User 5 is present as the own user, a member and a DM partner, but not among the friends, so
  // that list must come back untouched.
  it('a ring colour reaches the own user, the members, the DMs and the friends; a picture the user and members', () => {
    const store = createAppStore();
    const s = store.getState();
    s.setUser(USER);
    s.setMembers([{ id: 5, user_id: 5 } as never, { id: 6, user_id: 6 } as never]);
    s.setDMChannels([{ id: 20, other_user_id: 5 } as never]);
    s.setFriends([{ id: 7 } as never]);
    // Kept from before the change, so that the later toBe compares object identity and not merely
    // equal contents.
    const friends = store.getState().friends;
    store.getState().setUserRingColor(5, '#f00');
    expect(store.getState()).toMatchObject({
      user: { ringColor: '#f00' },
      members: [{ id: 5, ring_color: '#f00' }, { id: 6 }],
      dmChannels: [{ other_ring_color: '#f00' }],
    });
    // A list without the user keeps its identity: nothing redraws for nothing.
    expect(store.getState().friends).toBe(friends);
    store.getState().setUserAvatar(5, '/a.png');
    expect(store.getState().user?.avatar).toBe('/a.png');
    expect(store.getState().members[0]).toMatchObject({ avatar: '/a.png' });
    store.getState().removeMember(6);
    expect(store.getState().members.map((m) => m.id)).toEqual([5]);
  });

  // Moving from 'all' to 'mentions' must not enter channel 5 twice. Clearing the mode takes it out
  // of the list, while the mode map keeps the key with null.
  it("a channel's mode keeps the list of muted channels in step", () => {
    const store = createAppStore();
    store.getState().setChannelMute(5, 'all');
    store.getState().setChannelMute(5, 'mentions');
    expect(store.getState()).toMatchObject({ mutedChannels: [5], channelMutes: { 5: 'mentions' } });
    store.getState().setChannelMute(5, null);
    expect(store.getState()).toMatchObject({ mutedChannels: [], channelMutes: { 5: null } });
  });
});

describe('the offline banner', () => {
  // The flag is taken from the request layer once, at creation. Setting `offline` back to false
  // also keeps it from leaking into later tests.
  it('starts on when the page starts offline, whose failing requests change no flag', () => {
    requestLayer.offline = true;
    expect(createAppStore().getState().isOffline).toBe(true);
    requestLayer.offline = false;
    expect(createAppStore().getState().isOffline).toBe(false);
  });
});

describe('signing out', () => {
  // Gives many user-bound fields a value other than their initial one; otherwise the check after
  // sign-out would pass even if nothing had been reset. A user-bound field added to the store
  // belongs here and in that expectation.
  function fillWithUserData(store: Store) {
    const s = store.getState();
    s.setUser(USER);
    s.setSpaces([{ id: 1, name: 'Werkstatt' } as Space]);
    s.setActiveSpace(1);
    s.setActiveChannel(9, 'text');
    s.setChannelUnreads({ 9: 4 });
    s.setDMMute(3, 'all');
    s.setTotalDMUnread(2);
    s.joinVoice(9, 'room-9', 'Lounge', 1);
    s.setIncomingNudge({ fromUserId: 8, fromDisplayName: 'Tom' });
    s.setGuestMode(9, 1, 'Lounge', 'Werkstatt');
    s.setStories([testStory(1, 8)]);
    s.setStoriesLoaded(true);
    s.setShareStory(storyShareRequest(testStory(1, 8)));
    s.setFediverseUnread(6);
    s.setFediverseEnabled(true);
    s.setMusicPresence(8, { title: 'Song', artist: 'Band' });
    s.setWarnedUntil('2027-01-02T00:00:00Z');
  }

  // The three toggles come before the sign-out to move device choices off their initial values, so
  // that the test can tell "kept" from "reset".
  it('clears the caches and queues in order and leaves nothing of the previous user', async () => {
    const store = createAppStore();
    fillWithUserData(store);
    store.getState().toggleTheme();
    store.getState().toggleGifAutoplay();
    store.getState().setDmActiveTab('calls');

    // The call returns before all steps are done, which is why the order is awaited and not read
    // directly.
    store.getState().clearUser();
    // The upload store is emptied once the outbox is, which comes with its own chunk.
    await vi.waitFor(() => expect(calls).toEqual(['response', 'worker', 'blobs', 'uploads']));
    const s = store.getState();
    expect(s).toMatchObject({
      user: null,
      isAuthenticated: false,
      isLoading: false,
      warnedUntil: null,
      spaces: [],
      activeSpaceId: null,
      channelUnreads: {},
      dmMutes: {},
      totalDMUnread: 0,
      isInVoiceChannel: false,
      voiceChannelId: null,
      incomingNudge: null,
      isGuest: false,
      guestChannelId: null,
      stories: [],
      storiesLoaded: false,
      shareStory: null,
      fediverseUnread: 0,
      fediverseEnabled: null,
      musicPresenceMap: {},
    });
    // Device choices stay.
    expect(s).toMatchObject({ darkMode: true, gifAutoplay: false, dmActiveTab: 'calls' });
    // The next user on this device does not start in the previous one's space and channel.
    expect(localStorage.getItem('lastSpaceId')).toBeNull();
    expect(localStorage.getItem('lastChannelId')).toBeNull();
  });

  // Runs both kinds of sign-out on one store. With `keepQueues` the log ends after 'blobs' and the
  // stored message queue is unchanged to the letter; without it 'uploads' follows and the queue
  // text changes.
  it('a session the server ended keeps the queues, a sign-out by the user empties them', async () => {
    const queued = JSON.stringify([{ kind: 'channel', channelId: 9, content: 'A1', tempId: 't', userId: 5 }]);
    const store = createAppStore();
    fillWithUserData(store);
    localStorage.setItem('zorvik_msg_queue', queued);
    store.getState().clearUser({ keepQueues: true });
    // The media cache's steps run once its code is there.
    await vi.waitFor(() => expect(calls).toEqual(['response', 'worker', 'blobs']));
    expect(localStorage.getItem('zorvik_msg_queue')).toBe(queued);
    expect(store.getState()).toMatchObject({ user: null, isAuthenticated: false, spaces: [] });

    // Emptied in place, so that the second sign-out is compared on its own.
    calls.length = 0;
    fillWithUserData(store);
    store.getState().clearUser();
    await vi.waitFor(() => expect(calls).toEqual(['response', 'worker', 'blobs', 'uploads']));
    expect(localStorage.getItem('zorvik_msg_queue')).not.toBe(queued);
  });

  // No user was ever set in this store, so the media clean-up is put off and must not slow the
  // start. At first only the response cache is cleared; the worker and blob steps follow after 2 s
  // of fake time.
  it('a page that starts without a session clears the media an earlier one left once idle', async () => {
    vi.useFakeTimers();
    const store = createAppStore();
    store.getState().clearUser({ keepQueues: true });
    // Advancing by 0 lets pending promise callbacks run without reaching the delayed clean-up.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['response']);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(calls).toEqual(['response', 'worker', 'blobs']));
  });

  // Two fakes throw directly and two return rejected promises, because a try block around the call
  // catches only the first kind. Neither kind may escape from clearUser or stop the state from
  // being reset.
  it('ends signed out even when every clean-up step fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(request.clearResponseCache).mockImplementationOnce(() => {
      throw new Error('storage gone');
    });
    vi.mocked(mediaCache.clearServiceWorkerMediaCache).mockImplementationOnce(() => {
      throw new Error('no worker');
    });
    vi.mocked(uploadQueue.clearPendingUploads).mockRejectedValueOnce(new Error('idb blocked'));
    vi.mocked(mediaCache.clearMediaCache).mockRejectedValueOnce(new Error('idb blocked'));
    const store = createAppStore();
    fillWithUserData(store);
    expect(() => store.getState().clearUser()).not.toThrow();
    await Promise.resolve();
    expect(store.getState()).toMatchObject({ user: null, isAuthenticated: false, spaces: [] });
  });

  // A changed audio setting is sent to the server after a delay. Sign-out has to cancel that, or
  // the request would go out with whatever session exists by then; 2 s of fake time pass to show
  // that it does not. The setting itself stays on the device.
  it('a settings upload still waiting is not sent under the next session', async () => {
    vi.useFakeTimers();
    const store = createAppStore();
    store.getState().setUser(USER);
    store.getState().setAudioSetting('soundVoice', false);
    store.getState().clearUser();
    await vi.advanceTimersByTimeAsync(2000);
    expect(restApi.updateUserSettings).not.toHaveBeenCalled();
    expect(store.getState().audioSettings.soundVoice).toBe(false);
  });
});

describe('server configuration', () => {
  // The number 1 becomes true, and a flag that is absent becomes false. The second call has no
  // `mediaUrl` and still reaches setMediaUrl, so the host of the first answer does not linger.
  it('hands the media host on and takes the flags as booleans', () => {
    const store = createAppStore();
    store.getState().setAppConfig({
      oidc: { enabled: true },
      registrationEnabled: 1 as never,
      mediaUrl: 'https://media.example',
    });
    expect(urls.setMediaUrl).toHaveBeenLastCalledWith('https://media.example');
    expect(store.getState()).toMatchObject({
      oidcConfig: { enabled: true },
      registrationEnabled: true,
      isFirstSetup: false,
      features: {},
      configLoaded: true,
    });
    store.getState().setAppConfig({});
    expect(urls.setMediaUrl).toHaveBeenLastCalledWith('');
  });
});
