/*
 * Renders the members sidebar against the real app store and event emitter, with the REST reads
 * replaced by mocks. The store is reset before each test; setup then writes a signed-in user, an
 * open space and a member list before rendering, since the sidebar draws nothing without a space.
 * The checks look at drawn rows and menus, at the store, at localStorage and at how often the
 * mocks were called. Answers from the mocks arrive as promises, so tests that depend on them wait
 * for a flush first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { emitServerEvent } from '@/core/events/serverEvents';
import { useAppStore } from '@/core/store';
import { normalizeSpaceMember } from '@/core/records/spaces';
import { MembersSidebar } from './MembersSidebar';
import { MEMBERS_COLLAPSED_KEY, MEMBERS_FILTER_KEY } from './memberPrefs';
import { OWN_LOAD_DELAY_MS } from './useMemberSidebarData';

// Vitest hoists this call above the imports, so the sidebar and the tests share the same mock
// functions. A REST function the sidebar newly needs has to be added to this list.
vi.mock('@/core/api/rest', () => ({
  getFriends: vi.fn(),
  getFriendRequests: vi.fn(),
  getSentFriendRequests: vi.fn(),
  getMemberGroups: vi.fn(),
  getSpaceMembers: vi.fn(),
}));

const SPACE = 70;
const me = {
  id: 1,
  username: 'alice',
  displayName: 'Alice',
  avatar: null,
  status: 'online',
  statusText: '',
  isAdmin: false,
};
/**
 * Record id and user id are the same number here. `fields` is spread last and so overrides the
 * defaults, and the normalizer gives the record the shape the store holds.
 */
const member = (id: number, fields: Record<string, unknown> = {}) =>
  normalizeSpaceMember({ id, user_id: id, username: `u${id}`, display_name: `Person ${id}`, ...fields });
/**
 * A zero timeout lets promise callbacks already queued run first, and `act` applies the state
 * updates they cause. It needs real timers: under fake ones the timeout would not fire by itself
 * and the wait would hang.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function setup(
  members = [member(1, { role: 'owner', status: 'online' }), member(2, { status: 'away' }), member(3)],
) {
  // Person 1 has the same id as the signed-in user, so that row is the user's own in the tests
  // below.
  useAppStore.setState({ user: me as never, activeSpaceId: SPACE, membersSidebarOpen: true, members });
  return render(
    <MemoryRouter>
      <MembersSidebar />
    </MemoryRouter>,
  );
}

/**
 * Category headers are list items as well, so a count of rows is members plus headers.
 */
