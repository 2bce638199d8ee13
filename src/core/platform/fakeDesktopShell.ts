// A scriptable desktop shell for tests: every bridge call is recorded, handlers the client
// registers can be fired, getters answer what the test set and setters store what the getter
// answers next, as the shell's own store does. `installRecordingDesktopShell` uses nothing
// outside its own body, so browser journeys can hand it to `page.addInitScript` and unit tests
// can call it directly.

export interface RecordingDesktopShellOptions {
  /** Members this shell lacks (an older shell). */
  omit?: string[];
  /** What the getters answer, by member name (`selectMusicFile` answers the picked path). */
  answers?: Record<string, unknown>;
  /** Members that fail (their promise rejects), by name. */
  fail?: string[];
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
  /** Changes what a getter answers, as a change in the shell's own windows would. */
  setAnswer(member: string, answer: unknown): void;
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
  const withoutDisposer = ['onTrayAction', 'onTelIncoming', 'onOverlayEnabledSync'];
  const plainCalls = [
    'updateTrayState',
    'updateOverlayState',
    'updateBadgeCount',
    'syncGlobalHotkeys',
    'duckAudio',
    'unduckAudio',
    'startMusicWatcher',
    'stopMusicWatcher',
    'startSpotifyWatcher',
    'stopSpotifyWatcher',
    'setGameServerConfig',
    'startGameWatcher',
    'stopGameWatcher',
    'refreshGameList',
    'notifyOverlayHotkeyChanged',
    'notifyOverlayPositionChanged',
    'showServerDialog',
    'checkForUpdate',
    'installUpdate',
    'minimizeWindow',
    'maximizeWindow',
    'closeWindow',
  ];
  const getters: Record<string, unknown> = {
    getAutostart: false,
    getStartMinimized: false,
    getCloseToTray: true,
    getServerUrl: '',
    getMusicFilePath: '',
    getSpotifyEnabled: false,
    getGameDetectionEnabled: false,
    getOverlayEnabled: false,
    getOverlayHotkey: 'Shift+F1',
    getOverlayPosition: 'top-left',
    selectMusicFile: null,
    isMaximized: false,
    ...(options.answers ?? {}),
  };
  // Each setter stores what its getter answers from then on.
  const setters = [
    'Autostart',
    'StartMinimized',
    'CloseToTray',
    'MusicFilePath',
    'SpotifyEnabled',
    'GameDetectionEnabled',
    'OverlayEnabled',
    'OverlayHotkey',
    'OverlayPosition',
  ];
  const omitted = new Set(options.omit ?? []);
  const failing = new Set(options.fail ?? []);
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
  const record = (member: string, args: unknown[]) =>
    calls.push({ member, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  const refused = (member: string) => Promise.reject(new Error(`${member} failed`));
  for (const member of plainCalls) {
    bridge[member] = (...args: unknown[]) => {
      record(member, args);
      return failing.has(member) ? refused(member) : undefined;
    };
  }
  for (const member of Object.keys(getters)) {
    bridge[member] = () => {
      record(member, []);
      return failing.has(member) ? refused(member) : Promise.resolve(getters[member]);
    };
  }
  for (const name of setters) {
    const member = `set${name}`;
    bridge[member] = (value: unknown) => {
      record(member, [value]);
      if (failing.has(member)) return refused(member);
      getters[`get${name}`] = value;
      return Promise.resolve();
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
    setAnswer: (member, answer) => void (getters[member] = answer),
    clear: () => void calls.splice(0),
  };
}
