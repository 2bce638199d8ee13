/*
 * Pins down the exact requests that restApi methods produce: method, URL, query encoding and body.
 * Most cases set the recorder's reply, await a call and then inspect the last recorded request, so
 * the reply must be in place before the call. The Fediverse queries come first, followed by bodies
 * where an absent key and a null key mean different things, then form uploads and their failures.
 * The media upload is checked through a spy instead of the recorder, and the last case compares
 * two method references without sending anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordFetchPerTest, type RecordedRequest } from '@/test/fetchRecorder';
import { ApiError } from '../request';
import * as upload from '../upload';
import { restApi } from '../restApi';

/**
 * Shared by all the groups below. Each case that sends through it assigns its own `reply`, since
 * the readers behind restApi need an answer in the shape they expect.
 */
const rec = recordFetchPerTest();

describe('Fediverse queries', () => {
  // Each row is a title, a call and the full URL. The call is wrapped in a function so the request
  // starts inside the running test and not while the table is being built.
  it.each<[string, () => Promise<unknown>, string]>([
    ['first timeline page', () => restApi.getFediverseTimeline(), '/api/fediverse/timeline?limit=20'],
    [
      'older timeline page',
      () => restApi.getFediverseTimeline(55, 40),
      '/api/fediverse/timeline?before=55&limit=40',
    ],
    [
      'remote ids are encoded',
      () => restApi.getFediverseTimeline('a&b=c'),
      '/api/fediverse/timeline?before=a%26b%3Dc&limit=20',
    ],
    ['all notifications', () => restApi.getFediverseNotifications('all'), '/api/fediverse/notifications'],
    ['no notification type', () => restApi.getFediverseNotifications(), '/api/fediverse/notifications'],
    [
      'mentions only',
      () => restApi.getFediverseNotifications('mention'),
      '/api/fediverse/notifications?type=mention',
    ],
    ['following as stored', () => restApi.getFediverseFollowing(false), '/api/fediverse/following'],
    [
      'following refreshed',
      () => restApi.getFediverseFollowing(true),
      '/api/fediverse/following?refresh=true',
    ],
    ['search text', () => restApi.fediverseSearch('@a&b c'), '/api/fediverse/search?q=%40a%26b%20c'],
    ['thread of a remote id', () => restApi.getFediverseThread('../x'), '/api/fediverse/posts/..%2Fx/thread'],
  ])('%s', async (_name, call, url) => {
    // Each answer in a shape its reader takes: a thread, a search result, else a list.
    rec.reply = ({ url: asked }) =>
      Response.json(asked.includes('/thread') ? { post: { id: 1 } } : asked.includes('/search') ? {} : []);
    // Awaiting also covers the reader: if it refuses the answer, the promise rejects and the row
    // fails before the URL is compared.
    await call();
    // The URL is compared as one string, so the order of parameters counts: `before` has to come
    // ahead of `limit`.
    expect(rec.last()).toMatchObject({ method: 'GET', url });
  });
});

