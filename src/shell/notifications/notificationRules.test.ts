/*
 * Exercises the notification rules on two levels. Most cases build a store snapshot and a raw
 * payload and compare the resulting plan, so they need no mocks and leave nothing behind. The last
 * group sends events through the real event reader into a live store with mocked show and sound
 * functions, which checks the effects and their order. The payload helpers describe an event that
 * does notify, and a silent case then changes what should hold it back, so a null result points to
 * that one rule.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';
import type { Channel } from '@/core/records/spaces';
import { createAppStore, type AppStore } from '@/core/store';
import { testUser } from '@/test/currentUser';
import { readServerEvent, type ServerEventMessage, type ServerEventName } from '@/core/events/serverEvents';
import { notifyForServerEvent, planNotification, type RuleDeps, type RuleState } from './notificationRules';

const ME = testUser();

/**
 * Holds just the four fields the rules read, hence the cast through unknown. The space defaults to
 * 1, matching the space_id of the message payloads.
 */
const channel = (id: number, name: string, type: string, space_id = 1) =>
  ({ id, name, type, space_id }) as unknown as Channel;

/**
 * Overrides replace whole store fields, while settings are merged into the default audio settings.
 * Because audioSettings is written last, a switch has to be passed in the second argument; one
 * inside overrides would be replaced.
 */
function stateWith(overrides: Partial<AppStore> = {}, settings: Record<string, unknown> = {}): RuleState {
  // A new store for each call keeps one case's state out of the next and supplies the real
  // defaults for whatever a case does not set.
  const base = createAppStore().getState();
  return {
    ...base,
    user: ME,
    channels: [
      channel(5, 'allgemein', 'text'),
      channel(7, 'Besprechung', 'voice'),
      channel(8, 'neuigkeiten', 'feed'),
    ],
    ...overrides,
    audioSettings: { ...base.audioSettings, ...settings },
  };
}

/**
 * A text message from user 1 in channel 5 of space 1, which notifies under the default state.
 * Fields in extra win because they are spread last.
 */
const msg = (extra: Record<string, unknown> = {}) => ({
  id: 100,
  channel_id: 5,
  space_id: 1,
  user_id: 1,
  display_name: 'Alice',
  username: 'alice',
  content: '**hi**',
  type: 'text',
  ...extra,
});

/**
 * Flattens a plan so that one literal can describe notification and sound together. A null plan
 * passes through as null, and openFriendsTab is dropped, so that flag is checked through the store
 * further down.
 */
const shown = (name: string, data: unknown, state = stateWith()) => {
  const plan = planNotification(name, data, state);
  return plan && { ...plan.notification, sound: plan.sound };
};

