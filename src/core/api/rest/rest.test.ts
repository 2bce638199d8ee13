/*
 * Calls the REST operations through `restApi` and checks the requests they make: address, method,
 * body, form fields and device header. A recorder stands in for the network and is given a default
 * answer before each test, because the operations read their answers and would otherwise fail
 * before the request could be checked. Most checks are tables whose rows hold a name, a call and
 * the expected request; the shared test body awaits the call and then looks at the last request.
 * The file sends differ: there the progress upload is replaced and its arguments are compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFetchPerTest } from '@/test/fetchRecorder';
import { restApi } from '../restApi';
import * as upload from '../upload';

const rec = recordFetchPerTest();
/**
 * A function, not a value: it has to be asked again after each call, or it would show an earlier
 * request.
 */
const last = () => rec.last();

// Operations read their answers: lists must be lists, a GIF page an object, sends a stored
// message (or sticker, or emoji: one record that is all of them), sign-ins a user.
const STORED = {
  id: 1,
  user_id: 1,
  username: 'alice',
  content: 'x',
  created_at: '2027-01-05 18:30:00',
  name: 'party',
  url: '/x.png',
};
// Set anew each time, since single tests put their own reply in place. The first matching case
// wins: any method but GET, or an address with "/auth/", gets the stored record; a GET below
// "/tenor/" gets an empty GIF page; any other GET gets an empty list. So `getSpaces` reads [] and
// `login` reads the record with its id and username.
beforeEach(() => {
  rec.reply = ({ method, url }) =>
    Response.json(
      method !== 'GET' || url.includes('/auth/') ? STORED : url.includes('/tenor/') ? { results: [] } : [],
    );
});

/** The device header of each request so far, as the stubbed fetch received them. */
const deviceHeaders = () =>
  vi.mocked(fetch).mock.calls.map(([, init]) => new Headers(init?.headers).get('x-device-type'));

describe('query building', () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected; the request must go out only inside its own test, when the recorder is listening.
  it.each<[string, () => Promise<unknown>, string]>([
    ['first page of a channel', () => restApi.getMessages(7), '/api/messages/channel/7?limit=50'],
    [
      'older page of a channel',
      () => restApi.getMessages(7, 900),
      '/api/messages/channel/7?limit=50&before=900',
    ],
    [
      'older page of a DM thread',
      () => restApi.getDMThreadReplies(3, 12),
      '/api/dm/messages/3/thread?limit=50&before=12',
    ],
    ['discovery without a filter', () => restApi.discoverSpaces(), '/api/spaces/discover'],
    [
      'discovery paging from 0',
      () => restApi.discoverSpaces({ offset: 0, limit: 20 }),
      '/api/spaces/discover?offset=0&limit=20',
    ],
    [
      'discovery drops empty texts and keeps the key order',
      () => restApi.discoverSpaces({ limit: 5, dir: 'asc', category: '', search: 'rot & blau' }),
      '/api/spaces/discover?search=rot+%26+blau&dir=asc&limit=5',
    ],
    ['trending GIFs without a page', () => restApi.getTrendingGifs(), '/api/tenor/trending'],
    ['trending GIFs with a page', () => restApi.getTrendingGifs(2), '/api/tenor/trending?page=2'],
    ['GIF search with a page', () => restApi.searchGifs('a&b', 2), '/api/tenor/search?q=a%26b&page=2'],
    ['sticker browse without arguments', () => restApi.browseStickerPacks(), '/api/stickers/packs/browse'],
    [
      'sticker browse with both',
      () => restApi.browseStickerPacks('süße katze', 4),
      '/api/stickers/packs/browse?q=s%C3%BC%C3%9Fe+katze&spaceId=4',
    ],
    ['sticker packs of no space', () => restApi.getStickerPacks(), '/api/stickers/packs'],
    ['call log defaults', () => restApi.getCallHistory(), '/api/dm/calls?filter=all&limit=50'],
    ['token sign-in', () => restApi.tokenLogin('t/1+2'), '/api/auth/token-login?token=t%2F1%2B2&mobile=1'],
  ])('%s', async (_name, call, url) => {
    await call();
    // The whole address is compared as text, so key order and encoding count too. `query` writes a
    // space as "+" and "&" as "%26", which turns "rot & blau" into "rot+%26+blau"; an offset of 0
    // is a value and stays, while an empty category drops out.
    expect(last().url).toBe(url);
  });

  // This address is handed back as a plain string, not a promise, so it is checked directly
  // instead of through the last request.
  it('builds the sign-on address without sending anything', () => {
    expect(restApi.getOidcLoginUrl()).toBe('/api/auth/oidc/login');
    expect(restApi.getOidcLoginUrl({ electron: '1', code: 'a b&c' })).toBe(
      '/api/auth/oidc/login?electron=1&code=a+b%26c',
    );
    // An empty record proves that building the address made no request, which the comparisons
    // above could not show.
    expect(rec.sent).toEqual([]);
  });
});

