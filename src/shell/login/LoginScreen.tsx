// The screen of every visitor without a session: single sign-on, password sign-in or
// registration, and below them the guest entry into a space.
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { getOidcLoginUrl, pollAuth, tokenLogin } from '@/core/api/rest';
import { isDesktopShell, isNativeOrDesktopShell, phoneServerOrigin } from '@/core/api/urls';
import { callDesktopShell } from '@/core/platform/desktopShell';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { useToast } from '@/core/ui/toastStore';
import { fetchAheadWhenIdle } from '@/core/ui/lazyOnline';
import { markFirstScreenShown } from '@/core/ui/whenIdle';
import { Spinner } from '../startup/Spinner';
import { loadBrowserPlugin } from '@/core/platform/systemBrowser';
import { createExternalPoller } from './externalSignIn';
import { Emblem, LINK_BUTTON_CLASS } from './fieldParts';
import { GuestEntry } from './GuestEntry';
import { LoginForm } from './LoginForm';
import type { RegistrationFields } from './RegistrationForm';
import { readReturnCode, shouldRedirectToProvider } from './returnCodes';

// Most visits sign in: the registration form is fetched ahead once the login screen has shown, or
// loads when it is asked for.
const loadRegistration = () => import('./RegistrationForm');
/**
 * The same loader serves the early fetch and this component, and a module is loaded only once, so
 * a form fetched ahead appears without a second download.
 */
const RegistrationForm = lazy(() => loadRegistration().then((m) => ({ default: m.RegistrationForm })));

function Page({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-1 flex-col items-center justify-start px-4 py-8 sm:justify-center sm:py-12">
      <div className="w-full max-w-[400px]">{children}</div>
    </div>
  );
}

/**
 * The face for every wait on this screen. `role="status"` lets screen readers announce the text,
 * and `children` leaves room for an action such as cancelling.
 */
function BusyFace({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div role="status" className="flex flex-1 flex-col items-center justify-center gap-4 p-6 text-center">
      <Emblem />
      <Spinner size={28} className="text-accent" />
      <p className="text-sm text-fg-muted">{text}</p>
      {children}
    </div>
  );
}

/**
 * Chooses one face from the configuration, the address and the platform. While the configuration
 * is missing, a redirect is due or an external sign-in is running, a waiting face is returned
 * early. Otherwise the card shows single sign-on, registration or password sign-in, in that order
 * of precedence, with the guest entry below. The typed fields live here rather than in the forms,
 * so they can be cleared together when the mode changes.
 */
