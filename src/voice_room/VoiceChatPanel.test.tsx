import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { outbox } from '@/core/outbox';
import type { Message } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { testMessage } from '@/test/messages';
import { testRoomChat } from './chat/chatTestKit';
import { VoiceChatPanel } from './VoiceChatPanel';

// The cards' code arrives when the test says so.
const cardsCode = vi.hoisted(() => {
  let deliver = () => {};
  const arrived = new Promise<object>((resolve) => (deliver = () => resolve({})));
  return { arrived, deliver: () => deliver() };
});
vi.mock('@/messaging/messageCards', () => cardsCode.arrived);
vi.mock('@/messaging', async (actual) => ({
  ...(await actual<typeof import('@/messaging')>()),
  MessageComposer: () => null,
  MessageItem: ({ message }: { message: Message }) => <p data-testid="row">{message.content}</p>,
}));

const noop = () => {};

describe('the room chat while the cards are missing', () => {
  it('shows a first page with a card as loading, then whole and at its end once the code is there', async () => {
    const scrollToBottom = vi.fn();
    const page = [
      testMessage({ id: 1, content: 'Hallo' }),
      testMessage({ id: 2, type: 'poll', content: 'Wann?' }),
      testMessage({ id: 3, content: 'Morgen' }),
    ];
    render(
      <VoiceChatPanel
        channelId={7}
        chat={testRoomChat({ messages: page, scrollToBottom })}
        closing={false}
        onClose={noop}
      />,
    );
    expect(screen.getByRole('status', { name: 'Chat wird geladen' })).toBeTruthy();
    expect(screen.queryByText('Noch keine Nachrichten')).toBeNull();
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    scrollToBottom.mockClear();

    await act(async () => cardsCode.deliver());
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['Hallo', 'Wann?', 'Morgen']),
    );
    expect(scrollToBottom).toHaveBeenCalled();
    expect(screen.queryByRole('status', { name: 'Chat wird geladen' })).toBeNull();
  });
});

describe('the room chat’s own sends', () => {
  it('show after its messages while they are on their way, as the channel view shows them', async () => {
    await act(async () => cardsCode.deliver());
    useAppStore.setState({ user: { id: 1, username: 'alice', displayName: 'Alice', avatar: null } as never });
    outbox.clear();
    outbox.sendText({
      conversation: { kind: 'channel', id: 7 },
      content: 'Hört ihr mich?',
      replyTo: null,
      author: { id: 1, username: 'alice', display_name: 'Alice', avatar: null },
      later: true,
    });
    outbox.sendText({
      conversation: { kind: 'channel', id: 5 },
      content: 'anderswo',
      replyTo: null,
      author: { id: 1, username: 'alice', display_name: 'Alice', avatar: null },
      later: true,
    });
    render(
      <VoiceChatPanel
        channelId={7}
        chat={testRoomChat({ messages: [testMessage({ id: 1, channel_id: 7, content: 'Hallo' })] })}
        closing={false}
        onClose={noop}
      />,
    );
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['Hallo', 'Hört ihr mich?']),
    );
    outbox.clear();
  });
});
