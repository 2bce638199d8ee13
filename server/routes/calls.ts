import type { AppDeps } from '../app.ts';
import { requireUser } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';

/** What rings for each user right now; set by tests through the control verb "pending-calls". */
interface RingingCalls {
  pendingDM: Record<string, unknown> | null;
  pendingSip: Record<string, unknown> | null;
}

function ringing(state: ServerState): Map<number, RingingCalls> {
  state.extra.ringing ??= new Map<number, RingingCalls>();
  return state.extra.ringing as Map<number, RingingCalls>;
}

export function registerCalls(r: Router, deps: AppDeps): void {
  r.get('/livekit/pending-calls', (ctx) => {
    const user = requireUser(ctx);
    return ringing(ctx.state).get(user.id) ?? { pendingDM: null, pendingSip: null };
  });

  deps.controlVerbs.set('pending-calls', (body) => {
    const calls: RingingCalls = {
      pendingDM: (body.pendingDM as RingingCalls['pendingDM']) ?? null,
      pendingSip: (body.pendingSip as RingingCalls['pendingSip']) ?? null,
    };
    ringing(deps.getState()).set(Number(body.userId), calls);
  });
}
