// The console's view of every broadcast on the server: those users run into voice channels
// (roomMedia.ts) and ingresses the media server holds that no room has taken up yet (seeded, as a
// live WHIP and a waiting RTMP ingest). Administrators may end any of them at once.
import type { AppDeps } from '../app.ts';
import { HttpError, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';
import { ADMIN_ONLY } from './admin.ts';
import { audienceOf } from './roomMedia.ts';
import { tables } from './voiceChannels.ts';
import { endWhepBroadcast, liveFields } from './whepRelay.ts';

export interface AdminBroadcastRow {
  id: string;
  participant_name: string | null;
  started_by: number;
  input_type: string;
  backend: string;
  status: string;
  channel_id: number;
  livekit_ingress_id: string;
}

interface BroadcastAdminTables {
  /** The input a user's broadcast was started with, by broadcast id. */
  inputs: Map<string, string>;
  /** Ingresses outside the voice tables. */
  ingresses: AdminBroadcastRow[];
}

export function broadcastAdminTables(state: ServerState): BroadcastAdminTables {
  state.extra.broadcastAdmin ??= {
    inputs: new Map(),
    ingresses: [
      {
        id: 'ingress-whip-1',
        participant_name: 'Bob Berger',
        started_by: 2,
        input_type: 'whip',
        backend: 'livekit',
        status: 'active',
        channel_id: 7,
        livekit_ingress_id: 'IN_whip_besprechung',
      },
      {
        // Waiting for its stream: the media server has no participant, so no name yet.
        id: 'ingress-rtmp-1',
        participant_name: null,
        started_by: 3,
        input_type: 'rtmp',
        backend: 'mediamtx',
        status: 'waiting',
        channel_id: 10,
        livekit_ingress_id: 'IN_rtmp_sprachkanal',
      },
    ],
  } satisfies BroadcastAdminTables;
  return state.extra.broadcastAdmin as BroadcastAdminTables;
}

/** Server administrators only; the /admin prefix guard does not cover /broadcast/admin. */
export function requireSiteAdmin(ctx: Ctx) {
  const user = requireUser(ctx);
  if (user.role !== 'admin') throw new HttpError(403, ADMIN_ONLY);
  return user;
}

function userBroadcasts(state: ServerState): AdminBroadcastRow[] {
  const { inputs } = broadcastAdminTables(state);
  return [...tables(state).broadcasts].flatMap(([channelId, userIds]) =>
    userIds.map((userId) => {
      const id = `broadcast-${channelId}-${userId}`;
      const live = liveFields(state, id) !== null;
      const user = state.users.find((u) => u.id === userId);
      return {
        id,
        participant_name: live && user ? user.display_name || user.username : null,
        started_by: userId,
        input_type: inputs.get(id) ?? 'rtmp',
        backend: 'mediamtx',
        status: live ? 'active' : 'waiting',
        channel_id: channelId,
        livekit_ingress_id: id,
      };
    }),
  );
}

export function registerAdminBroadcasts(r: Router, { hub }: AppDeps): void {
  r.get('/broadcast/admin/list', (ctx) => {
    requireSiteAdmin(ctx);
    return [...userBroadcasts(ctx.state), ...broadcastAdminTables(ctx.state).ingresses];
  });

  r.delete('/broadcast/admin/:ingressId', (ctx) => {
    requireSiteAdmin(ctx);
    const ingressId = ctx.params.ingressId;
    const admin = broadcastAdminTables(ctx.state);
    const row = [...userBroadcasts(ctx.state), ...admin.ingresses].find(
      (b) => b.livekit_ingress_id === ingressId,
    );
    if (!row) throw new HttpError(404, 'Broadcast nicht gefunden');
    const ingress = admin.ingresses.includes(row);
    admin.ingresses = admin.ingresses.filter((b) => b !== row);
    const users = tables(ctx.state).broadcasts.get(row.channel_id);
    if (!ingress && users)
      tables(ctx.state).broadcasts.set(
        row.channel_id,
        users.filter((id) => id !== row.started_by),
      );
    endWhepBroadcast(ctx.state, row.id);
    admin.inputs.delete(row.id);
    const starter = ctx.state.users.find((u) => u.id === row.started_by);
    hub.emit(
      'broadcast-sync',
      {
        channelId: row.channel_id,
        action: 'stop',
        broadcastId: row.id,
        startedBy: starter
          ? { id: starter.id, username: starter.username, display_name: starter.display_name }
          : { id: row.started_by },
      },
      audienceOf(ctx.state, row.channel_id),
    );
    return { success: true };
  });
}
