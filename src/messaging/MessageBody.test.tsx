/*
 * Renders MessageBody with hand-made GIF and sticker messages and checks which address, if any,
 * reaches the image element. Each table row holds a name, the message content and the expected
 * src, where null means that no image may appear. The two kinds follow different rules: an outside
 * web address in a GIF is rewritten to the proxy path, while in a sticker it is refused. Small
 * builders fill in the other message fields, which are the same for every case.
 */
import { afterEach, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ChatMessage } from '@/core/records/message';
import { MessageBody } from './MessageBody';

// Removes the rendered tree after each case, so no image from an earlier one stays in the
// document.
afterEach(cleanup);

/**
 * An object is turned into JSON, while a string is passed on untouched; that is how the case with
 * broken JSON gets its content in.
 */
const gifMessage = (content: object | string): ChatMessage =>
  ({
    id: 1,
    user_id: 2,
    type: 'gif',
    content: typeof content === 'string' ? content : JSON.stringify(content),
    created_at: '2027-01-01 10:00:00',
  }) as ChatMessage;

/**
 * Builds the expected address. The encoding turns each slash into %2F, so the whole outside
 * address stays a single query value.
 */
const proxied = (url: string) => `/api/gif/proxy?url=${encodeURIComponent(url)}`;

// A GIF message names its address itself: a reader's browser must never fetch it from a host the
// sender chose.
it.each([
  [
    'a web address goes through the proxy',
    { url: 'https://tracker.example/a.gif' },
    proxied('https://tracker.example/a.gif'),
  ],
  ['a protocol-relative address too', { url: '//tracker.example/x.gif' }, proxied('//tracker.example/x.gif')],
  [
    'the preview when there is no url',
    { preview: 'https://g.example/p.gif' },
    proxied('https://g.example/p.gif'),
  ],
  ['an own path loads directly', { url: '/api/files/download/a.gif' }, '/api/files/download/a.gif'],
  ['a script address loads nothing', { url: 'javascript:alert(1)' }, null],
  ['content that is no JSON shows no body', 'kaputt', null],
])('%s', (_name, content, src) => {
  const { container } = render(<MessageBody message={gifMessage(content)} />);
  const img = container.querySelector('img');
  if (src === null) expect(img).toBeNull();
  else expect(img?.getAttribute('src')).toBe(src);
});

const stickerMessage = (content: string): ChatMessage =>
  ({ id: 2, user_id: 2, type: 'sticker', content, created_at: '2027-01-01 10:00:00' }) as ChatMessage;

// A sticker message, too, names its address itself; only the server's own pictures load.
it.each([
  ['an own path loads', '{"url":"/api/stickers/file/4","emoji":"🐱"}', '/api/stickers/file/4'],
  ['another host loads nothing', '{"url":"https://tracker.example/s.webp"}', null],
  ['a script address loads nothing', '{"url":"javascript:alert(1)"}', null],
])('a sticker: %s', (_name, content, src) => {
  const { container } = render(<MessageBody message={stickerMessage(content)} />);
  const img = container.querySelector('img');
  if (src === null) {
    expect(img).toBeNull();
    // Checks the visible note too, so a body that renders nothing at all would fail here, unlike
    // in the GIF cases.
    expect(container.textContent).toBe('Sticker nicht mehr verfügbar');
  } else {
    // The alt text is compared along with the address, which shows that the emoji from the content
    // reaches the picture.
    expect([img?.getAttribute('src'), img?.getAttribute('alt')]).toEqual([src, '🐱']);
  }
});
