// What the broadcast table writes for one entry, and the stop question.
import type { AdminBroadcast } from '@/core/api/rest/adminBroadcasts';

export const broadcastName = (b: AdminBroadcast): string => b.participant_name ?? `User #${b.started_by}`;

/** "Live" for a running one; any other status as the server sends it ("Wartet" for waiting). */
export function broadcastStatus(b: AdminBroadcast): { live: boolean; label: string } {
  if (b.status === 'active') return { live: true, label: 'Live' };
  return { live: false, label: b.status === 'waiting' ? 'Wartet' : b.status };
}

/** The question before a stop names the starter's bare id when the broadcast has no name. */
export const stopQuestion = (b: AdminBroadcast): string =>
  `Broadcast von "${b.participant_name ?? b.started_by}" in Channel ${b.channel_id} sofort beenden?`;
