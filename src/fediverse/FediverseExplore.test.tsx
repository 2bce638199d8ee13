// @vitest-environment jsdom
// Found and trending posts are cards that place sanitised HTML (DOMPurify needs jsdom).
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { readFediverseSearchResult, type FediverseSearchResult } from '@/core/records/fediverse';
import { holdCalls } from '@/test/heldCalls';
import { FediverseExplore } from './FediverseExplore';

// Replaces the five calls listed here and keeps every other export of the module real. Vitest
// hoists this call above the imports, so the component already loads with the mocks. The tests
// render the tab, type or click, move a fake clock over the search delay, and then check the
// arguments the mocks received and the labelled regions on screen.
vi.mock('@/core/api/rest', async (original) => ({
  ...(await original<typeof rest>()),
  fediverseSearch: vi.fn(),
  followFediverseAccount: vi.fn(),
  unfollowFediverseAccount: vi.fn(),
  getFediverseTrendingHashtags: vi.fn(),
  getFediverseTrendingPosts: vi.fn(),
}));
const api = vi.mocked(rest);
/**
 * Reset before each test. A mock missing from this list would carry its calls and queued answers
 * over into the next one.
 */
const MOCKED = [
  api.fediverseSearch,
  api.followFediverseAccount,
  api.unfollowFediverseAccount,
  api.getFediverseTrendingHashtags,
  api.getFediverseTrendingPosts,
];

/**
 * Mara comes with following set and starts at "Entfolgen"; Stadtbibliothek lacks it and starts at
 * "Folgen". The follow tests need both.
 */
const FOUND = readFediverseSearchResult({
  accounts: [
    {
      id: 'remote-bib',
      username: 'bibliothek',
      acct: 'bibliothek@social.example',
      display_name: 'Stadtbibliothek',
    },
    {
      id: 'remote-mara',
      username: 'mara',
      acct: 'mara@social.example',
      display_name: 'Mara',
      following: true,
    },
  ],
  hashtags: [{ name: 'Bibliothek', uses: 3 }],
  statuses: [
    { id: 'p1', content: '<p>Die Stadtbibliothek öffnet sonntags.</p>', account: { username: 'news' } },
  ],
});

const field = () => screen.getByPlaceholderText('@benutzer@instanz oder #hashtag suchen...');
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The async act also lets promises settle after the timers have fired, so the answer to a search
 * sent by a timer is on screen once this returns.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const account = (name: string) => screen.getByRole('listitem', { name });

