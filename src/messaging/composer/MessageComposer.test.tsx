import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';
import type { Message, PendingMessage } from '@/core/records/message';
import { ApiError, setNetworkOffline } from '@/core/api/request';
import { outbox } from '@/core/outbox';
import { pendingCopy } from '@/core/outbox/outboxRules';
import { readStoredEntries } from '@/core/queue/messageQueue';
import { useAppStore } from '@/core/store/appStore';
import { useToastStore } from '@/core/ui/toastStore';
import { MessageComposer, type MessageComposerProps } from './MessageComposer';

const sendMessage = vi.hoisted(() => vi.fn());
vi.mock('@/core/api/rest/messages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/api/rest/messages')>()),
  sendMessage,
}));

const me = {
  id: 1,
  username: 'alice',
  displayName: 'Alice Adler',
  avatar: '/api/avatars/1.svg',
} as CurrentUser;

/** The outbox's entries as the lists show them. */
const pendingCopies = () => outbox.store.getState().entries.map(pendingCopy);

beforeEach(async () => {
  outbox.clear();
  // The sending half is there, as it is once the signed-in services came.
  await outbox.flush();
  sendMessage.mockReset();
  useAppStore.setState({
    user: me,
    members: [],
    warnedUntil: null,
    channelPermissions: { can_read: true, can_write: true, can_manage: false },
  });
  useToastStore.setState({ toasts: [] });
  setNetworkOffline(false);
});
afterEach(() => {
  cleanup();
  // What waits would go out once the connection is back, into the next test.
  outbox.clear();
  setNetworkOffline(false);
});

function mount(props: Partial<MessageComposerProps> = {}) {
  const view = render(<MessageComposer channelId={5} {...props} />);
  const dom = document.querySelector('.ProseMirror') as HTMLElement & { editor: Editor };
  return { dom, editor: dom.editor, rerender: view.rerender };
}

const pressEnter = (dom: HTMLElement) => fireEvent.keyDown(dom, { key: 'Enter' });
const queued = () => readStoredEntries();
const flush = () => act(async () => {});
const storedMessage = (content: string) => ({ id: 900, content }) as Message;

