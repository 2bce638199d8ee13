// Each operation reads its answer once, through its reader: the fields the screens use come out
// typed and defaulted, extra fields stay behind, and an answer of the wrong shape fails the
// request (the screen's error with "Erneut versuchen") instead of reaching a screen.
import { describe, expect, it } from 'vitest';
import { recordFetchPerTest } from '@/test/fetchRecorder';
import { restApi } from '../restApi';

/**
 * One recorder serves every case below; a case sets its reply first and only then calls the API,
 * so the request never runs against a leftover body.
 */
const rec = recordFetchPerTest();
/**
 * Sets the body that each request from here on is answered with. The reply is a function rather
 * than one finished Response because a Response body can be read only once, and the last test
 * sends two requests after a single call of this helper.
 */
const answer = (body: unknown) => {
  // Response.json answers with status 200, so a rejection in these tests comes from reading the
  // body, not from a refused request. The body also passes through JSON, so the readers meet
  // parsed data and not the objects written in the table.
  rec.reply = () => Response.json(body);
};

/**
 * Matches only the shared part of the message, whatever detail a reader adds. A reader that
 * crashed with a plain TypeError would reject too, but it would not match, so the failing cases
 * prove a deliberate refusal.
 */
const MALFORMED = /Unerwartete Antwort des Servers/;

