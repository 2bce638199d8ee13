// Who may not enter a voice channel for now: channel bans and time-outs set by moderators.
import { HttpError } from '../http.ts';
import type { ServerState } from '../state.ts';

interface VoiceBars {
  /** "channelId:userId" of the banned. */
  bans: Set<string>;
  /** "channelId:userId" → end of the time-out (epoch ms). */
  timeouts: Map<string, number>;
}

const key = (channelId: number, userId: number) => `${channelId}:${userId}`;

function bars(state: ServerState): VoiceBars {
  state.extra.voiceBars ??= { bans: new Set(), timeouts: new Map() } satisfies VoiceBars;
  return state.extra.voiceBars as VoiceBars;
}

export function banFromVoice(state: ServerState, channelId: number, userId: number): void {
  bars(state).bans.add(key(channelId, userId));
}

/** Returns the end of the time-out. */
export function timeOutOfVoice(state: ServerState, channelId: number, userId: number, minutes: number): Date {
  const until = Date.now() + minutes * 60_000;
  bars(state).timeouts.set(key(channelId, userId), until);
  return new Date(until);
}

export function refuseBarredJoin(state: ServerState, userId: number, channelId: number): void {
  const { bans, timeouts } = bars(state);
  if (bans.has(key(channelId, userId))) throw new HttpError(403, 'Du bist aus diesem Kanal gebannt');
  const until = timeouts.get(key(channelId, userId));
  if (until === undefined) return;
  if (until <= Date.now()) {
    timeouts.delete(key(channelId, userId));
    return;
  }
  const time = new Date(until).toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });
  throw new HttpError(403, `Du hast in diesem Kanal eine Auszeit bis ${time} Uhr`);
}
