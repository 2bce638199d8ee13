// Finding and joining spaces: the discoverable spaces (public ones and those that take join
// requests), joining or asking to join, withdrawing a request, and the user's own pending
// invitations with their answers. Tests seed discoverable spaces and invitations through control.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { addDiscoverableSpace, type DiscoverableSeed } from '../communitySeed.ts';
import { hashPassword, sqlTime, type ServerState, type SpaceRow, type UserRow } from '../state.ts';
import { newUserRow } from './auth.ts';
import { SPACE_CATEGORY_VALUES, spaceAudience, storedTags } from './spaceSettings.ts';
import { guestSpaceOf } from './spaceInvites.ts';

/** An open join request of a user, or an invitation a member sent him; both wait for an answer. */
export interface JoinRow {
  /**
   * Drawn from the state's shared nextId counter, as the ids of spaces and channels are.
   */
  id: number;
  space_id: number;
  user_id: number;
  /**
   * Decides who answers: a request waits for the space, an invite for the user in user_id. Lookups
   * must test it, since both kinds share one array.
   */
  type: 'request' | 'invite';
  /**
   * Null for a request; for an invite, the user whose name the invitation list shows.
   */
  invited_by: number | null;
  created_at: string;
}

/**
 * Creates the list on first use, so a fresh state needs no setup. The result is the live array,
 * which callers push to and splice directly. addMember puts a new array in its place, so a
 * reference taken before that call is stale afterwards.
 */
export function joinRows(state: ServerState): JoinRow[] {
  state.extra.joinRows ??= [] as JoinRow[];
  return state.extra.joinRows as JoinRow[];
}

const PAGE_MAX = 50;
/**
 * Used by both the listing and the join route, so a space that is not listed cannot be requested
 * either.
 */
const isDiscoverable = (s: SpaceRow) =>
  s.is_active === 1 && (s.access_type === 'public' || s.access_type === 'request');
const memberCount = (state: ServerState, spaceId: number) =>
  state.members.filter((m) => m.space_id === spaceId).length;
const isMember = (state: ServerState, spaceId: number, userId: number) =>
  state.members.some((m) => m.space_id === spaceId && m.user_id === userId);
/**
 * A null or unknown id gives an empty string, and an empty display name falls back to the user
 * name, which is why this is || and not ??.
 */
const nameOf = (state: ServerState, userId: number | null) => {
  const u = state.users.find((x) => x.id === userId);
  return u ? u.display_name || u.username : '';
};

/**
 * Builds the entry as this user sees it: membership and open request are looked up for him. An
 * invitation waiting for him does not count as a pending request.
 */
function discoverRecord(state: ServerState, s: SpaceRow, user: UserRow) {
  const request = joinRows(state).find(
    (r) => r.space_id === s.id && r.user_id === user.id && r.type === 'request',
  );
  return {
    id: s.id,
    name: s.name,
    avatar: s.avatar_url ?? '',
    description: s.description,
    member_count: memberCount(state, s.id),
    owner_name: nameOf(state, s.owner_id),
    category: s.category,
    tags: s.tags,
    access_type: s.access_type,
    is_member: isMember(state, s.id, user.id) ? 1 : 0,
    pending_request_id: request?.id ?? null,
    rules_enabled: s.rules_enabled,
    rules_text: s.rules_text,
  };
}

/** Makes the user a member at the end of his rail; every answer still open for the space goes. */
export function addMember(deps: AppDeps, state: ServerState, space: SpaceRow, userId: number): void {
  // Nothing here looks for an existing membership, so callers must check isMember first or the
  // user ends up with two rows. The row goes in before the audience is worked out below, so that
  // runs on a state that already holds the new member.
  state.members.push({ space_id: space.id, user_id: userId, role: 'member', joined_at: sqlTime() });
  const mine = state.spacePlacements.filter((p) => p.user_id === userId && p.group_id === null);
  const groups = state.spaceGroups.filter((g) => g.user_id === userId);
  // Ungrouped spaces and groups share one sequence of positions; spaces inside a group are left
  // out. With spaces at 0 and 1 and a group at 3, the new one lands at 4. The -1 covers an empty
  // rail, where the first position becomes 0.
  const last = Math.max(-1, ...mine.map((p) => p.position), ...groups.map((g) => g.position));
  state.spacePlacements.push({ user_id: userId, space_id: space.id, group_id: null, position: last + 1 });
  // Drops requests and invitations alike for this user and space, so a join by one way leaves no
  // open answer of the other kind behind.
  state.extra.joinRows = joinRows(state).filter((r) => !(r.space_id === space.id && r.user_id === userId));
  deps.hub.emit('member-joined', { spaceId: space.id, userId }, spaceAudience(state, space.id));
  // A separate event addressed to the new member alone, next to the one for the space's audience.
  deps.hub.emit('space-joined', { spaceId: space.id }, [userId]);
}

