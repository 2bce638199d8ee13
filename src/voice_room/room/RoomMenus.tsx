// The room's menus at the pointer: a participant's (with the timeout menu behind "Auszeit
// geben...") and an unattached broadcast's. Moderation goes through the face the sidebar shares;
// local choices change the store, whose gain rule reaches the participant's audio at once.
import { useMemo } from 'react';
import {
  banFromChannel,
  forceCamOff,
  forceMuteVoiceUser,
  forceScreenOff,
  grantSpeak,
  hangupSipCall,
  kickVoiceUser,
  revokeSpeak,
  stopBroadcast,
  stopStreamSync,
  stopYoutubeSync,
  timeoutFromChannel,
} from '@/core/api/rest';
import type { Broadcast, StreamSyncState, YoutubeSyncState } from '@/core/api/rest/roomMedia';
import { useAppStore } from '@/core/store';
import { ContextMenu } from '@/core/ui/ContextMenu';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { useToast } from '@/core/ui/toastStore';
import { LocalVolumeSlider } from '@/core/voice/LocalVolumeSlider';
import { createVoiceModeration, timeoutMenuItems, type ModerationApi } from '@/core/voice/moderation';
import type { ParticipantStates, RoomParticipant } from '@/core/voice/roomView';
import {
  broadcastOf,
  broadcastVisibilityItems,
  memberOfIdentity,
  roomParticipantMenuItems,
} from './roomMenus';

/**
 * Built once at module level, so the memo in `useModeration` needs only `toast` as a dependency.
 * The type makes the compiler report a call that is missing or has the wrong signature.
 */
const API: ModerationApi = {
  banFromChannel,
  forceCamOff,
  forceMuteVoiceUser,
  forceScreenOff,
  grantSpeak,
  hangupSipCall,
  kickVoiceUser,
  revokeSpeak,
  stopBroadcast,
  stopStreamSync,
  stopYoutubeSync,
  timeoutFromChannel,
};

/**
 * `kind` decides which menu `RoomMenus` draws. The participant and timeout variants carry the same
 * fields on purpose: the step from one to the other copies the open menu and changes only `kind`,
 * so position and name stay.
 */
export type RoomMenuOpen =
  | { kind: 'participant'; x: number; y: number; participant: RoomParticipant; name: string }
  | { kind: 'timeout'; x: number; y: number; participant: RoomParticipant; name: string }
  | { kind: 'broadcast'; x: number; y: number; ingressId: string };

/** What the menus read of the room and its shared media. */
export interface RoomMenuInputs {
  participantStates: ParticipantStates;
  canManage: boolean;
  broadcasts: readonly Broadcast[];
  /**
   * Holds the same ids that a broadcast menu carries as `ingressId` and that
   * `toggleHiddenBroadcast` receives.
   */
  hiddenBroadcasts: ReadonlySet<string>;
  streamSync: StreamSyncState | null;
  youtubeSync: YoutubeSyncState | null;
}

export interface RoomMenuActions {
  openStats: (identity: string, name: string) => void;
  /** Opens the dial pad for a telephone call: its id, or "direct" when the list has none. */
  sendDtmf: (target: string) => void;
  toggleHiddenBroadcast: (id: string) => void;
}

/**
 * One shared object for participants without overrides. A selector that returned a fresh `{}`
 * would hand out a new reference on each read, which a store comparing by reference takes for a
 * change.
 */
const EMPTY = {};

/**
 * Binds the moderation calls to the current channel and one user. Returns null while there is no
 * voice channel, and both menus then draw nothing. `userId` is null for a participant who matches
 * no member.
 */
function useModeration(name: string, userId: number | null) {
  const toast = useToast();
  const channelId = useAppStore((s) => s.voiceChannelId);
  const isDM = useAppStore((s) => s.isDMCall);
  // Only the factory is memoised. The channel, user and name are bound anew on each render, so the
  // calls don't keep those of an earlier menu.
  const moderate = useMemo(
    () => createVoiceModeration({ api: API, toast, confirm: requestConfirmation }),
    [toast],
  );
  return channelId === null ? null : { channelId, mod: moderate({ channelId, userId, name, isDM }) };
}

