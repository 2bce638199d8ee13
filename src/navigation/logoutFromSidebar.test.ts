/*
 * Checks that sign-out reaches the reload even when its steps fail, and that the steps run in
 * order. The REST calls are mocked while the store and sessionStorage are real, so each test
 * starts from a reset store with a signed-in user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { logoutFromSidebar } from './logoutFromSidebar';

vi.mock('@/core/api/rest', () => ({ logout: vi.fn(), guestLeave: vi.fn() }));

beforeEach(() => {
  // Call counts would otherwise carry over and spoil the check that logout was not called.
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // With true the state is replaced, not merged, so one test's voiceDisconnectFn or isSpaceGuest
  // does not reach the next.
  useAppStore.setState(useAppStore.getInitialState(), true);
  useAppStore.setState({ user: { id: 1, username: 'anna' } as never, isAuthenticated: true });
  sessionStorage.setItem('voiceRejoin', '{"channelId":7}');
});

describe('logoutFromSidebar', () => {
  it('signing out while the server is unreachable still clears the session and reloads', async () => {
    vi.mocked(rest.logout).mockRejectedValueOnce(new Error('Keine Verbindung'));
    const disconnect = vi.fn().mockRejectedValue(new Error('stuck'));
    useAppStore.setState({ voiceDisconnectFn: disconnect });
    // The expectation runs at the moment of the reload; if it throws, the awaited sign-out rejects
    // and the test fails.
    const reload = vi.fn(() => {
      // What the start-up after the reload will find.
      expect(useAppStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
    });
    sessionStorage.setItem('story-editor-draft', '{"text":"Unfertig"}');
    await logoutFromSidebar(reload);
    // The unsent story goes with the account.
    expect(sessionStorage.getItem('story-editor-draft')).toBeNull();
    expect(disconnect).toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves voice first and forgets the rejoin note; a space guest leaves as guest', async () => {
    const order: string[] = [];
    useAppStore.setState({
      isSpaceGuest: true,
      voiceDisconnectFn: async () => void order.push('disconnect'),
    });
    vi.mocked(rest.guestLeave).mockImplementationOnce(async () => {
      order.push('guestLeave');
    });
    await logoutFromSidebar(() => order.push('reload'));
    expect(order).toEqual(['disconnect', 'guestLeave', 'reload']);
    expect(rest.logout).not.toHaveBeenCalled();
    expect(sessionStorage.getItem('voiceRejoin')).toBeNull();
  });
});
