import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitServerEvent } from '@/core/events/serverEvents';
import { outbox } from '@/core/outbox';
import type { ChatMessage, Message } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { ALICE } from '@/test/outboxEntries';
import { reloadNotes } from './dmLoaders';
import { NoteChatView } from './NoteChatView';

// The note's requests; the outbox's sending half reaches the same module through the REST index.
const notes = vi.hoisted(() => ({
  getNoteMessages: vi.fn(),
  searchNoteMessages: vi.fn(() => Promise.resolve([])),
  sendNoteMessage: vi.fn(),
  editNoteMessage: vi.fn(),
  deleteNoteMessage: vi.fn(),
  uploadNoteFile: vi.fn(),
  uploadNoteVoice: vi.fn(),
}));
vi.mock('@/core/api/rest/notes', () => notes);
vi.mock('./dmLoaders', () => ({ reloadNotes: vi.fn(() => Promise.resolve(true)) }));
vi.mock('@/messaging', async (actual) => ({
  ...(await actual<typeof import('@/messaging')>()),
  LazyMessageComposer: () => null,
  MessageItem: ({ message }: { message: ChatMessage }) => (
    <p
      data-testid="row"
      data-pending={message._pending ? (message._status === 'failed' ? 'failed' : 'on its way') : undefined}
    >
      {message.content}
    </p>
  ),
}));

const NOTE = 5;
const entry = (id: number, content: string): Message => ({
  id,
  channel_id: null,
  dm_channel_id: null,
  note_id: NOTE,
  user_id: 1,
  username: 'alice',
  display_name: 'Alice',
  avatar: null,
  type: 'text',
  content,
  created_at: '2027-01-02 09:00:00',
});
/** What the list shows: each row's text, and whether it is stored, on its way or failed. */
const rows = () =>
  screen.queryAllByTestId('row').map((r) => [r.textContent, r.getAttribute('data-pending') ?? 'stored']);
const write = (content: string, conversation = { kind: 'note' as const, id: NOTE }) =>
  outbox.sendText({ conversation, content, replyTo: null, author: ALICE });
const flush = () => act(async () => {});

async function open() {
  render(<NoteChatView noteId={NOTE} />);
  await vi.waitFor(() => expect(rows()).toEqual([['Milch', 'stored']]));
}

beforeEach(async () => {
  vi.clearAllMocks();
  useAppStore.setState({ user: { id: 1, username: 'alice', displayName: 'Alice', avatar: null } as never });
  notes.getNoteMessages.mockResolvedValue([entry(10, 'Milch')]);
  outbox.clear();
  // The sending half is there, as it is once the signed-in services came.
  await outbox.flush();
});
afterEach(() => outbox.clear());

describe('a text written in a note', () => {
  it('shows at once as a pending copy, only in its own note, and becomes the stored entry the send answers with', async () => {
    let answer!: (m: Message) => void;
    const answered = new Promise<Message>((resolve) => (answer = resolve));
    notes.sendNoteMessage.mockImplementation((id: number) =>
      id === NOTE ? answered : Promise.resolve({ ...entry(20, 'anderswo'), note_id: id }),
    );
    await open();
    act(() => void write('anderswo', { kind: 'note', id: 6 }));
    act(() => void write('Eier'));
    expect(rows()).toEqual([
      ['Milch', 'stored'],
      ['Eier', 'on its way'],
    ]);
    await vi.waitFor(() => expect(notes.sendNoteMessage).toHaveBeenCalledWith(NOTE, 'Eier'));
    const notesReloaded = vi.mocked(reloadNotes).mock.calls.length;
    await act(async () => answer(entry(11, 'Eier')));
    // The note list's preview follows once the server has it.
    expect(vi.mocked(reloadNotes).mock.calls.length).toBe(notesReloaded + 1);
    expect(rows()).toEqual([
      ['Milch', 'stored'],
      ['Eier', 'stored'],
    ]);
    // Another device's copy of it, from the stream: still once.
    act(() => emitServerEvent('note-message', entry(11, 'Eier')));
    expect(rows()).toEqual([
      ['Milch', 'stored'],
      ['Eier', 'stored'],
    ]);
  });

  it('whose stored copy the stream brings before the answer is never shown twice', async () => {
    let answer!: (m: Message) => void;
    notes.sendNoteMessage.mockReturnValue(new Promise<Message>((resolve) => (answer = resolve)));
    await open();
    act(() => void write('Eier'));
    await vi.waitFor(() => expect(notes.sendNoteMessage).toHaveBeenCalled());
    act(() => emitServerEvent('note-message', entry(12, 'Eier')));
    expect(rows()).toEqual([
      ['Milch', 'stored'],
      ['Eier', 'stored'],
    ]);
    await act(async () => answer(entry(12, 'Eier')));
    expect(rows()).toEqual([
      ['Milch', 'stored'],
      ['Eier', 'stored'],
    ]);
    expect(outbox.store.getState().entries).toEqual([]);
  });

  it('refused, stays as a failed copy instead of vanishing', async () => {
    const { ApiError } = await import('@/core/api/request');
    notes.sendNoteMessage.mockRejectedValue(new ApiError('Zu lang', { status: 400 }));
    await open();
    act(() => void write('Eier'));
    await vi.waitFor(() =>
      expect(rows()).toEqual([
        ['Milch', 'stored'],
        ['Eier', 'failed'],
      ]),
    );
  });

  it('written before the note opens (a reload while offline) shows after its stored entries', async () => {
    notes.sendNoteMessage.mockReturnValue(new Promise(() => {}));
    act(() => void write('Eier'));
    render(<NoteChatView noteId={NOTE} />);
    await vi.waitFor(() =>
      expect(rows()).toEqual([
        ['Milch', 'stored'],
        ['Eier', 'on its way'],
      ]),
    );
    await flush();
  });
});
