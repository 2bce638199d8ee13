// Friends and open friend requests; a friendship row's user_a is the one who asked.
import type { AppDeps } from '../app.ts';
import { HttpError, requireUser } from '../http.ts';
import type { Handler, Router } from '../router.ts';
import { sqlTime, type UserRow } from '../state.ts';

function person(u: UserRow) {
  return {
    username: u.username,
    display_name: u.display_name,
    avatar: u.avatar_url,
    status: u.status,
    status_text: u.status_text,
    ring_color: u.ring_color,
  };
}

export function registerFriends(r: Router, { hub }: AppDeps): void {
  r.get('/friends', (ctx) => {
    const me = requireUser(ctx);
    return ctx.state.friendships
      .filter((f) => f.status === 'accepted' && (f.user_a === me.id || f.user_b === me.id))
      .map((f) => {
        const u = ctx.state.users.find((x) => x.id === (f.user_a === me.id ? f.user_b : f.user_a))!;
        return { id: u.id, ...person(u), friendship_id: f.id };
      });
  });

  const requests =
    (direction: 'received' | 'sent'): Handler =>
    (ctx) => {
      const me = requireUser(ctx);
      return ctx.state.friendships
        .filter((f) => f.status === 'pending' && (direction === 'received' ? f.user_b : f.user_a) === me.id)
        .map((f) => {
          const u = ctx.state.users.find((x) => x.id === (direction === 'received' ? f.user_a : f.user_b))!;
          return { id: f.id, user_id: u.id, ...person(u), created_at: f.created_at };
        });
    };
  r.post('/friends', (ctx) => {
    const me = requireUser(ctx);
    const name = typeof ctx.body.username === 'string' ? ctx.body.username.trim().toLowerCase() : '';
    const other = ctx.state.users.find((u) => u.username.toLowerCase() === name);
    if (!other) throw new HttpError(404, 'Benutzer nicht gefunden');
    if (other.id === me.id) throw new HttpError(400, 'Du kannst dir nicht selbst eine Anfrage senden');
    const existing = ctx.state.friendships.find(
      (f) => (f.user_a === me.id && f.user_b === other.id) || (f.user_a === other.id && f.user_b === me.id),
    );
    if (existing?.status === 'accepted') throw new HttpError(409, 'Ihr seid bereits befreundet');
    if (existing) throw new HttpError(409, 'Es gibt bereits eine offene Anfrage');
    const row = {
      id: ctx.state.nextId++,
      user_a: me.id,
      user_b: other.id,
      status: 'pending' as const,
      created_at: sqlTime(),
    };
    ctx.state.friendships.push(row);
    hub.emit('friend-request', { id: row.id, fromUserId: me.id, ...person(me) }, [other.id]);
    hub.emit('friend-request-sent', { id: row.id, toUserId: other.id }, [me.id]);
    return { success: true, id: row.id };
  });

  r.get('/friends/requests', requests('received'));
  r.get('/friends/requests/sent', requests('sent'));

  r.get('/blocks', (ctx) => {
    requireUser(ctx);
    return [];
  });
}
