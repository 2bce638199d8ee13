import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as dmChat from '@/core/api/rest/dmChat';
import { emitServerEvent } from '@/core/events/serverEvents';
import { useAppStore } from '@/core/store';
import { useOngoingCall } from './useOngoingCall';

vi.mock('@/core/api/rest/dmChat', () => ({ getDMCallStatus: vi.fn() }));

const bobsCall = { active: true, callerUserId: 2, callerName: 'Bob Berger', callerAvatar: '/b.svg' };
const bobNotice = { callerUserId: 2, callerName: 'Bob Berger', callerAvatar: '/b.svg' };
const flush = () => act(() => Promise.resolve());
const mount = () => renderHook(() => useOngoingCall(20));

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(dmChat.getDMCallStatus).mockResolvedValue(bobsCall);
  useAppStore.setState({ user: { id: 1 } as never, isDMCall: false });
});

describe('the waiting call of the open conversation', () => {
  it('opening finds Bob’s call running; its end clears the notice', async () => {
    const view = mount();
    await flush();
    expect(view.result.current[0]).toEqual(bobNotice);
    act(() => emitServerEvent('dm-call-ended', { dmChannelId: 21 }));
    expect(view.result.current[0]).toEqual(bobNotice);
    act(() => emitServerEvent('dm-call-ended', { dmChannelId: 20 }));
    expect(view.result.current[0]).toBeNull();
    act(() =>
      emitServerEvent('dm-call-started', {
        dmChannelId: 20,
        callerId: 2,
        callerName: 'Bob Berger',
        callerAvatar: '/b.svg',
      }),
    );
    expect(view.result.current[0]).toEqual(bobNotice);
  });

  it.each([
    ['her own call, started alone', { ...bobsCall, callerUserId: 1 }],
    ['no call', { active: false, callerUserId: null, callerName: '', callerAvatar: null }],
  ])('%s is no notice', async (_, status) => {
    vi.mocked(dmChat.getDMCallStatus).mockResolvedValue(status);
    const view = mount();
    await flush();
    expect(view.result.current[0]).toBeNull();
  });

  it('a failed check leaves none; in a DM call nothing is asked', async () => {
    vi.mocked(dmChat.getDMCallStatus).mockRejectedValue(new Error('weg'));
    const failed = mount();
    await flush();
    expect(failed.result.current[0]).toBeNull();
    failed.unmount();
    useAppStore.setState({ isDMCall: true });
    vi.mocked(dmChat.getDMCallStatus).mockClear();
    mount();
    expect(dmChat.getDMCallStatus).not.toHaveBeenCalled();
  });

  it('her own DM call starting or ending clears what was noticed; so does joining', async () => {
    const view = mount();
    await flush();
    act(() => useAppStore.setState({ isDMCall: true }));
    expect(view.result.current[0]).toBeNull();
    act(() => emitServerEvent('dm-call-started', { dmChannelId: 20, callerId: 2, callerName: 'Bob Berger' }));
    expect(view.result.current[0]).toMatchObject({ callerUserId: 2 });
    act(() => useAppStore.setState({ isDMCall: false }));
    expect(view.result.current[0]).toBeNull();
    act(() => emitServerEvent('dm-call-started', { dmChannelId: 20, callerId: 2, callerName: 'Bob Berger' }));
    act(() => view.result.current[1]());
    expect(view.result.current[0]).toBeNull();
  });
});
