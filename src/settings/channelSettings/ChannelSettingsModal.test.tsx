/*
 * Renders the dialog with the REST module mocked while the stores and record normalizers stay
 * real, so a test can follow a server answer to the screen and a click back to a request, a toast
 * or a store change. The frame starts its loads on the first render, so a test sets its answers
 * and store state before it calls open or openRights. Those helpers wait for the loads to settle
 * and return the dialog for queries by accessible name. Mocks and both stores are shared by the
 * tests and are set up again before each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { normalizeChannelBan } from '@/core/records/channelSettings';
import { normalizeMemberGroup } from '@/core/records/memberGroups';
import { readChannelPermissionsAnswer } from '@/core/records/spaceRoles';
import { normalizeChannel, normalizeSpace, normalizeSpaceMember } from '@/core/records/spaces';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui';
import { ChannelSettingsModal } from './ChannelSettingsModal';

// Vitest hoists this above the imports, so the components receive these functions too. The factory
// stands for the whole module: a REST function the dialog newly calls needs an entry here. A bare
// vi.fn() returns undefined rather than a promise until an answer is set.
vi.mock('@/core/api/rest', () => ({
  getChannelBans: vi.fn(),
  getChannelGroupPermissions: vi.fn(),
  getChannelPermissions: vi.fn(),
  getChannelRssFeeds: vi.fn(),
  getMemberGroups: vi.fn(),
  toggleChannelNsfw: vi.fn(),
  toggleBroadcastAutostart: vi.fn(),
  toggleChannelSoundboard: vi.fn(),
  unbanFromChannel: vi.fn(),
  purgeChannel: vi.fn(),
  addRssFeed: vi.fn(),
  deleteRssFeed: vi.fn(),
  testRssFeed: vi.fn(),
  updateRssFeed: vi.fn(),
  setChannelRolePermissions: vi.fn(),
  setChannelGroupPermissions: vi.fn(),
  removeChannelGroupPermissions: vi.fn(),
  setChannelUserPermissions: vi.fn(),
  removeChannelUserPermissions: vi.fn(),
}));

/**
 * Ids 5 and 1 come back in the expected calls and in the seeded space. The extra fields are spread
 * last, so they win over the defaults.
 */
const channel = (type: string, more: Record<string, unknown> = {}) =>
  normalizeChannel({ id: 5, space_id: 1, name: 'allgemein', type, ...more });
/**
 * The zero timer fires after the promise callbacks already queued, so answered mocks have been
 * handled by then; act applies the resulting React updates before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const toasts = () => useToastStore.getState().toasts.map((t) => [t.type, t.message]);
/**
 * Gives the attribute's text, so the tests compare with 'true' and 'false' as strings, not
 * booleans.
 */
const checked = (el: HTMLElement) => el.getAttribute('aria-checked');

async function open(c = channel('text')) {
  const view = render(<ChannelSettingsModal channel={c} onClose={() => {}} />);
  await flush();
  return { dialog: screen.getByRole('dialog', { name: 'Kanaleinstellungen' }), view };
}

/**
 * The frame requests the rules before this tab is chosen, so changing a mock's answer after this
 * call does not affect what was loaded.
 */
async function openRights(c = channel('text')) {
  const { dialog } = await open(c);
  fireEvent.click(within(dialog).getByRole('tab', { name: 'Berechtigungen' }));
  await flush();
  return dialog;
}

beforeEach(() => {
  // The second argument replaces the state instead of merging into it, so channels, spaces or
  // members seeded by one test do not reach the next.
  useAppStore.setState(useAppStore.getInitialState(), true);
  useToastStore.setState({ toasts: [] });
  // Clearing drops the recorded calls, which the tests compare as complete lists. An answer set
  // with mockResolvedValue can outlast its test, so the loads get their empty defaults again
  // below.
  vi.clearAllMocks();
  vi.mocked(rest.getChannelBans).mockResolvedValue([]);
  vi.mocked(rest.getChannelRssFeeds).mockResolvedValue([]);
  // Even with no role rules in the answer, the read switches of members and guests show as on; the
  // refusal and reload tests rest on that.
  vi.mocked(rest.getChannelPermissions).mockResolvedValue(
    readChannelPermissionsAnswer({ rolePermissions: [] }),
  );
  vi.mocked(rest.getChannelGroupPermissions).mockResolvedValue([]);
  vi.mocked(rest.getMemberGroups).mockResolvedValue([]);
  // These writes succeed unless a test says otherwise. The unban and the group rule's removal get
  // their answer in the tests that use them.
  for (const send of [
    rest.toggleChannelNsfw,
    rest.setChannelRolePermissions,
    rest.setChannelGroupPermissions,
    rest.setChannelUserPermissions,
  ])
    vi.mocked(send).mockResolvedValue(undefined);
});
afterEach(cleanup);

