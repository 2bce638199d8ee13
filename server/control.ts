import type { IncomingMessage, ServerResponse } from 'node:http';
import type { EventHub } from './sse.ts';
import { readText, sendJson } from './http.ts';

export interface Fault {
  /** Path below /api without query; a trailing "*" matches every path with that beginning. */
  path: string;
  method?: string;
  /** Answer with this status; absent with a delay means "slow but normal". */
  status?: number;
  body?: unknown;
  /**
   * "network" closes the socket without an answer; "cut" lets the request do its work and cuts
   * its answer off half-way (the client cannot tell whether it was stored).
   */
  kind?: 'network' | 'cut';
  delayMs?: number;
  times: number;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /**
   * Set once the stand-in has answered it: with a fault's status, or after its handler (what it
   * stores is stored). Requests are logged on arrival, before that.
   */
  answered?: boolean;
}

export class Control {
  faults: Fault[] = [];
  log: LoggedRequest[] = [];

  takeFault(method: string, path: string): Fault | null {
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    if (--f.times <= 0) this.faults.splice(i, 1);
    return f;
  }
}

export interface ControlDeps {
  control: Control;
  hub: EventHub;
  reset(): void;
  setMediaUrl(url: string): void;
  /** Lets later families add their own control verbs (seeding history, for example). */
  extra: Map<string, (body: Record<string, unknown>) => unknown>;
}

/** Test-only API under /__control; only mounted when the server is started for tests. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  deps: ControlDeps,
): Promise<void> {
  const text = req.method === 'GET' ? '' : await readText(req);
  const body = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
  const verb = path.replace(/^\/__control\//, '');
  const ok = (v: unknown = { ok: true }) => sendJson(res, 200, v);
  switch (verb) {
    case 'emit': {
      const ids = Array.isArray(body.userIds)
        ? (body.userIds as number[])
        : body.userId
          ? [Number(body.userId)]
          : null;
      if (typeof body.raw === 'string') {
        deps.hub.emitRaw(String(body.name), body.raw);
        return ok();
      }
      return ok({ sent: deps.hub.emit(String(body.name), body.payload, ids) });
    }
    case 'drop-streams':
      return ok({ dropped: deps.hub.dropAll() });
    case 'refuse-streams':
      deps.hub.refuseNext = Number(body.count ?? 1);
      return ok();
    case 'streams':
      return ok({ count: deps.hub.count() });
    case 'faults':
      if (req.method === 'DELETE') deps.control.faults = [];
      else deps.control.faults.push({ ...(body as unknown as Fault), times: Number(body.times ?? 1) });
      return ok();
    case 'media-host':
      deps.setMediaUrl(String(body.url ?? ''));
      return ok();
    case 'reset':
      deps.reset();
      deps.control.faults = [];
      deps.control.log = [];
      return ok();
    case 'log':
      if (req.method === 'DELETE') {
        deps.control.log = [];
        return ok();
      }
      return ok(deps.control.log);
    default: {
      const fn = deps.extra.get(verb);
      if (fn) return ok((await fn(body)) ?? { ok: true });
      return sendJson(res, 404, { error: `Unbekannter Steuerbefehl ${verb}` });
    }
  }
}
