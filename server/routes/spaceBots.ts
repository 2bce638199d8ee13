// A space's bots: the bots the server offers (the demo bot accounts and the caller's own bots of the
// developer portal), adding one to a space (where the space allows bots), its right to read only
// or also write, and removing it.
import type { AppDeps } from '../app.ts';
import { memberTables } from '../communitySeed.ts';
import { HttpError, intParam, requireUser } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState, type UserRow } from '../state.ts';
import { developerTables } from './developer.ts';
import { requireSpaceManager } from './inviteRules.ts';
import { spaceAudience } from './spaceSettings.ts';

/**
 * 'read,write' is one fixed string, not a list to be split, so 'write' or 'write,read' is refused.
 */
const RIGHTS = ['read', 'read,write'] as const;
type BotRight = (typeof RIGHTS)[number];

/**
 * Keyed by username; a demo bot without an entry is offered with a null description.
 */
const DESCRIPTIONS: Record<string, string> = {
  giessbot: 'Erinnert an das Gießen der Beete',
  wetterfrosch: 'Meldet das Wetter jeden Morgen',
};

/** "spaceId:botId" → the bot's right there; a bot without an entry may read and write. */
function rightsOf(state: ServerState): Map<string, BotRight> {
  // The map is created on first use and kept in the state, so the handlers read and write the same
  // one.
  state.extra.spaceBotRights ??= new Map<string, BotRight>();
  return state.extra.spaceBotRights as Map<string, BotRight>;
}

function readRight(v: unknown): BotRight {
  if (!RIGHTS.includes(v as BotRight)) throw new HttpError(400, 'Ungültige Berechtigung');
  return v as BotRight;
}

/**
 * Accounts of demo and portal bots alike; offeredBots has to separate the two.
 */
const botUsers = (state: ServerState) => {
  const { bots } = memberTables(state);
  return state.users.filter((u) => bots.has(u.id));
};

interface OfferedBot {
  id: number;
  display_name: string;
  bot_description: string | null;
}

/** What `user` may add: every demo bot account, and of the portal's bots their own active ones. */
function offeredBots(state: ServerState, user: UserRow): OfferedBot[] {
  const portal = developerTables(state).bots;
  // Portal bots have user accounts too. Without this set they would pass as demo bots and be
  // offered to everyone, inactive ones included.
  const portalAccounts = new Set(portal.map((b) => b.user_id));
  const demo = botUsers(state)
    .filter((u) => !portalAccounts.has(u.id))
    .map((u) => ({
      id: u.id,
      display_name: u.display_name || u.username,
      bot_description: DESCRIPTIONS[u.username] ?? null,
    }));
  // The id is the bot's account id, not its portal id, so that it fits the member rows and matches
  // the demo entries.
  const own = portal
    .filter((b) => b.owner_id === user.id && b.is_active)
    .map((b) => ({
      id: b.user_id,
      display_name: b.display_name,
      bot_description: b.bot_description || null,
    }));
  return [...demo, ...own];
}

/**
 * The space's members narrowed to bots. The PUT and DELETE routes check against this set, so a
 * person's id gets a 404 there and cannot be removed as a bot.
 */
const spaceBotIds = (state: ServerState, spaceId: number) => {
  const { bots } = memberTables(state);
  return new Set(
    state.members.filter((m) => m.space_id === spaceId && bots.has(m.user_id)).map((m) => m.user_id),
  );
};

export function registerSpaceBots(r: Router, { hub }: AppDeps): void {
  // Works out the audience when called, so it belongs after the membership change it reports.
  const announce = (state: ServerState, spaceId: number, name: string, botId: number) =>
    hub.emit(name, { spaceId, botId }, spaceAudience(state, spaceId));

  r.get('/bots/available', (ctx) => offeredBots(ctx.state, requireUser(ctx)));

  r.get('/bots/space/:spaceId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireSpaceManager(ctx, spaceId);
    const ids = spaceBotIds(ctx.state, spaceId);
    const rights = rightsOf(ctx.state);
    // Starts from all bot accounts rather than the caller's offers, so a bot that another manager
    // brought along is listed as well.
    return botUsers(ctx.state)
      .filter((u) => ids.has(u.id))
      .map((u) => ({
        id: u.id,
        display_name: u.display_name || u.username,
        avatar: u.avatar_url,
        permissions: rights.get(`${spaceId}:${u.id}`) ?? 'read,write',
      }));
  });

  r.post('/bots/space/:spaceId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    const user = requireSpaceManager(ctx, spaceId);
    // The assertion counts on requireSpaceManager having refused an unknown space.
    const space = ctx.state.spaces.find((s) => s.id === spaceId)!;
    if (!space.bots_allowed) throw new HttpError(403, 'Bots sind in diesem Space nicht erlaubt');
    const botId = Number(ctx.body.botId);
    // Tested against the caller's own offers: another user's portal bot gets the same 404 as an id
    // that doesn't exist.
    if (!offeredBots(ctx.state, user).some((b) => b.id === botId))
      throw new HttpError(404, 'Bot nicht gefunden');
    // Keeps a bot to one member row per space; changing its right goes through PUT.
    if (spaceBotIds(ctx.state, spaceId).has(botId)) throw new HttpError(400, 'Bot ist bereits im Space');
    // Read before the push, so an invalid right leaves no half-added bot behind. Left out, it
    // means 'read,write'.
    const right = readRight(ctx.body.permissions ?? 'read,write');
    ctx.state.members.push({ space_id: spaceId, user_id: botId, role: 'member', joined_at: sqlTime() });
    rightsOf(ctx.state).set(`${spaceId}:${botId}`, right);
    announce(ctx.state, spaceId, 'space-bot-added', botId);
    return { success: true };
  });

  r.put('/bots/space/:spaceId/:botId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireSpaceManager(ctx, spaceId);
    const botId = intParam(ctx, 'botId');
    if (!spaceBotIds(ctx.state, spaceId).has(botId)) throw new HttpError(404, 'Bot nicht gefunden');
    // There is no default here, unlike when adding: a missing value is refused with 400 and the
    // old right stays. No event is sent.
    rightsOf(ctx.state).set(`${spaceId}:${botId}`, readRight(ctx.body.permissions));
    return { success: true };
  });

  r.delete('/bots/space/:spaceId/:botId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireSpaceManager(ctx, spaceId);
    const botId = intParam(ctx, 'botId');
    if (!spaceBotIds(ctx.state, spaceId).has(botId)) throw new HttpError(404, 'Bot nicht gefunden');
    // Taken before the member row goes, so the event reaches the audience as it stood before the
    // removal.
    const listeners = spaceAudience(ctx.state, spaceId);
    ctx.state.members = ctx.state.members.filter((m) => !(m.space_id === spaceId && m.user_id === botId));
    // The right goes with the membership, so the map keeps no entry for a bot that has left.
    rightsOf(ctx.state).delete(`${spaceId}:${botId}`);
    hub.emit('space-bot-removed', { spaceId, botId }, listeners);
    return { success: true };
  });
}
