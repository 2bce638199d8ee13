// What the space overview's cards show, from the channel list and the participant map.
import type { Channel, VoiceParticipant } from '@/core/records/spaces';

export const SHOWN_PARTICIPANTS = 5;

/** Text and voice channels in list order; feeds have no card. */
export function overviewChannels(channels: readonly Channel[]): { text: Channel[]; voice: Channel[] } {
  return {
    text: channels.filter((c) => c.type === 'text'),
    voice: channels.filter((c) => c.type === 'voice'),
  };
}

/** The first five participants and how many more there are. */
export function shownParticipants(list: readonly VoiceParticipant[]): {
  shown: readonly VoiceParticipant[];
  more: number;
} {
  return { shown: list.slice(0, SHOWN_PARTICIPANTS), more: Math.max(0, list.length - SHOWN_PARTICIPANTS) };
}

export interface ParticipantMarks {
  mobile: boolean;
  camera: boolean;
  screen: boolean;
  deafened: boolean;
  /** Only when not deafened: deafness implies a muted microphone. */
  muted: boolean;
}

export function participantMarks(p: VoiceParticipant): ParticipantMarks {
  const deafened = p.isDeafened === true;
  return {
    mobile: p.deviceType === 'mobile',
    camera: p.hasCam === true,
    screen: p.hasScreen === true,
    deafened,
    muted: p.isMuted === true && !deafened,
  };
}

export function participantName(p: VoiceParticipant): string {
  return p.displayName || p.username || '';
}
