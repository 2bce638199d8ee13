/*
 * Checks the rules behind the Discord page without rendering it: status texts, the choices of the
 * create form, the duplicate test and the request body. The cases share one stored bridge, a
 * complete form and a short list of target channels. Form and bridge name the same four channels
 * on purpose, so the form is a duplicate until a case changes one of them.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeTargetChannel, DiscordBridge, DiscordEntry } from '@/core/api/rest/adminDiscord';
import {
  botStatusText,
  bridgeRequest,
  bridgeRoute,
  bridgeSpaces,
  bridgeState,
  channelsOfSpace,
  duplicatesBridge,
  EMPTY_BRIDGE_FORM,
  withDiscordChannel,
  withGuild,
  withSpace,
  type BridgeFormInput,
} from './bridgeRules';

/**
 * Stopped by default; its ids g1, d1, 1 and 7 are the ones the complete form repeats.
 */
const bridge = (over: Partial<DiscordBridge> = {}): DiscordBridge => ({
  id: 1,
  name: 'Werkstatt-Bridge',
  status: 'stopped',
  isRunning: false,
  discord_guild_id: 'g1',
  discord_channel_id: 'd1',
  discord_channel_name: 'Werkbank',
  space_id: 1,
  space_name: 'Werkstatt',
  channel_id: 7,
  channel_name: 'Besprechung',
  auto_connect: false,
  text_bridge: false,
  ...over,
});

/**
 * Space and channel are text here, as a select gives them, while the bridge above holds numbers.
 */
const complete: BridgeFormInput = {
  ...EMPTY_BRIDGE_FORM,
  name: 'Neu',
  discordGuildId: 'g1',
  discordChannelId: 'd1',
  discordChannelName: 'Werkbank',
  spaceId: '1',
  channelId: '7',
};

/**
 * Space 1 appears first and last, with space 2 between, so the list tests both the grouping and
 * the order.
 */
const targets: BridgeTargetChannel[] = [
  { id: 7, name: 'Besprechung', space_id: 1, space_name: 'Werkstatt' },
  { id: 10, name: 'Sprachkanal', space_id: 2, space_name: 'Spieleabend' },
  { id: 12, name: 'Werkbank', space_id: 1, space_name: 'Werkstatt' },
];

describe('the Discord page', () => {
  // The third status is connected yet switched off: the switch is tested first and wins.
  it.each([
    [{ enabled: true, connected: true, activeBridges: 1 }, 'Verbunden - 1 aktive Bridge(s)'],
    [{ enabled: true, connected: false, activeBridges: 0 }, 'Nicht verbunden (Token pruefen)'],
    [
      { enabled: false, connected: true, activeBridges: 2 },
      'Deaktiviert (DISCORD_BRIDGE_ENABLED=true setzen)',
    ],
  ])('says what the bot does: %o', (status, text) => expect(botStatusText(status)).toBe(text));

  // The running flag outweighs the status "stopped", and an unknown status such as "connecting"
  // counts as stopped.
  it.each([
    [{ status: 'active' }, 'active'],
    [{ status: 'stopped', isRunning: true }, 'active'],
    [{ status: 'error' }, 'error'],
    [{ status: 'connecting' }, 'stopped'],
  ] as const)('reads a bridge %o as %s', (over, state) => expect(bridgeState(bridge(over))).toBe(state));

  it("names a bridge's route, with the Discord channel's id when it has no name", () => {
    expect(bridgeRoute(bridge())).toBe('Discord: Werkbank → Talvano: Besprechung (Werkstatt)');
    expect(bridgeRoute(bridge({ discord_channel_name: '' }))).toBe(
      'Discord: d1 → Talvano: Besprechung (Werkstatt)',
    );
  });

  it('offers each space once, in the order of its first channel, with that space’s channels', () => {
    expect(bridgeSpaces(targets)).toEqual([
      { id: 1, name: 'Werkstatt' },
      { id: 2, name: 'Spieleabend' },
    ]);
    expect(channelsOfSpace(targets, '1').map((c) => c.id)).toEqual([7, 12]);
  });

  it('clears the dependent choice when the server or the space changes', () => {
    // Holds d2 but not d9, for a channel that is found and one that is not.
    const channels: DiscordEntry[] = [{ id: 'd2', name: 'Plauderecke' }];
    expect(withGuild(complete, 'g2')).toMatchObject({
      discordGuildId: 'g2',
      discordChannelId: '',
      discordChannelName: '',
    });
    expect(withDiscordChannel(complete, 'd2', channels).discordChannelName).toBe('Plauderecke');
    // An id missing from the list clears the name, so that of the previous channel does not stay
    // behind.
    expect(withDiscordChannel(complete, 'd9', channels).discordChannelName).toBe('');
    // Only the dependent channel is cleared; the name already typed survives.
    expect(withSpace(complete, '2')).toMatchObject({ spaceId: '2', channelId: '', name: 'Neu' });
  });

  // Each line changes one field of the complete form. The name plays no part in the test, and a
  // missing channel means no duplicate yet.
  it.each([
    ['the same four channels under another name', { name: 'Anders' }, true],
    ['another own channel', { channelId: '12' }, false],
    ['another Discord channel', { discordChannelId: 'd2' }, false],
    ['no own channel chosen yet', { channelId: '' }, false],
  ])('tests for a duplicate: %s', (_, over, duplicate) =>
    expect(duplicatesBridge({ ...complete, ...over }, [bridge()])).toBe(duplicate),
  );

  it('sends the ids as integers, and nothing while a field is empty or the bridge exists', () => {
    // Channel 12 differs from the stored bridge's 7, so the request passes the duplicate test and
    // "12" leaves as the number 12.
    expect(bridgeRequest({ ...complete, channelId: '12', autoConnect: true }, [bridge()])).toEqual({
      body: {
        name: 'Neu',
        discordGuildId: 'g1',
        discordChannelId: 'd1',
        discordChannelName: 'Werkbank',
        spaceId: 1,
        channelId: 12,
        autoConnect: true,
        textBridge: false,
      },
    });
    // The list of bridges is empty, so only the missing name can cause the refusal.
    expect(bridgeRequest({ ...complete, name: '' }, [])).toEqual({
      refusal: 'Alle Felder muessen ausgefuellt sein',
    });
    expect(bridgeRequest(complete, [bridge()])).toEqual({
      refusal: 'Diese Bridge-Kombination existiert bereits',
    });
  });
});
