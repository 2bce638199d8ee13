// The one root component: picks a shell from the session state and the path, runs the start-up
// effects and renders the signed-in routes, each of which shows the main layout.
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Navigate, Route, Routes, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { holdEventStream } from '@/core/api/heldStream';
import { useShallow } from 'zustand/react/shallow';
import { useAppStore } from '@/core/store';
import { linkOutbox } from '@/core/store/outboxLink';
import { DesktopTitleBar, DesktopUpdateDialog } from './desktopParts';
import { SkipLinksSlot } from './layout/SkipLinks';
import { LoadingView } from './startup/LoadingView';
import { OfflineBanner } from './startup/OfflineBanner';
import { ShellErrorBoundary } from './startup/ShellErrorBoundary';
import { chooseShell } from './startup/shellChoice';
import { isInvitePath, signedInKind } from './startup/guards';
import { namesSignedInArea } from './startup/firstReads';
import { startSignedInAddress } from './startup/startAhead';
import { startSessionRestore, useStartupEffects } from './startup/useStartupEffects';
import { ToastList } from './ToastList';
import { lazyOnline, moduleAheadOnce } from '@/core/ui/lazyOnline';
import { afterFirstScreen, markFirstScreenShown } from '@/core/ui/whenIdle';
import { withoutSuspense } from '@/core/ui/withoutSuspense';

// The signed-in area (layout, message list, banners, shared dialogs) is fetched while the
// session check runs, so the login screen comes up without it and a signed-in reload waits for
// neither in turn.
type MainLayoutModule = typeof import('./MainLayout');
let mainLayoutModule: MainLayoutModule | null = null;
let layoutLoad: Promise<MainLayoutModule> | null = null;
const loadMainLayout = () =>
  // The page the address opens, if it is not a channel, comes with the layout.
  (layoutLoad ??= import('./MainLayout')
    .then((m) =>
      m.preloadAddressParts(window.location.pathname).then(() => {
        mainLayoutModule = m;
        return m;
      }),
    )
    .catch((error: unknown) => {
      layoutLoad = null;
      throw error;
    }));
function prefetchSignedIn(): void {
  void loadMainLayout().catch(() => {});
}
/**
 * The router's navigation for the layout's first loads, which may run before the router is
 * there: until then they change the address the router starts from.
 */
const layoutNavigate: { current: NavigateFunction } = {
  current: ((to: string, options?: { replace?: boolean }) =>
    window.history[options?.replace ? 'replaceState' : 'pushState'](null, '', to)) as NavigateFunction,
};
/** The layout's module once its first loads have run on the answers fetched ahead (or timed out). */
let preparedLayout: MainLayoutModule | null = null;
let layoutPrepared: Promise<MainLayoutModule> | null = null;
const prepareLayout = () =>
  (layoutPrepared ??= loadMainLayout()
    .then((m) => Promise.all([m.loadBeforeLayout(layoutNavigate), m.preloadUserParts()]).then(() => m))
    .then(
      (m) => (preparedLayout = m),
      (error: unknown) => {
        layoutPrepared = null;
        throw error;
      },
    ));
/**
 * The layout once its chunk is there, the loading view until then. Not a lazy component: React
 * holds back a suspended tree's reveal for a while after its fallback showed, and a cold start
 * would wait for that although the chunk, fetched during the session check, is long there.
 */
function SignedInLayout() {
  const [layout, setLayout] = useState<MainLayoutModule | null>(preparedLayout ?? mainLayoutModule);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (layout) return;
    let current = true;
    // The layout's first loads run on the answers fetched ahead, so it renders once with them.
    prepareLayout().then(
      (m) => {
        if (!current) return;
        // The banner's update and the layout's go into one render. Made in the layout's commit,
        // it would be synchronous and run every effect of the layout before its first paint.
        markLayoutShown(m);
        setLayout(m);
      },
      (err: unknown) => current && setFailure(err ?? new Error('layout not loaded')),
    );
    return () => {
      current = false;
    };
  }, [layout]);
  useLayoutEffect(() => {
    if (layout) markLayoutShown(layout);
  }, [layout]);
  // A chunk that cannot load is the shell's error, as a lazy component's would be.
  if (failure) throw failure;
  return layout ? <layout.MainLayout /> : <LoadingView />;
}
// The login screen is a chunk of its own, so a signed-in reload goes without it. A page that does
// not open the signed-in area asks for it at once, beside the session check that decides.
const LoginPart = lazyOnline(() => import('./login/LoginScreen').then((m) => ({ default: m.LoginScreen })));
const LoginScreen = withoutSuspense(LoginPart, <LoadingView />);

