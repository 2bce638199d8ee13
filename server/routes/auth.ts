import type { AppDeps } from '../app.ts';
import { clearSessionCookie, newSessionCookie } from '../app.ts';
import { HttpError, requireUser, sendJson } from '../http.ts';
import type { Router } from '../router.ts';
import { publicUser, verifyPassword, type UserRow } from '../state.ts';

export function currentUserRecord(u: UserRow) {
  return { ...publicUser(u), role: u.role, is_admin: u.role === 'admin', created_at: u.created_at };
}

export function registerAuth(r: Router, _deps: AppDeps): void {
  r.get('/auth/config', (ctx) => ({ ...ctx.state.config }));

  r.get('/auth/me', (ctx) => currentUserRecord(requireUser(ctx)));

  r.post('/auth/login', (ctx) => {
    const { username, password } = ctx.body as { username?: string; password?: string };
    const user = ctx.state.users.find(
      (u) => u.username.toLowerCase() === String(username ?? '').toLowerCase(),
    );
    if (!user || !verifyPassword(String(password ?? ''), user.password_hash)) {
      throw new HttpError(401, 'Benutzername oder Passwort falsch');
    }
    sendJson(ctx.res, 200, currentUserRecord(user), { 'Set-Cookie': newSessionCookie(ctx.state, user.id) });
  });

  r.post('/auth/logout', (ctx) => {
    if (ctx.sessionId) ctx.state.sessions.delete(ctx.sessionId);
    sendJson(ctx.res, 200, { success: true }, { 'Set-Cookie': clearSessionCookie() });
  });
}
