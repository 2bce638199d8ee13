/*
 * Checks the lenient readers for a story's stored text formats: position, style, size, media
 * transform, filter, stickers and mentions. Tables pair raw values with the expected result,
 * mixing valid input with empty, partial and unknown values. Unreadable input must end in a
 * default, null, undefined or an empty list, and must not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  parseMediaTransform,
  parseStoryMentions,
  parseStoryStickers,
  parseStoryTextPosition,
  parseStoryTextStyle,
  storyFilterCss,
  storyTextSizeClass,
  STORY_TEXT_SIZE_CLASSES,
} from './storyFormats';

describe('story text formats', () => {
  // "toString" guards the own-property check: a plain lookup would find the inherited function and
  // yield a position without x and y. In ",70" the empty part has to count as unreadable, since
  // `Number('')` would turn it into 0. A bad rotation costs only the rotation, while a bad x or y
  // discards the whole pair.
  it.each([
    ['', { x: 50, y: 50, rotation: 0 }],
    [null, { x: 50, y: 50, rotation: 0 }],
    ['top', { x: 50, y: 20, rotation: 0 }],
    ['bottom', { x: 50, y: 80, rotation: 0 }],
    ['center', { x: 50, y: 50, rotation: 0 }],
    ['links', { x: 50, y: 50, rotation: 0 }],
    ['toString', { x: 50, y: 50, rotation: 0 }],
    ['30,70', { x: 30, y: 70, rotation: 0 }],
    ['30,70,-15', { x: 30, y: 70, rotation: -15 }],
    ['30,70,400', { x: 30, y: 70, rotation: 400 }],
    ['30,70,schief', { x: 30, y: 70, rotation: 0 }],
    ['12.5,80.25', { x: 12.5, y: 80.25, rotation: 0 }],
    ['links,oben', { x: 50, y: 50, rotation: 0 }],
    [',70', { x: 50, y: 50, rotation: 0 }],
  ])('text position %j reads as %j', (value, position) => {
    expect(parseStoryTextPosition(value)).toEqual(position);
  });

  // Bold is the default only when the value is missing or empty. Any other text must name it
  // exactly, so "italic" alone and "Bold,fett" both give normal weight.
  it.each([
    ['', 'bold', false, false, false],
    [undefined, 'bold', false, false, false],
    ['italic', 'normal', true, false, false],
    ['bold,textbg', 'bold', false, false, true],
    ['bold,italic,underline,textbg', 'bold', true, true, true],
    ['Bold,fett', 'normal', false, false, false],
  ])(
    'text style %j: weight %s, italic %s, underline %s, box %s',
    (value, fontWeight, italic, underline, box) => {
      expect(parseStoryTextStyle(value)).toEqual({ fontWeight, italic, underline, textBackground: box });
    },
  );

  // A number such as "24" is not taken as a pixel size; it counts as unknown and falls back to
  // medium.
  it.each([
    ['small', STORY_TEXT_SIZE_CLASSES.small],
    ['large', STORY_TEXT_SIZE_CLASSES.large],
    ['medium', STORY_TEXT_SIZE_CLASSES.medium],
    ['', STORY_TEXT_SIZE_CLASSES.medium],
    ['24', STORY_TEXT_SIZE_CLASSES.medium],
  ])('text size %j takes its classes', (size, classes) => {
    expect(storyTextSizeClass(size)).toBe(classes);
  });

  // Unlike the text position, one unreadable part rejects the whole transform, and so does a count
  // other than three.
  it.each([
    ['0,0,1', { tx: 0, ty: 0, scale: 1 }],
    ['-12.5,4.0,1.35', { tx: -12.5, ty: 4, scale: 1.35 }],
    ['10,20', null],
    ['10,20,1,2', null],
    ['10,zwei,1', null],
    ['10,,1', null],
    ['', null],
  ])('media transform %j reads as %j', (value, transform) => {
    expect(parseMediaTransform(value)).toEqual(transform);
  });

  // "normal" is a listed filter whose chain is null, yet it must come out as undefined, just like
  // an unknown key.
  it.each([
    ['moon', 'grayscale(1) brightness(1.1) contrast(1.1)'],
    ['gingham', 'brightness(1.05) hue-rotate(-10deg) saturate(0.8)'],
    ['reyes', 'brightness(1.1) contrast(0.85) saturate(0.75) sepia(0.22)'],
    ['normal', undefined],
    ['', undefined],
    [null, undefined],
    ['vintage', undefined],
  ])('filter %j gives %j', (key, css) => {
    expect(storyFilterCss(key)).toBe(css);
  });
});

describe('story stickers and mentions', () => {
  // Covers no text, broken JSON and valid JSON that is not an array; a single sticker object
  // without its surrounding array is not accepted either.
  it.each(['', '{"type":"emoji"}', 'null', '[{"type":', '"text"', '42'])(
    'JSON %j gives no stickers and no mentions',
    (value) => {
      expect(parseStoryStickers(value)).toEqual([]);
      expect(parseStoryMentions(value)).toEqual([]);
    },
  );

  it('reads each sticker as written, with scale 1 when absent or 0, and leaves out what is no object', () => {
    // The empty city is deliberate: it has to come back as "Unbekannt" while the other fields pass
    // through unchanged.
    const weather = { temp: 21, weatherCode: 2, city: '', icon: '⛅', description: 'Bewölkt' };
    // Scale 1.5 is kept, the 0 of the custom sticker becomes 1, and the weather sticker has none
    // and also gets 1. The bare string is dropped without affecting its neighbours.
    const stickers = JSON.stringify([
      { type: 'emoji', content: '🔥', x: 20, y: 30, scale: 1.5 },
      { type: 'custom', content: '7', x: 60, y: 40, scale: 0, url: '/api/emojis/7.png', name: 'katze' },
      { type: 'weather', content: 'weather', x: 50, y: 70, data: weather },
      'kein Sticker',
    ]);
    expect(parseStoryStickers(stickers)).toEqual([
      { type: 'emoji', content: '🔥', x: 20, y: 30, scale: 1.5 },
      { type: 'custom', content: '7', x: 60, y: 40, scale: 1, url: '/api/emojis/7.png', name: 'katze' },
      {
        type: 'weather',
        content: 'weather',
        x: 50,
        y: 70,
        scale: 1,
        data: { ...weather, city: 'Unbekannt' },
      },
    ]);
  });

  it('reads mentions with their user and the user name where no display name was written', () => {
    // The second entry carries its user id as text, which is converted to the number 3, and an
    // empty display name, which is replaced by the user name.
    const mentions = JSON.stringify([
      { username: 'bob', userId: 2, displayName: 'Bob Berger' },
      { username: 'clara', userId: '3', displayName: '' },
    ]);
    expect(parseStoryMentions(mentions)).toEqual([
      { username: 'bob', userId: 2, displayName: 'Bob Berger' },
      { username: 'clara', userId: 3, displayName: 'clara' },
    ]);
  });
});
