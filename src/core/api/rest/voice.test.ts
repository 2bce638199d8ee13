/*
 * Checks the HTTP requests that the REST client builds for voice, invites, broadcasts, telephone
 * calls and the soundboard. Each table row pairs a title with a function that makes one restApi
 * call and the request expected from it; the test body awaits that function and then reads the
 * last request from the shared recorder. The rows hold functions, not promises, because the tables
 * are built while the tests are being collected, before a hook has set the reply. The last table
 * also covers how a refused upload turns into an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordFetchPerTest, type RecordedRequest } from '@/test/fetchRecorder';
import { restApi } from '../restApi';

/**
 * Shared by all suites here: a test sets the answer through rec.reply and reads what was sent
 * through rec.last().
 */
const rec = recordFetchPerTest();
// A new guest link's answer names its code.
beforeEach(() => {
  // Set again before each test because the refused-upload test leaves an error reply behind. It is
  // a function so that each request gets a fresh Response, whose body can be read only once.
  rec.reply = () => Response.json({ success: true, id: 3, code: 'c0de' });
});

/**
 * Both flag values matter. The rows that spread this object compare with toEqual, so they fail if
 * a false flag is dropped as if it were unset.
 */
const muted = { isMuted: true, isDeafened: false, hasCam: false, hasScreen: true };

describe('optional path and query parts', () => {
  // A flag of false adds no query, and a null channel gives the same path as an omitted one: (3,
  // null) and (3) both end in /status/3, never in /status/3/null.
  it.each<[string, () => Promise<unknown>, string]>([
    ['broadcast of a voice channel', () => restApi.getBroadcastState(4, false), '/api/broadcast/4'],
    ['broadcast of a DM call', () => restApi.getBroadcastState(9, true), '/api/broadcast/9?isDM=true'],
    [
      'stats of a DM call',
      () => restApi.getBroadcastStats(9, true),
      '/api/broadcast/stats/channel/9?isDM=true',
    ],
    ['soundboard of a space', () => restApi.getSoundboardStatus(3), '/api/soundboard/status/3'],
    ['soundboard of a channel', () => restApi.getSoundboardStatus(3, 8), '/api/soundboard/status/3/8'],
    [
      'soundboard with an empty channel',
      () => restApi.getSoundboardStatus(3, null),
      '/api/soundboard/status/3',
    ],
  ])('%s', async (_name, call, url) => {
    await call();
    expect(rec.last()).toMatchObject({ method: 'GET', url });
  });
});

// A caller's value must fill exactly one path segment. Unencoded, the question mark in 'a&b?c=1'
// would start a query, the hash in '1/stop#' would cut off the rest, and '../x' would climb out of
// the invite path.
describe('hostile values stay inside their path segment', () => {
  // '%2F' becomes '%252F' because the percent sign itself is encoded, so decoding once gives back
  // the text the caller passed. Dots may stay as they are: '..%2F7' has no real slash and is
  // therefore no parent step.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'invite code with a query',
      () => restApi.getInviteInfo('a&b?c=1'),
      '/api/voice-invites/a%26b%3Fc%3D1/info',
    ],
    ['invite code climbing up', () => restApi.joinAsGuest('../x', 'Gast'), '/api/voice-invites/..%2Fx/join'],
    [
      'encoded slash is encoded once more',
      () => restApi.getSpaceInviteInfo('%2F'),
      '/api/space-invites/%252F/info',
    ],
    [
      'channel of a watch-together',
      () => restApi.stopYoutubeSync('1/stop#'),
      '/api/youtube-sync/1%2Fstop%23/stop',
    ],
    [
      'library and sound',
      () => restApi.removeSoundFromLibrary('a b', '../7'),
      '/api/soundboard/libraries/a%20b/sounds/..%2F7',
    ],
    ['broadcast id', () => restApi.deleteAdminBroadcast('x/../y'), '/api/broadcast/admin/x%2F..%2Fy'],
  ])('%s', async (_name, call, url) => {
    await call();
    expect(rec.last().url).toBe(url);
  });
});