describe('bodies with absent and null keys', () => {
  // Serves as both the argument and the expected body, so every null in it has to reach the server
  // as null and not be dropped.
  const userReport = {
    messageId: null,
    messageType: null,
    reason: 'Spam',
    messageContent: null,
    filePath: null,
    fileName: null,
    fileMime: null,
    reportedUserId: 4,
  };

  // Rows are partial: a method or URL that a row omits is not checked, but each row needs a body
  // because it is compared separately below.
  it.each<[string, () => Promise<unknown>, Partial<RecordedRequest>]>([
    [
      'an edit without attachments sends only the text',
      () => restApi.editFediversePost(3, 'neu'),
      { method: 'PUT', url: '/api/fediverse/posts/3', body: { content: 'neu' } },
    ],
    [
      'an edit with attachments, also an empty list',
      () => restApi.editFediversePost(3, 'neu', []),
      { body: { content: 'neu', attachments: [] } },
    ],
    [
      'unregistering without endpoint or type',
      () => restApi.unregisterPushEndpoint(),
      { method: 'DELETE', url: '/api/push/unregister', body: { endpoint: null } },
    ],
    [
      'unregistering one endpoint of a type',
      () => restApi.unregisterPushEndpoint('https://push.example/x', 'unified_push'),
      { method: 'DELETE', body: { endpoint: 'https://push.example/x', type: 'unified_push' } },
    ],
    [
      'a warning with an empty reason sends null',
      () => restApi.warnUser({ userId: 4, duration: 60, reason: '', reportId: 9 }),
      { url: '/api/reports/warn', body: { userId: 4, duration: 60, reason: null, reportId: 9 } },
    ],
    [
      'a report of a user without a message keeps the nulls',
      () => restApi.createReport(userReport),
      {
        body: userReport,
      },
    ],
  ])('%s', async (_name, call, expected) => {
    // One reply serves all rows. The id and content are there for the edits, whose answer goes
    // through a reader.
    rec.reply = () => Response.json({ id: 3, content: '<p>neu</p>' });
    await call();
    expect(rec.last()).toMatchObject(expected);
    // toMatchObject ignores extra keys, so it alone would accept { endpoint: null, type: null }
    // where { endpoint: null } is expected. toEqual refuses the additional null.
    expect(rec.last().body).toEqual(expected.body);
  });
});

describe('multipart and progress sends', () => {
  it('sends the caller’s bot form as it is, repeated fields and files included', async () => {
    rec.reply = () => Response.json({ id: 1, name: 'Bot' });
    // The name is appended twice with a file in between, so a send that turned the form into a
    // plain object would lose a value or the order.
    const form = new FormData();
    form.append('name', 'Bot');
    form.append('avatar', new File(['png'], 'a.png'));
    form.append('name', 'second');
    await restApi.updateBot('1/2', form);
    expect(rec.last()).toMatchObject({ method: 'PUT', url: '/api/bots/1%2F2' });
    // Files are reduced to the word "file", which leaves plain pairs to compare while keeping
    // their order and repetition.
    const sent = [...(rec.last().body as FormData).entries()].map(([k, v]) => [
      k,
      typeof v === 'string' ? v : 'file',
    ]);
    expect(sent).toEqual([
      ['name', 'Bot'],
      ['avatar', 'file'],
      ['name', 'second'],
    ]);
  });

  // Covers both sources of the message: a JSON body with an `error` text, and an empty body that
  // offers none and falls back to the fixed word.
  it('a refused bot form fails with the server text, else "Fehler"', async () => {
    rec.reply = () => Response.json({ error: 'Name vergeben' }, { status: 409 });
    await expect(restApi.createBot(new FormData())).rejects.toThrow('Name vergeben');
    rec.reply = () => new Response('', { status: 500 });
    // Catching turns the rejection into a value, so both the message and the class of the same
    // error can be checked.
    const err = await restApi.createBot(new FormData()).catch((e: Error) => e);
    expect(err).toMatchObject({ message: 'Fehler' });
    // Not the JSON request's failure: nothing that reacts to an expired session keys off it.
    expect(err).not.toBeInstanceOf(ApiError);
  });

  it('uploads Fediverse media as the file alone, with progress but no cancel', async () => {
    // The spy stands in for the real upload, and its resolved value has the fields the media
    // reader goes on to read.
    const spy = vi
      .spyOn(upload, 'uploadWithProgress')
      .mockResolvedValue({ url: '/u', type: 'image', name: 'a' });
    const file = new Blob(['x']);
    const onProgress = () => {};
    await restApi.uploadFediverseMedia(file, onProgress);
    // The undefined in fourth place shows that nothing is passed between the file and the progress
    // callback.
    expect(spy).toHaveBeenCalledWith('/api/fediverse/media', 'file', file, undefined, onProgress);
  });

  it('serves the story media upload under both names', () => {
    // toBe compares identity: both names must refer to the same function, not to two that behave
    // alike.
    expect(restApi.createImageStory).toBe(restApi.createMediaStory);
  });
});
