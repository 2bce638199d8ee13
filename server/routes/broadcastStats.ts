// The statistics of a room's broadcasts, as the connection statistics dialog polls them. Without
// a media server the figures are plain demo values for each running broadcast; tests set the
// whole answer for a room through the control verb "broadcast-stats".
import type { AppDeps } from '../app.ts';
import type { ServerState } from '../state.ts';
import { tables } from './voiceChannels.ts';

const roomKey = (channelId: number, isDM: boolean) => `${isDM ? 'dm' : 'channel'}:${channelId}`;

function setAnswers(state: ServerState): Map<string, unknown> {
  state.extra.broadcastStats ??= new Map<string, unknown>();
  return state.extra.broadcastStats as Map<string, unknown>;
}

/** The answer of GET /broadcast/stats/channel/{id} for a room the caller may see. */
export function broadcastStatsAnswer(state: ServerState, channelId: number, isDM: boolean): unknown {
  const set = setAnswers(state).get(roomKey(channelId, isDM));
  if (set !== undefined) return set;
  const users = isDM ? [] : (tables(state).broadcasts.get(channelId) ?? []);
  return {
    broadcasts: users.flatMap((id) => {
      const user = state.users.find((u) => u.id === id);
      if (!user) return [];
      return [
        {
          broadcastId: `broadcast-${channelId}-${id}`,
          startedBy: { id: user.id, username: user.username },
          viewerCount: 0,
          inputType: 'whip',
          tracks: [{ codec: 'H264', codecProps: { width: 1280, height: 720 } }, { codec: 'Opus' }],
          bitrate: 2500,
          totalBytesReceived: 0,
          totalBytesSent: 0,
          path: `live/${channelId}/${user.username}`,
        },
      ];
    }),
  };
}

export function registerBroadcastStatsControl(deps: AppDeps): void {
  deps.controlVerbs.set('broadcast-stats', (body) => {
    setAnswers(deps.getState()).set(roomKey(Number(body.channelId), body.isDM === true), body.stats);
  });
}
