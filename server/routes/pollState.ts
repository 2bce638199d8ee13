// Poll state of poll messages: options, who voted for what, the end. Kept in the state's spare
// room so a reset clears it.
import { DEMO_POLL_QUESTION, sqlTime, type ServerState } from '../state.ts';

export interface PollRow {
  options: { id: number; label: string }[];
  /** user id → option id: one vote per user, moved by voting again. */
  votes: Map<number, number>;
  /** Server time (UTC, no zone), or null: runs until its author ends it. */
  expires_at: string | null;
  ended: boolean;
}

export function pollTable(state: ServerState): Map<number, PollRow> {
  return (state.extra.polls ??= demoPolls(state)) as Map<number, PollRow>;
}

/** The seeded poll: three options, Bob and Clara have voted, open for two more days. */
function demoPolls(state: ServerState): Map<number, PollRow> {
  const table = new Map<number, PollRow>();
  const demo = state.messages.find((m) => m.type === 'poll' && m.content === DEMO_POLL_QUESTION);
  if (demo)
    table.set(demo.id, {
      options: [
        { id: 1, label: 'Dienstagabend' },
        { id: 2, label: 'Donnerstagabend' },
        { id: 3, label: 'Samstagvormittag' },
      ],
      votes: new Map([
        [2, 2],
        [3, 1],
      ]),
      expires_at: sqlTime(new Date(Date.now() + 2 * 86_400_000 + 3 * 3_600_000)),
      ended: false,
    });
  return table;
}

/** The poll as messages and events carry it. */
export function pollRecord(state: ServerState, messageId: number) {
  const poll = pollTable(state).get(messageId);
  if (!poll) return null;
  return {
    options: poll.options.map((o) => ({
      ...o,
      votes: [...poll.votes].filter(([, option]) => option === o.id).map(([userId]) => ({ user_id: userId })),
    })),
    total_votes: poll.votes.size,
    expires_at: poll.expires_at,
    ended: poll.ended,
  };
}
