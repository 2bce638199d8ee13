/*
 * Checks the text for a story's remaining lifetime and the dashboard's selection of own stories
 * with their order, totals and viewer positions. Lifetimes are measured from a fixed NOW handed to
 * the formatter. The selection cases share one mixed list, so ids and counts in the expectations
 * refer back to it.
 */
import { describe, expect, it } from 'vitest';
import { testStory } from '@/test/stories';
import { formatStoryTimeLeft, ownStories } from './storyDashboardRules';

const NOW = Date.parse('2027-01-02T12:00:00Z');
const inMs = (ms: number) => new Date(NOW + ms).toISOString();

describe('formatStoryTimeLeft', () => {
  // Parts of a minute are dropped: 23 h 5 min 30 s leaves 330,000 ms after the hours, which is 5.5
  // minutes and reads as 5. Zero time left already counts as expired.
  it.each([
    ['59 s left', inMs(59_000), '0 Min.'],
    ['exactly one hour', inMs(3_600_000), '1 Std. 0 Min.'],
    ['23 h 5 min and some seconds', inMs((23 * 60 + 5) * 60_000 + 30_000), '23 Std. 5 Min.'],
    ['a zoneless server time read as UTC', '2027-01-02 13:30:00', '1 Std. 30 Min.'],
    ['the very moment of expiry', inMs(0), 'Abgelaufen'],
    ['an hour past', inMs(-3_600_000), 'Abgelaufen'],
    ['absent', '', ''],
    ['unreadable', 'bald', ''],
  ])('%s', (_, expiresAt, text) => {
    expect(formatStoryTimeLeft(expiresAt, NOW)).toBe(text);
  });
});

describe('ownStories', () => {
  const ME = 1;
  // List order as the server sends it: oldest first, with others' stories between the own.
  const list = [
    testStory(10, ME, { created_at: '2027-01-02 08:00:00', view_count: 2, like_count: 1 }),
    testStory(11, 2, { created_at: '2027-01-02 09:00:00', view_count: 7, like_count: 5 }),
    testStory(12, ME, { created_at: '2027-01-02 10:00:00', view_count: 1 }),
    testStory(13, ME, { created_at: '2027-01-02 10:00:00' }),
    testStory(14, 3, { created_at: '2027-01-02 11:00:00', view_count: 3 }),
    testStory(15, ME, { created_at: '2027-01-02 11:30:00', expires_at: '2027-01-01 11:30:00' }),
  ];

  it('shows only the own stories, newest first with equal times in list order, and counts only them', () => {
    const own = ownStories(list, ME);
    // Stories 12 and 13 share a time and keep list order. Story 15 is past its expiry yet is still
    // shown and counted.
    expect(own.shown.map((s) => s.id)).toEqual([15, 12, 13, 10]);
    // Views are 2 from story 10 plus 1 from story 12; the 7 and 3 of other users stay out.
    expect(own.totals).toEqual({ stories: 4, views: 3, likes: 1 });
  });

  it('opens a card at its place among the own stories in list order, not in the order shown', () => {
    const own = ownStories(list, ME);
    // The newest card is the first shown and the last of the own group.
    expect(own.viewerIndex(own.shown[0].id)).toBe(3);
    // `viewerIndex` can be passed to `map` directly because it closes over its list, needs no
    // `this` and ignores the extra arguments.
    expect([10, 12, 13].map(own.viewerIndex)).toEqual([0, 1, 2]);
    // Story 11 belongs to user 2, so the search gives -1, which is clamped to 0.
    expect(own.viewerIndex(11)).toBe(0);
  });

  it('has nothing without a signed-in user or without own stories', () => {
    for (const own of [ownStories(list, null), ownStories(list, 99), ownStories([], ME)]) {
      expect(own.shown).toEqual([]);
      expect(own.totals).toEqual({ stories: 0, views: 0, likes: 0 });
    }
  });
});
