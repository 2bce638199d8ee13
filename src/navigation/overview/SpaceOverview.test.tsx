/*
 * Renders the space overview against the real store, with the REST module mocked and the clock
 * faked, and reads the result from the page. Participants reach the voice card in two ways, by
 * dispatched server events and by poll answers, and the cases check how the two combine. Store,
 * clock and call counts are reset before each test because the polling cases count requests from
 * zero. The last group calls the card helpers directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { emitServerEvent as dispatchServerEvent } from '@/core/events/serverEvents';
import { useAppStore } from '@/core/store';
import { normalizeChannel, normalizeSpace, type VoiceParticipant } from '@/core/records/spaces';
import { participantMarks, shownParticipants } from './overviewCards';
import { SpaceOverview } from './SpaceOverview';
import { OVERVIEW_POLL_MS } from './useOverviewParticipants';

// vi.mock is hoisted above the imports, so the component gets the mock too. The factory replaces
// the whole module, leaving getVoiceParticipants as its only export.
vi.mock('@/core/api/rest', () => ({ getVoiceParticipants: vi.fn() }));

const channels = [
  normalizeChannel({ id: 5, space_id: 1, name: 'allgemein', type: 'text', description: 'Alles' }),
  normalizeChannel({ id: 6, space_id: 1, name: 'projekte', type: 'text' }),
  normalizeChannel({ id: 7, space_id: 1, name: 'Besprechung', type: 'voice', description: 'Montags' }),
  normalizeChannel({ id: 8, space_id: 1, name: 'neuigkeiten', type: 'feed' }),
];
const bob = { userId: 2, username: 'bob', displayName: 'Bob' };
/**
 * Lets the answer requested on mount settle inside act; promises still resolve while the timers
 * are faked.
 */
const flush = () => act(async () => void (await Promise.resolve()));
/**
 * Searches the page anew on each call, so it reads the current card. getByRole fails on more than
 * one match, which relies on there being a single voice channel.
 */
const voiceCard = () => within(screen.getByRole('region', { name: /Sprachkanäle/ })).getByRole('button');

/**
 * The store is filled before rendering, and space id 1 must match both activeSpaceId and the
 * channels' space_id.
 */
function show(space: Record<string, unknown>, list = channels) {
  useAppStore.setState({ spaces: [normalizeSpace({ id: 1, ...space })], activeSpaceId: 1 });
  useAppStore.getState().setChannels(list);
  return render(<SpaceOverview />);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // The second argument replaces the state instead of merging, so nothing from the previous test
  // remains.
  useAppStore.setState(useAppStore.getInitialState(), true);
  vi.mocked(rest.getVoiceParticipants).mockResolvedValue({});
});
afterEach(() => vi.useRealTimers());

