// The families whose answers are not read field by field yet (direct messages, friends, notes,
// the Fediverse, voice rooms and calls, administration) claim a type
// for them here. Only those families may import this (eslint.config.js, UNREAD_FAMILIES); each
// one leaves the list when its operations read their answers, and with the last this file goes.
// New code reads its answers (`readRecord`, `readList` and the records in core/records).
import { get, send, type Method } from './util';

/** An answer passed on as `T` without a reader. */
export function unreadAnswer<T>(answer: Promise<unknown>): Promise<T> {
  return answer as Promise<T>;
}

export function unreadGet<T>(path: string): Promise<T> {
  return unreadAnswer<T>(get(path));
}

export function unreadSend<T>(method: Method, path: string, body?: object): Promise<T> {
  return unreadAnswer<T>(send(method, path, body));
}
