// Mounts the navigation sidebar with a signed-in store (?mount=sidebar) for the session the test
// opened (POST /api/auth/login through the page's request context); without a session it shows a
// bare sign-in heading in place of the login screen. Query: space and channel (default 1 and 5).
// Server events reach the page as "sse" window events through a plain stream, the way the app's
// dispatcher hands them on.
import { useEffect, useState } from 'react';
import { BrowserRouter, useLocation } from 'react-router';
import { checkSession, getChannels, getSpaceMembers, getSpaces } from '@/core/api/rest';
import { connectSSE } from '@/core/api/sse';
import { dispatchServerEvent } from '@/core/events/useServerEvent';
import { useAppStore } from '@/core/store';
import {
  NavigationSidebar,
  normalizeChannel,
  normalizeList,
  normalizeSpace,
  normalizeSpaceMember,
} from '@/navigation';
import { useSidebarStore } from '@/navigation/sidebarStore';

async function restore(params: URLSearchParams): Promise<boolean> {
  const user = await checkSession().catch(() => null);
  if (!user) return false;
  const store = useAppStore.getState();
  store.setUser(user);
  // The harness page sets the theme class itself; the theme switch must agree with it.
  useAppStore.setState({ darkMode: document.documentElement.classList.contains('dark') });
  const spaceId = Number(params.get('space') ?? 1);
  const [spaces, channels, members] = await Promise.all([
    getSpaces(),
    getChannels(spaceId),
    getSpaceMembers(spaceId),
  ]);
  store.setSpaces(normalizeList(spaces, normalizeSpace));
  store.setActiveSpace(spaceId);
  store.setChannels(normalizeList(channels, normalizeChannel));
  store.setMembers(normalizeList(members, normalizeSpaceMember));
  const channelId = Number(params.get('channel') ?? 5);
  const channel = channels.find((c) => c.id === channelId);
  if (channel) store.setActiveChannel(channel.id, channel.type);
  return true;
}

function Content() {
  const path = useLocation().pathname;
  const open = useAppStore((s) => s.setMobileSidebarOpen);
  return (
    <main className="flex min-w-0 flex-1 flex-col items-start gap-3 bg-app p-6 text-fg">
      <button
        type="button"
        className="rounded-control bg-accent px-3 py-2 text-accent-fg md:hidden"
        onClick={() => open(true)}
      >
        Navigation öffnen
      </button>
      <p data-testid="route">{path}</p>
    </main>
  );
}

function SignedInSidebar() {
  const [state, setState] = useState<'loading' | 'in' | 'out' | string>('loading');
  useEffect(() => {
    let stream: EventSource | null = null;
    restore(new URLSearchParams(location.search))
      .then((signedIn) => {
        if (signedIn) {
          stream = connectSSE((name, data) => dispatchServerEvent(name, data));
          stream.addEventListener('open', () => (document.documentElement.dataset.streamOpen = '1'));
        }
        setState(signedIn ? 'in' : 'out');
      })
      .catch((err: Error) => setState(err.message));
    return () => stream?.close();
  }, []);
  if (state === 'loading') return null;
  if (state === 'out') return <h1>Anmelden</h1>;
  if (state !== 'in') return <p role="alert">{state}</p>;
  return (
    <BrowserRouter>
      <div className="flex h-dvh bg-app text-fg">
        <NavigationSidebar />
        <Content />
      </div>
    </BrowserRouter>
  );
}

export const expose = { sidebar: { app: useAppStore, frame: useSidebarStore } };

export const mounts = { sidebar: () => <SignedInSidebar /> };
