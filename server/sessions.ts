// What the stand-in knows of each sign-in besides its user: a public id (the cookie's value is
// never shown to anyone), and the browser and address it was last used from, and when.
import type { IncomingMessage } from 'node:http';
import { sqlTime, type ServerState } from './state.ts';

export interface SessionInfo {
  id: number;
  userAgent: string;
  ip: string;
  lastActivity: string;
}

function infos(state: ServerState): Map<string, SessionInfo> {
  return (state.extra.sessionInfo ??= new Map<string, SessionInfo>()) as Map<string, SessionInfo>;
}

/** The sign-in's record, made on its first use. */
export function sessionInfo(state: ServerState, sid: string): SessionInfo {
  const all = infos(state);
  let info = all.get(sid);
  if (!info) {
    info = { id: state.nextId++, userAgent: '', ip: '', lastActivity: sqlTime() };
    all.set(sid, info);
  }
  return info;
}

/** Every request of a signed-in browser names its agent and address. */
export function noteSessionUse(state: ServerState, sid: string, req: IncomingMessage): void {
  const info = sessionInfo(state, sid);
  info.userAgent = String(req.headers['user-agent'] ?? '');
  info.ip = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  info.lastActivity = sqlTime();
}

/** The user's sign-ins with their cookie values, for listing and revoking. */
export function sessionsOf(state: ServerState, userId: number): [string, SessionInfo][] {
  return [...state.sessions]
    .filter(([, uid]) => uid === userId)
    .map(([sid]) => [sid, sessionInfo(state, sid)] as [string, SessionInfo]);
}

export function forgetSession(state: ServerState, sid: string): void {
  state.sessions.delete(sid);
  infos(state).delete(sid);
}
