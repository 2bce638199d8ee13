// The server statistics of the administration console, read field by field. Times stay as the
// server sends them (a number of milliseconds or a text); the page converts them when shown.
import { count, flagOn, isRecord, MalformedAnswerError, text, textOrNull, type Raw } from './fields';

/**
 * Null stands for a value that was neither a number nor a text.
 */
export type StatsTime = number | string | null;

/**
 * A row without an id is kept with id 0, so ids here are not certain to be unique; a missing
 * status reads as "offline".
 */
export interface StatsOnlineUser {
  id: number;
  username: string;
  display_name: string;
  avatar: string | null;
  status: string;
}

/**
 * Any device type other than "mobile" is read as "desktop", including a missing one.
 */
export interface StatsVoiceParticipant {
  isSipParticipant: boolean;
  phoneNumber: string | null;
  avatar: string | null;
  displayName: string;
  username: string;
  deviceType: 'mobile' | 'desktop';
}

export interface StatsVoiceChannel {
  channelId: number;
  spaceName: string;
  channelName: string;
  participants: StatsVoiceParticipant[];
}

export interface StatsCallParticipant {
  userId: number;
  avatar: string | null;
  displayName: string;
  username: string;
}

export interface StatsDmCall {
  dmChannelId: number;
  participants: StatsCallParticipant[];
}

/**
 * The id is text even when the server sends a number: 12 becomes "12".
 */
export interface StatsSipCall {
  id: string;
  phone_number: string;
  display_name: string | null;
  direction: string;
  status: string;
  /** Server time (UTC, possibly without a zone). */
  started_at: string | null;
}

export interface StatsMediaRoom {
  name: string;
  numParticipants: number;
  audioTracks: number;
  videoTracks: number;
  screenTracks: number;
  createdAt: StatsTime;
}

/**
 * The totals are read from the answer and not summed from `rooms`, so the two can differ, for
 * instance when `rooms` is missing and reads as empty.
 */
export interface StatsLivekit {
  connected: boolean;
  error: string | null;
  totalRooms: number;
  totalParticipants: number;
  totalAudioTracks: number;
  totalVideoTracks: number;
  totalScreenTracks: number;
  rooms: StatsMediaRoom[];
}

/**
 * Every field is text for display. A numeric `started_at` becomes its digits and is not turned
 * into a date.
 */
export interface StatsStaleSip {
  id: string;
  direction: string;
  status: string;
  phone_number: string;
  target_user_id: string;
  target_username: string;
  started_at: string;
}

/**
 * Ids are held as text here, unlike the numeric ids of the lists above, so convert one side before
 * comparing them.
 */
export interface StatsDebug {
  dmVoiceParticipantsAll: { dmChannelId: string; participants: { userId: string; username: string }[] }[];
  callDndBackup: { userId: string; previousStatus: string }[];
  dndUsers: { id: string; username: string; display_name: string }[];
  staleSipParticipants: StatsStaleSip[];
}

/**
 * The counts are separate fields of the answer, not lengths of the lists beside them:
 * `onlineCount` can be 5 while `onlineUsers` is empty because the list was missing.
 */
export interface AdminStats {
  timestamp: StatsTime;
  onlineCount: number;
  totalUsers: number;
  voiceChannelUserCount: number;
  dmCallUserCount: number;
  sipCallCount: number;
  onlineUsers: StatsOnlineUser[];
  voiceChannels: StatsVoiceChannel[];
  dmCalls: StatsDmCall[];
  sipCalls: StatsSipCall[];
  /** Null when the answer has none: the media server is shown as not connected. */
  livekit: StatsLivekit | null;
  /**
   * Null when the answer carries no debug object; an object with missing lists gives empty lists
   * instead.
   */
  debug: StatsDebug | null;
}

/**
 * Anything but an array reads as empty. Entries that are not records are filtered out before
 * `read` runs, so `read` can access fields freely; from [{…}, null, 5] one row remains. Unlike the
 * normalizers of the other console records, `read` has no way to reject a row, so missing fields
 * must get defaults.
 */
const list = <T>(v: unknown, read: (r: Raw) => T): T[] =>
  Array.isArray(v) ? v.filter(isRecord).map(read) : [];
/**
 * Passes the value on unparsed: 0 and "" stay as they are, and only other types become null.
 */
const time = (v: unknown): StatsTime => (typeof v === 'number' || typeof v === 'string' ? v : null);
/** An id or number shown as text in the debug lines. */
const shown = (v: unknown): string => (typeof v === 'number' ? String(v) : text(v));

