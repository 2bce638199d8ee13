// Visitors of the stand-in for route tests: one cookie jar each (the page environment's fetch
// would apply browser rules to cookies), disposed after every test.
import { request, type APIRequestContext } from 'playwright-core';

export type Visitor = APIRequestContext;
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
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

  return {
    standIn: () => standIn,
    async visitor(login) {
      const v = await request.newContext({ baseURL: standIn.url });
      open.push(v);
      if (login) await v.post('/api/auth/login', { data: login });
      return v;
    },
    async api(v, method, path, body) {
      const res = await v.fetch(`/api${path}`, { method, data: body });
      return {
        status: res.status(),
        data: (await res.json()) as Record<string, unknown>,
        setsSession: 'set-cookie' in res.headers(),
      };
    },
  };
}
