/*
 * Runs one HTTP server that answers the REST API, the event stream, media paths, call rooms,
 * outside services, the terms page and the built client. The server callback picks a branch by
 * path; API calls then pass body parsing, the request log, planned faults, the session lookup and
 * the admin check before a route handler runs. Branches that need data read the one `state`
 * variable inside startStandIn, which a reset replaces as a whole. Errors from the awaited
 * branches meet in a single catch that turns them into JSON answers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { Control, handleControl, type LoggedRequest } from './control.ts';
import { HttpError, parseCookies, readText, sendJson, type Ctx } from './http.ts';
import { Router } from './router.ts';
import { EventHub } from './sse.ts';
import { seedState, type ServerState } from './state.ts';
import { serveStatic } from './static.ts';
import { serveTermsPage, TERMS_PATH } from './terms.ts';
import { handleOutsideService, OUTSIDE_PREFIX } from './outsideServices.ts';
import { serveWhepPublisher } from './whepPublisher.ts';
import { serveVideoStandIn } from './videoStandIn.ts';
import { MEDIA_ROOM_PATH, MediaRooms } from './mediaRooms.ts';
import { DEFAULT_NOW_PLAYING, handleRadio, type NowPlaying } from './radio.ts';
import { registerRoutes } from './routes/index.ts';
import { adminRefusal } from './routes/admin.ts';
import { seedDemoCards } from './routes/demoCards.ts';
import { seedDemoMedia } from './routes/demoMedia.ts';
import { seedOwnDemoStories } from './routes/demoOwnStories.ts';
import { noteSessionUse } from './sessions.ts';

const DEMO_MEDIA_CHANNEL = 6;

export const SESSION_COOKIE = 'talvano_session';

/** What route modules get at registration: live state (it is replaced on reset) and hooks. */
export interface AppDeps {
  /**
   * Call it at each use: a result kept across requests still points at the old object after a
   * reset.
   */
  getState(): ServerState;
  hub: EventHub;
  controlVerbs: Map<string, (body: Record<string, unknown>) => unknown>;
  /** The rosters of call rooms, which the client's in-page room follows. */
  media: MediaRooms;
}

export interface StandInOptions {
  dist: string;
  port?: number;
  host?: string;
  /** Mounts the test control API under /__control. Never on for a normal start. */
  enableControl?: boolean;
  /** Adds the demo's pictures, album, voice message and video, and its special cards, to "projekte". */
  demoMedia?: boolean;
}

export interface StandIn {
  url: string;
  server: Server;
  hub: EventHub;
  control: Control;
  state(): ServerState;
  close(): Promise<void>;
}

// Media prefixes a separate media host serves without the leading "/api".
const MEDIA_HOST_PATHS = [
  '/avatars/',
  '/space-avatars/',
  '/banners/',
  '/story-images/',
  '/game-covers/',
  '/backgrounds/',
  '/custom-emojis/',
  '/soundboard/file/',
  '/stickers/file/',
  '/gif/proxy',
];

/**
 * Returns the Set-Cookie value; the caller has to send it. The id is 24 random bytes, so 48 hex
 * digits, and it is stored in the given state, so a reset forgets the login. Max-Age is 30 days in
 * seconds.
 */
export function newSessionCookie(state: ServerState, userId: number): string {
  const sid = randomBytes(24).toString('hex');
  state.sessions.set(sid, userId);
  return `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax; Max-Age=2592000`;
}

/**
 * Name and Path must match the cookie as it was set, or the browser keeps the old one. The entry
 * in `state.sessions` is not touched here.
 */
export function clearSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}

/** The handler runs as usual; its answer stops half-way and the connection closes. */
function cutAnswerOff(res: ServerResponse): void {
  // Replacing `end` lets the handler do all its work first. Of a 101-character answer 50
  // characters go out through `write`, and the response is never finished.
  res.end = ((chunk?: unknown) => {
    const text = typeof chunk === 'string' ? chunk : Buffer.isBuffer(chunk) ? chunk.toString('utf8') : '';
    res.write(text.slice(0, Math.floor(text.length / 2)));
    // Put off by one turn so the written half can leave before the socket is destroyed.
    setImmediate(() => res.socket?.destroy());
    return res;
  }) as ServerResponse['end'];
}

