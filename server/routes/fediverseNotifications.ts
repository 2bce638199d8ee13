// The bridge's notifications and follow requests, per user: a seeded list of every kind (likes
// and boosts under both of their names, one kind the client does not know, one without the
// actor's name, one with a hostile preview), filtered by `type`, marked read on request; follow
// requests to accept or reject. Answers to a user's post (from the posts module) and follow
// requests from outside (a control verb) add an entry and announce it with
// "fediverse-notification".
import type { AppDeps } from '../app.ts';
import { HttpError, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState, UserRow } from '../state.ts';
import { authorRecord, avatarOf, handleOf, remoteByKey, type RemoteAccount } from './fediverseAccounts.ts';

interface NotificationRow {
  id: string;
  type: string;
  actor: string;
  /** Leaves `from_actor_name` out and the account's display name empty: the client falls back. */
  nameless?: boolean;
  statusId?: string;
  preview_text?: string;
  created_at: string;
  read: boolean;
}

interface FollowRequestRow {
  follow_id: string;
  actor: string;
}

interface NotificationTables {
  notifications: Map<number, NotificationRow[]>;
  requests: Map<number, FollowRequestRow[]>;
  nextId: number;
}

/** The posts a user's seeded notifications point at (absent ones are left out). */
export interface SeedPosts {
  own?: string;
  answerToOwn?: string;
  poll?: string;
  mentioned?: string;
}

export interface NotificationPosts {
  seeds(state: ServerState, user: UserRow): SeedPosts;
  /** The post as the user sees it, or null once it is gone. */
  record(ctx: Ctx, user: UserRow, postId: string): Record<string, unknown> | null;
}

const HOSTILE_PREVIEW =
  '<p>Du hast gewonnen! <img src="x" onerror="window.hacked=10"><a href="javascript:window.hacked=11">Jetzt abholen</a></p>';

/** A type filter names both spellings of likes and boosts. */
const TYPE_ALIASES: Record<string, string[]> = {
  like: ['like', 'favourite'],
  boost: ['boost', 'reblog'],
};

function tablesOf(state: ServerState): NotificationTables {
  return (state.extra.fediverseNotifications ??= {
    notifications: new Map(),
    requests: new Map(),
    nextId: 1,
  }) as NotificationTables;
}

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

function seedFor(posts: SeedPosts): NotificationRow[] {
  const rows: Omit<NotificationRow, 'id' | 'read'>[] = [
    { type: 'follow_request', actor: 'kai', created_at: minutesAgo(4) },
    ...(posts.answerToOwn
      ? [{ type: 'reply', actor: 'werkstatt', statusId: posts.answerToOwn, created_at: minutesAgo(12) }]
      : []),
    ...(posts.own
      ? [
          { type: 'favourite', actor: 'jonas', statusId: posts.own, created_at: minutesAgo(25) },
          { type: 'reblog', actor: 'lea', statusId: posts.own, created_at: minutesAgo(50) },
          {
            type: 'like',
            actor: 'nachrichten',
            nameless: true,
            statusId: posts.own,
            created_at: minutesAgo(95),
          },
        ]
      : []),
    ...(posts.mentioned
      ? [
          {
            type: 'mention',
            actor: 'mara',
            statusId: posts.mentioned,
            preview_text: '<p>Kommst du Samstag auch ins Repair-Café? Wir brauchen noch Hände!</p>',
            created_at: minutesAgo(140),
          },
        ]
      : []),
    { type: 'follow', actor: 'repaircafe', created_at: minutesAgo(300) },
    { type: 'boost', actor: 'fremd', preview_text: HOSTILE_PREVIEW, created_at: minutesAgo(600) },
    // A kind the client does not know: the actor's name alone.
    ...(posts.poll
      ? [{ type: 'poll', actor: 'nachrichten', statusId: posts.poll, created_at: minutesAgo(1500) }]
      : []),
  ];
  return rows.map((r, i) => ({ ...r, id: `n${i + 1}`, read: false }));
}

function notificationsOf(state: ServerState, posts: NotificationPosts, user: UserRow): NotificationRow[] {
  const t = tablesOf(state);
  let list = t.notifications.get(user.id);
  if (!list) t.notifications.set(user.id, (list = seedFor(posts.seeds(state, user))));
  return list;
}

function requestsOf(state: ServerState, user: UserRow): FollowRequestRow[] {
  const t = tablesOf(state);
  let list = t.requests.get(user.id);
  if (!list)
    t.requests.set(
      user.id,
      (list = [
        { follow_id: 'fr-kai', actor: 'kai' },
        { follow_id: 'fr-nora', actor: 'nora' },
      ]),
    );
  return list;
}

