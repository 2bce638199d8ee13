// The statistics page's texts: times of day, the debug lists' lines.
import type { StatsDebug, StatsTime } from '@/core/records/adminStats';
import { parseServerTime } from '@/core/records/serverTime';

export const STATS_POLL_INTERVAL_MS = 10_000;

export const STATS_LOAD_FAILED = 'Statistiken konnten nicht geladen werden';

/** A number is milliseconds; a text without a zone is UTC. */
function toDate(value: StatsTime): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  return parseServerTime(value);
}

/** The local time of day in German ("14:07:09"); "—" when there is none. */
export function statsClock(value: StatsTime): string {
  const at = toDate(value);
  return at && !Number.isNaN(at.getTime()) ? at.toLocaleTimeString('de-DE') : '—';
}

export const dmParticipantsLines = (debug: StatsDebug): string =>
  debug.dmVoiceParticipantsAll
    .map(
      (c) =>
        `dm-${c.dmChannelId}: ${c.participants.map((p) => `userId=${p.userId} @${p.username}`).join(', ')}`,
    )
    .join('\n');

export const dndBackupLines = (debug: StatsDebug): string =>
  debug.callDndBackup.map((e) => `userId=${e.userId} prev=${e.previousStatus}`).join('\n');

export const dndUserLines = (debug: StatsDebug): string =>
  debug.dndUsers.map((u) => `userId=${u.id} @${u.username} (${u.display_name})`).join('\n');

export const staleSipLines = (debug: StatsDebug): string =>
  debug.staleSipParticipants
    .map(
      (s) =>
        `id=${s.id} | ${s.direction} | ${s.status} | phone=${s.phone_number} | target=${s.target_user_id} (@${s.target_username}) | ${s.started_at}`,
    )
    .join('\n');
