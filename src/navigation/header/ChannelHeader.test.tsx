/*
 * Exercises the channel header against the real store, with the REST calls replaced by mocks. A
 * test renders the header first, then sets the store state through one helper, so what is checked
 * is how the bar follows the store. Clicks go through accessible names, and answers of the mocked
 * requests are let in either by a flush or by waiting for the element they produce. The store, the
 * toasts and the mock answers are set afresh before each test, so a refused request or an open
 * thread does not carry over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Message } from '@/core/records/message';
import * as rest from '@/core/api/rest';
import { ApiError } from '@/core/api/request';
import { emitServerEvent as dispatchServerEvent } from '@/core/events/serverEvents';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui';
import { normalizeChannel, normalizeSpace } from '@/core/records/spaces';
import { ChannelHeader } from './ChannelHeader';

// Vitest hoists this call above the imports, so the header and its helpers get these functions
// instead of real requests. A REST function that the header starts to use has to be added here as
// well.
vi.mock('@/core/api/rest', () => ({
  getPinnedMessages: vi.fn(),
  getChannelThreads: vi.fn(),
  muteChannel: vi.fn(),
  unmuteChannel: vi.fn(),
}));

const space = normalizeSpace({ id: 1, name: 'Werkstatt' });
const channels = [
  normalizeChannel({
    id: 5,
    space_id: 1,
    name: 'allgemein',
    type: 'text',
    description: 'Alles [hier](https://a.example)',
  }),
  normalizeChannel({ id: 6, space_id: 1, name: 'projekte', type: 'text' }),
  normalizeChannel({ id: 7, space_id: 1, name: 'Besprechung', type: 'voice' }),
];
/**
 * Carries one reply, which the thread list should show in the singular as "1 Antwort".
 */
const root: Message = {
  id: 40,
  channel_id: 5,
  user_id: 2,
  username: 'bob',
  display_name: 'Bob',
  avatar: null,
  type: 'text',
  content: 'Wer kommt mit?',
  created_at: '2027-01-05 10:00:00',
  thread_reply_count: 1,
};
/**
 * Waits one timer turn inside act, so promises that are already settled run their handlers and
 * React applies the updates before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Merges into the store rather than replacing it: a second call with just a channel id keeps the
 * space and channel type of the first. The members are the exception, since they go back to an
 * empty list unless the call passes some.
 */
