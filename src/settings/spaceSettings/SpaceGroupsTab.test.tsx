/*
 * Checks the member-groups tab from the outside: it renders the whole space settings dialog, acts
 * on it through roles and labels, and compares the REST calls, the toasts and the local events
 * that come out. The REST module is mocked, while the Zustand stores and the record normalizers
 * are real. A test sets its own mock answers first and then calls openGroups, because the groups
 * load when the dialog mounts. After an action it calls flush so that the promises settle before
 * anything is compared. Stores, call records and the event list are shared by the tests, so
 * beforeEach puts them back.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { normalizeMemberGroup } from '@/core/records/memberGroups';
import { normalizeSpace, normalizeSpaceMember } from '@/core/records/spaces';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui';
import { SpaceSettingsModal } from './SpaceSettingsModal';

// Vitest hoists this call above the imports, so the dialog gets these mocks too. A function with
// no answer set gives undefined, and a REST function absent from this list would not exist for the
// code under test.
vi.mock('@/core/api/rest', () => ({
  getSpaceMembers: vi.fn(),
  getSpaces: vi.fn(),
  updateSpace: vi.fn(),
  getMemberGroups: vi.fn(),
  createMemberGroup: vi.fn(),
  updateMemberGroup: vi.fn(),
  deleteMemberGroup: vi.fn(),
  addMemberGroupUser: vi.fn(),
  removeMemberGroupUser: vi.fn(),
  reorderMemberGroups: vi.fn(),
}));

/**
 * Builds a group through the same normalizer from the raw snake_case shape. Member names follow
 * from the ids: memberIds [2] gives one member with the username u2.
 */
const group = (id: number, name: string, position: number, memberIds: number[] = []) =>
  normalizeMemberGroup({
    id,
    name,
    color: '#6366f1',
    show_in_memberlist: 1,
    position,
    members: memberIds.map((user_id) => ({ user_id, username: `u${user_id}` })),
  });
/**
 * Waits one timer turn inside act, so promise chains that are ready to run finish and React
 * applies their state updates. A promise still pending is not waited for.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const toasts = () => useToastStore.getState().toasts.map((t) => [t.type, t.message]);

/** The local events the tab sent, by name. */
let events: string[] = [];
/**
 * Keeps the name from the event's detail and drops the rest, so tests compare plain lists of names
 * in the order sent.
 */
const onSse = (e: Event) => events.push((e as CustomEvent<{ event: string }>).detail.event);

/**
 * The store has to hold the user and the space before rendering, since the dialog reads them as it
 * mounts. User 1 is the owner in the default member list, which gives the right to manage that
 * this tab requires. The queries returned are limited to the dialog, so toasts or other page
 * content cannot match.
 */
async function openGroups() {
  useAppStore.setState({
    user: { id: 1, username: 'alice', displayName: 'Alice', isAdmin: false } as never,
    spaces: [normalizeSpace({ id: 1, name: 'Werkstatt' })],
    activeSpaceId: 1,
  });
  render(
    <MemoryRouter>
      <SpaceSettingsModal spaceId={1} initialTab="groups" onClose={() => {}} />
    </MemoryRouter>,
  );
  // Lets the mocked member and group requests answer, so callers start with a loaded tab or a
  // failed one.
  await flush();
  return within(screen.getByRole('dialog', { name: 'Space-Einstellungen' }));
}
/**
 * Gives the group names in the order shown. An open card can hold list items of its own, and
 * getAllByRole finds nested ones as well, so the filter keeps the direct children of the list
 * labelled "Gruppen".
 */
const cardNames = (dialog: ReturnType<typeof within>) =>
  within(dialog.getByRole('list', { name: 'Gruppen' }))
    .getAllByRole('listitem')
    .filter((li) => li.parentElement?.getAttribute('aria-label') === 'Gruppen')
    .map((li) => li.getAttribute('aria-label'));

beforeEach(() => {
  // The second argument replaces the state instead of merging it, so keys set by an earlier test
  // do not survive.
  useAppStore.setState(useAppStore.getInitialState(), true);
  useToastStore.setState({ toasts: [] });
  // Tests compare mock.calls as whole lists, so calls recorded by an earlier test must be gone.
  vi.clearAllMocks();
  events = [];
  window.addEventListener('sse', onSse);
  vi.mocked(rest.getSpaceMembers).mockResolvedValue(
    [
      { id: 1, username: 'alice', display_name: 'Alice Adler', role: 'owner' },
      { id: 2, username: 'bob', display_name: 'Bob Berger', role: 'member' },
      { id: 3, username: 'clara', display_name: 'Clara Conrad', role: 'admin' },
    ].map((m) => normalizeSpaceMember(m)),
  );
  vi.mocked(rest.getSpaces).mockResolvedValue([]);
  // Default for tests that need no groups. A test with its own list overrides it before
  // openGroups, as the load starts on mounting.
  vi.mocked(rest.getMemberGroups).mockResolvedValue([]);
  vi.mocked(rest.updateMemberGroup).mockResolvedValue({});
  vi.mocked(rest.reorderMemberGroups).mockResolvedValue(undefined);
});
afterEach(() => {
  window.removeEventListener('sse', onSse);
  cleanup();
});

