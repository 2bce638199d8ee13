// @vitest-environment jsdom
// The previews pass DOMPurify, which needs a DOM it supports (jsdom, not happy-dom).
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { readFediverseFollowRequests, readFediverseNotificationList } from '@/core/records/fediverse';
import { useAppStore } from '@/core/store';
import { holdCalls } from '@/test/heldCalls';
import { FediverseNotificationsPanel } from './FediverseNotificationsPanel';

// Vitest moves this call above the imports, so the panel and this test get the same mocks. The
// factory replaces the whole module: a further REST function the panel comes to call must be added
// here too.
vi.mock('@/core/api/rest', () => ({
  getFediverseNotifications: vi.fn(),
  getFediverseFollowRequests: vi.fn(),
  markFediverseNotificationsRead: vi.fn(),
  acceptFediverseFollowRequest: vi.fn(),
  rejectFediverseFollowRequest: vi.fn(),
}));
/**
 * Changes the type alone, so that mockResolvedValue and its like can be called on the imported
 * functions.
 */
const api = vi.mocked(rest);

/**
 * The raw entries go through the record reader, so the panel renders what the reader makes of
 * server fields. They cover three cases: a post without an excerpt, a post with one, and no post.
 */
const NOTIFICATIONS = readFediverseNotificationList([
  { id: 1, type: 'favourite', from_actor_name: 'Jonas', status: { id: 'p1', content: '<p>Mein Post</p>' } },
  {
    id: 2,
    type: 'reply',
    from_actor_name: 'Lea',
    status: { id: 'p2', content: '<p>Antwort</p>' },
    preview_text: '<p>Gern <a href="https://x.example/tags/a" class="hashtag">#a</a></p><p>Bis dann</p>',
  },
  { id: 3, type: 'follow', from_actor_name: 'Kai' },
]);
/**
 * Kai stands in both lists on purpose of the queries below: a request row is found by its
 * aria-label, which a notification row does not have.
 */
const REQUESTS = readFediverseFollowRequests([
  { follow_id: 'fr-1', display_name: 'Nora', acct: 'nora@social.example' },
  { follow_id: 'fr-2', display_name: 'Kai', acct: 'kai@fosstodon.example' },
]);

/**
 * Request rows are list items as well, so the search is limited to the list named
 * "Benachrichtigungen".
 */
const entries = () =>
  within(screen.getByRole('list', { name: 'Benachrichtigungen' })).getAllByRole('listitem');
/**
 * getByRole throws when nothing matches, so a bare call of this helper already asserts that the
 * request is shown.
 */
const request = (name: string) => screen.getByRole('listitem', { name });

// mockReset drops recorded calls, set answers and unused once-answers, so the default answers have
// to be set again after the loop.
beforeEach(() => {
  for (const fn of [
    api.getFediverseNotifications,
    api.getFediverseFollowRequests,
    api.markFediverseNotificationsRead,
    api.acceptFediverseFollowRequest,
    api.rejectFediverseFollowRequest,
  ])
    fn.mockReset();
  api.getFediverseNotifications.mockResolvedValue(NOTIFICATIONS);
  api.getFediverseFollowRequests.mockResolvedValue(REQUESTS);
  api.markFediverseNotificationsRead.mockResolvedValue(undefined);
  // The store outlives a test, so a count left by the previous one has to be cleared.
  useAppStore.getState().setFediverseNotificationUnread(0);
});

