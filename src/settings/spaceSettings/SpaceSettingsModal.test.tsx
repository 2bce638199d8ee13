/*
 * Renders the whole settings dialog against a mocked REST module and the real app store, then
 * checks which requests go out and what each role gets to see. `open` seeds the store, prepares
 * the member list's answer, renders and waits; the tests then act on the screen and read the
 * recorded `updateSpace` calls through `puts`. `flush` needs real timers, so tests of the delay
 * install fake ones after `open`, move them with `later`, and put the real ones back before the
 * next `flush`.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { normalizeSpace, normalizeSpaceMember, type Space } from '@/core/records/spaces';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui/toastStore';
import { DEFAULT_SPACE_RULES_TEXT } from './spaceGeneralFields';
import { SpaceSettingsModal } from './SpaceSettingsModal';

// Vitest hoists this call above the imports, so the dialog gets these mocks too. The functions
// without a default return undefined until `beforeEach`, `open` or a test gives them an answer.
vi.mock('@/core/api/rest', () => ({
  getSpaceMembers: vi.fn(),
  getSpaces: vi.fn(),
  updateSpace: vi.fn(),
  deleteSpace: vi.fn(),
  uploadSpaceAvatar: vi.fn(),
  deleteSpaceAvatar: vi.fn(),
  // The members and bots tabs' own lists, empty here.
  getSpaceBots: vi.fn(() => Promise.resolve([])),
  getAvailableBots: vi.fn(() =>
    Promise.resolve([{ id: 9, display_name: 'Werkstatt-Bot', bot_description: null }]),
  ),
  addSpaceBot: vi.fn(() => Promise.resolve()),
  getJoinRequests: vi.fn(() => Promise.resolve([])),
  getFriends: vi.fn(() => Promise.resolve([])),
  getSpaceInvites: vi.fn(() => Promise.resolve([])),
  getSpaceGuests: vi.fn(() => Promise.resolve([])),
}));

const ME = 1;
/**
 * Built from raw server field names, with `more` spread last so a test can override a field:
 * `werkstatt({ bots_allowed: 1 })` is the same space with bots allowed.
 */
const werkstatt = (more: Record<string, unknown> = {}): Space =>
  normalizeSpace({
    id: 1,
    name: 'Werkstatt',
    description: 'Projekte',
    access_type: 'private',
    tags: 'holz',
    invite_only_admins: 1,
    ...more,
  });
/**
 * The dialog finds the user's own role by looking up their id in this list, so `ownRole` decides
 * whether alice may manage the space.
 */
const members = (ownRole: string) => [
  normalizeSpaceMember({ id: ME, user_id: ME, username: 'alice', role: ownRole }),
  normalizeSpaceMember({ id: 2, user_id: 2, username: 'bob', role: 'member' }),
];
/**
 * A zero timeout runs after the promise callbacks already queued, so mocked answers have reached
 * the components by then. Under fake timers it would never settle.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const puts = () => vi.mocked(rest.updateSpace).mock.calls;

/**
 * The dialog is always given space 1, so `activeSpaceId: 2` tests a space that isn't the open one,
 * and `spaces: []` one whose record has not arrived.
 */
async function open({ role = 'owner', spaces = [werkstatt()], activeSpaceId = 1 } = {}) {
  useAppStore.setState({
    user: { id: ME, username: 'alice', displayName: 'Alice', isAdmin: false } as never,
    spaces,
    activeSpaceId,
  });
  vi.mocked(rest.getSpaceMembers).mockResolvedValue(members(role));
  const onClose = vi.fn();
  const view = render(
    <MemoryRouter>
      <SpaceSettingsModal spaceId={1} onClose={onClose} />
    </MemoryRouter>,
  );
  await flush();
  return { dialog: screen.getByRole('dialog', { name: 'Space-Einstellungen' }), view, onClose };
}

/**
 * `act` applies the state updates the timers cause before the next assertion; `void` drops the
 * return value so the callback counts as synchronous.
 */