function open(state: Partial<ReturnType<typeof useAppStore.getState>>) {
  act(() => useAppStore.setState({ spaces: [space], channels, members: [], ...state }));
}
/**
 * Takes the aria-label where there is one and the visible text otherwise, in document order, so
 * the order of the controls is checked too.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());
const menuEntries = () =>
  within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((e) => e.textContent);

// The menus' code loads on demand in the app; here it is in before the first click.
beforeAll(() => ChannelHeader.preload());

beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so keys set by an earlier
  // test disappear.
  useAppStore.setState(useAppStore.getInitialState(), true);
  useToastStore.setState({ toasts: [] });
  vi.mocked(rest.getPinnedMessages).mockResolvedValue([]);
  vi.mocked(rest.getChannelThreads).mockResolvedValue([]);
  vi.mocked(rest.muteChannel).mockResolvedValue(undefined);
  vi.mocked(rest.unmuteChannel).mockResolvedValue(undefined);
});

describe('title and controls', () => {
  it.each([
    ['nothing open', {}, 'Talvano', ['Seitenleiste öffnen']],
    [
      'the administration page inside a space',
      { activeSpaceId: 1, activeChannelType: 'admin' as const },
      'Verwaltung',
      ['Seitenleiste öffnen', 'Mitgliederliste'],
    ],
    [
      'a voice channel',
      { activeSpaceId: 1, activeChannelId: 7, activeChannelType: 'voice' as const },
      'Besprechung',
      ['Seitenleiste öffnen', 'Benachrichtigungen', 'Weitere Optionen', 'Mitgliederliste'],
    ],
    [
      'a channel the list does not hold yet',
      { activeSpaceId: 1, activeChannelId: 99, activeChannelType: 'text' as const },
      'Werkstatt',
      ['Seitenleiste öffnen', 'Mitgliederliste'],
    ],
  ])('%s', (_name, state, title, buttons) => {
    // Rendering comes before the state is set, so the bar has to move from "nothing open" to the
    // state of the row.
    render(<ChannelHeader />);
    open(state);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(buttonNames()).toEqual(buttons);
  });

  it('a text channel carries pinned, threads and search, its description and the member count', () => {
    render(<ChannelHeader />);
    open({
      activeSpaceId: 1,
      activeChannelId: 5,
      activeChannelType: 'text',
      members: [{ id: 1 }, { id: 2 }] as never,
    });
    // No stylesheet applies here, so the controls for narrow and for wide layouts are listed
    // together. That is why the description appears twice: the narrow button is named by its raw
    // text, the wide one by a label in which the link is reduced to its words.
    expect(buttonNames()).toEqual([
      'Seitenleiste öffnen',
      'Alles [hier](https://a.example)',
      'Kanalbeschreibung anzeigen: Alles hier',
      'Angeheftete Nachrichten',
      'Threads',
      'Suche',
      'Benachrichtigungen',
      'Weitere Optionen',
      'Mitgliederliste, 2 Mitglieder',
    ]);
    expect(screen.getByRole('button', { name: 'Mitgliederliste, 2 Mitglieder' }).textContent).toBe('2');
    // Search is announced as a window event, so a listener on the window is enough to see it
    // without the chat view.
    const onSearch = vi.fn();
    window.addEventListener('toggle-chat-search', onSearch);
    fireEvent.click(screen.getByRole('button', { name: 'Suche' }));
    window.removeEventListener('toggle-chat-search', onSearch);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });
});

describe('notification mode', () => {
  it('a mode reaches the server before the store; the channel is listed as muted once', async () => {
    render(<ChannelHeader />);
    // The channel is already in the muted list but has no mode. Choosing one must leave the list
    // at [5] and not turn it into [5, 5].
    open({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text', mutedChannels: [5] });
    fireEvent.click(screen.getByRole('button', { name: 'Benachrichtigungen' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Nur Erwähnungen' }));
    // The click has returned but the request has not been answered yet, so the store must still be
    // untouched.
    expect(useAppStore.getState().channelMutes[5]).toBeUndefined();
    await flush();
    expect(rest.muteChannel).toHaveBeenCalledWith(5, 'mentions');
    expect(useAppStore.getState().channelMutes[5]).toBe('mentions');
    expect(useAppStore.getState().mutedChannels).toEqual([5]);
    expect(screen.queryByRole('menu')).toBeNull();
    // The bar button takes its name from the mode, so finding it under the new name shows that the
    // header read the change back from the store.
    expect(screen.getByRole('button', { name: 'Nur Erwähnungen' })).toBeTruthy();
  });

  it('a refused change shows its message and leaves the mode and the open menu', async () => {
    vi.mocked(rest.muteChannel).mockRejectedValue(new ApiError('Keine Berechtigung', { status: 403 }));
    render(<ChannelHeader />);
    open({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text' });
    fireEvent.click(screen.getByRole('button', { name: 'Benachrichtigungen' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Stummschalten' }));
    await flush();
    expect(useToastStore.getState().toasts.map((t) => [t.message, t.type])).toEqual([
      ['Keine Berechtigung', 'error'],
    ]);
    expect(useAppStore.getState().channelMutes).toEqual({});
    expect(useAppStore.getState().mutedChannels).toEqual([]);
    // Closing the menu comes after the awaited request, so a rejection skips it and the user can
    // choose again.
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  // Text channels add three entries in front of the mute entry. A mentions-only mode counts as
  // muted here, so the third row offers to lift it rather than to mute further.
  it.each([
    ['a text channel', 5, {}, ['Angeheftete Nachrichten', 'Threads', 'Suche', 'Stummschalten']],
    ['a voice channel', 7, {}, ['Stummschalten']],
    ['a channel with mentions only', 7, { 7: 'mentions' as const }, ['Stummschaltung aufheben']],
  ])('the phone menu of %s', (_name, id, channelMutes, entries) => {
    render(<ChannelHeader />);
    open({
      activeSpaceId: 1,
      activeChannelId: id,
      activeChannelType: id === 7 ? 'voice' : 'text',
      channelMutes,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Weitere Optionen' }));
    expect(menuEntries()).toEqual(entries);
  });

  it('"Stummschaltung aufheben" closes the menu and clears a mentions-only mode', async () => {
    render(<ChannelHeader />);
    open({
      activeSpaceId: 1,
      activeChannelId: 5,
      activeChannelType: 'text',
      channelMutes: { 5: 'mentions' },
      mutedChannels: [3, 5],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Weitere Optionen' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Stummschaltung aufheben' }));
    // Checked before the flush: the phone menu closes at the click and does not wait for the
    // server.
    expect(screen.queryByRole('menu')).toBeNull();
    await flush();
    expect(rest.unmuteChannel).toHaveBeenCalledWith(5);
    // A lifted mode is stored as null, not removed, and channel 3 keeps its place in the muted
    // list.
    expect(useAppStore.getState().channelMutes[5]).toBeNull();
    expect(useAppStore.getState().mutedChannels).toEqual([3]);
  });
});

describe('panels', () => {
  it('the open pinned panel reloads on a pin in its channel only', async () => {
    render(<ChannelHeader />);
    open({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text' });
    // With the panel closed, a pin event must not cause a request.
    act(() => dispatchServerEvent('message-pinned', { channelId: 5, messageId: 1 }));
    expect(rest.getPinnedMessages).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Angeheftete Nachrichten' }));
    // The panel opens at once; its list follows the answer.
    const panel = await screen.findByRole('dialog', { name: 'Angeheftete Nachrichten' });
    await within(panel).findByText('Keine angehefteten Nachrichten');
    act(() => dispatchServerEvent('message-unpinned', { channelId: 6, messageId: 1 }));
    act(() => dispatchServerEvent('message-unpinned', { channelId: 5, messageId: 1 }));
    // The first call comes from opening the panel and the second from the event for channel 5; the
    // event for channel 6 adds none.
    expect(vi.mocked(rest.getPinnedMessages).mock.calls).toEqual([[5], [5]]);
  });

  it('a thread entry opens the thread and closes the member list', async () => {
    vi.mocked(rest.getChannelThreads).mockResolvedValue([root]);
    render(<ChannelHeader />);
    // The member list starts open so that its closing can be seen. The header's click handler does
    // not touch this flag itself; it changes as a result of opening the thread.
    open({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text', membersSidebarOpen: true });
    fireEvent.click(screen.getByRole('button', { name: 'Threads' }));
    const entry = await within(await screen.findByRole('dialog', { name: 'Threads' })).findByRole('button', {
      name: /Wer kommt mit/,
    });
    expect(entry.textContent).toContain('1 Antwort');
    fireEvent.click(entry);
    expect(screen.queryByRole('dialog', { name: 'Threads' })).toBeNull();
    expect(useAppStore.getState().activeThread).toEqual({ message: root, channelId: 5 });
    expect(useAppStore.getState().membersSidebarOpen).toBe(false);
  });

  it('a change of channel closes the panels and the menu', async () => {
    render(<ChannelHeader />);
    open({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text' });
    fireEvent.click(screen.getByRole('button', { name: 'Angeheftete Nachrichten' }));
    fireEvent.click(screen.getByRole('button', { name: 'Benachrichtigungen' }));
    // The new id gives the bar a new React key, so it mounts again with its panels and menus
    // closed.
    open({ activeChannelId: 6 });
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