type IdlePartsModule = typeof import('./idleParts');
const isIdleParts = (m: unknown): m is IdlePartsModule =>
  typeof m === 'object' && m !== null && 'SharedDialogs' in m && 'NewVersionBanner' in m;
// Both parts share one fetch. The connection may go while it is on its way: the browser keeps
// that address failed, so it is fetched anew once online; a failure here, mounted outside the
// content's error boundary, would take the whole page (and the texts waiting in it) down.
const loadIdleParts = moduleAheadOnce(() => import('./idleParts'), isIdleParts);
/**
 * A signed-in part needed neither by the first screen nor before the browser is idle after it
 * showed: mounted then (and fetched then, while online), nothing before.
 */
function idlePart<K extends keyof IdlePartsModule>(name: K) {
  const Part = lazyOnline(() => loadIdleParts().then((m) => ({ default: m[name] as ComponentType })));
  return function IdlePart() {
    const [wanted, setWanted] = useState(() => Part.loaded() !== null);
    useEffect(() => {
      if (wanted) return;
      let cancel = () => {};
      let live = true;
      loadMainLayout().then(
        () => {
          if (live) cancel = afterFirstScreen(() => setWanted(true));
        },
        () => {},
      );
      return () => {
        live = false;
        cancel();
      };
    }, [wanted]);
    if (!wanted) return null;
    return (
      <Suspense fallback={null}>
        <Part />
      </Suspense>
    );
  };
}

// The download banner above the content comes with the layout's chunk and shows in the same
// render as the first layout, so it never moves a layout already shown (nor the loading view).
let shownLayout: MainLayoutModule | null = null;
const shownListeners = new Set<() => void>();
function markLayoutShown(layout: MainLayoutModule): void {
  if (shownLayout === layout) return;
  shownLayout = layout;
  shownListeners.forEach((listener) => listener());
}
function DownloadAppBanner() {
  // A state, not an external store: its update then renders with the layout's, not before it.
  const [layout, setShown] = useState(shownLayout);
  useEffect(() => {
    const update = () => setShown(shownLayout);
    shownListeners.add(update);
    // A layout shown before this listened.
    update();
    return () => void shownListeners.delete(update);
  }, []);
  return layout ? <layout.DownloadAppBanner /> : null;
}

// The app lock shows only when the phone app locks. Until its code is here an opaque cover in
// its place hides the page, so nothing behind the lock shows meanwhile (the layout may be first).
// Exported for its test.
const LockScreen = lazyOnline(() =>
  import('./BiometricLockScreen').then((m) => ({ default: m.BiometricLockScreen })),
);
export function BiometricLockScreen() {
  return (
    <Suspense fallback={<div aria-hidden="true" className="fixed inset-0 z-[90] bg-slate-950" />}>
      <LockScreen />
    </Suspense>
  );
}
const NewVersionBanner = idlePart('NewVersionBanner');
const SharedDialogs = idlePart('SharedDialogs');
// Invite pages are their own entry points; visitors of the login screen never need them.
const VoiceInvitePage = lazy(() =>
  import('./invite/VoiceInvitePage').then((m) => ({ default: m.VoiceInvitePage })),
);
const SpaceInvitePage = lazy(() =>
  import('./invite/SpaceInvitePage').then((m) => ({ default: m.SpaceInvitePage })),
);
// The guest's screen brings the voice room; invite visitors and members fetch it only when needed.
const GuestVoiceScreen = lazy(() =>
  import('./guest/GuestVoiceScreen').then((m) => ({ default: m.GuestVoiceScreen })),
);

export const SIGNED_IN_PATHS = [
  '/',
  '/space/:spaceId',
  '/space/:spaceId/:channelId',
  '/dm',
  '/dm/note/:noteId',
  '/dm/:dmChannelId',
  '/fediverse',
  '/admin',
  '/developer',
] as const;

/** A full-height column clear of the phone's safe areas. */
function ShellColumn({ children }: { children: ReactNode }) {
  return (
    <div className="flex h-dvh flex-col bg-app pt-[env(safe-area-inset-top)] pr-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)] text-fg">
      {children}
    </div>
  );
}

function Content({ scroll, path, children }: { scroll: boolean; path: string; children: ReactNode }) {
  return (
    <div className={`flex min-h-0 flex-1 flex-col ${scroll ? 'overflow-y-auto' : 'overflow-hidden'}`}>
      <ShellErrorBoundary resetKey={path}>{children}</ShellErrorBoundary>
    </div>
  );
}

/** The longest a reload of a signed-in address holds its first render back for its layout. */
export const FIRST_RENDER_WAIT_MS = 300;

