import type { AppDeps } from '../app.ts';
import { clearSessionCookie, newSessionCookie } from '../app.ts';
import { HttpError, requireUser, sendJson, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { hashPassword, sqlTime, verifyPassword, type UserRow } from '../state.ts';

/** The signed-in user as the client keeps it (camelCase, unlike the stored rows). */
export function currentUserRecord(u: UserRow) {
  return {
    id: u.id,
    username: u.username,
    displayName: u.display_name,
    avatar: u.avatar_url,
    status: u.status,
    statusText: u.status_text ?? '',
    isAdmin: u.role === 'admin',
    isOidc: false,
    isGuest: false,
    isSpaceGuest: false,
    ringColor: u.ring_color ?? '',
  };
}

function signIn(ctx: Ctx, user: UserRow) {
  if (user.status === 'offline') user.status = 'online';
  sendJson(ctx.res, 200, currentUserRecord(user), { 'Set-Cookie': newSessionCookie(ctx.state, user.id) });
}

export function registerAuth(r: Router, _deps: AppDeps): void {
  r.get('/auth/config', (ctx) => {
    const c = ctx.state.config;
    return {
      oidc: c.oidcEnabled ? { enabled: true, issuerUrl: 'https://sso.example', host: 'sso.example' } : null,
      registrationEnabled: c.registrationEnabled,
      isFirstSetup: c.firstSetup,
      features: { ...c.features },
      mediaUrl: c.mediaUrl,
    };
  });

  r.get('/auth/me', (ctx) => ({ ...currentUserRecord(requireUser(ctx)), federationEnabled: false }));

  r.post('/auth/login', (ctx) => {
    const { username, password } = ctx.body as { username?: string; password?: string };
    const user = ctx.state.users.find(
      (u) => u.username.toLowerCase() === String(username ?? '').toLowerCase(),
    );
    if (!user || !verifyPassword(String(password ?? ''), user.password_hash)) {
      throw new HttpError(401, 'Benutzername oder Passwort falsch');
    }
    signIn(ctx, user);
  });

  r.post('/auth/register', (ctx) => {
    if (!ctx.state.config.registrationEnabled && !ctx.state.config.firstSetup) {
      throw new HttpError(403, 'Registrierung ist deaktiviert');
    }
    const { username, password, displayName } = ctx.body as Record<string, unknown>;
    const name = String(username ?? '').trim();
    if (!/^[a-zA-Z0-9_.-]{3,32}$/.test(name)) {
      throw new HttpError(400, 'Benutzername: 3 bis 32 Zeichen aus Buchstaben, Ziffern, _ . -');
    }
    if (String(password ?? '').length < 6)
      throw new HttpError(400, 'Passwort zu kurz (mindestens 6 Zeichen)');
    if (ctx.state.users.some((u) => u.username.toLowerCase() === name.toLowerCase())) {
      throw new HttpError(409, 'Benutzername bereits vergeben');
    }
    const id = ctx.state.nextId++;
    const user: UserRow = {
      id,
      username: name,
      display_name: typeof displayName === 'string' && displayName.trim() ? displayName.trim() : name,
      password_hash: hashPassword(String(password)),
      role: ctx.state.config.firstSetup ? 'admin' : 'user',
      avatar_url: `/api/avatars/${id}.svg`,
      banner_url: null,
      status: 'online',
      status_text: null,
      ring_color: null,
      created_at: sqlTime(),
      settings: {},
    };
    ctx.state.users.push(user);
    ctx.state.config.firstSetup = false;
    signIn(ctx, user);
  });

  r.post('/auth/logout', (ctx) => {
    if (ctx.sessionId) ctx.state.sessions.delete(ctx.sessionId);
    sendJson(ctx.res, 200, { success: true }, { 'Set-Cookie': clearSessionCookie() });
  });
}
