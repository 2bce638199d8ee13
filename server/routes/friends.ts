// Friends and open friend requests; a friendship row's user_a is the one who asked.
import type { AppDeps } from '../app.ts';
import { requireUser } from '../http.ts';
import type { Handler, Router } from '../router.ts';
import type { UserRow } from '../state.ts';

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

export function registerFriends(r: Router, _deps: AppDeps): void {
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
  r.get('/friends/requests', requests('received'));
  r.get('/friends/requests/sent', requests('sent'));

  r.get('/blocks', (ctx) => {
    requireUser(ctx);
    return [];
  });
}
