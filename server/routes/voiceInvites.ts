// Guest links into one voice channel: issuing, listing and ending them, the invite's public info
// and the join that makes a voice guest. A voice guest holds a session but no membership: it may
// read its space's member list and talk in its one channel, nothing else.
import type { AppDeps } from '../app.ts';
import { newSessionCookie } from '../app.ts';
import { HttpError, intParam, sendJson, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { hashPassword, sqlTime, type ServerState } from '../state.ts';
import {
  checkInvitePassword,
  checkUsable,
  guestName,
  isSpaceMember,
  newGuestAccount,
  newInviteLimits,
  readInviteOptions,
  requireSpaceManager,
  seedLimits,
  type InviteLimits,
} from './inviteRules.ts';

export interface VoiceInviteRow extends InviteLimits {
  channel_id: number;
}

export interface VoiceGuestPlace {
  channelId: number;
  spaceId: number;
}

interface VoiceInviteTables {
  invites: VoiceInviteRow[];
  /** Voice guest user id → the channel the guest was admitted to. */
  guests: Map<number, VoiceGuestPlace>;
}

/** The demo codes the README lists. */
export const DEMO_VOICE_INVITES = {
  open: 'besprechung-gast',
  withPassword: 'sprachkanal-gast',
  password: 'freitag',
  expired: 'besprechung-alt',
};

let demoHash: string | null = null;

function seedInvites(): VoiceInviteRow[] {
  demoHash ??= hashPassword(DEMO_VOICE_INVITES.password);
  const day = 24 * 60 * 60_000;
  const row = (id: number, code: string, channelId: number, more: Partial<VoiceInviteRow> = {}) => ({
    ...seedLimits(id, code, more),
    channel_id: channelId,
  });
  return [
    row(70, DEMO_VOICE_INVITES.open, 7, { expires_at: sqlTime(new Date(Date.now() + 30 * day)) }),
    row(71, DEMO_VOICE_INVITES.withPassword, 10, { password_hash: demoHash }),
    row(72, DEMO_VOICE_INVITES.expired, 7, { expires_at: sqlTime(new Date(Date.now() - day)) }),
  ];
}

export function voiceInviteTables(state: ServerState): VoiceInviteTables {
  state.extra.voiceInvites ??= { invites: seedInvites(), guests: new Map() } satisfies VoiceInviteTables;
  return state.extra.voiceInvites as VoiceInviteTables;
}

/** Where a voice guest was admitted; undefined for everyone else. */
export function voiceGuestOf(state: ServerState, userId: number): VoiceGuestPlace | undefined {
  return voiceInviteTables(state).guests.get(userId);
}

/** The voice guests admitted to the channel. */
export function voiceGuestsIn(state: ServerState, channelId: number): number[] {
  return [...voiceInviteTables(state).guests].filter(([, p]) => p.channelId === channelId).map(([id]) => id);
}

function voiceChannelOf(state: ServerState, channelId: number) {
  const channel = state.channels.find((c) => c.id === channelId && c.type === 'voice');
  const space = channel && state.spaces.find((s) => s.id === channel.space_id);
  return channel && space ? { channel, space } : null;
}

function usableInvite(state: ServerState, code: string) {
  const invite = voiceInviteTables(state).invites.find((i) => i.code === code);
  checkUsable(invite);
  const place = voiceChannelOf(state, invite.channel_id);
  if (!place) throw new HttpError(404, 'Einladung nicht gefunden');
  if (!place.space.is_active) {
    throw new HttpError(403, 'Dieser Space wurde deaktiviert', {
      spaceDeactivated: true,
      spaceName: place.space.name,
    });
  }
  return { invite, ...place };
}

/** The invite dialog's channel, when the requester may issue invites for it. */
function managedChannel(ctx: Ctx, channelId: number) {
  const place = voiceChannelOf(ctx.state, channelId);
  if (!place) throw new HttpError(404, 'Sprachkanal nicht gefunden');
  requireSpaceManager(ctx, place.space.id);
  return place.channel;
}

export function registerVoiceInvites(r: Router, _deps: AppDeps): void {
  r.post('/voice-invites', (ctx) => {
    const channel = managedChannel(ctx, Number(ctx.body.channelId));
    const row: VoiceInviteRow = {
      ...newInviteLimits(ctx.state, readInviteOptions(ctx.body)),
      channel_id: channel.id,
    };
    voiceInviteTables(ctx.state).invites.push(row);
    return { id: row.id, code: row.code };
  });

  r.get('/voice-invites/channel/:channelId', (ctx) => {
    const channel = managedChannel(ctx, intParam(ctx, 'channelId'));
    return voiceInviteTables(ctx.state)
      .invites.filter((i) => i.channel_id === channel.id && i.active)
      .map((i) => ({
        id: i.id,
        code: i.code,
        // The dialog only shows whether there is one; the hash itself stays on the server.
        password_hash: i.password_hash ? 'gesetzt' : null,
        expires_at: i.expires_at,
        use_count: i.use_count,
        max_uses: i.max_uses,
      }));
  });

  r.delete('/voice-invites/:inviteId', (ctx) => {
    const invite = voiceInviteTables(ctx.state).invites.find((i) => i.id === intParam(ctx, 'inviteId'));
    if (!invite?.active) throw new HttpError(404, 'Einladung nicht gefunden');
    managedChannel(ctx, invite.channel_id);
    invite.active = false;
  });

  r.get('/voice-invites/:code/info', (ctx) => {
    const { invite, channel, space } = usableInvite(ctx.state, ctx.params.code);
    return {
      spaceName: space.name,
      channelName: channel.name,
      spaceAvatar: space.avatar_url ?? '',
      hasPassword: invite.password_hash !== null,
      expiresAt: invite.expires_at ?? '',
    };
  });

  r.post('/voice-invites/:code/join', (ctx) => {
    const { invite, channel, space } = usableInvite(ctx.state, ctx.params.code);
    // A member of the space goes into the channel under their own account.
    if (ctx.user && isSpaceMember(ctx.state, space.id, ctx.user.id)) {
      return { redirect: true, spaceId: space.id, channelId: channel.id };
    }
    checkInvitePassword(invite, ctx.body.password);
    const name = guestName(null, ctx.body.displayName);

    const guest = newGuestAccount(ctx.state, name);
    invite.use_count++;
    voiceInviteTables(ctx.state).guests.set(guest.id, { channelId: channel.id, spaceId: space.id });
    sendJson(
      ctx.res,
      200,
      {
        spaceId: space.id,
        channelId: channel.id,
        channelName: channel.name,
        spaceName: space.name,
        userId: guest.id,
        username: guest.username,
        displayName: name,
      },
      { 'Set-Cookie': newSessionCookie(ctx.state, guest.id) },
    );
  });
}
