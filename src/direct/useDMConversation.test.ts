/*
 * Drives the hook with a fake list and mocked REST calls, while the app store and the server and
 * app event emitters are the real ones. Each test mounts conversation 20 as user 1, then emits an
 * event, moves the timers or calls what the hook returns, and checks the list, the REST calls or
 * the hook's state. The two focus variables are shared by the tests, so they are reset before
 * each.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as dmChat from '@/core/api/rest/dmChat';
import * as dmList from '@/core/api/rest/dmList';
import { emitAppEvent } from '@/core/events/appEvents';
import { emitServerEvent } from '@/core/events/serverEvents';
import type { Message } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { testMessage } from '@/test/messages';
import * as loaders from './dmLoaders';
import type { ConversationList } from './useConversationList';
import { useDMConversation } from './useDMConversation';

vi.mock('@/core/api/rest/dmChat', () => ({
  getDMReadStatus: vi.fn(() =>
    Promise.resolve({ lastReadMessageId: 10, readAt: '2027-01-05 18:00:00', messageReadTimes: {} }),
  ),
  sendTypingIndicator: vi.fn(() => Promise.resolve({ success: true })),
}));
vi.mock('@/core/api/rest/dmList', () => ({ markDMRead: vi.fn(() => Promise.resolve({ success: true })) }));
vi.mock('./dmLoaders', () => ({ reloadDMChannelsAndUnread: vi.fn(() => Promise.resolve(true)) }));

/** The list as the hook uses it: its entries, their change, the newest page again, the pin. */
function fakeList(entries: Message[]) {
  // Kept in a plain variable, so a change shows at once to the next `current()`, as the hook's
  // event handler expects, but causes no render.
  let now = entries;
  const list = {
    current: () => now,
    update: vi.fn((next: Message[] | ((l: Message[]) => Message[])) => {
      now = typeof next === 'function' ? next(now) : next;
    }),
    refresh: vi.fn(),
    scroll: { followBottom: vi.fn() },
  };
  return { list, shown: () => now };
}

/**
 * The mocked calls return promises that are already settled, so one awaited turn inside `act` runs
 * their callbacks and the state updates that follow.
 */
const flush = () => act(() => Promise.resolve());
/**
 * The spies read these two at each call, so a test can change focus or visibility after mounting.
 */
let focused = true;
let visibility: DocumentVisibilityState = 'visible';

/**
 * The fake is built once outside the render callback, so its functions keep their identity across
 * renders and the hook's callbacks and effects don't change with them.
 */
function mount(entries: Message[] = []) {
  const fake = fakeList(entries);
  const onOtherTyping = vi.fn();
  const view = renderHook(() =>
    useDMConversation(20, fake.list as unknown as ConversationList, onOtherTyping),
  );
  return { ...fake, onOtherTyping, view };
}

const fromBob = (id: number) => testMessage({ id, channel_id: null, dm_channel_id: 20 });

beforeEach(() => {
  vi.clearAllMocks();
  focused = true;
  visibility = 'visible';
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // The id 1 is what own messages are told apart by. The thread is set open so that the first test
  // can see it being closed.
  useAppStore.setState({
    user: { id: 1, username: 'alice' } as never,
    activeThread: { message: fromBob(5) },
  });
});
// Restored here and not in the tests, so a failed assertion can't leave fake timers to the next
// test.
afterEach(() => vi.useRealTimers());

