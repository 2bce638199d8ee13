// The room as the desktop shell's overlay window shows it: every participant in the room's order
// with name, avatar path and mute, deafen and speaking marks. Pure: the engine builds it from
// its rendered state and the store, and writes it only when it changed.
import type { SpaceMember } from '@/core/records/spaces';
import type { CurrentUser } from '@/core/api/records';
import type { VoiceOverlayData, VoiceOverlayParticipant } from '@/core/store/records';
import {
  isOutsideIdentity,
  isSipIdentity,
  participantDeafened,
  participantMuted,
  stripDeviceSuffix,
} from '@/core/voice/mediaIdentity';
import type { VoiceRoomState } from './roomState';

export interface OverlayInput {
  room: Pick<VoiceRoomState, 'participants' | 'speaking' | 'micEnabled' | 'deafened' | 'participantStates'>;
  channelName: string | null;
  user: Pick<CurrentUser, 'avatar'> | null;
  members: readonly Pick<SpaceMember, 'username' | 'display_name' | 'avatar'>[];
  avatarMap: Readonly<Record<string, string | null>>;
}

/** The overlay's record; null without participants (the overlay hides). */
export function buildOverlayData({
  room,
  channelName,
  user,
  members,
  avatarMap,
}: OverlayInput): VoiceOverlayData | null {
  if (room.participants.length === 0) return null;
  const participants = room.participants.map((tile): VoiceOverlayParticipant => {
    const stripped = stripDeviceSuffix(tile.identity);
    const sip = isSipIdentity(tile.identity);
    const outside = isOutsideIdentity(tile.identity);
    const member = members.find((m) => m.username === stripped);
    const marks = room.participantStates[tile.identity];
    const avatar = outside
      ? null
      : tile.isLocal
        ? (user?.avatar ?? null)
        : (member?.avatar ?? avatarMap[stripped] ?? null);
    return {
      identity: tile.identity,
      name: (tile.isLocal ? tile.name : member?.display_name || tile.name) || stripped || 'Unbekannt',
      avatar,
      isMuted: participantMuted(tile, room.micEnabled, marks),
      isDeafened: participantDeafened(tile, room.deafened, marks),
      isSpeaking: room.speaking.has(tile.identity),
      isSip: sip,
    };
  });
  return { channelName: channelName || 'Sprachkanal', participants };
}

/** Two records that would show the same overlay. */
export function sameOverlay(a: VoiceOverlayData | null, b: VoiceOverlayData | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.channelName !== b.channelName || a.participants.length !== b.participants.length) return false;
  return a.participants.every((p, i) => {
    const q = b.participants[i];
    return (
      p.identity === q.identity &&
      p.name === q.name &&
      p.avatar === q.avatar &&
      p.isMuted === q.isMuted &&
      p.isDeafened === q.isDeafened &&
      p.isSpeaking === q.isSpeaking &&
      p.isSip === q.isSip
    );
  });
}
