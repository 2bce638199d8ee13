/*
 * Checks, as tables, what a forwarded message turns into, which messages are refused, which may
 * become a story and where a file would be downloaded from. Most payloads come from `testMessage`
 * with just the fields that matter replaced, and `card` supplies the JSON of a Fediverse post. The
 * functions only return descriptions of a send or a download, so nothing is sent or fetched here.
 */
import { describe, expect, it } from 'vitest';
import { testMessage } from '@/test/messages';
import {
  FORWARD_REFUSED,
  fediverseForwardText,
  forwardDownload,
  forwardSend,
  isForwardStoryCandidate,
} from './forwardRules';

/**
 * Returns a string because a message's `content` holds the post as JSON text. Overrides are spread
 * last and win, so `card({ apId: '' })` drops the address.
 */
const card = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'fediverse_post',
    authorName: 'Mara Nordlicht',
    authorHandle: 'mara@social.example',
    content: 'Heute im Repair-Café',
    apId: 'https://social.example/@mara/1',
    ...over,
  });

describe('a forwarded Fediverse post', () => {
  it.each([
    [
      'with its address',
      card(),
      'Mara Nordlicht (@mara@social.example):\nHeute im Repair-Café\nhttps://social.example/@mara/1',
    ],
    ['without one', card({ apId: '' }), 'Mara Nordlicht (@mara@social.example):\nHeute im Repair-Café'],
    ['whose content is no JSON, as it stands', 'kein JSON', 'kein JSON'],
  ])('%s', (_name, content, text) => {
    // An empty `apId` must not leave a trailing line feed, and content that cannot be parsed comes
    // back unchanged instead of throwing.
    expect(fediverseForwardText(content)).toBe(text);
    // The share slot's payload and a chat card message of the post forward alike.
    expect(forwardSend({ type: 'fediverse_post', content })).toEqual({ kind: 'text', content: text });
    expect(forwardSend(testMessage({ type: 'fediverse_post', content }))).toEqual({
      kind: 'text',
      content: text,
    });
  });
});

describe('what a forward sends', () => {
  it.each([
    ['a text', testMessage({ content: 'Hallo' }), { kind: 'text', content: 'Hallo' }],
    ['a voice message', testMessage({ type: 'voice', content: '' }), { kind: 'voice' }],
    [
      'a file with its caption',
      testMessage({ type: 'file', content: 'Plan', file_name: 'plan.pdf', file_mime: 'application/pdf' }),
      { kind: 'file', fileName: 'plan.pdf', mime: 'application/pdf', caption: 'Plan' },
    ],
    [
      'a file without name or type',
      testMessage({ type: 'file', content: '', file_name: null, file_mime: null }),
      { kind: 'file', fileName: 'file', mime: '', caption: '' },
    ],
    [
      'a sticker by its id',
      testMessage({
        type: 'sticker',
        content: JSON.stringify({ url: '/s/1.png', emoji: '🙂', stickerId: 4 }),
      }),
      { kind: 'sticker', stickerId: 4, url: '/s/1.png', emoji: '🙂' },
    ],
    [
      'a GIF with its dimensions',
      testMessage({
        type: 'gif',
        content: JSON.stringify({
          url: 'https://g/x.gif',
          preview: 'https://g/p.gif',
          title: 'Hi',
          dims: [1, 2],
        }),
      }),
      { kind: 'gif', url: 'https://g/x.gif', preview: 'https://g/p.gif', title: 'Hi', dims: [1, 2] },
    ],
  ])('%s', (_name, payload, send) => {
    // In the file row without name or type, null becomes "file" and an empty string, so the upload
    // has a usable name.
    expect(forwardSend(payload)).toEqual(send);
  });

  // The content "{}" is valid JSON, so the error comes from the kind of message and not from
  // parsing.
  it.each(['location', 'location_live', 'embed', 'call_event'])('refuses a %s message', (type) => {
    expect(() => forwardSend(testMessage({ type, content: '{}' }))).toThrow(FORWARD_REFUSED);
  });

  it('fails on a sticker or GIF whose content is no JSON', () => {
    // Matched by class, since the text of a JSON parse error differs between engines. The GIF
    // below does parse, but lacks the `url` that a send needs.
    expect(() => forwardSend(testMessage({ type: 'sticker', content: 'kaputt' }))).toThrow(SyntaxError);
    expect(() => forwardSend(testMessage({ type: 'gif', content: '{"title":"ohne url"}' }))).toThrow(
      FORWARD_REFUSED,
    );
  });

  // The GIF and sticker rows carry picture types and are still not offered: the message type has
  // to be "file" as well.
  it.each([
    ['a picture', 'file', 'image/png', true],
    ['a video', 'file', 'video/mp4', true],
    ['a PDF', 'file', 'application/pdf', false],
    ['a GIF', 'gif', 'image/gif', false],
    ['a sticker', 'sticker', 'image/png', false],
  ])('"Meine Story" for %s: %s', (_name, type, file_mime, offered) => {
    expect(isForwardStoryCandidate(testMessage({ type, file_mime }))).toBe(offered);
  });
});

describe('where a forwarded file is downloaded', () => {
  it.each([
    [
      'the app’s file route, with cookies',
      { file_path: 'a b/c.png' },
      { url: '/api/files/download/a%20b/c.png', withCookies: true },
    ],
    [
      'a web media_url, without',
      { media_url: 'https://cdn.example/x.png', file_path: 'x' },
      { url: 'https://cdn.example/x.png', withCookies: false },
    ],
    ['no path that climbs out', { file_path: '../../auth/logout' }, null],
    ['no other scheme', { media_url: 'javascript:alert(1)' }, null],
    ['nothing without a file', {}, null],
  ])('%s', (_name, fields, where) => {
    // Segments are encoded singly, so "a b/c.png" becomes "a%20b/c.png" with its slash intact. A
    // `media_url` wins over a `file_path`, and "javascript:alert(1)" parses as a URL but fails the
    // protocol check.
    expect(forwardDownload(testMessage({ type: 'file', ...fields }), 'download')).toEqual(where);
  });

  it('a voice message from the voice route', () => {
    // With `?.`, a null result fails as a plain mismatch instead of a TypeError.
    expect(forwardDownload(testMessage({ type: 'voice', file_path: 'v.webm' }), 'voice')?.url).toBe(
      '/api/files/voice/v.webm',
    );
  });
});
