// A scriptable desktop shell for tests: every bridge call is recorded, handlers the client
// registers can be fired, getters answer what the test set. `installRecordingDesktopShell` uses
// nothing outside its own body, so browser journeys can hand it to `page.addInitScript` and
// unit tests can call it directly.

export interface RecordingDesktopShellOptions {
  /** Members this shell lacks (an older shell). */
  omit?: string[];
  /** What the getters answer, by member name. */
  answers?: Record<string, unknown>;
}

export interface RecordedShellCall {
  member: string;
  args: unknown[];
}

export interface DesktopShellFake {
  calls: RecordedShellCall[];
  /** The argument lists of every call to one member, oldest first. */
  callsTo(member: string): unknown[][];
  /** Calls every handler registered through `member`; answers how many were reached. */
  fire(member: string, ...args: unknown[]): number;
  handlerCount(member: string): number;
  clear(): void;
}

declare global {
  interface Window {
    __desktopShellFake?: DesktopShellFake;
  }
}

export function installRecordingDesktopShell(options: RecordingDesktopShellOptions = {}): void {
  // Registrations the real shell answers with a disposer, and those it does not.
  const withDisposer = [
    'onHotkeyAction',
    'onMusicUpdate',
    'onGameUpdate',
    'onUpdaterStatus',
    'onUpdaterProgress',
    'onMaximizedChange',
  ];
  const withoutDisposer = ['onTrayAction', 'onTelIncoming'];
  const plainCalls = [
    'updateTrayState',
    'updateOverlayState',
    'updateBadgeCount',
    'syncGlobalHotkeys',
    'duckAudio',
    'unduckAudio',
    'startMusicWatcher',
    'startSpotifyWatcher',
    'setGameServerConfig',
    'startGameWatcher',
    'checkForUpdate',
    'installUpdate',
    'minimizeWindow',
    'maximizeWindow',
    'closeWindow',
  ];
  const getters: Record<string, unknown> = {
    getMusicFilePath: '',
    getSpotifyEnabled: false,
    getGameDetectionEnabled: false,
    isMaximized: false,
    ...(options.answers ?? {}),
  };
  const omitted = new Set(options.omit ?? []);
  const calls: RecordedShellCall[] = [];
  const handlers = new Map<string, Set<(...args: unknown[]) => void>>();
  const bridge: Record<string, unknown> = { isElectron: true };

  const subscribe = (member: string, disposable: boolean) => (handler: (...args: unknown[]) => void) => {
    calls.push({ member, args: [] });
    const set = handlers.get(member) ?? new Set();
    handlers.set(member, set);
    // The same function registered twice counts twice, as in a shell that keeps a list.
    const entry = (...args: unknown[]) => handler(...args);
    set.add(entry);
    return disposable ? () => void set.delete(entry) : undefined;
  };
  for (const member of withDisposer) bridge[member] = subscribe(member, true);
  for (const member of withoutDisposer) bridge[member] = subscribe(member, false);
  for (const member of plainCalls) {
    bridge[member] = (...args: unknown[]) => {
      calls.push({ member, args: JSON.parse(JSON.stringify(args)) as unknown[] });
    };
  }
  for (const [member, answer] of Object.entries(getters)) {
    bridge[member] = () => {
      calls.push({ member, args: [] });
      return Promise.resolve(answer);
    };
  }
  for (const member of omitted) delete bridge[member];

  window.desktopShellBridge = bridge;
  window.__desktopShellFake = {
    calls,
    callsTo: (member) => calls.filter((c) => c.member === member).map((c) => c.args),
    fire: (member, ...args) => {
      const set = [...(handlers.get(member) ?? [])];
      for (const handler of set) handler(...args);
      return set.length;
    },
    handlerCount: (member) => handlers.get(member)?.size ?? 0,
    clear: () => void calls.splice(0),
  };
}
