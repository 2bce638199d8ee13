// @vitest-environment jsdom
// The card places sanitised HTML; DOMPurify needs a DOM it supports (jsdom, not happy-dom).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { emitAppEvent } from '@/core/events/appEvents';
import { readFediversePost, type FediversePost } from '@/core/records/fediverse';
import { useAppStore } from '@/core/store';
import { ConfirmDialog } from '@/core/ui';
import { FediversePostCard } from './FediversePostCard';

// vi.mock is hoisted above the imports, so the card under test gets these stubs too. The factory
// replaces the module as a whole: a further rest function the card comes to call needs an entry
// here, and one in CARD_CALLS to be reset.
vi.mock('@/core/api/rest', () => ({
  likeFediversePost: vi.fn(),
  unlikeFediversePost: vi.fn(),
  boostFediversePost: vi.fn(),
  unboostFediversePost: vi.fn(),
  bookmarkFediversePost: vi.fn(),
  unbookmarkFediversePost: vi.fn(),
  deleteFediversePost: vi.fn(),
  editFediversePost: vi.fn(),
  uploadFediverseMedia: vi.fn(),
}));
/**
 * These are the stubs themselves; vi.mocked changes their type, so that calls such as
 * mockResolvedValue compile.
 */
const api = vi.mocked(rest);
/**
 * The stubs that beforeEach resets. One left out here would not be reset there and could carry
 * calls or answers into the next test.
 */
const CARD_CALLS = [
  api.likeFediversePost,
  api.unlikeFediversePost,
  api.boostFediversePost,
  api.unboostFediversePost,
  api.bookmarkFediversePost,
  api.unbookmarkFediversePost,
  api.deleteFediversePost,
  api.editFediversePost,
  api.uploadFediverseMedia,
];

const MARA = { username: 'mara', acct: 'mara@social.example', display_name: 'Mara Nordlicht' };
const AP = 'https://social.example/@mara/1';

/**
 * The default id stands before the spread, so an id in `raw` wins: boost() becomes 'b9', while a
 * record without one is 'p1'. The `!` relies on the reader accepting what these tests pass.
 */
const record = (raw: Record<string, unknown>): FediversePost => readFediversePost({ id: 'p1', ...raw })!;

/**
 * The outer record 'b9' holds the booster and the counts 6 and 2; the inner 'p1' holds the author,
 * address and content. The tests expect actions on 'p1' but the outer numbers on the buttons.
 */
const boost = () =>
  record({
    id: 'b9',
    account: { username: 'lea', display_name: 'Lea Sturm' },
    reblog: { id: 'p1', ap_id: AP, account: MARA, content: '<p>Repair-Café</p>' },
    likes_count: 6,
    boosts_count: 2,
  });

/**
 * `is_own` brings the edit and delete entries into the menu. The entity and the two paragraphs
 * test the way from HTML to plain text, and the descriptions A and B name the remove buttons ("A
 * entfernen").
 */
const own = () =>
  record({
    id: 'own1',
    ap_id: 'https://talvano.example/posts/own1',
    is_own: true,
    account: { username: 'alice', display_name: 'Alice Adler' },
    content: '<p>Werkbank &amp; Lötstation</p><p>ab 18 Uhr</p>',
    media_attachments: [
      { url: 'https://m.example/a.jpg', type: 'image', description: 'A' },
      { url: 'https://m.example/b.jpg', type: 'image', description: 'B' },
    ],
  });

beforeEach(() => {
  // mockReset drops calls and answers of the test before, such as a rejected save or a promise
  // left open; after it each stub resolves with undefined, so an action succeeds unless a test
  // says otherwise.
  for (const fn of CARD_CALLS) fn.mockReset().mockResolvedValue(undefined as never);
  // The store belongs to the module and outlives a test, so a forwarded card would still be in it
  // for the next one.
  useAppStore.getState().clearForwardMessage();
});

