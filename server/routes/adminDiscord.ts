// The console's Discord bridges over a fake Discord bot: two Discord servers with their voice
// channels, the own voice channels a bridge may join them to, and bridges that start and stop.
// Nothing reaches Discord; the control verb "discord-bot" switches the bot off or disconnects it.
// Paths under /admin are for administrators only (admin.ts guards them all).
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';

/**
 * A bridge as it is stored. It keeps only the ids of the space and channel; bridgeRecord looks
 * their names up when the bridge is answered.
 */
interface BridgeRow {
  id: number;
  name: string;
  /**
   * Only 'active' counts as running. Both other states allow changing flags, and both can be
   * started.
   */
  status: 'active' | 'error' | 'stopped';
  discord_guild_id: string;
  discord_channel_id: string;
  /**
   * Empty while the name is unknown; the start route fills it in.
   */
  discord_channel_name: string;
  space_id: number;
  channel_id: number;
  auto_connect: boolean;
  text_bridge: boolean;
}

/**
 * One shared object per server state. Handlers change it in place, so they must fetch it through
 * discordTables and not keep a copy.
 */
interface DiscordTables {
  bot: { enabled: boolean; connected: boolean };
  bridges: BridgeRow[];
  /**
   * Only ever counts up, so the id of a deleted bridge is not handed out again.
   */
  nextId: number;
}

/** The fake bot's Discord servers and their voice channels (ids as Discord writes them). */
const GUILDS = [
  {
    id: '810000000000000001',
    name: 'Maker Community',
    channels: [
      { id: '820000000000000011', name: 'Werkbank' },
      { id: '820000000000000012', name: 'Plauderecke' },
    ],
  },
  {
    id: '810000000000000002',
    name: 'Brettspiel-Runde',
    channels: [
      { id: '820000000000000021', name: 'Spieltisch' },
      { id: '820000000000000022', name: 'Lobby' },
    ],
  },
];

/**
 * Seeds the tables on first use and returns the same object afterwards, so changes made by one
 * request are seen by the next.
 */
function discordTables(state: ServerState): DiscordTables {
  state.extra.discord ??= {
    bot: { enabled: true, connected: true },
    bridges: [
      {
        id: 1,
        name: 'Werkstatt-Bridge',
        status: 'active',
        discord_guild_id: GUILDS[0].id,
        discord_channel_id: GUILDS[0].channels[0].id,
        discord_channel_name: 'Werkbank',
        space_id: 1,
        channel_id: 7,
        auto_connect: true,
        text_bridge: true,
      },
      {
        // The Discord channel's name was never learnt: the bridge failed on its first start.
        id: 2,
        name: 'Spieleabend-Bridge',
        status: 'error',
        discord_guild_id: GUILDS[1].id,
        discord_channel_id: GUILDS[1].channels[0].id,
        discord_channel_name: '',
        space_id: 2,
        channel_id: 10,
        auto_connect: false,
        text_bridge: false,
      },
      {
        id: 3,
        name: 'Plauder-Bridge',
        status: 'stopped',
        discord_guild_id: GUILDS[0].id,
        discord_channel_id: GUILDS[0].channels[1].id,
        discord_channel_name: 'Plauderecke',
        space_id: 1,
        channel_id: 7,
        auto_connect: false,
        text_bridge: true,
      },
    ],
    nextId: 4,
  } satisfies DiscordTables;
  return state.extra.discord as DiscordTables;
}

/** The own voice channels of active spaces, which a bridge may join. */
function targetChannels(state: ServerState) {
  return state.channels
    .filter((c) => c.type === 'voice')
    .flatMap((c) => {
      // A channel whose space is missing or inactive yields an empty list, which flatMap drops.
      // The create route searches this same list, so such a channel can't be chosen there either.
      const space = state.spaces.find((s) => s.id === c.space_id);
      return space && space.is_active
        ? [{ id: c.id, name: c.name, space_id: space.id, space_name: space.name }]
        : [];
    });
}

const running = (b: BridgeRow) => b.status === 'active';

