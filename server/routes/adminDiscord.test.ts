/*
 * Plays an administrator and an ordinary user against the bridge routes and checks the answers,
 * then reads the lists back to see what was stored. Requests go through signed-in visitors, while
 * the bot's condition is changed through a separate control verb. The expectations lean on the
 * seeded bridges, so their ids, order and states matter here. Within a test the steps build on
 * each other: a bridge has to be created before it can be started, and stopped before its flags
 * can change.
 */
import { describe, expect, it } from 'vitest';
import { standInVisitors } from '../testVisitors.ts';

// alice (1) administers the server. Seeds: the active "Werkstatt-Bridge" (1), "Spieleabend-Bridge"
// (2) in error without a channel name, the stopped "Plauder-Bridge" (3).
const t = standInVisitors();
const alice = () => t.signedIn({ username: 'alice', password: 'alice123' });
/**
 * The ids must fit together, because the route looks the Discord channel up inside the given guild
 * and the voice channel inside the given space. The seeds already join channel 10 to the guild's
 * other Discord channel, so this combination is still free.
 */
const newBridge = {
  name: 'Neu',
  discordGuildId: '810000000000000002',
  discordChannelId: '820000000000000022',
  discordChannelName: 'Lobby',
  spaceId: 2,
  channelId: 10,
  autoConnect: true,
  textBridge: false,
};
/**
 * A flag left out of the body keeps its present value, so { connected: false } leaves the bot
 * enabled.
 */
const control = async (body: object) => (await t.visitor()).post('/__control/discord-bot', { data: body });

describe("the console's Discord bridges", () => {
  it('are for administrators only', async () => {
    const bob = await t.signedIn({ username: 'bob', password: 'bob123' });
    expect((await t.api(bob, 'GET', '/admin/discord/bridges')).status).toBe(403);
    expect((await t.api(bob, 'POST', '/admin/discord/bridges/3/start')).status).toBe(403);
  });

  it('answer the bot, its servers and channels, the own voice channels and the bridges with their state', async () => {
    const a = await alice();
    expect((await t.api(a, 'GET', '/admin/discord/status')).data).toEqual({
      enabled: true,
      connected: true,
      activeBridges: 1,
    });
    expect((await t.rows(a, '/admin/discord/guilds')).map((g) => g.name)).toEqual([
      'Maker Community',
      'Brettspiel-Runde',
    ]);
    expect(await t.rows(a, '/admin/discord/guilds/810000000000000002/channels')).toHaveLength(2);
    // The bot is connected at this point, so the 404 comes from the unknown guild id and not from
    // the connection check, which would answer 503.
    expect((await t.api(a, 'GET', '/admin/discord/guilds/1/channels')).status).toBe(404);
    // The comparison is exact and in stored order: another voice channel in an active space would
    // break it.
    expect(await t.rows(a, '/admin/discord/voice-channels')).toEqual([
      { id: 7, name: 'Besprechung', space_id: 1, space_name: 'Werkstatt' },
      { id: 10, name: 'Sprachkanal', space_id: 2, space_name: 'Spieleabend' },
      { id: 73, name: 'Gartenhaus', space_id: 70, space_name: 'Gemeinschaftsgarten' },
    ]);
    const bridges = await t.rows(a, '/admin/discord/bridges');
    // A bridge in error counts as not running, just like a stopped one.
    expect(bridges.map((b) => [b.name, b.status, b.isRunning, b.discord_channel_name])).toEqual([
      ['Werkstatt-Bridge', 'active', true, 'Werkbank'],
      ['Spieleabend-Bridge', 'error', false, ''],
      ['Plauder-Bridge', 'stopped', false, 'Plauderecke'],
    ]);
    expect(bridges[0]).toMatchObject({ space_name: 'Werkstatt', channel_name: 'Besprechung' });
  });

  it('create a bridge once, refusing the same four channels again (409), and start, change, stop and delete it', async () => {
    const a = await alice();
    expect((await t.api(a, 'POST', '/admin/discord/bridges', newBridge)).status).toBe(200);
    // Only the name differs, and the name is no part of the comparison, so this is still a
    // duplicate.
    const again = await t.api(a, 'POST', '/admin/discord/bridges', { ...newBridge, name: 'Anders' });
    expect(again).toMatchObject({
      status: 409,
      data: { error: 'Diese Bridge-Kombination existiert bereits' },
    });
    // New bridges are appended, so the last row is the one just created.
    const id = (await t.rows(a, '/admin/discord/bridges')).at(-1)!.id;

    expect((await t.api(a, 'POST', `/admin/discord/bridges/${id}/start`)).status).toBe(200);
    // The seeded active bridge plus the new one make 2.
    expect((await t.api(a, 'GET', '/admin/discord/status')).data.activeBridges).toBe(2);
    // A running bridge keeps its flags.
    expect((await t.api(a, 'PUT', `/admin/discord/bridges/${id}`, { textBridge: true })).status).toBe(409);
    expect((await t.api(a, 'POST', `/admin/discord/bridges/${id}/stop`)).status).toBe(200);
    expect((await t.api(a, 'PUT', `/admin/discord/bridges/${id}`, { textBridge: true })).status).toBe(200);
    const stored = (await t.rows(a, '/admin/discord/bridges')).at(-1)!;
    // auto_connect still holds the true it was created with, which shows that changing text_bridge
    // leaves the other flag alone.
    expect(stored).toMatchObject({
      status: 'stopped',
      isRunning: false,
      auto_connect: true,
      text_bridge: true,
    });
    expect((await t.api(a, 'DELETE', `/admin/discord/bridges/${id}`)).status).toBe(200);
    expect(await t.rows(a, '/admin/discord/bridges')).toHaveLength(3);
  });

  it('with the bot disabled or disconnected, refuse creating and starting; stopping and deleting still work', async () => {
    const a = await alice();
    // Losing the connection stops the seeded active bridge, hence the 0 active bridges below.
    await control({ connected: false });
    expect((await t.api(a, 'GET', '/admin/discord/status')).data).toEqual({
      enabled: true,
      connected: false,
      activeBridges: 0,
    });
    // Setting connected back to true makes the disabled flag alone responsible for the refusals
    // that follow.
    await control({ enabled: false, connected: true });
    expect((await t.api(a, 'GET', '/admin/discord/status')).data.enabled).toBe(false);
    expect((await t.api(a, 'POST', '/admin/discord/bridges', newBridge)).status).toBe(503);
    // Bridge 3 exists, so the 503 can only come from the bot check.
    expect((await t.api(a, 'POST', '/admin/discord/bridges/3/start')).status).toBe(503);
    // The disconnect had already stopped this bridge; stopping it again is accepted.
    expect((await t.api(a, 'POST', '/admin/discord/bridges/1/stop')).status).toBe(200);
    expect((await t.api(a, 'DELETE', '/admin/discord/bridges/3')).status).toBe(200);
  });
});