describe('SpaceOverview', () => {
  it('lists text and voice channels but no feeds; a card opens its channel', async () => {
    show({ name: 'Werkstatt', description: 'Treffpunkt' });
    await flush();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Werkstatt');
    expect(screen.getByText('Treffpunkt')).toBeTruthy();
    const text = within(screen.getByRole('region', { name: 'Textkanäle (2)' }));
    // textContent joins name and description without a space: "allgemein" and "Alles" give
    // "allgemeinAlles".
    expect(text.getAllByRole('button').map((b) => b.textContent)).toEqual(['allgemeinAlles', 'projekte']);
    expect(voiceCard().textContent).toBe('BesprechungMontags');
    expect(screen.queryByText('neuigkeiten')).toBeNull();
    fireEvent.click(text.getByRole('button', { name: /projekte/ }));
    expect(useAppStore.getState()).toMatchObject({ activeChannelId: 6, activeChannelType: 'text' });
  });

  // channels[3] is the feed, so a space holding nothing but a feed counts as having no channels.
  it.each([
    ['a space without description', { name: 'Leer' }, channels, 'Wähle einen Kanal um loszulegen'],
    [
      'a space without channels',
      { name: 'Leer', description: 'x' },
      [channels[3]],
      'Noch keine Kanäle vorhanden',
    ],
  ])('%s', (_name, space, list, text) => {
    show(space, list);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a join shows at once; each poll answer replaces the patched map; failed polls keep it', async () => {
    show({ name: 'Werkstatt' });
    await flush();
    act(() => dispatchServerEvent('voice-join', { channelId: 7, ...bob }));
    expect(voiceCard().textContent).toContain('1 Teilnehmer');
    expect(voiceCard().textContent).toContain('Bob');

    vi.mocked(rest.getVoiceParticipants).mockRejectedValueOnce(new Error('offline'));
    await act(async () => void vi.advanceTimersByTime(OVERVIEW_POLL_MS));
    expect(voiceCard().textContent).toContain('1 Teilnehmer');
    // An array is not the expected map from channel id to participants. Like the rejected poll
    // before it, this answer must leave Bob's entry in place.
    vi.mocked(rest.getVoiceParticipants).mockResolvedValueOnce([] as never);
    await act(async () => void vi.advanceTimersByTime(OVERVIEW_POLL_MS));
    expect(voiceCard().textContent).toContain('1 Teilnehmer');

    vi.mocked(rest.getVoiceParticipants).mockResolvedValueOnce({
      7: [{ userId: 3, username: 'clara', displayName: 'Clara' }],
    });
    await act(async () => void vi.advanceTimersByTime(OVERVIEW_POLL_MS));
    expect(voiceCard().textContent).toContain('Clara');
    expect(voiceCard().textContent).not.toContain('Bob');
    // One request on mount and one for each of the three intervals make four, so the join event
    // itself caused none.
    expect(rest.getVoiceParticipants).toHaveBeenCalledTimes(4);
  });

  it('one user on two devices is listed twice; a leave from the phone removes only that entry', async () => {
    show({ name: 'Werkstatt' });
    await flush();
    act(() => dispatchServerEvent('voice-join', { channelId: 7, ...bob, deviceType: 'desktop' }));
    // The same user id joins again, and only the device type tells the two entries apart.
    act(() => dispatchServerEvent('voice-join', { channelId: 7, ...bob, deviceType: 'mobile' }));
    expect(voiceCard().textContent).toContain('2 Teilnehmer');
    expect(within(voiceCard()).getAllByText('Telefon')).toHaveLength(1);
    act(() => dispatchServerEvent('voice-leave', { channelId: 7, userId: 2, deviceType: 'mobile' }));
    expect(voiceCard().textContent).toContain('1 Teilnehmer');
    expect(within(voiceCard()).queryByText('Telefon')).toBeNull();
    // Without a device type, the leave still removes the remaining desktop entry, and the card is
    // back to name and description.
    act(() => dispatchServerEvent('voice-leave', { channelId: 7, userId: 2 }));
    expect(voiceCard().textContent).toBe('BesprechungMontags');
  });

  it('stops polling when it is no longer shown', async () => {
    const view = show({ name: 'Werkstatt' });
    await flush();
    view.unmount();
    // Three more intervals pass after unmounting, so a timer left running would raise the count
    // above the single request from mount.
    await act(async () => void vi.advanceTimersByTime(3 * OVERVIEW_POLL_MS));
    expect(rest.getVoiceParticipants).toHaveBeenCalledTimes(1);
  });
});

describe('voice card contents', () => {
  const people = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ userId: i + 1, username: `u${i}` }) as VoiceParticipant);

  // Seven people exceed the five that are shown, leaving 7 - 5 = 2; exactly five fit, with no
  // remainder.
  it.each([
    [7, 5, 2],
    [5, 5, 0],
  ])('%i participants show %i and %i more', (n, shown, more) => {
    const out = shownParticipants(people(n));
    expect([out.shown.length, out.more]).toEqual([shown, more]);
  });

  it('a participant both muted and deafened shows only the deafened mark', () => {
    expect(participantMarks({ username: 'a', isMuted: true, isDeafened: true })).toMatchObject({
      deafened: true,
      muted: false,
    });
  });
});