describe('the groups tab', () => {
  it('a second group keeps the chosen colour and visibility; only the name starts over', async () => {
    // Counts up so that the two created groups get the ids 10 and 11. The ids serve as React keys
    // and must differ.
    let next = 10;
    vi.mocked(rest.createMemberGroup).mockImplementation(async (_space, fields) => ({
      ...group(next++, fields.name, 0),
      color: fields.color,
    }));
    const dialog = await openGroups();
    const name = dialog.getByRole('textbox', { name: 'Gruppenname' }) as HTMLInputElement;
    // Colour and visibility are set once, before the loop. The second call below can carry them
    // only if the first creation left them alone.
    fireEvent.change(dialog.getByLabelText('Gruppenfarbe'), { target: { value: '#10b981' } });
    fireEvent.click(dialog.getByRole('switch', { name: 'In Mitgliederliste anzeigen' }));
    // The blanks around the first name check the trimming: "  Moderation " must arrive as
    // "Moderation".
    for (const text of ['  Moderation ', 'Technik']) {
      fireEvent.change(name, { target: { value: text } });
      fireEvent.keyDown(name, { key: 'Enter' });
      await flush();
      expect(name.value).toBe('');
    }
    expect(vi.mocked(rest.createMemberGroup).mock.calls).toEqual([
      [1, { name: 'Moderation', color: '#10b981', show_in_memberlist: false }],
      [1, { name: 'Technik', color: '#10b981', show_in_memberlist: false }],
    ]);
    expect(toasts()).toEqual([
      ['success', 'Gruppe "Moderation" erstellt'],
      ['success', 'Gruppe "Technik" erstellt'],
    ]);
    expect(dialog.getAllByText('0 Mitglieder')).toHaveLength(2);
    // The events need not be out when flush returns, so this polls until both have arrived.
    await vi.waitFor(() => expect(events).toEqual(['space-group-created', 'space-group-created']));
  });

  it('the member search offers only those not in the group, and an added one tells the member list', async () => {
    vi.mocked(rest.getMemberGroups).mockResolvedValue([group(7, 'Moderation', 0, [2])]);
    vi.mocked(rest.addMemberGroupUser).mockResolvedValue(undefined);
    const dialog = await openGroups();
    expect(dialog.getByText('1 Mitglieder')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: /^Moderation 1 Mitglieder/ }));
    const search = dialog.getByRole('searchbox', { name: 'Mitglied hinzufügen' });
    expect(dialog.queryByRole('list', { name: 'Vorschläge' })).toBeNull();
    // "er" occurs in "Alice Adler" and "Bob Berger" but not in "Clara Conrad". Bob is in the group
    // already, so Alice alone is left to offer.
    fireEvent.change(search, { target: { value: 'er' } });
    const offered = within(dialog.getByRole('list', { name: 'Vorschläge' })).getAllByRole('button');
    // The text begins with the avatar's initial, so "A" and "Alice Adler" run together.
    expect(offered.map((b) => b.textContent)).toEqual(['AAlice Adler']);
    fireEvent.click(offered[0]);
    await flush();
    // The arguments are space 1, group 7 and user 1.
    expect(vi.mocked(rest.addMemberGroupUser).mock.calls).toEqual([[1, 7, 1]]);
    expect(dialog.getByText('2 Mitglieder')).toBeTruthy();
    expect(toasts()).toEqual([['success', 'Alice Adler hinzugefügt']]);
    await vi.waitFor(() => expect(events).toEqual(['space-group-member-added']));
  });

  it('renaming to the same name or to blanks sends nothing; a new name is sent on leaving the field', async () => {
    vi.mocked(rest.getMemberGroups).mockResolvedValue([group(7, 'Team', 0)]);
    const dialog = await openGroups();
    fireEvent.click(dialog.getByRole('button', { name: /^Team 0 Mitglieder/ }));
    // The order matters: the first two rounds must send nothing and must also end the editing, or
    // the next click would find no "Umbenennen" button. The third round is the one call expected
    // below.
    for (const text of ['Team', '   ', 'Kernteam']) {
      fireEvent.click(dialog.getByRole('button', { name: 'Umbenennen' }));
      // The form for new groups has a field with the same label, so the search is limited to the
      // card. The pattern accepts both names because the card's label changes with the rename.
      const edit = within(dialog.getByRole('listitem', { name: /^(Team|Kernteam)$/ })).getByRole('textbox', {
        name: 'Gruppenname',
      });
      fireEvent.change(edit, { target: { value: text } });
      fireEvent.blur(edit);
      await flush();
    }
    expect(vi.mocked(rest.updateMemberGroup).mock.calls).toEqual([[1, 7, { name: 'Kernteam' }]]);
    expect(cardNames(dialog)).toEqual(['Kernteam']);
    expect(toasts()).toEqual([['success', 'Gruppenname aktualisiert']]);
    await vi.waitFor(() => expect(events).toEqual(['space-group-updated']));
  });

  it('a refused rename keeps the name, shows the server’s text and still ends the editing', async () => {
    vi.mocked(rest.getMemberGroups).mockResolvedValue([group(7, 'Team', 0)]);
    // Refuses one call; a further one would get the default answer from beforeEach.
    vi.mocked(rest.updateMemberGroup).mockRejectedValueOnce(new Error('Name schon vergeben'));
    const dialog = await openGroups();
    fireEvent.click(dialog.getByRole('button', { name: /^Team 0 Mitglieder/ }));
    fireEvent.click(dialog.getByRole('button', { name: 'Umbenennen' }));
    const edit = within(dialog.getByRole('listitem', { name: 'Team' })).getByRole('textbox');
    fireEvent.change(edit, { target: { value: 'Technik' } });
    fireEvent.blur(edit);
    await flush();
    expect(cardNames(dialog)).toEqual(['Team']);
    // The button is back, which shows that the field was closed although the server said no.
    expect(dialog.getByRole('button', { name: 'Umbenennen' })).toBeTruthy();
    expect(toasts()).toEqual([['error', 'Name schon vergeben']]);
    expect(events).toEqual([]);
  });

  it('a new order shows at once; drops while one is on its way send only the newest after it, and a refusal keeps it', async () => {
    vi.mocked(rest.getMemberGroups).mockResolvedValue([
      group(1, 'Erste', 0),
      group(2, 'Zweite', 1),
      group(3, 'Dritte', 2),
    ]);
    // Will hold the reject function of the first request, so the test decides how long that
    // request stays on its way.
    let refuse: (err: Error) => void = () => {};
    vi.mocked(rest.reorderMemberGroups)
      .mockImplementationOnce(() => new Promise((_ok, no) => (refuse = no)))
      .mockResolvedValue(undefined);
    const dialog = await openGroups();
    const grip = (name: string) => dialog.getByRole('button', { name: `${name} verschieben (Pfeiltasten)` });
    // Starting from 1, 2, 3, the first move gives 2, 1, 3 and is sent at once. The second gives 2,
    // 3, 1 and has to wait, and the third gives 3, 2, 1 and takes its place. So the order 2, 3, 1
    // must not appear among the calls.
    fireEvent.keyDown(grip('Erste'), { key: 'ArrowDown' });
    fireEvent.keyDown(grip('Erste'), { key: 'ArrowDown' });
    fireEvent.keyDown(grip('Dritte'), { key: 'ArrowUp' });
    // Checked before any request has been answered, so the order shown cannot come from the
    // server.
    expect(cardNames(dialog)).toEqual(['Dritte', 'Zweite', 'Erste']);
    refuse(new Error('Reihenfolge abgelehnt'));
    // The refusal must be handled before the waiting order goes out, and that second request then
    // needs its own answer, hence more than one flush.
    await flush();
    await flush();
    expect(vi.mocked(rest.reorderMemberGroups).mock.calls).toEqual([
      [
        1,
        [
          { id: 2, position: 0 },
          { id: 1, position: 1 },
          { id: 3, position: 2 },
        ],
      ],
      [
        1,
        [
          { id: 3, position: 0 },
          { id: 2, position: 1 },
          { id: 1, position: 2 },
        ],
      ],
    ]);
    // The refused order was 2, 1, 3. Rolling back on its error would undo the later moves, so the
    // newest order has to stay on screen.
    expect(cardNames(dialog)).toEqual(['Dritte', 'Zweite', 'Erste']);
    expect(toasts()).toEqual([['error', 'Reihenfolge abgelehnt']]);
    // One event for two requests: the refused one must not announce a new order.
    await vi.waitFor(() => expect(events).toEqual(['space-groups-reordered']));
  });

  it('a failed load says so instead of an empty list, and loads again on "Erneut versuchen"', async () => {
    // Fails the first load only. The retry gets the empty list from beforeEach, so the empty-list
    // text may appear after the click but not before it.
    vi.mocked(rest.getMemberGroups).mockRejectedValueOnce(new Error('offline'));
    const dialog = await openGroups();
    expect(dialog.queryByText('Noch keine Gruppen erstellt')).toBeNull();
    fireEvent.click(dialog.getByRole('button', { name: 'Erneut versuchen' }));
    await flush();
    expect(dialog.getByText('Noch keine Gruppen erstellt')).toBeTruthy();
  });
});
