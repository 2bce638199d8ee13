/*
 * Checks the zoom steps and the choice of the shown item as plain function calls, with no
 * rendering. Views go in and new views come out, so each expectation covers both the zoom and what
 * became of the offset. The second group merges a single file with an album and looks at which
 * side supplies each field.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_VIEW,
  endPinch,
  imageTransform,
  shownLightboxItem,
  toggleZoom,
  zoomByButton,
  zoomByPinch,
  zoomByWheel,
  zoomPercent,
  type LightboxView,
} from './lightboxState';

/**
 * The default offset is off centre on purpose: a result that kept its place then differs from one
 * that was recentred.
 */
const at = (zoom: number, x = 30, y = -20): LightboxView => ({ zoom, offset: { x, y } });

describe('lightbox zoom', () => {
  // Rows with 0, 0 expect recentring, which happens whenever the new zoom is 1 or less. From 1.25,
  // one button step of 0.25 gives exactly 1 and recentres; from 1 the step up gives 1.25 and keeps
  // 30, -20.
  it.each<[string, LightboxView, LightboxView]>([
    ['button in', zoomByButton(at(1), 1), at(1.25)],
    ['button in stops at 500 %', zoomByButton(at(5), 1), at(5)],
    ['button out stops at 25 %', zoomByButton(at(0.25), -1), at(0.25, 0, 0)],
    ['button out to 100 % recentres', zoomByButton(at(1.25), -1), at(1, 0, 0)],
    ['wheel up', zoomByWheel(at(2), -100), at(2.15)],
    ['wheel down', zoomByWheel(at(2), 100), at(1.85)],
    ['wheel down to 100 % or less recentres', zoomByWheel(at(1.15), 120), at(1, 0, 0)],
    ['wheel stops at 500 %', zoomByWheel(at(4.9), -1), at(5)],
    ['wheel stops at 25 %', zoomByWheel(at(0.3), 1), at(0.25, 0, 0)],
    ['double click at 100 %', toggleZoom(at(1)), at(2, 0, 0)],
    ['double click elsewhere', toggleZoom(at(3.5)), at(1, 0, 0)],
    ['a pinch ending at or below 100 % recentres', endPinch(at(0.8)), at(0.8, 0, 0)],
    ['a pinch ending above 100 % keeps its place', endPinch(at(1.6)), at(1.6)],
  ])('%s', (_name, got, expected) => {
    // Steps of 0.15 leave binary rounding errors, such as 1.15 - 0.15 falling just short of 1, so
    // zoom is compared closely but the offset exactly.
    expect(got.zoom).toBeCloseTo(expected.zoom, 10);
    expect(got.offset).toEqual(expected.offset);
  });

  it('pinches by the ratio of finger distances, between 50 % and 500 %', () => {
    // Start zoom times the distance ratio: 1 * 150 / 100 is 1.5, 2 * 10 / 100 is 0.2 and is raised
    // to 0.5, 2 * 400 / 100 is 8 and is cut to 5. A start distance of 0 would divide by zero, so
    // the start zoom stays.
    expect(zoomByPinch(1, 100, 150)).toBe(1.5);
    expect(zoomByPinch(2, 100, 10)).toBe(0.5);
    expect(zoomByPinch(2, 100, 400)).toBe(5);
    expect(zoomByPinch(1.5, 0, 50)).toBe(1.5);
  });

  it('shows whole percentages and moves the picture on screen by the offset itself', () => {
    // 1.15 * 100 is slightly under 115 in floating point; rounding, not cutting off, gives the
    // right text.
    expect([zoomPercent(1.25), zoomPercent(1.15), zoomPercent(0.9999999999999999)]).toEqual([
      '125%',
      '115%',
      '100%',
    ]);
    // The shift is scaled as well, so 40 / 2 = 20 inside the transform moves the picture 40 pixels
    // on screen.
    expect(imageTransform({ zoom: 2, offset: { x: 40, y: -10 } })).toBe('scale(2) translate(20px, -5px)');
    expect(imageTransform(INITIAL_VIEW)).toBe('scale(1) translate(0px, 0px)');
  });
});

describe('the item shown', () => {
  const file = { src: '/a.jpg', fileName: 'a.jpg', fileSize: 10, date: '2025-01-01 10:00:00' };
  it('takes the album item field by field over the single file', () => {
    // The first item lacks name, size and date, so those come from the file; the second brings its
    // own name.
    const album = [
      { src: '/b.mp4', isVideo: true },
      { src: '/c.jpg', fileName: 'c.jpg', fileSize: 5 },
    ];
    expect(shownLightboxItem(file, album, 0)).toEqual({
      src: '/b.mp4',
      fileName: 'a.jpg',
      fileSize: 10,
      date: '2025-01-01 10:00:00',
      isVideo: true,
    });
    expect(shownLightboxItem(file, album, 1)).toMatchObject({
      src: '/c.jpg',
      fileName: 'c.jpg',
      isVideo: false,
    });
  });

  it('shows the single file without an album or with a negative index', () => {
    expect(shownLightboxItem(file, undefined, undefined)).toEqual({ ...file, isVideo: false });
    // An index of -1 picks no album item, even though the album has one.
    expect(shownLightboxItem(file, [{ src: '/b.jpg' }], -1).src).toBe('/a.jpg');
  });
});
