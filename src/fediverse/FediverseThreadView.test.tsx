// @vitest-environment jsdom
// The thread's cards place sanitised HTML (DOMPurify needs jsdom).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { readFediversePost, readFediverseThread, type FediversePost } from '@/core/records/fediverse';
import { ConfirmDialog } from '@/core/ui';
import { holdCalls } from '@/test/heldCalls';
import { FediverseThreadView } from './FediverseThreadView';

// Keeps the real module's other exports and replaces just these three calls. Vitest hoists
// `vi.mock` above the imports, so the view under test gets the same mocks as the tests.
vi.mock('@/core/api/rest', async (original) => ({
  ...(await original<typeof rest>()),
  getFediverseThread: vi.fn(),
  createFediversePost: vi.fn(),
  deleteFediversePost: vi.fn(),
}));
/**
 * The same mocked module, typed so that `mockResolvedValue` and the like are available on its
 * functions.
 */
const api = vi.mocked(rest);

const post = (id: string, handle: string, text: string, own = false): FediversePost =>
  readFediversePost({
    id,
    is_own: own,
    content: `<p>${text}</p>`,
    account: { username: handle, acct: `${handle}@x.example`, display_name: handle },
  })!;

/**
 * Marked as own because the deleting test removes it through its card's menu.
 */
const OPENED = post('p1', 'mara', 'Heute im Repair-Café', true);
/**
 * One ancestor and two descendants: the heading must read "2 Antworten", so counting the ancestor
 * or the post itself would show.
 */
const THREAD = readFediverseThread({
  ancestors: [post('p0', 'kai', 'Wer repariert Toaster?')],
  post: OPENED,
  descendants: [post('r1', 'jonas', 'Gibt es ein Foto?'), post('r2', 'lea', 'Kommt morgen')],
});

/**
 * Labels come in document order, so comparing the whole list also checks that ancestors, post and
 * answers are in the right places.
 */
const articles = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
const composerTarget = () => screen.getByText(/^Antwort auf @/).textContent;

// `mockReset` also drops unused once-answers, so a test that queues one can't pass it on to the
// next.
beforeEach(() => {
  // jsdom has no `scrollIntoView`, and the view calls it after loading a thread with ancestors;
  // without this stub that layout effect would throw.
  Element.prototype.scrollIntoView = () => {};
  api.getFediverseThread.mockReset().mockResolvedValue(THREAD);
  api.createFediversePost.mockReset().mockResolvedValue(undefined);
  api.deleteFediversePost.mockReset().mockResolvedValue(undefined);
});

/**
 * `ConfirmDialog` is rendered beside the view because deleting a post asks for confirmation there.
 */
async function shown(opened: FediversePost = OPENED, onBack = () => {}) {
  render(
    <>
      <FediverseThreadView post={opened} onBack={onBack} />
      <ConfirmDialog />
    </>,
  );
  // The composer is loaded lazily, so its text box appears only after the import has resolved.
  await screen.findByRole('textbox', { name: 'Beitragstext' });
  // The composer's code may be there before the thread's answer: wait for that too.
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Thread wird geladen' })).toBeNull());
}

describe('the thread', () => {
  it('shows what the post answers, the post, then its answers with their number', async () => {
    await shown();
    screen.getByRole('heading', { name: 'Thread' });
    expect(articles()).toEqual([
      'Beitrag von kai',
      'Beitrag von mara',
      'Beitrag von jonas',
      'Beitrag von lea',
    ]);
    screen.getByText('2 Antworten');
    // Comparing the full list of calls proves that opening the view loads exactly once, and by the
    // post's id.
    expect(api.getFediverseThread.mock.calls).toEqual([['p1']]);
    expect(composerTarget()).toBe('Antwort auf @mara@x.example');
  });

  // The boost's own id is b9, the post inside it p1; `shownPost` picks the inner one, and the
  // thread must be asked for by that id.
  it('a boost opens the thread of the boosted post', async () => {
    const boost = readFediversePost({
      id: 'b9',
      account: { username: 'lea' },
      reblog: { id: 'p1', content: 'x' },
    })!;
    await shown(boost);
    expect(api.getFediverseThread.mock.calls).toEqual([['p1']]);
  });

  it('one answer reads "1 Antwort"', async () => {
    api.getFediverseThread.mockResolvedValueOnce({ ...THREAD, descendants: THREAD.descendants.slice(0, 1) });
    await shown();
    screen.getByText('1 Antwort');
  });

  it('a failed load shows the opened post alone, which can still be answered, and offers to try again', async () => {
    // Rejects the first load only; the retry below gets the full thread that `beforeEach` set as
    // the default.
    api.getFediverseThread.mockRejectedValueOnce(new Error('Fehler 500'));
    await shown();
    // With no thread loaded, the view falls back to the post it was given and to empty lists
    // around it.
    expect(articles()).toEqual(['Beitrag von mara']);
    screen.getByText('Der Verlauf konnte nicht geladen werden.');
    expect(composerTarget()).toBe('Antwort auf @mara@x.example');
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await screen.findByText('2 Antworten');
  });
});

