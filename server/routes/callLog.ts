// Each user's call history: private calls in their conversations and their telephone calls, newest
// first, filtered by direction or missed, cleared on request. "Seen" moves the user's mark past
// every missed call, so the missed-call counter starts again at 0.
import type { AppDeps } from '../app.ts';
import { requireUser } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState } from '../state.ts';

export type CallOutcome = 'answered' | 'missed' | 'rejected' | 'cancelled';

export interface CallLogRow {
  id: number;
  owner: number;
  type: 'dm' | 'sip';
  direction: 'incoming' | 'outgoing';
  outcome: CallOutcome;
  duration: number;
  timestamp: string;
  /** "dm": the conversation and the other member. */
  dmChannelId?: number;
  otherUserId?: number;
  /** "sip": the party. */
  phoneNumber?: string;
  displayName?: string;
  spaceName?: string;
}

interface CallLog {
  rows: CallLogRow[];
  /** Per user: the newest message id when they last looked at their calls. */
  seenUpTo: Map<number, number>;
}

const FILTERS = ['all', 'incoming', 'outgoing', 'missed'] as const;

function callLog(state: ServerState): CallLog {
  return (state.extra.callLog ??= { rows: demoRows(state), seenUpTo: new Map() }) as CallLog;
}

/** Up to which message id the user has looked at their missed calls. */
export function callsSeenUpTo(state: ServerState, userId: number): number {
  return callLog(state).seenUpTo.get(userId) ?? 0;
}

/** Adds an ended call to its owner's history. */
export function logCall(
  state: ServerState,
  row: Omit<CallLogRow, 'id' | 'timestamp'> & { timestamp?: string },
) {
  callLog(state).rows.push({ ...row, id: state.nextId++, timestamp: row.timestamp ?? sqlTime() });
}

/**
 * Alice's history: Bob's call she missed half an hour ago (the newest entry of their conversation),
 * the long call with him yesterday, and an answered telephone call two days ago. Bob's side of
 * the two private calls.
 */
function demoRows(state: ServerState): CallLogRow[] {
  const ago = (min: number) => sqlTime(new Date(Date.now() - min * 60_000));
  const rows: Omit<CallLogRow, 'id'>[] = [
    {
      owner: 1,
      type: 'sip',
      direction: 'incoming',
      outcome: 'answered',
      duration: 95,
      timestamp: ago(60 * 48),
      phoneNumber: '+4930123456',
      displayName: 'Praxis Weber',
      spaceName: 'Werkstatt',
    },
    {
      owner: 1,
      type: 'dm',
      direction: 'outgoing',
      outcome: 'answered',
      duration: 3725,
      timestamp: ago(60 * 24),
      dmChannelId: 20,
      otherUserId: 2,
    },
    {
      owner: 2,
      type: 'dm',
      direction: 'incoming',
      outcome: 'answered',
      duration: 3725,
      timestamp: ago(60 * 24),
      dmChannelId: 20,
      otherUserId: 1,
    },
    {
      owner: 1,
      type: 'dm',
      direction: 'incoming',
      outcome: 'missed',
      duration: 0,
      timestamp: ago(30),
      dmChannelId: 20,
      otherUserId: 2,
    },
    {
      owner: 2,
      type: 'dm',
      direction: 'outgoing',
      outcome: 'cancelled',
      duration: 0,
      timestamp: ago(30),
      dmChannelId: 20,
      otherUserId: 1,
    },
  ];
  return rows.map((r) => ({ ...r, id: state.nextId++ }));
}

function matches(row: CallLogRow, filter: (typeof FILTERS)[number]): boolean {
  if (filter === 'incoming' || filter === 'outgoing') return row.direction === filter;
  if (filter === 'missed')
    return row.direction === 'incoming' && (row.outcome === 'missed' || row.outcome === 'rejected');
  return true;
}

function record(state: ServerState, row: CallLogRow) {
  const { owner: _owner, otherUserId, ...fields } = row;
  const other = otherUserId === undefined ? undefined : state.users.find((u) => u.id === otherUserId);
  return {
    ...fields,
    ...(other
      ? {
          otherUser: {
            id: other.id,
            username: other.username,
            displayName: other.display_name,
            avatar: other.avatar_url,
          },
        }
      : {}),
  };
}

export function registerCallLog(r: Router, _deps: AppDeps): void {
  r.get('/dm/calls', (ctx) => {
    const me = requireUser(ctx);
    const asked = ctx.query.get('filter') ?? 'all';
    const filter = FILTERS.find((f) => f === asked) ?? 'all';
    const limit = Math.min(100, Math.max(1, Number(ctx.query.get('limit')) || 50));
    return callLog(ctx.state)
      .rows.filter((row) => row.owner === me.id && matches(row, filter))
      .sort((a, b) => b.timestamp.localeCompare(a.timestamp) || b.id - a.id)
      .slice(0, limit)
      .map((row) => record(ctx.state, row));
  });

  r.delete('/dm/calls', (ctx) => {
    const me = requireUser(ctx);
    const log = callLog(ctx.state);
    log.rows = log.rows.filter((row) => row.owner !== me.id);
    return { success: true };
  });

  r.put('/dm/mark-calls-seen', (ctx) => {
    const me = requireUser(ctx);
    callLog(ctx.state).seenUpTo.set(me.id, Math.max(0, ...ctx.state.messages.map((m) => m.id)));
    return { success: true };
  });
}
