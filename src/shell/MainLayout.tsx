// The one screen behind every signed-in route: sidebar, header and call bars, the chosen content,
// the member sidebar and the thread panel. The voice room stays mounted (hidden when not in view)
// for as long as a media room is open or about to open, so navigation never ends a call.
import '@/signedInSheet.css';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { useLocation, useParams } from 'react-router';
import { useShallow } from 'zustand/react/shallow';
import { useAppStore } from '@/core/store';
import { DMHome as LazyDMHome } from '@/direct';
import { ChannelMessageView, stopLiveLocationSession, ThreadPanel } from '@/messaging';
import {
  ChannelHeader,
  MembersSidebar,
  NavigationSidebar,
  SpaceOverview as LazySpaceOverview,
} from '@/navigation';
import { LazyVoiceRoom } from '@/voice';
import { CallPopups } from './calls/CallPopups';
import { addressAhead, chooseContent, isDMPath, isFediversePath, layoutView } from './layout/addressSync';
import { readCachedResponse } from '@/core/api/request';
import { readStored } from '@/core/store/storage';
import { VOICE_REJOIN_KEY } from '@/core/store/voiceSlice';
import { SkipLinks } from './layout/SkipLinks';
import { useAddressSync } from './layout/useAddressSync';
import { useCallViews } from './layout/useCallViews';
import { useNativeBack } from './layout/useNativeBack';
import { useSpaceLoaders } from './loading/useSpaceLoaders';
export { loadBeforeLayout } from './loading/useSpaceLoaders';
import { eventServices } from './events/eventServices';
import { lazyOnline, preloadWhenIdle } from '@/core/ui/lazyOnline';
import { markFirstScreenShown } from '@/core/ui/whenIdle';
import { withoutSuspense } from '@/core/ui/withoutSuspense';

// What the signed-in page shows above the layout from its first screen comes with it.
export { DownloadAppBanner } from './updates/DownloadAppBanner';

// A session ended by the server (or elsewhere) stops the own sharing on this page too.
eventServices.stopLiveLocationSession = stopLiveLocationSession;

// The pages besides the channel load on first use; a reload of their address fetches their code
// with the layout's (`preloadAddressParts`), and the browser fetches the rest when idle.
const AdminPart = lazyOnline(() => import('@/admin').then((m) => ({ default: m.AdminConsole })));
const DeveloperPart = lazyOnline(() =>
  import('@/admin/developer').then((m) => ({ default: m.DeveloperPortal })),
);
const FediversePart = lazyOnline(() => import('@/fediverse').then((m) => ({ default: m.FediversePage })));
// The welcome page shows on "/" only, and at most for a moment on the way back to the last place.
const WelcomePart = lazyOnline(() =>
  import('./layout/WelcomeScreen').then((m) => ({ default: m.WelcomeScreen })),
);
// The bars of a running call and of one on another device show only then: their code comes
// when the browser is idle after the first screen, or with the call if that is sooner.
const ActiveCallBar = lazyOnline(() =>
  import('./calls/ActiveCallBar').then((m) => ({ default: m.ActiveCallBar })),
);
const OtherDeviceBar = lazyOnline(() =>
  import('./calls/OtherDeviceBar').then((m) => ({ default: m.OtherDeviceBar })),
);
// A space guest's invitation to sign up: a guest's first layout waits for it (`preloadUserParts`).
const GuestBannerPart = lazyOnline(() =>
  import('./layout/GuestBanner').then((m) => ({ default: m.GuestBanner })),
);
// The store's dialogs (profile, settings, space discovery) show on request only.
const OverlayPart = lazyOnline(() =>
  import('./layout/OverlayHost').then((m) => ({ default: m.OverlayHost })),
);
const overlaysAhead = {
  preload: () =>
    OverlayPart.preload()
      .then(() => import('./layout/OverlayHost'))
      .then((m) => m.preloadOverlays()),
};
// The bars of a DM or telephone call whose room is shown in place of the content.
const CallHeaders = lazyOnline(() =>
  import('./layout/CallHeaders').then((m) => ({ default: m.CallHeaders })),
);

function PageFallback() {
  return (
    <div className="flex h-full items-center justify-center" role="status" aria-label="Wird geladen">
      <span className="size-6 animate-spin rounded-full border-2 border-line-strong border-t-accent" />
    </div>
  );
}

