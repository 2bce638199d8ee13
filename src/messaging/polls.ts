// The poll of a "poll" message, read field by field, and what its card shows: time left, shares,
// winners and whether results are visible.
import { parseServerTime } from '@/core/records/serverTime';

export interface PollOption {
  id: number;
  label: string;
  votes: { user_id: number }[];
}

export interface Poll {
  options: PollOption[];
  total_votes: number;
  /** Empty: the poll runs until its author ends it. */
  expires_at: string | null;
  ended: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readOption(v: unknown): PollOption | null {
  if (!isRecord(v) || typeof v.id !== 'number' || !Number.isFinite(v.id)) return null;
  const votes = Array.isArray(v.votes)
    ? v.votes.flatMap((x) =>
        isRecord(x) && (typeof x.user_id === 'number' || typeof x.user_id === 'string')
          ? [{ user_id: Number(x.user_id) }]
          : [],
      )
    : [];
  return { id: v.id, label: typeof v.label === 'string' ? v.label : '', votes };
}

/** The message's `poll` field; null when it is missing or holds no list of options. */
export function readPoll(v: unknown): Poll | null {
  if (!isRecord(v) || !Array.isArray(v.options)) return null;
  const options = v.options.map(readOption).filter((o): o is PollOption => o !== null);
  const total = typeof v.total_votes === 'number' && v.total_votes > 0 ? Math.trunc(v.total_votes) : 0;
  const expires = typeof v.expires_at === 'string' && v.expires_at.trim() ? v.expires_at : null;
  return { options, total_votes: total, expires_at: expires, ended: v.ended === true || v.ended === 1 };
}

/**
 * "1T 3h übrig", "2h 0m übrig", "59m übrig", or "Beendet" once the end is reached; null without an
 * end. The end is a server time and, like every server time, means UTC when it carries no zone.
 */
export function formatPollTimeLeft(expiresAt: string | null, now = Date.now()): string | null {
  if (!expiresAt) return null;
  const end = parseServerTime(expiresAt);
  if (!end) return null;
  const left = end.getTime() - now;
  if (left <= 0) return 'Beendet';
  const minutes = Math.floor(left / 60_000);
  const d = Math.floor(minutes / 1440);
  const h = Math.floor((minutes % 1440) / 60);
  const m = minutes % 60;
  if (d > 0) return `${d}T ${h}h übrig`;
  if (h > 0) return `${h}h ${m}m übrig`;
  return `${m}m übrig`;
}

export interface OptionView {
  option: PollOption;
  votes: number;
  /** Whole percent of all votes. */
  share: number;
  winner: boolean;
  mine: boolean;
}

export interface PollView {
  ended: boolean;
  /** The time-left label while the poll runs towards an end. */
  timeLeft: string | null;
  total: number;
  /** Results show once the poll has ended or the user has voted. */
  showResults: boolean;
  myVote: number | null;
  options: OptionView[];
}

export function pollView(
  poll: Poll,
  ownUserId: number | null | undefined,
  timeLeft: string | null,
): PollView {
  const ended = poll.ended || timeLeft === 'Beendet';
  const total = poll.total_votes;
  const own = ownUserId == null ? null : Number(ownUserId);
  const myVote =
    own === null ? null : (poll.options.find((o) => o.votes.some((v) => v.user_id === own))?.id ?? null);
  const top = poll.options.reduce((max, o) => Math.max(max, o.votes.length), 0);
  return {
    ended,
    timeLeft: ended ? null : timeLeft,
    total,
    showResults: ended || myVote !== null,
    myVote,
    options: poll.options.map((option) => {
      const votes = option.votes.length;
      return {
        option,
        votes,
        share: total > 0 ? Math.round((votes / total) * 100) : 0,
        winner: ended && top > 0 && votes === top,
        mine: option.id === myVote,
      };
    }),
  };
}

export const votesLabel = (n: number) => `${n} ${n === 1 ? 'Stimme' : 'Stimmen'}`;
