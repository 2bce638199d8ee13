// Who under a voice channel shows as speaking, in which order the entries stand and how many show
// before the rest is folded. Local overrides may be kept under the media-room identity or, from
// older clients, under the bare user name; both count.
import type { LocalAudioOverride } from '@/core/store';
import { participantIdentity, type VoiceParticipant } from '@/core/records/spaces';

export const VISIBLE_VOICE_PARTICIPANTS = 5;

export type AudioOverrides = Readonly<Record<string, LocalAudioOverride>>;

/** The override under the identity, else the one under the bare user name. */
export function audioOverrideOf(p: VoiceParticipant, overrides: AudioOverrides): LocalAudioOverride {
  return overrides[participantIdentity(p)] ?? overrides[p.username] ?? {};
}

export function locallyMuted(p: VoiceParticipant, overrides: AudioOverrides): boolean {
  return overrides[participantIdentity(p)]?.muted === true || overrides[p.username]?.muted === true;
}

/** Speaking: named by the speakers, not silenced here, neither muted nor deafened. */
export function isSpeaking(
  p: VoiceParticipant,
  speakers: ReadonlySet<string>,
  overrides: AudioOverrides,
): boolean {
  if (!speakers.has(participantIdentity(p)) && !speakers.has(p.username)) return false;
  return !locallyMuted(p, overrides) && !p.isMuted && !p.isDeafened;
}

export const participantName = (p: VoiceParticipant) => p.displayName || p.username;

/** As delivered; with speaker-first order the speaking entries lead, each part by name. */
export function orderParticipants(
  list: readonly VoiceParticipant[],
  speakers: ReadonlySet<string>,
  overrides: AudioOverrides,
  sortBySpeaker: boolean,
): VoiceParticipant[] {
  if (!sortBySpeaker) return [...list];
  const byName = (a: VoiceParticipant, b: VoiceParticipant) =>
    participantName(a).localeCompare(participantName(b));
  const speaking = list.filter((p) => isSpeaking(p, speakers, overrides)).sort(byName);
  const quiet = list.filter((p) => !isSpeaking(p, speakers, overrides)).sort(byName);
  return [...speaking, ...quiet];
}

/** The entries to show and the fold toggle's label (null when nothing is folded away). */
export function visibleParticipants<T>(
  ordered: readonly T[],
  showAll: boolean,
): { shown: readonly T[]; toggle: string | null } {
  const hidden = ordered.length - VISIBLE_VOICE_PARTICIPANTS;
  if (hidden <= 0) return { shown: ordered, toggle: null };
  if (showAll) return { shown: ordered, toggle: 'Einklappen' };
  return { shown: ordered.slice(0, VISIBLE_VOICE_PARTICIPANTS), toggle: `${hidden} weitere anzeigen` };
}