describe('the general tab', () => {
  it.each([
    ['text', ['NSFW-Kanal']],
    ['voice', ['Broadcast Autostart', 'Soundboard']],
    ['feed', []],
  ])('a %s channel shows the switches %j, and every kind the purge button', async (type, switches) => {
    const { dialog } = await open(channel(type));
    // The count rules out an extra switch and the loop below a missing or misnamed one. For a feed
    // the list is empty, so only the count speaks.
    expect(within(dialog).queryAllByRole('switch')).toHaveLength(switches.length);
    for (const name of switches) expect(within(dialog).getByRole('switch', { name })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: /Alle Nachrichten löschen/ })).toBeTruthy();
    expect(within(dialog).queryByText('RSS/Atom-Feeds') !== null).toBe(type === 'feed');
    // Pins that the feeds are requested for a feed channel alone: one call there, none for text or
    // voice.
    expect(vi.mocked(rest.getChannelRssFeeds).mock.calls.length).toBe(type === 'feed' ? 1 : 0);
  });

  it("a space whose soundboard is off locks the channel's switch off, even when the channel's own is on", async () => {
    // The space's id matches the channel's space_id of 1; this is how the dialog can find the
    // setting that overrules the channel's own 1.
    useAppStore.setState({ spaces: [normalizeSpace({ id: 1, name: 'Werkstatt', soundboard_enabled: 0 })] });
    const { dialog } = await open(channel('voice', { soundboard_enabled: 1 }));
    const sw = within(dialog).getByRole('switch', { name: 'Soundboard' }) as HTMLButtonElement;
    expect([checked(sw), sw.disabled]).toEqual(['false', true]);
    expect(within(dialog).getByText('Soundboard ist auf Space-Ebene deaktiviert')).toBeTruthy();
  });

  it('a switch changes only once the server took it; the store’s channel follows, a refusal leaves both', async () => {
    // This is a different object from the one open() renders, though both have id 5, so its
    // is_nsfw can only turn true through an update of the store.
    useAppStore.setState({ channels: [channel('text')] });
    // Only the first click is refused; the second falls back to the resolving default from
    // beforeEach.
    vi.mocked(rest.toggleChannelNsfw).mockRejectedValueOnce(new Error('Nur für Admins'));
    const { dialog } = await open();
    const sw = within(dialog).getByRole('switch', { name: 'NSFW-Kanal' });
    fireEvent.click(sw);
    await flush();
    expect([checked(sw), useAppStore.getState().channels[0].is_nsfw]).toEqual(['false', false]);
    expect(toasts()).toEqual([['error', 'Nur für Admins']]);

    fireEvent.click(sw);
    await flush();
    expect([checked(sw), useAppStore.getState().channels[0].is_nsfw]).toEqual(['true', true]);
    // Index 1, because the error toast of the refused click is still first in the list.
    expect(toasts()[1]).toEqual(['success', 'NSFW aktiviert – Medien werden geblurrt']);
    expect(
      within(dialog).getByText('Medien werden geblurrt – Spoiler muss manuell entfernt werden'),
    ).toBeTruthy();
  });

  it('a ban reads "Permanent gebannt" or its time-out, with the reason after a dash; unbanning takes all of the user’s entries', async () => {
    // User 2 is banned twice, as entries 1 and 3, so that one unban can be seen to remove both.
    // Entries the normalizer gives nothing for would drop out through the empty array.
    vi.mocked(rest.getChannelBans).mockResolvedValue(
      [
        { id: 1, userId: 2, username: 'bob', displayName: 'Bob Berger' },
        { id: 2, userId: 3, username: 'clara', expiresAt: '2027-01-02T15:30:00Z', reason: 'Spam' },
        { id: 3, userId: 2, username: 'bob', displayName: 'Bob Berger', reason: 'Wiederholt' },
      ].flatMap((b) => normalizeChannelBan(b) ?? []),
    );
    vi.mocked(rest.unbanFromChannel).mockResolvedValue(undefined);
    const { dialog } = await open();
    const bans = within(dialog).getByRole('region', { name: 'Gebannte Nutzer (3)' });
    const [first, second, third] = within(bans).getAllByRole('listitem');
    expect(within(first).getByText('Permanent gebannt')).toBeTruthy();
    // Date and minutes are matched exactly and the hour loosely, since it shifts with the time
    // zone: 15:30 UTC reads 16:30 one hour further east.
    expect(within(second).getByText(/^Auszeit bis 02\.01\.2027, \d\d:30 — Spam$/)).toBeTruthy();
    expect(within(third).getByText('Permanent gebannt — Wiederholt')).toBeTruthy();

    fireEvent.click(within(bans).getAllByRole('button', { name: 'Entbannen' })[0]);
    await flush();
    // One request with channel 5 and user 2 is enough: entries 1 and 3 both go and the heading
    // falls from 3 to 1.
    expect(vi.mocked(rest.unbanFromChannel).mock.calls).toEqual([[5, 2]]);
    expect(within(dialog).getByRole('region', { name: 'Gebannte Nutzer (1)' })).toBeTruthy();
    expect(toasts()).toEqual([['success', 'Nutzer entbannt']]);
  });
});

