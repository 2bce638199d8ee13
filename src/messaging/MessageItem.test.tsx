import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';
import { testMessage } from '@/test/messages';
import { useAppStore } from '@/core/store/appStore';
import { ConfirmDialog, useConfirmStore } from '@/core/ui';
import { outbox } from '@/core/outbox';
import { MessageItem, type MessageItemProps } from './MessageItem';

const rest = vi.hoisted(() => ({
  deleteMessage: vi.fn(),
  editMessage: vi.fn(),
}));
vi.mock('@/core/api/rest', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/api/rest')>()),
  ...rest,
}));

const alice = { id: 1, username: 'alice', displayName: 'Alice', isAdmin: false } as CurrentUser;

const message = testMessage;

beforeEach(() => {
  rest.deleteMessage.mockReset().mockResolvedValue({ success: true });
  rest.editMessage.mockReset().mockResolvedValue(message());
  useAppStore.setState({ user: alice, members: [] });
  useAppStore.getState().setChannelPermissions({ can_read: true, can_write: true, can_manage: true }, 5);
});

// The menu's code arrives when the test lets it: the first open meets it still loading.
const menuCode = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive };
});
vi.mock('./MessageMenu', async (importOriginal) => {
  await menuCode.arrived;
  return importOriginal();
});

async function openMenu(props: MessageItemProps) {
  menuCode.arrive();
  render(<MessageItem {...props} />);
  fireEvent.contextMenu(document.getElementById(`msg-${props.message.id}`)!, { clientX: 40, clientY: 40 });
  return screen.findByRole('menu');
}

// First in the file: the bar's code is not here yet, as on a page's first moments.
describe('the first bar', () => {
  it('Enter on a message before the bar’s code is here gives the focus to its first button on arrival', async () => {
    render(<MessageItem message={message()} />);
    const row = document.getElementById('msg-40')!;
    row.tabIndex = 0;
    row.focus();
    fireEvent.keyDown(row, { key: 'Enter' });
    const bar = await screen.findByRole('group', { name: 'Aktionen' });
    await waitFor(() => expect(document.activeElement).toBe(within(bar).getAllByRole('button')[0]));
  });

  it('Enter on a message whose bar’s code has come but is not drawn yet still reaches the bar', async () => {
    const { MessageActionBar } = await import('./lazyMessageParts');
    await MessageActionBar.preload();
    render(<MessageItem message={message()} />);
    const row = document.getElementById('msg-40')!;
    expect(screen.queryByRole('group', { name: 'Aktionen' })).toBeNull();
    fireEvent.keyDown(row, { key: 'Enter' });
    const bar = await screen.findByRole('group', { name: 'Aktionen' });
    await waitFor(() => expect(document.activeElement).toBe(within(bar).getAllByRole('button')[0]));
  });
});

describe('the first menu', () => {
  it('is not shown when Escape took it back while its code was loading', async () => {
    const { unmount } = render(<MessageItem message={message()} />);
    fireEvent.contextMenu(document.getElementById('msg-40')!, { clientX: 40, clientY: 40 });
    fireEvent.keyDown(document, { key: 'Escape' });
    menuCode.arrive();
    const { MessageMenu } = await import('./lazyMessageParts');
    await act(() => MessageMenu.preload());
    expect(screen.queryByRole('menu')).toBeNull();
    unmount();
  });

  it('opened by keyboard takes the focus, and gives it back to the message on Escape', async () => {
    render(<MessageItem message={message()} />);
    const row = document.getElementById('msg-40')!;
    row.tabIndex = 0;
    row.focus();
    fireEvent.keyDown(row, { key: 'F10', shiftKey: true });
    const menu = await screen.findByRole('menu');
    await waitFor(() => expect(menu.contains(document.activeElement)).toBe(true));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(row);
  });
});

const offers = (menu: HTMLElement, label: string) =>
  within(menu).queryByRole('menuitem', { name: label }) !== null;

