// The channel's broadcasts (encoder streams through the media server's ingest): the list kept in
// step with the server, the own broadcast started and stopped, hidden ones, and the statistics
// of the broadcast a participant runs while the statistics view shows them.
import type { Broadcast, BroadcastStatsEntry } from '@/core/api/rest/roomMedia';
import { asPayload, type Payload } from '@/core/events/payload';
import {
  applyBroadcastEvent,
  BROADCAST_STATS_POLL_MS,
  isUsersDevice,
  readBroadcast,
  readBroadcasts,
} from '../roomMediaRules';
import { errorMessage, ignore, type Bound, type MediaContext } from './mediaTypes';

/**
 * The start's answer over the list: the channel's "start" event may have added the broadcast
 * first, without the ingest data only its starter gets; the answer completes that entry.
 */
function withOwnRecord(list: readonly Broadcast[], created: Broadcast): Broadcast[] {
  const at = list.findIndex((b) => b.livekitIngressId === created.livekitIngressId);
  if (at < 0) return [...list, created];
  return list.map((b, i) =>
    i === at ? { ...created, ...b, ingressUrl: created.ingressUrl, streamKey: created.streamKey } : b,
  );
}

export function createBroadcasts(ctx: MediaContext) {
  const { deps } = ctx;
  const { api, session, store } = deps;

  function load(target: Bound, replace: boolean): void {
    api
      .getBroadcastState(target.channelId, target.isDM)
      .then((answer) => {
        if (!ctx.isCurrent(target.channelId)) return;
        const list = readBroadcasts(answer);
        if (replace || list.length > 0) ctx.update({ broadcasts: list });
      })
      .catch(ignore);
  }

  function onEvent(d: Payload): void {
    const action = typeof d.action === 'string' ? d.action : '';
    const id = d.broadcastId ?? d.livekitIngressId;
    console.info(
      '[Broadcast SSE] action=',
      action,
      'id=',
      id,
      'channel=',
      d.channelId,
      'current=',
      ctx.bound?.channelId,
    );
    ctx.update({ broadcasts: applyBroadcastEvent(ctx.view.broadcasts, action, d) });
    if (action !== 'start') return;
    // An own broadcast replaces the own screen share.
    const own = store.getState().user?.id;
    const startedBy = asPayload(d.startedBy);
    const screen = session.room()?.localParticipant.publication('screen_share');
    if (own !== undefined && startedBy.id === own && screen?.track && !screen.isMuted) {
      void session.stopScreenShare().catch(ignore);
    }
  }

  async function startOwnBroadcast(inputType: string): Promise<void> {
    const target = ctx.bound;
    if (!target) return;
    if (!session.canSpeak()) {
      deps.toast('Sprechrecht erforderlich für Broadcast', 'error');
      return;
    }
    const answer = await api.startBroadcast(target.channelId, inputType, target.isDM);
    const created = readBroadcast(answer);
    if (created && ctx.isCurrent(target.channelId))
      ctx.update({ broadcasts: withOwnRecord(ctx.view.broadcasts, created) });
    deps.toast('Broadcast erstellt - verbinde deinen Encoder', 'success');
  }

  async function stopOwnBroadcast(): Promise<void> {
    const target = ctx.bound;
    if (!target) return;
    const id = ctx.view.broadcastState?.livekitIngressId ?? null;
    try {
      await api.stopBroadcast(target.channelId, id, target.isDM);
      ctx.update({
        broadcasts: id === null ? [] : ctx.view.broadcasts.filter((b) => b.livekitIngressId !== id),
      });
      deps.toast('Broadcast beendet', 'success');
    } catch (err) {
      deps.toast(errorMessage(err) || 'Broadcast konnte nicht beendet werden', 'error');
    }
  }

  function toggleHiddenBroadcast(id: string): void {
    const hidden = new Set(ctx.view.hiddenBroadcasts);
    if (!hidden.delete(id)) hidden.add(id);
    ctx.update({ hiddenBroadcasts: hidden });
  }

  /**
   * The statistics of the broadcast a participant runs, at once and every 3 s while the
   * statistics view shows that participant; returns the stop.
   */
  function watchBroadcastStats(identity: string, isLocal: boolean): () => void {
    const target = ctx.bound;
    const view = ctx.view;
    const broadcast = isLocal
      ? view.broadcastState
      : (view.broadcasts.find((b) => isUsersDevice(identity, b.startedBy?.username)) ?? null);
    if (!target || !broadcast || broadcast.status !== 'active' || broadcast.backend !== 'mediamtx') {
      ctx.update({ broadcastStats: null });
      return ignore;
    }
    let stopped = false;
    const poll = () => {
      api
        .getBroadcastStats(target.channelId, target.isDM)
        .then((answer) => {
          if (stopped) return;
          const list = asPayload(answer).broadcasts;
          const entry = Array.isArray(list)
            ? (list as BroadcastStatsEntry[]).find((e) => e?.broadcastId === broadcast.livekitIngressId)
            : undefined;
          ctx.update({ broadcastStats: entry ?? null });
        })
        .catch(() => !stopped && ctx.update({ broadcastStats: null }));
    };
    poll();
    const timer = setInterval(poll, BROADCAST_STATS_POLL_MS);
    // A new channel or a changed list names another broadcast: the statistics view starts anew.
    const lists = view.broadcasts;
    const stopOnChannel = store.subscribe((s, prev) => {
      if (s.voiceChannelId !== prev.voiceChannelId) stop();
    });
    const stopOnList = ctx.listen(() => ctx.view.broadcasts !== lists && stop());
    const stop = () => {
      stopped = true;
      clearInterval(timer);
      stopOnChannel();
      stopOnList();
    };
    return stop;
  }

  return { load, onEvent, startOwnBroadcast, stopOwnBroadcast, toggleHiddenBroadcast, watchBroadcastStats };
}
