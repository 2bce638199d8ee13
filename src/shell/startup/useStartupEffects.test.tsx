import { eventStreamPort } from '@/core/api/eventStreamPort';
import { dropHeldStream, holdEventStream } from '@/core/api/heldStream';
import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';
import { installFakePhoneShell, type PhonePlatform } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { shellServices } from './services';
import { loadSignedInServices, startSessionRestore, useStartupEffects } from './useStartupEffects';

// Every service the effects reach records its name, so the order of one sign-in can be read.
const calls: string[] = [];
const record =
  <T,>(name: string, answer: T) =>
  () => {
    calls.push(name);
    return answer;
  };

let sessionAnswer: Promise<CurrentUser>;

vi.mock('@/core/api/rest', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/api/rest')>()),
  getPublicConfig: () => {
    calls.push('config');
    return Promise.resolve({
      oidc: null,
      registrationEnabled: true,
      isFirstSetup: false,
      features: {},
      mediaUrl: '',
    });
  },
  checkSession: () => {
    calls.push('session');
    return sessionAnswer;
  },
  getWarningStatus: () => Promise.resolve({ warnedUntil: null }),
  getUserSettings: () => Promise.resolve({}),
  reportViewing: () => {
    calls.push('viewing');
    return Promise.resolve({});
  },
  getNativeToken: () => {
    calls.push('native-token');
    return Promise.resolve({ token: 't' });
  },
  getVoicePresence: () => {
    calls.push('voice-presence');
    return Promise.resolve({});
  },
  sendHeartbeat: () => Promise.resolve({}),
}));

// The stream held at sign-in is its own module's concern; here the dispatch's stream is recorded.
vi.mock('@/core/api/heldStream', () => ({
  holdEventStream: vi.fn(),
  dropHeldStream: vi.fn(),
  takeHeldStream: () => null,
}));

const MEMBER = {
  id: 1,
  username: 'alice',
  displayName: 'Alice',
  avatar: null,
  status: 'online',
  statusText: '',
  isAdmin: false,
  isGuest: false,
  isSpaceGuest: false,
} as CurrentUser;
const SPACE_GUEST = { ...MEMBER, id: 9, isGuest: true, isSpaceGuest: true } as CurrentUser;

function Root() {
  useStartupEffects();
  return null;
}

const cleanups: Record<string, ReturnType<typeof vi.fn<() => void>>> = {};

function spyServices() {
  const withCleanup = (name: string) => {
    cleanups[name] = vi.fn<() => void>();
    return (): (() => void) => {
      calls.push(name);
      return cleanups[name];
    };
  };
  vi.spyOn(shellServices, 'requestNotificationPermission').mockImplementation(
    record('notification-permission', undefined),
  );
  vi.spyOn(shellServices, 'enableNotificationRules').mockImplementation(withCleanup('notification-rules'));
  vi.spyOn(shellServices, 'initDesktopBridge').mockImplementation(record('desktop-bridge', undefined));
  vi.spyOn(shellServices, 'notificationNavigationEffect').mockImplementation(
    withCleanup('notification-taps'),
  );
  vi.spyOn(shellServices, 'registerPush').mockImplementation(record('push', undefined));
  vi.spyOn(shellServices, 'onVoipPushToken').mockImplementation(withCleanup('voip-token'));
  vi.spyOn(shellServices, 'nativeCallActionEffect').mockImplementation(withCleanup('call-actions'));
  vi.spyOn(shellServices, 'presenceHeartbeatEffect').mockImplementation(withCleanup('heartbeat'));
  vi.spyOn(shellServices, 'connectEventStream').mockImplementation((run) => {
    calls.push('stream');
    const source = { readyState: 1, close: vi.fn() } as unknown as EventSource;
    run.holder.current = source;
    eventStreamPort.set(source);
    return source;
  });
  vi.spyOn(shellServices, 'checkPendingCalls').mockImplementation(async () => {
    calls.push('pending-calls');
  });
}

function installPhone(platform: PhonePlatform) {
  return installFakePhoneShell(platform, {
    ShareReceiver: {
      getSharedFiles: () => {
        calls.push('share');
        return Promise.resolve({ files: [] });
      },
      addListener: () => ({ remove: () => {} }),
    },
    NativeAuthBridgePlugin: { storeCredentials: () => Promise.resolve() },
  });
}

/** Mounts the root's effects at "/" and answers the session check with `user`. */
async function startWith(user: CurrentUser) {
  let answer!: (u: CurrentUser) => void;
  sessionAnswer = new Promise((resolve) => (answer = resolve));
  const view = render(
    <MemoryRouter>
      <Root />
    </MemoryRouter>,
  );
  const atLoad = calls.splice(0);
  await act(async () => answer(user));
  const beforeIdle = calls.splice(0);
  // Once the browser is idle the services' chunk is fetched; their effects run when it is there.
  await act(async () => {
    runIdle();
    await loadSignedInServices();
  });
  return { view, atLoad, beforeIdle, signedIn: calls.splice(0) };
}