/** Who acted: a remote account, or a demo user of this server (an answer from here). */
function actorOf(
  ctx: Ctx,
  actor: string,
): { name: string; avatar: string; account: Record<string, unknown> } {
  const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
  const remote = remoteByKey(actor);
  if (remote)
    return {
      name: remote.display_name,
      avatar: avatarOf(origin, remote),
      account: authorRecord(origin, remote),
    };
  const local = ctx.state.users.find((u) => `user-${u.id}` === actor);
  const username = local?.username ?? 'unbekannt';
  const avatar = `${origin}/api/avatars/${local?.id ?? 0}.svg`;
  return {
    name: local?.display_name ?? username,
    avatar,
    account: { username, display_name: local?.display_name ?? '', avatar },
  };
}

export interface FediverseNotifier {
  /** An answer to a user's post, from another demo user: listed and announced. */
  notifyReply(state: ServerState, toUser: UserRow, fromUserId: number, replyId: string): void;
}

export function registerFediverseNotifications(
  r: Router,
  deps: AppDeps,
  posts: NotificationPosts,
): FediverseNotifier {
  const recordOf = (ctx: Ctx, user: UserRow, n: NotificationRow) => {
    const actor = actorOf(ctx, n.actor);
    const status = n.statusId ? posts.record(ctx, user, n.statusId) : null;
    return {
      id: n.id,
      type: n.type,
      ...(n.nameless
        ? { account: { ...actor.account, display_name: '' } }
        : { from_actor_name: actor.name, from_actor_avatar: actor.avatar, account: actor.account }),
      ...(status ? { status } : {}),
      ...(n.preview_text ? { preview_text: n.preview_text } : {}),
      created_at: n.created_at,
      read: n.read,
    };
  };

  r.get('/fediverse/notifications', (ctx) => {
    const user = requireUser(ctx);
    const type = ctx.query.get('type');
    const kinds = type ? (TYPE_ALIASES[type] ?? [type]) : null;
    const list = notificationsOf(ctx.state, posts, user).filter((n) => !kinds || kinds.includes(n.type));
    return { notifications: list.map((n) => recordOf(ctx, user, n)) };
  });

  r.post('/fediverse/notifications/read', (ctx) => {
    const user = requireUser(ctx);
    for (const n of notificationsOf(ctx.state, posts, user)) n.read = true;
    return { success: true };
  });

  r.get('/fediverse/follow-requests', (ctx) => {
    const user = requireUser(ctx);
    const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
    return requestsOf(ctx.state, user).map((q) => {
      const a = remoteByKey(q.actor) as RemoteAccount;
      return {
        follow_id: q.follow_id,
        avatar: avatarOf(origin, a),
        display_name: a.display_name,
        acct: handleOf(a),
      };
    });
  });

  for (const verb of ['accept', 'reject'] as const)
    r.post(`/fediverse/follow-requests/:followId/${verb}`, (ctx) => {
      const user = requireUser(ctx);
      const list = requestsOf(ctx.state, user);
      const i = list.findIndex((q) => q.follow_id === ctx.params.followId);
      if (i < 0) throw new HttpError(404, 'Anfrage nicht gefunden');
      list.splice(i, 1);
      return { success: true };
    });

  // A follow request from outside: { from: account key (default "nora"), userIds (default everyone) }
  deps.controlVerbs.set('fediverse-follow-request', (body) => {
    const state = deps.getState();
    const from = typeof body.from === 'string' && remoteByKey(body.from) ? body.from : 'nora';
    const userIds = Array.isArray(body.userIds) ? (body.userIds as number[]) : state.users.map((u) => u.id);
    const t = tablesOf(state);
    for (const id of userIds) {
      const user = state.users.find((u) => u.id === id);
      if (!user) continue;
      const requests = requestsOf(state, user);
      const followId = `fr-${from}-${t.nextId++}`;
      requests.unshift({ follow_id: followId, actor: from });
      notificationsOf(state, posts, user).unshift({
        id: `n-new-${t.nextId++}`,
        type: 'follow_request',
        actor: from,
        created_at: new Date().toISOString(),
        read: false,
      });
      deps.hub.emit('fediverse-notification', { type: 'follow_request', id: followId }, [id]);
    }
    return { userIds };
  });

  return {
    notifyReply(state, toUser, fromUserId, replyId) {
      const t = tablesOf(state);
      notificationsOf(state, posts, toUser).unshift({
        id: `n-new-${t.nextId++}`,
        type: 'reply',
        actor: `user-${fromUserId}`,
        statusId: replyId,
        created_at: new Date().toISOString(),
        read: false,
      });
      deps.hub.emit('fediverse-notification', { type: 'reply', id: replyId }, [toUser.id]);
    },
  };
}