const AdminConsole = withoutSuspense(AdminPart, <PageFallback />);
const DeveloperPortal = withoutSuspense(DeveloperPart, <PageFallback />);
const FediversePage = withoutSuspense(FediversePart, <PageFallback />);
const WelcomeScreen = withoutSuspense(WelcomePart, <PageFallback />);
const SpaceOverview = withoutSuspense(LazySpaceOverview, <PageFallback />);
const DMHome = withoutSuspense(LazyDMHome, <PageFallback />);
const VoiceRoom = withoutSuspense(LazyVoiceRoom, <PageFallback />);
const GuestBanner = withoutSuspense(GuestBannerPart, null);
const OverlayHost = withoutSuspense(OverlayPart, null);

/** The latest a channel's first page may take before what waits for the first screen starts anyway. */
const FIRST_SCREEN_LATEST_MS = 5000;

// Fetched ahead once the first screen has shown.
const LATE_PARTS = [
  overlaysAhead,
  ActiveCallBar,
  OtherDeviceBar,
  CallHeaders,
  CallPopups,
  LazyVoiceRoom,
  LazyDMHome,
  LazySpaceOverview,
  WelcomePart,
];

/** The code of the page an address opens, when that is not a channel's. */
function addressPart(path: string): { preload(): Promise<void> } | null {
  if (path === '/') return WelcomePart;
  if (path === '/admin') return AdminPart;
  if (path === '/developer') return DeveloperPart;
  if (isDMPath(path)) return LazyDMHome;
  if (isFediversePath(path)) return FediversePart;
  if (/^\/space\/[^/]+\/?$/.test(path)) return LazySpaceOverview;
  return null;
}

function namesVoiceChannel(path: string): boolean {
  const named = /^\/space\/(\d+)\/(\d+)/.exec(path);
  if (!named) return false;
  const list = readCachedResponse(`/channels/space/${named[1]}`);
  return (
    Array.isArray(list) &&
    list.some(
      (c: { id?: unknown; type?: unknown } | null) => c?.id === Number(named[2]) && c.type === 'voice',
    )
  );
}

/**
 * Fetches the code of the page `path` opens, so the layout shows with it instead of with a
 * fallback; settled once that code is here or cannot come (offline: the page waits then).
 */
export function preloadAddressParts(path: string): Promise<void> {
  // A call torn by the reload goes back into its room; a voice channel's address (as the last
  // list said) opens its room.
  if (readStored(VOICE_REJOIN_KEY, 'tab') || namesVoiceChannel(path)) LazyVoiceRoom.preload().catch(() => {});
  const part = addressPart(path);
  return part ? settledOrOffline(part.preload()) : Promise.resolve();
}

/** Settled once `load` is, or when the connection is gone (the part then waits for it). */
function settledOrOffline(load: Promise<void>): Promise<void> {
  return new Promise((settled) => {
    load.then(settled, settled);
    if (!navigator.onLine) settled();
    window.addEventListener('offline', () => settled(), { once: true });
  });
}

/** The code the first layout needs for the signed-in user beside its own: a guest's banner. */
export function preloadUserParts(): Promise<void> {
  return useAppStore.getState().isSpaceGuest
    ? settledOrOffline(GuestBannerPart.preload())
    : Promise.resolve();
}

function Content() {
  const place = useAppStore(
    useShallow((s) => ({
      activeSpaceId: s.activeSpaceId,
      activeChannelId: s.activeChannelId,
      activeChannelType: s.activeChannelType,
    })),
  );
  const params = useParams();
  // A reload of a space's or channel's address goes straight there: the welcome page and the
  // overview the store passes on its way are not shown (an open channel stays until then).
  const ahead = useAppStore((s) =>
    addressAhead(params, s, {
      channels: s.channels,
      loaded: s.listLoaded.channels,
      failed: s.listLoadFailed.channels,
    }),
  );
  const content = chooseContent(place);
  if (ahead && (content === 'welcome' || content === 'overview'))
    return <div className="h-full" aria-busy="true" />;
  switch (content) {
    case 'admin':
      return <AdminConsole />;
    case 'developer':
      return <DeveloperPortal />;
    case 'channel':
      return <ChannelMessageView />;
    case 'overview':
      return <SpaceOverview key={place.activeSpaceId} />;
    default:
      return <WelcomeScreen />;
  }
}

function Pane({ children }: { children: ReactNode }) {
  return (
    <div className="relative flex min-h-0 min-w-0 flex-1 flex-col">
      <Suspense fallback={<PageFallback />}>{children}</Suspense>
    </div>
  );
}

