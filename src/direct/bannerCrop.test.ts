/*
 * Checks the crop maths as one chain: each view comes from fitPicture, passes through a drag or
 * zoom, and is read back as pixels of the picture.
 */
import { describe, expect, it } from 'vitest';
import { dragTo, fitPicture, sourceRect, zoomTo } from './bannerCrop';

describe('the banner frame', () => {
  it('a wide 4:1 picture fits by its width at (0, 0); unmoved it is saved whole', () => {
    const v = fitPicture(1600, 400);
    expect(v).toMatchObject({ scale: 0.24, minScale: 0.24, x: 0, y: 0 });
    // toEqual tells -0 from 0, and negating an offset of 0 yields -0.
    expect(sourceRect(v)).toEqual({ sx: -0, sy: -0, sw: 1600, sh: 400 });
  });

  it('a square picture fits at 0.384, centred; a drag stops where the frame would show an edge', () => {
    const v = fitPicture(1000, 1000);
    expect(v).toMatchObject({ minScale: 0.384, x: 0 });
    expect(v.y).toBeCloseTo(-144);
    expect(dragTo(v, v, 0, 500)).toMatchObject({ y: 0 });
    expect(dragTo(v, v, 0, -500).y).toBeCloseTo(96 - 384);
    // The width fits exactly, so no sideways drag moves it.
    expect(dragTo(v, v, 80, 0).x).toBe(0);
  });

  it('zoom stays between the fit and 3, about the frame’s centre', () => {
    const v = fitPicture(1000, 1000);
    expect(zoomTo(v, 10).scale).toBe(3);
    expect(zoomTo(v, 0.1).scale).toBe(0.384);
    // Zooming in at the centre keeps the centre under the frame's centre.
    const z = zoomTo(v, 0.768);
    // Doubling the scale moves x from 0 to -192, so sx is 250 and sw 500: the centre stays at 500.
    const { sx, sy, sw, sh } = sourceRect(z);
    expect(sx + sw / 2).toBeCloseTo(500);
    expect(sy + sh / 2).toBeCloseTo(500);
  });

  it('a picture smaller than the frame at 3× stays at its fit; zoom cannot change it', () => {
    // The fit is max(3.84, 4.8). zoomTo applies the limit of 3 first and the fit last, so the fit
    // wins.
    const v = fitPicture(100, 20);
    expect(v.minScale).toBeCloseTo(4.8);
    expect(zoomTo(v, 3).scale).toBeCloseTo(4.8);
    expect(zoomTo(v, 2).scale).toBeCloseTo(4.8);
  });
});