describe('sending a text', () => {
  it('online: one pending copy at once, then the request; the editor is empty before it answers', async () => {
    let answer!: (m: Message) => void;
    sendMessage.mockReturnValue(new Promise<Message>((r) => (answer = r)));
    const onSent = vi.fn();
    const { dom, editor } = mount({ onSent, replyTo: { id: 77, username: 'bob', content: 'Frage' } });
    act(() => void editor.commands.insertContent('Hallo :)'));
    act(() => pressEnter(dom));

    expect(pendingCopies()).toHaveLength(1);
    const pending: PendingMessage = pendingCopies()[0];
    expect(pending).toMatchObject({
      tempId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      channel_id: 5,
      content: 'Hallo \u{1F60A}',
      user_id: 1,
      username: 'alice',
      display_name: 'Alice Adler',
      type: 'text',
      reply_to: 77,
      _pending: true,
    });
    expect(pending.id).toBe(`pending-${pending.tempId}`);
    expect(pending).not.toHaveProperty('dm_channel_id');
    expect(pending.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(editor.isEmpty).toBe(true);
    expect(onSent).toHaveBeenCalledTimes(1);
    // The request follows once the outbox has claimed the send among the tabs.
    await flush();
    expect(sendMessage).toHaveBeenCalledWith(5, 'Hallo \u{1F60A}', 77);
    // Stored before its request, so a reload while it is on its way cannot lose it.
    expect(queued()).toEqual([expect.objectContaining({ tempId: pending.tempId, status: 'sending' })]);
    await act(async () => answer(storedMessage('Hallo \u{1F60A}')));
    expect(pendingCopies()).toEqual([]);
    expect(queued()).toEqual([]);
  });

  it('leaves the reply id out of the request when there is none', async () => {
    sendMessage.mockResolvedValue(storedMessage('x'));
    const { dom, editor } = mount();
    act(() => void editor.commands.insertContent('ohne Antwort'));
    act(() => pressEnter(dom));
    await flush();
    expect(sendMessage.mock.calls[0]).toEqual([5, 'ohne Antwort']);
  });

  it('sends nothing for a text of blanks only', () => {
    const { dom, editor } = mount();
    act(() => void editor.commands.insertContent('   '));
    act(() => pressEnter(dom));
    expect(pendingCopies()).toEqual([]);
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it('offline: one queue entry and one pending copy with the same temporary id, and no request', () => {
    setNetworkOffline(true);
    const { dom, editor } = mount();
    act(() => void editor.commands.insertContent('später'));
    act(() => pressEnter(dom));
    const entries = queued();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      type: 'channel',
      kind: 'channel',
      channelId: 5,
      content: 'später',
      replyTo: null,
    });
    expect(pendingCopies().map((m) => m.tempId)).toEqual([entries[0].tempId]);
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<MessageComposerProps>, object]>([
    ['a DM', { conversation: { kind: 'dm' } }, { type: 'dm', kind: 'dm', channelId: 5 }],
    ['a note', { channelType: 'note' }, { type: 'channel', kind: 'note', channelId: 5 }],
    [
      'a thread',
      { conversation: { kind: 'thread', threadRootId: 40 } },
      { type: 'channel', kind: 'thread', channelId: 5, threadRootId: 40 },
    ],
  ])('an offline text of %s is queued for that kind of conversation', (_label, props, entry) => {
    setNetworkOffline(true);
    const { dom, editor } = mount(props);
    act(() => void editor.commands.insertContent('offline'));
    act(() => pressEnter(dom));
    expect(queued()).toEqual([expect.objectContaining(entry)]);
  });

  it('a failed send shows the server text, withdraws the pending copy and puts the text back into the empty editor', async () => {
    let fail!: (e: Error) => void;
    sendMessage.mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    const { dom, editor } = mount();
    act(() => void editor.commands.insertContent('Wichtig'));
    act(() => pressEnter(dom));
    await act(async () => fail(new ApiError('Nachricht zu lang', { status: 413 })));

    expect(pendingCopies()).toEqual([]);
    expect(useToastStore.getState().toasts).toEqual([
      expect.objectContaining({ message: 'Nachricht zu lang', type: 'error' }),
    ]);
    expect(editor.getText()).toBe('Wichtig');
  });

  it('a failed send never joins text typed meanwhile: it stays listed as not sent', async () => {
    let fail!: (e: Error) => void;
    sendMessage.mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    const { dom, editor } = mount();
    act(() => void editor.commands.insertContent('Wichtig'));
    act(() => pressEnter(dom));
    act(() => void editor.commands.insertContent('neu'));
    await act(async () => fail(new ApiError('Nachricht zu lang', { status: 413 })));

    expect(editor.getText()).toBe('neu');
    expect(pendingCopies()).toEqual([
      expect.objectContaining({ content: 'Wichtig', _status: 'failed', _error: 'Nachricht zu lang' }),
    ]);
  });

  it('a refused text is not offered in the editor of another channel opened meanwhile', async () => {
    let fail!: (e: Error) => void;
    sendMessage.mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    const { dom, editor, rerender } = mount();
    act(() => void editor.commands.insertContent('Für Kanal 5'));
    act(() => pressEnter(dom));
    rerender(<MessageComposer channelId={6} />);
    await act(async () => fail(new ApiError('Keine Schreibberechtigung', { status: 403 })));

    expect(editor.getText()).toBe('');
    expect(pendingCopies()).toEqual([
      expect.objectContaining({ channel_id: 5, content: 'Für Kanal 5', _status: 'failed' }),
    ]);
  });

  it('a text the offline queue cannot store is reported and put back, and nothing stays pending', () => {
    setNetworkOffline(true);
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('voll', 'QuotaExceededError');
    });
    const { dom, editor } = mount();
    act(() => void editor.commands.insertContent('verloren?'));
    act(() => pressEnter(dom));
    setItem.mockRestore();
    expect(pendingCopies()).toEqual([]);
    expect(useToastStore.getState().toasts[0]).toMatchObject({ type: 'error' });
    expect(editor.getText()).toBe('verloren?');
  });

  it('the send button sends like Enter', async () => {
    sendMessage.mockResolvedValue(storedMessage('Knopf'));
    const { editor } = mount();
    act(() => void editor.commands.insertContent('Knopf'));
    fireEvent.click(screen.getByRole('button', { name: 'Senden' }));
    await flush();
    expect(sendMessage).toHaveBeenCalledWith(5, 'Knopf');
  });
});