/** A signed-in account holder; a space guest belongs to one space only. */
function requireAccountHolder(ctx: Ctx): UserRow {
  const user = requireUser(ctx);
  // guestSpaceOf gives undefined for account holders, so any found space means a guest. Joining
  // and answering invitations pass through here; browsing and withdrawing ask for a signed-in user
  // alone.
  if (guestSpaceOf(ctx.state, user.id) !== undefined)
    throw new HttpError(403, 'Gäste können keinen weiteren Spaces beitreten');
  return user;
}

interface SeedSpace extends Partial<DiscoverableSeed> {
  /** Generated members besides the owner. */
  members?: number;
}

export function registerSpaceDiscovery(r: Router, deps: AppDeps): void {
  const { controlVerbs, getState, hub } = deps;

  r.get('/spaces/discover', (ctx) => {
    const user = requireUser(ctx);
    const q = ctx.query;
    const search = (q.get('search') ?? '').trim().toLowerCase();
    const category = q.get('category') ?? '';
    // Any other sort value, or none, means by name; likewise any dir except desc means ascending.
    const byMembers = q.get('sort') === 'members';
    const dir = q.get('dir') === 'desc' ? -1 : 1;
    // Missing or non-numeric input becomes 0, and a negative offset is raised to 0.
    const offset = Math.max(0, Number(q.get('offset')) || 0);
    // Missing, non-numeric and zero all fall to 12 through the ||; beyond that, -5 becomes 1 and
    // 500 becomes 50.
    const limit = Math.min(PAGE_MAX, Math.max(1, Number(q.get('limit')) || 12));
    // Filtering and sorting run over the whole set before the page is cut, so total counts all
    // matches. The sort works on the mapped array and leaves the state's own order alone. Ties are
    // broken by name or id to keep pages stable between calls; dir multiplies the tie-break too,
    // so descending by members lists equal counts from Z to A.
    const matches = ctx.state.spaces
      .filter(isDiscoverable)
      .filter((s) => !category || s.category === category)
      .filter(
        (s) =>
          !search || [s.name, s.description, s.tags].some((field) => field.toLowerCase().includes(search)),
      )
      .map((s) => discoverRecord(ctx.state, s, user))
      .sort(
        (a, b) =>
          dir *
          (byMembers
            ? a.member_count - b.member_count || a.name.localeCompare(b.name, 'de')
            : a.name.localeCompare(b.name, 'de') || a.id - b.id),
      );
    // With 35 matches, offset 12 and limit 12 give 24 < 35, so there is more. An offset past the
    // end yields an empty page and hasMore false.
    const spaces = matches.slice(offset, offset + limit);
    return { spaces, total: matches.length, hasMore: offset + spaces.length < matches.length };
  });

  r.post('/spaces/:spaceId/request', (ctx) => {
    const user = requireAccountHolder(ctx);
    const space = ctx.state.spaces.find((s) => s.id === intParam(ctx, 'spaceId'));
    // Unknown, inactive and private spaces share one answer, so the reply does not tell them
    // apart.
    if (!space || !isDiscoverable(space)) throw new HttpError(404, 'Space nicht gefunden');
    if (isMember(ctx.state, space.id, user.id)) throw new HttpError(400, 'Du bist bereits Mitglied');
    // A public space never files a row; if a request is still open from before, addMember clears
    // it.
    if (space.access_type === 'public') {
      addMember(deps, ctx.state, space, user.id);
      return { joined: true };
    }
    const rows = joinRows(ctx.state);
    // An open request is reused: asking again returns the same requestId and does not notify the
    // managers a second time.
    let row = rows.find((x) => x.space_id === space.id && x.user_id === user.id && x.type === 'request');
    if (!row) {
      row = {
        id: ctx.state.nextId++,
        space_id: space.id,
        user_id: user.id,
        type: 'request',
        invited_by: null,
        created_at: sqlTime(),
      };
      rows.push(row);
      // Owners and admins of this space receive the event; ordinary members do not.
      const managers = ctx.state.members
        .filter((m) => m.space_id === space.id && (m.role === 'owner' || m.role === 'admin'))
        .map((m) => m.user_id);
      hub.emit(
        'space-join-request',
        { spaceId: space.id, spaceName: space.name, userId: user.id, username: user.username },
        managers,
      );
    }
    return { joined: false, requestId: row.id };
  });

  // Does not look at the space itself, so a request can still be withdrawn after the space stopped
  // being discoverable.
  r.delete('/spaces/:spaceId/request', (ctx) => {
    const user = requireUser(ctx);
    const spaceId = intParam(ctx, 'spaceId');
    const rows = joinRows(ctx.state);
    const i = rows.findIndex((x) => x.space_id === spaceId && x.user_id === user.id && x.type === 'request');
    if (i < 0) throw new HttpError(404, 'Keine offene Anfrage');
    // Splices the live array, so the change is in the state at once.
    rows.splice(i, 1);
    return { success: true };
  });

  r.get('/spaces/invites', (ctx) => {
    const user = requireUser(ctx);
    return joinRows(ctx.state)
      .filter((x) => x.user_id === user.id && x.type === 'invite')
      .flatMap((x) => {
        // An invitation to a missing or inactive space is hidden but its row stays, so it shows
        // again if the space becomes active.
        const space = ctx.state.spaces.find((s) => s.id === x.space_id && s.is_active === 1);
        if (!space) return [];
        return [
          {
            id: x.id,
            space_id: space.id,
            space_name: space.name,
            space_avatar: space.avatar_url ?? '',
            invited_by_name: nameOf(ctx.state, x.invited_by),
            member_count: memberCount(ctx.state, space.id),
            rules_enabled: space.rules_enabled,
            rules_text: space.rules_text,
          },
        ];
      });
  });

  r.put('/spaces/invites/:inviteId', (ctx) => {
    const user = requireAccountHolder(ctx);
    const rows = joinRows(ctx.state);
    const row = rows.find((x) => x.id === intParam(ctx, 'inviteId') && x.type === 'invite');
    // Someone else's invitation gets the same 404 as an unknown id.
    if (!row || row.user_id !== user.id) throw new HttpError(404, 'Einladung nicht gefunden');
    const action = ctx.body.action;
    // Checked before anything changes, so an invalid action leaves the invitation open.
    if (action !== 'accept' && action !== 'reject') throw new HttpError(400, 'Ungültige Aktion');
    const space = ctx.state.spaces.find((s) => s.id === row.space_id && s.is_active === 1);
    // These cases end the invitation without a join: declined, space gone or inactive, or already
    // a member. Accepting in the last case still succeeds and adds no second membership. Accepting
    // for a missing space removes the row first and then answers 404. Discoverability is not asked
    // for, since an invitation also opens a private space.
    if (action === 'reject' || !space || isMember(ctx.state, row.space_id, user.id)) {
      rows.splice(rows.indexOf(row), 1);
      if (action === 'accept' && !space) throw new HttpError(404, 'Space nicht gefunden');
      return { success: true };
    }
    // No splice is needed on this path, because addMember removes the row along with any others
    // for this space.
    addMember(deps, ctx.state, space, user.id);
    return { success: true };
  });

  // Test control: discoverable spaces, each owned by one new account; `count` plain public ones,
  // or the given `spaces`. Answers their ids in order.
  controlVerbs.set('discoverable-spaces', (body) => {
    const state = getState();
    // The zero-padded numbers make text order match numeric order, 02 before 10, which keeps
    // name-sorted pages predictable. Categories repeat in turn.
    const list: SeedSpace[] = Array.isArray(body.spaces)
      ? (body.spaces as SeedSpace[])
      : Array.from({ length: Number(body.count ?? 30) }, (_, i) => ({
          name: `Entdeckung ${String(i + 1).padStart(2, '0')}`,
          category: SPACE_CATEGORY_VALUES[i % SPACE_CATEGORY_VALUES.length],
        }));
    const owner = newUserRow(state, (id) => ({
      username: `gastgeber${id}`,
      display_name: `Gastgeber ${id}`,
      password_hash: hashPassword(`pw-${id}`),
      role: 'user',
      avatar_url: null,
    }));
    state.users.push(owner);
    return {
      ids: list.map((seed) => {
        // Arguments are evaluated left to right, so the fallback name reads nextId before the ids
        // are taken: at 70 the space is called Space 70, gets id 70, and its channel 71.
        const space = addDiscoverableSpace(
          state,
          owner.id,
          { ...seed, name: seed.name ?? `Space ${state.nextId}`, tags: storedTags(seed.tags ?? '') },
          { spaceId: state.nextId++, channelId: state.nextId++ },
        );
        // The extra accounts reuse the owner's password hash instead of computing one each. Their
        // memberships are pushed directly rather than through addMember, so they get no rail
        // placement and send no events.
        for (let n = 0; n < (seed.members ?? 0); n++) {
          const extra = newUserRow(state, (id) => ({
            username: `besuch${id}`,
            display_name: `Besuch ${id}`,
            password_hash: owner.password_hash,
            role: 'user',
            avatar_url: null,
          }));
          state.users.push(extra);
          state.members.push({ space_id: space.id, user_id: extra.id, role: 'member', joined_at: sqlTime() });
        }
        return space.id;
      }),
    };
  });

  // Test control: a member's invitation of a user into a space, announced to him.
  controlVerbs.set('space-invitation', (body) => {
    const state = getState();
    const space = state.spaces.find((s) => s.id === Number(body.spaceId));
    if (!space) throw new HttpError(404, 'Space nicht gefunden');
    // Without invitedBy the space's owner counts as the inviter.
    const row: JoinRow = {
      id: state.nextId++,
      space_id: space.id,
      user_id: Number(body.userId),
      type: 'invite',
      invited_by: body.invitedBy === undefined ? space.owner_id : Number(body.invitedBy),
      created_at: sqlTime(),
    };
    joinRows(state).push(row);
    hub.emit('space-invite-pending', { spaceId: space.id, spaceName: space.name }, [row.user_id]);
    return { inviteId: row.id };
  });
}