describe('JSON bodies', () => {
  // Unset options must leave their key out, whether they come as undefined, null or an empty
  // string. The status report row passes a record with channelId 99 and an old token:
  // updateVoiceStatus copies just the four media flags from it, so 5 and 'jt' are sent. Spreading
  // the whole record there would replace 5 with 99, because the spread follows channelId.
  it.each<[string, () => Promise<unknown>, Partial<RecordedRequest>]>([
    [
      'a first join sends no previous token',
      () => restApi.getLivekitToken(5, 'desktop'),
      { url: '/api/livekit/token', body: { channelId: 5, deviceType: 'desktop' } },
    ],
    [
      'a re-entry names the previous session',
      () => restApi.getLivekitToken(5, 'mobile', 'jt-1'),
      { body: { channelId: 5, deviceType: 'mobile', prevJoinToken: 'jt-1' } },
    ],
    [
      'a plain leave has no switching key',
      () => restApi.leaveVoiceChannel(5, 'jt', 'desktop'),
      { body: { channelId: 5, joinToken: 'jt', deviceType: 'desktop' } },
    ],
    [
      'a leave on the way elsewhere says so',
      () => restApi.leaveVoiceChannel(5, 'jt', 'desktop', true),
      { body: { channelId: 5, joinToken: 'jt', deviceType: 'desktop', switching: true } },
    ],
    [
      'a leave with switching false has no key either',
      () => restApi.leaveVoiceChannel(5, 'jt', 'desktop', false),
      { body: { channelId: 5, joinToken: 'jt', deviceType: 'desktop' } },
    ],
    [
      'presence without a media state',
      () => restApi.announceVoicePresence(5, 'mobile', 'jt'),
      {
        url: '/api/livekit/announce-presence',
        body: { channelId: 5, deviceType: 'mobile', joinToken: 'jt' },
      },
    ],
    [
      'presence with the media state merged in',
      () => restApi.announceVoicePresence(5, 'mobile', 'jt', muted),
      { body: { channelId: 5, deviceType: 'mobile', joinToken: 'jt', ...muted } },
    ],
    [
      'a status report keeps its own routing keys over a richer record',
      () =>
        restApi.updateVoiceStatus(
          5,
          { ...muted, channelId: 99, joinToken: 'old' } as typeof muted,
          'desktop',
          'jt',
        ),
      { body: { channelId: 5, ...muted, deviceType: 'desktop', joinToken: 'jt' } },
    ],
    [
      'a status report without join token leaves the key out',
      () => restApi.updateVoiceStatus(5, muted, 'desktop'),
      { body: { channelId: 5, ...muted, deviceType: 'desktop' } },
    ],
    [
      'a stop without broadcast id sends only the DM flag',
      () => restApi.stopBroadcast(4),
      { url: '/api/broadcast/4/stop', body: { isDM: false } },
    ],
    [
      'a stop of one broadcast in a DM',
      () => restApi.stopBroadcast(9, 'b-1', true),
      { body: { broadcastId: 'b-1', isDM: true } },
    ],
    [
      'an unban is a DELETE with a body',
      () => restApi.unbanFromChannel(5, 12),
      { method: 'DELETE', url: '/api/moderation/ban', body: { channelId: 5, userId: 12 } },
    ],
    [
      'a timeout without reason',
      () => restApi.timeoutFromChannel(5, 12, 600),
      { body: { channelId: 5, userId: 12, duration: 600 } },
    ],
    [
      'an invite leaves out every option not set',
      () => restApi.createVoiceInvite(5, { password: '', expiresAt: null, maxUses: undefined }),
      { url: '/api/voice-invites', body: { channelId: 5 } },
    ],
    [
      'an invite with every option',
      () =>
        restApi.createSpaceInvite(2, { password: 'pw', expiresAt: '2027-01-02T00:00:00.000Z', maxUses: 3 }),
      { body: { spaceId: 2, password: 'pw', expiresAt: '2027-01-02T00:00:00.000Z', maxUses: 3 } },
    ],
    [
      'a guest join without password',
      () => restApi.joinSpaceAsGuest('c0de', 'Gast', ''),
      { body: { displayName: 'Gast' } },
    ],
    [
      'a channel dial-out without trunk',
      () => restApi.placeSipCall({ phoneNumber: '+491', channelId: 5, spaceId: 2, trunkId: null }),
      { url: '/api/sip/call', body: { phoneNumber: '+491', channelId: 5, spaceId: 2 } },
    ],
    [
      'a personal call through a trunk',
      () => restApi.placeSipUserCall({ phoneNumber: '+491', trunkId: 'ST_1' }),
      { body: { phoneNumber: '+491', trunkId: 'ST_1' } },
    ],
    [
      'a bodiless stop',
      () => restApi.stopStreamSync(5),
      { method: 'POST', url: '/api/stream-sync/5/stop', body: undefined },
    ],
  ])('%s', async (_name, call, expected) => {
    await call();
    expect(rec.last()).toMatchObject(expected);
    // toMatchObject accepts extra keys inside the body, so the leave-out rows would prove nothing
    // without this strict comparison. Testing with `in` keeps the bodiless row included, where the
    // expected body is undefined and a truthiness test would skip it.
    if ('body' in expected) expect(rec.last().body).toEqual(expected.body);
  });
});