const later = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  useAppStore.setState(useAppStore.getInitialState(), true);
  // Clears recorded calls but keeps implementations, so the defaults in the mock factory stay in
  // force.
  vi.clearAllMocks();
  vi.mocked(rest.updateSpace).mockResolvedValue({});
  vi.mocked(rest.getSpaces).mockResolvedValue([werkstatt()]);
});
afterEach(() => {
  // Unmounting comes first because it can send a pending save, and that should happen on the clock
  // the test was using.
  cleanup();
  vi.useRealTimers();
});

describe('the auto-save', () => {
  it('opening and closing sends nothing; a change closed before its delay is still sent, with all ten', async () => {
    const { view } = await open();
    view.unmount();
    expect(puts()).toEqual([]);

    await open();
    vi.useFakeTimers();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Werkstatt Nord' } });
    // Short of the 600 ms the other tests wait, so the request can come from the unmount alone.
    later(300);
    cleanup();
    // One edited field still sends the whole set. Fields the record lacks go out with their
    // defaults, such as `soundboardEnabled` as true.
    expect(puts()).toEqual([
      [
        1,
        {
          name: 'Werkstatt Nord',
          description: 'Projekte',
          accessType: 'private',
          category: null,
          tags: 'holz',
          botsAllowed: false,
          soundboardEnabled: true,
          rulesEnabled: false,
          rulesText: '',
          inviteOnlyAdmins: true,
        },
      ],
    ]);
  });

  it('the chosen category clicked again goes out as null; "public" hides the invite restriction but sends it', async () => {
    await open();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Kunst' }));
    // The first click selects the category, the second clears it.
    fireEvent.click(screen.getByRole('button', { name: 'Kunst' }));
    fireEvent.click(screen.getByRole('radio', { name: /Öffentlich/ }));
    later(600);
    expect(screen.queryByRole('switch', { name: 'Nur Admins dürfen einladen' })).toBeNull();
    expect(puts()).toHaveLength(1);
    expect(puts()[0][1]).toMatchObject({ category: null, accessType: 'public', inviteOnlyAdmins: true });
  });

  it('switching the rules on with no text fills the default text and saves both in one update', async () => {
    await open();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('switch', { name: 'Regeln beim Beitritt anzeigen' }));
    later(600);
    expect(puts()).toHaveLength(1);
    expect(puts()[0][1]).toMatchObject({ rulesEnabled: true, rulesText: DEFAULT_SPACE_RULES_TEXT });
  });

  it('bots switched off reload the member list after the save; switched on they do not', async () => {
    await open({ spaces: [werkstatt({ bots_allowed: 1 })] });
    fireEvent.click(screen.getByRole('tab', { name: 'Bots' }));
    const botSwitch = screen.getByRole('switch', { name: 'Bots erlauben' });
    vi.useFakeTimers();
    fireEvent.click(botSwitch);
    later(600);
    vi.useRealTimers();
    await flush();
    // One load on opening, one after bots were switched off.
    expect(rest.getSpaceMembers).toHaveBeenCalledTimes(2);

    vi.useFakeTimers();
    fireEvent.click(botSwitch);
    later(600);
    vi.useRealTimers();
    await flush();
    expect(puts().map(([, body]) => body.botsAllowed)).toEqual([false, true]);
    expect(rest.getSpaceMembers).toHaveBeenCalledTimes(2);
  });

  it('another manager’s save refreshes the fields left alone; what the user typed stays and is sent', async () => {
    await open();
    vi.useFakeTimers();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Meine Werkstatt' } });
    // The typed name differs from the earlier record, so it stays; the description still equals it
    // and takes the new value. Sending 'Von Clara' along keeps this save from putting the old
    // 'Projekte' back.
    act(() => useAppStore.setState({ spaces: [werkstatt({ name: 'Andere', description: 'Von Clara' })] }));
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Meine Werkstatt');
    expect((screen.getByLabelText('Beschreibung') as HTMLInputElement).value).toBe('Von Clara');
    later(600);
    expect(puts()[0][1]).toMatchObject({ name: 'Meine Werkstatt', description: 'Von Clara' });
  });

  it('saves nothing while the space’s record is not there, and fills in when it comes', async () => {
    await open({ spaces: [] });
    const name = screen.getByLabelText('Name') as HTMLInputElement;
    expect(name.value).toBe('');
    // Without a record the fields are blank, and saving them would overwrite the space's real
    // values, so input is blocked until the record arrives.
    expect(name.closest('fieldset')?.disabled).toBe(true);
    act(() => useAppStore.setState({ spaces: [werkstatt()] }));
    expect(name.value).toBe('Werkstatt');
    expect(name.closest('fieldset')?.disabled).toBe(false);
    expect(puts()).toEqual([]);
  });
});