describe('the rights tab', () => {
  // Leaves out the channel id and keeps role and triple, in the order of sending.
  const roleSends = () =>
    vi.mocked(rest.setChannelRolePermissions).mock.calls.map(([, role, v]) => [role, v]);
  const sw = (dialog: HTMLElement, name: string) => within(dialog).getByRole('switch', { name });

  it('without a guest rule the guest line follows the members’ one; a change of its own makes it a rule', async () => {
    // The answer also carries guest defaults of 0/0/0. The guest line still shows reading as on,
    // so it takes its values from the members' 1/0/0 and not from those defaults.
    vi.mocked(rest.getChannelPermissions).mockResolvedValue(
      readChannelPermissionsAnswer({
        rolePermissions: [{ role: 'member', can_read: 1, can_write: 0, can_manage: 0 }],
        defaults: { guest: { can_read: 0, can_write: 0, can_manage: 0 } },
      }),
    );
    const dialog = await openRights();
    expect(checked(sw(dialog, 'Gäste: Lesen'))).toBe('true');
    expect(checked(sw(dialog, 'Gäste: Schreiben'))).toBe('false');

    fireEvent.click(sw(dialog, 'Mitglieder: Schreiben'));
    // Checked before the flush: the guest line has to move together with the members' edit, not
    // with the server's answer.
    expect(checked(sw(dialog, 'Gäste: Schreiben'))).toBe('true');
    await flush();
    // The guest line stands at the inherited 1/1/0 here. Flipping one key sends the whole triple,
    // 0/1/0, so the inherited writing right becomes part of the guest's own rule.
    fireEvent.click(sw(dialog, 'Gäste: Lesen'));
    await flush();
    fireEvent.click(sw(dialog, 'Mitglieder: Lesen'));
    await flush();
    expect(roleSends()).toEqual([
      ['member', { can_read: 1, can_write: 1, can_manage: 0 }],
      ['guest', { can_read: 0, can_write: 1, can_manage: 0 }],
      ['member', { can_read: 0, can_write: 1, can_manage: 0 }],
    ]);
    expect(checked(sw(dialog, 'Gäste: Lesen'))).toBe('false');
    expect(checked(sw(dialog, 'Gäste: Schreiben'))).toBe('true');
  });

  it('offers every member but the owner and those with an override; an added one starts as three times "Erben"', async () => {
    // Each member covers a case: alice is the owner, anton already has an override, bob and clara
    // may be offered. Anton's empty display name makes his row go by the username.
    useAppStore.setState({
      members: [
        { id: 1, username: 'alice', display_name: 'Alice Adler', role: 'owner' },
        { id: 2, username: 'bob', display_name: 'Bob Berger', role: 'member' },
        { id: 3, username: 'clara', display_name: 'Clara Conrad', role: 'admin' },
        { id: 4, username: 'anton', display_name: '', role: 'member' },
      ].map((m) => normalizeSpaceMember(m)),
    });
    // The values 1, 0 and null put all three states of a cell into one row.
    vi.mocked(rest.getChannelPermissions).mockResolvedValue(
      readChannelPermissionsAnswer({
        userPermissions: [{ user_id: 4, username: 'anton', can_read: 1, can_write: 0, can_manage: null }],
      }),
    );
    const dialog = await openRights();
    const users = within(dialog).getByRole('region', { name: 'Benutzer-Ausnahmen' });
    const anton = within(users).getByRole('listitem', { name: 'anton' });
    expect(
      within(anton)
        .getAllByRole('button', { name: /^anton: / })
        .map((b) => b.textContent),
    ).toEqual(['Erlaubt', 'Verweigert', 'Erben']);

    // The letter also occurs in "Alice Adler", so her absence from the suggestions comes from her
    // being the owner and not from the search.
    fireEvent.change(within(users).getByRole('searchbox'), { target: { value: 'r' } });
    const offered = within(within(users).getByRole('list', { name: 'Vorschläge' })).getAllByRole('button');
    // textContent runs a button's texts together, so "BBob Berger" is a single B followed by the
    // name.
    expect(offered.map((b) => b.textContent)).toEqual(['BBob Berger', 'CClara Conrad']);
    fireEvent.click(offered[0]);
    await flush();
    const bob = within(users).getByRole('listitem', { name: 'Bob Berger' });
    expect(
      within(bob)
        .getAllByRole('button', { name: /^Bob Berger: / })
        .map((b) => b.textContent),
    ).toEqual(['Erben', 'Erben', 'Erben']);
    // Choosing a member is itself a write: the triple of nulls goes out before any cell is
    // clicked.
    expect(vi.mocked(rest.setChannelUserPermissions).mock.calls).toEqual([
      [5, 2, { can_read: null, can_write: null, can_manage: null }],
    ]);
    expect((within(users).getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });

  it('a group with a rule is not offered again until the rule goes; a new rule arrives as 1/1/0', async () => {
    // Both names contain "mod" in some casing, so the search alone would offer both. The missing
    // member list of the second group counts as 0 members.
    vi.mocked(rest.getMemberGroups).mockResolvedValue(
      [
        { id: 7, name: 'Moderation', color: '#10b981', members: [{ user_id: 2 }] },
        { id: 8, name: 'Modellbau', color: '#f59e0b' },
      ].map((g) => normalizeMemberGroup(g)),
    );
    vi.mocked(rest.getChannelGroupPermissions).mockResolvedValue([
      {
        group_id: 7,
        group_name: 'Moderation',
        group_color: '#10b981',
        can_read: 1,
        can_write: 0,
        can_manage: 0,
      },
    ]);
    vi.mocked(rest.removeChannelGroupPermissions).mockResolvedValue(undefined);
    const dialog = await openRights();
    const groups = within(dialog).getByRole('region', { name: 'Gruppen-Berechtigungen' });
    const search = within(groups).getByRole('searchbox');
    // queryAllByRole returns an empty array when no list is there, so this gives [] where
    // getByRole would throw.
    const offered = () =>
      within(groups)
        .queryAllByRole('list', { name: 'Vorschläge' })
        .flatMap((l) =>
          within(l)
            .getAllByRole('button')
            .map((b) => b.textContent),
        );

    fireEvent.change(search, { target: { value: 'mod' } });
    expect(offered()).toEqual(['Modellbau0 Mitglieder']);
    fireEvent.click(within(groups).getByRole('button', { name: /^Modellbau/ }));
    await flush();
    expect(vi.mocked(rest.setChannelGroupPermissions).mock.calls).toEqual([
      [5, 8, { can_read: 1, can_write: 1, can_manage: 0 }],
    ]);

    fireEvent.click(
      within(within(groups).getByRole('listitem', { name: 'Moderation' })).getByRole('button', {
        name: 'Gruppenregel entfernen',
      }),
    );
    await flush();
    fireEvent.change(search, { target: { value: 'mod' } });
    // The two groups have changed places: Modellbau now has a rule and is no longer offered, while
    // Moderation is offered again with its one member.
    expect(offered()).toEqual(['Moderation1 Mitglieder']);
  });

  it('a refused role change is toasted with the server’s text and the switch goes back', async () => {
    vi.mocked(rest.setChannelRolePermissions).mockRejectedValueOnce(new Error('Keine Berechtigung'));
    const dialog = await openRights();
    fireEvent.click(sw(dialog, 'Mitglieder: Lesen'));
    // Read before the flush, this shows the edit on screen while its request is still open; the
    // flush then delivers the refusal and the switch returns to on.
    expect(checked(sw(dialog, 'Mitglieder: Lesen'))).toBe('false');
    await flush();
    expect(checked(sw(dialog, 'Mitglieder: Lesen'))).toBe('true');
    expect(checked(sw(dialog, 'Gäste: Lesen'))).toBe('true');
    expect(toasts()).toEqual([['error', 'Keine Berechtigung']]);
  });

  it('a voice channel names its keys "Beitreten", "Sprechen" and "Moderieren"', async () => {
    const dialog = await openRights(channel('voice'));
    for (const key of ['Beitreten', 'Sprechen', 'Moderieren'])
      expect(sw(dialog, `Mitglieder: ${key}`)).toBeTruthy();
  });

  it('a failed load of the rules says so and loads again on "Erneut versuchen"', async () => {
    // Only the first load fails. The retry gets the default answer without role rules, which shows
    // the members' reading right as on.
    vi.mocked(rest.getChannelPermissions).mockRejectedValueOnce(new Error('offline'));
    const dialog = await openRights();
    const roles = within(dialog).getByRole('region', { name: 'Rollen-Standards' });
    fireEvent.click(within(roles).getByRole('button', { name: 'Erneut versuchen' }));
    await flush();
    expect(checked(sw(dialog, 'Mitglieder: Lesen'))).toBe('true');
  });
});
