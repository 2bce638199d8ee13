// Who may not enter a channel for now: channel bans and time-outs set by moderators.
import { HttpError } from '../http.ts';
import type { ServerState } from '../state.ts';

interface Bar {
  id: number;
  reason: string | null;
  /** End of a time-out (epoch ms); absent for a ban. */
  until?: number;
}

interface VoiceBars {
  /** "channelId:userId" of the banned. */
  bans: Map<string, Bar>;
  /** "channelId:userId" of those timed out. */
  timeouts: Map<string, Bar & { until: number }>;
}

const key = (channelId: number, userId: number) => `${channelId}:${userId}`;

function bars(state: ServerState): VoiceBars {
  state.extra.voiceBars ??= { bans: new Map(), timeouts: new Map() } satisfies VoiceBars;
  return state.extra.voiceBars as VoiceBars;
}

const reasonOf = (reason: unknown) => (typeof reason === 'string' && reason.trim() ? reason.trim() : null);

export function banFromVoice(state: ServerState, channelId: number, userId: number, reason?: unknown): void {
  bars(state).bans.set(key(channelId, userId), { id: state.nextId++, reason: reasonOf(reason) });
}

/** Returns the end of the time-out. */
export function timeOutOfVoice(
  state: ServerState,
  channelId: number,
  userId: number,
  minutes: number,
  reason?: unknown,
): Date {
  const until = Date.now() + minutes * 60_000;
  bars(state).timeouts.set(key(channelId, userId), { id: state.nextId++, reason: reasonOf(reason), until });
  return new Date(until);
}

/** Lifts the user's ban and time-out in the channel; whether there was one. */
export function liftBars(state: ServerState, channelId: number, userId: number): boolean {
  const { bans, timeouts } = bars(state);
  const banned = bans.delete(key(channelId, userId));
  return timeouts.delete(key(channelId, userId)) || banned;
}

/** The channel's bans and running time-outs: user id, the bar's id, reason and end. */
export function barsOf(state: ServerState, channelId: number): ({ userId: number } & Bar)[] {
  const { bans, timeouts } = bars(state);
  const now = Date.now();
  const prefix = `${channelId}:`;
  const out: ({ userId: number } & Bar)[] = [];
  for (const [k, bar] of bans)
    if (k.startsWith(prefix)) out.push({ userId: Number(k.slice(prefix.length)), ...bar });
  for (const [k, bar] of timeouts)
    if (k.startsWith(prefix) && bar.until > now) out.push({ userId: Number(k.slice(prefix.length)), ...bar });
  return out;
}

export function refuseBarredJoin(state: ServerState, userId: number, channelId: number): void {
  const { bans, timeouts } = bars(state);
  if (bans.has(key(channelId, userId))) throw new HttpError(403, 'Du bist aus diesem Kanal gebannt');
  const until = timeouts.get(key(channelId, userId))?.until;
  if (until === undefined) return;
  if (until <= Date.now()) {
    timeouts.delete(key(channelId, userId));
    return;
  }
  const time = new Date(until).toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });
  throw new HttpError(403, `Du hast in diesem Kanal eine Auszeit bis ${time} Uhr`);
}
