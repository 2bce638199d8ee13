/*
 * Checks how media get into a post and through an edit: which picked files are accepted beside
 * those already held, and how shown media, upload answers and saved references are turned into one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { acceptedMediaBatch, editMediaFromShown, mediaFromRefs, uploadedRef } from './fediverseMedia';

const file = (name: string, type: string) => new File(['x'], name, { type });
const png = (n: number) => file(`b${n}.png`, 'image/png');

describe('a batch of files for a post', () => {
  // Up to four are allowed: 3 held and 1 new fit, while 3 and 2 make 5 and the whole batch is
  // refused, not cut short. Files of other types drop out before counting.
  it.each<[string, File[], number, string[] | null]>([
    ['3 held, 2 more images: neither is added', [png(1), png(2)], 3, null],
    ['a PDF and an image: only the image', [file('a.pdf', 'application/pdf'), png(1)], 0, ['b1.png']],
    ['only a PDF: nothing', [file('a.pdf', 'application/pdf')], 0, null],
    ['a video fills the fourth place', [file('v.webm', 'video/webm')], 3, ['v.webm']],
    ['the PDF does not count against the limit', [png(1), file('a.pdf', 'application/pdf')], 3, ['b1.png']],
  ])('%s', (_name, files, held, added) => {
    // Optional chaining turns a null batch into undefined; `?? null` brings it back to match the
    // table.
    expect(acceptedMediaBatch(files, held)?.map((f) => f.name) ?? null).toEqual(added);
  });
});

describe('media through an edit', () => {
  // The first item has no `url`, so its preview address is kept instead.
  it('the shown media become kept items with a type and name the server takes', () => {
    expect(
      editMediaFromShown([
        { url: '', preview_url: 'https://m.example/p.jpg', type: 'image', description: '' },
        { url: 'https://m.example/v.mp4', preview_url: '', type: 'video', description: 'Clip' },
      ]),
    ).toEqual([
      { isExisting: true, url: 'https://m.example/p.jpg', mediaType: 'image/jpeg', name: '' },
      { isExisting: true, url: 'https://m.example/v.mp4', mediaType: 'video/mp4', name: 'Clip' },
    ]);
  });

  // The answer's type is empty, so the file's is used; its name "x" loses to the file's own.
  it('an uploaded file is named by itself, typed by the answer or else by the file', () => {
    const f = file('neu.webm', 'video/webm');
    expect(uploadedRef({ url: 'https://m.example/u1', type: '', name: 'x' }, f)).toEqual({
      url: 'https://m.example/u1',
      mediaType: 'video/webm',
      name: 'neu.webm',
    });
  });

  // The single saved address serves as both full and preview address.
  it('what was saved is what the card shows; saving none shows none', () => {
    expect(mediaFromRefs([{ url: 'https://m.example/u1', mediaType: 'video/webm', name: 'Clip' }])).toEqual([
      {
        url: 'https://m.example/u1',
        preview_url: 'https://m.example/u1',
        type: 'video',
        description: 'Clip',
      },
    ]);
    expect(mediaFromRefs([])).toEqual([]);
  });
});