/**
 * Null is returned only when the whole block is absent or no record. A block that is present but
 * incomplete still gives a full record, with its missing counts at 0 and its rooms empty.
 */
function readLivekit(v: unknown): StatsLivekit | null {
  if (!isRecord(v)) return null;
  return {
    connected: flagOn(v.connected),
    error: textOrNull(v.error),
    totalRooms: count(v.totalRooms),
    totalParticipants: count(v.totalParticipants),
    totalAudioTracks: count(v.totalAudioTracks),
    totalVideoTracks: count(v.totalVideoTracks),
    totalScreenTracks: count(v.totalScreenTracks),
    rooms: list(v.rooms, (r) => ({
      name: text(r.name),
      numParticipants: count(r.numParticipants),
      audioTracks: count(r.audioTracks),
      videoTracks: count(r.videoTracks),
      screenTracks: count(r.screenTracks),
      createdAt: time(r.createdAt),
    })),
  };
}

/**
 * Ids go through `shown`, because `text` alone is meant for texts and the server may send numbers.
 * The nested participants pass through `list` as well, so one entry without them keeps its channel
 * id and gets an empty list.
 */
function readDebug(v: unknown): StatsDebug | null {
  if (!isRecord(v)) return null;
  return {
    dmVoiceParticipantsAll: list(v.dmVoiceParticipantsAll, (r) => ({
      dmChannelId: shown(r.dmChannelId),
      participants: list(r.participants, (p) => ({ userId: shown(p.userId), username: text(p.username) })),
    })),
    callDndBackup: list(v.callDndBackup, (r) => ({
      userId: shown(r.userId),
      previousStatus: text(r.previousStatus),
    })),
    dndUsers: list(v.dndUsers, (r) => ({
      id: shown(r.id),
      username: text(r.username),
      display_name: text(r.display_name),
    })),
    staleSipParticipants: list(v.staleSipParticipants, (r) => ({
      id: shown(r.id),
      direction: text(r.direction),
      status: text(r.status),
      phone_number: text(r.phone_number),
      target_user_id: shown(r.target_user_id),
      target_username: text(r.target_username),
      started_at: shown(r.started_at),
    })),
  };
}

/** An answer that is no object is malformed; missing lists read as empty, counts as 0. */
export function readAdminStats(raw: unknown): AdminStats {
  // This is the one check that throws. Below it every field falls back on its own, so a damaged
  // section leaves the rest of the statistics readable.
  if (!isRecord(raw)) throw new MalformedAnswerError('Statistiken');
  return {
    timestamp: time(raw.timestamp),
    onlineCount: count(raw.onlineCount),
    totalUsers: count(raw.totalUsers),
    voiceChannelUserCount: count(raw.voiceChannelUserCount),
    dmCallUserCount: count(raw.dmCallUserCount),
    sipCallCount: count(raw.sipCallCount),
    onlineUsers: list(raw.onlineUsers, (u) => ({
      id: count(u.id),
      username: text(u.username),
      display_name: text(u.display_name),
      avatar: textOrNull(u.avatar),
      status: text(u.status, 'offline'),
    })),
    voiceChannels: list(raw.voiceChannels, (c) => ({
      channelId: count(c.channelId),
      spaceName: text(c.spaceName),
      channelName: text(c.channelName),
      participants: list(c.participants, (p) => ({
        isSipParticipant: flagOn(p.isSipParticipant),
        phoneNumber: textOrNull(p.phoneNumber),
        avatar: textOrNull(p.avatar),
        displayName: text(p.displayName),
        username: text(p.username),
        deviceType: p.deviceType === 'mobile' ? 'mobile' : 'desktop',
      })),
    })),
    dmCalls: list(raw.dmCalls, (c) => ({
      dmChannelId: count(c.dmChannelId),
      participants: list(c.participants, (p) => ({
        userId: count(p.userId),
        avatar: textOrNull(p.avatar),
        displayName: text(p.displayName),
        username: text(p.username),
      })),
    })),
    sipCalls: list(raw.sipCalls, (c) => ({
      id: shown(c.id),
      phone_number: text(c.phone_number),
      display_name: textOrNull(c.display_name),
      direction: text(c.direction),
      status: text(c.status),
      started_at: textOrNull(c.started_at),
    })),
    livekit: readLivekit(raw.livekit),
    debug: readDebug(raw.debug),
  };
}

/** The number of records a cleanup removed. */
export function readCleaned(raw: unknown): number {
  if (!isRecord(raw)) throw new MalformedAnswerError('Bereinigung');
  // An object without `cleaned` gives 0, the same result as a cleanup that removed nothing.
  return count(raw.cleaned);
}
