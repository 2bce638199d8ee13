// Private calls between the two members of a DM and personal telephone calls. A DM call starts
// with the caller's token request and rings for the other member until they take a token too, or
// decline; it ends for both when either leaves. Telephone calls have no trunk behind them here:
// tests ring them, let the telephone party join and leave the call's room and end them through
// the control API, as the server's gateway would.
import { randomBytes } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import { FAKE_ROSTER_URL } from '../mediaRooms.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState, type UserRow } from '../state.ts';
import { logCall } from './callLog.ts';
import { join as joinVoiceChannel, mediaToken } from './voiceChannels.ts';

/** What rings for each user right now; set by tests through the control verb "pending-calls". */
interface RingingCalls {
  /**
   * Null means that nothing rings. A scripted entry replaces the whole answer, so a null here also
   * hides a real call.
   */
  pendingDM: Record<string, unknown> | null;
  pendingSip: Record<string, unknown> | null;
}

/**
 * A conversation has at most one call, as the table is keyed by its id. The call exists from the
 * caller's first token request until someone leaves, declines or moves it.
 */
interface DMCall {
  dmChannelId: number;
  /**
   * Also settles who the callee is, and with it the direction of both history entries.
   */
  callerId: number;
  /** Members in the call, by user id, with the join token of their session. */
  members: Map<number, string>;
  /** When the other member took it up. */
  answeredAt?: number;
}

/**
 * A telephone call held by one user at a time. A transfer to another user changes userId and keeps
 * the callId, the room and the number.
 */
interface UserCall {
  callId: string;
  userId: number;
  roomName: string;
  /**
   * The identity of the party in the room is built from this number, so it must not change while
   * the party is in there.
   */
  phoneNumber: string;
  /**
   * Empty when no name is known; the number then stands in as the name shown in the room.
   */
  callerName: string;
  direction: 'inbound' | 'outbound';
  status: 'ringing' | 'active';
  /** The session that holds the call; a hang-up naming another one is stale. */
  joinToken: string | null;
  /** When both ends were in the call. */
  answeredAt?: number;
  /** Server time (UTC, no zone) the call began to ring. */
  startedAt?: string;
}

/** A telephone call dialled into a voice channel's room. */
interface ChannelCall {
  callId: string;
  channelId: number;
  phoneNumber: string;
  direction: 'outbound';
  status: 'ringing' | 'active';
}

/**
 * The keys differ: ringing goes by user id, dm by conversation id, sip and channel by callId.
 */
interface CallTables {
  ringing: Map<number, RingingCalls>;
  dm: Map<number, DMCall>;
  sip: Map<string, UserCall>;
  channel: Map<string, ChannelCall>;
}

/**
 * The tables are created on first use and live in the state object itself, so a new state starts
 * without calls.
 */
function tables(state: ServerState): CallTables {
  state.extra.calls ??= {
    ringing: new Map(),
    dm: new Map(),
    sip: new Map(),
    channel: new Map(),
  } satisfies CallTables;
  return state.extra.calls as CallTables;
}

/**
 * Twelve random bytes give 24 hexadecimal characters.
 */
const newJoinToken = () => randomBytes(12).toString('hex');

/**
 * A call that was never answered lasts 0 seconds. Otherwise milliseconds are rounded to the
 * nearest second: 1600 ms count as 2.
 */
const secondsSince = (at: number | undefined) =>
  at === undefined ? 0 : Math.round((Date.now() - at) / 1000);

/** The device class as the user agent names it (DM tokens carry no device type). */
function deviceOf(ctx: Ctx): 'desktop' | 'mobile' {
  // A request without a user agent counts as a desktop.
  const agent = String(ctx.req.headers['user-agent'] ?? '');
  return /Android|iPhone|iPad|iPod|Mobile/.test(agent) ? 'mobile' : 'desktop';
}

/**
 * What a client needs to enter a room. The identity in the media token joins username and device
 * class, as in "alice#desktop", so a phone and a desktop of one user are two participants.
 */
