// @vitest-environment jsdom
// The home tab places sanitised HTML; DOMPurify needs a DOM it supports (jsdom, not happy-dom).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { ApiError } from '@/core/api/request';
import { useAppStore } from '@/core/store';
import { overlayBackStack } from '@/core/ui';
import { FediversePage } from './FediversePage';

// Unlike a full replacement, the real module is spread first, so the REST functions not listed
// stay real. The notification loads answer with empty lists, which lets the panel settle without a
// server.
vi.mock('@/core/api/rest', async (original) => ({
  ...(await original<typeof rest>()),
  getFediverseTimeline: vi.fn(),
  // The bell's panel loads its lists; what they hold is its own test's.
  getFediverseNotifications: vi.fn(() => Promise.resolve([])),
  getFediverseFollowRequests: vi.fn(() => Promise.resolve([])),
}));
const getTimeline = vi.mocked(rest.getFediverseTimeline);

const NOTICE = 'Federation ist nicht aktiviert. Ein Admin kann dies in den Einstellungen aktivieren.';
/**
 * The federation probe asks for one post, and that limit tells its calls from other loads through
 * the same function.
 */
const probes = () => getTimeline.mock.calls.filter(([, limit]) => limit === 1);

beforeEach(() => {
  // jsdom has no IntersectionObserver. The stub accepts calls but reports no intersection, so
  // nothing that waits for one is triggered.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // Reset removes a once-answer left over from another test; the empty timeline then serves the
  // home tab.
  getTimeline.mockReset().mockResolvedValue([]);
  const s = useAppStore.getState();
  s.setFediverseActiveTab('home');
  s.setFediverseNotificationUnread(0);
});
// Removes the observer stub again, so it does not outlast the test.
afterEach(() => vi.unstubAllGlobals());

describe('whether federation is on', () => {
  it('known from the session: no probe; on shows the tabs, off the notice at once', async () => {
    useAppStore.getState().setFediverseEnabled(true);
    const { unmount } = render(<FediversePage />);
    await screen.findByRole('tab', { name: 'Home' });
    // The first page has to go before the second is rendered, or both would stand in the same
    // document.
    unmount();
    act(() => useAppStore.getState().setFediverseEnabled(false));
    render(<FediversePage />);
    // No waiting here: with federation known to be off, the notice must be in the first render.
    screen.getByText(NOTICE);
    expect(probes()).toEqual([]);
  });

  // The answers are functions, so a rejected promise comes into being when the mock is called.
  // Built in the table itself, it would count as an unhandled rejection.
  it.each<[string, () => Promise<never>, boolean]>([
    ['a 503 means off', () => Promise.reject(new ApiError('Fehler 503', { status: 503 })), false],
    [
      'a lost connection counts as on',
      () => Promise.reject(new ApiError('Netzwerkfehler', { isNetworkError: true })),
      true,
    ],
    ['another failure counts as on', () => Promise.reject(new ApiError('Fehler 500', { status: 500 })), true],
  ])('undecided, the page asks for one post: %s', async (_name, answer, on) => {
    useAppStore.getState().setFediverseEnabled(null);
    // Applies to the first call, which is the probe. Later loads of the home tab get the empty
    // list again.
    getTimeline.mockImplementationOnce(answer);
    render(<FediversePage />);
    screen.getByRole('status', { name: 'Fediverse wird geprüft' });
    await waitFor(() => expect(useAppStore.getState().fediverseEnabled).toBe(on));
    // The store change makes the effect run again; it must not send a second probe.
    expect(probes()).toHaveLength(1);
    if (on) await screen.findByRole('tab', { name: 'Home' });
    else screen.getByText(NOTICE);
  });
});

describe('the tab screen', () => {
  beforeEach(() => useAppStore.getState().setFediverseEnabled(true));

  it('a stored tab that is none of the four marks none and shows nothing until one is chosen', async () => {
    // The store takes a string outside the four ids, as an old saved value could be.
    useAppStore.getState().setFediverseActiveTab('timeline');
    render(<FediversePage />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'false']);
    // No child at all means that neither a view nor a loading spinner is drawn for the unknown
    // tab.
    expect(screen.getByRole('tabpanel').childElementCount).toBe(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Lesezeichen' }));
    expect(useAppStore.getState().fediverseActiveTab).toBe('bookmarks');
    expect(localStorage.getItem('fediverseActiveTab')).toBe('bookmarks');
    screen.getByRole('tabpanel');
  });

  it('the bell counts unseen notifications, "99+" above 99, and opens and closes the panel', () => {
    useAppStore.getState().setFediverseNotificationUnread(120);
    render(<FediversePage />);
    // The capped count is part of the button's name, so screen readers hear it too.
    fireEvent.click(screen.getByRole('button', { name: 'Benachrichtigungen, 99+ ungelesen' }));
    screen.getByRole('complementary', { name: 'Benachrichtigungen' });
    fireEvent.click(screen.getByRole('button', { name: 'Benachrichtigungen schließen' }));
    expect(screen.queryByRole('complementary')).toBeNull();
  });

  it('while open, the panel stands on the back stack: the back gesture closes it first', async () => {
    render(<FediversePage />);
    fireEvent.click(screen.getByRole('button', { name: 'Benachrichtigungen' }));
    screen.getByRole('complementary', { name: 'Benachrichtigungen' });
    // The entry appears on opening and must be gone after closing, or a later back gesture would
    // be spent on a closed panel.
    expect(overlayBackStack.map((e) => e.label)).toEqual(['fediverse-notifications']);
    // Stands in for the browser's back gesture, which reaches the page as a popstate event.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.queryByRole('complementary')).toBeNull();
    expect(overlayBackStack).toEqual([]);
    screen.getByRole('tab', { name: 'Home' });
  });

  it('the panel takes its stored width, and a drag stores the new one only when released', () => {
    // Set before rendering, because the width is read from storage when the tab screen mounts.
    localStorage.setItem('fediverseNotifWidth', '500');
    render(<FediversePage />);
    fireEvent.click(screen.getByRole('button', { name: /^Benachrichtigungen/ }));
    const panel = screen.getByRole('complementary', { name: 'Benachrichtigungen' });
    expect(panel.style.width).toBe('500px');
    // The panel's first child is the drag strip, which exists in the wide layout alone.
    fireEvent.mouseDown(panel.firstElementChild!, { button: 0, clientX: 800 });
    fireEvent.mouseMove(window, { clientX: 500 });
    // 300 pixels to the left would make 500 into 800, so the expected 550 shows the upper limit at
    // work.
    expect(panel.style.width).toBe('550px');
    expect(localStorage.getItem('fediverseNotifWidth')).toBe('500');
    fireEvent.mouseMove(window, { clientX: 900 });
    fireEvent.mouseUp(window);
    // Measured from the start of the drag: 100 pixels to the right of 800 gives 500 - 100 = 400.
    // Counting on from the limited 550 would give another result.
    expect(panel.style.width).toBe('400px');
    expect(localStorage.getItem('fediverseNotifWidth')).toBe('400');
  });
});