export function MainLayout() {
  const path = useLocation().pathname;
  useAddressSync();
  useSpaceLoaders();
  useNativeBack();
  const calls = useAppStore(
    useShallow((s) => ({
      activeChannelType: s.activeChannelType,
      isInVoiceChannel: s.isInVoiceChannel,
      isDMCall: s.isDMCall,
      isSipUserCall: s.isSipUserCall,
      sessionAhead: !!(s.voiceSession || s.pendingDMCall || s.pendingSipCall || s.pendingOutboundSipCall),
    })),
  );
  const { dmCallViewShown, sipCallExpanded } = useCallViews(path);
  const view = layoutView(path, calls, dmCallViewShown, sipCallExpanded);
  const channelShown = useAppStore(
    (s) =>
      chooseContent({
        activeSpaceId: s.activeSpaceId,
        activeChannelId: s.activeChannelId,
        activeChannelType: s.activeChannelType,
      }) === 'channel',
  );
  // The own entry in the presence map: a call on this account, maybe on another device.
  const onOtherDevice = useAppStore((s) => s.user != null && s.voicePresenceMap[s.user.id] !== undefined);
  const isFeed = useAppStore((s) => s.channels.find((c) => c.id === s.activeChannelId)?.type === 'feed');
  const isSpaceGuest = useAppStore((s) => s.isSpaceGuest);
  const overlayAsked = useAppStore(
    (s) => s.settingsOpen || s.profileModalUserId !== null || s.showDiscoverSpaces || s.storyViewer !== null,
  );

  // After sign-in (or a start straight into the app) nothing has the focus yet: the main content
  // takes it, so the keyboard and screen readers start there instead of at the page's top.
  const mainRef = useRef<HTMLElement>(null);
  useEffect(() => preloadWhenIdle(LATE_PARTS), []);
  // A channel's message view says when its first page is laid out; any other content has shown
  // with the layout.
  const channelViewShown = channelShown && view.region === 'other' && !view.voiceRoomInView;
  useEffect(() => {
    if (!channelViewShown) {
      markFirstScreenShown();
      return;
    }
    const latest = setTimeout(markFirstScreenShown, FIRST_SCREEN_LATEST_MS);
    return () => clearTimeout(latest);
  }, [channelViewShown]);
  useEffect(() => {
    const now = document.activeElement;
    if (!now || now === document.body) mainRef.current?.focus({ preventScroll: true });
  }, []);

  return (
    <div className="flex h-dvh w-full overflow-hidden bg-app text-fg">
      {channelViewShown ? <SkipLinks composer={!isFeed} /> : null}
      <NavigationSidebar />
      <div className="flex min-w-0 flex-1 flex-col">
        {isSpaceGuest ? <GuestBanner /> : null}
        {calls.isDMCall || calls.isSipUserCall ? (
          <Suspense fallback={null}>
            <CallHeaders
              onDMPath={view.region === 'dm'}
              dmCallViewShown={dmCallViewShown}
              sipCallExpanded={sipCallExpanded}
            />
          </Suspense>
        ) : null}
        {calls.isInVoiceChannel ? (
          <Suspense fallback={null}>
            <ActiveCallBar voiceRoomInView={view.voiceRoomInView} sipCallExpanded={sipCallExpanded} />
          </Suspense>
        ) : null}
        {onOtherDevice ? (
          <Suspense fallback={null}>
            <OtherDeviceBar />
          </Suspense>
        ) : null}
        {view.showChannelHeader ? <ChannelHeader /> : null}
        {/* Below the bars: the channel header stays the page's banner. */}
        <main ref={mainRef} tabIndex={-1} className="flex min-h-0 flex-1 outline-none">
          {view.voiceRoomMounted ? (
            <div className={view.voiceRoomInView ? 'flex min-h-0 min-w-0 flex-1 flex-col' : 'hidden'}>
              <VoiceRoom sipCallExpanded={sipCallExpanded} />
            </div>
          ) : null}
          {view.voiceRoomInView ? null : view.region === 'fediverse' ? (
            <Pane>
              <FediversePage />
            </Pane>
          ) : view.region === 'dm' ? (
            <Pane>
              <DMHome />
            </Pane>
          ) : (
            <Pane>
              <Content />
            </Pane>
          )}
          {view.region === 'dm' && !view.voiceRoomInView ? <ThreadPanel /> : null}
          {view.showMembersSidebar ? <MembersSidebar /> : null}
          {view.region === 'other' ? <ThreadPanel /> : null}
        </main>
      </div>
      {overlayAsked ? <OverlayHost /> : null}
      <CallPopups path={path} />
    </div>
  );
}
