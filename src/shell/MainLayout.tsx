// The one screen behind every signed-in route: sidebar, header and call bars, the chosen content,
// the member sidebar and the thread panel. The voice room stays mounted (hidden when not in view)
// for as long as a media room is open or about to open, so navigation never ends a call.
import '@/app.css';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useShallow } from 'zustand/react/shallow';
import { useAppStore } from '@/core/store';
import { DMHome } from '@/direct';
import { ChannelMessageView, stopLiveLocationSession, ThreadPanel } from '@/messaging';
import { ChannelHeader, MembersSidebar, NavigationSidebar, SpaceOverview } from '@/navigation';
import { LazyVoiceRoom as VoiceRoom } from '@/voice';
import { CallPopups } from './calls/CallPopups';
import { chooseContent, layoutView } from './layout/addressSync';
import { CallHeaders } from './layout/CallHeaders';
import { GuestBanner } from './layout/GuestBanner';
import { OverlayHost } from './layout/OverlayHost';
import { SkipLinks } from './layout/SkipLinks';
import { useAddressSync } from './layout/useAddressSync';
import { useCallViews } from './layout/useCallViews';
import { useNativeBack } from './layout/useNativeBack';
import { WelcomeScreen } from './layout/WelcomeScreen';
import { useSpaceLoaders } from './loading/useSpaceLoaders';
import { eventServices } from './events/eventDispatch';
import { lazyOnline, preloadWhenIdle } from '@/core/ui/lazyOnline';

// A session ended by the server (or elsewhere) stops the own sharing on this page too.
eventServices.stopLiveLocationSession = stopLiveLocationSession;

// Pages few users open first load on demand, so the first screen stays small.
const AdminConsole = lazyOnline(() => import('@/admin').then((m) => ({ default: m.AdminConsole })));
const DeveloperPortal = lazyOnline(() =>
  import('@/admin/developer').then((m) => ({ default: m.DeveloperPortal })),
);
const FediversePage = lazyOnline(() => import('@/fediverse').then((m) => ({ default: m.FediversePage })));
// The bars of a running call and of one on another device show only then: their code comes
// when the browser is idle after the first screen, or with the call if that is sooner.
const ActiveCallBar = lazyOnline(() =>
  import('./calls/ActiveCallBar').then((m) => ({ default: m.ActiveCallBar })),
);
const OtherDeviceBar = lazyOnline(() =>
  import('./calls/OtherDeviceBar').then((m) => ({ default: m.OtherDeviceBar })),
);
const LATE_PARTS = [ActiveCallBar, OtherDeviceBar, CallPopups, VoiceRoom, DMHome];

function PageFallback() {
  return (
    <div className="flex h-full items-center justify-center" role="status" aria-label="Wird geladen">
      <span className="size-6 animate-spin rounded-full border-2 border-line-strong border-t-accent" />
    </div>
  );
}

function Content() {
  const place = useAppStore(
    useShallow((s) => ({
      activeSpaceId: s.activeSpaceId,
      activeChannelId: s.activeChannelId,
      activeChannelType: s.activeChannelType,
    })),
  );
  const content = chooseContent(place);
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
      pendingDMCall: s.pendingDMCall,
      pendingSipCall: s.pendingSipCall,
      pendingOutboundSipCall: s.pendingOutboundSipCall,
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

  // After sign-in (or a start straight into the app) nothing has the focus yet: the main content
  // takes it, so the keyboard and screen readers start there instead of at the page's top.
  const mainRef = useRef<HTMLElement>(null);
  useEffect(() => preloadWhenIdle(LATE_PARTS), []);
  useEffect(() => {
    const now = document.activeElement;
    if (!now || now === document.body) mainRef.current?.focus({ preventScroll: true });
  }, []);

  return (
    <div className="flex h-dvh w-full overflow-hidden bg-app text-fg">
      {channelShown && view.region === 'other' && !view.voiceRoomInView ? (
        <SkipLinks composer={!isFeed} />
      ) : null}
      <NavigationSidebar />
      <div className="flex min-w-0 flex-1 flex-col">
        <GuestBanner />
        <CallHeaders
          onDMPath={view.region === 'dm'}
          dmCallViewShown={dmCallViewShown}
          sipCallExpanded={sipCallExpanded}
        />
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
              <VoiceRoom sipCallExpanded={sipCallExpanded} fallback={<PageFallback />} />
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
      <OverlayHost />
      <CallPopups path={path} />
    </div>
  );
}
