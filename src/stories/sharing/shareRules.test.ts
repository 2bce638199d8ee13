/*
 * Checks how a list of shared items is classified, titled and split into sends, and how file sizes
 * and Base64 contents are converted. The small builders `text`, `file` and `png` make the items,
 * so each table row shows only what matters to it. Album ids come from a counter passed into
 * `sharePlan`, which makes the expected groups exact.
 */
import { describe, expect, it } from 'vitest';
import type { SharedFileItem } from '@/core/store/records';
import {
  base64ToFile,
  formatFileSize,
  isLinkShare,
  isStoryCandidate,
  sharePlan,
  shareTitle,
  sharedText,
} from './shareRules';

/**
 * Called without an argument it yields an item whose `text` is undefined, the case the joining
 * test needs.
 */
const text = (t?: string): SharedFileItem => ({
  path: '',
  name: '',
  mimeType: 'text/plain',
  size: 0,
  isText: true,
  text: t,
});
const file = (name: string, mimeType: string, size = 10): SharedFileItem => ({
  path: `/share/${name}`,
  name,
  mimeType,
  size,
  isText: false,
});
const png = (n: number) => file(`bild-${n}.png`, 'image/png');
const pdf = file('plan.pdf', 'application/pdf');

describe('what was shared', () => {
  // A link has to be the whole text of a single item: outer blanks and an upper-case scheme are
  // fine, a following word is not. In a mixed share the title counts the text as a file too, hence
  // "2 Dateien".
  it.each<[string, SharedFileItem[], string, boolean]>([
    ['a web address', [text('https://example.org/a?b=1')], 'Link teilen', true],
    ['one with blanks around it', [text('  HTTP://example.org \n')], 'Link teilen', true],
    ['an address with a word after it', [text('https://example.org schau mal')], 'Text teilen', false],
    ['no scheme', [text('example.org')], 'Text teilen', false],
    ['two texts', [text('abc'), text('xyz')], 'Text teilen', false],
    ['one file', [pdf], 'Datei teilen', false],
    ['a text and a picture', [text('hallo'), png(1)], '2 Dateien teilen', false],
    ['three pictures', [png(1), png(2), png(3)], '3 Dateien teilen', false],
  ])('%s: %j', (_name, items, title, link) => {
    expect(shareTitle(items)).toBe(title);
    expect(isLinkShare(items)).toBe(link);
  });

  it('joins texts with one line feed, an item without text as an empty line', () => {
    // The missing text still takes its place between two line feeds, which gives the empty line.
    expect(sharedText([text('abc'), text(), text('xyz')])).toBe('abc\n\nxyz');
  });

  it.each<[string, SharedFileItem[], boolean]>([
    ['one picture', [png(1)], true],
    ['one video', [file('clip.mp4', 'video/mp4')], true],
    ['two pictures', [png(1), png(2)], false],
    ['a text', [text('https://example.org')], false],
    ['a PDF', [pdf], false],
  ])('a story candidate: %s', (_name, items, candidate) => {
    expect(isStoryCandidate(items)).toBe(candidate);
  });

  // The steps are 1024 wide: 1536 / 1024 gives "1.5 KB", while 512 stays in whole bytes. Zero,
  // negative and missing sizes read as nothing.
  it.each([
    [1536, '1.5 KB'],
    [3 * 1024 * 1024, '3.0 MB'],
    [512, '512 B'],
    [0, ''],
    [-5, ''],
    [undefined, ''],
  ])('%s bytes read %j', (bytes, shown) => {
    expect(formatFileSize(bytes)).toBe(shown);
  });
});

describe('a share’s sends', () => {
  // Each call starts a new counter. Three pictures all showing "g-1" therefore prove that one id
  // was drawn for the album, not one per picture.
  const ids = () => {
    let n = 0;
    return () => `g-${++n}`;
  };
  const groups = (items: SharedFileItem[], toNote = false) =>
    sharePlan(items, toNote, ids()).uploads.map((u) => [u.item.name, u.mediaGroup]);

  // An album needs at least two pictures: a PDF neither counts towards it nor joins it, even when
  // it lies between them.
  it.each<[string, SharedFileItem[], boolean, (string | null)[][]]>([
    [
      'three pictures share one album',
      [png(1), png(2), png(3)],
      false,
      [
        ['bild-1.png', 'g-1'],
        ['bild-2.png', 'g-1'],
        ['bild-3.png', 'g-1'],
      ],
    ],
    [
      'a picture and a PDF have none',
      [png(1), pdf],
      false,
      [
        ['bild-1.png', null],
        ['plan.pdf', null],
      ],
    ],
    [
      'two pictures and a PDF: the pictures only',
      [png(1), pdf, png(2)],
      false,
      [
        ['bild-1.png', 'g-1'],
        ['plan.pdf', null],
        ['bild-2.png', 'g-1'],
      ],
    ],
    [
      'into a note, never',
      [png(1), png(2)],
      true,
      [
        ['bild-1.png', null],
        ['bild-2.png', null],
      ],
    ],
  ])('%s', (_name, items, toNote, expected) => {
    expect(groups(items, toNote)).toEqual(expected);
  });

  it('a mixed share sends its texts as one message, then the files in order with their places', () => {
    const plan = sharePlan([text('schau'), png(1), text('hier'), pdf], false, ids());
    expect(plan.text).toBe('schau\nhier');
    // The index is the place in the shared list, not among the uploads: the texts hold 0 and 2, so
    // the files keep 1 and 3.
    expect(plan.uploads.map((u) => u.index)).toEqual([1, 3]);
    // Null, not an empty string, is what tells the sender that there is no text message to send.
    expect(sharePlan([png(1)], false, ids()).text).toBeNull();
  });

  it('decodes the plugin’s Base64 into a file of that name and type', async () => {
    // `btoa` turns each character up to U+00FF into one byte, so the five characters give five
    // bytes. Decoding that went through UTF-8 would make two bytes of the last one and fail the
    // size check.
    const f = base64ToFile(btoa('PNG\u0000\u00ff'), 'bild.png', 'image/png');
    expect([f.name, f.type, f.size]).toEqual(['bild.png', 'image/png', 5]);
    expect(Array.from(new Uint8Array(await f.arrayBuffer()))).toEqual([80, 78, 71, 0, 255]);
  });
});