/** Callbacks waiting for the browser to be idle, by id; `startWith` runs them. */
const idle = new Map<number, () => void>();
let idleIds = 0;
function runIdle() {
  const runs = [...idle.values()];
  idle.clear();
  runs.forEach((run) => run());
}

let uninstallPhone: (() => void) | null = null;
const initial = useAppStore.getState();

beforeEach(() => {
  vi.stubGlobal('EventSource', { CLOSED: 2 });
  idle.clear();
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    idle.set(++idleIds, run);
    return idleIds;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  calls.length = 0;
  useAppStore.setState(initial, true);
  spyServices();
});
afterEach(() => {
  uninstallPhone?.();
  uninstallPhone = null;
  vi.unstubAllGlobals();
});

describe('start-up effects', () => {
  it('load asks for the configuration and the session only; an Android member then gets every service in order', async () => {
    uninstallPhone = installPhone('android');
    const { atLoad, beforeIdle, signedIn } = await startWith(MEMBER);
    expect(atLoad).toEqual(['config', 'session']);
    // The first screen goes first: nothing of the signed-in services runs before the browser is idle.
    expect(beforeIdle).toEqual([]);
    expect(signedIn).toEqual([
      'viewing',
      'notification-permission',
      'notification-rules',
      'desktop-bridge',
      'notification-taps',
      'share',
      'native-token',
      'push',
      'call-actions',
      'heartbeat',
      'voice-presence',
      'stream',
      'pending-calls',
    ]);
  });

  it('a session restore started before the first render is taken over: the session is asked for once', async () => {
    sessionAnswer = Promise.resolve(MEMBER);
    await startSessionRestore();
    expect(useAppStore.getState().isAuthenticated).toBe(true);
    render(
      <MemoryRouter>
        <Root />
      </MemoryRouter>,
    );
    await act(async () => {
      runIdle();
      await loadSignedInServices();
    });
    expect(calls.filter((name) => name === 'session')).toEqual(['session']);
    expect(calls).toEqual(expect.arrayContaining(['config', 'viewing', 'stream', 'pending-calls']));
  });

  it('an iOS member gets the VoIP token listener and no Android credential hand-off', async () => {
    uninstallPhone = installPhone('ios');
    const { signedIn } = await startWith(MEMBER);
    expect(signedIn).toContain('voip-token');
    expect(signedIn).not.toContain('native-token');
    expect(signedIn.indexOf('voip-token')).toBeGreaterThan(signedIn.indexOf('push'));
    expect(signedIn.indexOf('voip-token')).toBeLessThan(signedIn.indexOf('call-actions'));
  });

  it('a member in the plain browser gets no phone services', async () => {
    const { signedIn } = await startWith(MEMBER);
    expect(signedIn).toEqual([
      'viewing',
      'notification-permission',
      'notification-rules',
      'desktop-bridge',
      'notification-taps',
      'call-actions',
      'heartbeat',
      'voice-presence',
      'stream',
      'pending-calls',
    ]);
  });

  it('a space guest in the phone app gets viewing reports, heartbeat, presence snapshot and stream only', async () => {
    uninstallPhone = installPhone('android');
    useAppStore.getState().setAudioSetting('biometricLockEnabled', true);
    const { signedIn } = await startWith(SPACE_GUEST);
    expect(signedIn).toEqual(['viewing', 'heartbeat', 'voice-presence', 'stream', 'pending-calls']);
    expect(useAppStore.getState().biometricLocked).toBe(false);
  });

  it('the app lock closes at sign-in in the phone app when it is switched on', async () => {
    uninstallPhone = installPhone('android');
    useAppStore.getState().setAudioSetting('biometricLockEnabled', true);
    await startWith(MEMBER);
    expect(useAppStore.getState().biometricLocked).toBe(true);
  });

  it('signing out runs the cleanups of the signed-in services and closes the stream', async () => {
    await startWith(MEMBER);
    const stream = eventStreamPort.current;
    act(() => useAppStore.getState().clearUser());
    expect(cleanups['heartbeat']).toHaveBeenCalledOnce();
    expect(cleanups['notification-taps']).toHaveBeenCalledOnce();
    expect(cleanups['call-actions']).toHaveBeenCalledOnce();
    expect(cleanups['notification-rules']).toHaveBeenCalledOnce();
    expect(stream?.close).toHaveBeenCalled();
    expect(eventStreamPort.current).toBeNull();
    // Nothing signed-in starts again for the signed-out visitor.
    expect(calls).toEqual([]);
  });

  it('signing out before the browser is idle starts no signed-in service and drops the held stream', async () => {
    sessionAnswer = Promise.resolve(MEMBER);
    render(
      <MemoryRouter>
        <Root />
      </MemoryRouter>,
    );
    await act(async () => {});
    expect(vi.mocked(holdEventStream)).toHaveBeenCalled();
    calls.length = 0;
    act(() => useAppStore.getState().clearUser());
    await act(async () => {
      runIdle();
      await loadSignedInServices();
    });
    expect(calls).toEqual([]);
    expect(vi.mocked(dropHeldStream)).toHaveBeenCalled();
  });
});
