/*
 * Runs useChannelMessages through renderHook against a mocked REST module, while the store, the
 * outbox and the event stream port stay the real, shared modules. A test first scripts the REST
 * answers, then renders, lets pending promises settle with flush, and compares the returned list
 * and flags with the calls the scroll hooks received. Most cases turn on timing: answers held back
 * past a channel switch, a page already in at the first render, or a stream that opens after the
 * page was asked for. Since modules outlive a test, mocks, store fields, outbox and stream are put
 * back around the cases.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitServerEvent as dispatchServerEvent } from '@/core/events/serverEvents';
import { eventStreamPort } from '@/core/api/eventStreamPort';
import { useAppStore } from '@/core/store';
import { outbox } from '@/core/outbox';
import type { ChatMessage, Message } from '@/core/records/message';
import { useChannelMessages, type ListScrollHooks } from './useChannelMessages';

/**
 * vi.mock is moved above the imports, so its factory can use this object only because vi.hoisted
 * creates it just as early. The hook then imports the very spies the tests script.
 */
const rest = vi.hoisted(() => ({
  getMessages: vi.fn(),
  getChannelReadStatusSummary: vi.fn(),
  markChannelRead: vi.fn(),
  getMyChannelPermissions: vi.fn(),
  newestPageAskedAt: vi.fn(),
  newestPageIn: vi.fn(),
  readStatusSummaryIn: vi.fn(),
  sendMessage: vi.fn(),
}));
vi.mock('@/core/api/rest', () => rest);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The Promise executor runs synchronously, so resolve is assigned before the function returns; the
 * definite assignment mark tells the compiler so. A test can thus choose the moment an answer
 * arrives.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each call makes fresh spies. A test that counts calls must create one set outside the render
 * callback, or a rerender would hand the hook new, uncounted ones.
 */
const hooks = (): ListScrollHooks => ({
  onFirstPage: vi.fn(),
  onFirstPageFailed: vi.fn(),
  beforePrepend: vi.fn(),
  followBottom: vi.fn(),
  // Stays false even after lock() was called, so loadOlder is held back here by the hook's own
  // loading flags and not by the scroll lock.
  isLocked: () => false,
  lock: vi.fn(),
  unlockAfter: vi.fn(),
});

/**
 * The author is user 2 while the store's user is 1, so a message counts as someone else's unless a
 * test overrides user_id.
 */
const msg = (id: number, channel_id: number, content = `#${id}`): ChatMessage =>
  ({ id, channel_id, user_id: 2, content, type: 'text', created_at: '2026-03-01 10:00:00' }) as ChatMessage;