export async function startStandIn(opts: StandInOptions): Promise<StandIn> {
  // Used at start and again on reset, so a reset brings the demo content back too.
  const seed = () => {
    const s = seedState();
    if (opts.demoMedia) {
      seedDemoMedia(s, DEMO_MEDIA_CHANNEL);
      seedOwnDemoStories(s);
      seedDemoCards(s, DEMO_MEDIA_CHANNEL);
    }
    return s;
  };
  let state = seed();
  const hub = new EventHub();
  const control = new Control();
  const router = new Router();
  const media = new MediaRooms();
  // The arrow function reads the variable at call time; passing `state` itself would pin the
  // routes to the first seed.
  const deps: AppDeps = { getState: () => state, hub, controlVerbs: new Map(), media };
  registerRoutes(router, deps);

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const method = (req.method ?? 'GET').toUpperCase();
    // "/api/events" becomes "/events", and a bare "/api" becomes "/".
    const path = url.pathname.slice('/api'.length) || '/';
    const isMultipart = (req.headers['content-type'] ?? '').startsWith('multipart/');
    // A multipart body stays unread in the request stream, so the route handler can still consume
    // it.
    const text = method === 'GET' || method === 'HEAD' || isMultipart ? '' : await readText(req);
    let body: Record<string, unknown> = {};
    // A WHEP offer is SDP text, not JSON.
    if (text && (req.headers['content-type'] ?? '').startsWith('application/sdp')) body = { sdp: text };
    else if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        // Answered before the log and the faults, so a request with broken JSON shows up in
        // neither.
        return sendJson(res, 400, { error: 'Ungültiges JSON' });
      }
    }
    let entry: LoggedRequest | undefined;
    if (opts.enableControl) {
      entry = {
        at: Date.now(),
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: isMultipart ? { multipart: true } : text ? body : null,
      };
      // Logged before faults and routing, so failed and refused requests are recorded as well. The
      // same object gets `answered` later.
      control.log.push(entry);
    }

    const fault = opts.enableControl ? control.takeFault(method, path) : null;
    // The delay comes first and combines with the other kinds: a fault with a delay and a status
    // waits, then answers that status.
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.kind === 'network') {
      // The client sees a broken connection instead of an HTTP status, and the log entry stays
      // without `answered`.
      req.socket.destroy();
      return;
    }
    if (fault?.status) {
      if (entry) entry.answered = true;
      return sendJson(res, fault.status, fault.body ?? { error: `Fehler ${fault.status} (Test)` });
    }
    // No return here: the route still runs with its side effects, and only the answer is damaged.
    if (fault?.kind === 'cut') cutAnswerOff(res);

    const sid = parseCookies(req.headers.cookie)[SESSION_COOKIE] ?? null;
    const userId = sid ? state.sessions.get(sid) : undefined;
    // A missing cookie, an unknown session and a session whose account is gone all end as null,
    // which means not signed in.
    const user = userId ? (state.users.find((u) => u.id === userId) ?? null) : null;
    if (user && sid) noteSessionUse(state, sid, req);

    // Handled ahead of the router because the hub takes over the open response. The refusal
    // counter is checked before the login: with `refuseNext` at 2, the next two attempts get 503,
    // signed in or not.
    if (method === 'GET' && path === '/events') {
      if (hub.refuseNext > 0) {
        hub.refuseNext--;
        return sendJson(res, 503, { error: 'Stream abgelehnt (Test)' });
      }
      if (!user) return sendJson(res, 401, { error: 'Nicht angemeldet' });
      hub.add(res, user.id, url.searchParams.get('deviceType'), sid);
      return;
    }

    // Comes before the route lookup, so a refused path gets the refusal even if no endpoint
    // matches it.
    const refusal = adminRefusal(path, user);
    if (refusal) return sendJson(res, refusal.status, { error: refusal.message });

    const match = router.match(method, path);
    if (!match) return sendJson(res, 404, { error: `Unbekannter Endpunkt: ${method} /api${path}` });
    const ctx: Ctx & { log?: LoggedRequest } = {
      req,
      res,
      method,
      path,
      params: match.params,
      query: url.searchParams,
      body,
      state,
      hub,
      user,
      sessionId: sid,
      log: entry,
    };
    const result = await match.handler(ctx);
    if (entry) entry.answered = true;
    // A handler may write its own response; then nothing is added. Otherwise its return value is
    // sent, with undefined turned into a success object.
    if (!res.headersSent) sendJson(res, 200, result === undefined ? { success: true } : result);
  }

  // The outside services' stand-ins share the request log and the faults with the REST API.
  async function handleOutside(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (opts.enableControl) {
      const query = Object.fromEntries(url.searchParams);
      // The path is logged and matched against faults with its full prefix, unlike API entries,
      // which lose "/api".
      control.log.push({
        at: Date.now(),
        method: 'GET',
        path: url.pathname,
        query,
        headers: req.headers,
        body: null,
      });
      const fault = control.takeFault('GET', url.pathname);
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault?.kind === 'network') return void req.socket.destroy();
      if (fault?.status) return sendJson(res, fault.status, fault.body ?? { error: 'Test' });
    }
    const nowPlaying = (state.extra.radioNowPlaying as NowPlaying | undefined) ?? DEFAULT_NOW_PLAYING;
    // Each of these returns true once it has answered, so the first match ends the chain and the
    // 404 is left for the rest.
    if (handleRadio(url.pathname, res, nowPlaying)) return;
    if (serveWhepPublisher(url.pathname, res)) return;
    if (serveVideoStandIn(url.pathname, url.searchParams, res)) return;
    if (!handleOutsideService(url.pathname, url.searchParams, res))
      sendJson(res, 404, { error: 'Nicht gefunden' });
  }

  const server = createServer(async (req, res) => {
    // `req.url` holds just path and query; the host is a filler that the URL parser needs.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    try {
      if (url.pathname.startsWith('/__control/')) {
        if (!opts.enableControl) return sendJson(res, 404, { error: 'Nicht gefunden' });
        return await handleControl(req, res, url.pathname, {
          control,
          hub,
          reset: () => {
            // Streams and rooms opened under the old state are closed before the new seed takes
            // its place.
            hub.dropAll();
            media.closeAll();
            state = seed();
          },
          setMediaUrl: (u) => (state.config.mediaUrl = u),
          extra: deps.controlVerbs,
        });
      }
      // The slash in the prefix keeps a path such as "/apix" out. `return await` matters here:
      // without it a rejected promise would slip past the catch below.
      if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return await handleApi(req, res, url);
      if (MEDIA_HOST_PATHS.some((p) => url.pathname.startsWith(p))) {
        res.setHeader('Access-Control-Allow-Origin', '*');
        // Isolated pages may embed it even where they require a resource policy.
        res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
        // "/avatars/7.png" is served as "/api/avatars/7.png", so media goes through the same log,
        // faults and routes.
        return await handleApi(req, res, new URL(`/api${url.pathname}${url.search}`, 'http://stand-in'));
      }
      // Stands after the control, API and media branches, which may take other methods.
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return sendJson(res, 405, { error: 'Methode nicht erlaubt' });
      if (url.pathname === MEDIA_ROOM_PATH) {
        const room = url.searchParams.get('name') ?? '';
        const identity = url.searchParams.get('identity') ?? '';
        if (!room || !identity) return sendJson(res, 400, { error: 'Raum und Identität fehlen' });
        // The part before "#" is the username, so "bob#2" finds bob's display name. Without such
        // an account the whole identity serves as the name.
        const username = identity.split('#')[0];
        const name = state.users.find((u) => u.username === username)?.display_name ?? identity;
        return media.subscribe(res, room, { identity, name });
      }
      if (url.pathname.startsWith(OUTSIDE_PREFIX)) return await handleOutside(req, res, url);
      if (url.pathname === TERMS_PATH) return serveTermsPage(res);
      serveStatic(opts.dist, url.pathname, res);
    } catch (err) {
      // The status line is already out, so an error answer is no longer possible; the response is
      // just closed.
      if (res.headersSent) {
        res.end();
        return;
      }
      if (err instanceof HttpError) return sendJson(res, err.status, { error: err.message, ...err.extra });
      console.error('[StandIn] Fehler bei', req.method, url.pathname, err);
      sendJson(res, 500, { error: 'Interner Serverfehler' });
    }
  });

  // Port 0 lets the system pick a free one, which is why the URL is built from the bound address
  // afterwards.
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', resolve));
  const addr = server.address() as AddressInfo;
  return {
    url: `http://${addr.address}:${addr.port}`,
    server,
    hub,
    control,
    // A function, so that callers get the current object after a reset too.
    state: () => state,
    close: () =>
      new Promise<void>((resolve) => {
        hub.dropAll();
        media.closeAll();
        // `server.close` waits for open connections; a long-lived one would otherwise keep the
        // promise pending.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
