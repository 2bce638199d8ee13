// The open space's voice participants, one entry per user device, and how server answers and
// events change them. Every function returns the previous map (or list) when nothing changed so
// that rows are not drawn again for nothing.
import { participantDevice, type VoiceParticipant } from '@/core/records/spaces';

export type ParticipantMap = Readonly<Record<number, readonly VoiceParticipant[]>>;

type Payload = Record<string, unknown>;

const hasValue = (v: unknown) => v !== undefined && v !== null;
const deviceOf = (p: { deviceType?: unknown }) =>
  participantDevice({ deviceType: typeof p.deviceType === 'string' ? p.deviceType : undefined });

function withChannel(
  map: ParticipantMap,
  channelId: number,
  list: readonly VoiceParticipant[],
): ParticipantMap {
  return { ...map, [channelId]: list };
}

/** The participants answer: channel keys as integers, ring colours taken from the member list. */
export function participantsFromAnswer(
  answer: unknown,
  members: readonly { id: number; ring_color?: string | null }[],
): { byChannel: Record<number, VoiceParticipant[]>; avatars: Record<string, string> } {
  const byChannel: Record<number, VoiceParticipant[]> = {};
  const avatars: Record<string, string> = {};
  if (typeof answer !== 'object' || answer === null) return { byChannel, avatars };
  for (const [key, list] of Object.entries(answer as Record<string, unknown>)) {
    const channelId = Number.parseInt(key, 10);
    if (!Number.isInteger(channelId) || !Array.isArray(list)) continue;
    byChannel[channelId] = list
      .filter((p): p is VoiceParticipant => typeof p === 'object' && p !== null)
      .map((p) => {
        if (p.username && p.avatar) avatars[p.username] = p.avatar;
        const member = members.find((m) => m.id === p.userId);
        // A member entry decides the ring even when it says "none" (null).
        return member && 'ring_color' in member ? { ...p, ring_color: member.ring_color ?? null } : p;
      });
  }
  return { byChannel, avatars };
}

function joinMatches(entry: VoiceParticipant, payload: Payload): boolean {
  if (hasValue(payload.userId)) {
    return entry.userId === payload.userId && deviceOf(entry) === deviceOf(payload);
  }
  return (
    typeof payload.username === 'string' && payload.username !== '' && entry.username === payload.username
  );
}

/** "voice-join": updates the device's entry, or adds one. */
export function applyVoiceJoin(map: ParticipantMap, payload: Payload): ParticipantMap {
  const channelId = Number(payload.channelId);
  if (!Number.isInteger(channelId)) return map;
  const flags = {
    isMuted: Boolean(payload.isMuted ?? false),
    isDeafened: Boolean(payload.isDeafened ?? false),
    hasCam: Boolean(payload.hasCam ?? false),
    hasScreen: Boolean(payload.hasScreen ?? false),
    canSpeak: payload.canSpeak as boolean | undefined,
  };
  const list = map[channelId] ?? [];
  let matched = false;
  const next = list.map((entry) => {
    if (!joinMatches(entry, payload)) return entry;
    matched = true;
    return { ...entry, ...payload, ...flags } as VoiceParticipant;
  });
  if (!matched) next.push({ ...payload, ...flags } as VoiceParticipant);
  return withChannel(map, channelId, next);
}

/** "voice-leave": removes the device's entries; without a device every entry of the user. */
export function applyVoiceLeave(map: ParticipantMap, payload: Payload): ParticipantMap {
  const channelId = Number(payload.channelId);
  if (!Number.isInteger(channelId)) return map;
  const list = map[channelId] ?? [];
  const leaveDevice =
    typeof payload.deviceType === 'string' && payload.deviceType ? payload.deviceType : null;
  const stays = (entry: VoiceParticipant): boolean => {
    if (hasValue(payload.userId)) {
      if (entry.userId !== payload.userId) return true;
      // Two devices differ only when both sides name one.
      return leaveDevice !== null && !!entry.deviceType && entry.deviceType !== leaveDevice;
    }
    if (typeof payload.username !== 'string' || payload.username === '') return true;
    return entry.username !== payload.username;
  };
  const next = list.filter(stays);
  if (next.length === list.length) return map;
  return withChannel(map, channelId, next);
}

