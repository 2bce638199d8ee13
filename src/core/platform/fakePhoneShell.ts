// Scriptable phone plugins for tests: each method records its call and answers what the test
// set; every plugin takes listeners that the test can fire. `installScriptedPhoneShell` uses
// nothing outside its own body, so browser journeys can hand it to `page.addInitScript` and unit
// tests can call it directly.

/**
 * A method's answer: any value resolves with it; `{ $reject: text }` fails with that message;
 * `{ $hold: true }` waits until the test settles it with `release` or `fail`.
 */
export type ScriptedAnswer = unknown;

export interface ScriptedPhoneShellOptions {
  platform: 'android' | 'ios';
  /** The server's address when it is not the https form of the page's origin (a test server). */
  serverOrigin?: string;
  /** Plugins by registration name, each a table of method answers. */
  plugins: Record<string, Record<string, ScriptedAnswer>>;
}

export interface RecordedPluginCall {
  plugin: string;
  method: string;
  args: unknown[];
}

export interface PhoneShellFake {
  calls: RecordedPluginCall[];
  /** The first argument of every call to one method, oldest first. */
  callsTo(plugin: string, method: string): unknown[];
  /** Sends a plugin event to its listeners; answers how many were reached. */
  emit(plugin: string, event: string, data?: unknown): number;
  listenerCount(plugin: string, event: string): number;
  setAnswer(plugin: string, method: string, answer: ScriptedAnswer): void;
  /** Settles the held calls of a method. */
  release(plugin: string, method: string, value?: unknown): void;
  fail(plugin: string, method: string, message: string): void;
  clear(): void;
}

declare global {
  interface Window {
    __phoneShellFake?: PhoneShellFake;
  }
}

export function installScriptedPhoneShell(options: ScriptedPhoneShellOptions): void {
  const calls: RecordedPluginCall[] = [];
  const answers = new Map<string, unknown>();
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const held = new Map<string, { resolve(v: unknown): void; reject(e: Error): void }[]>();
  const key = (plugin: string, name: string) => `${plugin}.${name}`;
  const plugins: Record<string, Record<string, unknown>> = {};

  for (const [name, table] of Object.entries(options.plugins)) {
    const plugin: Record<string, unknown> = {};
    for (const [method, answer] of Object.entries(table)) {
      answers.set(key(name, method), answer);
      plugin[method] = (...args: unknown[]) => {
        calls.push({ plugin: name, method, args: JSON.parse(JSON.stringify(args)) as unknown[] });
        const current = answers.get(key(name, method)) as
          { $reject?: string; $hold?: boolean } | null | undefined;
        if (current && typeof current === 'object' && typeof current.$reject === 'string')
          return Promise.reject(new Error(current.$reject));
        if (current && typeof current === 'object' && current.$hold) {
          return new Promise((resolve, reject) => {
            const list = held.get(key(name, method)) ?? [];
            list.push({ resolve, reject });
            held.set(key(name, method), list);
          });
        }
        return Promise.resolve(current);
      };
    }
    plugin.addListener = (event: string, cb: (data: unknown) => void) => {
      const set = listeners.get(key(name, event)) ?? new Set();
      listeners.set(key(name, event), set);
      const entry = (data: unknown) => cb(data);
      set.add(entry);
      return Promise.resolve({ remove: () => void set.delete(entry) });
    };
    plugins[name] = plugin;
  }

  const settle = (
    plugin: string,
    method: string,
    act: (h: { resolve(v: unknown): void; reject(e: Error): void }) => void,
  ) => {
    const list = held.get(key(plugin, method)) ?? [];
    held.delete(key(plugin, method));
    list.forEach(act);
  };

  window.phoneShell = {
    getPlatform: () => options.platform,
    plugins,
    ...(options.serverOrigin ? { serverOrigin: options.serverOrigin } : {}),
  };
  window.__phoneShellFake = {
    calls,
    callsTo: (plugin, method) =>
      calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.args[0]),
    emit: (plugin, event, data) => {
      const set = [...(listeners.get(key(plugin, event)) ?? [])];
      for (const cb of set) cb(data);
      return set.length;
    },
    listenerCount: (plugin, event) => listeners.get(key(plugin, event))?.size ?? 0,
    setAnswer: (plugin, method, answer) => void answers.set(key(plugin, method), answer),
    release: (plugin, method, value) => settle(plugin, method, (h) => h.resolve(value)),
    fail: (plugin, method, message) => settle(plugin, method, (h) => h.reject(new Error(message))),
    clear: () => void calls.splice(0),
  };
}
