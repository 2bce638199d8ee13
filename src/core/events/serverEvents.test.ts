// Every event is read once by the reader its name declares: ids become numbers, the fields the
// handlers use come out typed, and a payload the reader cannot use is dropped (null).
import { describe, expect, it } from 'vitest';
import { readServerEvent, SERVER_EVENT_NAMES, type ServerEventName } from './serverEvents';

describe('event readers', () => {
  // Each row holds an event name, a raw payload and the value its reader should return. The raw
  // side mixes good fields with bad ones on purpose. In the first row userId "3" becomes 3, while
  // isDMCall "yes" leaves no key because only a real true sets it. A bad optional field does not
  // cost the event: lastReadMessageId "viele" reads as null, and a song without a title gives
  // music null. Rows use objectContaining where the reader returns more fields than the row is
  // about.
  it.each<[ServerEventName, unknown, unknown]>([
    [
      'voice-presence',
      { userId: '3', inVoice: true, channelId: 7, channelName: 'Lounge', isDMCall: 'yes', sipCallId: '' },
      {
        userId: 3,
        inVoice: true,
        entry: { channelId: 7, channelName: 'Lounge', spaceId: null, spaceName: null },
      },
    ],
    [
      'voice-nudge',
      { fromUserId: 8, fromDisplayName: 'Tom', chatDmChannelId: '20', extra: 1 },
      {
        fromUserId: 8,
        fromDisplayName: 'Tom',
        fromAvatar: null,
        channelName: null,
        spaceId: null,
        channelId: null,
        dmChannelId: null,
        chatDmChannelId: 20,
      },
    ],
    [
      'music-status',
      { userId: 2, music: { title: 'Song', artist: 'Band', albumArt: 7 } },
      { userId: 2, music: { title: 'Song', artist: 'Band', albumArt: null } },
    ],
    ['music-status', { userId: 2, music: { artist: 'ohne Titel' } }, { userId: 2, music: null }],
    [
      'user-status',
      { userId: 2, status: 'schläft' },
      { userId: 2, status: null, statusText: null, lastSeen: null },
    ],
    [
      'dm-call-started',
      { dmChannelId: '20', callerName: 'Alice' },
      { dmChannelId: 20, callerId: 0, callerName: 'Alice', callerAvatar: null },
    ],
    [
      'sip-incoming-call',
      { callId: 17, phoneNumber: '+4930123', roomName: 'sip-17' },
      { callId: '17', roomName: 'sip-17', phoneNumber: '+4930123', callerName: '' },
    ],
    [
      'call-transferred',
      { type: 'dm-call', dmChannelId: 20, targetUser: { id: '4', name: 'Dora' } },
      expect.objectContaining({
        type: 'dm-call',
        dmChannelId: 20,
        targetUser: { id: 4, name: 'Dora', avatar: null },
      }),
    ],
    ['settings-updated', { notifyDMs: false, volume: 0.5 }, { notifyDMs: false }],
    [
      'channel-read',
      { channelId: 5, userId: 2, lastReadMessageId: 90, username: 'bob' },
      expect.objectContaining({
        channelId: 5,
        userId: 2,
        state: { lastReadMessageId: 90, readAt: null, username: 'bob', displayName: null, avatar: null },
      }),
    ],
    [
      'story-created',
      { id: 4, user_id: '2', type: 'color', view_count: '3' },
      expect.objectContaining({ id: 4, user_id: 2, type: 'color', view_count: 3, viewed: 0 }),
    ],
    ['location-live-ended', { sessionId: 12 }, { sessionId: '12' }],
    ['dm-typing', { dmChannelId: 20, userId: 2 }, { dmChannelId: 20, userId: 2, isTyping: true }],
    [
      'dm-read',
      { dmChannelId: 20, userId: '2', lastReadMessageId: 'viele', readAt: '2027-01-05 18:30:00' },
      { dmChannelId: 20, userId: 2, lastReadMessageId: null, readAt: '2027-01-05 18:30:00' },
    ],
    ['fediverse-notification', null, {}],
    ['warned', { warnedUntil: '' }, { warnedUntil: null }],
  ])('%s reads %j', (name, raw, read) => {
    // A deep comparison, so a field expected as null must really be there as null. A key holding
    // undefined would count as absent.
    expect(readServerEvent(name, raw)).toEqual(read);
  });

  // Each payload here breaks something its reader insists on. It may be a missing required id, a
  // missing inVoice flag, a text field holding 42, or a payload that is no object at all. The
  // channel-read row has its channelId but no userId, and both are required.
  it.each<[ServerEventName, unknown]>([
    ['voice-presence', { userId: 3 }],
    ['voice-nudge', { fromDisplayName: 'ohne Absender' }],
    ['sip-incoming-call', { phoneNumber: '+4930123' }],
    ['user-avatar-updated', { userId: 2, avatar: 42 }],
    ['story-created', { id: 4 }],
    ['story-created', { id: 4, user_id: 2, type: 'poll' }],
    ['location-live-update', { lat: 1, lng: 2 }],
    ['channel-read', { channelId: 5 }],
    ['dm-channel-deleted', 'kein Objekt'],
  ])('%s drops %j', (name, raw) => {
    // Exactly null matters: emitServerEvent stops only on null, so a reader returning undefined
    // would have its event sent on.
    expect(readServerEvent(name, raw)).toBeNull();
  });

  it('every name the stream subscribes to has a reader', () => {
    // A name without an entry in READERS would make the lookup undefined and the call throw. An
    // empty payload may well read as null, which is fine here. The second argument puts the
    // event's name into the failure message, since one test runs through the whole list.
    for (const name of SERVER_EVENT_NAMES) expect(() => readServerEvent(name, {}), name).not.toThrow();
  });
});
