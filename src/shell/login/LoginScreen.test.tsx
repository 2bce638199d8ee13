/*
 * Renders the whole login screen with mocked REST calls and a real store, and checks which face a
 * given configuration leads to. Further cases follow the phone app's sign-in through the system
 * browser and the guest entry up to the user it stores. Configuration goes in through the store,
 * while the path and query come partly from the router and partly from `window.location`, so some
 * cases set both. The store is put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';

vi.mock('@/core/api/rest', () => ({
  getOidcLoginUrl: (params?: Record<string, string>) =>
    `/api/auth/oidc/login${params ? `?${new URLSearchParams(params)}` : ''}`,
  pollAuth: vi.fn(),
  tokenLogin: vi.fn(),
  login: vi.fn(),
  register: vi.fn(),
  getSpaceInviteInfo: vi.fn(),
  joinSpaceAsGuest: vi.fn(),
}));

/**
 * Loaded through `await import`, so these modules and the screen that uses them see the mocked
 * REST module; `rest` is that mock.
 */
const rest = await import('@/core/api/rest');
const { installFakePhoneShell } = await import('@/core/platform/phoneShell');
const { useAppStore } = await import('@/core/store');
const { useToastStore } = await import('@/core/ui/toastStore');
const { LoginScreen } = await import('./LoginScreen');

const initial = useAppStore.getState();

/**
 * Renders with the store's first state plus a loaded configuration without sign-on. `config` is
 * spread last and overrides these defaults, so `configLoaded: false` gives the waiting face.
 */
function show(config: Partial<ReturnType<typeof useAppStore.getState>>, path = '/') {
  useAppStore.setState({ ...initial, configLoaded: true, oidcConfig: null, ...config });
  return render(
    <MemoryRouter initialEntries={[path]}>
      <LoginScreen />
    </MemoryRouter>,
  );
}

const toasts = () => useToastStore.getState().toasts.map((t) => t.message);

beforeEach(() => useToastStore.setState({ toasts: [] }));
afterEach(() => {
  cleanup();
  // Passing `true` replaces the state, so a guest or user stored by one case is gone in the next.
  useAppStore.setState(initial, true);
});