describe('hostile values stay inside their path segment or query value', () => {
  // Each value holds characters that would change the address if they went in raw. "../x" has to
  // become "..%2Fx" to remain one segment, and "a&admin=1" must not add a second key. Text that
  // already looks escaped is encoded again: "%2F" becomes "%252F", so that decoding it once gives
  // back what was typed.
  it.each<[string, () => Promise<unknown>, string]>([
    ['user search with "&"', () => restApi.searchUsers('a&b'), '/api/users/search?q=a%26b'],
    [
      'channel search with "#" and "?"',
      () => restApi.searchChannelMessages(5, '#x?y=1'),
      '/api/messages/channel/5/search?q=%23x%3Fy%3D1',
    ],
    [
      'note search with an encoded slash',
      () => restApi.searchNoteMessages(2, '%2F'),
      '/api/notes/2/messages/search?q=%252F',
    ],
    [
      'link preview address',
      () => restApi.getLinkPreview('https://x.de/a?b=c&d'),
      '/api/link-preview?url=https%3A%2F%2Fx.de%2Fa%3Fb%3Dc%26d',
    ],
    ['sign-in poll code', () => restApi.pollAuth('a&admin=1'), '/api/auth/poll-auth?code=a%26admin%3D1'],
    [
      'composed emoji removed once encoded',
      () => restApi.removeReaction(5, '👍🏽'),
      '/api/messages/5/reactions/%F0%9F%91%8D%F0%9F%8F%BD',
    ],
    [
      'emoji that is already an escape',
      () => restApi.removeDMReaction(5, '%2F'),
      '/api/dm/messages/5/reactions/%252F',
    ],
    ['platform climbing out', () => restApi.deleteLinkedAccount('../x'), '/api/auth/linked-accounts/..%2Fx'],
    ['session id with a slash', () => restApi.revokeSession('a/b'), '/api/auth/sessions/a%2Fb'],
    ['live session with a query', () => restApi.getLiveLocation('s?x=1'), '/api/location/live/s%3Fx%3D1'],
  ])('%s', async (_name, call, url) => {
    await call();
    expect(last().url).toBe(url);
  });
});

