// The entries of the room's participant menu: statistics, the local choices (hiding a camera or a
// broadcast, muting, the volume, the soundboard), a telephone participant's call, and the
// moderation block for moderators and channel managers. Pure, so each rule is a table test.
import type { ReactNode } from 'react';
import type { Broadcast } from '@/core/api/rest/roomMedia';
import type { SpaceMember } from '@/core/records/spaces';
import type { LocalAudioOverride, LocalVideoOverride } from '@/core/store';
import type { ContextMenuItem } from '@/core/ui/contextMenuItems';
import { isBridgeIdentity, isSipIdentity, stripDeviceSuffix } from '@/core/voice/mediaIdentity';
import type { RoomParticipant, VoiceParticipantState } from '@/core/voice/roomView';

export interface ParticipantFacts {
  participant: RoomParticipant;
  /** The server's marks of the participant's device. */
  state: VoiceParticipantState | undefined;
  /** The space member behind the participant, when the list has one. */
  member: SpaceMember | undefined;
  /** The first broadcast of the channel this participant's member started. */
  broadcast: Broadcast | null;
  /** User names that started the channel's media stream and watch-together video. */
  streamStartedBy: string | null;
  youtubeStartedBy: string | null;
}

export interface RoomMenuContext extends ParticipantFacts {
  moderator: boolean;
  channelManager: boolean;
  audio: LocalAudioOverride;
  video: LocalVideoOverride;
  soundboardMuted: boolean;
  /** The volume slider row. */
  volume: ReactNode;
}

export interface RoomMenuHandlers {
  stats(): unknown;
  toggleCamera(): unknown;
  toggleBroadcast(): unknown;
  toggleLocalMute(): unknown;
  toggleSoundboard(): unknown;
  sendDtmf(): unknown;
  hangUp(): unknown;
  forceMute(): unknown;
  revokeSpeak(): unknown;
  grantSpeak(): unknown;
  cameraOff(): unknown;
  screenOff(): unknown;
  stopBroadcast(): unknown;
  stopStream(): unknown;
  stopYoutube(): unknown;
  timeout(): unknown;
  kick(): unknown;
  ban(): unknown;
}

/** The server's mark first; without one, what the room's publications tell. */
export function hasCamera(p: RoomParticipant, state: VoiceParticipantState | undefined): boolean {
  return state?.hasCam ?? p.camera !== undefined;
}

export function sharesScreen(p: RoomParticipant, state: VoiceParticipantState | undefined): boolean {
  return state?.hasScreen ?? p.screen !== undefined;
}

/** Muted by the mark, else by the publication; without a microphone, muted. */
export function isMutedForModeration(p: RoomParticipant, state: VoiceParticipantState | undefined): boolean {
  return state?.isMuted ?? (p.withoutMicrophone === true || p.micMuted);
}

/** The member whose user name the identity carries. */
export function memberOfIdentity(members: readonly SpaceMember[], identity: string): SpaceMember | undefined {
  const username = stripDeviceSuffix(identity);
  return members.find((m) => m.username === username);
}

/** The first broadcast of the channel, in any state, started by that member. */
export function broadcastOf(
  broadcasts: readonly Broadcast[],
  member: SpaceMember | undefined,
): Broadcast | null {
  if (!member) return null;
  return broadcasts.find((b) => b.startedBy?.id === member.user_id) ?? null;
}

export function roomParticipantMenuItems(ctx: RoomMenuContext, on: RoomMenuHandlers): ContextMenuItem[] {
  const p = ctx.participant;
  const sip = isSipIdentity(p.identity);
  const bridged = isBridgeIdentity(p.identity);
  const remote = !p.isLocal;
  const camera = hasCamera(p, ctx.state);
  const mayModerate = ctx.moderator || ctx.channelManager;
  const username = stripDeviceSuffix(p.identity);
  const items: ContextMenuItem[] = [];
  const add = (show: boolean, ...entries: ContextMenuItem[]) => {
    if (show) items.push(...entries);
  };

  add(!sip, { label: 'Verbindungsstatistik', onClick: on.stats });
  const cameraEntry = camera || ctx.video.camDisabled === true;
  add(
    cameraEntry,
    { separator: true },
    {
      label: ctx.video.camDisabled ? 'Kamera lokal einblenden' : 'Kamera lokal ausblenden',
      onClick: on.toggleCamera,
    },
  );
  const broadcastEntry = ctx.broadcast !== null || ctx.video.broadcastDisabled === true;
  add(broadcastEntry && !cameraEntry, { separator: true });
  add(broadcastEntry, {
    label: ctx.video.broadcastDisabled ? 'Broadcast lokal einblenden' : 'Broadcast lokal ausblenden',
    onClick: on.toggleBroadcast,
  });
  add(
    remote,
    { separator: true },
    { label: ctx.audio.muted ? 'Lokal einschalten' : 'Lokal stummschalten', onClick: on.toggleLocalMute },
    { render: ctx.volume },
    {
      label: ctx.soundboardMuted ? 'Soundboard einschalten' : 'Soundboard stummschalten',
      onClick: on.toggleSoundboard,
    },
  );
  add(
    sip && mayModerate,
    { label: 'DTMF senden', onClick: on.sendDtmf },
    { label: 'Anruf beenden', danger: true, onClick: on.hangUp },
  );
  if (!mayModerate || !remote || sip || bridged) return items;

  items.push({ separator: true });
  add(!isMutedForModeration(p, ctx.state), { label: 'Stummschalten', onClick: on.forceMute });
  if (ctx.channelManager) {
    items.push(
      ctx.state?.canSpeak === false
        ? { label: 'Sprechen erlauben', onClick: on.grantSpeak }
        : { label: 'Sprechen entziehen', onClick: on.revokeSpeak },
    );
  }
  add(camera, { label: 'Kamera deaktivieren', onClick: on.cameraOff });
  add(sharesScreen(p, ctx.state), { label: 'Screensharing deaktivieren', onClick: on.screenOff });
  add(ctx.broadcast !== null, { label: 'Broadcast beenden', danger: true, onClick: on.stopBroadcast });
  add(ctx.streamStartedBy !== null && ctx.streamStartedBy === username, {
    label: 'Media-Stream beenden',
    danger: true,
    onClick: on.stopStream,
  });
  add(ctx.youtubeStartedBy !== null && ctx.youtubeStartedBy === username, {
    label: 'YouTube beenden',
    danger: true,
    onClick: on.stopYoutube,
  });
  items.push(
    { separator: true },
    { label: 'Auszeit geben...', onClick: on.timeout },
    { label: 'Aus Sprachchat kicken', danger: true, onClick: on.kick },
    { label: 'Aus Kanal bannen', danger: true, onClick: on.ban },
  );
  return items;
}

/** The one entry of a broadcast whose starter is not in the room. */
export function broadcastVisibilityItems(hidden: boolean, toggle: () => unknown): ContextMenuItem[] {
  return [{ label: hidden ? 'Broadcast lokal einblenden' : 'Broadcast lokal ausblenden', onClick: toggle }];
}
