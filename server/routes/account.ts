// The signed-in account: presence, status, name, synced settings, viewing reports, and the search
// of other users. Profiles are profiles.ts.
import type { AppDeps } from '../app.ts';
import { HttpError, requireUser } from '../http.ts';
import type { Router } from '../router.ts';
import { publicUser, type UserRow } from '../state.ts';
import { GUEST_NAME_MAX, guestSpaceOf } from './spaceInvites.ts';

const STATUSES = ['online', 'away', 'dnd', 'offline'] as const;

/**
 * Payload shared by the heartbeat and the status route; a cleared text, stored as null, goes out
 * as "".
 */
function presenceEvent(u: UserRow) {
  return { userId: u.id, status: u.status, statusText: u.status_text ?? '' };
}

export function registerAccount(r: Router, { hub }: AppDeps): void {
  r.post('/auth/heartbeat', (ctx) => {
    const user = requireUser(ctx);
    // A chosen "dnd" or "offline" is kept; the heartbeat only moves between online and away.
    if (user.status === 'online' || user.status === 'away') {
      // Only a literal `true` means away; a missing or other value counts as online. The event
      // below goes out on a change only, so repeated heartbeats stay quiet.
      const next = ctx.body.away === true ? 'away' : 'online';
      if (next !== user.status) {
        user.status = next;
        hub.emit('user-status', presenceEvent(user));
      }
    }
    return { success: true, status: user.status };
  });

  r.put('/auth/status', (ctx) => {
    const user = requireUser(ctx);
    const { status, statusText } = ctx.body as { status?: unknown; statusText?: unknown };
    // Both fields are optional. The status is checked before anything is written, so an invalid
    // one leaves the text unchanged too.
    if (status !== undefined) {
      if (!STATUSES.includes(status as UserRow['status'])) throw new HttpError(400, 'Ungültiger Status');
      user.status = status as UserRow['status'];
    }
    if (statusText !== undefined) user.status_text = String(statusText).slice(0, 128) || null;
    hub.emit('user-status', presenceEvent(user));
    return { success: true };
  });

  r.put('/auth/profile', (ctx) => {
    const user = requireUser(ctx);
    const name = ctx.body.displayName;
    if (name !== undefined) {
      // Trimmed before the check, so a name of blanks alone is refused. A missing name changes
      // nothing and still succeeds.
      const text = String(name).trim();
      if (!text || text.length > 64) throw new HttpError(400, 'Anzeigename: 1 bis 64 Zeichen');
      user.display_name = text;
      hub.emit('member-updated', { userId: user.id, displayName: text });
    }
    return { success: true };
  });

  // A space guest has no profile; the name is changed on the guest's own path.
  r.put('/space-invites/guest/display-name', (ctx) => {
    const user = requireUser(ctx);
    if (guestSpaceOf(ctx.state, user.id) === undefined) throw new HttpError(403, 'Nur für Gäste');
    // Unlike the profile route, the name is required here: a missing or non-string value becomes
    // "" and fails the check below.
    const text = typeof ctx.body.displayName === 'string' ? ctx.body.displayName.trim() : '';
    if (!text || text.length > GUEST_NAME_MAX)
      throw new HttpError(400, `Anzeigename: 1 bis ${GUEST_NAME_MAX} Zeichen`);
    user.display_name = text;
    hub.emit('member-updated', { userId: user.id, displayName: text });
    return { success: true };
  });

  r.get('/auth/settings', (ctx) => ({ ...requireUser(ctx).settings }));

  r.put('/auth/settings', (ctx) => {
    const user = requireUser(ctx);
    // Merges by top-level key: stored {a: 1, b: 2} with body {b: 3} gives {a: 1, b: 3}. A nested
    // object is replaced whole. The event carries the sent keys only, not the full settings.
    Object.assign(user.settings, ctx.body);
    hub.emit('settings-updated', { ...ctx.body }, [user.id]);
    return { success: true };
  });

  // Nothing of the report is stored; a signed-in user just gets a success answer.
  r.post('/viewing', (ctx) => {
    requireUser(ctx);
    return { success: true };
  });

  r.get('/users/search', (ctx) => {
    const me = requireUser(ctx);
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    // Every string includes "", so without this return an empty query would list the first 20
    // other users.
    if (!q) return [];
    return ctx.state.users
      .filter((u) => u.id !== me.id)
      .filter((u) => u.username.toLowerCase().includes(q) || u.display_name.toLowerCase().includes(q))
      .slice(0, 20)
      .map((u) => ({ ...publicUser(u), avatar: u.avatar_url }));
  });
}
