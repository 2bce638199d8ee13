// Pure rules of the DM pane's header and call banners: the status line under the name, when the
// other member was last online, the call button's state, and the notice of a call that runs in
// the conversation without the user.
import type { IncomingDMCall } from '@/core/api/rest/voice';
import type { DMCallStatus } from '@/core/records/dmConversation';
import { parseServerTime } from '@/core/records/serverTime';

const MINUTE = 60_000;

/**
 * "Gerade eben", "vor 5 Min.", "vor 3 Std.", "Gestern" (24 to 48 hours), "vor 4 Tagen", else the
 * day and month ("05. Jan."); null for no time or one that cannot be read. Every unit counts down
 * to whole ones. A time in the future counts as now.
 */
export function formatLastSeen(value: string | null | undefined, now = Date.now()): string | null {
  const at = parseServerTime(value);
  if (!at) return null;
  const minutes = Math.floor((now - at.getTime()) / MINUTE);
  if (minutes < 1) return 'Gerade eben';
  if (minutes < 60) return `vor ${minutes} Min.`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `vor ${hours} Std.`;
  const days = Math.floor(hours / 24);
  if (days === 1) return 'Gestern';
  if (days < 7) return `vor ${days} Tagen`;
  return at.toLocaleDateString('de-DE', { day: '2-digit', month: 'short' });
}

export type StatusLine = { kind: 'typing' } | { kind: 'blocked' } | { kind: 'text'; text: string };

const PRESENCE: Record<string, string> = { online: 'Online', away: 'Abwesend', dnd: 'Nicht stören' };

/** What stands under the other member's name, first match first. */
export function statusLine(
  p: { typing: boolean; blocked: boolean; status: string; lastSeen: string | null },
  now = Date.now(),
): StatusLine {
  if (p.typing) return { kind: 'typing' };
  if (p.blocked) return { kind: 'blocked' };
  const presence = Object.hasOwn(PRESENCE, p.status) ? PRESENCE[p.status] : null;
  if (presence) return { kind: 'text', text: presence };
  const seen = formatLastSeen(p.lastSeen, now);
  return { kind: 'text', text: seen ? `Zuletzt online ${seen}` : 'Offline' };
}

/** A DM call that runs in the open conversation without the user. */
export interface OngoingCallNotice {
  callerUserId: number;
  callerName: string;
  callerAvatar: string | null;
}

/** The notice a status check gives: only someone else's running call is one. */
export function noticeFromStatus(status: DMCallStatus, ownUserId: number | null): OngoingCallNotice | null {
  if (!status.active || status.callerUserId === null || status.callerUserId === ownUserId) return null;
  return {
    callerUserId: status.callerUserId,
    callerName: status.callerName,
    callerAvatar: status.callerAvatar,
  };
}

export interface CallButton {
  tooltip: string;
  disabled: boolean;
  /** Shown as active (the user is in this conversation's call). */
  active: boolean;
  /** Draws attention: a call waits for the user, or rings here. */
  pulse: boolean;
}

export function callButton(inCall: boolean, notice: boolean, incoming: boolean): CallButton {
  return {
    tooltip: inCall ? 'Bereits im Anruf' : notice ? 'Beitreten' : 'Anrufen',
    disabled: inCall,
    active: inCall,
    pulse: !inCall && (notice || incoming),
  };
}

/** The call state of the store as far as one conversation is concerned. */
export interface ConversationCalls {
  /** The user's DM call runs (or is being set up) in this conversation. */
  inCall: boolean;
  /** The call ringing for the user, when it rings in this conversation. */
  incoming: IncomingDMCall | null;
}

export function conversationCalls(
  s: {
    isDMCall: boolean;
    dmCallInfo: { dmChannelId: number } | null;
    pendingDMCall: { dmChannelId: number } | null;
    incomingDMCall: IncomingDMCall | null;
  },
  dmChannelId: number,
): ConversationCalls {
  return {
    inCall:
      (s.isDMCall && s.dmCallInfo?.dmChannelId === dmChannelId) ||
      s.pendingDMCall?.dmChannelId === dmChannelId,
    incoming: s.incomingDMCall?.dmChannelId === dmChannelId ? s.incomingDMCall : null,
  };
}