describe('adding a bot right after allowing bots', () => {
  // Each case gives the refusal text (null when the save succeeds), the expected toasts and how
  // often the bot is added.
  it.each([
    ['waits for the save, then adds', null, [['success', 'Werkstatt-Bot hinzugefügt']], 1],
    [
      'adds nothing when the save is refused, which says so',
      'Keine Berechtigung',
      [['error', 'Keine Berechtigung']],
      0,
    ],
  ] as const)('%s', async (_case, refusal, toasts, adds) => {
    // `beforeEach` resets the app store but not the toasts.
    useToastStore.setState({ toasts: [] });
    let answer!: () => void;
    // Holds the save open until `answer` is called, so the test can look at the state in between.
    vi.mocked(rest.updateSpace).mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          answer = () => (refusal ? reject(new Error(refusal)) : resolve({}));
        }),
    );
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Bots' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Bots erlauben' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Bot hinzufügen' }));
    await flush();
    // Well before the auto-save's delay: the click sends the save at once and waits for its answer.
    fireEvent.click(screen.getByRole('button', { name: /Werkstatt-Bot/ }));
    await flush();
    expect(puts().map(([, body]) => body.botsAllowed)).toEqual([true]);
    expect(rest.addSpaceBot).not.toHaveBeenCalled();
    answer();
    await flush();
    await flush();
    expect(rest.addSpaceBot).toHaveBeenCalledTimes(adds);
    expect(useToastStore.getState().toasts.map((t) => [t.type, t.message])).toEqual(toasts);
    // The save that went out early is not sent a second time.
    await act(() => new Promise((r) => setTimeout(r, 650)));
    expect(puts()).toHaveLength(1);
  });
});

describe('who sees what', () => {
  it('a member sees an empty general tab, no groups tab, and changes nothing', async () => {
    const { dialog } = await open({ role: 'member' });
    expect(within(dialog).queryByLabelText('Name')).toBeNull();
    expect(within(dialog).queryByRole('tab', { name: 'Gruppen' })).toBeNull();
    expect(
      within(dialog)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['Allgemein', 'Mitglieder', 'Bots']);
    fireEvent.click(within(dialog).getByRole('tab', { name: 'Bots' }));
    expect(within(dialog).queryByRole('switch')).toBeNull();
  });

  it('the member list of a space that is not the open one stays out of the store', async () => {
    // Space 1 is administered while space 2 is open; its members in the store would pass for those
    // of space 2.
    await open({ activeSpaceId: 2 });
    expect(useAppStore.getState().members).toEqual([]);
    cleanup();
    await open();
    expect(useAppStore.getState().members.map((m) => m.username)).toEqual(['alice', 'bob']);
  });

  it('a failed member list says so for an owner who cannot be told from a member yet', async () => {
    // The own role comes from the member list, so without it even the owner is treated as someone
    // who can't manage. The rejection covers one call; the answer set further down serves the
    // retry.
    vi.mocked(rest.getSpaceMembers).mockRejectedValueOnce(new Error('Netzwerkfehler'));
    useAppStore.setState({
      user: { id: ME, isAdmin: false } as never,
      spaces: [werkstatt()],
      activeSpaceId: 1,
    });
    render(
      <MemoryRouter>
        <SpaceSettingsModal spaceId={1} onClose={() => {}} />
      </MemoryRouter>,
    );
    await flush();
    vi.mocked(rest.getSpaceMembers).mockResolvedValue(members('owner'));
    fireEvent.click(screen.getAllByRole('button', { name: 'Erneut versuchen' })[0]);
    await flush();
    // A plain member doesn't get this field, so finding it shows the owner was recognised after
    // the retry.
    expect(screen.getByLabelText('Name')).toBeTruthy();
  });
});
