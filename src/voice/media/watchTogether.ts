// The channel's watch-together: its play state followed from the server, started and ended by the
// participants, and ended for the channel by a leave of the one who started it or a moderator.
import type { Payload } from '@/core/events/payload';
import { isReannouncer, mergeYoutubeSync, readYoutubeSync } from '../roomMediaRules';
import { errorMessage, ignore, type Bound, type MediaContext } from './mediaTypes';

export function createWatchTogether(ctx: MediaContext) {
  const { deps } = ctx;
  const { api, session } = deps;

  function load(target: Bound, clearWhenNone: boolean): Promise<void> {
    return api
      .getYoutubeSync(target.channelId)
      .then((answer) => {
        if (!ctx.isCurrent(target.channelId)) return;
        const sync = readYoutubeSync(answer);
        if (sync) ctx.update({ youtubeSync: sync });
        else if (clearWhenNone) ctx.update({ youtubeSync: null });
      })
      .catch(ignore);
  }

  function onEvent(d: Payload): void {
    if (d.action === 'stop') {
      ctx.update({ youtubeSync: null, youtubeOverlayPosition: null });
      return;
    }
    ctx.update({ youtubeSync: mergeYoutubeSync(ctx.view.youtubeSync, d) });
  }

  async function startWatchTogether(videoId: string): Promise<void> {
    const target = ctx.bound;
    if (!videoId.trim() || !target) return;
    if (!session.canSpeak()) {
      deps.toast('Sprechrecht erforderlich', 'error');
      return;
    }
    try {
      await api.startYoutubeSync(target.channelId, videoId.trim(), '');
    } catch (err) {
      deps.toast(errorMessage(err) || 'Gemeinsames Schauen konnte nicht gestartet werden', 'error');
    }
  }

  async function stopWatchTogether(): Promise<void> {
    const target = ctx.bound;
    if (!target) return;
    try {
      await api.stopYoutubeSync(target.channelId);
    } catch (err) {
      deps.toast(errorMessage(err) || 'Gemeinsames Schauen konnte nicht beendet werden', 'error');
    }
  }

  function reportWatchTogetherState(isPlaying: boolean, currentTime: number): void {
    const target = ctx.bound;
    if (target) void api.updateYoutubeSync(target.channelId, { isPlaying, currentTime }).catch(ignore);
  }

  /** Only the one who started it, or who may moderate the channel, ends it for everyone. */
  function mayEnd(): boolean {
    const s = deps.store.getState();
    const user = s.user;
    const starter = ctx.view.youtubeSync?.startedBy;
    const target = ctx.bound;
    if (!user || !starter) return false;
    if (starter.id === user.id || starter.username === user.username) return true;
    if (user.isAdmin || session.canManage()) return true;
    if (target?.spaceId === null || s.activeSpaceId !== target?.spaceId) return false;
    const role = s.members.find((m) => m.user_id === user.id)?.role;
    return role === 'owner' || role === 'admin';
  }

  /** The user's leave ends a running watch-together when this user may end it. */
  function beforeLeave(): void {
    const target = ctx.bound;
    if (target && ctx.view.youtubeSync && mayEnd()) void api.stopYoutubeSync(target.channelId).catch(ignore);
  }

  /** After the event stream returned one device of its starter announces it again; all reload. */
  function onReconnect(target: Bound): void {
    const sync = ctx.view.youtubeSync;
    const room = session.room();
    const identities = room?.remoteParticipants().map((p) => p.identity) ?? [];
    const own = room?.localParticipant.identity ?? null;
    const reannounce = sync !== null && isReannouncer(identities, own, sync.startedBy?.username);
    const announced = reannounce
      ? api.startYoutubeSync(target.channelId, sync.videoId, sync.videoTitle ?? '').catch(ignore)
      : Promise.resolve();
    void announced.then(() => load(target, true));
  }

  return {
    load,
    onEvent,
    startWatchTogether,
    stopWatchTogether,
    reportWatchTogetherState,
    beforeLeave,
    onReconnect,
  };
}
