/*
 * Checks that loosely typed Discord answers come out in fixed types, and that a guild id cannot
 * add segments to a request path. The first test calls the readers directly; the second goes
 * through a recorded request.
 */
import { describe, expect, it } from 'vitest';
import { recordFetchPerTest } from '@/test/fetchRecorder';
import { getDiscordGuildChannels, normalizeDiscordBridge, readDiscordStatus } from './adminDiscord';

const rec = recordFetchPerTest();

describe('Discord bridges are read field by field', () => {
  it("reads a bridge's Discord ids as text and its flags by truth value", () => {
    // The channel id lies beyond Number.MAX_SAFE_INTEGER, so only text keeps its last digits; the
    // smaller guild id survives as a number.
    expect(
      normalizeDiscordBridge({
        id: 5,
        status: 'active',
        isRunning: 1,
        discord_guild_id: 810000000000001,
        discord_channel_id: '820000000000000011',
        space_id: '2',
        channel_id: 10,
        auto_connect: 0,
        text_bridge: '1',
      }),
    ).toMatchObject({
      isRunning: true,
      discord_guild_id: '810000000000001',
      discord_channel_id: '820000000000000011',
      discord_channel_name: '',
      space_id: 2,
      auto_connect: false,
      text_bridge: true,
    });
    // An unusable id drops the whole bridge, while an unreadable status becomes the all-off one.
    expect(normalizeDiscordBridge({ id: 'x' })).toBeNull();
    expect(readDiscordStatus('kaputt')).toEqual({ enabled: false, connected: false, activeBridges: 0 });
  });

  it('puts a hostile guild id into its path as one segment', async () => {
    rec.reply = () => Response.json([{ id: '1', name: 'Werkbank' }]);
    expect(await getDiscordGuildChannels('1/../2')).toEqual([{ id: '1', name: 'Werkbank' }]);
    expect(rec.last()).toMatchObject({ method: 'GET', url: '/api/admin/discord/guilds/1%2F..%2F2/channels' });
  });
});