describe('who may delete', () => {
  it.each<[string, boolean, MessageItemProps]>([
    // The store still holds the manage rights of channel 5; a DM grants none of its own.
    [
      'another user’s DM message',
      false,
      { message: message({ channel_id: null, dm_channel_id: 20 }), onDeleteMessage: vi.fn() },
    ],
    [
      'an own DM message',
      true,
      { message: message({ channel_id: null, dm_channel_id: 20, user_id: 1 }), onDeleteMessage: vi.fn() },
    ],
    ['another user’s message in the channel the rights are for', true, { message: message() }],
    [
      'another user’s message in a channel the rights are not for',
      false,
      { message: message({ channel_id: 7 }) },
    ],
  ])('%s: "Löschen" offered: %s', async (_name, offered, props) => {
    expect(offers(await openMenu(props), 'Löschen')).toBe(offered);
  });

  it('offers it to server administrators in every channel', async () => {
    useAppStore.setState({ user: { ...alice, isAdmin: true } });
    expect(offers(await openMenu({ message: message({ channel_id: 7 }) }), 'Löschen')).toBe(true);
  });

  it('asks first, and deletes through the host’s own operation in a DM', async () => {
    const onDeleteMessage = vi.fn().mockResolvedValue(undefined);
    render(<ConfirmDialog />);
    const menu = await openMenu({
      message: message({ channel_id: null, dm_channel_id: 20, user_id: 1 }),
      onDeleteMessage,
    });
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Löschen' }));
    const ask = await screen.findByRole('alertdialog');
    expect(useConfirmStore.getState()).toMatchObject({ isOpen: true, confirmLabel: 'Löschen' });
    expect(onDeleteMessage).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(within(ask).getByRole('button', { name: 'Löschen' })));
    expect(onDeleteMessage).toHaveBeenCalledWith(40);
    expect(rest.deleteMessage).not.toHaveBeenCalled();
  });
});

describe('inline editing', () => {
  const startEditing = async () => {
    const menu = await openMenu({ message: message({ user_id: 1, content: 'Alt' }) });
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Bearbeiten' }));
    // The editor's code loads on the first edit; on a busy machine that takes more than a second.
    const editor = await screen.findByRole('combobox', { name: 'Nachricht bearbeiten' }, { timeout: 10_000 });
    return editor as HTMLElement & { editor: import('@tiptap/core').Editor };
  };

  it('saves nothing for blanks only and stays open; Escape leaves without a request', async () => {
    const editor = await startEditing();
    act(() => void editor.editor.commands.setContent('   '));
    fireEvent.keyDown(editor, { key: 'Enter' });
    expect(rest.editMessage).not.toHaveBeenCalled();
    expect(screen.getByRole('combobox', { name: 'Nachricht bearbeiten' })).toBeTruthy();
    fireEvent.keyDown(editor, { key: 'Escape' });
    expect(screen.queryByRole('combobox', { name: 'Nachricht bearbeiten' })).toBeNull();
    expect(rest.editMessage).not.toHaveBeenCalled();
    expect(screen.getByText('Alt')).toBeTruthy();
  });

  it('keeps the editor open with the text when the server refuses', async () => {
    rest.editMessage.mockRejectedValue(new Error('Nachricht zu lang'));
    const editor = await startEditing();
    act(() => void editor.editor.commands.setContent('Neu'));
    await act(async () => fireEvent.keyDown(editor, { key: 'Enter' }));
    expect(rest.editMessage).toHaveBeenCalledWith(40, 'Neu');
    expect(screen.getByRole('combobox', { name: 'Nachricht bearbeiten' }).textContent).toBe('Neu');
  });
});

describe('a refused text', () => {
  it.each(['Erneut senden', 'Verwerfen'])('"%s" leaves the focus in the conversation’s editor', (label) => {
    // Both take the row's buttons away; here they only must not reach the network.
    vi.spyOn(outbox, 'retry').mockImplementation(() => {});
    vi.spyOn(outbox, 'discard').mockImplementation(() => {});
    render(
      <div>
        <MessageItem
          message={{
            ...message(),
            id: 'pending-t1',
            tempId: 't1',
            _pending: true,
            _status: 'failed',
            _error: 'Zu lang',
          }}
        />
        <div className="message-composer">
          <div contentEditable="true" aria-label="Editor" tabIndex={0} />
        </div>
      </div>,
    );
    const button = screen.getByRole('button', { name: label });
    button.focus();
    fireEvent.click(button);
    expect(document.activeElement).toBe(screen.getByLabelText('Editor'));
  });
});