describe('answers read once', () => {
  // Each row holds a title, the call, the server's body and the value the caller must get. The
  // call is wrapped in a function because the table is built before any test runs; a bare call
  // would send its request before the body is set. Leniency differs by reader: for channel rights
  // 1 reads as true and '0' as false, while the configuration's `enabled: 1` reads as false
  // because only a real boolean counts there. Broken entries inside a list are dropped singly: of
  // the two message readers, the one without a user_id disappears and the other stays.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'the public configuration, defaults filled, extra fields left behind',
      () => restApi.getPublicConfig(),
      { oidc: { enabled: 1, host: 'sso.example' }, features: { gif: true }, extra: 1 },
      {
        oidc: { enabled: false, issuerUrl: '', host: 'sso.example' },
        registrationEnabled: false,
        isFirstSetup: false,
        features: { gif: true },
        mediaUrl: '',
      },
    ],
    [
      'the synced settings keep only switches',
      () => restApi.getUserSettings(),
      { notifyDMs: false, soundMessage: true, notifyCalls: 'yes', hotkeys: {} },
      { notifyDMs: false, soundMessage: true },
    ],
    [
      'a profile reads its fields; what it lacks reads as none',
      () => restApi.getUserProfile(4),
      { id: '4', username: 'dora', displayName: '', avatar: '/api/avatars/4.svg', banner: 'x' },
      {
        id: 4,
        username: 'dora',
        displayName: null,
        avatar: '/api/avatars/4.svg',
        banner: 'x',
        ringColor: null,
        status: 'offline',
        statusText: null,
        lastSeen: null,
        createdAt: null,
        sharedSpaces: [],
        friendship: null,
        blocked: null,
        isGuest: false,
        isBot: false,
        musicStatus: null,
        gameStatus: null,
        linkedAccounts: [],
      },
    ],
    [
      "the phone sign-in's token trade names the cookie",
      () => restApi.tokenLogin('t'),
      { success: true, sessionCookie: 'talvano_session=abc' },
      { success: true, sessionCookie: 'talvano_session=abc' },
    ],
    ['the phone shell token', () => restApi.getNativeToken(), { token: 'n-1' }, 'n-1'],
    [
      'channel rights as switches; a missing right takes the default',
      () => restApi.getMyChannelPermissions(5),
      { can_read: 1, can_write: '0' },
      { can_read: true, can_write: false, can_manage: false },
    ],
    [
      "the readers' states by user, entries that are no object left out",
      () => restApi.getChannelReadStatusSummary(5),
      { 2: { lastReadMessageId: '90', username: 'bob', displayName: 'Bob' }, 3: 'x', abc: {} },
      { 2: { lastReadMessageId: 90, readAt: null, username: 'bob', displayName: 'Bob', avatar: null } },
    ],
    [
      'the readers of a message, wrapped in "readers"',
      () => restApi.getChannelReadReceipts(5, 9),
      { readers: [{ user_id: 2, username: 'bob' }, { username: 'ohne id' }] },
      [{ user_id: 2, username: 'bob', display_name: '', avatar: '', updated_at: '' }],
    ],
    [
      'member groups with their members',
      () => restApi.getMemberGroups(1),
      [{ id: 8, name: 'Imkerei', show_in_memberlist: 1, members: [{ user_id: 3, username: 'clara' }] }],
      [
        {
          id: 8,
          name: 'Imkerei',
          color: '',
          show_in_memberlist: true,
          position: 0,
          memberIds: [3],
          members: [{ user_id: 3, username: 'clara', display_name: null, avatar: null }],
        },
      ],
    ],
    [
      "a voice link's info",
      () => restApi.getInviteInfo('c0de'),
      {
        spaceName: 'Werkstatt',
        channelName: 'Besprechung',
        spaceAvatar: '',
        hasPassword: true,
        expiresAt: '',
      },
      {
        spaceName: 'Werkstatt',
        channelName: 'Besprechung',
        spaceAvatar: null,
        hasPassword: true,
        expiresAt: null,
      },
    ],
    [
      'a guest join keeps only fields of their kind',
      () => restApi.joinSpaceAsGuest('c0de', 'Gast'),
      { userId: '31', spaceId: 2, username: 'gast-31', displayName: '', redirect: 'yes' },
      { userId: 31, spaceId: 2, username: 'gast-31' },
    ],
    [
      'the available emojis: own and shared, unusable ones left out',
      () => restApi.getAllAvailableEmojis(),
      {
        own: [
          { id: 12, name: 'party_parrot', url: '/e/12' },
          { id: 13, name: 'Bad Name', url: '/e/13' },
        ],
      },
      { own: [{ id: 12, name: 'party_parrot', url: '/e/12' }], shared: [] },
    ],
    [
      'a GIF page with its next page',
      () => restApi.getTrendingGifs(),
      { results: [{ id: 7, url: 'https://g.example/a.gif' }, { title: 'no url' }], nextPage: 2 },
      { results: [{ id: '7', url: 'https://g.example/a.gif', title: '', dims: undefined }], nextPage: '2' },
    ],
    [
      'the push providers, wrapped in "providers"',
      () => restApi.getPushProviders(),
      { providers: ['fcm', 3, 'apns'] },
      ['fcm', 'apns'],
    ],
    [
      'the warning status',
      () => restApi.getWarningStatus(),
      { warnedUntil: '2027-01-05 18:30:00' },
      { warnedUntil: '2027-01-05 18:30:00', reason: null },
    ],
    [
      'a link preview drops a script address as its picture',
      () => restApi.getLinkPreview('https://x.example'),
      { title: ' T ', image: 'javascript:alert(1)' },
      { title: 'T', description: '', image: '', siteName: '' },
    ],
  ])('%s', async (_name, call, body, read) => {
    answer(body);
    // toEqual skips keys whose value is undefined, so the GIF row's `dims: undefined` holds
    // whether the reader sets the key or omits it. A surplus key with a defined value does fail
    // the comparison, which is how the rows prove that `extra` or `hotkeys` stays behind.
    await expect(call()).resolves.toEqual(read);
  });

  // The counterpart to the table above: here the outer shape is wrong or a field is missing that
  // has no sensible default, such as a profile's name or an invite's code. Several rows send a
  // list where an object is due, since `typeof []` is also 'object' and a loose check would let it
  // through as a record full of defaults. There is no expected value, because each row must end in
  // the same message.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the configuration is no object', () => restApi.getPublicConfig(), []],
    ['a profile without its name', () => restApi.getUserProfile(4), { id: 4 }],
    ['the phone shell token is missing', () => restApi.getNativeToken(), {}],
    ['channel rights as a list', () => restApi.getMyChannelPermissions(5), [{ can_read: 1 }]],
    ['readers of a message as a bare list', () => restApi.getChannelReadReceipts(5, 9), [{ user_id: 2 }]],
    ['member groups wrapped in an object', () => restApi.getMemberGroups(1), { groups: [] }],
    ['a new guest link without its code', () => restApi.createVoiceInvite(5), { id: 3 }],
    ['a guest join answered with a list', () => restApi.joinAsGuest('c0de', 'Gast'), []],
    [
      'an uploaded emoji without an address',
      () => restApi.uploadCustomEmoji(new Blob(['e']), 'ok'),
      { id: 1, name: 'ok' },
    ],
    ['emoji libraries as a list', () => restApi.getEmojiLibraries(), []],
    ['a GIF page as a list', () => restApi.searchGifs('katze'), []],
    ['a sign-in poll as text', () => restApi.pollAuth('c'), 'ready'],
  ])('%s fails the request', async (_name, call, body) => {
    answer(body);
    // `rejects` also fails when the promise resolves, so a reader that quietly returned defaults
    // is caught. The call must hand back a rejected promise: an error thrown synchronously would
    // escape before expect sees it and fail the test.
    await expect(call()).rejects.toThrow(MALFORMED);
  });

  // Covers the operations that end in noAnswer: their promise carries no data, so a caller cannot
  // come to depend on what the server happens to send along.
  it('an operation whose answer says only that it worked gives nothing, whatever came', async () => {
    // The extra field makes a leak visible: if the body were passed through, the result would be
    // this object and not undefined.
    answer({ success: true, secret: 'x' });
    await expect(restApi.markChannelRead(5)).resolves.toBeUndefined();
    // A second request under the same reply, this time one that sends a body of its own; the
    // result must still be undefined.
    await expect(restApi.updateStatus({ status: 'dnd' })).resolves.toBeUndefined();
  });
});