describe('login screen faces', () => {
  it('waits with "Laden..." while the configuration is missing', () => {
    show({ configLoaded: false });
    expect(screen.getByText('Laden...')).toBeTruthy();
    expect(screen.queryByLabelText('Benutzername')).toBeNull();
  });

  it('a fresh server opens on the registration form for the administrator', async () => {
    // Registration is switched off here, so the form and the mode switch below it come from
    // `isFirstSetup` alone.
    show({ isFirstSetup: true, registrationEnabled: false });
    expect(screen.getByText('Erstelle dein Admin-Konto')).toBeTruthy();
    // The form's code comes on its own.
    expect(await screen.findByLabelText('Passwort bestaetigen')).toBeTruthy();
    expect(screen.getByText('Bereits ein Konto?')).toBeTruthy();
  });

  it('a fresh server whose configuration arrives after the screen opened still gets the administrator form', async () => {
    // The screen mounts while `isFirstSetup` still has its initial value, so its starting mode
    // cannot know about the fresh server.
    show({ configLoaded: false });
    // The configuration arrives with the screen already mounted; the screen has to choose its mode
    // again at that point.
    act(() =>
      useAppStore.getState().setAppConfig({ oidc: null, isFirstSetup: true, registrationEnabled: false }),
    );
    expect(screen.getByText('Erstelle dein Admin-Konto')).toBeTruthy();
    expect(await screen.findByLabelText('Passwort bestaetigen')).toBeTruthy();
  });

  it('with sign-on on, neither form nor mode switch shows, even on a fresh server', () => {
    // Replaced so that a redirect is recorded instead of carried out.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    // The return code is read from `window.location`, not from the `MemoryRouter`, so the query
    // has to be set on the real address.
    window.history.replaceState(null, '', '/?error=oidc_error');
    show({ oidcConfig: { enabled: true }, isFirstSetup: true, registrationEnabled: true });
    expect(screen.getByRole('button', { name: 'Mit SSO anmelden' })).toBeTruthy();
    expect(screen.queryByLabelText('Benutzername')).toBeNull();
    expect(screen.queryByText('Bereits ein Konto?')).toBeNull();
    expect(screen.getByRole('button', { name: /Als Gast beitreten/ })).toBeTruthy();
    // The code in the query is turned into one readable toast, and its presence also holds back
    // the redirect checked next.
    expect(toasts()).toEqual(['OIDC-Anmeldung fehlgeschlagen']);
    expect(assign).not.toHaveBeenCalled();
    // The address is shared by the cases of this file, so it is put back by hand.
    window.history.replaceState(null, '', '/');
  });

  it('with sign-on on and no return code redirects to the provider once, before the configuration arrives', () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    // The redirect depends on the sign-on setting, not on `configLoaded`, so it starts at this
    // first render.
    const view = show({ oidcConfig: { enabled: true }, configLoaded: false });
    act(() => useAppStore.setState({ configLoaded: true }));
    // The element tree has the same shape, so React keeps the mounted screen and its refs; the
    // second render must not redirect again.
    view.rerender(
      <MemoryRouter>
        <LoginScreen />
      </MemoryRouter>,
    );
    expect(assign).toHaveBeenCalledTimes(1);
    expect(assign).toHaveBeenCalledWith('/api/auth/oidc/login');
  });

  it('on the guest voice path sign-on does not redirect by itself', () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    window.history.replaceState(null, '', '/guest-voice');
    // The path is given twice because the redirect decision reads `window.location`, while the
    // choice of face reads the router's path.
    show({ oidcConfig: { enabled: true } }, '/guest-voice');
    expect(assign).not.toHaveBeenCalled();
    window.history.replaceState(null, '', '/');
  });

  it('the mode switch clears the typed fields', () => {
    show({ registrationEnabled: true });
    fireEvent.change(screen.getByLabelText('Benutzername'), { target: { value: 'alice' } });
    // One switch to registration and one back: "alice" is gone although the sign-in form is
    // showing again.
    fireEvent.click(screen.getByRole('button', { name: 'Registrieren' }));
    fireEvent.click(screen.getByRole('button', { name: 'Anmelden' }));
    expect((screen.getByLabelText('Benutzername') as HTMLInputElement).value).toBe('');
  });
});

