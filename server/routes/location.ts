// Locations shared once and live: the messages, the running sessions and their events.
import { randomUUID } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import { HttpError, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type MessageRow, type ServerState, type UserRow } from '../state.ts';
import { requireChannel } from './channels.ts';
import { messageRecord } from './messages.ts';

type Kind = 'channel' | 'dm';

/**
 * One running or ended live share, held in memory beside the message that shows it. The position
 * here moves with each update, while the message keeps the starting position. Ending only clears
 * the active flag; the entry stays in the map, which lets a repeated stop still find its owner.
 */
interface LiveSession {
  sessionId: string;
  userId: number;
  kind: Kind;
  conversationId: number;
  lat: number;
  lng: number;
  accuracy: number | null;
  /**
   * Milliseconds since the epoch, for comparing with Date.now(); messages and answers carry the
   * same moment as sqlTime text.
   */
  expiresAt: number;
  messageId: number;
  active: boolean;
}

/**
 * Minutes a user may choose; 480 is eight hours. Only the start route checks against this set, the
 * test control does not.
 */
const DURATIONS = new Set([15, 60, 480]);

/**
 * Creates the map on first use and hangs it on the state object, so the sessions belong to that
 * state and a state without the map starts with none.
 */
function liveSessions(state: ServerState): Map<string, LiveSession> {
  return (state.extra.liveSessions ??= new Map<string, LiveSession>()) as Map<string, LiveSession>;
}

/**
 * Accepts numbers and numeric text and refuses everything else with 400, since other types become
 * NaN. The limit itself is allowed: with 90, both 90 and "-90" pass and 90.1 fails. The name only
 * goes into the error text.
 */
function coordinate(value: unknown, limit: number, name: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new HttpError(400, `Ungültige ${name}`);
  return n;
}

/**
 * Accuracy is a courtesy value, so a bad one becomes null instead of failing the request. Unlike a
 * coordinate, numeric text is not converted: 4 stays 4, "4" gives null.
 */