/**
 * getByRole throws on no match and on several, so a bare button(...) call is an assertion too. A
 * string must equal the whole accessible name: 'Boosten, 2' also checks the count.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Opens the menu and picks an entry. Editing starts on a timer after that, so callers wait for the
 * text field with findByRole instead of reading it straight away.
 */
async function openMenuEntry(label: string) {
  fireEvent.click(button('Beitragsoptionen'));
  fireEvent.click(await screen.findByRole('menuitem', { name: label }));
}

describe('a boosted post', () => {
  it('names the booster, and its actions act on the boosted post', async () => {
    render(<FediversePostCard post={boost()} />);
    screen.getByText('Lea Sturm hat geteilt');
    screen.getByText('Mara Nordlicht');
    fireEvent.click(button('Boosten, 2'));
    // The name still says 2 once the button is pressed: boosting does not count up by itself.
    // Waiting here also lets the boost finish, since a click during a running action is dropped
    // and the bookmark would be lost.
    await waitFor(() => expect(button('Boosten, 2').getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(button('Lesezeichen'));
    await waitFor(() => expect(api.bookmarkFediversePost).toHaveBeenCalledWith('p1'));
    expect(api.boostFediversePost).toHaveBeenCalledWith('p1');
  });
});

describe('likes and their count', () => {
  it('a like fills the heart and keeps the number until the count event for this post sets it', async () => {
    render(<FediversePostCard post={boost()} />);
    fireEvent.click(button('Gefällt mir, 6'));
    await waitFor(() => expect(button('Gefällt mir, 6').getAttribute('aria-pressed')).toBe('true'));
    expect(api.likeFediversePost).toHaveBeenCalledWith('p1');
    // The event carries the address of another post (/2 instead of /1), so its 9 must not reach
    // this card. Posts are matched by `ap_object_id` here, not by the id 'p1'.
    act(() =>
      emitAppEvent('fediverse-post-updated', {
        ap_object_id: 'https://social.example/@mara/2',
        likes_count: 9,
      }),
    );
    button('Gefällt mir, 6');
    // This event has the card's address and a like count but no boost count: likes go from 6 to 7,
    // and boosts keep their 2.
    act(() => emitAppEvent('fediverse-post-updated', { ap_object_id: AP, likes_count: 7 }));
    button('Gefällt mir, 7');
    button('Boosten, 2');
  });

  it('a refused like changes nothing, and a click while one is on its way is ignored', async () => {
    // The no-op is a start value for the type. A promise runs its executor at once, so `refuse` is
    // the real reject before the card is rendered, and the request stays open until the test calls
    // it.
    let refuse: (e: Error) => void = () => {};
    api.likeFediversePost.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    render(<FediversePostCard post={boost()} />);
    fireEvent.click(button('Gefällt mir, 6'));
    // The second like and the boost both come while the first like is open. Neither reaches the
    // server, so one running action blocks the other buttons of the card as well.
    fireEvent.click(button('Gefällt mir, 6'));
    fireEvent.click(button('Boosten, 2'));
    expect(api.likeFediversePost).toHaveBeenCalledTimes(1);
    expect(api.boostFediversePost).not.toHaveBeenCalled();
    // The async act lets the rejection and the state changes that follow it settle before the
    // button is read.
    await act(async () => refuse(new Error('Fehler 500')));
    expect(button('Gefällt mir, 6').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the menu of an own post', () => {
  it('"Beitrag löschen" asks first; yes deletes, the card goes and the host hears of it', async () => {
    const onDeleted = vi.fn();
    render(
      <>
        <FediversePostCard post={own()} onDeleted={onDeleted} />
        <ConfirmDialog />
      </>,
    );
    // The question appears in the ConfirmDialog rendered beside the card; without that sibling
    // there would be no "Bestätigen" to click.
    await openMenuEntry('Beitrag löschen');
    await screen.findByText(
      'Möchtest du diesen Beitrag wirklich löschen? Er wird auch im Fediverse entfernt.',
    );
    // The question is on screen but unanswered, so nothing may have been sent yet.
    expect(api.deleteFediversePost).not.toHaveBeenCalled();
    fireEvent.click(button('Bestätigen'));
    await waitFor(() => expect(onDeleted).toHaveBeenCalledWith('own1'));
    expect(api.deleteFediversePost).toHaveBeenCalledWith('own1');
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('edits the text as typed: entities read and paragraphs on lines; saved, the answer shows', async () => {
    api.editFediversePost.mockResolvedValue({ content: '<p>Werkbank &amp; Lötstation<br>ab 19 Uhr</p>' });
    render(<FediversePostCard post={own()} />);
    await openMenuEntry('Beitrag bearbeiten');
    const field = await screen.findByRole('textbox', { name: 'Beitrag bearbeiten' });
    // `&amp;` is read as "&", and the border between the two paragraphs becomes one line break.
    expect((field as HTMLTextAreaElement).value).toBe('Werkbank & Lötstation\nab 18 Uhr');
    // The two spaces at the end are deliberate: the call below expects the text without them, so
    // it is trimmed on the way from the form to the server.
    fireEvent.change(field, { target: { value: 'Werkbank & Lötstation\nab 19 Uhr  ' } });
    fireEvent.click(button('A entfernen'));
    fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    await screen.findByText(/ab 19 Uhr/);
    // The kept image goes out in the form's shape, with the full type 'image/jpeg' and its
    // description as name; the removed A is missing from the list.
    expect(api.editFediversePost).toHaveBeenCalledWith('own1', 'Werkbank & Lötstation\nab 19 Uhr', [
      { url: 'https://m.example/b.jpg', mediaType: 'image/jpeg', name: 'B' },
    ]);
    // The `post` prop still holds two images. One button in the grid shows that the card follows
    // the saved media and not the prop.
    expect(screen.getAllByRole('button', { name: /^Bild \d von \d öffnen$/ })).toHaveLength(1);
  });

  it('an edit that removes every medium sends an empty list and shows no grid', async () => {
    api.editFediversePost.mockResolvedValue({ content: null });
    render(<FediversePostCard post={own()} />);
    await openMenuEntry('Beitrag bearbeiten');
    await screen.findByRole('textbox', { name: 'Beitrag bearbeiten' });
    fireEvent.click(button('A entfernen'));
    fireEvent.click(button('B entfernen'));
    fireEvent.click(button('Speichern'));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // The list is sent empty rather than left out, which tells "remove the media" apart from
    // "media not mentioned".
    expect(api.editFediversePost).toHaveBeenCalledWith('own1', 'Werkbank & Lötstation\nab 18 Uhr', []);
    expect(screen.queryByRole('button', { name: /öffnen$/ })).toBeNull();
    // Without content in the answer the typed text shows, its "&" as text.
    screen.getByText(/Werkbank & Lötstation/);
  });

  it('a failed save keeps the form as it was', async () => {
    api.editFediversePost.mockRejectedValue(new Error('Fehler 500'));
    render(<FediversePostCard post={own()} />);
    await openMenuEntry('Beitrag bearbeiten');
    const field = await screen.findByRole('textbox', { name: 'Beitrag bearbeiten' });
    fireEvent.change(field, { target: { value: 'neu' } });
    fireEvent.click(button('Speichern'));
    // "Speichern" is disabled while the save runs; once it can be clicked again, the failure has
    // been dealt with and the field can be checked.
    await waitFor(() => expect(button('Speichern')).toHaveProperty('disabled', false));
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('neu');
  });

  it('"Teilen an..." hands the card of what the card shows now to the forward dialog', async () => {
    api.editFediversePost.mockResolvedValue({ content: '<p>Neuer Text</p>' });
    render(<FediversePostCard post={own()} />);
    await openMenuEntry('Beitrag bearbeiten');
    await screen.findByRole('textbox', { name: 'Beitrag bearbeiten' });
    fireEvent.click(button('A entfernen'));
    fireEvent.click(button('Speichern'));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    await openMenuEntry('Teilen an...');
    const slot = useAppStore.getState().forwardMessage;
    expect(slot).toMatchObject({ type: 'fediverse_post' });
    // The slot holds the card as JSON text. It has the edited content as plain text without its
    // tags, and the remaining image b.jpg instead of the removed a.jpg.
    expect(JSON.parse((slot as { content: string }).content)).toMatchObject({
      postId: 'own1',
      content: 'Neuer Text',
      mediaUrl: 'https://m.example/b.jpg',
      mediaType: 'image',
    });
  });
});

describe('opening the thread', () => {
  it('a click on the card opens it, but not the click that closed its menu, nor one on a link or a content warning', async () => {
    const onOpenThread = vi.fn();
    // A clock under the test's control lets it step through the card's 200 ms grace time without
    // waiting.
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1_000);
    const post = record({
      ap_id: AP,
      account: MARA,
      content:
        '<p>Siehe <a href="https://x.example">hier</a></p><details><summary>Spoiler</summary>x</details>',
    });
    render(<FediversePostCard post={post} onOpenThread={onOpenThread} />);
    fireEvent.click(button('Beitragsoptionen'));
    await screen.findByRole('menu');
    fireEvent.keyDown(document, { key: 'Escape' });
    // The menu closed at 1000, so this click comes 150 ms later, within the grace time, and is
    // ignored.
    now.mockReturnValue(1_150);
    fireEvent.click(screen.getByRole('article'));
    expect(onOpenThread).not.toHaveBeenCalled();
    // 300 ms after closing the grace time is over. What keeps the next two clicks from opening the
    // thread is their target, a link and a summary; the click on the article at the same time does
    // open it.
    now.mockReturnValue(1_300);
    fireEvent.click(screen.getByRole('link', { name: 'hier' }));
    fireEvent.click(screen.getByText('Spoiler'));
    expect(onOpenThread).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('article'));
    expect(onOpenThread).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
  });

  it('the reply button hands the shown post to the host, else opens its thread', () => {
    const onReply = vi.fn();
    const onOpenThread = vi.fn();
    const { rerender } = render(
      <FediversePostCard post={boost()} onReply={onReply} onOpenThread={onOpenThread} />,
    );
    fireEvent.click(button('Antworten'));
    expect(onReply).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
    rerender(<FediversePostCard post={boost()} onOpenThread={onOpenThread} />);
    fireEvent.click(button('Antworten'));
    // Exactly one call also shows that the click stays in the button: if it bubbled up to the
    // article, the thread would open a second time.
    expect(onOpenThread).toHaveBeenCalledTimes(1);
  });
});

describe('remote addresses', () => {
  it('link cards, avatars and media show only from web addresses; the original opens only from one', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const post = record({
      ap_id: 'javascript:alert(1)',
      account: { ...MARA, avatar: 'javascript:alert(2)' },
      media_attachments: [{ url: 'data:image/png;base64,AAAA', type: 'image' }],
      card: { url: 'javascript:alert(3)', title: 'Falle' },
    });
    const { container } = render(<FediversePostCard post={post} />);
    // Neither the script address of the avatar nor the data: address of the medium may become an
    // image, although the latter is a valid picture source for a browser.
    expect(container.querySelectorAll('img')).toHaveLength(0);
    // The link card keeps its title as text but is no link, as its address is not a web address.
    expect(screen.queryByRole('link')).toBeNull();
    screen.getByText('Falle');
    fireEvent.click(button('Beitragsoptionen'));
    await screen.findByRole('menu');
    expect(screen.queryByRole('menuitem', { name: 'Original öffnen' })).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
