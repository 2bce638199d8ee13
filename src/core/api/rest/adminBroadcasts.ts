// Every broadcast of the server as the administration console lists and ends them: a module of
// its own, so its reader loads with the console page, not with the voice room.
import { filled, int, readList, text, type Raw } from '@/core/records/fields';
import { get, noAnswer, seg, send } from './util';

/** One broadcast of the whole server as the administration console lists it. */
export interface AdminBroadcast {
  id: string;
  /** Null while the media server has no participant for it (a waiting ingest). */
  participant_name: string | null;
  started_by: number;
  /** "whip", "rtmp", …; "" when the server names none. */
  input_type: string;
  backend: string;
  status: string;
  channel_id: number;
  /** What it is stopped by, whichever backend runs it. */
  livekit_ingress_id: string;
}

const idText = (v: unknown): string => (typeof v === 'number' ? String(v) : text(v));

/** An entry without a stop id is left out: no button could end it. */
export function normalizeAdminBroadcast(raw: Raw): AdminBroadcast | null {
  const ingressId = idText(raw.livekit_ingress_id);
  if (ingressId === '') return null;
  return {
    id: idText(raw.id) || ingressId,
    participant_name: filled(raw.participant_name),
    started_by: int(raw.started_by),
    input_type: text(raw.input_type),
    backend: text(raw.backend),
    status: text(raw.status),
    channel_id: int(raw.channel_id),
    livekit_ingress_id: ingressId,
  };
}

/** Every running broadcast, for the administration console; an answer that is no list fails. */
export const getAdminBroadcasts = (): Promise<AdminBroadcast[]> =>
  get('/broadcast/admin/list').then((raw) => readList(raw, normalizeAdminBroadcast, 'Broadcasts'));

/** Ends a broadcast by its `livekit_ingress_id`. */
export const deleteAdminBroadcast = (ingressId: string): Promise<void> =>
  send('DELETE', `/broadcast/admin/${seg(ingressId)}`).then(noAnswer);