beforeEach(() => {
  vi.useFakeTimers();
  // mockReset drops implementations as well as recorded calls, so it has to run before the
  // defaults below are set.
  for (const fn of MOCKED) fn.mockReset();
  api.getFediverseTrendingHashtags.mockResolvedValue([
    { name: 'RepairCafe', posts_count: 128 },
    { name: 'Kiel', posts_count: 0 },
  ]);
  api.getFediverseTrendingPosts.mockResolvedValue([]);
  api.fediverseSearch.mockResolvedValue(FOUND);
  api.followFediverseAccount.mockResolvedValue(undefined);
  api.unfollowFediverseAccount.mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

/**
 * The empty act lets the trend requests settle, so tests begin with the trends loaded. Mocks meant
 * to shape that first load must be changed before this is called.
 */
async function shown() {
  render(<FediverseExplore onOpenThread={() => {}} />);
  await act(async () => {});
}

describe('searching', () => {
  it('sends one search 300 ms after the last key, with the text trimmed', async () => {
    await shown();
    // The keys come 120 ms apart, short of 300 ms, so each one restarts the delay. After the loop
    // 600 ms have passed in total but only 120 since the last key; the 180 that follow make
    // exactly 300.
    for (const text of [' b', ' bi', ' bib', ' bibl', ' bibliothek ']) {
      typeText(text);
      await wait(120);
    }
    expect(api.fediverseSearch).not.toHaveBeenCalled();
    await wait(180);
    expect(api.fediverseSearch.mock.calls).toEqual([['bibliothek']]);
    screen.getByRole('region', { name: 'Accounts' });
    screen.getByRole('region', { name: 'Hashtags' });
    within(screen.getByRole('region', { name: 'Posts' })).getByText('Die Stadtbibliothek öffnet sonntags.');
  });

  it('clearing the field brings the trends back after the wait, without asking', async () => {
    await shown();
    typeText('bib');
    await wait(300);
    screen.getByRole('region', { name: 'Accounts' });
    // Blank text counts as empty once trimmed, yet the results stay for the full delay: still
    // there at 299 ms, gone at 300.
    typeText('  ');
    await wait(299);
    screen.getByRole('region', { name: 'Accounts' });
    await wait(1);
    screen.getByRole('region', { name: 'Trending Hashtags' });
    expect(api.fediverseSearch).toHaveBeenCalledTimes(1);
  });

  it('an older, slower answer does not replace the newer one, nor one for a text since changed', async () => {
    // held[0] is the search for "mara" and held[1] the one for "bib"; they are answered in reverse
    // order. FOUND has accounts and the newer result only a hashtag, so an Accounts region would
    // mean the late answer had won.
    const held = holdCalls(api.fediverseSearch);
    await shown();
    typeText('mara');
    await wait(300);
    typeText('bib');
    await wait(300);
    const newer: FediverseSearchResult = readFediverseSearchResult({ hashtags: ['Bücher'] });
    await act(async () => held[1].resolve(newer));
    await act(async () => held[0].resolve(FOUND));
    expect(screen.queryByRole('region', { name: 'Accounts' })).toBeNull();
    screen.getByRole('button', { name: '#Bücher' });
    // Typing on drops what is still on its way for the text before.
    typeText('bibl');
    // The request for "bibl" goes out here as held[2]. The delay of the next key never runs out,
    // so its answer has to be dropped because of the typing itself, not because of a newer
    // request.
    await wait(300);
    typeText('bibli');
    await act(async () => held[2].resolve(FOUND));
    expect(screen.queryByRole('region', { name: 'Accounts' })).toBeNull();
  });

  it('a hashtag fills the field with "#" and its name and searches at once', async () => {
    await shown();
    fireEvent.click(screen.getByRole('button', { name: /#RepairCafe/ }));
    expect((field() as HTMLInputElement).value).toBe('#RepairCafe');
    // The clock has not moved since the click, so this call did not go through the typing delay.
    expect(api.fediverseSearch.mock.calls).toEqual([['#RepairCafe']]);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '#Bibliothek' }));
    expect(api.fediverseSearch).toHaveBeenLastCalledWith('#Bibliothek');
  });

  it('nothing found says so; a failed search offers to try again', async () => {
    // The queued answers are used up in order: the first search finds nothing, the second fails,
    // and the retry falls back to the default FOUND.
    api.fediverseSearch.mockResolvedValueOnce(readFediverseSearchResult({}));
    api.fediverseSearch.mockRejectedValueOnce(new Error('Fehler 502'));
    await shown();
    typeText('nichts');
    await wait(300);
    screen.getByText('Keine Ergebnisse gefunden');
    typeText('kaputt');
    await wait(300);
    screen.getByText('Die Suche ist fehlgeschlagen.');
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await act(async () => {});
    expect(api.fediverseSearch).toHaveBeenLastCalledWith('kaputt');
    screen.getByRole('region', { name: 'Accounts' });
  });
});

describe('following from the results', () => {
  it('"Folgen" follows by "@" and the handle and then reads "Entfolgen"; a followed one unfollows by id', async () => {
    await shown();
    typeText('a');
    await wait(300);
    fireEvent.click(within(account('Stadtbibliothek')).getByRole('button', { name: 'Folgen' }));
    await act(async () => {});
    expect(api.followFediverseAccount.mock.calls).toEqual([['@bibliothek@social.example']]);
    within(account('Stadtbibliothek')).getByRole('button', { name: 'Entfolgen' });

    fireEvent.click(within(account('Mara')).getByRole('button', { name: 'Entfolgen' }));
    await act(async () => {});
    expect(api.unfollowFediverseAccount.mock.calls).toEqual([['remote-mara']]);
    // The found record still says following, so a "Folgen" button here shows that the local mark
    // wins over it.
    fireEvent.click(within(account('Mara')).getByRole('button', { name: 'Folgen' }));
    await act(async () => {});
    expect(api.followFediverseAccount).toHaveBeenLastCalledWith('@mara@social.example');
  });

  it('the mark outlives a new search; a failed follow changes nothing; a second click waits', async () => {
    const held = holdCalls(api.followFediverseAccount);
    await shown();
    typeText('a');
    await wait(300);
    const follow = within(account('Stadtbibliothek')).getByRole('button', { name: 'Folgen' });
    fireEvent.click(follow);
    // The first request is still held, so the row is pending and this click must send nothing.
    fireEvent.click(follow);
    expect(held).toHaveLength(1);
    await act(async () => held[0].reject(new Error('Fehler 500')));
    within(account('Stadtbibliothek')).getByRole('button', { name: 'Folgen' });

    fireEvent.click(within(account('Stadtbibliothek')).getByRole('button', { name: 'Folgen' }));
    await act(async () => held[1].resolve(undefined));
    // The new search returns the same record, which knows nothing of the follow, so "Entfolgen"
    // can only come from the mark kept between searches.
    typeText('ab');
    await wait(300);
    within(account('Stadtbibliothek')).getByRole('button', { name: 'Entfolgen' });
  });
});

describe('trends', () => {
  it('show the bars with their counts', async () => {
    await shown();
    const tags = within(screen.getByRole('region', { name: 'Trending Hashtags' })).getAllByRole('button');
    expect(tags.map((t) => t.textContent)).toEqual(['#RepairCafe128 Posts', '#Kiel0 Posts']);
    const bar = (i: number) => (tags[i].querySelector('[style]') as HTMLElement).style.width;
    // The largest count, 128, fills its bar; a count of 0 still gets 10%.
    expect([bar(0), bar(1)]).toEqual(['100%', '10%']);
  });

  it('both empty show the hint', async () => {
    api.getFediverseTrendingHashtags.mockResolvedValue([]);
    await shown();
    screen.getByText('Suche nach Accounts oder Hashtags im Fediverse');
  });

  it('a failed load keeps what came, says so and tries again', async () => {
    // Only the first posts request fails: the hashtags still arrive, and the retry gets the
    // default empty list.
    api.getFediverseTrendingPosts.mockRejectedValueOnce(new Error('Fehler 500'));
    await shown();
    screen.getByRole('region', { name: 'Trending Hashtags' });
    screen.getByText('Die Trends konnten nicht geladen werden.');
    expect(screen.queryByText('Suche nach Accounts oder Hashtags im Fediverse')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await act(async () => {});
    expect(api.getFediverseTrendingPosts).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Die Trends konnten nicht geladen werden.')).toBeNull();
  });
});
