// The entries of a voice participant's menu: local choices for everyone, moderation for owners
// and admins, and the timeout menu behind "Auszeit geben...".
import type { ReactNode } from 'react';
import type { Channel, VoiceParticipant } from '@/core/records/spaces';
import type { LocalAudioOverride, LocalVideoOverride } from '@/core/store';
import type { ContextMenuAction, ContextMenuItem } from '@/core/ui/contextMenuItems';

/** What the sidebar knows of the channel's shared media when the menu is drawn. */
export interface ChannelMediaState {
  /** The participant's own broadcast, once loaded. */
  broadcastId: string | number | null;
  /** The user name that started the channel's media stream or watch-together video. */
  streamStartedBy: string | null;
  youtubeStartedBy: string | null;
}

export const NO_CHANNEL_MEDIA: ChannelMediaState = {
  broadcastId: null,
  streamStartedBy: null,
  youtubeStartedBy: null,
};

export interface ParticipantMenuContext {
  participant: VoiceParticipant;
  ownUserId: number | null;
  /** The user is connected to some voice channel. */
  inVoice: boolean;
  privileged: boolean;
  audio: LocalAudioOverride;
  video: LocalVideoOverride;
  soundboardMuted: boolean;
  media: ChannelMediaState;
  /** Other voice channels of the space, for moving without a pointer. */
  moveTargets: readonly Channel[];
  /** The volume slider row. */
  volume: ReactNode;
}

export interface ParticipantMenuHandlers {
  ownStats(): unknown;
  stats(): unknown;
  toggleLocalMute(): unknown;
  toggleSoundboard(): unknown;
  toggleCamera(): unknown;
  toggleBroadcast(): unknown;
  hangUp(): unknown;
  forceMute(): unknown;
  grantSpeak(): unknown;
  revokeSpeak(): unknown;
  cameraOff(): unknown;
  screenOff(): unknown;
  stopBroadcast(): unknown;
  stopStream(): unknown;
  stopYoutube(): unknown;
  moveTo(channel: Channel): unknown;
  timeout(): unknown;
  kick(): unknown;
  ban(): unknown;
}

/** The menu of one participant entry; empty when nothing may open (own entry outside voice). */
export function participantMenuItems(
  ctx: ParticipantMenuContext,
  on: ParticipantMenuHandlers,
): ContextMenuItem[] {
  const { participant: p, privileged, inVoice } = ctx;
  const localMute: ContextMenuAction = {
    label: ctx.audio.muted ? 'Lokal einschalten' : 'Lokal stummschalten',
    onClick: on.toggleLocalMute,
  };
  if (p.userId !== undefined && p.userId === ctx.ownUserId) {
    return inVoice ? [{ label: 'Verbindungsstatistik', onClick: on.ownStats }] : [];
  }
  if (p.isDiscordBridge) return [localMute];

  const sip = p.isSipParticipant === true;
  const moderate = privileged && !sip;
  const items: ContextMenuItem[] = [];
  const add = (show: boolean, item: ContextMenuItem) => {
    if (show) items.push(item);
  };
  add(!sip && inVoice, { label: 'Verbindungsstatistik', onClick: on.stats });
  add(!sip && inVoice, { separator: true });
  items.push(localMute, { render: ctx.volume });
  items.push({
    label: ctx.soundboardMuted ? 'Soundboard einschalten' : 'Soundboard stummschalten',
    onClick: on.toggleSoundboard,
  });
  add((p.hasCam === true || ctx.video.camDisabled === true) && inVoice, {
    label: ctx.video.camDisabled ? 'Kamera lokal einblenden' : 'Kamera lokal ausblenden',
    onClick: on.toggleCamera,
  });
  add((ctx.media.broadcastId !== null || ctx.video.broadcastDisabled === true) && inVoice, {
    label: ctx.video.broadcastDisabled ? 'Broadcast lokal einblenden' : 'Broadcast lokal ausblenden',
    onClick: on.toggleBroadcast,
  });
  add(sip && privileged, { separator: true });
  add(sip && privileged, { label: 'Anruf beenden', danger: true, onClick: on.hangUp });
  if (!moderate) return items;

  items.push({ separator: true });
  add(!p.isMuted, { label: 'Stummschalten', onClick: on.forceMute });
  if (p.canSpeak === false) items.push({ label: 'Sprechen erlauben', onClick: on.grantSpeak });
  else items.push({ label: 'Sprechen entziehen', onClick: on.revokeSpeak });
  add(p.hasCam === true, { label: 'Kamera deaktivieren', onClick: on.cameraOff });
  add(p.hasScreen === true, { label: 'Screensharing deaktivieren', onClick: on.screenOff });
  add(ctx.media.broadcastId !== null, {
    label: 'Broadcast beenden',
    danger: true,
    onClick: on.stopBroadcast,
  });
  add(ctx.media.streamStartedBy !== null && ctx.media.streamStartedBy === p.username, {
    label: 'Media-Stream beenden',
    danger: true,
    onClick: on.stopStream,
  });
  add(ctx.media.youtubeStartedBy !== null && ctx.media.youtubeStartedBy === p.username, {
    label: 'YouTube beenden',
    danger: true,
    onClick: on.stopYoutube,
  });
  items.push({ separator: true });
  add(ctx.moveTargets.length > 0, {
    label: 'Verschieben nach',
    children: ctx.moveTargets.map((c) => ({ label: c.name, onClick: () => on.moveTo(c) })),
  });
  items.push(
    { label: 'Auszeit geben...', onClick: on.timeout },
    { label: 'Aus Sprachchat kicken', danger: true, onClick: on.kick },
    { label: 'Aus Kanal bannen', danger: true, onClick: on.ban },
  );
  return items;
}

/**
 * The broadcast a participant started, from the broadcast state answer: one record or a list;
 * an entry without a broadcast id goes by its ingress id.
 */
export function participantBroadcastId(answer: unknown, userId: number | undefined): string | number | null {
  if (userId === undefined || answer === null || answer === undefined) return null;
  const list = Array.isArray(answer) ? answer : [answer];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as { startedBy?: { id?: unknown }; broadcastId?: unknown; livekitIngressId?: unknown };
    if (e.startedBy?.id === undefined || Number(e.startedBy.id) !== userId) continue;
    const id = e.broadcastId ?? e.livekitIngressId;
    return typeof id === 'string' || typeof id === 'number' ? id : null;
  }
  return null;
}

/** Who started a shared stream or video, from its state answer; null without a starter. */
export function startedByName(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const by = (answer as { startedBy?: unknown }).startedBy;
  if (typeof by !== 'object' || by === null) return null;
  const name = (by as { username?: unknown }).username;
  return typeof name === 'string' && name ? name : null;
}
