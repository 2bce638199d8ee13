import { describe, expect, it } from 'vitest';
import { isEmptyPreview, readLinkPreview, siteLine } from './linkPreview';

describe('link previews', () => {
  it('takes only web addresses and own paths as preview images', () => {
    expect(readLinkPreview({ title: 'T', image: 'javascript:alert(1)' }).image).toBe('');
    expect(readLinkPreview({ image: '//evil.example/x.png' }).image).toBe('');
    expect(readLinkPreview({ image: '/api/link-preview/image/a.svg' }).image).toBe(
      '/api/link-preview/image/a.svg',
    );
    expect(readLinkPreview({ image: 'https://x.example/a.png' }).image).toBe('https://x.example/a.png');
  });

  it('counts a preview with only a site name as empty', () => {
    expect(isEmptyPreview(readLinkPreview({ siteName: 'Nur ein Name' }))).toBe(true);
    expect(isEmptyPreview(readLinkPreview({ description: 'D' }))).toBe(false);
  });

  it.each([
    [{ siteName: 'Wiki' }, 'https://www.x.example/a', 'Wiki'],
    [{}, 'https://www.x.example/a', 'x.example'],
    [{}, 'https://wwwx.example/a', 'wwwx.example'],
    [{}, 'kein link', 'kein link'],
  ])('the site line of %j for %s is "%s"', (raw, url, line) => {
    expect(siteLine(readLinkPreview(raw), url)).toBe(line);
  });
});
