/*
 * Checks which previews count as empty and how the site line falls back from the site name to the
 * host, then to the address as written.
 */
import { describe, expect, it } from 'vitest';
import { readLinkPreview } from '@/core/records/linkPreview';
import { isEmptyPreview, siteLine } from './linkPreview';

describe('link previews', () => {
  it('counts a preview with only a site name as empty', () => {
    expect(isEmptyPreview(readLinkPreview({ siteName: 'Nur ein Name' }))).toBe(true);
    expect(isEmptyPreview(readLinkPreview({ description: 'D' }))).toBe(false);
  });

  // The wwwx row shows that "www" is cut only together with its dot.
  it.each([
    [{ siteName: 'Wiki' }, 'https://www.x.example/a', 'Wiki'],
    [{}, 'https://www.x.example/a', 'x.example'],
    [{}, 'https://wwwx.example/a', 'wwwx.example'],
    [{}, 'kein link', 'kein link'],
  ])('the site line of %j for %s is "%s"', (raw, url, line) => {
    expect(siteLine(readLinkPreview(raw), url)).toBe(line);
  });
});
