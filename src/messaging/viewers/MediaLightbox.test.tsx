/*
 * Renders the real lightbox, drives it with synthetic keys, clicks, drags and wheel turns, and
 * reads the results from roles, visible text and inline style. A small wrapper holds the album
 * index in state, because the lightbox reports a wanted index and relies on its parent to pass it
 * back. The download helper is replaced by a mock, so the last cases check the arguments it
 * receives. The cases share that mock, whose calls are cleared before each of them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadToDevice } from '@/core/media/downloadToDevice';
import { MediaLightbox } from './MediaLightbox';
import type { LightboxAlbumItem } from './lightboxState';

// Vitest lifts this call above the imports, so the component gets the mock too. The mock has to
// return a promise, because the component chains `catch` onto the result.
vi.mock('@/core/media/downloadToDevice', () => ({ downloadToDevice: vi.fn(async () => {}) }));

/**
 * The first entry has the size and date that the details line needs; the last is a video, which
 * has no zoom buttons.
 */
const ALBUM: LightboxAlbumItem[] = [
  { src: '/api/files/download/a.jpg', fileName: 'a.jpg', fileSize: 2048, date: '2025-03-05 14:07:00' },
  { src: '/api/files/download/b.jpg', fileName: 'b.jpg' },
  { src: '/api/files/download/c.webm', fileName: 'c.webm', isVideo: true },
];

/**
 * Closes the loop between request and display: without `setIndex` feeding `albumIndex`, the
 * counter would stay at its first value.
 */
function Album({ start = 0, album = ALBUM, onClose = () => {} }) {
  const [index, setIndex] = useState(start);
  return <MediaLightbox album={album} albumIndex={index} onAlbumNavigate={setIndex} onClose={onClose} />;
}

const dialog = () => screen.getByRole('dialog');
/**
 * The pattern wants an element whose whole text is digits and a percent sign. `getByText` throws
 * when none matches, so this works while an image is shown, not a video.
 */
const zoom = () => screen.getByText(/^\d+%$/).textContent;
/**
 * Fired on the document, where the lightbox listens.
 */
const key = (k: string) => fireEvent.keyDown(document, { key: k });

// Drops recorded calls but keeps the async implementation, so one download case can't pass on the
// call of another.
beforeEach(() => vi.mocked(downloadToDevice).mockClear());

describe('lightbox album', () => {
  it('walks through with the arrow keys, stopping at both ends, and resets the zoom on the way', () => {
    render(<Album />);
    expect(dialog().textContent).toContain('1 / 3');
    key('ArrowLeft');
    expect(dialog().textContent).toContain('1 / 3');
    fireEvent.click(screen.getByRole('button', { name: 'Vergrössern' }));
    expect(zoom()).toBe('125%');
    key('ArrowRight');
    expect(dialog().textContent).toContain('2 / 3');
    expect(zoom()).toBe('100%');
    fireEvent.click(screen.getByRole('button', { name: 'Vergrössern' }));
    key('ArrowLeft');
    expect(zoom()).toBe('100%');
    // Two presses lead from index 0 to index 2, the video.
    key('ArrowRight');
    key('ArrowRight');
    expect(dialog().textContent).toContain('3 / 3');
    // A video has no zoom; the last item goes no further.
    expect(screen.queryByRole('button', { name: 'Vergrössern' })).toBeNull();
    key('ArrowRight');
    expect(dialog().textContent).toContain('3 / 3');
    expect(screen.getByRole('button', { name: 'Video 3 von 3' }).getAttribute('aria-current')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Bild 1 von 3' }));
    expect(dialog().textContent).toContain('1 / 3');
  });

  it('treats an album of one like a single file: no counter, arrows or strip', () => {
    const onNavigate = vi.fn();
    render(
      <MediaLightbox album={[ALBUM[0]]} albumIndex={0} onAlbumNavigate={onNavigate} onClose={() => {}} />,
    );
    expect(dialog().textContent).not.toContain('1 / 1');
    expect(screen.queryByRole('button', { name: 'Nächstes' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Album' })).toBeNull();
    // The key handler returns before navigating when the album has fewer than two items.
    key('ArrowRight');
    expect(onNavigate).not.toHaveBeenCalled();
  });
});

describe('lightbox of one image', () => {
  it('shows name, date and size; closes on Escape, the backdrop and the media area, not on the image', () => {
    const onClose = vi.fn();
    render(<MediaLightbox {...ALBUM[0]} onClose={onClose} />);
    // 2048 bytes read as 2.0 KB. The hour is matched as any two digits, the day and minute
    // exactly.
    expect(dialog().textContent).toMatch(/a\.jpg.*05\.03\.2025 um \d\d:07 · 2\.0 KB/);
    fireEvent.click(screen.getByRole('img', { name: 'a.jpg' }));
    fireEvent.click(screen.getByRole('button', { name: 'Verkleinern' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(dialog());
    key('Escape');
    // One call comes from the backdrop and one from Escape.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('zooms by double click and wheel, and a zoomed image keeps the lightbox open when clicked', () => {
    const onClose = vi.fn();
    render(<MediaLightbox {...ALBUM[0]} onClose={onClose} />);
    const img = screen.getByRole('img', { name: 'a.jpg' });
    fireEvent.doubleClick(img);
    expect(zoom()).toBe('200%');
    const area = img.closest('[class*="flex-1"]')!;
    fireEvent.wheel(area, { deltaY: -100 });
    expect(zoom()).toBe('215%');
    // Over the zoomed picture a layer takes the presses: a click on the picture stays.
    vi.spyOn(img, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 100, 200, 200));
    const layer = screen.getByTestId('pan-layer');
    // The mocked picture spans 100 to 300 on both axes, so 150 lies on it and 10, below, lies
    // beside it.
    fireEvent.click(layer, { clientX: 150, clientY: 150 });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(layer, { clientX: 10, clientY: 10 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('pans a zoomed image by dragging and stays open at the end of the drag', () => {
    const onClose = vi.fn();
    render(<MediaLightbox {...ALBUM[0]} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Vergrössern' }));
    const layer = screen.getByTestId('pan-layer');
    fireEvent.mouseDown(layer, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.mouseMove(window, { clientX: 60, clientY: 30 });
    fireEvent.mouseUp(window);
    // A browser sends a click after the button comes up; here it has to be sent by hand.
    fireEvent.click(layer, { clientX: 60, clientY: 30 });
    expect(onClose).not.toHaveBeenCalled();
    const box = screen.getByRole('img', { name: 'a.jpg' }).parentElement!.parentElement!;
    // The pointer travelled 50 and 20 pixels; divided by the zoom of 1.25 that gives 40 and 16.
    expect(box.style.transform).toBe('scale(1.25) translate(40px, 16px)');
  });

  it.each([
    ['/api/files/download/a.jpg', '/api/files/download/a.jpg', undefined],
    ['https://store.example/api/files/a.jpg', '', 'https://store.example/api/files/a.jpg'],
  ])('downloads %s by path %s or directly', (src, path, direct) => {
    render(<MediaLightbox src={src} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Herunterladen' }));
    // With no file name given, the name falls back to `image`.
    expect(downloadToDevice).toHaveBeenCalledWith(path, 'image', '', direct);
  });
});