describe('external sign-in in the phone app', () => {
  it('opens the provider in the system browser with a one-time code and polls every 2 s until "Abbrechen"', async () => {
    // Installed before the screen renders, so the polling timer started later is a fake one.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const open = vi.fn(async () => {});
    // Makes the screen take itself for the Android app and hands it a browser plugin whose `open`
    // only records the call.
    const uninstall = installFakePhoneShell('android', { Browser: { open } });
    vi.mocked(rest.pollAuth).mockResolvedValue({ status: 'pending', token: null });
    try {
      show({ oidcConfig: { enabled: true } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Im Browser anmelden' })));
      expect(screen.getByText('Warte auf Anmeldung im Browser...')).toBeTruthy();
      // The plugin takes an object with a `url`. Parsing it without a base also proves the address
      // is absolute.
      const url = new URL((open.mock.calls[0] as unknown as [{ url: string }])[0].url);
      expect(url.protocol).toBe('https:');
      expect(url.pathname).toBe('/api/auth/oidc/login');
      expect([...url.searchParams.keys()]).toEqual(['electron', 'code']);
      // A UUID has 36 characters: 32 hexadecimal digits and 4 hyphens.
      expect(url.searchParams.get('code')).toMatch(/^[0-9a-f-]{36}$/);

      // Four seconds at one poll every two seconds make exactly two polls.
      await act(async () => vi.advanceTimersByTimeAsync(4000));
      expect(rest.pollAuth).toHaveBeenCalledTimes(2);
      // The polls must carry the same code the browser was opened with, as it is what links the
      // two.
      expect(rest.pollAuth).toHaveBeenCalledWith(url.searchParams.get('code'));
      fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
      // Ten more seconds would bring five more polls; the count staying at 2 shows that cancelling
      // stopped the timer.
      await act(async () => vi.advanceTimersByTimeAsync(10_000));
      expect(rest.pollAuth).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeTruthy();
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the fake shell and timers to
      // later cases.
      uninstall();
      vi.useRealTimers();
    }
  });
});

describe('guest entry', () => {
  // Brings the screen to the join step of an invite with a password, and on the way checks that
  // the code is sent without its surrounding spaces.
  async function openWithInvite() {
    vi.mocked(rest.getSpaceInviteInfo).mockResolvedValue({
      spaceName: 'Werkstatt',
      spaceAvatar: null,
      memberCount: 3,
      hasPassword: true,
      expiresAt: null,
      guestDisplayName: null,
    });
    show({});
    fireEvent.click(screen.getByRole('button', { name: /Als Gast beitreten/ }));
    fireEvent.change(screen.getByLabelText('Einladungscode'), { target: { value: '  gast-1  ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pruefen' })));
    expect(rest.getSpaceInviteInfo).toHaveBeenCalledWith('gast-1');
    // The join form is a lazy module, so its button appears only some time after the code was
    // accepted.
    await screen.findByRole('button', { name: 'Space beitreten' });
  }

  it('joins as a space guest with the trimmed values and a locally built guest user', async () => {
    await openWithInvite();
    expect(screen.getByText('3 Mitglieder')).toBeTruthy();
    // Two spaces and 40 letters make 42 characters, of which the field keeps 32.
    fireEvent.change(screen.getByLabelText('Dein Name'), { target: { value: `  ${'g'.repeat(40)}` } });
    expect((screen.getByLabelText('Dein Name') as HTMLInputElement).value).toHaveLength(32);
    fireEvent.change(screen.getByLabelText('Dein Name'), { target: { value: ' Gustav ' } });
    fireEvent.change(screen.getByPlaceholderText('Einladungspasswort'), { target: { value: 'pw' } });
    // Neither `redirect` nor `existingSession` is set, so the join takes the path that builds the
    // guest user on the spot.
    vi.mocked(rest.joinSpaceAsGuest).mockResolvedValue({
      spaceId: 1,
      userId: 55,
      username: 'guest_55',
      displayName: 'Gustav',
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Space beitreten' })));
    // The code is trimmed again on joining, and " Gustav " arrives as "Gustav".
    expect(rest.joinSpaceAsGuest).toHaveBeenCalledWith('gast-1', 'Gustav', 'pw');
    const s = useAppStore.getState();
    expect(s).toMatchObject({ isAuthenticated: true, isGuest: true, isSpaceGuest: true, activeSpaceId: 1 });
    // The id comes from the join answer; the other values listed here are the fixed ones the
    // client fills in.
    expect(s.user).toMatchObject({
      id: 55,
      isGuest: true,
      isSpaceGuest: true,
      isAdmin: false,
      avatar: null,
      status: 'online',
    });
  });

  it('a refused code shows the server’s text and keeps the code form', async () => {
    // A plain `Error` carries the text here, and the toast is expected to show that text rather
    // than the general fallback.
    vi.mocked(rest.getSpaceInviteInfo).mockRejectedValue(new Error('Einladung abgelaufen'));
    show({});
    fireEvent.click(screen.getByRole('button', { name: /Als Gast beitreten/ }));
    fireEvent.change(screen.getByLabelText('Einladungscode'), { target: { value: 'alt' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pruefen' })));
    expect(toasts()).toEqual(['Einladung abgelaufen']);
    expect(screen.getByLabelText('Einladungscode')).toBeTruthy();
  });
});
