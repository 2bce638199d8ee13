// Friends and open friend requests; a friendship row's user_a is the one who asked. Blocks: a
// block ends a friendship or an open request between the two, and keeps new requests out.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser } from '../http.ts';
import type { Handler, Router } from '../router.ts';
import { sqlTime, type UserRow } from '../state.ts';
import { blockedBetween, blockKey, directTables } from './directTables.ts';

/**
 * Carries no id on purpose of its callers: the friends list puts the user's id in `id`, while the
 * request lists and events use `id` for the friendship row and `user_id` for the person. An `id`
 * added here would overwrite theirs, since the spread comes after it.
 */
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
        // The friend is whichever side of the row is not the requester. The `!` relies on that
        // user still being in `state.users`; a row left behind for a removed user would make
        // `person` throw and fail the whole list.
        const u = ctx.state.users.find((x) => x.id === (f.user_a === me.id ? f.user_b : f.user_a))!;
        return { id: u.id, ...person(u), friendship_id: f.id };
      });
  });

  // Builds one handler per direction. For "received" the requester must be `user_b` and the entry
  // shows `user_a`; for "sent" both are swapped. Accepted rows drop out because only pending ones
  // pass the filter.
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
    // Both sides are compared in lower case, so " Alice " finds the user alice. A name that is not
    // a string becomes empty.
    const name = typeof ctx.body.username === 'string' ? ctx.body.username.trim().toLowerCase() : '';
    const other = ctx.state.users.find((u) => u.username.toLowerCase() === name);
    if (!other) throw new HttpError(404, 'Benutzer nicht gefunden');
    if (other.id === me.id) throw new HttpError(400, 'Du kannst dir nicht selbst eine Anfrage senden');
    // Looks in both directions, so a pair never gets a second row here: if 3 has already asked 7,
    // a request from 7 to 3 ends in a 409 and does not turn into an acceptance.
    const existing = ctx.state.friendships.find(
      (f) => (f.user_a === me.id && f.user_b === other.id) || (f.user_a === other.id && f.user_b === me.id),
    );
    // Checked ahead of the friendship status, so a blocked pair gets the 403 whatever row may
    // exist between them.
    if (blockedBetween(ctx.state, me.id, other.id)) throw new HttpError(403, 'Anfrage nicht möglich');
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
    // The text is cut to 200 characters and travels only in the event. It is not stored in the
    // row, so the request lists cannot show it later.
    const message = typeof ctx.body.message === 'string' ? ctx.body.message.trim().slice(0, 200) : '';
    hub.emit(
      'friend-request',
      { id: row.id, user_id: me.id, fromUserId: me.id, ...person(me), ...(message ? { message } : {}) },
      [other.id],
    );
    // The sender gets an event of their own, addressed by user id, so their other open sessions
    // can learn of the request too.
    hub.emit('friend-request-sent', { id: row.id, toUserId: other.id }, [me.id]);
    return { success: true, id: row.id };
  });

  r.get('/friends/requests', requests('received'));
  r.get('/friends/requests/sent', requests('sent'));

  r.put('/friends/:id/accept', (ctx) => {
    const me = requireUser(ctx);
    // Only the receiving side can accept, and only while the request is pending. The sender trying
    // it, or a second accept, finds no row and gets the 404.
    const row = ctx.state.friendships.find(
      (f) => f.id === intParam(ctx, 'id') && f.status === 'pending' && f.user_b === me.id,
    );
    if (!row) throw new HttpError(404, 'Anfrage nicht gefunden');
    row.status = 'accepted';
    // Each side is told about the other one: the asker receives the accepter's id and profile, the
    // accepter just the asker's id.
    hub.emit('friend-accepted', { id: row.id, user_id: me.id, ...person(me) }, [row.user_a]);
    hub.emit('friend-accepted', { id: row.id, user_id: row.user_a }, [me.id]);
    return { success: true };
  });

  // Every open request received, or sent, at once; each goes as a decline or a withdrawal would.
  const dropAll =
    (direction: 'received' | 'sent'): Handler =>
    (ctx) => {
      const me = requireUser(ctx);
      // The rows are collected before the list is replaced, because the events below still need
      // their ids and both user ids.
      const rows = ctx.state.friendships.filter(
        (f) => f.status === 'pending' && (direction === 'received' ? f.user_b : f.user_a) === me.id,
      );
      // Assigns a new array instead of changing the old one, so code must read
      // `ctx.state.friendships` afresh and not hold on to an earlier reference.
      ctx.state.friendships = ctx.state.friendships.filter((f) => !rows.includes(f));
      for (const row of rows) {
        const other = row.user_a === me.id ? row.user_b : row.user_a;
        hub.emit('friend-request-revoked', { id: row.id, user_id: me.id }, [other]);
        hub.emit('friend-request-revoked', { id: row.id, user_id: other }, [me.id]);
      }
      return { success: true, count: rows.length };
    };
  r.delete('/friends/requests/received/all', dropAll('received'));
  r.delete('/friends/requests/sent/all', dropAll('sent'));

  // A friendship id ends the friendship; a request id declines or withdraws the request.
  r.delete('/friends/:id', (ctx) => {
    const me = requireUser(ctx);
    // Either side may delete, and the status is not part of the match; that is what lets one route
    // end friendships and requests alike.
    const row = ctx.state.friendships.find(
      (f) => f.id === intParam(ctx, 'id') && (f.user_a === me.id || f.user_b === me.id),
    );
    if (!row) throw new HttpError(404, 'Nicht gefunden');
    ctx.state.friendships = ctx.state.friendships.filter((f) => f !== row);
    const other = row.user_a === me.id ? row.user_b : row.user_a;
    // Must follow the row's status, as the row itself is already gone from the list: accepted
    // gives "friend-removed", pending gives "friend-request-revoked".
    const name = row.status === 'accepted' ? 'friend-removed' : 'friend-request-revoked';
    hub.emit(name, { id: row.id, user_id: me.id }, [other]);
    hub.emit(name, { id: row.id, user_id: other }, [me.id]);
    return { success: true };
  });

  r.get('/blocks', (ctx) => {
    const me = requireUser(ctx);
    const out = [];
    // Keys read as blocker, colon, blocked. The key "3:7" lists user 7 for user 3 and nothing for
    // user 7, so nobody learns from this list who blocked them.
    for (const [key, at] of directTables(ctx.state).blocks) {
      const [blocker, blocked] = key.split(':').map(Number);
      const u = blocker === me.id ? ctx.state.users.find((x) => x.id === blocked) : undefined;
      if (u) out.push({ user_id: u.id, ...person(u), created_at: at });
    }
    return out;
  });

  r.post('/blocks', (ctx) => {
    const me = requireUser(ctx);
    // A missing or non-numeric `userId` becomes NaN, which equals no id, and so ends in the same
    // 400 as an unknown user or oneself.
    const otherId = Number(ctx.body.userId);
    const other = ctx.state.users.find((u) => u.id === otherId);
    if (!other || other.id === me.id) throw new HttpError(400, 'Ungültiger Benutzer');
    const { blocks } = directTables(ctx.state);
    if (blocks.has(blockKey(me.id, other.id))) throw new HttpError(409, 'Bereits blockiert');
    blocks.set(blockKey(me.id, other.id), sqlTime());
    // Finds the pair's rows in both directions, whatever their status. The event goes to the
    // blocked user alone; the blocker has just the response to go by.
    const ended = ctx.state.friendships.filter(
      (f) => (f.user_a === me.id && f.user_b === other.id) || (f.user_a === other.id && f.user_b === me.id),
    );
    ctx.state.friendships = ctx.state.friendships.filter((f) => !ended.includes(f));
    for (const f of ended)
      hub.emit(
        f.status === 'accepted' ? 'friend-removed' : 'friend-request-revoked',
        { id: f.id, user_id: me.id },
        [other.id],
      );
    return { success: true };
  });

  r.delete('/blocks/:userId', (ctx) => {
    const me = requireUser(ctx);
    // `delete` returns false when there was no such entry, which gives the 404. Only the
    // requester's own block is lifted, and a friendship that the block ended does not come back.
    if (!directTables(ctx.state).blocks.delete(blockKey(me.id, intParam(ctx, 'userId'))))
      throw new HttpError(404, 'Nicht blockiert');
    return { success: true };
  });
}
