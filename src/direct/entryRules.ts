// What the entries of the "Chats" and "Freunde" tabs show: which conversations and notes are
// listed and in which order, the preview of a newest message, and the activity line of a person.
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import { type DMChannel, type Friend, type Note } from '@/core/records/direct';
import { dmPartnerName } from '@/core/records/directLists';
import type { MusicPresenceEntry } from '@/core/store/records';

export type ChatSort = 'activity' | 'name' | 'notes';

export const CHAT_SORTS: readonly { key: ChatSort; label: string }[] = [
  { key: 'activity', label: 'Aktivität' },
  { key: 'name', label: 'Name' },
  { key: 'notes', label: 'Notizen' },
];

/** German order of names: "anna" before "Bernd", "Ärztin" beside "Arzt". */
const NAME_ORDER = new Intl.Collator('de', { sensitivity: 'base' });

/**
 * The conversations the "Chats" tab lists: those whose partner's shown name contains the query
 * (any case), in the server's order ("activity") or by name; none while notes are shown.
 */
export function listedConversations(dms: readonly DMChannel[], query: string, sort: string): DMChannel[] {
  if (sort === 'notes') return [];
  const q = query.toLowerCase();
  const hits = dms.filter((d) => dmPartnerName(d).toLowerCase().includes(q));
  return sort === 'name' ? hits.sort((a, b) => NAME_ORDER.compare(dmPartnerName(a), dmPartnerName(b))) : hits;
}

export function listedNotes(notes: readonly Note[], query: string): Note[] {
  const q = query.toLowerCase();
  return notes.filter((n) => n.title.toLowerCase().includes(q));
}

/** A friend list filtered by the search and, for "online", by presence ("away" and "dnd" count). */
export function listedFriends(friends: readonly Friend[], query: string, filter: string): Friend[] {
  const q = query.toLowerCase();
  return friends.filter(
    (f) =>
      (f.display_name || f.username || '').toLowerCase().includes(q) &&
      (filter !== 'online' || f.status !== 'offline'),
  );
}

const DM_PREVIEWS: Record<string, string> = {
  file: 'Datei',
  voice: 'Sprachnachricht',
  story: 'Story geteilt',
  story_reply: 'Auf Story geantwortet',
  gif: 'GIF',
  sticker: 'Sticker',
  location: 'Standort geteilt',
  location_live: 'Live-Standort geteilt',
  poll: 'Umfrage erstellt',
  embed: 'Embed gesendet',
  nudge_event: 'Einladung zum Sprachchat',
  friend_request: 'Freundschaftsanfrage',
};

const CALL_OUTCOMES: Record<string, string> = {
  missed: 'Verpasster Anruf',
  rejected: 'Anruf abgelehnt',
  cancelled: 'Nicht angenommen',
};

/** A call entry's result: its JSON text names the outcome; text that does not parse reads "Anruf". */
export function callEventPreview(content: string): string {
  try {
    const outcome: unknown = (JSON.parse(content) as { outcome?: unknown } | null)?.outcome;
    return (
      (typeof outcome === 'string' && Object.hasOwn(CALL_OUTCOMES, outcome) && CALL_OUTCOMES[outcome]) ||
      'Anruf'
    );
  } catch {
    return 'Anruf';
  }
}

/** The second line of a conversation from its newest message; null without one. */
export function conversationPreview(
  dm: Pick<DMChannel, 'last_message' | 'last_message_type'>,
): string | null {
  if (!dm.last_message) return null;
  const type = dm.last_message_type ?? 'text';
  if (type === 'call_event') return callEventPreview(dm.last_message);
  return Object.hasOwn(DM_PREVIEWS, type) ? DM_PREVIEWS[type] : dm.last_message;
}

const NOTE_PREVIEWS: Record<string, string> = {
  file: 'Datei',
  voice: 'Sprachnachricht',
  sticker: 'Sticker',
  gif: 'GIF',
  location: 'Standort',
};

export function notePreview(note: Pick<Note, 'last_message' | 'last_message_type'>): string | null {
  if (!note.last_message) return null;
  const type = note.last_message_type ?? 'text';
  return Object.hasOwn(NOTE_PREVIEWS, type) ? NOTE_PREVIEWS[type] : note.last_message;
}

export interface ActivityLine {
  kind: 'voice' | 'music';
  text: string;
  /** Voice and music take turns: the line cross-fades with each turn. */
  alternates: boolean;
}

/**
 * Where a person is in voice or what they listen to. With both, voice shows while the phase is
 * even and music while it is odd.
 */
export function activityLine(
  voice: VoicePresenceEntry | undefined,
  music: MusicPresenceEntry | undefined,
  phase: number,
): ActivityLine | null {
  const alternates = Boolean(voice && music);
  if (voice && (!music || phase % 2 === 0)) {
    const text = voice.spaceName
      ? `${voice.spaceName} – ${voice.channelName ?? ''}`
      : voice.channelName || 'Im Gespräch';
    return { kind: 'voice', text, alternates };
  }
  if (music) {
    const text =
      music.artist && music.title ? `${music.artist} - ${music.title}` : music.title || music.artist || '';
    return { kind: 'music', text, alternates };
  }
  return null;
}

const STATUS_TEXTS: Record<string, string> = { online: 'Online', away: 'Abwesend', dnd: 'Nicht stören' };

/** A friend's second line without an activity: the own status text, else the presence. */
export function friendStatusText(friend: Pick<Friend, 'status' | 'status_text'>): string {
  return (
    friend.status_text ||
    (Object.hasOwn(STATUS_TEXTS, friend.status) ? STATUS_TEXTS[friend.status] : 'Offline')
  );
}