describe('soundboard uploads', () => {
  // Turns the last form into ordered name and value pairs, with 'file' in place of binary parts.
  // It is a function because the request exists only after the call under test has run.
  const fields = () =>
    [...(rec.last().body as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file']);
  const sound = new Blob(['wav'], { type: 'audio/wav' });

  // The two calls treat zero differently: an upload drops a duration of 0 as not given, while a
  // trim sends it as '0'. Numbers are expected as text because FormData stores every value that is
  // not a file as a string.
  it.each<[string, () => Promise<unknown>, string, string, string[][]]>([
    [
      'upload without emoji or duration',
      () => restApi.uploadSoundboardSound(sound, 'Tusch'),
      'POST',
      '/api/soundboard/sounds',
      [
        ['file', 'file'],
        ['name', 'Tusch'],
      ],
    ],
    [
      'upload with a duration of 0 leaves it out',
      () => restApi.uploadSoundboardSound(sound, 'Tusch', '', 0),
      'POST',
      '/api/soundboard/sounds',
      [
        ['file', 'file'],
        ['name', 'Tusch'],
      ],
    ],
    [
      'upload with emoji and duration',
      () => restApi.uploadSoundboardSound(sound, 'Tusch', '🎺', 2.5),
      'POST',
      '/api/soundboard/sounds',
      [
        ['file', 'file'],
        ['name', 'Tusch'],
        ['emoji', '🎺'],
        ['duration', '2.5'],
      ],
    ],
    [
      'trim always states the duration, even 0',
      () => restApi.trimSoundboardSound('7/x', sound, 0),
      'PUT',
      '/api/soundboard/sounds/7%2Fx/trim',
      [
        ['file', 'file'],
        ['duration', '0'],
      ],
    ],
  ])('%s', async (_name, call, method, url, expected) => {
    await call();
    expect(rec.last()).toMatchObject({ method, url });
    expect(fields()).toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['upload', () => restApi.uploadSoundboardSound(sound, 'x'), 'Upload fehlgeschlagen'],
    ['trim', () => restApi.trimSoundboardSound(1, sound, 3), 'Trim fehlgeschlagen'],
  ])('a refused %s without error text fails with its own fallback', async (_name, call, text) => {
    // An HTML body holds no error text to show, so the message has to be the fallback of the
    // function called. The two fallbacks differ, which would reveal a mix-up.
    rec.reply = () => new Response('<html>413</html>', { status: 413 });
    await expect(call()).rejects.toThrow(text);
    // The same call runs a second time against a JSON refusal, where the server's own text must
    // win over the fallback.
    rec.reply = () => Response.json({ error: 'Datei zu lang' }, { status: 400 });
    await expect(call()).rejects.toThrow('Datei zu lang');
  });
});
