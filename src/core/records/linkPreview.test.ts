/*
 * Checks which image addresses readLinkPreview keeps and which it turns into empty text.
 */
import { describe, expect, it } from 'vitest';
import { readLinkPreview } from './linkPreview';

describe('link previews', () => {
  it('takes only web addresses and own paths as preview images', () => {
    expect(readLinkPreview({ title: 'T', image: 'javascript:alert(1)' }).image).toBe('');
    // A browser reads two leading slashes as the start of a host, so this is no own path.
    expect(readLinkPreview({ image: '//evil.example/x.png' }).image).toBe('');
    expect(readLinkPreview({ image: '/api/link-preview/image/a.svg' }).image).toBe(
      '/api/link-preview/image/a.svg',
    );
    expect(readLinkPreview({ image: 'https://x.example/a.png' }).image).toBe('https://x.example/a.png');
  });
});