export function LoginScreen() {
  const toast = useToast();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // Strictly compared, so a missing configuration counts as no sign-on.
  const ssoEnabled = useAppStore((s) => s.oidcConfig?.enabled === true);
  const registrationEnabled = useAppStore((s) => s.registrationEnabled);
  const isFirstSetup = useAppStore((s) => s.isFirstSetup);
  const configLoaded = useAppStore((s) => s.configLoaded);
  // A fresh server needs its first account, so setup allows registering even where registration is
  // switched off.
  const mayRegister = registrationEnabled || isFirstSetup;
  // Runs after the screen's first paint: what is fetched ahead may follow.
  useEffect(() => markFirstScreenShown(), []);
  useEffect(() => {
    // The return value is handed to React as the effect's cleanup. Without permission to register
    // nothing is fetched.
    if (mayRegister) return fetchAheadWhenIdle(loadRegistration);
  }, [mayRegister]);

  // Read before the redirect is decided: a screen opened with a return code never redirects.
  const [initialReturnCode] = useState(() => readReturnCode(window.location.search));
  const returnCodeSeen = initialReturnCode !== null;
  // Refs rather than state: they must hold at once when an effect runs again, and changing them
  // should not cause a render.
  const returnCodeHandled = useRef(false);
  const redirectStarted = useRef(false);

  const [registrationMode, setRegistrationMode] = useState(() => useAppStore.getState().isFirstSetup);
  // The session check can fail before the configuration answers; the forms only show once it
  // has, so that is when a fresh server's administrator form is chosen.
  const configWasLoaded = useRef(useAppStore.getState().configLoaded);
  useEffect(() => {
    // If the configuration was there at mount, the ref starts as true and the initial mode stands.
    // Otherwise this passes once, on arrival, so a later change does not override the mode the
    // user has picked.
    if (!configLoaded || configWasLoaded.current) return;
    configWasLoaded.current = true;
    setRegistrationMode(useAppStore.getState().isFirstSetup);
  }, [configLoaded]);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [waitingExternal, setWaitingExternal] = useState(false);
  const inShell = isNativeOrDesktopShell();

  // Kept for as long as `toast` stays the same, since a poller made anew on each render would lose
  // its running timer.
  const poller = useMemo(
    () =>
      createExternalPoller({
        pollAuth,
        tokenLogin,
        writeCookie: (cookie) => {
          document.cookie = cookie;
        },
        reload: () => window.location.reload(),
        onTimeout: () => {
          setWaitingExternal(false);
          toast.error('Anmeldung abgelaufen');
        },
      }),
    [toast],
  );
  // The effect does nothing but return `stop` as its cleanup, so polling ends on unmount or when
  // another poller takes over.
  useEffect(() => poller.stop, [poller]);

  useEffect(() => {
    // Handled once, even if the effect runs again; a second run would show the toast twice.
    if (!initialReturnCode || returnCodeHandled.current) return;
    returnCodeHandled.current = true;
    if (initialReturnCode.toast) toast.error(initialReturnCode.toast);
    // Replacing the history entry drops the return code from the address, so neither a reload nor
    // the back button brings the message up again.
    navigate('/', { replace: true });
  }, [initialReturnCode, navigate, toast]);

  useEffect(() => {
    // Does not wait for `configLoaded`: as soon as sign-on is known to be enabled the browser can
    // leave.
    const go = shouldRedirectToProvider({
      ssoEnabled,
      returnCodeSeen,
      redirectStarted: redirectStarted.current,
      inShell,
      path: window.location.pathname,
    });
    if (!go) return;
    // Set before leaving, because the page lives on for a moment after `assign` and the effect
    // could run again in that time.
    redirectStarted.current = true;
    window.location.assign(getOidcLoginUrl());
  }, [ssoEnabled, returnCodeSeen, inShell]);

  // Clears every field, including the visibility of the password, so nothing typed for one form
  // turns up in the other.
  function switchMode(register: boolean) {
    setRegistrationMode(register);
    setUsername('');
    setPassword('');
    setConfirmation('');
    setDisplayName('');
    setPasswordVisible(false);
    setTermsAccepted(false);
  }

  // Two ways out of the app. The desktop shell is given the whole sign-in and nothing is polled
  // from here; on the phone this opens the browser itself and then polls for the result. Both show
  // the waiting face at once.
  function startExternalOidcLogin() {
    setWaitingExternal(true);
    if (isDesktopShell()) {
      void callDesktopShell('openExternalAuth').catch((err) =>
        console.warn('[LoginScreen] desktop sign-in failed:', err instanceof Error ? err.message : err),
      );
      return;
    }
    // A fresh code for each attempt. It goes into the browser's address and into the polls, which
    // is how the app finds the sign-in made outside it.
    const code = crypto.randomUUID();
    // The login address may be a bare path, which the system browser could not open, so it is
    // resolved against the server's origin. An address that is already absolute would stay as it
    // is.
    const address = new URL(getOidcLoginUrl({ electron: '1', code }), phoneServerOrigin()).href;
    loadBrowserPlugin()
      .then((browser) => browser.open({ url: address }))
      .then(() => {
        console.log('[LoginScreen] System-Browser geöffnet');
        // Polling begins only once the browser has opened; if loading the plugin or opening fails,
        // the chain skips this and ends in the catch.
        poller.start(code);
      })
      .catch((err) =>
        console.warn('[LoginScreen] system browser unavailable:', err instanceof Error ? err.message : err),
      );
  }

  function cancelExternal() {
    poller.stop();
    setWaitingExternal(false);
  }

  // The early returns come after all hooks, as React needs the same hooks on each render. This one
  // is first because the later choices rest on the configuration.
  if (!configLoaded) return <BusyFace text="Laden..." />;
  // Guests arriving on these paths need the guest entry, so they are not held on the redirect
  // face.
  const guestPath = pathname === '/guest-voice' || pathname.startsWith('/invite/');
  // Stands in while the browser is leaving for the provider. With sign-on enabled, "/" in a plain
  // browser shows this face, whereas "/guest-voice", a return code or an app shell goes on to the
  // card.
  if (ssoEnabled && !returnCodeSeen && !inShell && !guestPath) {
    return <BusyFace text="Weiterleitung zur Anmeldung..." />;
  }
  if (waitingExternal) {
    return (
      <BusyFace text="Warte auf Anmeldung im Browser...">
        <button type="button" className={buttonClass('secondary')} onClick={cancelExternal}>
          Abbrechen
        </button>
      </BusyFace>
    );
  }

  // Setup takes precedence over the mode, so on a fresh server the line stays the same whichever
  // form is showing.
  const subtitle = isFirstSetup
    ? 'Erstelle dein Admin-Konto'
    : registrationMode
      ? 'Neues Konto erstellen'
      : 'Anmelden um fortzufahren';
  // One object serves both forms: registration uses all of it, and the sign-in form takes the part
  // that its narrower type names.
  const fields: RegistrationFields = {
    username,
    password,
    confirmation,
    displayName,
    passwordVisible,
    termsAccepted,
    setUsername,
    setPassword,
    setConfirmation,
    setDisplayName,
    setTermsAccepted,
    togglePasswordVisible: () => setPasswordVisible((v) => !v),
  };

  let body: ReactNode;
  if (ssoEnabled && inShell) {
    // Both buttons start the same function, and each press creates a new attempt.
    body = (
      <div className="space-y-3">
        <button type="button" className={buttonClass('primary', 'w-full')} onClick={startExternalOidcLogin}>
          Im Browser anmelden
        </button>
        <p className="text-center text-xs text-fg-subtle">Oeffnet die Anmeldung im Standard-Browser</p>
        <button type="button" className={buttonClass('secondary', 'w-full')} onClick={startExternalOidcLogin}>
          Erneut versuchen
        </button>
      </div>
    );
  } else if (ssoEnabled) {
    // In a browser this is reached only after a return code or on a guest path, as the redirect
    // face has returned for everything else. Signing on therefore waits for a click, which keeps a
    // failed sign-on from looping straight back to the provider.
    body = (
      <button
        type="button"
        className={buttonClass('primary', 'w-full')}
        onClick={() => window.location.assign(getOidcLoginUrl())}
      >
        Mit SSO anmelden
      </button>
    );
  } else if (registrationMode) {
    // The spinner shows only if the form's code has not arrived by now; the heading and the mode
    // switch stay in place meanwhile.
    body = (
      <Suspense
        fallback={
          <div className="flex justify-center py-10">
            <Spinner size={24} className="text-accent" />
          </div>
        }
      >
        <RegistrationForm fields={fields} />
      </Suspense>
    );
  } else {
    body = <LoginForm fields={fields} />;
  }

  // The mode switch is left out with sign-on enabled, where neither form is shown. The guest entry
  // sits outside the card and appears with each of its bodies.
  return (
    <Page>
      <main className="rounded-sheet border border-line bg-surface-raised px-5 py-7 shadow-dialog sm:px-8 sm:py-8">
        <div className="mb-6 flex flex-col items-center gap-3 text-center">
          <Emblem />
          <div>
            <h1 className="text-2xl font-bold tracking-tight text-fg">Talvano</h1>
            <p className="mt-1 text-sm text-fg-muted">{subtitle}</p>
          </div>
        </div>
        {body}
      </main>
      {(registrationEnabled || isFirstSetup) && !ssoEnabled ? (
        <p className="mt-5 text-center text-sm text-fg-muted">
          {registrationMode ? 'Bereits ein Konto?' : 'Noch kein Konto?'}{' '}
          <button type="button" className={LINK_BUTTON_CLASS} onClick={() => switchMode(!registrationMode)}>
            {registrationMode ? 'Anmelden' : 'Registrieren'}
          </button>
        </p>
      ) : null}
      <GuestEntry />
    </Page>
  );
}