function roomAnswer(ctx: Ctx, user: UserRow, roomName: string, joinToken: string) {
  return {
    url: FAKE_ROSTER_URL,
    token: mediaToken(`${user.username}#${deviceOf(ctx)}`, roomName),
    roomName,
    joinToken,
  };
}

/**
 * Looks for the id and the membership at once, so strangers get the same 404 as for an unknown id.
 * A missing id becomes NaN, which equals no conversation. otherId is whichever member is not the
 * caller.
 */
function requireDM(ctx: Ctx, user: UserRow, id: unknown) {
  const dmChannelId = Number(id);
  const dm = ctx.state.dmChannels.find(
    (d) => d.id === dmChannelId && (d.user_a === user.id || d.user_b === user.id),
  );
  if (!dm) throw new HttpError(404, 'Unterhaltung nicht gefunden');
  return { dm, otherId: dm.user_a === user.id ? dm.user_b : dm.user_a };
}

/**
 * A transfer finds its call by comparing this string with the room name the client sends, so both
 * have to keep the same form.
 */
const dmRoom = (dmChannelId: number) => `dm-${dmChannelId}`;
/**
 * Adding and removing the party both go through this identity; if they differed, the party would
 * stay in the room.
 */
const partyIdentity = (call: UserCall) => `sip-${call.phoneNumber}`;

/**
 * The ring payload, also used for pending calls and the active-call query. A caller who no longer
 * exists gets an empty name and no avatar.
 */
function callerOf(state: ServerState, call: DMCall) {
  const caller = state.users.find((u) => u.id === call.callerId);
  return {
    dmChannelId: call.dmChannelId,
    callerId: call.callerId,
    callerName: caller?.display_name ?? '',
    callerAvatar: caller?.avatar_url ?? null,
  };
}

/** Where each user is in a call, as voice presence lists it. */
export function callPresence(state: ServerState): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  // Private calls are entered first, so a telephone call overwrites the entry of a user who is in
  // both.
  for (const call of tables(state).dm.values()) {
    for (const userId of call.members.keys()) out[userId] = dmPresence(call.dmChannelId);
  }
  for (const call of tables(state).sip.values()) {
    // Both conditions count: a dialled call has a token while it still rings, and a ringing
    // incoming call has none.
    if (call.joinToken && call.status === 'active') out[call.userId] = sipPresence(call);
  }
  return out;
}

/** The two members of the DM whose call the user is in, or null when the user is in no such call. */
export function dmCallAudience(state: ServerState, userId: number, dmChannelId: number): number[] | null {
  const call = tables(state).dm.get(dmChannelId);
  const dm = state.dmChannels.find((d) => d.id === dmChannelId);
  // Belonging to the conversation is not enough; the user must have joined its call. Null lets the
  // requester be refused.
  if (!call || !dm || !call.members.has(userId)) return null;
  return [dm.user_a, dm.user_b];
}

/**
 * Spread first into a call's presence, so the fields of a voice channel are present and null and
 * cannot linger from an earlier place.
 */
const NO_CHANNEL = { channelId: null, channelName: null, spaceId: null, spaceName: null };
const dmPresence = (dmChannelId: number) => ({ ...NO_CHANNEL, isDMCall: true, dmChannelId });
const sipPresence = (call: UserCall) => ({
  ...NO_CHANNEL,
  isSipCall: true,
  sipRoomName: call.roomName,
  sipCallId: call.callId,
  callDirection: call.direction,
});

