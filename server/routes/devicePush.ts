// Push registrations of devices: which services the server offers, and the addresses devices
// registered. An address belongs to one account at a time: registering it again under another
// account moves it there.
import type { AppDeps } from '../app.ts';
import { HttpError, requireUser } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';

const PUSH_TYPES = new Set(['unified_push', 'fcm', 'apns', 'voip']);

export interface PushRegistration {
  userId: number;
  endpoint: string;
  type: string;
}

interface PushTables {
  providers: string[];
  registrations: PushRegistration[];
}

function push(state: ServerState): PushTables {
  // A server without Firebase: UnifiedPush on Android, APNs on iOS.
  state.extra.push ??= { providers: ['unified_push', 'apns'], registrations: [] } satisfies PushTables;
  return state.extra.push as PushTables;
}

export function registerDevicePush(r: Router, deps: AppDeps): void {
  r.get('/push/providers', (ctx) => {
    requireUser(ctx);
    return { providers: push(ctx.state).providers };
  });

  r.post('/push/register', (ctx) => {
    const user = requireUser(ctx);
    const { endpoint, type } = ctx.body;
    if (typeof endpoint !== 'string' || endpoint === '') throw new HttpError(400, 'endpoint fehlt');
    if (typeof type !== 'string' || !PUSH_TYPES.has(type)) throw new HttpError(400, 'Unbekannter Push-Typ');
    const t = push(ctx.state);
    t.registrations = t.registrations.filter((reg) => reg.endpoint !== endpoint);
    t.registrations.push({ userId: user.id, endpoint, type });
  });

  // An endpoint removes that address; null with a type removes every address of that service.
  r.delete('/push/unregister', (ctx) => {
    const user = requireUser(ctx);
    const { endpoint, type } = ctx.body;
    const t = push(ctx.state);
    t.registrations = t.registrations.filter((reg) => {
      if (reg.userId !== user.id) return true;
      if (typeof endpoint === 'string') return reg.endpoint !== endpoint;
      return typeof type === 'string' ? reg.type !== type : true;
    });
  });

  deps.controlVerbs.set('push-providers', (body) => {
    push(deps.getState()).providers = Array.isArray(body.providers) ? body.providers.map(String) : [];
  });
  deps.controlVerbs.set('push-registrations', () => push(deps.getState()).registrations);
}
