/*
 * Checks the pure decisions in callRules with plain objects, without rendering or a store. The
 * three groups follow the pop-ups, the bar for the call on this device and the bar for another
 * device. Most cases spread a small override over a base state, so each row shows only what
 * differs from it. No state is changed between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { DMChannel } from '@/core/api/records';
import type { VoicePresenceEntry } from '@/core/api/rest';
import { CHANNEL_PRESENCE, DM_CALL_PRESENCE, SIP_CALL_PRESENCE } from '@/test/voicePresence';
import {
  activeBarClick,
  activeCallBarShown,
  callElapsed,
  endedByCheck,
  nudgeTarget,
  otherDeviceClick,
  otherDeviceEntry,
  otherDeviceTitle,
  ringKey,
  takeOvers,
  visiblePopups,
  type OtherDeviceState,
  type PopupState,
} from './callRules';

/**
 * Conversation 7 is the one the path cases below turn on: "/dm/7" is its own page, "/dm/70" is
 * not.
 */
const DM = { dmChannelId: 7, callerId: 3, callerName: 'Carla', callerAvatar: null };
const SIP = { callId: 'c1', roomName: 'sip-c1', phoneNumber: '+4930123', callerName: '' };
const NUDGE = { fromUserId: 3, fromDisplayName: 'Carla', channelName: 'Lounge', spaceId: 1, channelId: 4 };
const none: PopupState = {
  incomingDMCall: null,
  incomingSipCall: null,
  incomingNudge: null,
  status: 'online',
};

describe('which pop-ups show', () => {
  // Each row gives the name, the override of the quiet base state, the current path and the
  // expected pop-ups.
  it.each<[string, Partial<PopupState>, string, { dm: boolean; sip: boolean; nudge: boolean }]>([
    [
      'all three',
      { incomingDMCall: DM, incomingSipCall: SIP, incomingNudge: NUDGE },
      '/',
      { dm: true, sip: true, nudge: true },
    ],
    [
      'none under do-not-disturb',
      { incomingDMCall: DM, incomingSipCall: SIP, incomingNudge: NUDGE, status: 'dnd' },
      '/',
      { dm: false, sip: false, nudge: false },
    ],
    [
      "no DM call on that DM's own page; the SIP call still shows",
      { incomingDMCall: DM, incomingSipCall: SIP },
      '/dm/7',
      { dm: false, sip: true, nudge: false },
    ],
    ["another DM's page", { incomingDMCall: DM }, '/dm/70', { dm: true, sip: false, nudge: false }],
    ['the DM home', { incomingDMCall: DM }, '/dm', { dm: true, sip: false, nudge: false }],
  ])('%s', (_, state, path, expected) => {
    // The "/dm/70" row holds the path comparison to an exact match: a prefix test would take it
    // for conversation 7 and hide the call.
    expect(visiblePopups({ ...none, ...state }, path)).toEqual(expected);
  });

  it('rings for call pop-ups only, and a new pair of calls is a new ring', () => {
    // A null key means no ring, so a nudge on its own pops up silently.
    expect(ringKey({ dm: false, sip: false, nudge: true })).toBeNull();
    const dmOnly = ringKey({ dm: true, sip: false, nudge: false });
    // The keys here are "dm+" and "dm+sip", and the telephone call alone gives "+sip". They must
    // differ, because the ring restarts only when the key changes.
    const both = ringKey({ dm: true, sip: true, nudge: false });
    expect(dmOnly).not.toBeNull();
    expect(both).not.toBe(dmOnly);
    expect(ringKey({ dm: false, sip: true, nudge: true })).not.toBe(both);
  });

  it('a nudge leads to its channel, else to its DM, else nowhere', () => {
    const from = { fromUserId: 3, fromDisplayName: 'Carla' };
    // The space wins although a conversation is given too.
    expect(nudgeTarget({ ...from, spaceId: 1, channelId: 4, dmChannelId: 9 })).toBe('/space/1/4');
    expect(nudgeTarget({ ...from, spaceId: null, dmChannelId: 9 })).toBe('/dm/9');
    expect(nudgeTarget(from)).toBeNull();
  });

  it('a pending-calls answer only ends slots that are still set', () => {
    // The answer still holds the telephone call but no DM call, so only the DM slot ends.
    expect(
      endedByCheck({ pendingDM: null, pendingSip: SIP }, { incomingDMCall: DM, incomingSipCall: SIP }),
    ).toEqual({ dm: true, sip: false });
    // Slots that are already empty are not reported as ended, even though the answer has nothing
    // for them.
    expect(
      endedByCheck({ pendingDM: null, pendingSip: null }, { incomingDMCall: null, incomingSipCall: null }),
    ).toEqual({ dm: false, sip: false });
    // An answer without the keys at all says nothing rings.
    expect(endedByCheck({}, { incomingDMCall: DM, incomingSipCall: null })).toEqual({ dm: true, sip: false });
  });
});

