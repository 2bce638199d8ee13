/*
 * Signs users in and out, registers accounts and plays the single sign-on provider. Password login
 * and registration both end in signIn, which answers with the user record and a session cookie.
 * Sign-on runs from the login address through the provider page to the callback, linked by a
 * random state. A browser gets its cookie there; a device instead polls with its own code for a
 * login token and trades it for a session. The pending steps live in tables under state.extra.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import { clearSessionCookie, newSessionCookie } from '../app.ts';
import { accountDeactivated } from '../adminSeed.ts';
import { HttpError, requireUser, sendJson, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { hashPassword, sqlTime, verifyPassword, type ServerState, type UserRow } from '../state.ts';
import { oidcIssuer } from './adminSettings.ts';
import { federationAnnounced } from './fediverse.ts';
import { guestSpaceOf } from './spaceInvites.ts';
import { voiceGuestOf } from './voiceInvites.ts';

/** The signed-in user as the client keeps it (camelCase, unlike the stored rows). */
export function currentUserRecord(u: UserRow) {
  // The fields are listed one by one, which keeps password_hash and the settings out of what the
  // client receives. The guest flags are plain defaults here; /auth/me overrides them after
  // looking up the invitations.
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

type AccountFields = Pick<UserRow, 'username' | 'display_name' | 'password_hash' | 'role' | 'avatar_url'>;

/** A fresh account online now, with the next id; not yet added to the users. */
export function newUserRow(state: ServerState, fields: (id: number) => AccountFields): UserRow {
  // The id is taken before the callback runs, so fields such as the avatar path can contain it. It
  // is used up even if the caller then drops the row, so checks belong before this call.
  const id = state.nextId++;
  return {
    id,
    ...fields(id),
    banner_url: null,
    status: 'online',
    status_text: null,
    ring_color: null,
    created_at: sqlTime(),
    settings: {},
  };
}

/**
 * Expects credentials and account state to be checked already. Only offline changes to online, so
 * a user set to dnd keeps that status and no event goes out. The change comes before the answer,
 * so the record sent back already says online.
 */
function signIn(ctx: Ctx, user: UserRow) {
  // Signing in brings a user online, which the others see as it happens.
  if (user.status === 'offline') {
    user.status = 'online';
    ctx.hub.emit('user-status', { userId: user.id, status: 'online', statusText: user.status_text ?? '' });
  }
  sendJson(ctx.res, 200, currentUserRecord(user), { 'Set-Cookie': newSessionCookie(ctx.state, user.id) });
}

/** The single sign-on round trip: open sign-on states, finished external sign-ins, login tokens. */
interface SsoTables {
  /**
   * The key is the random state value; externalCode is null for a sign-in that finishes in the
   * browser itself.
   */
  states: Map<string, { externalCode: string | null }>;
  /** One-time code of a phone or desktop sign-in → the login token once the browser side is done. */
  external: Map<string, string>;
  /** Login token → user id; each token signs in once. */
  tokens: Map<string, number>;
}

/**
 * The three maps hang on the state object, so they last exactly as long as that state does.
 */
function sso(state: ServerState): SsoTables {
  state.extra.sso ??= { states: new Map(), external: new Map(), tokens: new Map() } satisfies SsoTables;
  return state.extra.sso as SsoTables;
}

/**
 * Turns the five special characters into numeric references, & into &#38; for example, which work
 * both in text and inside quoted attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the title is escaped. The body goes in as markup, so callers must escape every value they
 * put into it. The policy allows no scripts at all, but inline styles and forms posting back to
 * the same origin, which the sign-on page needs.
 */
function sendHtml(ctx: Ctx, title: string, body: string) {
  ctx.res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
  });
  ctx.res.end(
    `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:22rem;margin:4rem auto;padding:0 1rem}` +
      `label,input,button{display:block;width:100%;box-sizing:border-box;margin-top:.5rem}input,button{padding:.5rem}</style></head>` +
      `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  );
}

/** What the sign-in screen learns of the provider: its issuer as saved, and the issuer's host. */
function oidcConfig(issuerUrl: string) {
  let host = '';
  try {
    // Throws for text that is not an absolute URL, such as a name without a scheme. A port other
    // than the scheme's default stays part of the host.
    host = new URL(issuerUrl).host;
  } catch {
    // No usable issuer: the screen names none.
  }
  return { enabled: true, issuerUrl, host };
}

/**
 * The extra headers let a redirect carry the session cookie in the same response.
 */
function redirect(ctx: Ctx, location: string, headers: Record<string, string> = {}) {
  ctx.res.writeHead(302, { Location: location, 'Cache-Control': 'no-store', ...headers });
  ctx.res.end();
}

export function registerAuth(r: Router, deps: AppDeps): void {
  // Tests switch sign-on, registration and first setup without restarting the stand-in.
  deps.controlVerbs.set('auth-config', (body) => {
    // This is the live config object, so a switch counts from the next request on. Anything but a
    // real boolean is ignored, and the answer is a copy showing the values now in force.
    const c = deps.getState().config;
    if (typeof body.oidcEnabled === 'boolean') c.oidcEnabled = body.oidcEnabled;
    if (typeof body.registrationEnabled === 'boolean') c.registrationEnabled = body.registrationEnabled;
    if (typeof body.firstSetup === 'boolean') c.firstSetup = body.firstSetup;
    return { ...c };
  });

  r.get('/auth/config', (ctx) => {
    const c = ctx.state.config;
    return {
      oidc: c.oidcEnabled ? oidcConfig(oidcIssuer(ctx.state)) : null,
      registrationEnabled: c.registrationEnabled,
      isFirstSetup: c.firstSetup,
      features: { ...c.features },
      mediaUrl: c.mediaUrl,
    };
  });

  r.get('/auth/me', (ctx) => {
    const user = requireUser(ctx);
    // Either kind of invitation makes a guest, but only a space invitation sets isSpaceGuest. The
    // flags come after the spread so that they replace the defaults of currentUserRecord.
    const spaceGuest = guestSpaceOf(ctx.state, user.id) !== undefined;
    const voiceGuest = voiceGuestOf(ctx.state, user.id) !== undefined;
    return {
      ...currentUserRecord(user),
      isGuest: spaceGuest || voiceGuest,
      isSpaceGuest: spaceGuest,
      federationEnabled: federationAnnounced(ctx.state),
    };
  });

  r.post('/auth/login', (ctx) => {
    const { username, password } = ctx.body as { username?: string; password?: string };
    const user = ctx.state.users.find(
      (u) => u.username.toLowerCase() === String(username ?? '').toLowerCase(),
    );
    // An unknown name and a wrong password give the same answer, so it does not reveal which names
    // exist.
    if (!user || !verifyPassword(String(password ?? ''), user.password_hash)) {
      throw new HttpError(401, 'Benutzername oder Passwort falsch');
    }
    // Comes after the password check, so only someone who knows the password learns that the
    // account is deactivated.
    if (accountDeactivated(ctx.state, user.id)) throw new HttpError(403, 'Dein Konto wurde deaktiviert');
    signIn(ctx, user);
  });

  r.post('/auth/register', (ctx) => {
    // First setup opens registration even when it is switched off; otherwise no first account
    // could be made this way.
    if (!ctx.state.config.registrationEnabled && !ctx.state.config.firstSetup) {
      throw new HttpError(403, 'Registrierung ist deaktiviert');
    }
    const { username, password, displayName } = ctx.body as Record<string, unknown>;
    // Trimmed before the length is checked: two letters padded with spaces are still too short.
    const name = String(username ?? '').trim();
    if (!/^[a-zA-Z0-9_.-]{3,32}$/.test(name)) {
      throw new HttpError(400, 'Benutzername: 3 bis 32 Zeichen aus Buchstaben, Ziffern, _ . -');
    }
    if (String(password ?? '').length < 6)
      throw new HttpError(400, 'Passwort zu kurz (mindestens 6 Zeichen)');
    // Compared without regard to case because login looks names up that way and takes the first
    // match. With both Anna and anna stored, the later account could not be reached.
    if (ctx.state.users.some((u) => u.username.toLowerCase() === name.toLowerCase())) {
      throw new HttpError(409, 'Benutzername bereits vergeben');
    }
    // Runs after all the checks, so a refused registration uses up no id. The role depends on
    // firstSetup, which is cleared only afterwards: the first account becomes admin, the next one
    // user.
    const user = newUserRow(ctx.state, (id) => ({
      username: name,
      display_name: typeof displayName === 'string' && displayName.trim() ? displayName.trim() : name,
      password_hash: hashPassword(String(password)),
      role: ctx.state.config.firstSetup ? 'admin' : 'user',
      avatar_url: `/api/avatars/${id}.svg`,
    }));
    ctx.state.users.push(user);
    ctx.state.config.firstSetup = false;
    signIn(ctx, user);
  });

  r.post('/auth/logout', (ctx) => {
    // Ends this session only; the user's sessions on other devices remain. Without a session the
    // answer is the same, and the cookie is cleared anyway.
    if (ctx.sessionId) ctx.state.sessions.delete(ctx.sessionId);
    sendJson(ctx.res, 200, { success: true }, { 'Set-Cookie': clearSessionCookie() });
  });

  // A local stand-in for the identity provider: the start address leads to a small sign-on page.
  r.get('/auth/oidc/login', (ctx) => {
    if (!ctx.state.config.oidcEnabled) return redirect(ctx, '/?error=oidc_error');
    const st = randomBytes(12).toString('hex');
    // The code counts only together with electron=1. Without it the value is null and the callback
    // finishes as a browser sign-in.
    const externalCode = ctx.query.get('electron') === '1' ? ctx.query.get('code') : null;
    sso(ctx.state).states.set(st, { externalCode });
    redirect(ctx, `/api/auth/oidc/provider?state=${st}`);
  });

  r.get('/auth/oidc/provider', (ctx) => {
    // The value comes from the address, so it is escaped before it goes into the hidden field. It
    // is not checked here; the callback does that.
    const st = ctx.query.get('state') ?? '';
    sendHtml(
      ctx,
      'Anmeldung beim Anbieter',
      `<form method="get" action="/api/auth/oidc/callback"><input type="hidden" name="state" value="${escapeHtml(st)}">` +
        `<label for="u">Konto beim Anbieter</label><input id="u" name="username" autocomplete="username">` +
        `<button type="submit">Weiter</button></form>`,
    );
  });

  r.get('/auth/oidc/callback', (ctx) => {
    const tables = sso(ctx.state);
    const st = ctx.query.get('state') ?? '';
    const pending = tables.states.get(st);
    if (!pending) return redirect(ctx, '/?error=oidc_state_missing');
    // A state works once. It is removed before the account is looked up, so after a mistyped name
    // the sign-in has to start again from the login address.
    tables.states.delete(st);
    const name = String(ctx.query.get('username') ?? '').toLowerCase();
    const user = ctx.state.users.find((u) => u.username.toLowerCase() === name);
    if (!user) return redirect(ctx, '/?error=oidc_no_account');
    if (pending.externalCode) {
      // The browser that shows this page gets no session. The token is stored twice: under itself
      // with the user id for token-login, and under the device's code for poll-auth to hand over.
      const token = randomUUID();
      tables.tokens.set(token, user.id);
      tables.external.set(pending.externalCode, token);
      return sendHtml(ctx, 'Anmeldung abgeschlossen', '<p>Du kannst zur App zurückkehren.</p>');
    }
    if (user.status === 'offline') user.status = 'online';
    redirect(ctx, '/', { 'Set-Cookie': newSessionCookie(ctx.state, user.id) });
  });

  r.get('/auth/poll-auth', (ctx) => {
    const code = ctx.query.get('code') ?? '';
    const token = sso(ctx.state).external.get(code);
    // A code without a token yet reads as pending, so the device may start polling before the
    // browser side is done.
    if (!token) return { status: 'pending' };
    // The token is handed out once; another poll with the same code reads pending again.
    sso(ctx.state).external.delete(code);
    return { status: 'ready', token };
  });

  r.get('/auth/token-login', (ctx) => {
    const tables = sso(ctx.state);
    const token = ctx.query.get('token') ?? '';
    const userId = tables.tokens.get(token);
    // Removed before the session is made, so a second request with the same token gets 401.
    tables.tokens.delete(token);
    if (userId === undefined) throw new HttpError(401, 'Anmeldetoken ungültig oder abgelaufen');
    const cookie = newSessionCookie(ctx.state, userId);
    // The body repeats the cookie without its attributes: everything before the first semicolon,
    // that is name=value.
    sendJson(ctx.res, 200, { success: true, sessionCookie: cookie.split(';')[0] }, { 'Set-Cookie': cookie });
  });

  // Lets a signed-in session obtain a token for the same user, to be redeemed once at
  // /auth/token-login and give a further session.
  r.get('/auth/native-token', (ctx) => {
    const user = requireUser(ctx);
    const token = randomUUID();
    sso(ctx.state).tokens.set(token, user.id);
    return { token };
  });
}
