/*
 * Feeds the voice and telephone readers raw values as the server might send them and checks which
 * fields survive. The readers follow three policies: a required field that is unusable throws
 * MalformedAnswerError, an optional field of the wrong type is left out, and an unusable entry in
 * a list is dropped while its neighbours stay. The tables pair each raw value with its expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError } from './message';
import {
  readAnnounceAnswer,
  readCallTransferAnswer,
  readMediaServerToken,
  readOutboundSipCall,
  readSipAvailability,
  readSipCall,
  readSipCalls,
  readVoiceParticipants,
} from './voice';

/**
 * The smallest token answer that is accepted. The cases spread it and override one field at a
 * time, so a failure points to that field.
 */
const room = { url: 'wss://media.test', token: 'tok', roomName: 'channel-7', joinToken: 'jt-1' };

describe('media-room tokens', () => {
  // The third column is either the expected object or the word 'malformed', which selects the
  // throwing check in the test body.
  it.each<[string, unknown, object | 'malformed']>([
    ['the four fields', room, room],
    [
      'speak-right flags kept, extra fields left out',
      { ...room, forceMuted: true, canSpeak: false, x: 1 },
      { ...room, forceMuted: true, canSpeak: false },
    ],
    ['a flag of the wrong type is left out', { ...room, forceMuted: 'yes' }, room],
    ['no join token', { ...room, joinToken: '' }, 'malformed'],
    ['no address', { ...room, url: null }, 'malformed'],
    ['a list', [room], 'malformed'],
    ['nothing', null, 'malformed'],
  ])('%s', (_name, raw, expected) => {
    if (expected === 'malformed') expect(() => readMediaServerToken(raw)).toThrow(MalformedAnswerError);
    else expect(readMediaServerToken(raw)).toEqual(expected);
  });

  // A dialled call is read as a media room first, so it needs the four room fields as well.
  // Without a display name it is still accepted, but without a call id it throws.
  it('a dialled call needs its call id and number; a numeric id is read as text', () => {
    expect(readOutboundSipCall({ ...room, callId: 17, phoneNumber: '+4930' })).toEqual({
      ...room,
      callId: '17',
      phoneNumber: '+4930',
      displayName: '',
    });
    expect(() => readOutboundSipCall({ ...room, phoneNumber: '+4930' })).toThrow(MalformedAnswerError);
  });
});

describe('participant lists', () => {
  // Channel "8" is skipped because its value is no list, and "x" because it is no channel id.
  // Within channel "7" the text "2" becomes the number 2, the non-boolean `isDeafened` is removed,
  // and the last two entries go for lack of a user name.
  it('keeps each channel of decimal ids, reads the flags and leaves out entries without a user name', () => {
    const answer = readVoiceParticipants({
      '7': [
        {
          userId: '2',
          username: 'bob',
          deviceType: 'mobile',
          isMuted: true,
          isDeafened: 'no',
          avatar: '/a/b.png',
        },
        { userId: 3 },
        'clara',
      ],
      '8': 'none',
      x: [],
    });
    expect(answer).toEqual({
      '7': [{ userId: 2, username: 'bob', deviceType: 'mobile', isMuted: true, avatar: '/a/b.png' }],
    });
    expect(() => readVoiceParticipants([])).toThrow(MalformedAnswerError);
  });
});

describe('small answers', () => {
  // Each row holds a function, so its reader runs inside its own test and not while the table is
  // built. Flags count only when they are exactly true: `canOutbound: 1` gives false.
  it.each<[string, () => unknown, unknown]>([
    [
      'an announcement taken over elsewhere',
      () => readAnnounceAnswer({ success: true, superseded: true }),
      { success: true, superseded: true },
    ],
    ['"superseded" only when true', () => readAnnounceAnswer({ superseded: 'true' }), { success: true }],
    ['an empty announcement answer', () => readAnnounceAnswer(null), { success: true }],
    [
      'the telephone offer with its trunks',
      () =>
        readSipAvailability({
          available: true,
          canOutbound: 1,
          outboundTrunks: [{ id: 4, name: 'Büro' }, { name: 'x' }],
        }),
      { available: true, canOutbound: false, outboundTrunks: [{ id: 4, name: 'Büro' }] },
    ],
    [
      'a transfer into a channel',
      () => readCallTransferAnswer({ joinToken: 'jt-2', roomName: 'sip-1', spaceId: '3' }),
      { joinToken: 'jt-2', roomName: 'sip-1', spaceId: 3 },
    ],
    ['a transfer answered with nothing', () => readCallTransferAnswer(undefined), {}],
    [
      'a channel call from an event',
      () => readSipCall({ callId: 'ch-1', channelId: 7, status: 'ringing', direction: 3 }),
      { callId: 'ch-1', channelId: 7, status: 'ringing' },
    ],
    ['an event without a call id', () => readSipCall({ channelId: 7 }), null],
    ['a list of calls keeps the usable ones', () => readSipCalls([{ callId: 'a' }, {}]), [{ callId: 'a' }]],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The function itself goes to toThrow, which calls it and catches the error.
  it.each<[string, () => unknown]>([
    ['a telephone offer that is no object', () => readSipAvailability('yes')],
    ['calls that are no list', () => readSipCalls({ calls: [] })],
    ['an announcement answer that is a list', () => readAnnounceAnswer([])],
  ])('%s fails the request', (_name, read) => {
    expect(read).toThrow(MalformedAnswerError);
  });
});
