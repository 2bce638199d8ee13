// A channel's rule set as its managers edit it: role rules, member-group rules and single users'
// overrides. Each change tells the space's members "channel-permissions-updated", after which
// their clients ask for their own rights again (channelRules.ts resolves them).
import type { AppDeps } from '../app.ts';
import {
  RIGHT_KEYS,
  ROLE_DEFAULTS,
  ruleKey,
  rulesOf,
  ruleTables,
  type Bits,
  type Override,
  type RuleRole,
} from '../channelRules.ts';
import { memberTables } from '../communitySeed.ts';
import { HttpError, intParam, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ChannelRow } from '../state.ts';
import { requireChannel } from './channels.ts';
import { requireManager } from './spaceAdmin.ts';

/**
 * The owner is left out, so a rule sent for "owner" is answered with 400.
 */
const RULE_ROLES: readonly RuleRole[] = ['admin', 'member', 'guest'];

/**
 * Builds a complete rule: each right must be given as 0, 1, true or false, and a missing key is
 * undefined and therefore refused. Both notations end up as 0 or 1, so true and 1 are stored
 * alike.
 */
function bitsOf(body: Record<string, unknown>): Bits {
  const out = {} as Bits;
  for (const k of RIGHT_KEYS) {
    const v = body[k];
    if (v !== 0 && v !== 1 && v !== true && v !== false) throw new HttpError(400, `Ungültiger Wert für ${k}`);
    out[k] = v === 1 || v === true ? 1 : 0;
  }
  return out;
}

/**
 * Unlike bitsOf this keeps three states: true, false, and null for a right the override says
 * nothing about. A missing key counts as null, so a body with only can_write: 1 is stored with
 * can_write true and the other rights null. Anything else, such as "ja", gives 400.
 */
function overrideOf(body: Record<string, unknown>): Override {
  const out = {} as Override;
  for (const k of RIGHT_KEYS) {
    const v = body[k];
    if (v === undefined || v === null) out[k] = null;
    else if (v === true || v === 1) out[k] = true;
    else if (v === false || v === 0) out[k] = false;
    else throw new HttpError(400, `Ungültiger Wert für ${k}`);
  }
  return out;
}

/** The channel of the path, when the user manages its space. */
function managedChannel(ctx: Ctx): ChannelRow {
  const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
  requireManager(ctx, channel.space_id);
  return channel;
}

export function registerChannelRights(r: Router, { hub }: AppDeps): void {
  // Call it after the rule table has changed, because clients ask for their rights again on this
  // event and would otherwise read the old ones. The event goes to the members of the channel's
  // space, and the return value doubles as the route's answer.
  function announce(ctx: Ctx, channel: ChannelRow) {
    const members = ctx.state.members.filter((m) => m.space_id === channel.space_id).map((m) => m.user_id);
    hub.emit('channel-permissions-updated', { spaceId: channel.space_id, channelId: channel.id }, members);
    return { success: true };
  }

  // The id comes from the body untyped, so Number lets 4 and "4" find the same group. A group of
  // another space gets the same 404 as an unknown id, which keeps rules within the channel's own
  // space.
  function groupOf(ctx: Ctx, channel: ChannelRow, id: unknown) {
    const group = memberTables(ctx.state).groups.find(
      (g) => g.id === Number(id) && g.space_id === channel.space_id,
    );
    if (!group) throw new HttpError(404, 'Gruppe nicht gefunden');
    return group;
  }

  r.get('/channels/:channelId/permissions', (ctx) => {
    const channel = managedChannel(ctx);
    const t = ruleTables(ctx.state);
    // Indexed once by id, so that each override below finds its user without searching the whole
    // list again.
    const users = new Map(ctx.state.users.map((u) => [u.id, u]));
    return {
      rolePermissions: rulesOf(t.roles, channel.id).map(([role, bits]) => ({ role, ...bits })),
      defaults: ROLE_DEFAULTS,
      userPermissions: rulesOf(t.users, channel.id).flatMap(([id, override]) => {
        // The id out of the rule key is turned into a number to match the map's keys. An override
        // whose user no longer exists yields an empty array, which flatMap drops from the answer.
        const u = users.get(Number(id));
        if (!u) return [];
        return [
          {
            user_id: u.id,
            username: u.username,
            display_name: u.display_name,
            avatar: u.avatar_url,
            ...override,
          },
        ];
      }),
    };
  });

  r.get('/channels/:channelId/permissions/groups', (ctx) => {
    const channel = managedChannel(ctx);
    const groups = memberTables(ctx.state).groups;
    return rulesOf(ruleTables(ctx.state).groups, channel.id).flatMap(([id, bits]) => {
      const g = groups.find((x) => x.id === Number(id));
      // A rule whose group cannot be found is left out, as there would be no name or colour to
      // show.
      return g ? [{ group_id: g.id, group_name: g.name, group_color: g.color, ...bits }] : [];
    });
  });

  r.put('/channels/:channelId/permissions/role', (ctx) => {
    const channel = managedChannel(ctx);
    const role = ctx.body.role as RuleRole;
    if (!RULE_ROLES.includes(role)) throw new HttpError(400, 'Ungültige Rolle');
    // bitsOf runs before set, so a bad value throws while the old rule is still in place and
    // nothing is announced. A valid body replaces the whole rule for that role.
    ruleTables(ctx.state).roles.set(ruleKey(channel.id, role), bitsOf(ctx.body));
    return announce(ctx, channel);
  });

  r.put('/channels/:channelId/permissions/group', (ctx) => {
    const channel = managedChannel(ctx);
    const group = groupOf(ctx, channel, ctx.body.groupId);
    ruleTables(ctx.state).groups.set(ruleKey(channel.id, group.id), bitsOf(ctx.body));
    return announce(ctx, channel);
  });

  r.delete('/channels/:channelId/permissions/group/:groupId', (ctx) => {
    const channel = managedChannel(ctx);
    // The group is not looked up, so the rule of a group that is gone can still be removed.
    // Whether a rule was there is not checked either: the answer and the event are the same.
    ruleTables(ctx.state).groups.delete(ruleKey(channel.id, intParam(ctx, 'groupId')));
    return announce(ctx, channel);
  });

  r.put('/channels/:channelId/permissions/user', (ctx) => {
    const channel = managedChannel(ctx);
    const userId = Number(ctx.body.userId);
    // A missing userId becomes NaN, which equals no member's id, so it gives the same 404 as
    // someone outside the space.
    if (!ctx.state.members.some((m) => m.space_id === channel.space_id && m.user_id === userId))
      throw new HttpError(404, 'Mitglied nicht gefunden');
    ruleTables(ctx.state).users.set(ruleKey(channel.id, userId), overrideOf(ctx.body));
    return announce(ctx, channel);
  });

  r.delete('/channels/:channelId/permissions/user/:userId', (ctx) => {
    const channel = managedChannel(ctx);
    // Membership is not asked for here, unlike when setting an override, so one left behind by a
    // former member can still be taken away.
    ruleTables(ctx.state).users.delete(ruleKey(channel.id, intParam(ctx, 'userId')));
    return announce(ctx, channel);
  });
}
