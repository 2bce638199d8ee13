/*
 * Renders the story list from records put into the app store and checks how entries are named, in
 * which order they come and which story a click opens. Entries are mostly found by accessible
 * name, so the tests also pin the wording a screen reader gets. The callbacks are mocks, and
 * opening a story is judged by the user id and index passed to them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { StoryRecord } from '@/core/records/stories';
import { useAppStore } from '@/core/store';
import { testUser } from '@/test/currentUser';
import { testStory } from '@/test/stories';
import { StoryList } from './StoryList';

const ME = 1;
const callbacks = () => ({ onCreateStory: vi.fn(), onViewStory: vi.fn(), onOpenDashboard: vi.fn() });

/**
 * Fills the store before rendering and returns fresh mocks, so call counts start at zero in each
 * test.
 */
function show(
  stories: StoryRecord[],
  user: { displayName: string; username: string } = { displayName: 'Alice', username: 'alice' },
) {
  useAppStore.setState({ stories, user: testUser({ id: ME, avatar: null, ...user }) });
  const cb = callbacks();
  const view = render(<StoryList {...cb} />);
  return { ...cb, view };
}

/**
 * A string must equal the whole accessible name, a regexp only has to match part of it.
 */
const own = (name: RegExp | string) => screen.getByRole('button', { name });

afterEach(cleanup);

describe('the story list', () => {
  it('without any story: the own entry asks to create one, with no dashboard, no separator and the empty state', () => {
    const { onCreateStory, view } = show([]);
    fireEvent.click(own('Deine Story, Tippe um zu erstellen'));
    expect(onCreateStory).toHaveBeenCalledOnce();
    expect(screen.queryByRole('button', { name: 'Story Dashboard' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Neue Story' })).toBeNull();
    expect(view.container.querySelector('hr')).toBeNull();
    screen.getByText('Keine Stories');
  });

  it('with own stories only: the count, the dashboard and the add mark, and no empty state', () => {
    const { onCreateStory, onViewStory, onOpenDashboard, view } = show([
      testStory(1, ME, { viewed: 1 }),
      testStory(2, ME, { viewed: 1 }),
    ]);
    const entry = own('Deine Story, 2 aktiv');
    fireEvent.click(entry);
    // All seen: from the oldest.
    expect(onViewStory).toHaveBeenCalledWith(ME, 0);
    // The add mark on the picture posts a story instead of opening the own.
    fireEvent.click(view.container.querySelector('[aria-hidden="true"] svg')!);
    expect(onCreateStory).toHaveBeenCalledOnce();
    // Still one call: the click on the mark did not also open the own stories.
    expect(onViewStory).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Story Dashboard' }));
    fireEvent.click(screen.getByRole('button', { name: 'Neue Story' }));
    expect(onOpenDashboard).toHaveBeenCalledOnce();
    // Once from the mark on the picture, once from the "Neue Story" button.
    expect(onCreateStory).toHaveBeenCalledTimes(2);
    expect(view.container.querySelector('hr')).toBeNull();
    expect(screen.queryByText('Keine Stories')).toBeNull();
  });

  it('lists the others newest first, their count and unseen state in the name, and opens at the right story', () => {
    const { onViewStory } = show([
      testStory(1, 2, { display_name: 'Bob', created_at: '2026-12-31 10:00:00', viewed: 1 }),
      testStory(2, 3, { username: 'clara', created_at: '2026-12-31 11:00:00', viewed: 1 }),
      testStory(3, 2, { created_at: '2026-12-31 09:00:00' }),
      testStory(4, 2, { created_at: '2026-12-31 09:30:00', viewed: 1 }),
    ]);
    // Stories are grouped by user, so Bob's three records make one list item.
    const entries = screen.getAllByRole('listitem').map((li) => li.querySelector('button')!);
    // clara leads because her 11:00 story is newer than Bob's latest at 10:00, and "neu" comes
    // from Bob's story 3, the one not marked as viewed. The number of days stays open because the
    // clock is real.
    expect(entries.map((b) => b.getAttribute('aria-label')?.split(', '))).toEqual([
      ['clara', expect.stringMatching(/^vor \d+ Tag/), '1 Story'],
      ['Bob', expect.stringMatching(/^vor \d+ Tag/), '3 Stories', 'neu'],
    ]);
    fireEvent.click(entries[1]);
    // The index follows store order, where Bob's stories are 1, 3, 4, so the unseen story 3 is at
    // 1; sorted by time it would be at 0.
    expect(onViewStory).toHaveBeenLastCalledWith(2, 1);
    fireEvent.click(entries[0]);
    // All seen: at the newest.
    expect(onViewStory).toHaveBeenLastCalledWith(3, 0);
    expect(screen.queryByText('Keine Stories')).toBeNull();
  });

  it('a user without a picture or any name shows "?"', () => {
    show([], { displayName: '', username: '' });
    expect(own(/^Deine Story/).parentElement!.textContent?.startsWith('?')).toBe(true);
  });
});
