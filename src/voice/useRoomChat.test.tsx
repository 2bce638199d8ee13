import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitServerEvent } from '@/core/events/serverEvents';
import type { Message } from '@/core/records/message';
import { testMessage } from '@/test/messages';
import { countsAsUnread, OLDER_PAGE_LOCK_MS, useRoomChat, type RoomChat } from './useRoomChat';

const getMessages = vi.hoisted(() => vi.fn<(channelId: number, before?: number) => Promise<Message[]>>());
vi.mock('@/core/api/rest/messages', async (original) => ({
  ...(await original<typeof import('@/core/api/rest/messages')>()),
  getMessages,
}));

const CHANNEL = 7;
const ROW_PX = 40;
const VIEW_PX = 400;
/** Messages with ids from..to-1, oldest first. */
const page = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) =>
    testMessage({ id: from + i, channel_id: CHANNEL, content: `m${from + i}` }),
  );

let chat: RoomChat;
let log: HTMLElement;

function Harness({ open }: { open: boolean }) {
  chat = useRoomChat(CHANNEL, open);
  return (
    <div ref={chat.containerRef} data-testid="log">
      {chat.messages.map((m) => (
        <p key={m.id}>{m.content}</p>
      ))}
    </div>
  );
}

/** The log as a browser lays it out: one row per message. */
function layOut(element: HTMLElement) {
  Object.defineProperty(element, 'scrollHeight', { get: () => element.children.length * ROW_PX });
  Object.defineProperty(element, 'clientHeight', { get: () => VIEW_PX });
}

async function mount(first: Message[], open = true) {
  getMessages.mockResolvedValueOnce(first);
  const view = render(<Harness open={open} />);
  log = view.getByTestId('log');
  layOut(log);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
  return view;
}

const scrollTo = (top: number) =>
  act(() => {
    log.scrollTop = top;
    log.dispatchEvent(new Event('scroll'));
  });

beforeEach(() => {
  vi.useFakeTimers();
  getMessages.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('room chat paging', () => {
  it('a first page of exactly 50 offers older messages; a shorter older page ends paging, the view stays put', async () => {
    await mount(page(100, 150));
    expect(getMessages).toHaveBeenCalledWith(CHANNEL);
    expect(chat.hasMore).toBe(true);
    // Opened at the bottom.
    expect(log.scrollTop).toBe(50 * ROW_PX);

    scrollTo(120);
    getMessages.mockResolvedValueOnce(page(80, 100));
    await act(async () => chat.loadOlder());

    expect(getMessages).toHaveBeenLastCalledWith(CHANNEL, 100);
    expect(chat.messages.map((m) => m.id).slice(0, 2)).toEqual([80, 81]);
    expect(chat.messages).toHaveLength(70);
    // The message that was at the top is still where it was.
    expect(log.scrollTop).toBe(120 + 20 * ROW_PX);
    expect(chat.hasMore).toBe(false);

    await act(async () => {
      await vi.advanceTimersByTimeAsync(OLDER_PAGE_LOCK_MS);
      chat.loadOlder();
    });
    expect(getMessages).toHaveBeenCalledTimes(2);
  });

  it('one older page at a time, then a pause; a failure lets the next try go at once', async () => {
    await mount(page(100, 150));
    let answer: (m: Message[]) => void = () => {};
    getMessages.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    act(() => {
      chat.loadOlder();
      chat.loadOlder();
    });
    expect(getMessages).toHaveBeenCalledTimes(2);
    await act(async () => answer(page(50, 100)));
    expect(chat.hasMore).toBe(true);

    act(() => chat.loadOlder());
    expect(getMessages).toHaveBeenCalledTimes(2);
    getMessages.mockRejectedValueOnce(new Error('Netzwerkfehler'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(OLDER_PAGE_LOCK_MS);
      chat.loadOlder();
    });
    expect(getMessages).toHaveBeenCalledTimes(3);
    expect(chat.messages).toHaveLength(100);

    getMessages.mockResolvedValueOnce([]);
    await act(async () => chat.loadOlder());
    expect(getMessages).toHaveBeenCalledTimes(4);
    expect(chat.hasMore).toBe(false);
  });

  it('a failed first load says so and can be tried again', async () => {
    getMessages.mockRejectedValueOnce(new Error('Fehler 500'));
    render(<Harness open />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(chat.failed).toBe(true);
    getMessages.mockResolvedValueOnce(page(1, 3));
    await act(async () => chat.retry());
    expect(chat.failed).toBe(false);
    expect(chat.messages).toHaveLength(2);
  });
});

describe('room chat scrolling and live messages', () => {
  const arrive = async (id: number) => {
    act(() => emitServerEvent('new-message', testMessage({ id, channel_id: CHANNEL, content: `m${id}` })));
    // Past the short while in which scrolling is the chat's own.
    await act(() => vi.advanceTimersByTimeAsync(150));
  };

  it('follows new messages at the bottom; scrolled up it stays and offers "Nach unten"', async () => {
    await mount(page(1, 21));
    await arrive(21);
    expect(log.scrollTop).toBe(21 * ROW_PX);
    expect(chat.showScrollDown).toBe(false);

    scrollTo(100);
    expect(chat.showScrollDown).toBe(true);
    await arrive(22);
    expect(log.scrollTop).toBe(100);
    expect(chat.messages.at(-1)?.id).toBe(22);

    act(() => chat.scrollToBottom());
    expect(log.scrollTop).toBe(22 * ROW_PX);
    expect(chat.showScrollDown).toBe(false);
  });

  it('counts messages that arrive while the chat is closed, until it opens', async () => {
    const view = await mount(page(1, 5), false);
    await arrive(5);
    await arrive(6);
    expect(chat.unread).toBe(2);
    view.rerender(<Harness open />);
    expect(chat.unread).toBe(0);
  });
});

describe('what the closed chat counts', () => {
  it.each([
    ['every message without a mode', null, 'Hallo', 'text', true],
    ['nothing in mode "all"', 'all', 'Hallo @bob', 'text', false],
    ['a voice event never', null, '{"action":"join"}', 'event', false],
    ['"mentions": the own name', 'mentions', 'Frage an @bob.', 'text', true],
    ['"mentions": "@alle"', 'mentions', '@alle kommt ihr?', 'text', true],
    ['"mentions": a longer name is not the own', 'mentions', 'Frage an @bobby', 'text', false],
    ['"mentions": nor a name joined on', 'mentions', 'an @bob-team', 'text', false],
    ['"mentions": nor a mail address', 'mentions', 'an x@bob', 'text', false],
    ['"mentions": a message without one', 'mentions', 'Hallo', 'text', false],
  ] as const)('%s', (_case, mode, content, type, counted) => {
    expect(countsAsUnread({ type, content }, mode, 'bob')).toBe(counted);
  });
});
