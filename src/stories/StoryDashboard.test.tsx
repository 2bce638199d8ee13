/*
 * Renders the dashboard against the real app, toast and confirm stores, while the delete request
 * and the video frame hook are mocked. Each test starts from the same three stories, acts through
 * buttons, keys or the store, and then compares tiles and cards with what the stores hold. No
 * confirm dialog is rendered here, so questions are read from the confirm store and answered by a
 * helper. The second group looks at single cards: expiry, badge, and the spinner that waits for a
 * video frame.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/core/store';
import { useConfirmStore } from '@/core/ui/confirmStore';
import { overlayBackStack, useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { useToastStore } from '@/core/ui/toastStore';
import { answerConfirmation } from '@/test/confirm';
import { testUser } from '@/test/currentUser';
import { testStory } from '@/test/stories';
import { StoryDashboard } from './StoryDashboard';
import { STORY_DASHBOARD_BACK_TAG } from './storyBackTags';
import { StoryVideoThumbnail, VIDEO_FRAME_WAIT_MS } from './StoryVideoThumbnail';

/**
 * vi.mock calls are hoisted above the imports, so what their factories return must be created with
 * vi.hoisted.
 */
const rest = vi.hoisted(() => ({ deleteStory: vi.fn() }));
vi.mock('@/core/api/rest/stories', () => rest);
/**
 * The mocked hook reads this holder at each render; changing frame shows nothing until the
 * component renders again.
 */
const frames = vi.hoisted(() => ({ frame: null as string | null }));
vi.mock('@/core/media/useVideoThumbnail', () => ({ useVideoThumbnail: () => frames.frame }));

const ME = 1;
/**
 * Bob's high counts would stand out in the totals: the own stories give 2 + 1 = 3 views, all three
 * together 12.
 */
const stories = () => [
  testStory(1, ME, { created_at: '2027-01-02 08:00:00', view_count: 2, like_count: 1, text: 'Älteste' }),
  testStory(2, 2, { created_at: '2027-01-02 09:00:00', view_count: 9, like_count: 9, text: 'Bobs' }),
  testStory(3, ME, { created_at: '2027-01-02 10:00:00', view_count: 1, text: 'Neueste' }),
];
/**
 * Only elements whose whole text is digits match, so the labels drop out and the numbers come in
 * page order: stories, views, likes.
 */
const tiles = () =>
  within(screen.getByRole('group', { name: 'Übersicht' }))
    .getAllByText(/^\d+$/)
    .map((el) => Number(el.textContent));