/**
 * Adds what is not stored: isRunning derived from the status, and the current names of space and
 * channel. If either has been removed, its name becomes an empty text and the bridge is still
 * listed.
 */
function bridgeRecord(state: ServerState, b: BridgeRow) {
  const space = state.spaces.find((s) => s.id === b.space_id);
  const channel = state.channels.find((c) => c.id === b.channel_id);
  return {
    ...b,
    isRunning: running(b),
    space_name: space?.name ?? '',
    channel_name: channel?.name ?? '',
  };
}

function targetBridge(ctx: Ctx): BridgeRow {
  const bridge = discordTables(ctx.state).bridges.find((b) => b.id === intParam(ctx, 'bridgeId'));
  if (!bridge) throw new HttpError(404, 'Bridge nicht gefunden');
  return bridge;
}

/**
 * Guards the routes that need the bot. A disabled bot is reported as disabled even if it is also
 * disconnected, because that check comes first.
 */
function requireConnected(t: DiscordTables): void {
  if (!t.bot.enabled) throw new HttpError(503, 'Discord Bridge ist deaktiviert');
  if (!t.bot.connected) throw new HttpError(503, 'Discord Bot ist nicht verbunden');
}

/**
 * Takes the field's label for the message: a missing name gives 400 with "Name fehlt". An empty
 * text counts as missing.
 */
const textField = (v: unknown, what: string): string => {
  if (typeof v !== 'string' || v === '') throw new HttpError(400, `${what} fehlt`);
  return v;
};

