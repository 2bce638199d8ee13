// @vitest-environment jsdom
// The share card reads text through the sanitiser, which needs a DOM it supports (jsdom).
import { describe, expect, it } from 'vitest';
import { htmlSanitizer } from '@/core/content/htmlSanitizer';
import {
  buildFediverseShareCard,
  readFediverseAccountList,
  readFediverseEditAnswer,
  readFediverseFollowRequests,
  readFediverseHashtagList,
  readFediverseNotificationList,
  readFediversePost,
  readFediversePostList,
  readFediversePostUpdate,
  readFediverseSearchResult,
  readFediverseThread,
  readFediverseUploadedMedia,
  shownPost,
  type FediversePost,
} from './fediverse';
import { MalformedAnswerError } from './message';

/**
 * An id is all readPost needs to accept a record. `extra` is spread last, so a test can replace
 * the id or content as well as add keys.
 */
const post = (extra: Record<string, unknown> = {}) => ({ id: '1', content: '<p>Hallo</p>', ...extra });

describe('Fediverse answers, bare or wrapped', () => {
  // The number is how many entries survive reading, not just how many were sent. Bare ids suffice
  // here: a notification needs only its id, and an account record is accepted even without one.
  it.each<[string, (a: unknown) => unknown[], unknown, number]>([
    ['timeline, bare', readFediversePostList, [post(), post({ id: 2 })], 2],
    ['timeline, in posts', readFediversePostList, { posts: [post()] }, 1],
    ['notifications, in notifications', readFediverseNotificationList, { notifications: [{ id: 5 }] }, 1],
    ['following, in accounts', readFediverseAccountList, { accounts: [{ id: 'a' }, { id: 'b' }] }, 2],
    ['hashtags, bare texts and records', readFediverseHashtagList, ['#tag', { name: 'x', uses: 3 }], 2],
  ])('%s', (_name, read, answer, count) => {
    expect(read(answer)).toHaveLength(count);
  });

  // An object passes the first check in listAnswer, but without a `posts` key its list is
  // undefined, so it throws just like text or null. Reading these as an empty list would hide the
  // failure.
  it.each<[string, unknown]>([
    ['an error object', { error: 'kaputt' }],
    ['a list under another key', { items: [post()] }],
    ['a text', 'ok'],
    ['nothing', null],
  ])('a timeline answer that is %s is a failed request', (_name, answer) => {
    // The call sits in an arrow function so that expect can catch the throw.
    expect(() => readFediversePostList(answer)).toThrow(MalformedAnswerError);
  });

  it('leaves out posts without an id, and keeps ids as they came', () => {
    // Four entries go in and two come out: the record without an id and the bare text 'x' both
    // read as null, and readEach drops them with a warning. The number 7 and the text '109' keep
    // their types, since ids go back to the server unchanged.
    const list = readFediversePostList([post({ id: 7 }), { content: 'ohne' }, post({ id: '109' }), 'x']);
    expect(list.map((p) => p.id)).toEqual([7, '109']);
  });

  it('follow requests come as a bare list only; anything else is none', () => {
    // Only the leading at-sign is cut from the handle; the one before the instance stays.
    expect(readFediverseFollowRequests([{ follow_id: 4, acct: '@ann@x.example' }])).toEqual([
      { follow_id: 4, avatar: '', display_name: '', acct: 'ann@x.example' },
    ]);
    // Unlike the timeline, a wrapped list gives an empty result here and does not throw.
    expect(readFediverseFollowRequests({ requests: [{ follow_id: 4 }] })).toEqual([]);
  });

  it('threads, search results and edits need an object; an upload needs its address', () => {
    expect(readFediverseThread({ post: post(), descendants: [post({ id: 2 })] })).toMatchObject({
      ancestors: [],
      descendants: [{ id: 2 }],
    });
    // Without its post the view shows the one it opened.
    expect(readFediverseThread({ ancestors: [post()] })).toMatchObject({ post: null, descendants: [] });
    // isRecord refuses arrays, so a bare list of posts does not pass as a thread.
    expect(() => readFediverseThread([post()])).toThrow(MalformedAnswerError);
    expect(readFediverseSearchResult({ statuses: [post()] })).toMatchObject({ accounts: [], hashtags: [] });
    // Null means the answer carried no content, which stays distinct from an edit to empty text.
    expect(readFediverseEditAnswer({ id: 1 })).toEqual({ content: null });
    expect(() => readFediverseEditAnswer([])).toThrow(MalformedAnswerError);
    expect(readFediverseUploadedMedia({ url: 'https://m.example/a.png' })).toEqual({
      url: 'https://m.example/a.png',
      type: '',
      name: '',
    });
    expect(() => readFediverseUploadedMedia({ type: 'image/png' })).toThrow(MalformedAnswerError);
  });
});