describe('answering', () => {
  it('an answer to a descendant goes to it; afterwards the thread reloads quietly and the opened post is the target again', async () => {
    await shown();
    const jonas = screen.getByRole('article', { name: 'Beitrag von jonas' });
    // Every card has a button of this name, so the search has to stay within one card.
    fireEvent.click(within(jonas).getByRole('button', { name: 'Antworten' }));
    expect(composerTarget()).toBe('Antwort auf @jonas@x.example');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Beitragstext' }));

    // Set up after the first load, so only the reload is held open and the state before its answer
    // can be checked.
    const reload = holdCalls(api.getFediverseThread);
    fireEvent.change(screen.getByRole('textbox', { name: 'Beitragstext' }), { target: { value: 'Ja!' } });
    fireEvent.click(screen.getByRole('button', { name: 'Posten' }));
    // An empty async `act` lets the resolved post call and the state updates after it run before
    // the checks.
    await act(async () => {});
    expect(api.createFediversePost).toHaveBeenCalledWith(
      expect.objectContaining({ content: 'Ja!', inReplyTo: 'r1' }),
    );
    // The target is reset as soon as the post is sent, while the reload is still pending.
    expect(composerTarget()).toBe('Antwort auf @mara@x.example');
    // No spinner while it reloads: the thread stays as shown.
    expect(articles()).toHaveLength(4);
    await act(async () =>
      reload[0].resolve({ ...THREAD, descendants: [...THREAD.descendants, post('r3', 'alice', 'Ja!')] }),
    );
    screen.getByText('3 Antworten');
    expect(articles().at(-1)).toBe('Beitrag von alice');
  });

  it('clearing the chosen target goes back to the opened post; that one has nothing to clear', async () => {
    await shown();
    // The view passes `onClearReply` only while another post is chosen, and without it the
    // composer shows no clear button.
    expect(screen.queryByRole('button', { name: 'Antwort abbrechen' })).toBeNull();
    fireEvent.click(
      within(screen.getByRole('article', { name: 'Beitrag von lea' })).getByRole('button', {
        name: 'Antworten',
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Antwort abbrechen' }));
    expect(composerTarget()).toBe('Antwort auf @mara@x.example');
  });

  it('a failed reload after posting keeps the thread as shown', async () => {
    await shown();
    // Queued after `shown()`, or the first load would use up the rejection. The quiet reload
    // leaves both the thread and the failure flag alone, so the cards stay and no notice appears.
    api.getFediverseThread.mockRejectedValueOnce(new Error('Netzwerkfehler'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Beitragstext' }), { target: { value: 'Hallo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Posten' }));
    await act(async () => {});
    expect(articles()).toHaveLength(4);
    expect(screen.queryByText('Der Verlauf konnte nicht geladen werden.')).toBeNull();
  });
});

describe('deleting', () => {
  it('deleting the opened post goes back; a deleted answer only leaves its card', async () => {
    const back = vi.fn();
    api.getFediverseThread.mockResolvedValue({
      ...THREAD,
      descendants: [post('r1', 'alice', 'Meine Antwort', true)],
    });
    await shown(OPENED, back);
    // Takes the whole path a user takes: card menu, delete item, confirmation. The item and the
    // dialog are looked up on the whole screen, not within the card.
    const remove = async (name: string) => {
      const card = screen.getByRole('article', { name });
      fireEvent.click(within(card).getByRole('button', { name: 'Beitragsoptionen' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Beitrag löschen' }));
      fireEvent.click(
        within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Bestätigen' }),
      );
      await act(async () => {});
    };
    // The answer goes first, to show that `onBack` is tied to the opened post's card and not to
    // deletion as such.
    await remove('Beitrag von alice');
    expect(back).not.toHaveBeenCalled();
    expect(articles()).toEqual(['Beitrag von kai', 'Beitrag von mara']);
    await remove('Beitrag von mara');
    // The last call is checked, as the answer's deletion came before it.
    expect(api.deleteFediversePost).toHaveBeenLastCalledWith('p1');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
