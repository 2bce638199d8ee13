// The server's own entries in a voice channel's chat: joins, leaves and moderation steps, written
// as a JSON object in the message's content. Read field by field; anything unreadable reads as
// an empty record, so a broken entry still draws as a row.
import type { ChatMessage } from '@/core/records/message';

export interface VoiceEventContent {
  action?: string;
  targetName?: string;
  /** Minutes, for "timeout". */
  duration?: number;
  toChannelName?: string;
}

export const VOICE_EVENT_TYPE = 'event';

export function readVoiceEvent(content: string | null | undefined): VoiceEventContent {
  let raw: unknown;
  try {
    raw = JSON.parse(content ?? '');
  } catch {
    return {};
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const r = raw as Record<string, unknown>;
  const out: VoiceEventContent = {};
  if (typeof r.action === 'string') out.action = r.action;
  if (typeof r.targetName === 'string') out.targetName = r.targetName;
  if (typeof r.duration === 'number' && Number.isFinite(r.duration)) out.duration = r.duration;
  if (typeof r.toChannelName === 'string') out.toChannelName = r.toChannelName;
  return out;
}

/** "1.5 Std." from 60 minutes on, else "30 Min.". */
export function timeoutLength(minutes: number): string {
  return minutes >= 60 ? `${minutes / 60} Std.` : `${minutes} Min.`;
}

const ACTED: Record<string, (target: string, event: VoiceEventContent) => string> = {
  kick: (t) => `hat ${t} entfernt`,
  ban: (t) => `hat ${t} gebannt`,
  unban: (t) => `hat ${t} entbannt`,
  timeout: (t, e) => `hat ${t} für ${timeoutLength(e.duration ?? 0)} in Auszeit gesetzt`,
  force_mute: (t) => `hat ${t} stummgeschaltet`,
  force_cam_off: (t) => `hat die Kamera von ${t} deaktiviert`,
  force_screen_off: (t) => `hat die Bildschirmfreigabe von ${t} beendet`,
  grant_speak: (t) => `hat ${t} Sprechrecht erteilt`,
  revoke_speak: (t) => `hat ${t} das Sprechrecht entzogen`,
  move: (t, e) => `hat ${t} nach #${e.toChannelName || '?'} verschoben`,
};

/** Joins and leaves are plain rows; the moderation steps stand in a pill. */
export const isPlainVoiceEvent = (event: VoiceEventContent) =>
  event.action === 'join' || event.action === 'leave';

export function voiceEventText(
  message: Pick<ChatMessage, 'display_name' | 'username'>,
  event: VoiceEventContent,
): string {
  const target = event.targetName ?? '';
  if (event.action === 'join') return `${target} ist beigetreten`;
  if (event.action === 'leave') return `${target} hat verlassen`;
  const actor = message.display_name || message.username || '';
  const acted = event.action === undefined ? undefined : ACTED[event.action];
  return `${actor} ${acted ? acted(target, event) : (event.action ?? '')}`;
}
