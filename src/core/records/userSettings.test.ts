/*
 * Checks how raw answers about camera backgrounds become typed entries, and how a stored setting
 * value is matched to an uploaded file. One bad entry in a list is dropped and the rest survive,
 * while an answer of the wrong overall shape throws. Matching compares the decoded last path
 * segment with the file name.
 */
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError } from './fields';
import { readBackgroundList, readUploadedBackground, showsBackground } from './userSettings';

describe('background images', () => {
  // For the second entry the address is cut at "?", the part after the last slash is "b%20c.jpg",
  // and decoding gives "b c.jpg". The four entries after it have no usable address and disappear
  // without an error.
  it("reads the list field by field; a file name left out is the address's last segment", () => {
    expect(
      readBackgroundList([
        { url: '/api/backgrounds/a.png', filename: 'a.png' },
        { url: 'https://media.example.org/backgrounds/b%20c.jpg?token=1' },
        { filename: 'no-address.png' },
        { url: '' },
        null,
        'x',
      ]),
    ).toEqual([
      { url: '/api/backgrounds/a.png', filename: 'a.png' },
      { url: 'https://media.example.org/backgrounds/b%20c.jpg?token=1', filename: 'b c.jpg' },
    ]);
  });

  it('an answer that is no list, or an upload without an address, is malformed', () => {
    expect(() => readBackgroundList({ error: 'x' })).toThrow(MalformedAnswerError);
    expect(() => readUploadedBackground({ success: true })).toThrow(MalformedAnswerError);
    expect(readUploadedBackground({ url: '/api/backgrounds/n.png', filename: 'n.png' })).toEqual({
      url: '/api/backgrounds/n.png',
      filename: 'n.png',
    });
  });

  // "ba.png" against "a.png" guards against comparing by suffix: the whole segment has to be
  // equal.
  it.each([
    ['image:/api/backgrounds/a.png', 'a.png', true],
    // The same file from the media host, or from the phone app's server origin.
    ['image:https://media.example.org/backgrounds/a.png', 'a.png', true],
    ['image:https://chat.example.org/api/backgrounds/a.png', 'a.png', true],
    ['image:/api/backgrounds/ba.png', 'a.png', false],
    ['image:/api/backgrounds/a.png', 'b.png', false],
    ['blur', 'a.png', false],
    ['none', 'a.png', false],
    [undefined, 'a.png', false],
  ])('%s shows %s: %s', (value, filename, shown) => expect(showsBackground(value, filename)).toBe(shown));
});