describe('channel messages', () => {
  // The body joins the display name with the content after its markdown is removed: "**hi**"
  // becomes "hi", giving "Alice: hi".
  it('a message from someone else shows the channel, the plain text, its tag, target and the message sound', () => {
    expect(shown('new-message', msg())).toEqual({
      title: '#allgemein',
      body: 'Alice: hi',
      tag: 'ch-5',
      target: '/space/1/5',
      sound: 'message',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<AppStore>, Record<string, unknown>]>([
    ['the own message', { user_id: 2 }, {}, {}],
    ['the open channel', {}, { activeChannelId: 5 }, {}],
    ['a channel open on another device', { _viewedElsewhere: true }, {}, {}],
    ['channel messages switched off', {}, {}, { notifyChannelMessages: false }],
    ['a voice channel without voice chat notifications', { channel_id: 7 }, {}, {}],
    ['a feed without feed notifications', { channel_id: 8 }, {}, {}],
    [
      'a voice channel of another space named by the payload',
      { channel_id: 70, channel_type: 'voice' },
      {},
      {},
    ],
    ['a muted channel', {}, { channelMutes: { 5: 'all' } }, {}],
    ['a mentions-only channel without a mention', {}, { channelMutes: { 5: 'mentions' } }, {}],
    ['a mention in other letter case', { content: '@Bob schau' }, { channelMutes: { 5: 'mentions' } }, {}],
    ['a muted space', { content: '@bob' }, { spaceMutes: { 1: 'all' } }, {}],
    ['the own status do-not-disturb', {}, { user: { ...ME, status: 'dnd' } }, {}],
  ])('is silent for %s', (_case, extra, overrides, settings) => {
    // Calls the planner directly, since a silent case has no notification to flatten.
    expect(planNotification('new-message', msg(extra), stateWith(overrides, settings))).toBeNull();
  });

  it.each([
    ['@bob direkt', { channelMutes: { 5: 'mentions' as const } }],
    ['an @alle', { channelMutes: { 5: 'mentions' as const } }],
    ['@bob im Raum', { spaceMutes: { 1: 'mentions' as const } }],
  ])('a mentions-only mute lets "%s" through', (content, overrides) => {
    // The optional chaining turns a wrongly silent plan into undefined, which fails the comparison
    // instead of throwing.
    expect(shown('new-message', msg({ content }), stateWith(overrides))?.body).toBe(`Alice: ${content}`);
  });

  // Both kinds are opt-in, so without these settings the same two messages would produce null, as
  // the silent table shows.
  it('voice and feed channels notify once their switches are on', () => {
    const on = stateWith({}, { voiceChatNotifications: true, feedNotifications: true });
    expect(shown('new-message', msg({ channel_id: 7 }), on)?.title).toBe('#Besprechung');
    expect(shown('new-message', msg({ channel_id: 8 }), on)?.title).toBe('#neuigkeiten');
    // The server's own join and leave rows in a voice chat are no one's message.
    const joined = msg({ channel_id: 7, type: 'event', content: '{"action":"join","targetName":"Alice"}' });
    // The voice switch is on here, so the null can come only from the "event" type and not from
    // the channel kind.
    expect(planNotification('new-message', joined, on)).toBeNull();
  });

  // Walks the choice of body: fixed phrase by type, post fields, or sender plus text. Empty names
  // fall through to "Jemand". Bot content is read as a post only if it starts with "{", so
  // "{kaputt" ends in the fallback while "Hallo *du*" stays an ordinary message.
  it.each<[string, Record<string, unknown>, string]>([
    ['a file', { type: 'file' }, 'Alice hat eine Datei gesendet'],
    ['a live location', { type: 'location_live' }, 'Alice teilt den Live-Standort'],
    [
      'a poll from a user without a display name',
      { type: 'poll', display_name: null },
      'alice hat eine Umfrage erstellt',
    ],
    ['a nameless sender', { display_name: '', username: '' }, 'Jemand: hi'],
    ['an empty text', { content: null }, 'Alice: '],
    [
      'a feed post with an author',
      { channel_id: 8, content: JSON.stringify({ title: 'Neues', author: { name: 'Redaktion' } }) },
      'Redaktion: Neues',
    ],
    [
      'a feed post with markup',
      { channel_id: 8, content: '{"description":"<p>Kurz <b>gesagt</b></p>"}' },
      'Kurz gesagt',
    ],
    ['an embed without texts', { type: 'embed', content: '{}' }, 'Neuer RSS-Beitrag'],
    ['a bot post that does not parse', { is_bot: 1, content: '{kaputt' }, 'Neuer RSS-Beitrag'],
    ['a bot text that is no post', { is_bot: 1, content: 'Hallo *du*' }, 'Alice: Hallo du'],
  ])('the body of %s', (_case, extra, body) => {
    // The rows in channel 8 need the feed switch; for the rows in text channel 5 it changes
    // nothing.
    const on = stateWith({}, { feedNotifications: true });
    expect(shown('new-message', msg(extra), on)?.body).toBe(body);
  });

  // Channel 90 is missing from the store, so there is no name for the title, and the space in the
  // target is the payload's 4.
  it('a channel of another space is titled "Nachricht" and still leads to its space', () => {
    expect(shown('new-message', msg({ channel_id: 90, space_id: 4 }))).toMatchObject({
      title: 'Nachricht',
      target: '/space/4/90',
    });
  });
});

/**
 * A message from user 1 in conversation 20. It has no username, so the sender's name rests on
 * display_name alone.
 */
const dm = (extra: Record<string, unknown> = {}) => ({
  dm_channel_id: 20,
  user_id: 1,
  display_name: 'Alice',
  content: 'Hallo **Bob**',
  type: 'text',
  ...extra,
});

describe('direct messages', () => {
  // Unlike a channel message, the sender stands in the title and the body holds only the text.
  it('shows the sender, the plain text and the conversation', () => {
    expect(shown('dm-message', dm())).toEqual({
      title: 'Nachricht von Alice',
      body: 'Hallo Bob',
      tag: 'dm-20',
      target: '/dm/20',
      sound: 'message',
    });
  });

  // In the last row the event is a missed call that would otherwise notify, so the calls switch
  // alone decides. The content "missed" is not JSON, so no outcome can be read from it and the
  // call event stays silent.
  it.each<[string, Record<string, unknown>, Partial<AppStore>, Record<string, unknown>]>([
    ['the open conversation', {}, { activeDMChannelId: 20 }, {}],
    ['a conversation open elsewhere', { _viewedElsewhere: true }, {}, {}],
    ['a friend request message', { type: 'friend_request' }, {}, {}],
    ['DMs switched off', {}, {}, { notifyDMs: false }],
    ['a muted conversation', {}, { dmMutes: { 20: 'all' } }, {}],
    ['a mentions-only conversation without a mention', {}, { dmMutes: { 20: 'mentions' } }, {}],
    ['an answered call', { type: 'call_event', content: '{"outcome":"answered"}' }, {}, {}],
    ['a call event that does not parse', { type: 'call_event', content: 'missed' }, {}, {}],
    [
      'a missed call with calls switched off',
      { type: 'call_event', content: '{"outcome":"missed"}' },
      {},
      { notifyCalls: false },
    ],
  ])('is silent for %s', (_case, extra, overrides, settings) => {
    expect(planNotification('dm-message', dm(extra), stateWith(overrides, settings))).toBeNull();
  });

  // Call events are judged by the calls switch before the DM switch is looked at, which is why
  // turning DMs off does not hide them.
  it.each(['missed', 'cancelled'])(
    'a %s call shows "Verpasster Anruf" without a sound, even with DMs off',
    (outcome) => {
      const off = stateWith({}, { notifyDMs: false });
      expect(
        shown('dm-message', dm({ type: 'call_event', content: JSON.stringify({ outcome }) }), off),
      ).toEqual({
        title: 'Verpasster Anruf',
        body: 'Alice hat versucht dich anzurufen',
        tag: 'dm-20',
        target: '/dm/20',
        sound: null,
      });
    },
  );

  // The nudge phrase has no sender in front because the title already names Alice. An unreadable
  // embed gets "Neuer Beitrag" here, not the RSS wording used in channels.
  it.each([
    ['nudge_event', '', 'lädt dich zum Sprachchat ein'],
    ['embed', '{"description":"Ein Link"}', 'Ein Link'],
    ['embed', 'kaputt', 'Neuer Beitrag'],
  ])('the body of a %s message', (type, content, body) => {
    expect(shown('dm-message', dm({ type, content }))?.body).toBe(body);
  });
});

describe('thread replies', () => {
  // Reuses the channel message with a thread id, so channel 5 and space 1 stay the same.
  const reply = (extra: Record<string, unknown> = {}) => msg({ thread_id: 9, content: 'Antwort', ...extra });
  // Both parts matter: the channel must be open and the thread's root message must have the same
  // id. The cast allows a thread object with nothing but that id.
  const openThread = { activeChannelId: 5, activeThread: { message: { id: 9 } } } as Partial<AppStore>;

  // The tags equal those of plain messages in the same channel or conversation; only the target
  // carries the thread id.
  it('lead into the thread', () => {
    expect(shown('thread-message', reply())).toEqual({
      title: 'Thread in #allgemein',
      body: 'Alice: Antwort',
      tag: 'ch-5',
      target: '/space/1/5?thread=9',
      sound: 'message',
    });
    expect(shown('dm-thread-message', dm({ thread_id: 4, content: 'ok' }))).toEqual({
      title: 'Thread von Alice',
      body: 'ok',
      tag: 'dm-20',
      target: '/dm/20?thread=4',
      sound: 'message',
    });
  });

  // Thread 10 notifies while thread 9 is open, and thread 9 notifies when only its channel is
  // open. Mode "mentions" lets a reply without a mention pass, whereas "all" on the space or the
  // conversation stops it.
  it('are silent only while that very thread is open, and a mentions-only mute lets them through', () => {
    expect(planNotification('thread-message', reply(), stateWith(openThread))).toBeNull();
    expect(
      planNotification('thread-message', reply({ thread_id: 10 }), stateWith(openThread)),
    ).not.toBeNull();
    expect(planNotification('thread-message', reply(), stateWith({ activeChannelId: 5 }))).not.toBeNull();
    expect(
      planNotification('thread-message', reply(), stateWith({ channelMutes: { 5: 'mentions' } })),
    ).not.toBeNull();
    expect(planNotification('thread-message', reply(), stateWith({ spaceMutes: { 1: 'all' } }))).toBeNull();
    expect(
      planNotification('dm-thread-message', dm({ thread_id: 4 }), stateWith({ dmMutes: { 20: 'all' } })),
    ).toBeNull();
  });
});

describe('reactions, voice joins, calls, friends and spaces', () => {
  // Someone else reacts to a message written by user 2, the own user. Changing either id breaks
  // that condition and silences the event.
  const reaction = { reactorId: 1, reactorName: 'Alice', messageAuthorId: 2, emoji: '👍', messageId: 50 };

  // Each row gives event name, payload, store overrides and expected plan. toEqual treats an
  // undefined target like a missing one, so the voice join row can leave it out. The incoming SIP
  // row needs the same call id in the store; the row after it has the same payload without that
  // call and expects null.
  it.each<[string, unknown, Partial<AppStore>, object | null]>([
    [
      'reaction-added',
      { ...reaction, channelId: 5, spaceId: 1 },
      {},
      {
        title: '#allgemein',
        body: 'Alice hat mit 👍 reagiert',
        tag: 'reaction-50',
        target: '/space/1/5',
        sound: 'message',
      },
    ],
    ['reaction-added', { ...reaction, channelId: 5, messageAuthorId: 3 }, {}, null],
    ['reaction-added', { ...reaction, channelId: 5, reactorId: 2 }, {}, null],
    ['reaction-added', { ...reaction, channelId: 5, spaceId: 1 }, { spaceMutes: { 1: 'all' } }, null],
    [
      'dm-reaction-added',
      { ...reaction, dmChannelId: 20 },
      {},
      {
        title: 'Reaktion von Alice',
        body: 'hat mit 👍 auf deine Nachricht reagiert',
        tag: 'dm-reaction-50',
        target: '/dm/20',
        sound: 'message',
      },
    ],
    [
      'voice-join',
      { channelId: 7, userId: 1, displayName: 'Alice' },
      { isInVoiceChannel: true, voiceChannelId: 7, voiceChannelName: 'Besprechung' },
      { title: 'Alice ist beigetreten', body: 'Besprechung', tag: 'voice-join-7', sound: null },
    ],
    [
      'voice-join',
      { channelId: 7, userId: 1, reannounce: true },
      { isInVoiceChannel: true, voiceChannelId: 7 },
      null,
    ],
    ['voice-join', { channelId: 6, userId: 1 }, { isInVoiceChannel: true, voiceChannelId: 7 }, null],
    [
      'dm-call-started',
      { dmChannelId: 20, callerName: 'Alice' },
      {},
      {
        title: 'Eingehender Anruf',
        body: 'Alice ruft dich an',
        tag: 'dm-call-20',
        target: '/dm/20',
        sound: 'call',
      },
    ],
    [
      'sip-incoming-call',
      { callId: 'c1', phoneNumber: '+49301234' },
      { incomingSipCall: { callId: 'c1', roomName: 'sip-c1', phoneNumber: '+49301234', callerName: '' } },
      {
        title: 'Eingehender SIP-Anruf',
        body: '+49301234 ruft an',
        tag: 'sip-call-c1',
        target: 'action:accept-sip-call',
        sound: 'call',
      },
    ],
    // The dispatcher held this call back (already handled here, or ended a moment ago).
    ['sip-incoming-call', { callId: 'c1', phoneNumber: '+49301234' }, {}, null],
    [
      'voice-nudge',
      { fromUserId: 1, fromDisplayName: 'Alice', chatDmChannelId: 20 },
      {},
      {
        title: 'Sprachchat-Einladung',
        body: 'Alice möchte, dass du dem Sprachchat beitrittst',
        tag: 'nudge-1',
        target: '/dm/20',
        sound: null,
      },
    ],
    [
      'space-join-request',
      { requestId: 3, spaceId: 1, username: 'clara', spaceName: 'Werkstatt' },
      {},
      {
        title: 'Beitrittsanfrage',
        body: 'clara möchte "Werkstatt" beitreten',
        tag: 'join-req-3',
        target: '/space/1',
        sound: null,
      },
    ],
    [
      'space-request-rejected',
      { spaceId: 2 },
      {},
      {
        title: 'Anfrage abgelehnt',
        body: 'Deine Beitrittsanfrage wurde abgelehnt',
        tag: 'join-rejected-2',
        target: undefined,
        sound: null,
      },
    ],
    [
      'space-invite-pending',
      { spaceId: 2, spaceName: 'Spieleabend' },
      {},
      {
        title: 'Einladung',
        body: 'Du wurdest zu "Spieleabend" eingeladen',
        tag: 'invite-2',
        target: 'action:discover-spaces',
        sound: null,
      },
    ],
    ['user-status', { userId: 1, status: 'away' }, {}, null],
  ])('%s %j', (name, payload, overrides, expected) => {
    // Planned under default switches, so a null here stems from the payload or the overrides.
    expect(shown(name, payload, stateWith(overrides))).toEqual(expected);
  });

  // One calls switch covers both ringing calls and voice chat invitations. The payloads carry the
  // ids needed for a plan, so the switch is what makes these null.
  it('calls and space events follow their switches', () => {
    expect(
      planNotification('dm-call-started', { dmChannelId: 20 }, stateWith({}, { notifyCalls: false })),
    ).toBeNull();
    expect(
      planNotification('voice-nudge', { fromUserId: 1 }, stateWith({}, { notifyCalls: false })),
    ).toBeNull();
    expect(
      planNotification('space-request-accepted', { spaceId: 2 }, stateWith({}, { notifySpaceEvents: false })),
    ).toBeNull();
    expect(planNotification('friend-request', {}, stateWith({}, { notifyFriendRequests: false }))).toBeNull();
  });
});

/** An event as the dispatch hands it over: read by its reader, then given to the rules. */
function notify(name: ServerEventName, raw: unknown, deps: RuleDeps): void {
  // A payload the reader rejects comes back as null and never reaches the rules, so these tests
  // also need payloads the reader accepts.
  const data = readServerEvent(name, raw);
  if (data !== null) notifyForServerEvent({ event: name, data } as ServerEventMessage, deps);
}

describe('notifyForServerEvent', () => {
  // A real store, because the friends tab is written to it, with mocks for the three effects. The
  // returned store lets a test change or inspect state after setup.
  function setup(user: CurrentUser = ME, settings: Record<string, unknown> = {}) {
    const store = createAppStore();
    store.setState((s) => ({
      user,
      channels: [channel(5, 'allgemein', 'text')],
      audioSettings: { ...s.audioSettings, ...settings },
    }));
    // Fresh mocks for each setup call, so call counts start at zero in each test.
    const deps = { store, show: vi.fn(), playMessageSound: vi.fn(), playCallSound: vi.fn() };
    return { store, deps };
  }

  it('shows the notification and then plays its sound', () => {
    const { deps } = setup();
    // Separate mocks cannot tell which ran first, so both push into one shared list.
    const order: string[] = [];
    deps.show.mockImplementation(() => order.push('show'));
    deps.playMessageSound.mockImplementation(() => order.push('sound'));
    notify('new-message', msg(), deps);
    expect(deps.show).toHaveBeenCalledWith('#allgemein', 'Alice: hi', 'ch-5', '/space/1/5');
    expect(order).toEqual(['show', 'sound']);

    // A ringing call goes to the call sound instead; by now the message sound has already run once
    // for the first event.
    notify('dm-call-started', { dmChannelId: 20, callerName: 'Alice' }, deps);
    expect(deps.playCallSound).toHaveBeenCalledTimes(1);
  });

  // The status is checked before the event name, so even a friend request leaves the tab alone.
  it('under do-not-disturb nothing happens, calls and friend requests included', () => {
    const { store, deps } = setup({ ...ME, status: 'dnd' });
    for (const [name, data] of [
      ['new-message', msg()],
      ['dm-call-started', { dmChannelId: 20 }],
      ['friend-request', { display_name: 'Clara' }],
    ] as const)
      notify(name, data, deps);
    expect(deps.show).not.toHaveBeenCalled();
    expect(deps.playMessageSound).not.toHaveBeenCalled();
    expect(deps.playCallSound).not.toHaveBeenCalled();
    // The tab change is part of the plan, and do-not-disturb yields no plan at all.
    expect(store.getState().dmActiveTab).not.toBe('friends');
  });

  // The tab is the only store change the rules make, and the plan's sound is null, so the message
  // sound must stay untouched.
  it('a friend request turns the DM home to its friends tab', () => {
    const { store, deps } = setup();
    notify('friend-request', { display_name: 'Clara' }, deps);
    expect(store.getState().dmActiveTab).toBe('friends');
    expect(deps.show).toHaveBeenCalledWith(
      'Freundschaftsanfrage',
      'Clara möchte dein Freund sein',
      'friend-req',
      'action:friends',
    );
    expect(deps.playMessageSound).not.toHaveBeenCalled();
  });

  it('a space guest gets nothing', () => {
    const { store, deps } = setup();
    // isGuest is the flag the rules check. The message itself would notify a member, so the guest
    // state accounts for the silence.
    store.setState({ isGuest: true, isSpaceGuest: true });
    notify('new-message', msg(), deps);
    expect(deps.show).not.toHaveBeenCalled();
    expect(deps.playMessageSound).not.toHaveBeenCalled();
  });
});