describe('JSON bodies', () => {
  // The rows hold name, call, method, address and body. Many are about leaving a key out versus
  // sending null: a message without a reply has no `replyTo`, while taking a space out of its
  // group must send `groupId` as null.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'message without a reply',
      () => restApi.sendMessage(5, 'Hallo'),
      'POST',
      '/api/messages/channel/5',
      { content: 'Hallo' },
    ],
    [
      'message with a reply',
      () => restApi.sendMessage(5, 'Hallo', 9),
      'POST',
      '/api/messages/channel/5',
      { content: 'Hallo', replyTo: 9 },
    ],
    [
      'a queued message without reply names none',
      () => restApi.sendDMMessage(4, 'Hallo', null),
      'POST',
      '/api/dm/4/messages',
      { content: 'Hallo' },
    ],
    [
      'a sticker without reply names none',
      () => restApi.sendSticker('channel', 5, 3, null),
      'POST',
      '/api/stickers/send',
      { channelType: 'channel', channelId: 5, stickerId: 3 },
    ],
    [
      'friend request with an empty message',
      () => restApi.sendFriendRequest('bob', ''),
      'POST',
      '/api/friends',
      { username: 'bob' },
    ],
    [
      'friend request with a message',
      () => restApi.sendFriendRequest('bob', 'Hi'),
      'POST',
      '/api/friends',
      { username: 'bob', message: 'Hi' },
    ],
    [
      'registration without a display name',
      () => restApi.register('neu', 'geheim1', ''),
      'POST',
      '/api/auth/register',
      { username: 'neu', password: 'geheim1' },
    ],
    [
      'space taken out of its group',
      () => restApi.setSpaceGroup(1, null),
      'PUT',
      '/api/spaces/1/group',
      { groupId: null },
    ],
    [
      'nothing open',
      () => restApi.reportViewing(null, null, 'mobile'),
      'POST',
      '/api/viewing',
      { channelId: null, dmChannelId: null, deviceType: 'mobile' },
    ],
    [
      'poll without a duration',
      () => restApi.createPoll(5, 'Pizza?', ['Ja', 'Nein']),
      'POST',
      '/api/messages/channel/5/poll',
      { question: 'Pizza?', options: ['Ja', 'Nein'] },
    ],
    [
      'reaction emoji raw in the body',
      () => restApi.addReaction(5, '👍🏽'),
      'POST',
      '/api/messages/5/reactions',
      { emoji: '👍🏽' },
    ],
    [
      'a role rule carries the whole triple after its role',
      () => restApi.setChannelRolePermissions(3, 'member', { can_manage: 0, can_write: 0, can_read: 1 }),
      'PUT',
      '/api/channels/3/permissions/role',
      { role: 'member', can_read: 1, can_write: 0, can_manage: 0 },
    ],
    [
      'channel mute defaults to all',
      () => restApi.muteChannel(3),
      'PUT',
      '/api/channels/3/mute',
      { mode: 'all' },
    ],
    [
      'a colour story with the normal filter sends no filter',
      () => restApi.createColorStory({ bgColor: '#000', text: 'Hi', filter: 'normal' }),
      'POST',
      '/api/stories/color',
      { bgColor: '#000', text: 'Hi' },
    ],
    [
      'a colour story keeps any other filter',
      () => restApi.createColorStory({ bgColor: '#000', filter: 'moon' }),
      'POST',
      '/api/stories/color',
      { bgColor: '#000', filter: 'moon' },
    ],
    ['sign-out has no body', () => restApi.logout(), 'POST', '/api/auth/logout', undefined],
  ])('%s', async (_name, call, method, url, body) => {
    await call();
    // Only the named fields are compared here, so whatever else the recorder notes about a request
    // does not matter.
    expect(last()).toMatchObject({ method, url });
    // `toEqual` treats a key holding undefined like a missing one, but null is a value of its own:
    // the row expecting `groupId` null would fail if the key were dropped. For sign-out the
    // expected body itself is undefined.
    expect(last().body).toEqual(body);
  });
});

describe('music and game status', () => {
  // One operation covers both cases: a status goes out as PUT with the device added to its fields,
  // and null turns into a DELETE on the same address. The device is "desktop" because the test
  // environment's user agent is not taken for a mobile one.
  it('sends the device with the music, and a DELETE that carries only the device', async () => {
    await restApi.updateMusicStatus({ title: 'Song', artist: 'Band' });
    expect(last()).toMatchObject({ method: 'PUT', url: '/api/auth/music-status' });
    expect(last().body).toEqual({ title: 'Song', artist: 'Band', deviceType: 'desktop' });

    await restApi.updateMusicStatus(null);
    expect(last()).toMatchObject({ method: 'DELETE', url: '/api/auth/music-status' });
    expect(last().body).toEqual({ deviceType: 'desktop' });
  });

  // Null clears the game as it clears the music, but here no device goes along, so the body must
  // be undefined and not an object.
  it('clears the game with a bodiless DELETE', async () => {
    await restApi.updateGameStatus(null);
    expect(last()).toMatchObject({ method: 'DELETE', url: '/api/auth/game-status', body: undefined });
  });
});

describe('the session check', () => {
  // The order of the calls matters, because the headers are compared as one list. The user agent
  // is replaced between the two session checks, so the second must name "mobile"; this also shows
  // that the kind is worked out per call and not kept from the first. The last two requests give
  // null, which is what `Headers.get` returns for a header that is not there.
  it('names the device kind in its own header, which no other request sends', async () => {
    await restApi.checkSession();
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPad; CPU OS 17_0) Mobile');
    await restApi.checkSession();
    await restApi.getSpaces();
    await restApi.login('alice', 'pw');
    expect(deviceHeaders()).toEqual(['desktop', 'mobile', null, null]);
  });
});