const cards = () =>
  within(screen.getByRole('list', { name: 'Deine Stories' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);
const toasts = () => useToastStore.getState().toasts.map((t) => [t.type, t.message]);

function show() {
  const onClose = vi.fn();
  const onViewStory = vi.fn();
  render(<StoryDashboard onClose={onClose} onViewStory={onViewStory} />);
  return { onClose, onViewStory };
}

// The stores are module-wide and outlive a test, so stories, user and toasts are put back before
// each one.
beforeEach(() => {
  useAppStore.setState({ stories: stories(), user: testUser({ id: ME }) });
  useToastStore.setState({ toasts: [] });
  rest.deleteStory.mockReset();
});
afterEach(() => {
  cleanup();
  // A question left open by a failed test would otherwise still stand in the confirm store for the
  // next.
  useConfirmStore.getState().close();
});

describe('the story dashboard', () => {
  it('counts and shows only the own stories, newest first, and opens a card at its place in list order', () => {
    const { onViewStory } = show();
    expect(tiles()).toEqual([2, 3, 1]);
    expect(cards().map((t) => t?.match(/Älteste|Neueste|Bobs/)?.[0])).toEqual(['Neueste', 'Älteste']);
    fireEvent.click(screen.getByRole('button', { name: /Neueste/ }));
    // The card is shown first, but its index counts the own stories in store order: ids 1 and 3,
    // so id 3 is at 1.
    expect(onViewStory).toHaveBeenCalledWith(ME, 1);
  });

  it('asks before deleting; "no" keeps everything, "yes" deletes, removes and says so', async () => {
    show();
    rest.deleteStory.mockResolvedValue(undefined);
    // Cards run newest first, so the first delete button belongs to story 3.
    fireEvent.click(screen.getAllByRole('button', { name: 'Story löschen' })[0]);
    expect(useConfirmStore.getState()).toMatchObject({
      title: 'Story löschen',
      message: 'Möchtest du diese Story wirklich löschen? Diese Aktion kann nicht rückgängig gemacht werden.',
      danger: true,
    });
    await act(() => answerConfirmation(false));
    expect(rest.deleteStory).not.toHaveBeenCalled();
    expect(tiles()).toEqual([2, 3, 1]);

    fireEvent.click(screen.getAllByRole('button', { name: 'Story löschen' })[0]);
    await act(() => answerConfirmation(true));
    expect(rest.deleteStory).toHaveBeenCalledWith(3);
    // Story 1 alone is left, with its 2 views and 1 like.
    expect(tiles()).toEqual([1, 2, 1]);
    expect(toasts()).toEqual([['success', 'Story gelöscht']]);

    // getByRole throws on more than one match, so this line also shows that a single card is left.
    fireEvent.click(screen.getByRole('button', { name: 'Story löschen' }));
    await act(() => answerConfirmation(true));
    expect(tiles()).toEqual([0, 0, 0]);
    screen.getByText('Keine aktiven Stories');
    screen.getByText('Erstelle eine Story, um sie hier zu sehen');
    // Bob's story stays in the list.
    expect(useAppStore.getState().stories.map((s) => s.id)).toEqual([2]);
  });

  it('a failed delete shows the error and leaves the story', async () => {
    show();
    rest.deleteStory.mockRejectedValue(new Error('Nur eigene Stories'));
    // The second button belongs to story 1; the rejection's own message must reach the toast, not
    // the dashboard's general text.
    fireEvent.click(screen.getAllByRole('button', { name: 'Story löschen' })[1]);
    await act(() => answerConfirmation(true));
    expect(toasts()).toEqual([['error', 'Nur eigene Stories']]);
    expect(tiles()).toEqual([2, 3, 1]);
  });

  it('a story removed from the store (a "story-deleted" event) leaves at once', () => {
    show();
    act(() => useAppStore.getState().removeStory(1));
    expect(tiles()).toEqual([1, 1, 0]);
    expect(cards()).toHaveLength(1);
  });

  it('Escape closes it only while nothing stands above it on the back stack', () => {
    // Draws nothing; it only holds an entry on the back stack while open, as an overlay above the
    // dashboard would.
    function Above({ open }: { open: boolean }) {
      useOverlayBackHandler(open, () => {}, 'dm-story-view');
      return null;
    }
    // The dashboard reads the back stack but does not register itself, so the host adds its tag.
    function Host({ viewer }: { viewer: boolean }) {
      useOverlayBackHandler(true, () => {}, STORY_DASHBOARD_BACK_TAG);
      return (
        <>
          <StoryDashboard onClose={onClose} onViewStory={() => {}} />
          <Above open={viewer} />
        </>
      );
    }
    const onClose = vi.fn();
    const view = render(<Host viewer={false} />);
    // Opened in a second render, so that its entry lands above the dashboard's.
    view.rerender(<Host viewer />);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    view.rerender(<Host viewer={false} />);
    // Closing must have taken the entry off, or the next Escape would be ignored too.
    expect(overlayBackStack.map((e) => e.label)).toEqual([STORY_DASHBOARD_BACK_TAG]);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a click on the backdrop closes it, a click in the panel does not', () => {
    const { onClose } = show();
    const panel = screen.getByRole('dialog', { name: 'Story Dashboard' });
    fireEvent.mouseDown(panel);
    fireEvent.click(panel);
    expect(onClose).not.toHaveBeenCalled();
    // The backdrop has no role or name of its own, so it is reached as the panel's parent.
    const backdrop = panel.parentElement!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('the cards', () => {
  const spinner = () => screen.queryByTestId('story-thumbnail-loading');

  it('mark expired stories, show the time left of the others, and the Video badge only on videos', () => {
    // The extra 30 s keep the label at 1 hour 30 minutes although some time passes before the card
    // renders.
    const soon = new Date(Date.now() + 90 * 60_000 + 30_000).toISOString();
    useAppStore.setState({
      stories: [
        testStory(1, ME, { created_at: '2027-01-02 08:00:00', expires_at: '2020-01-01 00:00:00' }),
        testStory(2, ME, { created_at: '2027-01-02 09:00:00', expires_at: soon, type: 'video' }),
      ],
    });
    show();
    const [video, expired] = cards();
    expect(video).toContain('Noch 1 Std. 30 Min.');
    expect(video).toContain('Video');
    expect(expired).toContain('Abgelaufen');
    expect(expired).not.toContain('Noch');
    expect(expired).not.toContain('Video');
  });

  it('a video that never yields a frame stops its spinner after 8 s, and a later frame still shows', () => {
    // The clock is replaced before the render, so that the component's wait is set on the fake
    // one.
    vi.useFakeTimers();
    try {
      frames.frame = null;
      const loaded = vi.fn();
      const failed = vi.fn();
      const view = render(
        <span>
          <StoryVideoThumbnail src="/api/story-images/x.webm" onLoaded={loaded} onFailed={failed} />
        </span>,
      );
      act(() => vi.advanceTimersByTime(VIDEO_FRAME_WAIT_MS - 1));
      expect(failed).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(failed).toHaveBeenCalledOnce();
      frames.frame = 'data:image/jpeg;base64,late';
      view.rerender(
        <span>
          <StoryVideoThumbnail src="/api/story-images/x.webm" onLoaded={loaded} onFailed={failed} />
        </span>,
      );
      expect(view.container.querySelector('img')?.getAttribute('src')).toBe(frames.frame);
      expect(loaded).toHaveBeenCalledOnce();
      // Long after the late frame, the failure must still have been reported just once.
      act(() => vi.advanceTimersByTime(VIDEO_FRAME_WAIT_MS * 2));
      expect(failed).toHaveBeenCalledOnce();
    } finally {
      frames.frame = null;
      vi.useRealTimers();
    }
  });

  it('a card waits with a spinner for a video frame and stops once it comes; a colour card or one without media never waits', () => {
    useAppStore.setState({
      stories: [testStory(1, ME, { type: 'video', image_path: 'clip.webm' })],
    });
    const view = render(<StoryDashboard onClose={() => {}} onViewStory={() => {}} />);
    expect(spinner()).not.toBeNull();
    frames.frame = 'data:image/jpeg;base64,frame';
    try {
      view.rerender(<StoryDashboard onClose={() => {}} onViewStory={() => {}} />);
      expect(spinner()).toBeNull();
    } finally {
      frames.frame = null;
    }
    // Without this the first dashboard would stay mounted and the list query in cards would find
    // two.
    cleanup();
    useAppStore.setState({
      stories: [
        testStory(2, ME, { bg_color: '#123456' }),
        testStory(3, ME, { type: 'image', image_path: '' }),
      ],
    });
    show();
    expect(cards()).toHaveLength(2);
    expect(spinner()).toBeNull();
  });
});
