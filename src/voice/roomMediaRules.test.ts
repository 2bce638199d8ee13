/*
 * Pins the pure rules of the voice room's shared media with tables of inputs and expected results:
 * how a relayed address is typed, who re-announces a watch-together, and how broadcast and
 * watch-together events fold into known state. Each rule is called directly with literals, so no
 * store, media room or browser is set up. The event rules take the known state plus one event and
 * return the next state, so the tests compare return values.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBroadcastEvent,
  isReannouncer,
  levelFor,
  mergeYoutubeSync,
  readYoutubeSync,
  relayStreamType,
} from './roomMediaRules';

describe('relay stream types', () => {
  // The extension counts in either case but needs its dot, so `mp3-list` stays a stream. The last
  // address also contains `/live/`, which makes the row above it radio, so the service match must
  // win over that one.
  it.each([
    ['https://files.test/song.mp3?token=1', 'radio'],
    ['https://files.test/SONG.FLAC', 'radio'],
    ['https://files.test/page', 'stream'],
    ['https://files.test/mp3-list', 'stream'],
    ['https://cast.test/shoutcast', 'radio'],
    ['https://host.test/Live/stream', 'radio'],
    ['https://radio.host/live/1', 'zedazuzo'],
  ])('%s is announced as %s', (url, type) => {
    expect(relayStreamType(url, 'radio.host/live')).toBe(type);
  });

  it('without a radio service no address counts as it', () => {
    expect(relayStreamType('https://video.test/watch', '')).toBe('stream');
  });
});

describe('who re-announces a watch-together after a reconnect', () => {
  // The rows let one device answer for the room: the starter's first device if present, otherwise
  // the first of all. `alice#desktop` sorts before `bob#desktop`, yet stays silent while bob is
  // there.
  it.each([
    ['the starter, present', ['bob#desktop', 'clara#desktop'], 'bob#desktop', 'bob', true],
    [
      'another, while the starter is present',
      ['bob#desktop', 'alice#desktop'],
      'alice#desktop',
      'bob',
      false,
    ],
    ["the starter's first device only", ['bob#mobile'], 'bob#desktop', 'bob', true],
    ["the starter's second device", ['bob#desktop'], 'bob#mobile', 'bob', false],
    ['the first device, the starter gone', ['clara#desktop', 'dora#desktop'], 'alice#desktop', 'bob', true],
    ['a later device, the starter gone', ['alice#desktop'], 'clara#desktop', 'bob', false],
  ])('%s: %s', (_case, others, local, starter, expected) => {
    expect(isReannouncer(others, local, starter)).toBe(expected);
  });
});

describe('broadcast events', () => {
  // Shared by every case below, so the rule must return a new list: an entry pushed into this one
  // would show up in later rows.
  const list = [{ livekitIngressId: 'a', broadcastId: 'a', status: 'waiting', participantName: 'Bob' }];

  it.each([
    ['a second start of a known id adds nothing', 'start', { broadcastId: 'a' }, ['a:waiting']],
    ['a start of a new id appends it', 'start', { livekitIngressId: 'b' }, ['a:waiting', 'b:']],
    [
      'active of an unknown id adds an active entry',
      'active',
      { broadcastId: 'c' },
      ['a:waiting', 'c:active'],
    ],
    ['active of a known id activates it', 'active', { broadcastId: 'a' }, ['a:active']],
    ['a stop drops the id', 'stop', { broadcastId: 'a' }, []],
    ['a stop without id empties the list', 'stop', {}, []],
  ])('%s', (_case, action, payload, expected) => {
    const after = applyBroadcastEvent(list, action, payload);
    // A missing status prints as nothing, so `b:` is an entry without one. `c:active` shows that
    // `broadcastId` alone also fills `livekitIngressId`.
    expect(after.map((b) => `${b.livekitIngressId}:${b.status ?? ''}`)).toEqual(expected);
  });

  it('active keeps the name it knew when the event names none', () => {
    const [entry] = applyBroadcastEvent(list, 'active', { broadcastId: 'a', whepUrl: 'https://w' });
    expect(entry).toMatchObject({ participantName: 'Bob', whepUrl: 'https://w', status: 'active' });
  });
});

describe('stream audio levels', () => {
  // Level and override multiply as percentages: 80 with 200 gives 1.6, while 100 with 250 would
  // give 2.5 and is capped at 2. An override under plain `bob` reaches his device too. Volume 0 is
  // a real setting, silent but not muted.
  it.each([
    [80, {}, { muted: false, value: 0.8 }],
    [80, { 'bob#desktop': { volume: 200 } }, { muted: false, value: 1.6 }],
    [100, { 'bob#desktop': { volume: 250 } }, { muted: false, value: 2 }],
    [100, { bob: { muted: true } }, { muted: true, value: 0 }],
    [50, { 'bob#desktop': { volume: 0 } }, { muted: false, value: 0 }],
  ])('level %d with %o', (level, overrides, expected) => {
    expect(levelFor(level, overrides, 'bob#desktop')).toEqual(expected);
  });
});

describe('watch-together updates', () => {
  it('keeps what an update does not carry, and takes false and 0 when carried', () => {
    const known = {
      videoId: 'dQw4w9WgXcQ',
      videoTitle: 'Film',
      isPlaying: true,
      currentTime: 30,
      startedBy: { username: 'bob' },
    };
    expect(mergeYoutubeSync(known, { currentTime: 31 })).toEqual({ ...known, currentTime: 31 });
    // Both values are falsy, so a merge that tested truthiness would keep playing at 30.
    expect(mergeYoutubeSync(known, { isPlaying: false, currentTime: 0 })).toEqual({
      ...known,
      isPlaying: false,
      currentTime: 0,
    });
    // With nothing known and no video id in the update, there is no state to build.
    expect(mergeYoutubeSync(null, { isPlaying: true })).toBeNull();
  });

  // The query row has the right length of 11, so only its characters can rule it out.
  it.each([
    ['an id of the service', 'a_B-3c4D5e6', true],
    ['a path', 'x/../evil', false],
    ['one character short', 'dQw4w9WgXc', false],
    ['a query', 'dQw4w9Wg?x=', false],
    ['markup', '<b>dQw4w9W</b>', false],
    ['no text', 42, false],
  ])('takes a video id only when it is one: %s', (_case, videoId, taken) => {
    const known = { videoId: 'dQw4w9WgXcQ', isPlaying: true, currentTime: 5 };
    expect(readYoutubeSync({ videoId, isPlaying: true })?.videoId ?? null).toBe(taken ? videoId : null);
    // An event naming a video that is none leaves the known one as it was.
    expect(mergeYoutubeSync(known, { videoId, isPlaying: false })).toEqual(
      taken ? { ...known, videoId, isPlaying: false, videoTitle: '' } : known,
    );
  });
});
