// Visitors of the stand-in for route tests: one cookie jar each (the page environment's fetch
// would apply browser rules to cookies), disposed after every test.
import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

export type Visitor = APIRequestContext;
import { startStandIn, type StandIn } from './app.ts';

export interface ApiAnswer {
  status: number;
  data: Record<string, unknown>;
  setsSession: boolean;
}

export interface Visitors {
  standIn(): StandIn;
  visitor(login?: { username: string; password: string }): Promise<APIRequestContext>;
  api(v: APIRequestContext, method: string, path: string, body?: object): Promise<ApiAnswer>;
  /** A visitor signed in with the account's password. */
  signedIn(account: { username: string; password: string }): Promise<APIRequestContext>;
  /** A list answer's rows. */
  rows(v: APIRequestContext, path: string): Promise<Record<string, unknown>[]>;
  /** Records what the hub emits from now on; read by event name. */
  recordEvents(): (name: string) => { payload: Record<string, unknown>; to: unknown }[];
}

/** Starts one stand-in for the file and resets it before every test. */
export function standInVisitors(): Visitors {
  let standIn: StandIn;
  const open: APIRequestContext[] = [];
  beforeAll(async () => {
    standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
  });
  afterAll(async () => standIn?.close());
  beforeEach(async () => {
    const v = await request.newContext({ baseURL: standIn.url });
    await v.post('/__control/reset', { data: {} });
    await v.dispose();
  });
  afterEach(async () => {
    for (const v of open.splice(0)) await v.dispose();
  });

  async function visitor(login?: { username: string; password: string }) {
    const v = await request.newContext({ baseURL: standIn.url });
    open.push(v);
    if (login) await v.post('/api/auth/login', { data: login });
    return v;
  }
  async function api(v: APIRequestContext, method: string, path: string, body?: object) {
    const res = await v.fetch(`/api${path}`, { method, data: body });
    return {
      status: res.status(),
      data: (await res.json()) as Record<string, unknown>,
      setsSession: 'set-cookie' in res.headers(),
    };
  }
  return {
    standIn: () => standIn,
    visitor,
    api,
    signedIn: ({ username, password }) => visitor({ username, password }),
    rows: async (v, path) => (await api(v, 'GET', path)).data as unknown as Record<string, unknown>[],
    recordEvents() {
      const emit = vi.spyOn(standIn.hub, 'emit');
      return (name) =>
        emit.mock.calls
          .filter(([n]) => n === name)
          .map(([, payload, to]) => ({ payload: payload as Record<string, unknown>, to }));
    },
  };
}
