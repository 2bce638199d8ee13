/*
 * Checks the plain functions behind the watch window without rendering it: the size a resize drag
 * gives, the limits of a move drag, and the addresses and volume messages meant for the video
 * service. Numbers go in and returned values are compared, so no test depends on another. The
 * expected embed path holds when no service address is configured, because the base then falls
 * back to a path on the page's own server.
 */
import { describe, expect, it } from 'vitest';
import { keptInView, OVERLAY_GRIP_PX } from '../overlayDrag';
import { embedAddress, volumeCommands, watchAddress } from './videoService';
import { resizedTo } from './WatchTogetherPlayer';

describe('the window', () => {
  it.each([
    [
      { dx: -100, dy: -100 },
      { width: 280, height: 180 },
    ],
    [
      { dx: 500, dy: 300 },
      { width: 820, height: 508 },
    ],
    [
      { dx: -10, dy: 5 },
      { width: 310, height: 213 },
    ],
  ])('resizing by %o gives %o', ({ dx, dy }, size) => {
    // Each axis is clamped by itself: 320 - 100 = 220 is raised to 280 and 208 - 100 = 108 to 180,
    // while 320 - 10 = 310 stays.
    expect(resizedTo({ width: 320, height: 208 }, dx, dy)).toEqual(size);
  });

  it('a drag keeps a grip of the window inside the page', () => {
    // The box is where the window stands at offset 0, 0: 864 + 320 = 1184 leaves 16 px to the
    // right edge of the view, the same gap as at the top.
    const box = { left: 864, top: 16, width: 320, height: 208 };
    const view = { width: 1200, height: 760 };
    const start = { x: 0, y: 0 };
    expect(keptInView({ x: -200, y: 80 }, start, box, view)).toEqual({ x: -200, y: 80 });
    // Far to the right only the grip stays; above the top edge it stops at the top.
    expect(keptInView({ x: 900, y: -300 }, start, box, view)).toEqual({
      x: view.width - OVERLAY_GRIP_PX - 864,
      y: -16,
    });
    // Far to the left the window's right edge stops one grip inside the page, hence the extra 320;
    // at the bottom its top edge stops one grip above the end.
    expect(keptInView({ x: -5000, y: 5000 }, start, box, view)).toEqual({
      x: OVERLAY_GRIP_PX - 320 - 864,
      y: view.height - OVERLAY_GRIP_PX - 16,
    });
  });
});

describe('the video service', () => {
  it('addresses the embed page with the shared state and the watch page by id', () => {
    // 95.7 is floored to the whole second 95, and a paused state turns into autoplay 0.
    const embed = new URL(embedAddress({ videoId: 'a_B-3c4D5e6', isPlaying: false, currentTime: 95.7 }));
    expect(embed.pathname).toBe('/stand-ins/video/embed/a_B-3c4D5e6');
    expect(Object.fromEntries(embed.searchParams)).toEqual({
      autoplay: '0',
      controls: '1',
      modestbranding: '1',
      rel: '0',
      start: '95',
      enablejsapi: '1',
      origin: window.location.origin,
    });
    expect(new URL(watchAddress('a_B-3c4D5e6')).search).toBe('?v=a_B-3c4D5e6');
  });

  it('mutes at 0, else un-mutes and sets the volume', () => {
    expect(volumeCommands(0).map((c) => JSON.parse(c))).toEqual([{ event: 'command', func: 'mute' }]);
    expect(volumeCommands(40).map((c) => JSON.parse(c))).toEqual([
      { event: 'command', func: 'unMute' },
      { event: 'command', func: 'setVolume', args: [40] },
    ]);
  });
});
