/*
 * Mounts the real modal over a mocked REST module, drives it by clicks and typing, and checks both
 * the texts on screen and the filters that were requested. A test sets the answers it needs over
 * the defaults of beforeEach, then calls open(), then acts and flushes so that the promises
 * settle. Opening already asks for spaces once, so checks of later requests skip the first
 * recorded call. The app and toast stores are shared by the whole file and are therefore reset
 * before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { readDiscoverPage, readPendingInvites } from '@/core/records/spaceDiscovery';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui';
import { countLine } from './discoverModel';
import { DiscoverSpacesModal } from './DiscoverSpacesModal';

// Vitest lifts this call above the imports, so the modal and the rest import here get the same
// mocks. A REST function the modal newly needs must be added to this list.
vi.mock('@/core/api/rest', () => ({
  discoverSpaces: vi.fn(),
  getMyInvites: vi.fn(),
  getSpaces: vi.fn(),
  handleMyInvite: vi.fn(),
  requestJoinSpace: vi.fn(),
  cancelJoinRequest: vi.fn(),
}));

const space = (id: number, more: Record<string, unknown> = {}) => ({ id, name: `Space ${id}`, ...more });
/**
 * The mocked discoverSpaces resolves with a page that was already read, so raw rows pass through
 * the real reader first.
 */
const page = (raw: unknown) => readDiscoverPage(raw);
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * changes they cause. It needs real timers: under fake ones it would wait forever.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const discoverCalls = () => vi.mocked(rest.discoverSpaces).mock.calls.map(([filter]) => filter);

async function open() {
  render(<DiscoverSpacesModal onClose={() => {}} />);
  await flush();
  return screen.getByRole('dialog', { name: 'Spaces entdecken' });
}

beforeEach(() => {
  // The second argument replaces the state instead of merging, so keys set by an earlier test do
  // not survive.
  useAppStore.setState(useAppStore.getInitialState(), true);
  useToastStore.setState({ toasts: [] });
  // Empties the recorded calls, so the call counts below start at zero in each test.
  vi.clearAllMocks();
  vi.mocked(rest.discoverSpaces).mockResolvedValue(page([space(1), space(2)]));
  vi.mocked(rest.getMyInvites).mockResolvedValue([]);
  vi.mocked(rest.getSpaces).mockResolvedValue([]);
});
// Restores real timers even when the typing test fails halfway; otherwise the next flush would
// hang.
afterEach(() => vi.useRealTimers());

describe('the list', () => {
  // Twelve is exactly one full page, so a full page alone must not be taken as a sign that more
  // follow.
  it('a bare list of 12 is all there is: 12 found, no "Mehr laden"', async () => {
    vi.mocked(rest.discoverSpaces).mockResolvedValue(
      page(Array.from({ length: 12 }, (_, i) => space(i + 1))),
    );
    const dialog = await open();
    expect(within(dialog).getByText('12 Spaces gefunden')).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'Mehr laden' })).toBeNull();
  });

  it.each([
    [0, '0 Spaces gefunden'],
    [1, '1 Space gefunden'],
    [30, '30 Spaces gefunden'],
  ])('a total of %i reads "%s"', (total, text) => {
    expect(countLine(total)).toBe(text);
  });

  it('typing quickly asks once, 300 ms after the last letter, for that text from the first page', async () => {
    await open();
    // Switched on after open(), whose flush depends on a real timeout.
    vi.useFakeTimers();
    const field = screen.getByPlaceholderText('Spaces suchen...');
    for (const text of ['f', 'fo', 'fot']) {
      fireEvent.change(field, { target: { value: text } });
      // The letters fall at 0, 100 and 200 ms and the loop ends at 300. A delay that did not
      // restart with each letter would have fired for "f" by now.
      act(() => void vi.advanceTimersByTime(100));
    }
    expect(discoverCalls()).toHaveLength(1);
    // 100 ms have passed since "fot"; these 200 complete the 300.
    act(() => void vi.advanceTimersByTime(200));
    expect(discoverCalls()).toHaveLength(2);
    expect(discoverCalls()[1]).toMatchObject({ search: 'fot', offset: 0, limit: 12 });
  });

  it('an older answer arriving after a newer one is not shown', async () => {
    await open();
    let answerOld: (v: ReturnType<typeof page>) => void = () => {};
    // Answers are handed out in call order: "Gaming" gets the promise held open, "Kunst" the one
    // that resolves at once. The old answer is released after the new one is on screen.
    vi.mocked(rest.discoverSpaces)
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(page([space(7, { name: 'Neu' })]));
    fireEvent.click(screen.getByRole('button', { name: 'Gaming' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kunst' }));
    await flush();
    answerOld(page([space(6, { name: 'Alt' })]));
    await flush();
    expect(screen.getByText('Neu')).toBeTruthy();
    expect(screen.queryByText('Alt')).toBeNull();
  });

  it('choosing the chosen category again clears the filter', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Musik' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Musik' }));
    await flush();
    expect(
      discoverCalls()
        .slice(1)
        .map((f) => f?.category),
    ).toEqual(['musik', '']);
  });

  it('sorting: members first goes down, again up, and names go up', async () => {
    await open();
    // The patterns match the start of the name, because the active button's label also carries its
    // direction, as in "Mitglieder, absteigend".
    for (const name of [/^Mitglieder/, /^Mitglieder/, /^Name/]) {
      fireEvent.click(within(screen.getByRole('group', { name: 'Sortieren' })).getByRole('button', { name }));
      await flush();
    }
    expect(
      discoverCalls()
        .slice(1)
        .map((f) => [f?.sort, f?.dir]),
    ).toEqual([
      ['members', 'desc'],
      ['members', 'asc'],
      ['name', 'asc'],
    ]);
  });

  it('a failed load says so and tries again on request, instead of an empty list', async () => {
    // Rejects once, so the retry gets the default list of two spaces.
    vi.mocked(rest.discoverSpaces).mockRejectedValueOnce(new Error('Netzwerkfehler'));
    const dialog = await open();
    expect(within(dialog).queryByText('Keine öffentlichen Spaces verfügbar')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Erneut versuchen' }));
    await flush();
    expect(within(dialog).getByText('Space 1')).toBeTruthy();
  });
});

