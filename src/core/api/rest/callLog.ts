// The user's call history: the DM home's calls tab alone asks for it.
import { readCallLog, type CallFilter, type CallLogEntry } from '@/core/records/callLog';
import { get, query, send, noAnswer } from './util';

export type { CallFilter };

export function getCallHistory(filter: CallFilter = 'all', limit = 50): Promise<CallLogEntry[]> {
  return get(
    `/dm/calls${query([
      ['filter', filter],
      ['limit', limit],
    ])}`,
  ).then(readCallLog);
}

export function deleteCallHistory(): Promise<void> {
  return send('DELETE', '/dm/calls').then(noAnswer);
}

/** Clears the server's missed-call counter. */
export function markCallsSeen(): Promise<void> {
  return send('PUT', '/dm/mark-calls-seen').then(noAnswer);
}