describe('opening and filtering', () => {
  it('opening clears the bell before the lists arrive, then shows requests above the notifications', async () => {
    // The load stays pending until the test resolves it, which makes the state between opening and
    // answer observable.
    const held = holdCalls(api.getFediverseNotifications);
    useAppStore.getState().setFediverseNotificationUnread(5);
    render(<FediverseNotificationsPanel onOpenThread={() => {}} />);
    // render flushes effects before it returns, so the count must already have gone from 5 to 0
    // while the list is still held.
    expect(useAppStore.getState().fediverseNotificationUnread).toBe(0);
    screen.getByRole('status', { name: 'Benachrichtigungen werden geladen' });
    expect(held[0].args).toEqual(['all']);
    // The async act waits for the promise callbacks and the state updates they cause; without it
    // the next lines would still see the spinner.
    await act(async () => held[0].resolve(NOTIFICATIONS));
    screen.getByRole('heading', { name: 'Follow-Anfragen' });
    expect(entries().map((e) => e.textContent)).toEqual([
      expect.stringContaining('Jonas hat deinen Post geliked'),
      expect.stringContaining('Lea hat geantwortet'),
      expect.stringContaining('Kai folgt dir jetzt'),
    ]);
    // The "Anfragen" chip counts the requests listed.
    screen.getByRole('button', { name: /^Anfragen\W+2$/ });
  });

  it('"Follows" asks for follows only and neither asks for nor shows follow requests', async () => {
    render(<FediverseNotificationsPanel onOpenThread={() => {}} />);
    await screen.findByRole('heading', { name: 'Follow-Anfragen' });
    // Opening with the first filter has already asked for requests. Clearing the recorded calls,
    // while keeping the answer, lets the check below see just what the click causes.
    api.getFediverseFollowRequests.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Follows' }));
    // An empty async act lets the already resolved mocks deliver their answers before the checks.
    await act(async () => {});
    expect(api.getFediverseNotifications).toHaveBeenLastCalledWith('follow');
    expect(api.getFediverseFollowRequests).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'Follow-Anfragen' })).toBeNull();
    // A string name must match in full, so "Anfragen, 2" would not be found: the chip has lost its
    // count under this filter.
    screen.getByRole('button', { name: 'Anfragen' });
    expect(screen.getByRole('button', { name: 'Follows' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('an older, slower answer for a former filter does not replace the newer one', async () => {
    // held[0] is the load for the initial filter and held[1] the one the click starts. They are
    // resolved in reverse order below.
    const held = holdCalls(api.getFediverseNotifications);
    render(<FediverseNotificationsPanel onOpenThread={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Erwähnungen' }));
    const mention = readFediverseNotificationList([{ id: 9, type: 'mention', from_actor_name: 'Mara' }]);
    await act(async () => held[1].resolve(mention));
    // This late answer carries three entries; the list must stay at the single mention.
    await act(async () => held[0].resolve(NOTIFICATIONS));
    expect(entries().map((e) => e.textContent)).toEqual([expect.stringContaining('Mara hat dich erwähnt')]);
  });

  it('a failed load says so and tries again instead of "Keine Benachrichtigungen"', async () => {
    // One rejection is queued, so the retry falls through to the default answer from beforeEach
    // and succeeds.
    api.getFediverseNotifications.mockRejectedValueOnce(new Error('Fehler 500'));
    render(<FediverseNotificationsPanel onOpenThread={() => {}} />);
    await screen.findByText('Benachrichtigungen konnten nicht geladen werden.');
    // The list is empty after a failure too, so the failure has to win over the empty text.
    expect(screen.queryByText('Keine Benachrichtigungen')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await screen.findByText('Jonas hat deinen Post geliked');
  });

  it('with nothing at all it says "Keine Benachrichtigungen"', async () => {
    api.getFediverseNotifications.mockResolvedValue([]);
    // Both lists must be empty, as a single pending request would keep the empty text away.
    api.getFediverseFollowRequests.mockResolvedValue([]);
    render(<FediverseNotificationsPanel onOpenThread={() => {}} />);
    await screen.findByText('Keine Benachrichtigungen');
  });
});

describe('entries', () => {
  it('a click opens the post concerned; one without a post is no button', async () => {
    const open = vi.fn();
    render(<FediverseNotificationsPanel onOpenThread={open} />);
    // The button's name is built from its whole content, preview included, so the pattern fixes
    // the beginning alone.
    fireEvent.click(await screen.findByRole('button', { name: /^Lea hat geantwortet/ }));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 'p2' }));
    // Kai's entry is shown but has no status, so it must not offer a click that leads nowhere.
    expect(screen.queryByRole('button', { name: /^Kai folgt dir jetzt/ })).toBeNull();
  });

  it('the preview is the excerpt before the post, with its links as plain text inside the button', async () => {
    render(<FediverseNotificationsPanel onOpenThread={() => {}} />);
    const reply = await screen.findByRole('button', { name: /^Lea hat geantwortet/ });
    expect(reply.querySelector('a')).toBeNull();
    // The two paragraphs run together in textContent, hence no space between "#a" and "Bis dann".
    // The post's own "Antwort" is not what is expected here.
    expect(reply.textContent).toContain('Gern #aBis dann');
    // The link element goes but its class stays, so the hashtag can still be styled.
    expect(reply.querySelector('.hashtag')?.textContent).toBe('#a');
    // Without an excerpt the post's content serves.
    expect(screen.getByRole('button', { name: /^Jonas/ }).textContent).toContain('Mein Post');
  });

  it('"Alle als gelesen markieren" clears the bell only once the server took it', async () => {
    const held = holdCalls(api.markFediverseNotificationsRead);
    render(<FediverseNotificationsPanel onOpenThread={() => {}} />);
    await screen.findByText('Jonas hat deinen Post geliked');
    // Opening has already set the count to 0, so it is raised to 2 to make the later clearing
    // visible.
    act(() => useAppStore.getState().setFediverseNotificationUnread(2));
    fireEvent.click(screen.getByRole('button', { name: 'Alle als gelesen markieren' }));
    // The request is out but unanswered; clearing here would lose the count if the server refused.
    expect(useAppStore.getState().fediverseNotificationUnread).toBe(2);
    await act(async () => held[0].resolve(undefined));
    expect(useAppStore.getState().fediverseNotificationUnread).toBe(0);
  });
});

describe('follow requests', () => {
  // Gives accept and reject of all rows in document order: four buttons with two requests, two
  // once one has left.
  const buttons = () =>
    screen.getAllByRole('button', { name: /^(Annehmen|Ablehnen)$/ }) as HTMLButtonElement[];

  it('"Annehmen" disables every accept and reject until the answer, then only that request leaves', async () => {
    const held = holdCalls(api.acceptFediverseFollowRequest);
    render(<FediverseNotificationsPanel onOpenThread={() => {}} />);
    await screen.findByRole('heading', { name: 'Follow-Anfragen' });
    fireEvent.click(within(request('Nora')).getByRole('button', { name: 'Annehmen' }));
    // The server call gets the follow_id, not the account name.
    expect(held[0].args).toEqual(['fr-1']);
    expect(buttons().map((b) => b.disabled)).toEqual([true, true, true, true]);
    // The busy one turns its icon into a spinner.
    expect(
      within(request('Nora')).getByRole('button', { name: 'Annehmen' }).querySelector('.animate-spin'),
    ).not.toBeNull();
    // Kai's accept button is disabled as well but keeps its icon, since the busy mark names both
    // the verb and the request.
    expect(
      within(request('Kai')).getByRole('button', { name: 'Annehmen' }).querySelector('.animate-spin'),
    ).toBeNull();
    await act(async () => held[0].resolve(undefined));
    expect(screen.queryByRole('listitem', { name: 'Nora' })).toBeNull();
    request('Kai');
    // With one request left there are two buttons, both free again.
    expect(buttons().map((b) => b.disabled)).toEqual([false, false]);
    // The pattern's \W+ spans the comma and space that screen readers get between label and count.
    screen.getByRole('button', { name: /^Anfragen\W+1$/ });
  });

  it('a failed reject keeps the request and frees the buttons', async () => {
    // Rejects the first call; the answer must neither remove the row nor leave the busy mark set.
    api.rejectFediverseFollowRequest.mockRejectedValueOnce(new Error('Fehler 500'));
    render(<FediverseNotificationsPanel onOpenThread={() => {}} />);
    await screen.findByRole('heading', { name: 'Follow-Anfragen' });
    fireEvent.click(within(request('Kai')).getByRole('button', { name: 'Ablehnen' }));
    await act(async () => {});
    // Still listed, so the user can try again.
    request('Kai');
    expect(buttons().map((b) => b.disabled)).toEqual([false, false, false, false]);
  });
});
