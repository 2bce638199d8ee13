// @vitest-environment jsdom
// The bookmarked posts are cards that place sanitised HTML (DOMPurify needs jsdom).
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { readFediversePostList } from '@/core/records/fediverse';
import { FediverseBookmarks } from './FediverseBookmarks';

vi.mock('@/core/api/rest', async (original) => ({
  ...(await original<typeof rest>()),
  getFediverseBookmarks: vi.fn(),
}));
const getBookmarks = vi.mocked(rest.getFediverseBookmarks);

beforeEach(() => getBookmarks.mockReset());

describe('the bookmarks tab', () => {
  it('lists the bookmarked posts; a card opens its thread', async () => {
    getBookmarks.mockResolvedValue(
      readFediversePostList({ posts: [{ id: 'p1', content: '<p>Gemerkt</p>', bookmarked: true }] }),
    );
    const open = vi.fn();
    render(<FediverseBookmarks onOpenThread={open} />);
    screen.getByRole('status', { name: 'Lesezeichen werden geladen' });
    fireEvent.click(await screen.findByText('Gemerkt'));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
    expect(screen.getByRole('button', { name: 'Lesezeichen' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('none says "Keine Lesezeichen vorhanden"; a failed load says so instead and tries again', async () => {
    getBookmarks.mockRejectedValueOnce(new Error('Fehler 500')).mockResolvedValueOnce([]);
    render(<FediverseBookmarks onOpenThread={() => {}} />);
    await screen.findByText('Die Lesezeichen konnten nicht geladen werden.');
    expect(screen.queryByText('Keine Lesezeichen vorhanden')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await screen.findByText('Keine Lesezeichen vorhanden');
  });
});
