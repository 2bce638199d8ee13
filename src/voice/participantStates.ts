// What the media room does not tell: whether a user device is muted by choice, deafened or may
// speak. The server announces it per device; the map is keyed like the media-room identity
// (user name, "#", device type). Events are read field by field: only booleans enter the map.
import type { VoiceParticipant } from '@/core/api/rest/voice';

import type { ParticipantStates, VoiceParticipantState } from '@/core/voice/roomView';

export type { ParticipantStates, VoiceParticipantState };

const FLAGS = ['isMuted', 'isDeafened', 'hasCam', 'hasScreen', 'canSpeak'] as const;

type Fields = Record<string, unknown>;

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

export function participantKey(username: string, deviceType: unknown): string {
  return `${username}#${typeof deviceType === 'string' && deviceType ? deviceType : 'desktop'}`;
}

function fullState(p: Fields): VoiceParticipantState {
  return {
    isMuted: flag(p.isMuted, false),
    isDeafened: flag(p.isDeafened, false),
    hasCam: flag(p.hasCam, false),
    hasScreen: flag(p.hasScreen, false),
    canSpeak: flag(p.canSpeak, true),
  };
}

/** The channel's list on entry; what events already said stays. */
export function seedStates(current: ParticipantStates, list: readonly VoiceParticipant[]): ParticipantStates {
  const seeded: Record<string, VoiceParticipantState> = {};
  for (const p of list) {
    if (typeof p.username !== 'string' || !p.username) continue;
    seeded[participantKey(p.username, p.deviceType)] = {
      isMuted: flag(p.isMuted, false),
      isDeafened: flag(p.isDeafened, false),
      canSpeak: flag(p.canSpeak, true),
    };
  }
  return { ...seeded, ...current };
}

/** The channel's list after the window was away: the server's word wins. */
export function refreshStates(
  current: ParticipantStates,
  list: readonly VoiceParticipant[],
): ParticipantStates {
  const next: Record<string, VoiceParticipantState> = { ...current };
  for (const p of list) {
    if (typeof p.username !== 'string' || !p.username) continue;
    const key = participantKey(p.username, p.deviceType);
    next[key] = { ...current[key], ...fullState(p as unknown as Fields) };
  }
  return next;
}

/** "voice-join": the joining device's whole state. */
export function applyJoin(current: ParticipantStates, payload: Fields): ParticipantStates {
  if (typeof payload.username !== 'string' || !payload.username) return current;
  return { ...current, [participantKey(payload.username, payload.deviceType)]: fullState(payload) };
}

/**
 * "voice-status-update": only the fields the event carries change. Without a user name the
 * member list names the user, else the user id does.
 */
export function applyStatusUpdate(
  current: ParticipantStates,
  payload: Fields,
  usernameOf: (userId: number) => string | undefined,
): ParticipantStates {
  const userId = payload.userId === null || payload.userId === '' ? NaN : Number(payload.userId);
  const name =
    typeof payload.username === 'string' && payload.username
      ? payload.username
      : Number.isInteger(userId) && userId > 0
        ? (usernameOf(userId) ?? String(userId))
        : null;
  if (!name) return current;
  const key = participantKey(name, payload.deviceType);
  const entry: VoiceParticipantState = { ...current[key] };
  for (const field of FLAGS) {
    if (typeof payload[field] === 'boolean') entry[field] = payload[field];
  }
  return { ...current, [key]: entry };
}