const rows = () => screen.queryAllByRole('listitem');
/**
 * The button's accessible name continues after the person's name with badge and status text, so
 * only its start is matched. The word boundary keeps 'Person 1' from matching 'Person 10'.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}\\b`) });

beforeEach(() => {
  // `true` replaces the state instead of merging into it, so nothing set by an earlier test
  // survives.
  useAppStore.setState(useAppStore.getInitialState(), true);
  vi.clearAllMocks();
  // getSpaceMembers gets no answer here; the tests that expect it to be called set one themselves.
  for (const fn of [
    rest.getFriends,
    rest.getFriendRequests,
    rest.getSentFriendRequests,
    rest.getMemberGroups,
  ])
    vi.mocked(fn).mockResolvedValue([]);
});

describe('list size', () => {
  // The members share one role and so one header: 99 members make 100 entries, 100 members make
  // 101. That one step crosses from drawing the whole list to drawing a window of 19.
  it.each([
    ['exactly 100 entries are all drawn', 99, 100],
    ['101 entries draw only the first window', 100, 19],
  ])('%s', (_name, count, drawn) => {
    setup(Array.from({ length: count }, (_, i) => member(i + 1)));
    expect(rows()).toHaveLength(drawn);
    // The set size still reports the full number of entries, even when most of them are not in the
    // document.
    expect(rows()[0].getAttribute('aria-setsize')).toBe(String(count + 1));
  });
});

describe('head, filter and folding', () => {
  it('the Online chip hides away members while the head still counts them; a second click goes back to all', () => {
    setup();
    // Away counts as online here: Person 1 is online and Person 2 away, which makes two, while
    // Person 3 has no status and adds only to the total.
    expect(screen.getByText('2 online · 3 gesamt')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Online' }));
    expect(screen.queryByRole('button', { name: /^Person 2/ })).toBeNull();
    expect(screen.getByText('2 online · 3 gesamt')).toBeTruthy();
    expect(localStorage.getItem(MEMBERS_FILTER_KEY)).toBe('online');
    fireEvent.click(screen.getByRole('button', { name: 'Online' }));
    expect(screen.getByRole('button', { name: 'Alle' }).getAttribute('aria-pressed')).toBe('true');
    expect(localStorage.getItem(MEMBERS_FILTER_KEY)).toBe('all');
  });

  it('a folded category keeps its header and count, and the fold is remembered', () => {
    setup();
    // The 2 stands for Persons 2 and 3; Person 1 is the owner and belongs to another category.
    fireEvent.click(screen.getByRole('button', { name: 'Mitglieder 2' }));
    expect(screen.queryByRole('button', { name: /^Person 3/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mitglieder 2' }).getAttribute('aria-expanded')).toBe('false');
    expect(JSON.parse(localStorage.getItem(MEMBERS_COLLAPSED_KEY)!)).toEqual({ member: true });
  });

  it('a search nobody matches says so', () => {
    setup();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Mitglieder suchen' }), {
      target: { value: 'zzz' },
    });
    expect(screen.getByText('Keine Mitglieder gefunden')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Suche leeren' }));
    // Three members plus the headers of the owner and member categories.
    expect(rows()).toHaveLength(5);
  });
});

describe('rows and the member menu', () => {
  it('the own line opens the own profile on click and no menu on right click', () => {
    setup();
    // fireEvent returns false when a handler called preventDefault, so this shows that the
    // browser's menu is suppressed too.
    expect(fireEvent.contextMenu(row('Person 1'))).toBe(false);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(row('Person 1'));
    expect(useAppStore.getState().profileModalUserId).toBe(1);
  });

  it("another member's menu loads the groups again, and Escape closes menu and sidebar together", async () => {
    setup();
    await flush();
    expect(rest.getMemberGroups).toHaveBeenCalledTimes(1);
    // Coordinates other than 0, 0 make the row take the pointer position and not its keyboard
    // fallback.
    fireEvent.contextMenu(row('Person 2'), { clientX: 100, clientY: 100 });
    await flush();
    expect(rest.getMemberGroups).toHaveBeenCalledTimes(2);
    expect(within(screen.getByRole('menu')).getByText('Profil anzeigen')).toBeTruthy();
    // The key event bubbles from the body up to the window, where the sidebar listens.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(useAppStore.getState().membersSidebarOpen).toBe(false);
    expect(screen.queryByRole('complementary', { name: 'Mitglieder' })).toBeNull();
  });

  it('an Escape that something in front already took leaves the sidebar open', () => {
    setup();
    const other = document.createElement('input');
    document.body.append(other);
    // This listener sits on the target and runs before the one on the window, so the sidebar sees
    // the event as already handled.
    other.addEventListener('keydown', (e) => e.preventDefault());
    fireEvent.keyDown(other, { key: 'Escape' });
    expect(useAppStore.getState().membersSidebarOpen).toBe(true);
    other.remove();
  });
});

describe('events', () => {
  it('without an open space nothing is drawn, yet presence events still patch the list', () => {
    setup();
    // The component returns null from here on but stays mounted, so its event hooks remain
    // subscribed.
    act(() => useAppStore.setState({ activeSpaceId: null }));
    expect(rows()).toHaveLength(0);
    act(() => emitServerEvent('user-status', { userId: 2, status: 'dnd', statusText: 'Gleich da' }));
    expect(useAppStore.getState().members[1]).toMatchObject({ status: 'dnd', status_text: 'Gleich da' });
  });

  it('a member-group event of the open space reloads groups and members; one of another space does not', async () => {
    setup();
    await flush();
    vi.mocked(rest.getSpaceMembers).mockResolvedValue([]);
    act(() => emitServerEvent('space-group-member-added', { spaceId: 5, groupId: 1, userId: 2 }));
    expect(rest.getSpaceMembers).not.toHaveBeenCalled();
    act(() => emitServerEvent('space-group-member-added', { spaceId: SPACE, groupId: 1, userId: 2 }));
    await flush();
    // One load came from opening the sidebar, the second from the event of the open space; the
    // event of space 5 added none.
    expect(rest.getMemberGroups).toHaveBeenCalledTimes(2);
    expect(rest.getSpaceMembers).toHaveBeenCalledWith(SPACE);
  });

  it('groups shown in the list come with their colour', async () => {
    vi.mocked(rest.getMemberGroups).mockResolvedValue([
      {
        id: 9,
        name: 'Gartenteam',
        color: '#16a34a',
        show_in_memberlist: true,
        position: 0,
        memberIds: [3],
        members: [],
      },
    ]);
    setup();
    await flush();
    const header = screen.getByRole('button', { name: 'Gartenteam 1' });
    expect(within(header).getByText('Gartenteam').style.color).toBe('#16a34a');
    expect(within(row('Person 3')).getByText('Person 3').style.color).toBe('#16a34a');
  });
});

describe('an empty member list', () => {
  it('waits for the layout, then loads itself; a failure offers a retry', async () => {
    vi.useFakeTimers();
    try {
      // Rejects the first call only, so the retry further down meets the answer queued for it.
      vi.mocked(rest.getSpaceMembers).mockRejectedValueOnce(new Error('Netzwerkfehler'));
      setup([]);
      expect(screen.getByRole('status').textContent).toBe('Mitglieder werden geladen …');
      // No "0 online · 0 gesamt" while the list is on its way.
      expect(screen.queryByText(/gesamt/)).toBeNull();
      // The async form of `act` also waits for the rejected promise to settle, so the failure text
      // is there on the next line.
      await act(async () => vi.advanceTimersByTime(OWN_LOAD_DELAY_MS));
      expect(screen.getByText('Die Mitglieder konnten nicht geladen werden.')).toBeTruthy();
      vi.mocked(rest.getSpaceMembers).mockResolvedValueOnce([
        normalizeSpaceMember({ id: 1, user_id: 1, username: 'alice', display_name: null, avatar: null }),
      ]);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' })));
      expect(useAppStore.getState().members.map((m) => m.id)).toEqual([1]);
      expect(rows()).toHaveLength(2);
    } finally {
      // Stands in `finally` so that a failed check does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});