describe('the active-call bar', () => {
  it.each([
    [59_000, '00:59'],
    [3_725_000, '1:02:05'],
    [0, '00:00'],
  ])('%s ms after joining reads %s', (ms, text) => {
    // The join time is 5,000,000 and not 0, because a join time of 0 counts as none and would
    // always read 00:00. For 3,725,000 ms the 3725 s split into 1 hour, 2 minutes and 5 seconds,
    // giving "1:02:05"; the hour is not padded.
    expect(callElapsed(5_000_000 + ms, 5_000_000)).toBe(text);
  });

  it('reads 00:00 without a join time', () => {
    expect(callElapsed(5_000_000, null)).toBe('00:00');
  });

  const inChannel = {
    isInVoiceChannel: true,
    isDMCall: false,
    isSipUserCall: false,
    voiceChannelOpen: false,
  };
  // The three booleans are whether the voice room is in view, whether the telephone call is
  // expanded, and whether the bar shows. The last three rows have the room in view: a DM or
  // telephone call still shows the bar there because a voice channel is open, until the telephone
  // view is expanded.
  it.each<[string, typeof inChannel, boolean, boolean, boolean]>([
    ['a voice channel out of view', inChannel, false, false, true],
    ['a voice channel in view', { ...inChannel, voiceChannelOpen: true }, true, false, false],
    ['not in a room', { ...inChannel, isInVoiceChannel: false }, false, false, false],
    [
      'a DM call while a voice channel is open',
      { ...inChannel, isDMCall: true, voiceChannelOpen: true },
      true,
      false,
      true,
    ],
    [
      'a telephone call while a voice channel is open',
      { ...inChannel, isSipUserCall: true, voiceChannelOpen: true },
      true,
      false,
      true,
    ],
    [
      'the telephone call expanded',
      { ...inChannel, isSipUserCall: true, voiceChannelOpen: true },
      true,
      true,
      false,
    ],
  ])('%s', (_, state, inView, expanded, shown) => {
    expect(activeCallBarShown(state, inView, expanded)).toBe(shown);
  });

  it('a click leads to the DM, the telephone view or the channel', () => {
    // With no voice space set, the channel path falls back to the active space 3; the last check
    // sets voice space 1, which then wins.
    const base = {
      isDMCall: false,
      dmCallInfo: null,
      isSipUserCall: false,
      voiceSpaceId: null,
      activeSpaceId: 3,
      voiceChannelId: 9,
    };
    expect(activeBarClick({ ...base, isDMCall: true, dmCallInfo: { dmChannelId: 7 } })).toEqual({
      kind: 'dm',
      path: '/dm/7',
    });
    expect(activeBarClick({ ...base, isSipUserCall: true })).toEqual({ kind: 'sip' });
    expect(activeBarClick(base)).toEqual({ kind: 'channel', path: '/space/3/9' });
    expect(activeBarClick({ ...base, voiceSpaceId: 1 })).toEqual({ kind: 'channel', path: '/space/1/9' });
  });
});

