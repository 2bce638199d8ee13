// The open menu of a voice participant and the timeout menu behind it. While the participant menu
// is open it asks the server about the channel's broadcast, media stream and watch-together video;
// an answer that comes after the menu closed or moved on is dropped with the effect that asked.
import { useEffect, useState } from 'react';
import * as rest from '@/core/api/rest';
import { participantIdentity, type Channel, type VoiceParticipant } from '@/core/records/spaces';
import { useAppStore } from '@/core/store';
import { ContextMenu } from '@/core/ui/ContextMenu';
import { LocalVolumeSlider } from '@/core/voice/LocalVolumeSlider';
import type { ChannelListActions } from './channelListActions';
import {
  NO_CHANNEL_MEDIA,
  participantBroadcastId,
  participantMenuItems,
  startedByName,
  type ChannelMediaState,
} from './participantMenu';
import { timeoutMenuItems } from '@/core/voice/moderation';
import { participantName } from './participantOrder';
import { openSidebarDialog, useSidebarStore } from './sidebarStore';

export interface ParticipantMenuState {
  x: number;
  y: number;
  participant: VoiceParticipant;
  channelId: number;
}

/** The timeout menu opens where the participant menu stood. */
export type TimeoutMenuState = ParticipantMenuState;

/**
 * One shared object for "no override". Writing `{}` in the selectors would create a new object on
 * every run, which a comparison by identity takes for a change.
 */
const EMPTY = {};
/**
 * A failed question leaves its field at the value it had, and the menu stays usable without that
 * answer.
 */
const ignore = () => {};

/**
 * Up to three questions run side by side and each fills its own field, so the menu can open at
 * once and gain entries as answers arrive.
 */
function useChannelMedia(channelId: number, userId: number | undefined, live: boolean): ChannelMediaState {
  const [media, setMedia] = useState<ChannelMediaState>(NO_CHANNEL_MEDIA);
  useEffect(() => {
    let current = true;
    // Merges into the latest state because the order of the answers is open: a stream answer
    // arriving before the broadcast answer is kept when the second one lands.
    const apply = (patch: Partial<ChannelMediaState>) => {
      if (current) setMedia((m) => ({ ...m, ...patch }));
    };
    // The broadcast is asked about only while the sidebar knows the channel to be live; the other
    // two are asked about regardless. `live` is a dependency, so a broadcast that starts while the
    // menu is open is picked up.
    if (live) {
      rest
        .getBroadcastState(channelId)
        .then((answer) => apply({ broadcastId: participantBroadcastId(answer, userId) }), ignore);
    }
    rest.getStreamSync(channelId).then((answer) => apply({ streamStartedBy: startedByName(answer) }), ignore);
    rest
      .getYoutubeSync(channelId)
      .then((answer) => apply({ youtubeStartedBy: startedByName(answer) }), ignore);
    return () => {
      current = false;
    };
  }, [channelId, userId, live]);
  return media;
}

/**
 * Collects what is known about the participant, lets `participantMenuItems` choose the entries and
 * binds each entry to its action. Local settings go straight to the store, moderation goes through
 * `actions`.
 */
export function ParticipantMenu({
  menu,
  channel,
  isSidebarAdmin,
  actions,
  onTimeout,
  onClose,
}: {
  menu: ParticipantMenuState;
  channel: Channel;
  isSidebarAdmin: boolean;
  actions: ChannelListActions;
  onTimeout: (menu: TimeoutMenuState) => void;
  onClose: () => void;
}) {
  const p = menu.participant;
  // Key of the local audio and video overrides. The soundboard mute goes by `userId` instead, so a
  // participant without one never counts as muted there.
  const identity = participantIdentity(p);
  const ownUserId = useAppStore((s) => s.user?.id ?? null);
  const inVoice = useAppStore((s) => s.isInVoiceChannel);
  const audio = useAppStore((s) => s.localAudioOverrides[identity] ?? EMPTY);
  const video = useAppStore((s) => s.localVideoOverrides[identity] ?? EMPTY);
  const soundboardMuted = useAppStore(
    (s) => p.userId !== undefined && s.soundboardMutedUsers[p.userId] === true,
  );
  const channels = useAppStore((s) => s.channels);
  const live = useSidebarStore((s) => s.liveBroadcastChannelIds.has(channel.id));
  const media = useChannelMedia(channel.id, p.userId, live);

  // The function itself, not its result: it is called on the click, so the store's actions are
  // fetched then.
  const store = useAppStore.getState;
  const mod = actions.moderation(p, channel);
  // Move targets are the other voice channels; where this is the only one, the list is empty.
  const items = participantMenuItems(
    {
      participant: p,
      ownUserId,
      inVoice,
      privileged: isSidebarAdmin,
      audio,
      video,
      soundboardMuted,
      media,
      moveTargets: channels.filter((c) => c.type === 'voice' && c.id !== channel.id),
      volume: <LocalVolumeSlider identity={identity} />,
    },
    {
      ownStats: () => openSidebarDialog({ kind: 'connection-stats' }),
      stats: () => store().setVoiceStatsTarget(identity),
      // With no override `muted` is undefined and negates to true, so the first click mutes. The
      // camera and broadcast toggles below work the same way.
      toggleLocalMute: () => store().setLocalAudioOverride(identity, { muted: !audio.muted }),
      toggleSoundboard: () => p.userId !== undefined && store().toggleSoundboardMuteUser(p.userId),
      toggleCamera: () => store().setLocalVideoOverride(identity, { camDisabled: !video.camDisabled }),
      toggleBroadcast: () =>
        store().setLocalVideoOverride(identity, { broadcastDisabled: !video.broadcastDisabled }),
      hangUp: mod.hangUp,
      forceMute: mod.forceMute,
      grantSpeak: mod.grantSpeak,
      revokeSpeak: mod.revokeSpeak,
      cameraOff: mod.cameraOff,
      screenOff: mod.screenOff,
      // Null until the server has named a broadcast of this participant; there is nothing to stop
      // before that.
      stopBroadcast: () => media.broadcastId !== null && mod.stopBroadcast(media.broadcastId),
      stopStream: mod.stopStream,
      stopYoutube: mod.stopYoutube,
      // A participant without a user id is moved by username.
      moveTo: (target) => actions.move(p.userId ?? p.username, channel.id, target.id),
      // Passes on the coordinates of this menu, so the next one appears in the same spot.
      timeout: () => onTimeout({ x: menu.x, y: menu.y, participant: p, channelId: channel.id }),
      kick: mod.kick,
      ban: mod.ban,
    },
  );
  // Has to come after all the hooks above, which must run in the same order on every render.
  if (items.length === 0) return null;
  return <ContextMenu x={menu.x} y={menu.y} items={items} onClose={onClose} />;
}

/**
 * The second step of a timeout: picking a duration sends its minutes and label to the moderation
 * of the participant carried over in `menu`.
 */
export function TimeoutMenu({
  menu,
  channel,
  actions,
  onClose,
}: {
  menu: TimeoutMenuState;
  channel: Channel;
  actions: ChannelListActions;
  onClose: () => void;
}) {
  const mod = actions.moderation(menu.participant, channel);
  const items = timeoutMenuItems(participantName(menu.participant), (minutes, label) =>
    mod.timeout(minutes, label),
  );
  return <ContextMenu x={menu.x} y={menu.y} items={items} onClose={onClose} />;
}