describe('invitations', () => {
  // Raw invitations with rules switched on and a text that is not blank; both are needed for the
  // rules dialog to appear.
  const withRules = readPendingInvites([
    { id: 4, space_name: 'Lesekreis', invited_by_name: 'Clara', rules_enabled: 1, rules_text: 'Sei nett' },
  ]);

  it('with invitations and no spaces: the invitations, without a spaces heading or empty text', async () => {
    vi.mocked(rest.getMyInvites).mockResolvedValue(withRules);
    vi.mocked(rest.discoverSpaces).mockResolvedValue(page([]));
    const dialog = await open();
    expect(within(dialog).getByText('Eingeladen von Clara')).toBeTruthy();
    expect(within(dialog).queryByText('Öffentliche Spaces')).toBeNull();
    expect(within(dialog).queryByText(/Keine .*Spaces/)).toBeNull();
  });

  it('declining an invitation of a space with rules asks nothing and drops it', async () => {
    vi.mocked(rest.getMyInvites).mockResolvedValue(withRules);
    vi.mocked(rest.handleMyInvite).mockResolvedValue();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Ablehnen' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: /Verhaltensregeln/ })).toBeNull();
    expect(rest.handleMyInvite).toHaveBeenCalledWith(4, 'reject');
    expect(screen.queryByText('Lesekreis')).toBeNull();
  });

  it('accepting one with rules shows them first; "Abbrechen" sends nothing', async () => {
    vi.mocked(rest.getMyInvites).mockResolvedValue(withRules);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Annehmen' }));
    const rules = screen.getByRole('dialog', { name: 'Verhaltensregeln — Lesekreis' });
    // Searched within the rules dialog, as the discovery dialog stays open behind it.
    fireEvent.click(within(rules).getByRole('button', { name: 'Abbrechen' }));
    await flush();
    expect(rest.handleMyInvite).not.toHaveBeenCalled();
    expect(screen.getByText('Lesekreis')).toBeTruthy();
  });
});

describe('joining', () => {
  it('a refused join says why and leaves the card as it was', async () => {
    // The access type matters here: any value but "public" would label the button "Anfragen".
    vi.mocked(rest.discoverSpaces).mockResolvedValue(page([space(1, { access_type: 'public' })]));
    vi.mocked(rest.requestJoinSpace).mockRejectedValue(new Error('Du bist gesperrt'));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Beitreten' }));
    await flush();
    expect(useToastStore.getState().toasts).toContainEqual(
      expect.objectContaining({ message: 'Du bist gesperrt', type: 'error' }),
    );
    expect(screen.getByRole('button', { name: 'Beitreten' })).toBeTruthy();
    // A refused join must not fetch the user's own spaces again.
    expect(rest.getSpaces).not.toHaveBeenCalled();
  });
});