function optionalAccuracy(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function conversationKind(value: unknown): Kind {
  if (value === 'channel' || value === 'dm') return value;
  throw new HttpError(400, 'Ungültiger Unterhaltungstyp');
}

/** The users who see a conversation; throws when the caller is not among them. */
function audience(ctx: Ctx, kind: Kind, id: number): number[] {
  const user = requireUser(ctx);
  if (kind === 'channel') {
    const channel = requireChannel(ctx, id);
    return ctx.state.members.filter((m) => m.space_id === channel.space_id).map((m) => m.user_id);
  }
  // Membership is part of the search, so a foreign conversation and an unknown id give the same
  // 404.
  const dm = ctx.state.dmChannels.find((d) => d.id === id && (d.user_a === user.id || d.user_b === user.id));
  if (!dm) throw new HttpError(404, 'Unterhaltung nicht gefunden');
  return [dm.user_a, dm.user_b];
}

/**
 * Path parameters arrive as text, so "20" becomes 20; a missing value becomes NaN and 1.5 is no
 * integer, and both answer 400.
 */
function conversationId(value: unknown): number {
  const id = Number(value);
  if (!Number.isInteger(id)) throw new HttpError(400, 'Ungültige Unterhaltung');
  return id;
}

/**
 * Fills exactly one of the two conversation columns, depending on the kind, and stores the content
 * as JSON text. It emits nothing: a caller that wants the message to appear at once has to follow
 * with announceMessage.
 */
function storeMessage(
  state: ServerState,
  user: UserRow,
  kind: Kind,
  id: number,
  type: string,
  content: object,
): MessageRow {
  const row: MessageRow = {
    id: state.nextId++,
    channel_id: kind === 'channel' ? id : null,
    dm_channel_id: kind === 'dm' ? id : null,
    user_id: user.id,
    content: JSON.stringify(content),
    type,
    reply_to: null,
    file_path: null,
    file_name: null,
    file_size: null,
    file_type: null,
    media_group: null,
    created_at: sqlTime(),
    edited_at: null,
  };
  state.messages.push(row);
  return row;
}

/**
 * The user list matters only for direct messages; the channel event is emitted without one.
 */
function announceMessage(ctx: Ctx, kind: Kind, row: MessageRow, users: number[]) {
  const record = messageRecord(ctx, row);
  if (kind === 'channel') ctx.hub.emit('new-message', record);
  else ctx.hub.emit('dm-message', record, users);
  return record;
}

/** The session, ended when its time is up; a missing or ended one answers 404. */
function runningSession(state: ServerState, sessionId: unknown, now = Date.now()): LiveSession {
  const session = typeof sessionId === 'string' ? liveSessions(state).get(sessionId) : undefined;
  // The clock is checked as well as the flag, so a session is refused from the very millisecond it
  // expires, even if its timer has not fired yet. Nothing is changed here; endSession does that.
  if (!session || !session.active || session.expiresAt <= now)
    throw new HttpError(404, 'Live-Standort nicht gefunden');
  return session;
}

/**
 * Works out the recipients without a signed-in caller, which audience needs, because timers and
 * test controls call it too. A conversation that has disappeared gives an empty list instead of an
 * error.
 */
function usersOf(state: ServerState, session: LiveSession): number[] {
  if (session.kind === 'channel') {
    const channel = state.channels.find((c) => c.id === session.conversationId);
    return channel ? state.members.filter((m) => m.space_id === channel.space_id).map((m) => m.user_id) : [];
  }
  const dm = state.dmChannels.find((d) => d.id === session.conversationId);
  return dm ? [dm.user_a, dm.user_b] : [];
}

/** Marks the session ended in its message and tells the conversation. */
function endSession(deps: AppDeps, state: ServerState, session: LiveSession): void {
  // Makes ending happen once: when the user has stopped early, the timer that fires later returns
  // here and sends no second event.
  if (!session.active) return;
  session.active = false;
  const row = state.messages.find((m) => m.id === session.messageId);
  if (row) {
    try {
      // The spread keeps the position, duration and other fields; active comes last so that it
      // overrides the stored true.
      row.content = JSON.stringify({ ...JSON.parse(row.content), active: false });
    } catch {
      // a message someone replaced keeps what it holds
    }
  }
  deps.hub.emit('location-live-ended', { sessionId: session.sessionId }, usersOf(state, session));
}

/**
 * Stores the message and registers the session, but leaves announcing to the caller. The expiry
 * follows from the minutes: 15 gives now plus 900,000 milliseconds.
 */
function startSession(
  deps: AppDeps,
  state: ServerState,
  user: UserRow,
  fields: { kind: Kind; conversationId: number; lat: number; lng: number; accuracy: number | null },
  minutes: number,
  expiresAt = Date.now() + minutes * 60_000,
): { session: LiveSession; row: MessageRow } {
  // The id is made first because message and session refer to each other: the message content
  // needs the session id, and the session needs the id of the stored row.
  const sessionId = randomUUID();
  const row = storeMessage(state, user, fields.kind, fields.conversationId, 'location_live', {
    lat: fields.lat,
    lng: fields.lng,
    address: '',
    active: true,
    sessionId,
    expiresAt: sqlTime(new Date(expiresAt)),
    duration: minutes,
  });
  const session: LiveSession = {
    sessionId,
    userId: user.id,
    ...fields,
    expiresAt,
    messageId: row.id,
    active: true,
  };
  liveSessions(state).set(sessionId, session);
  // Ends the session on time, unless a reset replaced the state meanwhile.
  const wait = Math.max(0, expiresAt - Date.now());
  // setTimeout holds its delay in a signed 32-bit number, about 24.8 days, and a larger one would
  // fire almost at once. The offered durations fit easily; a longer one set by the test control
  // gets no timer and is caught by the expiry checks.
  if (wait < 2 ** 31 - 1) {
    // Calling unref keeps a waiting session from holding the process open after the server has
    // closed.
    setTimeout(() => {
      if (deps.getState() === state) endSession(deps, state, session);
    }, wait).unref();
  }
  return { session, row };
}

/**
 * Joins a session with its sharer's current profile for the list of active shares; if the user no
 * longer exists, placeholders stand in.
 */
function entryOf(state: ServerState, s: LiveSession) {
  const u = state.users.find((x) => x.id === s.userId);
  return {
    sessionId: s.sessionId,
    lat: s.lat,
    lng: s.lng,
    accuracy: s.accuracy,
    expiresAt: sqlTime(new Date(s.expiresAt)),
    username: u?.username ?? 'unbekannt',
    displayName: u?.display_name ?? null,
    avatar: u?.avatar_url ?? null,
    ringColor: u?.ring_color ?? null,
  };
}

export function registerLocation(r: Router, deps: AppDeps): void {
  r.post('/location/share', (ctx) => {
    const user = requireUser(ctx);
    const kind = conversationKind(ctx.body.channelType);
    const id = conversationId(ctx.body.channelId);
    // Access is settled before anything is stored, and the same call yields the recipients for the
    // announcement.
    const users = audience(ctx, kind, id);
    const address = typeof ctx.body.address === 'string' ? ctx.body.address.slice(0, 300) : '';
    // The arguments are evaluated before storeMessage runs, so a bad coordinate throws without
    // leaving a row or using up an id.
    const row = storeMessage(ctx.state, user, kind, id, 'location', {
      lat: coordinate(ctx.body.lat, 90, 'Breite'),
      lng: coordinate(ctx.body.lng, 180, 'Länge'),
      accuracy: optionalAccuracy(ctx.body.accuracy),
      address,
    });
    return announceMessage(ctx, kind, row, users);
  });

  r.post('/location/live/start', (ctx) => {
    const user = requireUser(ctx);
    const kind = conversationKind(ctx.body.channelType);
    const id = conversationId(ctx.body.channelId);
    const users = audience(ctx, kind, id);
    // Text such as "15" is accepted through the conversion; a missing duration becomes NaN, which
    // is not in the set.
    const minutes = Number(ctx.body.duration);
    if (!DURATIONS.has(minutes)) throw new HttpError(400, 'Ungültige Dauer');
    const fields = {
      kind,
      conversationId: id,
      lat: coordinate(ctx.body.lat, 90, 'Breite'),
      lng: coordinate(ctx.body.lng, 180, 'Länge'),
      accuracy: optionalAccuracy(ctx.body.accuracy),
    };
    // The session is registered before the message is announced, so a client reacting to the event
    // can already look it up.
    const { session, row } = startSession(deps, ctx.state, user, fields, minutes);
    announceMessage(ctx, kind, row, users);
    return {
      sessionId: session.sessionId,
      expiresAt: sqlTime(new Date(session.expiresAt)),
      messageId: row.id,
    };
  });

  r.post('/location/live/update', (ctx) => {
    const user = requireUser(ctx);
    // An unknown or ended session answers 404 before ownership is considered; 403 therefore means
    // that the session is running but belongs to someone else.
    const session = runningSession(ctx.state, ctx.body.sessionId);
    if (session.userId !== user.id) throw new HttpError(403, 'Nicht dein Live-Standort');
    session.lat = coordinate(ctx.body.lat, 90, 'Breite');
    session.lng = coordinate(ctx.body.lng, 180, 'Länge');
    // An update without accuracy clears the earlier value, so the old accuracy is not shown with a
    // new position.
    session.accuracy = optionalAccuracy(ctx.body.accuracy);
    const { sessionId, lat, lng, accuracy } = session;
    ctx.hub.emit('location-live-update', { sessionId, lat, lng, accuracy }, usersOf(ctx.state, session));
    return { success: true };
  });

  // Stopping an own session that has already ended is fine: the card and the page's own
  // session both stop it when the user presses "Beenden".
  r.post('/location/live/stop', (ctx) => {
    const user = requireUser(ctx);
    const id = ctx.body.sessionId;
    // Reads the map directly, because runningSession would answer 404 for an ended session and the
    // second stop would fail.
    const session = typeof id === 'string' ? liveSessions(ctx.state).get(id) : undefined;
    if (!session) throw new HttpError(404, 'Live-Standort nicht gefunden');
    if (session.userId !== user.id) throw new HttpError(403, 'Nicht dein Live-Standort');
    endSession(deps, ctx.state, session);
    return { success: true };
  });

  r.get('/location/live/:sessionId', (ctx) => {
    requireUser(ctx);
    const session = runningSession(ctx.state, ctx.params.sessionId);
    // Called only for its check: knowing a session id is not enough, the reader must also belong
    // to the conversation.
    audience(ctx, session.kind, session.conversationId);
    return { lat: session.lat, lng: session.lng, accuracy: session.accuracy };
  });

  r.get('/location/live/active/:kind/:conversationId', (ctx) => {
    const kind = conversationKind(ctx.params.kind);
    const id = conversationId(ctx.params.conversationId);
    audience(ctx, kind, id);
    const now = Date.now();
    // Filters by time too, for a session that has run out while its flag is still set.
    const sessions = [...liveSessions(ctx.state).values()].filter(
      (s) => s.active && s.expiresAt > now && s.kind === kind && s.conversationId === id,
    );
    return { sessions: sessions.map((s) => entryOf(ctx.state, s)) };
  });

  // Test control: another user shares live, moves or ends.
  deps.controlVerbs.set('live-location', (body) => {
    // The state is fetched on each call, since a reset can replace the object that existed at
    // registration.
    const state = deps.getState();
    const user = state.users.find((u) => u.id === Number(body.userId));
    if (!user) throw new HttpError(400, 'Unbekannter Benutzer');
    const minutes = Number(body.duration ?? 60);
    const fields = {
      kind: conversationKind(body.channelType ?? 'channel'),
      conversationId: Number(body.channelId),
      lat: Number(body.lat),
      lng: Number(body.lng),
      accuracy: optionalAccuracy(body.accuracy),
    };
    // The message shows when the conversation is (re)loaded; no event announces it.
    const { session, row } = startSession(deps, state, user, fields, minutes);
    return { sessionId: session.sessionId, messageId: row.id };
  });
  deps.controlVerbs.set('live-location-move', (body) => {
    const state = deps.getState();
    const session = runningSession(state, body.sessionId);
    // Only the position moves; the accuracy given at the start stays and is sent again. No
    // ownership check applies to this control.
    session.lat = Number(body.lat);
    session.lng = Number(body.lng);
    const { sessionId, lat, lng, accuracy } = session;
    deps.hub.emit('location-live-update', { sessionId, lat, lng, accuracy }, usersOf(state, session));
    return { ok: true };
  });
  deps.controlVerbs.set('live-location-end', (body) => {
    const state = deps.getState();
    // Ending a session that is already over answers 404 here, unlike the stop route.
    endSession(deps, state, runningSession(state, body.sessionId));
    return { ok: true };
  });
}
