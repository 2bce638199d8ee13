// The room's participants as the screen draws them, and what every room does with their tracks:
// a new voice is metered and played at its local level (silent while deafened or held), and a
// camera or share the room took down is no longer reported as on.
import { mediaFlags, remoteAudioOn } from '@/core/voice/voiceSession';
import type { MediaRoom, TrackSource } from '../mediaRoom';
import { isSipIdentity, stripDeviceSuffix } from '@/core/voice/mediaIdentity';
import type { RoomParticipant } from '../roomState';
import { localVideoFeed, remoteVideoFeed } from '../videoFeeds';
import { ignore, type EngineContext } from './engineContext';
import { SUBSCRIBED_ANALYSER_DELAY_MS } from './engineTypes';
import type { SpeakingDetection } from './speakingDetection';

export function createParticipants(ctx: EngineContext) {
  function ownName(): string {
    const user = ctx.state().user;
    return user?.displayName || user?.username || 'Du';
  }

  function refresh(): void {
    const room = ctx.room;
    if (!room) return;
    const remotes = room.remoteParticipants();
    const local = room.localParticipant;
    const participants: RoomParticipant[] = [
      {
        identity: local.identity,
        name: ownName(),
        isLocal: true,
        micMuted: !ctx.view.micEnabled,
        camera: localVideoFeed(local.publication('camera')),
        screen: localVideoFeed(local.publication('screen_share')),
      },
      ...remotes.map((p) => ({
        identity: p.identity,
        name: p.name && p.name !== p.identity ? p.name : stripDeviceSuffix(p.identity),
        isLocal: false,
        micMuted: p.publication('microphone')?.isMuted ?? true,
        withoutMicrophone: p.publication('microphone') ? undefined : (true as const),
        camera: remoteVideoFeed(p.publication('camera')),
        screen: remoteVideoFeed(p.publication('screen_share')),
        screenAudio: p
          .publications()
          .some((pub) => pub.source === 'screen_share_audio' && pub.track !== null && !pub.isMuted)
          ? (true as const)
          : undefined,
      })),
    ];
    const remoteAudio = remotes.flatMap((p) => {
      const publication = p.publication('microphone');
      return publication?.track ? [{ identity: p.identity, publication }] : [];
    });
    ctx.update({ participants, remoteAudio });
    ctx.media?.refreshStreamAudio(remotes);
    ctx.state().setVoiceParticipantCount(participants.length);
    ctx.deps.phone.updateCallNotification(ctx.state().voiceChannelName || 'Sprachkanal', participants.length);
  }

  /**
   * Every received voice and share sound follows the session: off while deafened or held. A
   * relay may go out beside a share's own sound, so every screen-share audio counts.
   */
  function applyRemoteAudio(room: MediaRoom): void {
    const on = remoteAudioOn(ctx.session);
    for (const p of room.remoteParticipants()) {
      for (const publication of p.publications()) {
        if (publication.kind !== 'audio') continue;
        try {
          publication.setEnabled(on);
        } catch {
          // a publication that went away meanwhile
        }
      }
    }
  }

  return { refresh, ownName, applyRemoteAudio };
}

export type Participants = ReturnType<typeof createParticipants>;

/** The camera or screen share the room took down is off in the session; false for other sources. */
export function sharingEnded(
  ctx: EngineContext,
  participants: Participants,
  source: TrackSource,
  sourceSwitchRunning: boolean,
): boolean {
  // A source switch stops the old share on its way to the new one.
  if (source === 'screen_share' && sourceSwitchRunning) return false;
  if (source !== 'camera' && source !== 'screen_share') return false;
  ctx.dispatch({ type: 'video', source: source === 'camera' ? 'camera' : 'screen', on: false });
  participants.refresh();
  return true;
}

/**
 * A participant left the room: its meter goes, and in a channel session a telephone party's
 * entries leave the channel's call list.
 */
export function participantLeft(
  ctx: EngineContext,
  participants: Participants,
  speaking: SpeakingDetection,
  identity: string,
): void {
  speaking.drop(identity);
  if (ctx.session?.kind === 'channel' && isSipIdentity(identity)) {
    const calls = ctx.state().sipCalls;
    const kept = calls.filter((c) => c.participantIdentity !== identity);
    if (kept.length !== calls.length) ctx.state().setSipCalls(kept);
  }
  participants.refresh();
}

/** A camera or share the room took down: off in the session, and a channel hears of it. */
export function localSharingEnded(
  ctx: EngineContext,
  participants: Participants,
  source: TrackSource,
  sourceSwitchRunning: boolean,
): void {
  if (!sharingEnded(ctx, participants, source, sourceSwitchRunning)) return;
  const channelId = ctx.state().voiceChannelId;
  if (ctx.session?.kind !== 'channel' || channelId === null) return;
  void ctx.api.updateVoiceStatus(channelId, mediaFlags(ctx.session), ctx.device()).catch(ignore);
}

/** What every room does with its participants' tracks and speakers. */
export function mediaListeners(
  ctx: EngineContext,
  participants: Participants,
  speaking: SpeakingDetection,
  r: MediaRoom,
  current: () => boolean,
): Array<() => void> {
  return [
    r.on('participantConnected', () => current() && participants.refresh()),
    r.on('trackSubscribed', (publication, p) => {
      if (!current()) return;
      if (publication.kind === 'audio') {
        if (!remoteAudioOn(ctx.session)) publication.setEnabled(false);
        ctx.later(() => current() && speaking.attach(p), SUBSCRIBED_ANALYSER_DELAY_MS);
      }
      participants.refresh();
    }),
    r.on('trackUnsubscribed', () => current() && participants.refresh()),
    r.on('trackPublished', () => current() && participants.refresh()),
    r.on('trackUnpublished', () => current() && participants.refresh()),
    r.on('trackMuted', () => current() && participants.refresh()),
    r.on('trackUnmuted', () => current() && participants.refresh()),
    r.on('activeSpeakersChanged', (identities) => {
      if (!current()) return;
      participants.refresh();
      // The iPhone shell publishes the raw track; the server's list stands in until the next tick.
      if (ctx.deps.isIosShell()) speaking.apply(identities);
    }),
  ];
}
