// Readers of the voice answers: media-room tokens, the channels' participant lists, presence
// announcements, telephone offers, calls and transfers. Each reads the server's JSON field by
// field; an answer the client cannot use fails its request (MalformedAnswerError) instead of
// reaching the engine half-filled.
import type {
  AnnounceAnswer,
  CallTransferAnswer,
  MediaServerToken,
  VoiceParticipant,
} from '@/core/api/rest/voice';
import type { OutboundSipCall, SipAvailability, SipCall, SipTrunkChoice } from '@/core/api/rest/sip';
import { MalformedAnswerError, readId } from './message';

type Raw = Record<string, unknown>;

const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';
const textOr = <T>(v: unknown, fallback: T): string | T => (typeof v === 'string' ? v : fallback);
const flag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

function record(raw: unknown, what: string): Raw {
  if (!isRecord(raw)) throw new MalformedAnswerError(what);
  return raw;
}

/** A call id: text, or a number sent as one. */
function callIdOf(v: unknown): string | null {
  if (filled(v)) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** What enters a media room; without its address, token, room and join token there is no room. */
export function readMediaServerToken(raw: unknown): MediaServerToken {
  const r = record(raw, 'Sprachraum');
  const { url, token, roomName, joinToken } = r;
  if (!filled(url) || !filled(token) || !filled(roomName) || !filled(joinToken))
    throw new MalformedAnswerError('Sprachraum');
  const forceMuted = flag(r.forceMuted);
  const canSpeak = flag(r.canSpeak);
  return {
    url,
    token,
    roomName,
    joinToken,
    ...(forceMuted === undefined ? {} : { forceMuted }),
    ...(canSpeak === undefined ? {} : { canSpeak }),
  };
}

/** A dialled call: the room to enter and the call it belongs to. */
export function readOutboundSipCall(raw: unknown): OutboundSipCall {
  const room = readMediaServerToken(raw);
  const r = raw as Raw;
  const callId = callIdOf(r.callId);
  if (callId === null || typeof r.phoneNumber !== 'string') throw new MalformedAnswerError('Anruf');
  return { ...room, callId, phoneNumber: r.phoneNumber, displayName: textOr(r.displayName, '') };
}

function readParticipant(raw: unknown): VoiceParticipant | null {
  if (!isRecord(raw) || !filled(raw.username)) return null;
  const userId = readId(raw.userId);
  const device = raw.deviceType === 'mobile' || raw.deviceType === 'desktop' ? raw.deviceType : undefined;
  const entry: VoiceParticipant = { ...raw, username: raw.username };
  // Fields of the wrong type are left out instead of passed on.
  if (userId === null) delete entry.userId;
  else entry.userId = userId;
  if (device) entry.deviceType = device;
  else delete entry.deviceType;
  for (const key of ['isMuted', 'isDeafened', 'hasCam', 'hasScreen', 'canSpeak'] as const) {
    const value = flag(raw[key]);
    if (value === undefined) delete entry[key];
    else entry[key] = value;
  }
  return entry;
}

/** Channel id (decimal text) to the user devices in it; entries without a user name are left out. */
export function readVoiceParticipants(raw: unknown): Record<string, VoiceParticipant[]> {
  const r = record(raw, 'Sprachkanal-Teilnehmer');
  const out: Record<string, VoiceParticipant[]> = {};
  for (const [channelId, list] of Object.entries(r)) {
    if (readId(channelId) === null || !Array.isArray(list)) continue;
    out[channelId] = list.flatMap((p) => readParticipant(p) ?? []);
  }
  return out;
}

/** An empty answer counts as accepted; `superseded` only when the server says true. */
export function readAnnounceAnswer(raw: unknown): AnnounceAnswer {
  if (raw === null || raw === undefined || raw === '') return { success: true };
  const r = record(raw, 'Anmeldung im Sprachkanal');
  return r.superseded === true ? { success: true, superseded: true } : { success: true };
}

function readTrunk(raw: unknown): SipTrunkChoice | null {
  if (!isRecord(raw)) return null;
  const id = readId(raw.id);
  return id === null ? null : { id, name: textOr(raw.name, `Trunk ${id}`) };
}

export function readSipAvailability(raw: unknown): SipAvailability {
  const r = record(raw, 'Telefonie');
  return {
    available: r.available === true,
    canOutbound: r.canOutbound === true,
    outboundTrunks: Array.isArray(r.outboundTrunks)
      ? r.outboundTrunks.flatMap((t) => readTrunk(t) ?? [])
      : [],
  };
}

/** A telephone call of a voice channel (an answer entry or an event's payload); none without its id. */
export function readSipCall(raw: unknown): SipCall | null {
  if (!isRecord(raw)) return null;
  const callId = callIdOf(raw.callId);
  if (callId === null) return null;
  const call: SipCall = { callId };
  const channelId = readId(raw.channelId);
  if (channelId !== null) call.channelId = channelId;
  for (const key of [
    'status',
    'displayName',
    'participantIdentity',
    'phoneNumber',
    'callerName',
    'direction',
  ] as const) {
    if (typeof raw[key] === 'string') call[key] = raw[key];
  }
  return call;
}

export function readSipCalls(raw: unknown): SipCall[] {
  if (!Array.isArray(raw)) throw new MalformedAnswerError('Telefonate');
  return raw.flatMap((c) => readSipCall(c) ?? []);
}

export function readCallTransferAnswer(raw: unknown): CallTransferAnswer {
  if (raw === null || raw === undefined || raw === '') return {};
  const r = record(raw, 'Weiterleitung');
  const answer: CallTransferAnswer = {};
  if (filled(r.joinToken)) answer.joinToken = r.joinToken;
  if (filled(r.roomName)) answer.roomName = r.roomName;
  const spaceId = readId(r.spaceId);
  if (spaceId !== null) answer.spaceId = spaceId;
  return answer;
}