describe('the other-device bar', () => {
  const voice = CHANNEL_PRESENCE;
  const dmCall = DM_CALL_PRESENCE;
  const sipCall = SIP_CALL_PRESENCE;
  // The map is keyed by user id, so the entry under 2 is this user's own; the last row below moves
  // it to 3 and expects nothing.
  const state: OtherDeviceState = {
    userId: 2,
    isInVoiceChannel: false,
    isGuest: false,
    pendingDMCall: null,
    pendingSipCall: null,
    voicePresenceMap: { 2: voice },
  };

  it.each<[string, Partial<OtherDeviceState>, VoicePresenceEntry | null]>([
    ['the own entry while this device is in no room', {}, voice],
    ['not while this device is in a room', { isInVoiceChannel: true }, null],
    ['not for a guest', { isGuest: true }, null],
    ['not while a call is being taken here', { pendingDMCall: { dmChannelId: 7 } }, null],
    ["not for another user's entry", { voicePresenceMap: { 3: voice } }, null],
  ])('%s', (_, extra, entry) => {
    // Compares by identity: the entry must come back as the same object, since the bar uses this
    // function as a store selector and a fresh copy would count as a change each time.
    expect(otherDeviceEntry({ ...state, ...extra })).toBe(entry);
  });

  it('a click on the bar opens the DM or the channel when known', () => {
    expect(otherDeviceClick(DM_CALL_PRESENCE)).toBe('/dm/7');
    // A DM call without its conversation id gives null and does not fall through to a channel
    // path.
    expect(otherDeviceClick({ ...DM_CALL_PRESENCE, dmChannelId: undefined })).toBeNull();
    expect(otherDeviceClick(CHANNEL_PRESENCE)).toBe('/space/1/4');
    expect(otherDeviceClick(SIP_CALL_PRESENCE)).toBeNull();
  });

  it('names the call or the channel', () => {
    expect(otherDeviceTitle(voice)).toBe('Lounge – Werkstatt');
    // Each missing name has its own fallback: the channel becomes "Sprachkanal" and the space an
    // empty string, so the dash and its trailing space remain.
    expect(otherDeviceTitle({ ...voice, channelName: null, spaceName: null })).toBe('Sprachkanal – ');
    expect(otherDeviceTitle(dmCall)).toBe('Privater Anruf auf anderem Gerät');
    expect(otherDeviceTitle(sipCall)).toBe('SIP-Anruf auf anderem Gerät');
  });

  it('offers to take each kind over', () => {
    // The cast allows a partial record with just the fields takeOvers reads. The empty display
    // name makes the username "carla" the partner's name.
    const dm = {
      id: 7,
      other_user_id: 3,
      other_display_name: '',
      other_username: 'carla',
      other_avatar: 'a.png',
    } as DMChannel;
    expect(takeOvers(voice, [])).toEqual([{ kind: 'voice', path: '/space/1/4', channelId: 4 }]);
    expect(takeOvers(dmCall, [dm])).toEqual([
      {
        kind: 'dm',
        path: '/dm/7',
        call: { dmChannelId: 7, otherUser: { id: 3, name: 'carla', avatar: 'a.png' } },
      },
    ]);
    // The caller name is the fixed text "SIP-Anruf", not one from the entry, and isJoin marks the
    // call as one to join.
    expect(takeOvers(sipCall, [])).toEqual([
      { kind: 'sip', call: { callId: 'c1', roomName: 'sip-c1', callerName: 'SIP-Anruf', isJoin: true } },
    ]);
  });

  it('a DM call whose conversation is not loaded is still offered, with a partner named "Anruf"', () => {
    // The partner id 0 is a placeholder; the conversation id 7 comes from the presence entry, so
    // path and call still point to the right conversation.
    expect(takeOvers(dmCall, [])).toEqual([
      { kind: 'dm', path: '/dm/7', call: { dmChannelId: 7, otherUser: { id: 0, name: 'Anruf' } } },
    ]);
  });
});
