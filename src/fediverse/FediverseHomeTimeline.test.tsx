// @vitest-environment jsdom
// The cards place sanitised HTML; DOMPurify needs a DOM it supports (jsdom, not happy-dom).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { readFediversePost, type FediversePost } from '@/core/records/fediverse';
import { useAppStore } from '@/core/store';
import { FediverseHomeTimeline } from './FediverseHomeTimeline';

// Renders the home timeline against a mocked timeline request, while the rest of the REST module
// stays real. Most tests hold each request open and release the answers in a chosen order, which
// makes races between paging and reloading repeatable. Scrolling is replaced by a fake observer
// whose callbacks the test fires itself. The observer list, the mock and the store's unread
// counter are shared between tests, so they are reset before each one.
vi.mock('@/core/api/rest', async (original) => ({
  ...(await original<typeof rest>()),
  getFediverseTimeline: vi.fn(),
}));
const getTimeline = vi.mocked(rest.getFediverseTimeline);

/**
 * Ids run upwards from the given number: page(21) yields '21' to '40', and page(1, 3) yields three
 * posts. The non-null assertion relies on the reader accepting this minimal record.
 */
const page = (from: number, count = 20): FediversePost[] =>
  Array.from({ length: count }, (_, i) =>
    readFediversePost({ id: String(from + i), content: `<p>Beitrag ${from + i}</p>` })!,
  );

/** The end marker's observer: the test says when the end comes into view. */
let observed: IntersectionObserverCallback[] = [];
/**
 * Stands in for the browser's observer. Only callbacks observed and not yet disconnected stay
 * registered, so a test also notices when the component has stopped watching.
 */
class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    observed.push(this.callback);
  }
  disconnect() {
    observed = observed.filter((c) => c !== this.callback);
  }
}
/**
 * With no observer registered this does nothing, which is how a test shows that paging has ended.
 * Disconnecting builds a new array, so the loop running here is not disturbed.
 */
const endInView = () =>
  act(() => observed.forEach((c) => c([{ isIntersecting: true } as IntersectionObserverEntry], {} as never)));

/** Answers the timeline's requests one by one, as the test releases them. */
function heldAnswers() {
  // The index is the order of the requests: held[0] is the first load. A missing cursor is
  // recorded as null.
  const held: { before: unknown; resolve: (p: FediversePost[]) => void; reject: (e: Error) => void }[] = [];
  getTimeline.mockImplementation(
    (before) => new Promise((resolve, reject) => held.push({ before: before ?? null, resolve, reject })),
  );
  return held;
}

beforeEach(() => {
  observed = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // jsdom does not implement scrollTo on elements, and the component calls it after each reload.
  Element.prototype.scrollTo = () => {};
  getTimeline.mockReset();
  useAppStore.getState().setFediverseUnread(0);
});
afterEach(() => vi.unstubAllGlobals());

const cards = () => screen.queryAllByRole('article');

describe('paging the home timeline', () => {
  it('shows the first 20 and asks for the next page before the 20th post when the end comes into view', async () => {
    const held = heldAnswers();
    render(<FediverseHomeTimeline onOpenThread={() => {}} />);
    screen.getByRole('status', { name: 'Timeline wird geladen' });
    await act(async () => held[0].resolve(page(1)));
    expect(cards()).toHaveLength(20);
    endInView();
    // The cursor is the id of the last post shown; page(1) ends at 20.
    expect(held[1].before).toBe('20');
    await act(async () => held[1].resolve([]));
    // An empty page ends paging: the end in view asks nothing more.
    endInView();
    expect(held).toHaveLength(2);
  });

  it('a page that comes after "Neue Posts laden" replaced the list is dropped', async () => {
    const held = heldAnswers();
    useAppStore.getState().setFediverseUnread(2);
    render(<FediverseHomeTimeline onOpenThread={() => {}} />);
    await act(async () => held[0].resolve(page(1)));
    endInView();
    fireEvent.click(screen.getByRole('button', { name: 'Neue Posts laden' }));
    // The reload, held[2], is answered before the older page, held[1], which was asked for first.
    // That is the order in which a late page could be appended to the wrong list.
    await act(async () => held[2].resolve(page(101)));
    await act(async () => held[1].resolve(page(21)));
    expect(cards()).toHaveLength(20);
    screen.getByText('Beitrag 101');
    expect(screen.queryByText('Beitrag 21')).toBeNull();
    // The dropped page leaves no spinner behind, and the next one is asked after the new list.
    expect(screen.queryByRole('status', { name: 'Weitere Posts werden geladen' })).toBeNull();
    endInView();
    // The replaced list runs from 101 to 120, so paging continues from its last id and not from
    // the old 20.
    expect(held[3].before).toBe('120');
  });

  it('a failed older page offers to try again and keeps the list', async () => {
    const held = heldAnswers();
    render(<FediverseHomeTimeline onOpenThread={() => {}} />);
    await act(async () => held[0].resolve(page(1)));
    endInView();
    await act(async () => held[1].reject(new Error('Netzwerkfehler')));
    expect(cards()).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // The retry repeats the failed request with the same cursor, so no posts are skipped.
    expect(held[2].before).toBe('20');
  });
});

describe('the first load', () => {
  it('failed, it says so with "Erneut versuchen" instead of the empty text; the retry loads', async () => {
    const held = heldAnswers();
    render(<FediverseHomeTimeline onOpenThread={() => {}} />);
    await act(async () => held[0].reject(new Error('Fehler 500')));
    screen.getByText('Die Timeline konnte nicht geladen werden.');
    // A failed load also leaves zero posts, so the empty text must not win over the failure
    // notice.
    expect(screen.queryByText('Folge Accounts im Fediverse um Posts hier zu sehen')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await act(async () => held[1].resolve(page(1, 3)));
    expect(cards()).toHaveLength(3);
  });

  it('an empty timeline says how to fill it', async () => {
    getTimeline.mockResolvedValue([]);
    render(<FediverseHomeTimeline onOpenThread={() => {}} />);
    await screen.findByText('Folge Accounts im Fediverse um Posts hier zu sehen');
  });
});

describe('announced posts', () => {
  it('counted before or while the tab shows, they show the bar and the counter goes back to 0', async () => {
    getTimeline.mockResolvedValue(page(1, 3));
    useAppStore.getState().setFediverseUnread(3);
    render(<FediverseHomeTimeline onOpenThread={() => {}} />);
    await screen.findByRole('button', { name: 'Neue Posts laden' });
    expect(useAppStore.getState().fediverseUnread).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Neue Posts laden' }));
    expect(screen.queryByRole('button', { name: 'Neue Posts laden' })).toBeNull();
    // A second announcement after the bar was used must bring it back, although the counter was
    // already reset once.
    act(() => useAppStore.getState().setFediverseUnread(1));
    await screen.findByRole('button', { name: 'Neue Posts laden' });
    expect(useAppStore.getState().fediverseUnread).toBe(0);
    // One call is the first load and the other comes from the click; announcements alone request
    // nothing.
    await waitFor(() => expect(getTimeline).toHaveBeenCalledTimes(2));
  });
});