describe('typing notices', () => {
  it('announce typing at every input while it flows, and end it at the send', async () => {
    const onTyping = vi.fn();
    sendMessage.mockResolvedValue(storedMessage('x'));
    const { dom, editor } = mount({ onTyping });
    const calls = () => onTyping.mock.calls.map(([typing]) => typing as boolean);
    // An update that leaves the text as it was (the editor redrawn for a new layout) is no typing.
    act(() => void editor.commands.setContent(''));
    expect(calls()).toEqual([]);
    act(() => void editor.commands.insertContent('tipp'));
    const first = calls().length;
    expect(first).toBeGreaterThan(0);
    // Typing on renews the notice (the host spaces the reports out): the other side drops one that
    // is not renewed.
    act(() => void editor.commands.insertContent(' weiter'));
    expect(calls().length).toBeGreaterThan(first);
    expect(new Set(calls())).toEqual(new Set([true]));
    act(() => pressEnter(dom));
    expect(calls().at(-1)).toBe(false);
    const atSend = calls().length;
    await flush();
    // Emptying the editor at the send does not count as typing again.
    expect(calls()).toHaveLength(atSend);
  });
});

describe('who may write', () => {
  const future = new Date(Date.now() + 3_600_000);

  it.each<[string, object, Partial<MessageComposerProps>, RegExp | null]>([
    [
      'a warned user in a channel',
      { warnedUntil: future.toISOString() },
      {},
      /^\u26A0\uFE0F Du bist verwarnt und kannst bis \d\d\.\d\d\.\d{4}, \d\d:\d\d keine Nachrichten senden$/,
    ],
    [
      'a warned user in a DM',
      { warnedUntil: future.toISOString() },
      { conversation: { kind: 'dm' } },
      /Du bist verwarnt/,
    ],
    [
      'a channel without the write right',
      { channelPermissions: { can_read: true, can_write: false, can_manage: false } },
      {},
      /^Du hast keine Schreibberechtigung in diesem Kanal$/,
    ],
    [
      'a DM under a channel without the write right',
      { channelPermissions: { can_read: true, can_write: 0, can_manage: false } },
      { conversation: { kind: 'dm' } },
      null,
    ],
    ['a warning that has ended', { warnedUntil: '2020-01-01 10:00:00' }, {}, null],
  ])('%s', (_label, state, props, notice) => {
    useAppStore.setState(state);
    render(<MessageComposer channelId={5} {...props} />);
    if (notice) {
      expect(screen.getByRole('status').textContent).toMatch(notice);
      expect(document.querySelector('.ProseMirror')).toBeNull();
    } else {
      expect(screen.queryByRole('status')).toBeNull();
      expect(document.querySelector('.ProseMirror')).not.toBeNull();
    }
  });
});

describe('reply bar', () => {
  it.each([
    [{ id: 1, type: 'gif', content: '{"url":"x"}', display_name: 'Bob' }, 'GIF'],
    [{ id: 1, type: 'voice', content: '', username: 'bob' }, 'Sprachnachricht'],
    [{ id: 1, type: 'file', content: '', file_name: 'plan.pdf', username: 'bob' }, 'plan.pdf'],
    [{ id: 1, type: 'text', content: 'Worum geht es?', username: 'bob' }, 'Worum geht es?'],
  ])('previews %o as "%s" and closes through its button', (replyTo, preview) => {
    const onCancelReply = vi.fn();
    render(<MessageComposer channelId={5} replyTo={replyTo} onCancelReply={onCancelReply} />);
    expect(screen.getByText(/^Antwort an/).textContent).toContain(preview);
    fireEvent.click(screen.getByRole('button', { name: 'Antwort abbrechen' }));
    expect(onCancelReply).toHaveBeenCalled();
  });
});

describe('location entry', () => {
  it.each<[string, Partial<MessageComposerProps>, boolean]>([
    ['a channel', {}, true],
    ['a direct message', { conversation: { kind: 'dm' } }, true],
    ['a note', { channelType: 'note' }, false],
    ['a thread', { conversation: { kind: 'thread', threadRootId: 7 } }, false],
  ])('in %s: offered %s', (_label, props, offered) => {
    render(<MessageComposer channelId={5} {...props} />);
    expect(screen.queryByRole('button', { name: 'Standort' }) !== null).toBe(offered);
  });
});