function ParticipantMenu({
  menu,
  inputs,
  actions,
  onTimeout,
  onClose,
}: {
  menu: Extract<RoomMenuOpen, { kind: 'participant' }>;
  inputs: RoomMenuInputs;
  actions: RoomMenuActions;
  onTimeout: () => void;
  onClose: () => void;
}) {
  const p = menu.participant;
  const members = useAppStore((s) => s.members);
  const user = useAppStore((s) => s.user);
  const audio = useAppStore((s) => s.localAudioOverrides[p.identity] ?? EMPTY);
  const video = useAppStore((s) => s.localVideoOverrides[p.identity] ?? EMPTY);
  const sipCalls = useAppStore((s) => s.sipCalls);
  const member = memberOfIdentity(members, p.identity);
  // `=== true` turns a missing entry into false, and a participant without a member record counts
  // as not muted.
  const soundboardMuted = useAppStore((s) =>
    member ? s.soundboardMutedUsers[member.user_id] === true : false,
  );
  const moderation = useModeration(menu.name, member?.user_id ?? null);
  // Has to come after the hooks above, since returning before them would change their number
  // between renders.
  if (!moderation) return null;
  const { mod } = moderation;
  // The user's own member record supplies the role. An administrator moderates even without one;
  // others need the role of owner or admin.
  const own = user ? members.find((m) => m.user_id === user.id) : undefined;
  const broadcast = broadcastOf(inputs.broadcasts, member);
  const call = sipCalls.find((c) => c.participantIdentity === p.identity);
  // The function itself, not its result: each action fetches the store when the entry is chosen,
  // without subscribing the menu to it.
  const store = useAppStore.getState;

  const items = roomParticipantMenuItems(
    {
      participant: p,
      state: inputs.participantStates[p.identity],
      member,
      broadcast,
      streamStartedBy: inputs.streamSync?.startedBy?.username ?? null,
      youtubeStartedBy: inputs.youtubeSync?.startedBy?.username ?? null,
      moderator: user?.isAdmin === true || own?.role === 'owner' || own?.role === 'admin',
      channelManager: inputs.canManage,
      audio,
      video,
      soundboardMuted,
      volume: <LocalVolumeSlider identity={p.identity} />,
    },
    {
      stats: () => actions.openStats(p.identity, menu.name),
      // Flips the value of the last render. Without an override `camDisabled` is undefined, so the
      // first choice stores true and the next one false. The three toggles below that write
      // overrides or mutes for a participant's media rely on this too.
      toggleCamera: () => store().setLocalVideoOverride(p.identity, { camDisabled: !video.camDisabled }),
      toggleBroadcast: () =>
        store().setLocalVideoOverride(p.identity, { broadcastDisabled: !video.broadcastDisabled }),
      toggleLocalMute: () => store().setLocalAudioOverride(p.identity, { muted: !audio.muted }),
      toggleSoundboard: () => member && store().toggleSoundboardMuteUser(member.user_id),
      sendDtmf: () => actions.sendDtmf(call?.callId || 'direct'),
      // With no matching call the id is null, and the participant's identity is what remains to
      // find the call by.
      hangUp: () => mod.hangUp(call?.callId || null, p.identity),
      forceMute: mod.forceMute,
      revokeSpeak: mod.revokeSpeak,
      grantSpeak: mod.grantSpeak,
      cameraOff: mod.cameraOff,
      screenOff: mod.screenOff,
      // Prefers the ingress id and falls back to the broadcast's own id. Without a broadcast
      // nothing is sent.
      stopBroadcast: () =>
        broadcast && mod.stopBroadcast(broadcast.livekitIngressId || broadcast.broadcastId),
      stopStream: mod.stopStream,
      stopYoutube: mod.stopYoutube,
      // Imposes nothing yet; it asks for the menu of durations, and only for a participant with a
      // member record.
      timeout: () => member && onTimeout(),
      kick: mod.kick,
      ban: mod.ban,
    },
  );
  // No entry applies to this participant, so no empty box is drawn.
  if (items.length === 0) return null;
  return <ContextMenu x={menu.x} y={menu.y} items={items} onClose={onClose} />;
}

function TimeoutDurationMenu({
  menu,
  onClose,
}: {
  menu: Extract<RoomMenuOpen, { kind: 'timeout' }>;
  onClose: () => void;
}) {
  // Looked up again by identity, because the open menu carries the participant but not the member.
  const member = useAppStore((s) => memberOfIdentity(s.members, menu.participant.identity));
  const moderation = useModeration(menu.name, member?.user_id ?? null);
  if (!moderation) return null;
  // The chosen entry supplies both the minutes and their label to the call bound above.
  const items = timeoutMenuItems(menu.name, (minutes, label) => moderation.mod.timeout(minutes, label));
  return <ContextMenu x={menu.x} y={menu.y} items={items} onClose={onClose} />;
}

export function RoomMenus({
  menu,
  inputs,
  actions,
  onChange,
}: {
  menu: RoomMenuOpen | null;
  inputs: RoomMenuInputs;
  actions: RoomMenuActions;
  onChange: (menu: RoomMenuOpen | null) => void;
}) {
  const close = () => onChange(null);
  if (!menu) return null;
  if (menu.kind === 'broadcast') {
    const items = broadcastVisibilityItems(inputs.hiddenBroadcasts.has(menu.ingressId), () =>
      actions.toggleHiddenBroadcast(menu.ingressId),
    );
    return <ContextMenu x={menu.x} y={menu.y} items={items} onClose={close} />;
  }
  if (menu.kind === 'timeout') return <TimeoutDurationMenu menu={menu} onClose={close} />;
  // `onTimeout` waits for a timer because choosing an entry also runs `close`, which sets the menu
  // to null. Called directly, the timeout menu would be set first and then wiped by that null.
  return (
    <ParticipantMenu
      menu={menu}
      inputs={inputs}
      actions={actions}
      // The participant menu closes after its entry ran; the timeout menu opens in its place.
      onTimeout={() => setTimeout(() => onChange({ ...menu, kind: 'timeout' }))}
      onClose={close}
    />
  );
}
