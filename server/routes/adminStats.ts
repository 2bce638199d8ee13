// The console's server statistics, taken from the stand-in's own state: presence, the voice
// channels' sessions, running private and telephone calls and the media rooms' rosters. Its
// debug lists carry three stale telephone records (seeded), which the SIP cleanup removes.
import type { AppDeps } from '../app.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState } from '../state.ts';
import { runningCalls } from './calls.ts';
import { tables as voiceTables } from './voiceChannels.ts';

/**
 * One telephone record in the snake_case shape in which the debug list sends it out.
 */
interface StaleSip {
  id: string;
  direction: string;
  status: string;
  phone_number: string;
  target_user_id: number;
  target_username: string;
  started_at: string;
}

interface StatsTables {
  staleSip: StaleSip[];
  /** Control: leave out the media server's part or the debug lists. */
  without: { livekit: boolean; debug: boolean };
  /** When each media room was first seen, in ms. */
  roomsSeen: Map<string, number>;
}

/**
 * Builds the tables on the first call and keeps them under state.extra, so every later call gets
 * the same object and changes made by the cleanup or the control verb last. The start times are
 * worked out once, at that first call: a record with 42 stays at 42 minutes before it and grows
 * older from then on. The rows mix text and numbers, so each column is converted back to its own
 * type.
 */
function statsTables(state: ServerState): StatsTables {
  const ago = (min: number) => sqlTime(new Date(Date.now() - min * 60_000));
  state.extra.adminStats ??= {
    staleSip: [
      ['stale-1', 'inbound', 'active', '+49 30 1234567', 2, 'bob', 180],
      ['stale-2', 'outbound', 'ringing', '+49 40 7654321', 3, 'clara', 95],
      ['stale-3', 'inbound', 'ringing', '+43 1 555000', 2, 'bob', 42],
    ].map(([id, direction, status, phone_number, target_user_id, target_username, min]) => ({
      id: String(id),
      direction: String(direction),
      status: String(status),
      phone_number: String(phone_number),
      target_user_id: Number(target_user_id),
      target_username: String(target_username),
      started_at: ago(Number(min)),
    })),
    without: { livekit: false, debug: false },
    roomsSeen: new Map(),
  } satisfies StatsTables;
  return state.extra.adminStats as StatsTables;
}