describe('the DM conversation', () => {
  it('opening closes the thread panel of the one before and reads how far Bob has read', async () => {
    const { view } = mount();
    await flush();
    expect(useAppStore.getState().activeThread).toBeNull();
    expect(view.result.current.readState).toMatchObject({ lastReadMessageId: 10 });
  });

  it('Bob’s message is read at once while Alice looks; unseen, it waits for her focus', async () => {
    const { shown } = mount([fromBob(10)]);
    // The mark goes out in the event handler, but the reload of the counts waits for its answer,
    // hence the flush before both are checked.
    act(() => emitServerEvent('dm-message', fromBob(11)));
    expect(shown().map((m) => m.id)).toEqual([10, 11]);
    await flush();
    expect(dmList.markDMRead).toHaveBeenCalledTimes(1);
    expect(loaders.reloadDMChannelsAndUnread).toHaveBeenCalledTimes(1);

    focused = false;
    // The count stays at 1 because the page has no focus, and the later focus event raises it to
    // 2.
    act(() => emitServerEvent('dm-message', fromBob(12)));
    expect(dmList.markDMRead).toHaveBeenCalledTimes(1);
    focused = true;
    act(() => void window.dispatchEvent(new Event('focus')));
    expect(dmList.markDMRead).toHaveBeenCalledTimes(2);
  });

  it('Bob’s typing shows for 5 s after his last report; his message ends it at once', () => {
    vi.useFakeTimers();
    const { onOtherTyping } = mount();
    act(() => emitServerEvent('dm-typing', { dmChannelId: 20, userId: 2, isTyping: true }));
    expect(onOtherTyping).toHaveBeenLastCalledWith(true);
    act(() => void vi.advanceTimersByTime(4000));
    act(() => emitServerEvent('dm-typing', { dmChannelId: 20, userId: 2, isTyping: true }));
    // The second report at 4000 ms restarts the 5000 ms, so the end is due at 9000. At 8999 typing
    // is still shown, and the last millisecond ends it.
    act(() => void vi.advanceTimersByTime(4999));
    expect(onOtherTyping).toHaveBeenLastCalledWith(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(onOtherTyping).toHaveBeenLastCalledWith(false);

    act(() => emitServerEvent('dm-typing', { dmChannelId: 20, userId: 2, isTyping: true }));
    act(() => emitServerEvent('dm-message', fromBob(11)));
    expect(onOtherTyping).toHaveBeenLastCalledWith(false);
    // The last value would be false either way, so the number of calls is compared: a timer left
    // running would add one within the 6000 ms.
    const calls = onOtherTyping.mock.calls.length;
    act(() => void vi.advanceTimersByTime(6000));
    // The cancelled timer says nothing more.
    expect(onOtherTyping).toHaveBeenCalledTimes(calls);
  });

  // Fake timers move `Date.now` too. The start at 0 goes out, the one at 1500 is dropped without
  // moving the mark, and the one at 2000 is due again. The end follows at once without any wait.
  it('Alice’s typing goes out at most every 2 s while it flows; every end goes out', () => {
    vi.useFakeTimers();
    const { view } = mount();
    const report = view.result.current.reportTyping;
    report(true);
    vi.advanceTimersByTime(1500);
    report(true);
    vi.advanceTimersByTime(500);
    report(true);
    report(false);
    expect(vi.mocked(dmChat.sendTypingIndicator).mock.calls).toEqual([
      [20, true],
      [20, true],
      [20, false],
    ]);
  });

  it('Bob’s reading moves the mark and asks for the read times again', async () => {
    const { view } = mount();
    await flush();
    // Queued after mounting, so the load at mount has used the default answer with 10 and this one
    // goes to the load that the event sets off.
    vi.mocked(dmChat.getDMReadStatus).mockResolvedValueOnce({
      lastReadMessageId: 12,
      readAt: '2027-01-05 19:00:00',
      messageReadTimes: { 12: '2027-01-05 19:00:00' },
    });
    act(() =>
      emitServerEvent('dm-read', {
        dmChannelId: 20,
        userId: 2,
        lastReadMessageId: 12,
        readAt: '2027-01-05 19:00:00',
      }),
    );
    // Checked before the flush, so the 12 comes from the event itself and not from the second
    // status answer.
    expect(view.result.current.readState.lastReadMessageId).toBe(12);
    await flush();
    expect(view.result.current.readState.messageReadTimes).toEqual({ 12: '2027-01-05 19:00:00' });
    expect(dmChat.getDMReadStatus).toHaveBeenCalledTimes(2);
  });

  it('back on the tab, the newest page is merged in; after the stream’s return, it replaces the list', () => {
    const { list } = mount();
    // Hiding the page fires the same event as showing it, and only the visible state may start a
    // refresh.
    visibility = 'hidden';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(list.refresh).not.toHaveBeenCalled();
    visibility = 'visible';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(list.refresh).toHaveBeenLastCalledWith(true);
    act(() => emitAppEvent('sse-reconnect'));
    expect(list.refresh).toHaveBeenLastCalledWith(false);
    // Both read the conversation again, without a focus test.
    expect(dmList.markDMRead).toHaveBeenCalledTimes(2);
  });
});
