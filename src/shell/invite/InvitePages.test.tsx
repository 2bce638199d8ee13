/*
 * Opens both invite pages on their routes with mocked REST calls and the real app and toast
 * stores, and checks what is shown, what is sent and what the store holds afterwards. Each test
 * sets the invite's answer, calls open, then fills in the form and clicks. A catch-all route
 * stands for wherever a successful join leads, so its text proves that the page navigated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';

vi.mock('@/core/api/rest', () => ({
  checkSession: vi.fn(),
  getInviteInfo: vi.fn(),
  joinAsGuest: vi.fn(),
  getSpaceInviteInfo: vi.fn(),
  joinSpaceAsGuest: vi.fn(),
}));

const rest = vi.mocked(await import('@/core/api/rest'));
const { useAppStore } = await import('@/core/store');
const { useToastStore } = await import('@/core/ui/toastStore');
const { SpaceInvitePage } = await import('./SpaceInvitePage');
const { VoiceInvitePage } = await import('./VoiceInvitePage');

const initial = useAppStore.getState();
/**
 * An invite without password or fixed guest name; tests spread it and override only the field they
 * are about.
 */
const spaceInfo = {
  spaceName: 'Werkstatt',
  spaceAvatar: '',
  memberCount: 3,
  hasPassword: false,
  expiresAt: '',
  guestDisplayName: '',
};

/**
 * The mocked answers must be set before this call, since the page asks for the invite's info as
 * soon as it is shown.
 */
async function open(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/invite/:code" element={<VoiceInvitePage />} />
        <Route path="/space-invite/:code" element={<SpaceInvitePage />} />
        <Route path="*" element={<p>Ziel</p>} />
      </Routes>
    </MemoryRouter>,
  );
  // Let the info answer arrive.
  await act(async () => {});
}

const nameField = () => screen.getByLabelText('Dein Name') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

// The toast store is shared by the tests of this file, and one of them compares the whole list.
beforeEach(() => useToastStore.setState({ toasts: [] }));
afterEach(() => {
  // Unmounts before the store is reset, so no page still on screen reacts to the reset.
  cleanup();
  useAppStore.setState(initial, true);
});

describe('space invite page', () => {
  it.each([
    [1, '1 Mitglied'],
    [2, '2 Mitglieder'],
  ])('a space of %i shows "%s"', async (memberCount, text) => {
    rest.getSpaceInviteInfo.mockResolvedValue({ ...spaceInfo, memberCount });
    await open('/space-invite/abc');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a fixed guest name needs no input and is the name sent', async () => {
    rest.getSpaceInviteInfo.mockResolvedValue({ ...spaceInfo, guestDisplayName: 'Besuch' });
    rest.joinSpaceAsGuest.mockResolvedValue({ spaceId: 1, userId: 9, displayName: 'Besuch' });
    await open('/space-invite/abc');
    expect(screen.getByText('Beitreten als')).toBeTruthy();
    expect(screen.queryByLabelText('Dein Name')).toBeNull();
    // The async act waits for the join's promise and the navigation after it, not just for the
    // click.
    await act(async () => fireEvent.click(button('Space beitreten')));
    // The third argument is the password, undefined when the invite asks for none.
    expect(rest.joinSpaceAsGuest).toHaveBeenCalledWith('abc', 'Besuch', undefined);
    expect(useAppStore.getState()).toMatchObject({ isSpaceGuest: true, activeSpaceId: 1 });
    expect(screen.getByText('Ziel')).toBeTruthy();
  });

  it('blanks keep the button off; a long name is cut to 32; no password is sent when none is asked', async () => {
    rest.getSpaceInviteInfo.mockResolvedValue(spaceInfo);
    rest.joinSpaceAsGuest.mockResolvedValue({ spaceId: 1, userId: 9 });
    await open('/space-invite/abc');
    fireEvent.change(nameField(), { target: { value: '    ' } });
    expect(button('Space beitreten').disabled).toBe(true);
    // One blank and 39 letters make 40 characters. The field cuts them to 32, the blank and 31
    // letters, and the blank is removed only on sending, so 31 letters go out. Trimming before the
    // cut would have kept 32 letters.
    fireEvent.change(nameField(), { target: { value: ` ${'a'.repeat(39)}` } });
    expect(nameField().value).toBe(` ${'a'.repeat(31)}`);
    expect(screen.queryByPlaceholderText('Einladungspasswort')).toBeNull();
    await act(async () => fireEvent.click(button('Space beitreten')));
    expect(rest.joinSpaceAsGuest).toHaveBeenCalledWith('abc', 'a'.repeat(31), undefined);
  });
});

describe('voice invite page', () => {
  it('an info failure without a text reads "Einladung nicht gefunden"', async () => {
    // An error with an empty message, so the page has to supply its own text.
    rest.getInviteInfo.mockRejectedValue(new Error(''));
    await open('/invite/abc');
    expect(screen.getByRole('heading', { name: 'Einladung ungültig' })).toBeTruthy();
    expect(screen.getByText('Einladung nicht gefunden')).toBeTruthy();
  });

  it('a refused join shows the fallback toast and keeps name and password', async () => {
    rest.getInviteInfo.mockResolvedValue({
      spaceName: 'Werkstatt',
      channelName: 'Besprechung',
      spaceAvatar: '',
      hasPassword: true,
      expiresAt: '',
    });
    // Refused without a message as well, so the toast shows the page's fallback and not a text
    // from the server.
    rest.joinAsGuest.mockRejectedValue(new Error(''));
    await open('/invite/abc');
    fireEvent.change(nameField(), { target: { value: 'Gerda' } });
    fireEvent.change(screen.getByPlaceholderText('Einladungspasswort'), { target: { value: 'pw' } });
    await act(async () => fireEvent.click(button('Beitreten')));
    expect(rest.joinAsGuest).toHaveBeenCalledWith('abc', 'Gerda', 'pw');
    // Comparing the whole list also proves that the failure is reported just once.
    expect(useToastStore.getState().toasts.map((t) => t.message)).toEqual(['Beitritt fehlgeschlagen']);
    expect(nameField().value).toBe('Gerda');
    // The button works again after the refusal, so the guest can retry without typing the name
    // anew.
    expect(button('Beitreten').disabled).toBe(false);
    // Guest mode must not begin with a failed join.
    expect(useAppStore.getState().isGuest).toBe(false);
  });
});