export function registerCalls(r: Router, deps: AppDeps): void {
  const { hub, media } = deps;

  /** Voice presence of a call: the user's own devices and, for a DM call, the other member. */
  function announcePresence(userId: number, where: Record<string, unknown> | null, audience: number[]) {
    // A null place means the user has left: inVoice becomes false and the channel fields are
    // cleared.
    hub.emit('voice-presence', { userId, inVoice: where !== null, ...(where ?? NO_CHANNEL) }, audience);
  }

  // Ends the call for both members at once: one history entry for each side, then cleared
  // presence, then the ended event. The call object stays readable after its table entry is gone.
  function endDMCall(state: ServerState, call: DMCall, reason?: string): void {
    tables(state).dm.delete(call.dmChannelId);
    const dm = state.dmChannels.find((d) => d.id === call.dmChannelId);
    if (dm) {
      // The callee comes from the conversation and not from the members, because someone who never
      // answered is not among them.
      const calleeId = dm.user_a === call.callerId ? dm.user_b : dm.user_a;
      const duration = secondsSince(call.answeredAt);
      const base = { type: 'dm' as const, duration, dmChannelId: dm.id };
      // Taken from the time stamp and not from the duration, since a call ended within half a
      // second lasts 0 seconds and was still answered.
      const answered = call.answeredAt !== undefined;
      // The two sides of one unanswered call read differently: without a decline it is "cancelled"
      // for the caller and "missed" for the callee. A decline is "rejected" for both.
      logCall(state, {
        ...base,
        owner: call.callerId,
        otherUserId: calleeId,
        direction: 'outgoing',
        outcome: answered ? 'answered' : reason === 'rejected' ? 'rejected' : 'cancelled',
      });
      logCall(state, {
        ...base,
        owner: calleeId,
        otherUserId: call.callerId,
        direction: 'incoming',
        outcome: answered ? 'answered' : reason === 'rejected' ? 'rejected' : 'missed',
      });
    }
    const audience = dm ? [dm.user_a, dm.user_b] : [...call.members.keys()];
    // While the call still rings only the caller is a member, so only the caller's presence is
    // cleared, yet both sides are told.
    for (const userId of call.members.keys()) announcePresence(userId, null, audience);
    hub.emit('dm-call-ended', { dmChannelId: call.dmChannelId, ...(reason ? { reason } : {}) }, audience);
  }

  // Writes a single history entry, as only one end of a telephone call is a user here. Used for
  // hang-ups, declines and the far end's goodbye.
  function endUserCall(state: ServerState, call: UserCall, rejected = false): void {
    tables(state).sip.delete(call.callId);
    const incoming = call.direction === 'inbound';
    // Having been answered outweighs everything else. An unanswered incoming call is "rejected" if
    // the user declined and "missed" if the far end gave up; an unanswered dialled one is
    // "cancelled".
    logCall(state, {
      owner: call.userId,
      type: 'sip',
      direction: incoming ? 'incoming' : 'outgoing',
      outcome:
        call.answeredAt !== undefined
          ? 'answered'
          : rejected
            ? 'rejected'
            : incoming
              ? 'missed'
              : 'cancelled',
      duration: secondsSince(call.answeredAt),
      phoneNumber: call.phoneNumber,
      ...(call.callerName ? { displayName: call.callerName } : {}),
    });
    // An incoming call nobody accepted has no token and was never announced as presence, so there
    // is nothing to take back.
    if (call.joinToken) announcePresence(call.userId, null, [call.userId]);
    // Takes the party out as well, so a client still listening to the room no longer sees it.
    media.remove(call.roomName, partyIdentity(call));
    hub.emit('sip-incoming-call-ended', { callId: call.callId }, [call.userId]);
  }

  // For routes that need the call to exist: an unknown id and another user's call give the same
  // 404. Hanging up does its own lookup because there a vanished call is no error.
  function userCall(ctx: Ctx, user: UserRow): UserCall {
    const call = tables(ctx.state).sip.get(String(ctx.body.callId ?? ''));
    if (!call || call.userId !== user.id) throw new HttpError(404, 'Anruf nicht gefunden');
    return call;
  }

  // The gateway rings the dialled number once the caller is in the call's room.
  media.onJoin((roomName) => {
    // The state is fetched at each join and not once at registration, so the current tables are
    // searched.
    for (const call of tables(deps.getState()).sip.values()) {
      // The room name alone is not enough: incoming calls ring without this, and a call already
      // active must not be reported as ringing again when a client rejoins.
      if (call.roomName !== roomName || call.direction !== 'outbound' || call.status !== 'ringing') continue;
      hub.emit(
        'sip-call-ringing',
        { callId: call.callId, phoneNumber: call.phoneNumber, direction: 'outbound', status: 'ringing' },
        [call.userId],
      );
    }
  });

  r.get('/livekit/pending-calls', (ctx) => {
    const user = requireUser(ctx);
    const scripted = tables(ctx.state).ringing.get(user.id);
    // A scripted entry wins even when both of its fields are null, which lets a test silence real
    // calls.
    if (scripted) return scripted;
    // A call rings for someone who belongs to its conversation but has not joined it. Taking a
    // token therefore ends the ringing here without any extra flag.
    const dmCall = [...tables(ctx.state).dm.values()].find(
      (c) => !c.members.has(user.id) && requireDMOf(ctx.state, c.dmChannelId, user.id),
    );
    // Dialled calls have the status "ringing" too, but they ring at the far end, hence the check
    // of the direction.
    const sipCall = [...tables(ctx.state).sip.values()].find(
      (c) => c.userId === user.id && c.direction === 'inbound' && c.status === 'ringing',
    );
    return {
      pendingDM: dmCall ? callerOf(ctx.state, dmCall) : null,
      pendingSip: sipCall
        ? {
            callId: sipCall.callId,
            roomName: sipCall.roomName,
            phoneNumber: sipCall.phoneNumber,
            callerName: sipCall.callerName,
          }
        : null,
    };
  });

  // ---- DM calls ----

  r.post('/livekit/dm-token', (ctx) => {
    const user = requireUser(ctx);
    // Starting a call and taking it up are the same request; whether a call for this conversation
    // exists decides which one it is.
    const { dm, otherId } = requireDM(ctx, user, ctx.body.dmChannelId);
    const calls = tables(ctx.state).dm;
    // Only a joined call makes the other member busy, not one that merely rings for them.
    const busyElsewhere = [...calls.values()].some((c) => c.dmChannelId !== dm.id && c.members.has(otherId));
    let call = calls.get(dm.id);
    // Being busy stops only a new call. A request for a call that already runs goes through.
    if (!call && busyElsewhere) {
      const other = ctx.state.users.find((u) => u.id === otherId);
      throw new HttpError(
        409,
        `${other?.display_name ?? 'Der andere Teilnehmer'} ist gerade in einem anderen Anruf`,
      );
    }
    // Each request gets a new token, also on a reload, so the newest session is the one that can
    // end the call by its token.
    const joinToken = newJoinToken();
    if (!call) {
      call = { dmChannelId: dm.id, callerId: user.id, members: new Map([[user.id, joinToken]]) };
      calls.set(dm.id, call);
      // Sent to the other member alone; the caller knows about the call from the answer.
      hub.emit('dm-call-started', callerOf(ctx.state, call), [otherId]);
    } else {
      // Taken up (or taken over by another device of a member): the ringing stops everywhere.
      if (!call.members.has(user.id)) hub.emit('dm-call-answered', { dmChannelId: dm.id }, [user.id]);
      // Only the other member's request counts as answering, not a second one by the caller. The
      // first time is kept, so a reload does not restart the duration.
      if (user.id !== call.callerId) call.answeredAt ??= Date.now();
      // Overwrites the token of the member's earlier session, which turns a late leave of that
      // session into a stale one.
      call.members.set(user.id, joinToken);
    }
    announcePresence(user.id, dmPresence(dm.id), [user.id, otherId]);
    return roomAnswer(ctx, user, dmRoom(dm.id), joinToken);
  });

  r.post('/livekit/dm-leave', (ctx) => {
    const user = requireUser(ctx);
    const { dm } = requireDM(ctx, user, ctx.body.dmChannelId);
    const call = tables(ctx.state).dm.get(dm.id);
    const held = call?.members.get(user.id);
    // A leave of an older session (a reload, another device) ends nothing.
    if (!call || held === undefined) return;
    // Only a non-empty token that differs is stale. A leave without a token is accepted and ends
    // the call.
    if (typeof ctx.body.joinToken === 'string' && ctx.body.joinToken && ctx.body.joinToken !== held) return;
    endDMCall(ctx.state, call);
  });

  r.post('/livekit/dm-reject', (ctx) => {
    const user = requireUser(ctx);
    const { dm } = requireDM(ctx, user, ctx.body.dmChannelId);
    const call = tables(ctx.state).dm.get(dm.id);
    // Declining is for those the call rings for. A member who has joined has to leave instead, and
    // a decline that comes too late does nothing.
    if (call && !call.members.has(user.id)) endDMCall(ctx.state, call, 'rejected');
  });

  r.get('/livekit/dm-call-active/:dmId', (ctx) => {
    const user = requireUser(ctx);
    const { dm } = requireDM(ctx, user, intParam(ctx, 'dmId'));
    const call = tables(ctx.state).dm.get(dm.id);
    // Membership of the conversation was checked before, so strangers get a 404 and not this
    // answer.
    if (!call) return { active: false };
    const { callerId, callerName, callerAvatar } = callerOf(ctx.state, call);
    return { active: true, callerUserId: callerId, callerName, callerAvatar };
  });

  // ---- Telephone calls ----

  r.post('/sip/accept-call', (ctx) => {
    const user = requireUser(ctx);
    const call = userCall(ctx, user);
    // With two devices ringing, the first accept makes the call active and the second gets this
    // 409.
    if (call.status !== 'ringing') throw new HttpError(409, 'Der Anruf wurde bereits angenommen');
    call.status = 'active';
    // The duration in the history counts from here, not from the first ring.
    call.answeredAt = Date.now();
    call.joinToken = newJoinToken();
    // Goes to the user's own devices, so the ones that did not accept can stop ringing.
    hub.emit('sip-call-answered', { callId: call.callId }, [user.id]);
    announcePresence(user.id, sipPresence(call), [user.id]);
    return roomAnswer(ctx, user, call.roomName, call.joinToken);
  });

  r.post('/sip/join-call', (ctx) => {
    const user = requireUser(ctx);
    const call = userCall(ctx, user);
    if (call.status !== 'active') throw new HttpError(409, 'Der Anruf läuft nicht');
    // Entering a running call again replaces the token, so the earlier session can no longer hang
    // up with its own. The answer time stays as it was.
    call.joinToken = newJoinToken();
    return roomAnswer(ctx, user, call.roomName, call.joinToken);
  });

  r.post('/sip/reject-call', (ctx) => {
    const user = requireUser(ctx);
    const call = userCall(ctx, user);
    // A decline that arrives after the call was accepted must not cut it off, so anything but a
    // ringing call is left alone.
    if (call.status === 'ringing') endUserCall(ctx.state, call, true);
  });

  r.post('/sip/hangup-user-call', (ctx) => {
    const user = requireUser(ctx);
    const call = tables(ctx.state).sip.get(String(ctx.body.callId ?? ''));
    // A hang-up often comes after the call is gone, for instance because the far end ended it or
    // it was handed to someone else. That is passed over without an error.
    if (!call || call.userId !== user.id) return;
    const token = ctx.body.joinToken;
    // Tokens are compared only when both sides have one: a ringing incoming call has none yet, and
    // a request may leave it out.
    if (typeof token === 'string' && token && call.joinToken && token !== call.joinToken) return;
    endUserCall(ctx.state, call);
  });

  r.post('/sip/user-call', (ctx) => {
    const user = requireUser(ctx);
    const phoneNumber = typeof ctx.body.phoneNumber === 'string' ? ctx.body.phoneNumber.trim() : '';
    // An optional plus, a digit, then at least two more characters from digits, spaces, brackets,
    // slashes and hyphens. "0301" passes, "12" is too short and "abc" has no leading digit.
    if (!/^\+?[0-9][0-9 ()/-]{2,}$/.test(phoneNumber)) throw new HttpError(400, 'Ungültige Telefonnummer');
    // The prefixes "out-", "in-" and "ch-" tell dialled, incoming and channel calls apart, while
    // the number comes from the state's shared counter.
    const callId = `out-${ctx.state.nextId++}`;
    // The caller holds a token from the start, because they wait in the room before anyone
    // answers. The status stays "ringing" until the party joins the room.
    const call: UserCall = {
      callId,
      userId: user.id,
      roomName: `sip-${callId}`,
      phoneNumber,
      callerName: '',
      direction: 'outbound',
      status: 'ringing',
      joinToken: newJoinToken(),
      startedAt: sqlTime(),
    };
    tables(ctx.state).sip.set(callId, call);
    announcePresence(user.id, sipPresence(call), [user.id]);
    return {
      ...roomAnswer(ctx, user, call.roomName, call.joinToken!),
      callId,
      phoneNumber,
      displayName: '',
    };
  });

  // ---- Hold, transfer, dial pad ----

  // The party hears the hold melody through the room; the server only takes note.
  r.post('/livekit/call-hold', (ctx) => {
    requireUser(ctx);
    // Only the form of the request is checked; whether the room belongs to a call makes no
    // difference to the answer.
    if (typeof ctx.body.roomName !== 'string' || typeof ctx.body.holding !== 'boolean') {
      throw new HttpError(400, 'Ungültige Anfrage');
    }
    return { success: true };
  });

  r.post('/livekit/call-transfer', (ctx) => {
    const user = requireUser(ctx);
    const { sourceRoomName, targetType, callType } = ctx.body;
    const targetId = Number(ctx.body.targetId);
    if (targetType !== 'channel' && targetType !== 'user') throw new HttpError(400, 'Ungültiges Ziel');
    // After these checks exactly one of channel and target is set. The branches below rely on that
    // when they treat target as present, and no call has been touched yet if a check fails.
    const channel =
      targetType === 'channel'
        ? ctx.state.channels.find((c) => c.id === targetId && c.type === 'voice')
        : undefined;
    if (targetType === 'channel' && !channel) throw new HttpError(404, 'Sprachkanal nicht gefunden');
    const target = targetType === 'user' ? ctx.state.users.find((u) => u.id === targetId) : undefined;
    if (targetType === 'user' && !target) throw new HttpError(404, 'Nutzer nicht gefunden');
    const t = tables(ctx.state);

    if (callType === 'sip') {
      // The room name comes from the client, so the call must also belong to the user who asks.
      const call = [...t.sip.values()].find((c) => c.roomName === sourceRoomName && c.userId === user.id);
      if (!call) throw new HttpError(404, 'Anruf nicht gefunden');
      if (channel) {
        // The party stays in its room, which now counts as the channel's session.
        t.sip.delete(call.callId);
        // The user becomes a participant of the channel, and the token in the answer is the
        // channel session's, not the telephone call's.
        const entry = joinVoiceChannel(ctx.state, hub, user, channel.id, deviceOf(ctx));
        return { joinToken: entry.joinToken, roomName: call.roomName, spaceId: channel.space_id };
      }
      // The call rings for the other user; the caller's own hang-up no longer reaches it.
      call.userId = target!.id;
      // Back to ringing, since only a ringing call can be accepted and is listed as pending for
      // its new user.
      call.status = 'ringing';
      // Without a token the call drops out of the presence list until the new user accepts and
      // gets their own.
      call.joinToken = null;
      hub.emit(
        'sip-incoming-call',
        {
          callId: call.callId,
          roomName: call.roomName,
          phoneNumber: call.phoneNumber,
          callerName: call.callerName,
        },
        [target!.id],
      );
      return { roomName: call.roomName };
    }

    const dmCall = [...t.dm.values()].find(
      (c) => dmRoom(c.dmChannelId) === sourceRoomName && c.members.has(user.id),
    );
    if (!dmCall) throw new HttpError(404, 'Anruf nicht gefunden');
    // The other member stays on the line and is the one to be sent on, so what follows concerns
    // them and not the user who transfers.
    const { otherId } = requireDM(ctx, user, dmCall.dmChannelId);
    // Members are stored in either order, so both are tried. If Alice hands her call with Bob to
    // Clara, this looks for a conversation of Bob and Clara.
    const dm = target
      ? ctx.state.dmChannels.find(
          (d) =>
            (d.user_a === otherId && d.user_b === target.id) ||
            (d.user_b === otherId && d.user_a === target.id),
        )
      : undefined;
    // A refusal leaves the call as it was: the caller may try another target.
    if (!channel && !dm) throw new HttpError(409, 'Keine Unterhaltung zwischen den beiden');
    // Everything that can refuse the transfer comes before this line; from here on the old call is
    // gone.
    t.dm.delete(dmCall.dmChannelId);
    if (channel) {
      // The other member is told where to go. Neither branch joins them there; their client has to
      // act on the event.
      hub.emit('call-transferred', { type: 'channel', channelId: channel.id, spaceId: channel.space_id }, [
        otherId,
      ]);
      return { roomName: `channel-${channel.id}`, spaceId: channel.space_id };
    }
    // No call is created in the new conversation here: that happens with the first token request
    // for it. The event gives the other member the conversation and whom they will be talking to.
    hub.emit(
      'call-transferred',
      {
        type: 'dm-call',
        dmChannelId: dm!.id,
        targetUser: {
          id: target!.id,
          name: target!.display_name || target!.username,
          avatar: target!.avatar_url,
        },
      },
      [otherId],
    );
    return { roomName: dmRoom(dm!.id) };
  });

  r.post('/sip/dtmf', (ctx) => {
    requireUser(ctx);
    const digits = typeof ctx.body.digits === 'string' ? ctx.body.digits : '';
    // At least one character, and only digits, star and hash, so an empty string is refused too.
    if (!/^[0-9*#]+$/.test(digits)) throw new HttpError(400, 'Ungültige Ziffern');
    const callId = String(ctx.body.callId ?? '');
    // Tones may go to channel calls and personal calls alike. The digits are checked and
    // acknowledged but not kept.
    if (!tables(ctx.state).channel.has(callId) && !tables(ctx.state).sip.has(callId)) {
      throw new HttpError(404, 'Anruf nicht gefunden');
    }
    return { success: true };
  });

  // A number dialled into a voice channel rings there until a test lets it answer.
  r.post('/sip/call', (ctx) => {
    requireUser(ctx);
    const phoneNumber = typeof ctx.body.phoneNumber === 'string' ? ctx.body.phoneNumber.trim() : '';
    if (!/^\+?[0-9][0-9 ()/-]{2,}$/.test(phoneNumber)) throw new HttpError(400, 'Ungültige Telefonnummer');
    const channelId = Number(ctx.body.channelId);
    // The id has to name a voice channel; a channel of another type gets the same 404 as an
    // unknown one.
    if (!ctx.state.channels.some((c) => c.id === channelId && c.type === 'voice')) {
      throw new HttpError(404, 'Sprachkanal nicht gefunden');
    }
    const call: ChannelCall = {
      callId: `ch-${ctx.state.nextId++}`,
      channelId,
      phoneNumber,
      direction: 'outbound',
      status: 'ringing',
    };
    tables(ctx.state).channel.set(call.callId, call);
    // No audience is passed, unlike with personal calls, because a call in a channel does not
    // belong to a single user.
    hub.emit('sip-call-ringing', { ...call, participantIdentity: `sip-${phoneNumber}` });
    return { success: true, callId: call.callId };
  });

  r.post('/sip/hangup', (ctx) => {
    requireUser(ctx);
    // Looks among channel calls only; the id of a personal call gets a 404 here and has its own
    // hang-up route.
    const call = tables(ctx.state).channel.get(String(ctx.body.callId ?? ''));
    if (!call) throw new HttpError(404, 'Anruf nicht gefunden');
    tables(ctx.state).channel.delete(call.callId);
    hub.emit('sip-call-ended', { callId: call.callId, channelId: call.channelId });
    return { success: true };
  });

  // ---- Test control ----

  // What "/sip/available" answers from now on: {available, canOutbound, outboundTrunks}.
  deps.controlVerbs.set('sip-offer', (body) => {
    // Replaces the whole offer. Whatever is not exactly true counts as false, and trunks that are
    // not a list become an empty one.
    deps.getState().extra.sipOffer = {
      available: body.available === true,
      canOutbound: body.canOutbound === true,
      outboundTrunks: Array.isArray(body.outboundTrunks) ? body.outboundTrunks : [],
    };
  });

  deps.controlVerbs.set('pending-calls', (body) => {
    // A field the test leaves out becomes null, so scripting one kind of call also hides a real
    // call of the other kind.
    const calls: RingingCalls = {
      pendingDM: (body.pendingDM as RingingCalls['pendingDM']) ?? null,
      pendingSip: (body.pendingSip as RingingCalls['pendingSip']) ?? null,
    };
    tables(deps.getState()).ringing.set(Number(body.userId), calls);
  });

  // A telephone call rings for a user: {userId, phoneNumber, callerName?, callId?}.
  deps.controlVerbs.set('sip-incoming-call', (body) => {
    const state = deps.getState();
    // A test may choose the id. Reusing one that is still in the table replaces that call.
    const callId = typeof body.callId === 'string' && body.callId ? body.callId : `in-${state.nextId++}`;
    // There is no token before the user accepts, which also keeps a ringing call out of voice
    // presence.
    const call: UserCall = {
      callId,
      userId: Number(body.userId),
      roomName: `sip-${callId}`,
      phoneNumber: String(body.phoneNumber ?? ''),
      callerName: typeof body.callerName === 'string' ? body.callerName : '',
      direction: 'inbound',
      status: 'ringing',
      joinToken: null,
      startedAt: sqlTime(),
    };
    tables(state).sip.set(callId, call);
    const { userId, ...ring } = call;
    hub.emit(
      'sip-incoming-call',
      { callId, roomName: ring.roomName, phoneNumber: ring.phoneNumber, callerName: ring.callerName },
      [userId],
    );
    return { callId, roomName: call.roomName };
  });

  // The telephone party enters or leaves the call's room: {callId, action: "join" | "leave", tone?}.
  deps.controlVerbs.set('sip-party', (body) => {
    const call = tables(deps.getState()).sip.get(String(body.callId));
    if (!call) throw new HttpError(404, 'Anruf nicht gefunden');
    const identity = partyIdentity(call);
    // Leaving the room does not end the call: it stays in the table until a hang-up or
    // "sip-call-end".
    if (body.action === 'leave') return media.remove(call.roomName, identity);
    const tone = typeof body.tone === 'number' ? body.tone : undefined;
    // Takes the number as the name shown in the room when the caller has none.
    media.add(call.roomName, { identity, name: call.callerName || call.phoneNumber, tone });
    // The party joining answers only a dialled call. An incoming one becomes active when the user
    // accepts it, whether or not the party is in the room already.
    if (call.direction === 'outbound' && call.status === 'ringing') {
      call.status = 'active';
      call.answeredAt = Date.now();
      hub.emit(
        'sip-call-started',
        { callId: call.callId, phoneNumber: call.phoneNumber, direction: 'outbound', status: 'active' },
        [call.userId],
      );
    }
    return { identity, inRoom: media.identities(call.roomName) };
  });

  // The far end ends the call (hangs up, or never answers).
  deps.controlVerbs.set('sip-call-end', (body) => {
    const state = deps.getState();
    const call = tables(state).sip.get(String(body.callId));
    // An unknown id is ignored. If the call was still ringing, an incoming one goes into the
    // history as missed and a dialled one as cancelled.
    if (call) endUserCall(state, call);
  });

  deps.controlVerbs.set('call-state', () => {
    // Join tokens are left out of the answer, both for members of private calls and for telephone
    // calls.
    const t = tables(deps.getState());
    return {
      dm: [...t.dm.values()].map((c) => ({ dmChannelId: c.dmChannelId, members: [...c.members.keys()] })),
      sip: [...t.sip.values()].map(({ joinToken: _t, ...c }) => c),
    };
  });
}

/** The running private and telephone calls, for the console's statistics. */
export function runningCalls(state: ServerState) {
  // Calls dialled into a voice channel are not included. As in "call-state", the join tokens stay
  // behind.
  const t = tables(state);
  return {
    dm: [...t.dm.values()].map((c) => ({ dmChannelId: c.dmChannelId, userIds: [...c.members.keys()] })),
    sip: [...t.sip.values()].map(({ joinToken: _t, ...c }) => c),
  };
}

/**
 * The yes-or-no form of the membership check, for filtering calls where a 404 would be out of
 * place.
 */
function requireDMOf(state: ServerState, dmChannelId: number, userId: number): boolean {
  return state.dmChannels.some((d) => d.id === dmChannelId && (d.user_a === userId || d.user_b === userId));
}