describe('a post record', () => {
  it('reads missing keys as empty, false and 0, and the handle from the user name', () => {
    // The count '4' is converted to a number and the flag 1 to true. The `!` holds because the
    // record has an id.
    const p = readFediversePost({ id: 3, account: { username: 'mara' }, likes_count: '4', liked: 1 })!;
    expect(p).toMatchObject({
      ap_id: '',
      content: '',
      reblog: null,
      card: null,
      media_attachments: [],
      likes_count: 4,
      boosts_count: 0,
      liked: true,
      boosted: false,
      is_own: false,
      account: { username: 'mara', acct: 'mara', display_name: '' },
    });
  });

  it('a boost shows the boosted post; the listed record keeps the booster', () => {
    // The inner post is read with `boosted` set, which forces its own reblog to null, so 'deeper'
    // never appears.
    const boost = readFediversePost({
      id: 'b1',
      account: { display_name: 'Lea' },
      reblog: { id: 'p1', account: { display_name: 'Mara' }, reblog: { id: 'deeper' } },
    })!;
    expect(shownPost(boost)).toMatchObject({ id: 'p1', account: { display_name: 'Mara' }, reblog: null });
    expect(boost.account.display_name).toBe('Lea');
  });

  it('media without any address and link cards without an address are left out', () => {
    const p = readFediversePost({
      id: 1,
      media_attachments: [{ type: 'image' }, { preview_url: 'https://m.example/p.jpg' }],
      card: { title: 'ohne Adresse' },
    })!;
    // A preview address alone keeps a medium, with `url` left empty; the image entry has neither
    // address and drops out.
    expect(p.media_attachments).toEqual([
      { url: '', preview_url: 'https://m.example/p.jpg', type: '', description: '' },
    ]);
    expect(p.card).toBeNull();
  });
});

describe('the count event', () => {
  // Null and 0 differ here: null leaves the shown number alone, while 0 would overwrite it. So
  // 'viele' and -1 must give null, unlike in a post record, where count turns both into 0.
  it.each<[string, unknown, ReturnType<typeof readFediversePostUpdate>]>([
    [
      'both counts',
      { ap_object_id: 'https://a/1', likes_count: 7, boosts_count: '2' },
      { ap_object_id: 'https://a/1', likes_count: 7, boosts_count: 2 },
    ],
    [
      'only likes: the boosts stay as shown',
      { ap_object_id: 'https://a/1', likes_count: 7 },
      { ap_object_id: 'https://a/1', likes_count: 7, boosts_count: null },
    ],
    [
      'a count that is no number',
      { ap_object_id: 'https://a/1', likes_count: 'viele', boosts_count: -1 },
      { ap_object_id: 'https://a/1', likes_count: null, boosts_count: null },
    ],
    ['no post named', { likes_count: 7 }, null],
  ])('%s', (_name, payload, expected) => {
    expect(readFediversePostUpdate(payload)).toEqual(expected);
  });
});

describe('the share card', () => {
  // `extra` is laid over the post after reading, so it needs finished fields, not raw ones. The
  // media argument comes from the merged post, so an override reaches the card.
  const shared = (content: string, extra: Partial<FediversePost> = {}) => {
    const p: FediversePost = {
      ...readFediversePost(post({ content, ap_id: 'https://s.example/1' }))!,
      ...extra,
    };
    return buildFediverseShareCard(p, htmlSanitizer.toText(content), p.media_attachments);
  };

  it('keeps its keys in the order the chat reads them', () => {
    // Object.keys follows insertion order for these names, so this pins the order of the literal
    // in buildFediverseShareCard; comparing whole objects would ignore it.
    expect(Object.keys(shared('<p>x</p>'))).toEqual([
      'type',
      'postId',
      'apId',
      'authorName',
      'authorHandle',
      'authorAvatar',
      'content',
      'mediaUrl',
      'mediaType',
    ]);
  });

  // The third row counts 7: five for 'A & B', one for the line break and one for 'C'.
  it.each<[string, string, number, string?]>([
    ['a text of 1,000 characters is cut to 300 code units', `<p>${'a'.repeat(1000)}</p>`, 300],
    ['a body of tags only is empty', '<p><br></p><img src="https://m.example/x.png">', 0, ''],
    ['entities are read and paragraphs are lines', '<p>A &amp; B</p><p>C</p>', 7, 'A & B\nC'],
  ])('%s', (_name, content, length, text) => {
    const card = shared(content);
    expect(card.content).toHaveLength(length);
    // Compared with undefined because the expected text may be empty, which a plain truth test
    // would skip.
    if (text !== undefined) expect(card.content).toBe(text);
  });

  it('without media and avatar, those are null; with media, the first item goes', () => {
    expect(shared('<p>x</p>')).toMatchObject({ mediaUrl: null, mediaType: null, authorAvatar: null });
    // The video comes first and wins; the image after it is ignored.
    const media = [
      { url: 'https://m.example/v.mp4', preview_url: '', type: 'video', description: '' },
      { url: 'https://m.example/b.jpg', preview_url: '', type: 'image', description: '' },
    ];
    expect(shared('<p>x</p>', { media_attachments: media })).toMatchObject({
      mediaUrl: 'https://m.example/v.mp4',
      mediaType: 'video',
    });
  });

  it('names the author by display name, else user name; the handle by acct, else user name', () => {
    // The reader already fills `acct` from the user name, while `display_name` stays empty until
    // the card falls back to the user name.
    const account = readFediversePost({ id: 1, account: { username: 'mara' } })!.account;
    expect(shared('<p>x</p>', { account })).toMatchObject({ authorName: 'mara', authorHandle: 'mara' });
  });
});
