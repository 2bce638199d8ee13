// The search bar's match list and its stepping.
import type { ChatMessage } from '@/core/records/message';

export const MIN_QUERY = 2;

/**
 * Ids of the matches: the server's answer once it is there; before that, the loaded texts that
 * contain the query; nothing for a query shorter than two characters.
 */
export function matchIds(
  query: string,
  answer: readonly ChatMessage[] | null,
  loaded: readonly ChatMessage[],
): (number | string)[] {
  if (query.trim().length < MIN_QUERY) return [];
  if (answer) return answer.map((m) => m.id!).filter((id) => id !== undefined);
  const q = query.toLowerCase();
  return loaded
    .filter((m) => m.type === 'text' && m.id !== undefined && (m.content ?? '').toLowerCase().includes(q))
    .map((m) => m.id!);
}

export function stepMatch(index: number, count: number, step: 1 | -1): number {
  if (count === 0) return index;
  return (index + step + count) % count;
}