export function registerAdminDiscord(r: Router, { controlVerbs, getState }: AppDeps): void {
  r.get('/admin/discord/status', (ctx) => {
    const t = discordTables(ctx.state);
    // The two flags are stored independently, so connected is combined with enabled here: a bot
    // set to { enabled: false, connected: true } is reported as not connected.
    return {
      enabled: t.bot.enabled,
      connected: t.bot.enabled && t.bot.connected,
      activeBridges: t.bridges.filter(running).length,
    };
  });

  r.get('/admin/discord/bridges', (ctx) =>
    discordTables(ctx.state).bridges.map((b) => bridgeRecord(ctx.state, b)),
  );

  r.get('/admin/discord/guilds', (ctx) => {
    const t = discordTables(ctx.state);
    // Without a usable bot this answers an empty list, whereas the channels route below refuses
    // with 503.
    return t.bot.enabled && t.bot.connected ? GUILDS.map(({ id, name }) => ({ id, name })) : [];
  });

  r.get('/admin/discord/guilds/:guildId/channels', (ctx) => {
    requireConnected(discordTables(ctx.state));
    const guild = GUILDS.find((g) => g.id === ctx.params.guildId);
    if (!guild) throw new HttpError(404, 'Discord-Server nicht gefunden');
    return guild.channels;
  });

  r.get('/admin/discord/voice-channels', (ctx) => targetChannels(ctx.state));

  r.post('/admin/discord/bridges', (ctx) => {
    const t = discordTables(ctx.state);
    // Checked before the body, so an unavailable bot gives 503 even for a request that is itself
    // invalid.
    requireConnected(t);
    const b = ctx.body;
    const name = textField(b.name, 'Name');
    const guild = GUILDS.find((g) => g.id === b.discordGuildId);
    // Searched only within the named guild: a channel id that belongs to the other guild is
    // refused like an unknown one.
    const discordChannel = guild?.channels.find((c) => c.id === b.discordChannelId);
    if (!guild || !discordChannel) throw new HttpError(400, 'Discord-Channel nicht gefunden');
    // Both ids must match, and by strict comparison. Channel 10 sent with space 1 is refused
    // because it lies in space 2, and the text "10" does not match the number 10.
    const target = targetChannels(ctx.state).find((c) => c.id === b.channelId && c.space_id === b.spaceId);
    if (!target) throw new HttpError(400, 'Voice Channel nicht gefunden');
    // The four ids together identify a bridge; name and flags don't count. Seeds 1 and 3 share the
    // guild, the space and channel 7, yet may coexist because their Discord channels differ.
    const duplicate = t.bridges.some(
      (x) =>
        x.discord_guild_id === guild.id &&
        x.discord_channel_id === discordChannel.id &&
        x.space_id === target.space_id &&
        x.channel_id === target.id,
    );
    if (duplicate) throw new HttpError(409, 'Diese Bridge-Kombination existiert bereits');
    // A new bridge starts out stopped even with autoConnect set; only the start route makes it
    // active. A flag that is missing or not exactly true is stored as false.
    const bridge: BridgeRow = {
      id: t.nextId++,
      name,
      status: 'stopped',
      discord_guild_id: guild.id,
      discord_channel_id: discordChannel.id,
      // The bot learns the name from Discord, whatever the form says.
      discord_channel_name: discordChannel.name,
      space_id: target.space_id,
      channel_id: target.id,
      auto_connect: b.autoConnect === true,
      text_bridge: b.textBridge === true,
    };
    t.bridges.push(bridge);
    return bridgeRecord(ctx.state, bridge);
  });

  // One flag at a time, and only of a bridge that is not running.
  r.put('/admin/discord/bridges/:bridgeId', (ctx) => {
    const bridge = targetBridge(ctx);
    if (running(bridge)) throw new HttpError(409, 'Eine laufende Bridge kann nicht geändert werden');
    const { autoConnect, textBridge } = ctx.body;
    // If both flags are sent, only autoConnect is applied: { autoConnect: false, textBridge: true
    // } leaves text_bridge as it was. The answer is still a success, so a caller changing both
    // needs two requests.
    if (typeof autoConnect === 'boolean') bridge.auto_connect = autoConnect;
    else if (typeof textBridge === 'boolean') bridge.text_bridge = textBridge;
    else throw new HttpError(400, 'autoConnect oder textBridge erwartet');
    return { success: true };
  });

  r.post('/admin/discord/bridges/:bridgeId/start', (ctx) => {
    const bridge = targetBridge(ctx);
    // The bridge is looked up first, so an unknown id gives 404 even while the bot is away.
    requireConnected(discordTables(ctx.state));
    // No earlier state is refused: a bridge in error becomes active, and one already active stays
    // so.
    bridge.status = 'active';
    const guild = GUILDS.find((g) => g.id === bridge.discord_guild_id);
    // The operator is ||= and not ??= because an unknown name is stored as an empty text, not as
    // null. Starting bridge 2 thus fills in "Spieltisch", while a name already known is kept.
    bridge.discord_channel_name ||=
      guild?.channels.find((c) => c.id === bridge.discord_channel_id)?.name ?? '';
    return { success: true };
  });

  r.post('/admin/discord/bridges/:bridgeId/stop', (ctx) => {
    // Needs no bot, so a bridge can be stopped while the bot is away. It also turns an error into
    // a plain stop.
    targetBridge(ctx).status = 'stopped';
    return { success: true };
  });

  r.delete('/admin/discord/bridges/:bridgeId', (ctx) => {
    const bridge = targetBridge(ctx);
    const t = discordTables(ctx.state);
    // Puts a new list into the shared tables object, which is how later requests see the change.
    // The bridge may be running; unlike the change of flags, deleting does not ask.
    t.bridges = t.bridges.filter((b) => b !== bridge);
    return { success: true };
  });

  // Test control: { enabled?, connected? } of the fake bot. A bot that goes away stops its bridges.
  controlVerbs.set('discord-bot', (body) => {
    // A control verb gets no request context, so the state is fetched at each call.
    const t = discordTables(getState());
    if (typeof body.enabled === 'boolean') t.bot.enabled = body.enabled;
    if (typeof body.connected === 'boolean') t.bot.connected = body.connected;
    // Runs after both flags are set, so it judges the final condition. Bridges in error keep that
    // status, and bringing the bot back restarts nothing: auto_connect is not consulted here.
    if (!t.bot.enabled || !t.bot.connected) for (const b of t.bridges) if (running(b)) b.status = 'stopped';
    return { ok: true };
  });
}
