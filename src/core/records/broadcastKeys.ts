// The user's personal stream key and the broadcast server's kind, as the share dialog reads them.
import { filled, isRecord, MalformedAnswerError, text } from './fields';

/** The personal key record; `streamKey` is missing while the user has none. */
export interface StreamKey {
  streamKey?: string;
}

export interface BroadcastBackend {
  /** "mediamtx" or "ingress"; "ingress" when the server names none. */
  backend: string;
  /** False only when the server switched RTMP ingest off. */
  rtmpEnabled: boolean;
}

export function readStreamKey(raw: unknown): StreamKey {
  if (!isRecord(raw)) throw new MalformedAnswerError('Stream Key');
  const key = filled(raw.streamKey);
  return key === null ? {} : { streamKey: key };
}

/** A generated key: an answer without one is no success. */
export function readGeneratedStreamKey(raw: unknown): Required<StreamKey> {
  const { streamKey } = readStreamKey(raw);
  if (streamKey === undefined) throw new MalformedAnswerError('Stream Key');
  return { streamKey };
}

export function readBroadcastBackend(raw: unknown): BroadcastBackend {
  if (!isRecord(raw)) throw new MalformedAnswerError('Broadcast-Server');
  return { backend: text(raw.backend) || 'ingress', rtmpEnabled: raw.rtmpEnabled !== false };
}