const STATUS_KEYS = ['isMuted', 'isDeafened', 'hasCam', 'hasScreen', 'canSpeak'] as const;

/** "voice-status-update": the flags the payload carries, on the entries of that device. */
export function applyVoiceStatusUpdate(map: ParticipantMap, payload: Payload): ParticipantMap {
  const channelId = Number(payload.channelId);
  const list = map[channelId];
  if (!list) return map;
  const device = typeof payload.deviceType === 'string' && payload.deviceType ? payload.deviceType : null;
  const patch: Partial<VoiceParticipant> = {};
  for (const key of STATUS_KEYS) if (key in payload) patch[key] = payload[key] as boolean;
  let changed = false;
  const next = list.map((entry) => {
    const sameUser =
      (hasValue(payload.userId) && entry.userId === payload.userId) ||
      (typeof payload.username === 'string' &&
        payload.username !== '' &&
        entry.username === payload.username);
    if (!sameUser || (device !== null && deviceOf(entry) !== device)) return entry;
    changed = true;
    return { ...entry, ...patch };
  });
  return changed ? withChannel(map, channelId, next) : map;
}

/** Sets fields on every entry of a user in every channel ("user-avatar-updated", "user-ring-color"). */
export function patchUserEverywhere(
  map: ParticipantMap,
  userId: number,
  patch: Partial<VoiceParticipant>,
): ParticipantMap {
  let out: Record<number, readonly VoiceParticipant[]> | null = null;
  for (const [key, list] of Object.entries(map)) {
    if (!list.some((p) => p.userId === userId && Object.entries(patch).some(([k, v]) => p[k] !== v)))
      continue;
    out ??= { ...map };
    out[Number(key)] = list.map((p) => (p.userId === userId ? { ...p, ...patch } : p));
  }
  return out ?? map;
}

/** Marks a user's entries in one channel as broadcasting or not. */
export function setBroadcasting(
  map: ParticipantMap,
  channelId: number,
  userId: number,
  on: boolean,
): ParticipantMap {
  const list = map[channelId];
  if (!list || !list.some((p) => p.userId === userId && Boolean(p.isBroadcasting) !== on)) return map;
  return withChannel(
    map,
    channelId,
    list.map((p) => (p.userId === userId ? { ...p, isBroadcasting: on } : p)),
  );
}

export interface ActiveBroadcasts {
  channelIds: Set<number>;
  /** Only when the server names who broadcasts. */
  broadcasters?: Record<number, number[]>;
}

/** The active-broadcasts answer: a bare list of channel ids, or an object with `channelIds`. */
export function parseActiveBroadcasts(answer: unknown): ActiveBroadcasts {
  const ids = (v: unknown) => new Set((Array.isArray(v) ? v : []).map(Number).filter(Number.isInteger));
  if (Array.isArray(answer)) return { channelIds: ids(answer) };
  if (typeof answer !== 'object' || answer === null) return { channelIds: new Set() };
  const obj = answer as { channelIds?: unknown; broadcasters?: unknown };
  const out: ActiveBroadcasts = { channelIds: ids(obj.channelIds) };
  if (typeof obj.broadcasters === 'object' && obj.broadcasters !== null) {
    out.broadcasters = {};
    for (const [key, list] of Object.entries(obj.broadcasters as Record<string, unknown>)) {
      out.broadcasters[Number(key)] = Array.isArray(list) ? list.map(Number) : [];
    }
  }
  return out;
}

/** Every entry's `isBroadcasting` follows the broadcasters list of its channel. */
export function applyBroadcasters(
  map: ParticipantMap,
  broadcasters: Record<number, number[]>,
): ParticipantMap {
  let out: Record<number, readonly VoiceParticipant[]> | null = null;
  for (const [key, list] of Object.entries(map)) {
    const channelId = Number(key);
    const live = broadcasters[channelId] ?? [];
    const flag = (p: VoiceParticipant) => p.userId !== undefined && live.includes(p.userId);
    if (!list.some((p) => Boolean(p.isBroadcasting) !== flag(p))) continue;
    out ??= { ...map };
    out[channelId] = list.map((p) =>
      Boolean(p.isBroadcasting) === flag(p) ? p : { ...p, isBroadcasting: flag(p) },
    );
  }
  return out ?? map;
}

/** Keeps the same set object when the members are the same. */
export function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x));
}