export function registerAdminStats(r: Router, { hub, media, controlVerbs, getState }: AppDeps): void {
  // Paths under /admin are for administrators only (admin.ts guards them all).
  r.get('/admin/stats', (ctx) => {
    const state = ctx.state;
    const t = statsTables(state);
    // Presence comes from the hub, not from the stored status. A user the hub reports online while
    // the row still says offline is therefore listed as online; other values such as dnd pass
    // through unchanged.
    const online = hub.onlineUserIds();
    const user = (id: number) => state.users.find((u) => u.id === id);
    const onlineUsers = state.users
      .filter((u) => online.has(u.id))
      .map((u) => ({
        id: u.id,
        username: u.username,
        display_name: u.display_name,
        avatar: u.avatar_url,
        status: u.status === 'offline' ? 'online' : u.status,
      }));
    // A channel can keep its entry after the last participant has left, so empty ones are filtered
    // out before names are looked up.
    const voiceChannels = [...voiceTables(state).byChannel]
      .filter(([, entries]) => entries.length > 0)
      .map(([channelId, entries]) => {
        const channel = state.channels.find((c) => c.id === channelId);
        // If the channel is no longer found, its space_id is undefined, no space matches either
        // and both names become empty strings; the participants are still listed and counted.
        const space = state.spaces.find((s) => s.id === channel?.space_id);
        return {
          channelId,
          spaceName: space?.name ?? '',
          channelName: channel?.name ?? '',
          participants: entries.map((e) => ({
            isSipParticipant: false,
            phoneNumber: null,
            avatar: e.avatar,
            displayName: e.displayName,
            username: e.username,
            deviceType: e.deviceType,
          })),
        };
      });
    const calls = runningCalls(state);
    // A participant whose account is not found stays in the list with empty names and a null
    // avatar, so dmCallUserCount still includes them.
    const dmCalls = calls.dm.map((c) => ({
      dmChannelId: c.dmChannelId,
      participants: c.userIds.map((id) => ({
        userId: id,
        avatar: user(id)?.avatar_url ?? null,
        displayName: user(id)?.display_name ?? '',
        username: user(id)?.username ?? '',
      })),
    }));
    // An empty callerName becomes null through ||, while startedAt only falls back when it is null
    // or undefined.
    const sipCalls = calls.sip.map((c) => ({
      id: c.callId,
      phone_number: c.phoneNumber,
      display_name: c.callerName || null,
      direction: c.direction,
      status: c.status,
      started_at: c.startedAt ?? null,
    }));
    // A room's createdAt is the moment a statistics request first found it occupied, and later
    // requests repeat that time from roomsSeen. Tracks are not measured: each participant counts
    // as one audio track and no video, so a room of three reports three audio tracks.
    const rooms = media.occupied().map(({ name, size }) => {
      if (!t.roomsSeen.has(name)) t.roomsSeen.set(name, Date.now());
      return {
        name,
        numParticipants: size,
        audioTracks: size,
        videoTracks: 0,
        screenTracks: 0,
        createdAt: t.roomsSeen.get(name),
      };
    });
    // Sums one figure over the rooms: sizes 2 and 3 give 5, and no rooms give 0.
    const total = (pick: (room: (typeof rooms)[number]) => number) => rooms.reduce((n, x) => n + pick(x), 0);
    // The optional parts are spread in, so switching one off removes its key from the answer
    // instead of leaving an empty value. The user counts add up participants per channel or call,
    // so somebody present in two of them counts twice.
    return {
      timestamp: Date.now(),
      onlineCount: onlineUsers.length,
      totalUsers: state.users.length,
      voiceChannelUserCount: voiceChannels.reduce((n, c) => n + c.participants.length, 0),
      dmCallUserCount: dmCalls.reduce((n, c) => n + c.participants.length, 0),
      sipCallCount: sipCalls.length,
      onlineUsers,
      voiceChannels,
      dmCalls,
      sipCalls,
      ...(t.without.livekit
        ? {}
        : {
            livekit: {
              connected: true,
              totalRooms: rooms.length,
              totalParticipants: total((x) => x.numParticipants),
              totalAudioTracks: total((x) => x.audioTracks),
              totalVideoTracks: 0,
              totalScreenTracks: 0,
              rooms,
            },
          }),
      ...(t.without.debug
        ? {}
        : {
            debug: {
              dmVoiceParticipantsAll: dmCalls.map((c) => ({
                dmChannelId: c.dmChannelId,
                participants: c.participants.map((p) => ({ userId: p.userId, username: p.username })),
              })),
              callDndBackup: [],
              dndUsers: state.users
                .filter((u) => u.status === 'dnd')
                .map((u) => ({ id: u.id, username: u.username, display_name: u.display_name })),
              staleSipParticipants: t.staleSip,
            },
          }),
    };
  });

  r.post('/admin/debug/cleanup-sip', (ctx) => {
    // The count has to be read before the list is replaced. The first call answers 3 and any later
    // one 0, since the seed is not built again while the tables exist.
    const t = statsTables(ctx.state);
    const cleaned = t.staleSip.length;
    t.staleSip = [];
    return { success: true, cleaned };
  });

  // The stand-in's DM call records end with the call; none are left behind to clean.
  r.post('/admin/debug/cleanup-dm', () => ({ success: true, cleaned: 0 }));

  // Test control: the answer without the media server's part or without the debug lists.
  controlVerbs.set('admin-stats', (body) => {
    // Only an explicit false leaves a part out, and both switches are set on each call. Sending
    // livekit false and later an empty body therefore brings both parts back.
    statsTables(getState()).without = { livekit: body.livekit === false, debug: body.debug === false };
    return { ok: true };
  });
}