/**
 * An async act with an empty body lets queued promise callbacks run and applies the state updates
 * they cause before the next assertion.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Resetting also drops queued one-time answers left by an earlier test. newestPageIn then
  // returns undefined, so by default the hook starts with an empty list and loading set.
  for (const fn of Object.values(rest)) fn.mockReset();
  rest.markChannelRead.mockResolvedValue({ success: true });
  // The hook compares this time with the stream's opening: an opening no later than it triggers no
  // second request for the newest page.
  rest.newestPageAskedAt.mockImplementation(() => Date.now());
  rest.getChannelReadStatusSummary.mockResolvedValue({});
  rest.getMyChannelPermissions.mockResolvedValue({ can_read: true, can_write: true, can_manage: false });
  useAppStore.setState({
    user: { id: 1, username: 'alice' } as never,
    channelPermissions: { can_read: true, can_write: true, can_manage: false },
    channelUnreads: {},
    spaceUnreads: {},
    activeSpaceId: null,
  });
});
// Unmounting removes the hook's window and document listeners, so a later test's events don't
// reach an earlier test's list.
afterEach(cleanup);

describe('answers for a channel already left', () => {
  it('are dropped: a late first page, read states and rights of the old channel change nothing', async () => {
    const oldPage = deferred<ChatMessage[]>();
    const oldReaders = deferred<object>();
    const oldRights = deferred<object>();
    rest.getMessages.mockImplementation((id: number) =>
      id === 5 ? oldPage.promise : Promise.resolve([msg(70, 7)]),
    );
    rest.getChannelReadStatusSummary.mockImplementation((id: number) =>
      id === 5 ? oldReaders.promise : Promise.resolve({}),
    );
    rest.getMyChannelPermissions.mockImplementation((id: number) =>
      id === 5 ? oldRights.promise : Promise.resolve({ can_read: 1, can_write: 1, can_manage: 0 }),
    );
    const h = hooks();
    const view = renderHook(({ id }) => useChannelMessages(id, h), { initialProps: { id: 5 } });
    // The render itself moves the hook's current channel to 7, while the three requests for
    // channel 5 are still unanswered.
    view.rerender({ id: 7 });
    await flush();
    expect(view.result.current.list.map((m) => m.id)).toEqual([70]);

    oldPage.resolve([msg(50, 5), msg(51, 5)]);
    oldReaders.resolve({ 3: { lastReadMessageId: 51, username: 'clara' } });
    oldRights.resolve({ can_read: 0, can_write: 0, can_manage: 0 });
    await flush();
    expect(view.result.current.list.map((m) => m.id)).toEqual([70]);
    expect(view.result.current.readStates).toEqual({});
    // The numeric 1 can come only from channel 7's answer: the setup stored true, and the late
    // answer for channel 5 carries 0.
    expect(useAppStore.getState().channelPermissions.can_read).toBe(1);
    expect(h.onFirstPage).toHaveBeenCalledTimes(1);
  });

  it('a late older page of the old channel is not put in front of the new one', async () => {
    // The page must reach PAGE_SIZE, or hasMore turns false and loadOlder returns without a
    // request. The ids run from 100 to 149, so the cursor asked with below is 100.
    const full = Array.from({ length: 50 }, (_, i) => msg(100 + i, 5));
    const older = deferred<ChatMessage[]>();
    rest.getMessages.mockImplementation((id: number, before?: number) => {
      // A first page is requested without a cursor and an older one with it, which lets one mock
      // answer the first and hold back the second.
      if (id === 5) return before === undefined ? Promise.resolve(full) : older.promise;
      return Promise.resolve([msg(70, 7)]);
    });
    const view = renderHook(({ id }) => useChannelMessages(id, hooks()), { initialProps: { id: 5 } });
    await flush();
    act(() => view.result.current.loadOlder());
    expect(rest.getMessages).toHaveBeenLastCalledWith(5, 100);
    view.rerender({ id: 7 });
    await flush();
    // The channel check comes before beforePrepend and setList, so message 10 neither shifts the
    // scroll position nor enters channel 7's list.
    older.resolve([msg(10, 5)]);
    await flush();
    expect(view.result.current.list.map((m) => m.id)).toEqual([70]);
  });
});

describe('a first page that fails', () => {
  it('is said, not shown as an empty channel; a retry and the stream’s return load it again', async () => {
    rest.getMessages.mockRejectedValueOnce(
      new Error('Unerwartete Antwort des Servers (keine Nachrichtenliste)'),
    );
    const h = hooks();
    const view = renderHook(() => useChannelMessages(5, h));
    await flush();
    expect(view.result.current).toMatchObject({ loading: false, failed: true, list: [] });
    expect(h.onFirstPageFailed).toHaveBeenCalledTimes(1);

    rest.getMessages.mockRejectedValueOnce(new Error('Netzwerkfehler'));
    // retry sets loading before its request settles, so the flag can be seen right after act,
    // ahead of the flush.
    act(() => view.result.current.retry());
    expect(view.result.current.loading).toBe(true);
    await flush();
    expect(view.result.current.failed).toBe(true);

    rest.getMessages.mockResolvedValueOnce([msg(1, 5)]);
    // After a failure the reconnect takes the full first-page path, which clears failed; the
    // silent reload would fill the list but leave the flag set. void discards dispatchEvent's
    // boolean so that act gets no return value.
    act(() => void window.dispatchEvent(new Event('sse-reconnect')));
    await flush();
    expect(view.result.current).toMatchObject({ loading: false, failed: false });
    expect(view.result.current.list.map((m) => m.id)).toEqual([1]);
  });
});

describe('the list follows the stream and the outbox', () => {
  const me = { id: 1, username: 'alice', displayName: 'Alice', avatar: null } as never;
  const write = (content: string) =>
    outbox.sendText({
      conversation: { kind: 'channel', id: 5 },
      content,
      replyTo: null,
      author: { id: 1, username: 'alice', display_name: 'Alice', avatar: null },
    });
  beforeEach(async () => {
    // The outbox is shared by the tests, so entries left by an earlier one would otherwise count
    // in the assertions on its store.
    outbox.clear();
    // The sending half is there, as it is once the signed-in services came.
    await outbox.flush();
  });

  it('an edit of a just-sent message keeps the entry of its pending copy', async () => {
    // A send that never settles leaves the stream event as the one source of the stored copy.
    rest.sendMessage.mockReturnValue(new Promise(() => {}));
    useAppStore.setState({ user: me });
    rest.getMessages.mockResolvedValue([]);
    const view = renderHook(() => useChannelMessages(5, hooks()));
    await flush();
    const tempId = write('Hallo');
    // Its request goes out once the outbox has claimed it among the tabs.
    await flush();
    act(() => dispatchServerEvent('new-message', { ...msg(80, 5, 'Hallo'), user_id: 1 }));
    act(() => dispatchServerEvent('message-updated', { ...msg(80, 5, 'Hallo!'), user_id: 1 }));
    const [entry] = view.result.current.list;
    // The update event carries no tempId, so its presence here shows that the edit kept the one
    // the entry got when message 80 arrived.
    expect(entry).toMatchObject({ id: 80, content: 'Hallo!', tempId });
    expect(view.result.current.list).toHaveLength(1);
    expect(outbox.store.getState().entries).toEqual([]);
  });

  it('takes the stored copy the send answered with while the stream is silent, in id order', async () => {
    useAppStore.setState({ user: me });
    rest.getMessages.mockResolvedValue([msg(10, 5), msg(12, 5)]);
    const view = renderHook(() => useChannelMessages(5, hooks()));
    await flush();
    let answer!: (m: Message) => void;
    // The executor fills answer while the mock is being set up, so it is callable before the text
    // is written.
    rest.sendMessage.mockReturnValue(new Promise<Message>((resolve) => (answer = resolve)));
    write('ohne Stream');
    // Id 11 belongs between the loaded 10 and 12, so merely appending the stored copy would give
    // 10, 12, 11 and fail the check.
    await act(async () => answer({ ...msg(11, 5, 'ohne Stream'), user_id: 1 } as Message));
    expect(view.result.current.list.map((m) => [m.id, m.tempId !== undefined])).toEqual([
      [10, false],
      [11, true],
      [12, false],
    ]);
  });
});

describe('a first page whose answer is already in at the first render', () => {
  const readers = { 3: { lastReadMessageId: 51, username: 'clara' } };

  it('shows at once, never empty or loading, and the request takes that same answer', async () => {
    rest.newestPageIn.mockReturnValue([msg(50, 5), msg(51, 5)]);
    rest.readStatusSummaryIn.mockReturnValue(readers);
    rest.getMessages.mockResolvedValue([msg(50, 5), msg(51, 5)]);
    rest.getChannelReadStatusSummary.mockResolvedValue(readers);
    const h = hooks();
    // Collects the output of each render, because a brief empty or loading state would be gone
    // from the final result.
    const seen: Array<{ ids: number[]; loading: boolean }> = [];
    const view = renderHook(() => {
      const out = useChannelMessages(5, h);
      seen.push({ ids: out.list.map((m) => Number(m.id)), loading: out.loading });
      return out;
    });
    expect(seen[0]).toEqual({ ids: [50, 51], loading: false });
    await flush();
    expect(seen.every((r) => r.ids.join() === '50,51' && !r.loading)).toBe(true);
    expect(view.result.current.readStates).toBe(readers);
    expect(rest.getMessages).toHaveBeenCalledTimes(1);
    expect(h.onFirstPage).toHaveBeenCalledTimes(1);
  });

  it('is reported in its first commit, before the opening asks for it, and the load lock is taken once', async () => {
    rest.newestPageIn.mockReturnValue([msg(50, 5)]);
    const calls: string[] = [];
    rest.getMessages.mockImplementation(() => {
      calls.push('request');
      return Promise.resolve([msg(50, 5)]);
    });
    const h = hooks();
    vi.mocked(h.lock).mockImplementation(() => void calls.push('lock'));
    vi.mocked(h.onFirstPage).mockImplementation(() => void calls.push('first page'));
    renderHook(() => useChannelMessages(5, h));
    // The layout effect locks and reports at commit; the opening effect then sees that channel as
    // reported and skips both, leaving just the request.
    await flush();
    // A lock taken after the reveal's release would keep older pages from ever loading.
    expect(calls).toEqual(['lock', 'first page', 'request']);
  });

  it('taken by another request before the list opened: the list loads its own page', async () => {
    // The first render finds the page, but the later checks in the effects don't. The hook then
    // reports nothing at commit, empties the list and loads normally, ending with 50 and 52.
    rest.newestPageIn.mockReturnValueOnce([msg(50, 5)]).mockReturnValue(undefined);
    rest.getMessages.mockResolvedValue([msg(50, 5), msg(52, 5)]);
    const h = hooks();
    const view = renderHook(() => useChannelMessages(5, h));
    await flush();
    expect(view.result.current.list.map((m) => m.id)).toEqual([50, 52]);
    expect(h.onFirstPage).toHaveBeenCalledTimes(1);
  });
});

describe('a first page asked for before the event stream opened', () => {
  afterEach(() => eventStreamPort.set(null));

  it('is asked for again once the stream opens, and what came in between joins the list', async () => {
    // The stream is connecting: what is sent now reaches no listener.
    let open = () => {};
    const stream = {
      readyState: 0,
      close: () => {},
      // Keeps the listener instead of calling it, so the test opens the stream by calling open().
      addEventListener: (_: 'open', listener: () => void) => void (open = listener),
    };
    eventStreamPort.set(stream);
    // Puts the request half a second before the opening, which makes the hook ask again.
    rest.newestPageAskedAt.mockReturnValue(Date.now() - 500);
    rest.getMessages
      .mockResolvedValueOnce([msg(50, 5), msg(51, 5)])
      .mockResolvedValueOnce([msg(50, 5), msg(51, 5), msg(52, 5, 'dazwischen')]);
    const view = renderHook(() => useChannelMessages(5, hooks()));
    await flush();
    expect(view.result.current.list.map((m) => m.id)).toEqual([50, 51]);

    stream.readyState = 1;
    open();
    await flush();
    expect(rest.getMessages).toHaveBeenCalledTimes(2);
    // Merging 50, 51 with 50, 51, 52 yields three entries: the repeated ids are not doubled.
    expect(view.result.current.list.map((m) => m.id)).toEqual([50, 51, 52]);
  });

  it('is not asked for again when the stream was open before it was asked for', async () => {
    let open = () => {};
    eventStreamPort.set({
      readyState: 0,
      close: () => {},
      addEventListener: (_: 'open', listener: () => void) => void (open = listener),
    });
    // The opening precedes the render, and so the request's time. Equal timestamps also count as
    // already open, so a shared millisecond doesn't matter.
    open();
    rest.getMessages.mockResolvedValue([msg(50, 5)]);
    renderHook(() => useChannelMessages(5, hooks()));
    await flush();
    expect(rest.getMessages).toHaveBeenCalledTimes(1);
  });
});