describe('multipart sends', () => {
  // The cast holds only after a multipart send; after a JSON one the last body is no form.
  const form = () => last().body as FormData;
  // Keys come in the order they were appended, and a field appended twice would be listed twice.
  const names = (f: FormData) => [...f.keys()];

  it('sends a voice recording as voice.webm, with the reply only when given', async () => {
    // happy-dom's FormData forgets file names, so the name is read where it is appended
    const append = vi.spyOn(FormData.prototype, 'append');
    const recording = new Blob(['ogg'], { type: 'audio/webm' });
    // No reply is passed, so the recording must be the only field appended; the full list of calls
    // is compared to catch an extra one.
    await restApi.uploadVoice(5, recording);
    expect(last()).toMatchObject({ method: 'POST', url: '/api/messages/channel/5/voice' });
    expect(append.mock.calls).toEqual([['voice', recording, 'voice.webm']]);

    // Forgets the calls of the first upload but keeps the spy in place; without this the next
    // comparison would find three calls instead of two.
    append.mockClear();
    // The reply goes in as the number 9 and is expected as the text "9", appended after the
    // recording.
    await restApi.uploadDMVoice(20, recording, 9);
    expect(last().url).toBe('/api/dm/20/messages/voice');
    expect(append.mock.calls).toEqual([
      ['voice', recording, 'voice.webm'],
      ['replyTo', '9'],
    ]);
  });

  it.each<[string, () => Promise<unknown>, string, string, string[]]>([
    // The recorder answers {}, which names no new avatar: the send is still made as it should be.
    [
      'avatar',
      () => restApi.uploadAvatar(new Blob(['a'])).catch(() => {}),
      'PUT',
      '/api/auth/avatar',
      ['avatar'],
    ],
    [
      'space picture',
      () => restApi.uploadSpaceAvatar(2, new Blob(['a'])),
      'POST',
      '/api/spaces/2/avatar',
      ['avatar'],
    ],
    [
      'sticker without emoji',
      () => restApi.uploadSticker(4, new Blob(['s'])),
      'POST',
      '/api/stickers/packs/4/stickers',
      ['sticker'],
    ],
    [
      'sticker with emoji',
      () => restApi.uploadSticker(4, new Blob(['s']), '😀'),
      'POST',
      '/api/stickers/packs/4/stickers',
      ['sticker', 'emoji'],
    ],
    [
      'custom emoji',
      () => restApi.uploadCustomEmoji(new Blob(['e']), 'party'),
      'POST',
      '/api/custom-emojis',
      ['emoji', 'name'],
    ],
  ])('%s fields', async (_name, call, method, url, fields) => {
    await call();
    expect(last()).toMatchObject({ method, url });
    // The exact list is compared, so a missing, extra or reordered field fails: a sticker without
    // an emoji must send "sticker" alone, not an empty "emoji" beside it.
    expect(names(form())).toEqual(fields);
  });

  // Two answers, two sources for the message: the 413 carries an `error` text, which must reach
  // the caller; the 500 carries an empty object, so the general upload text takes its place. The
  // reply has to be set before each call.
  it('fails with the server text, else the upload fallback', async () => {
    rec.reply = () => Response.json({ error: 'Datei zu groß' }, { status: 413 });
    await expect(restApi.uploadBanner(new Blob(['b']))).rejects.toThrow('Datei zu groß');
    rec.reply = () => Response.json({}, { status: 500 });
    await expect(restApi.uploadBackground(new Blob(['b']))).rejects.toThrow('Upload fehlgeschlagen');
  });
});

describe('file sends', () => {
  // The expected arguments are, in order: address, field name, file, caption, two places left
  // undefined in these rows, the extra fields and the reply. Address and field name take the place
  // of the id, so later arguments move by one: the group "g1", sixth in the call, arrives seventh
  // as `media_group`, and the reply 3 moves from seventh to eighth. An empty caption arrives as
  // undefined.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    [
      'empty caption and no reply: only the file',
      () => restApi.uploadFile(5, new Blob(['f'])),
      [
        '/api/messages/channel/5/file',
        'file',
        expect.any(Blob),
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ],
    ],
    [
      'media group without caption',
      () => restApi.uploadNoteFile(2, new Blob(['f']), '', undefined, undefined, 'g1'),
      [
        '/api/notes/2/messages/file',
        'file',
        expect.any(Blob),
        undefined,
        undefined,
        undefined,
        { media_group: 'g1' },
        undefined,
      ],
    ],
    [
      'caption and reply in a thread',
      () => restApi.uploadThreadFile(8, new Blob(['f']), 'Bild', undefined, undefined, undefined, 3),
      ['/api/messages/8/thread/file', 'file', expect.any(Blob), 'Bild', undefined, undefined, undefined, 3],
    ],
  ])('%s', async (_name, call, args) => {
    // Nothing is sent here. The stub resolves with the stored record because the operation still
    // reads a message from the answer.
    const spy = vi.spyOn(upload, 'uploadWithProgress').mockResolvedValue(STORED);
    await call();
    // The unused places are written out as undefined since the argument lists must also match in
    // length.
    expect(spy).toHaveBeenCalledWith(...args);
  });
});
