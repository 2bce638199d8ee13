// The moderation warning a signed-in client asks for right after start-up.
import type { AppDeps } from '../app.ts';
import { requireUser } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';

/** User id → end of that user's moderation warning. */
function warnings(state: ServerState): Map<number, string> {
  state.extra.warnings ??= new Map<number, string>();
  return state.extra.warnings as Map<number, string>;
}

export function registerWarnings(r: Router, deps: AppDeps): void {
  r.get('/reports/warning-status', (ctx) => ({
    warnedUntil: warnings(ctx.state).get(requireUser(ctx).id) ?? null,
  }));

  deps.controlVerbs.set('warn-user', (body) => {
    const map = warnings(deps.getState());
    if (typeof body.warnedUntil === 'string') map.set(Number(body.userId), body.warnedUntil);
    else map.delete(Number(body.userId));
    return { ok: true };
  });
}