/**
 * A reload of a signed-in address starts its session check, chunks and reads before rendering,
 * and renders first once it can render the layout: the session's answer is in the store, the
 * layout's chunks are there and its first loads have run (`prepareLayout`). Rendered at once,
 * the page showed the loading view, then the signed-in shell without the layout, each with its
 * work and paint, before the layout (about 10 ms of a cold start). Settles then, or after
 * `FIRST_RENDER_WAIT_MS` (the page then renders as before); null for other addresses, which
 * render at once.
 */
export function startForAddress(pathname: string): Promise<void> | null {
  linkOutbox(() => import('@/core/outbox').then((m) => m.outbox));
  // Before any paint, so that the first screen shows in its theme.
  useAppStore.getState().initTheme();
  if (!namesSignedInArea(pathname) && !isInvitePath(pathname)) LoginPart.preload().catch(() => {});
  startSignedInAddress(pathname, prefetchSignedIn);
  if (!namesSignedInArea(pathname)) return null;
  const ready = startSessionRestore().then(() => {
    const kind = signedInKind(useAppStore.getState());
    if (kind !== 'member' && kind !== 'spaceGuest') return;
    // As the start-up effects would once the shell has rendered: the stream opens at sign-in.
    holdEventStream();
    return prepareLayout().then((m) => markLayoutShown(m));
  });
  return new Promise((settled) => {
    const timer = setTimeout(settled, FIRST_RENDER_WAIT_MS);
    void ready
      .catch(() => {})
      .then(() => {
        clearTimeout(timer);
        settled();
      });
  });
}

export function App() {
  // The layout's first loads navigate with the router once it is there.
  layoutNavigate.current = useNavigate();
  useStartupEffects();
  // One dialog for every face, so a change of face keeps what the shell's updater reported.
  return (
    <>
      <Face />
      <DesktopUpdateDialog />
    </>
  );
}

function Face() {
  const { pathname } = useLocation();
  const state = useAppStore(
    useShallow((s) => ({
      isAuthenticated: s.isAuthenticated,
      isGuest: s.isGuest,
      isSpaceGuest: s.isSpaceGuest,
      isLoading: s.isLoading,
    })),
  );
  const biometricLocked = useAppStore((s) => s.biometricLocked);
  const shell = chooseShell(state, pathname);
  // The login screen and the signed-in layout say themselves when their first screen has shown.
  useEffect(() => {
    if (shell === 'voiceGuest' || shell === 'voiceInvite' || shell === 'spaceInvite') markFirstScreenShown();
  }, [shell]);

  switch (shell) {
    case 'voiceGuest':
      return (
        <ShellColumn>
          <DesktopTitleBar />
          <Content scroll path={pathname}>
            <Suspense fallback={<LoadingView />}>
              <Routes>
                <Route path="/guest-voice" element={<GuestVoiceScreen />} />
                <Route path="*" element={<Navigate to="/guest-voice" replace />} />
              </Routes>
            </Suspense>
          </Content>
          <ToastList />
        </ShellColumn>
      );
    case 'voiceInvite':
    case 'spaceInvite':
      return (
        <ShellColumn>
          <DesktopTitleBar />
          <Content scroll path={pathname}>
            <Suspense fallback={<LoadingView />}>
              <Routes>
                {shell === 'voiceInvite' ? (
                  <Route path="/invite/:code" element={<VoiceInvitePage />} />
                ) : (
                  <Route path="/space-invite/:code" element={<SpaceInvitePage />} />
                )}
              </Routes>
            </Suspense>
          </Content>
          <ToastList />
        </ShellColumn>
      );
    case 'loading':
      return (
        <ShellColumn>
          <DesktopTitleBar />
          <LoadingView />
        </ShellColumn>
      );
    case 'signedIn':
      return (
        <ShellColumn>
          {biometricLocked ? <BiometricLockScreen /> : null}
          <SkipLinksSlot />
          <DesktopTitleBar />
          <OfflineBanner />
          <NewVersionBanner />
          <DownloadAppBanner />
          <Content scroll={false} path={pathname}>
            <Suspense fallback={<LoadingView />}>
              <Routes>
                {SIGNED_IN_PATHS.map((path) => (
                  <Route key={path} path={path} element={<SignedInLayout />} />
                ))}
                <Route path="*" element={<Navigate to="/" replace />} />
              </Routes>
            </Suspense>
          </Content>
          <ToastList />
          <SharedDialogs />
        </ShellColumn>
      );
    default:
      return (
        <ShellColumn>
          <DesktopTitleBar />
          <Content scroll path={pathname}>
            <LoginScreen />
          </Content>
          <ToastList />
        </ShellColumn>
      );
  }
}
