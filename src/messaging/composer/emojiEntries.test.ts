/*
 * Covers the wait in emojiEntries: a query asked while the data set is loading either gets the
 * full search or, after the time limit, the built-in list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/core/api/rest/customEmojis', () => ({
  getAllAvailableEmojis: async () => ({ own: [], shared: [] }),
}));

const { emojiEntries, expectEmojiSearch, fallbackEmojiSearch, setEmojiSearch } =
  await import('./emojiEntries');

afterEach(() => {
  // The search is module state, and the wait happens only while the fallback is installed.
  setEmojiSearch(fallbackEmojiSearch);
  vi.useRealTimers();
});

describe('the ":" suggestion while the emoji data set is on its way', () => {
  it('waits for the data set instead of answering from the built-in list alone', async () => {
    let arrive!: () => void;
    expectEmojiSearch(
      new Promise<void>((done) => {
        arrive = () => {
          // Installed before the promise resolves, since the waiting query reads the search right
          // after.
          setEmojiSearch(() => [{ id: 'avocado', skins: [{ native: '\u{1F951}' }] }]);
          done();
        };
      }),
    );
    // Not awaited yet: arrive() has to run while the query is waiting.
    const answer = emojiEntries('avoca');
    arrive();
    expect((await answer).map((e) => e.name)).toEqual(['avocado']);
  });

  it('answers from the built-in list when the data set does not come in time', async () => {
    vi.useFakeTimers();
    expectEmojiSearch(new Promise(() => {}));
    const answer = emojiEntries('rocket');
    // Matches ARRIVAL_WAIT_MS. The async variant also lets pending promises run, so the timer gets
    // set at all.
    await vi.advanceTimersByTimeAsync(4000);
    expect((await answer).map((e) => e.name)).toEqual(['rocket']);
  });
});
