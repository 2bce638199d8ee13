// The moderation warning a signed-in client asks for right after start-up.
import type { AppDeps } from '../app.ts';
import { requireUser } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';

interface WarningTables {
  /** User id → end of that user's moderation warning (server time). */
  until: Map<number, string>;
  /** User id → the reason told to that user. */
  reasons: Map<number, string | null>;
}

export function warningTables(state: ServerState): WarningTables {
  state.extra.warnings ??= { until: new Map(), reasons: new Map() } satisfies WarningTables;
  return state.extra.warnings as WarningTables;
}

export function registerWarnings(r: Router, deps: AppDeps): void {
  r.get('/reports/warning-status', (ctx) => {
    const id = requireUser(ctx).id;
    const tables = warningTables(ctx.state);
    return { warnedUntil: tables.until.get(id) ?? null, reason: tables.reasons.get(id) ?? null };
  });

  deps.controlVerbs.set('warn-user', (body) => {
    const { until } = warningTables(deps.getState());
    if (typeof body.warnedUntil === 'string') until.set(Number(body.userId), body.warnedUntil);
    else until.delete(Number(body.userId));
    return { ok: true };
  });
}
