// Which call pop-ups and bars the main layout shows, and what their buttons hand to the voice
// room. Pure decisions over a store snapshot; the components and hooks beside them apply them.
import type { IncomingDMCall, IncomingSipCall, PendingCalls, VoicePresenceEntry } from '@/core/api/rest';
import type { DMChannel } from '@/core/api/records';
import type { PendingDMCall, PendingSipCall, VoiceNudge } from '@/core/store/records';

export const RING_EVERY_MS = 2500;
export const PENDING_CHECK_MS = 5000;
export const NUDGE_EXPIRY_MS = 30_000;
export const OTHER_DEVICE_DELAY_MS = 2000;

export interface PopupState {
  incomingDMCall: IncomingDMCall | null;
  incomingSipCall: IncomingSipCall | null;
  incomingNudge: VoiceNudge | null;
  status: string | null | undefined;
}

export interface VisiblePopups {
  dm: boolean;
  sip: boolean;
  nudge: boolean;
}

/**
 * Do-not-disturb hides every pop-up; a DM call does not pop up on its own conversation's page,
 * where the DM home shows it itself.
 */
export function visiblePopups(s: PopupState, path: string): VisiblePopups {
  const quiet = s.status === 'dnd';
  return {
    dm: !quiet && s.incomingDMCall !== null && path !== `/dm/${s.incomingDMCall.dmChannelId}`,
    sip: !quiet && s.incomingSipCall !== null,
    nudge: !quiet && s.incomingNudge !== null,
  };
}

/** What the ring follows: a change of this key restarts it with a burst at once. */
export function ringKey(p: VisiblePopups): string | null {
  if (!p.dm && !p.sip) return null;
  return `${p.dm ? 'dm' : ''}+${p.sip ? 'sip' : ''}`;
}

/** The slots a pending-calls answer ends; it never sets one. */
export function endedByCheck(
  answer: Partial<PendingCalls> | null | undefined,
  now: { incomingDMCall: unknown; incomingSipCall: unknown },
): { dm: boolean; sip: boolean } {
  return {
    dm: now.incomingDMCall !== null && !answer?.pendingDM,
    sip: now.incomingSipCall !== null && !answer?.pendingSip,
  };
}

export const acceptedDMCall = (call: IncomingDMCall): PendingDMCall => ({
  dmChannelId: call.dmChannelId,
  otherUser: { id: call.callerId, name: call.callerName, avatar: call.callerAvatar },
});

/** Where "Beitreten" on a nudge leads; joining is left to the page reached. */
export function nudgeTarget(n: VoiceNudge): string | null {
  if (n.spaceId) return `/space/${n.spaceId}/${n.channelId ?? ''}`;
  if (n.dmChannelId) return `/dm/${n.dmChannelId}`;
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "00:59", "1:02:05": minutes always with two digits. */
export function callElapsed(now: number, joinedAt: number | null): string {
  if (!joinedAt) return '00:00';
  const s = Math.max(0, Math.floor((now - joinedAt) / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return h >= 1 ? `${h}:${two(m)}:${two(r)}` : `${two(m)}:${two(r)}`;
}

export interface ActiveBarState {
  isInVoiceChannel: boolean;
  isDMCall: boolean;
  isSipUserCall: boolean;
  voiceChannelOpen: boolean;
}

/**
 * The bar stands for a room not in view; also for a call that the open voice channel's place
 * shows only as a notice, unless the telephone call's own view is expanded.
 */
export function activeCallBarShown(
  s: ActiveBarState,
  voiceRoomInView: boolean,
  sipCallExpanded: boolean,
): boolean {
  if (!s.isInVoiceChannel) return false;
  if (s.isSipUserCall && sipCallExpanded) return false;
  return !voiceRoomInView || ((s.isSipUserCall || s.isDMCall) && s.voiceChannelOpen);
}

export interface ActiveBarTitleState {
  isSipUserCall: boolean;
  sipUserCallInfo: { callerName?: string | null; phoneNumber?: string | null } | null;
  voiceChannelName: string | null;
}

export function activeCallTitle(s: ActiveBarTitleState): string {
  if (s.isSipUserCall) return s.sipUserCallInfo?.callerName || s.sipUserCallInfo?.phoneNumber || 'SIP-Anruf';
  return s.voiceChannelName || 'Sprachkanal';
}

export type BarClick =
  { kind: 'dm'; path: string | null } | { kind: 'sip' } | { kind: 'channel'; path: string };

export function activeBarClick(s: {
  isDMCall: boolean;
  dmCallInfo: { dmChannelId: number } | null;
  isSipUserCall: boolean;
  voiceSpaceId: number | null;
  activeSpaceId: number | null;
  voiceChannelId: number | null;
}): BarClick {
  if (s.isDMCall && s.dmCallInfo?.dmChannelId) return { kind: 'dm', path: `/dm/${s.dmCallInfo.dmChannelId}` };
  if (s.isSipUserCall) return { kind: 'sip' };
  return {
    kind: 'channel',
    path: `/space/${s.voiceSpaceId ?? s.activeSpaceId ?? ''}/${s.voiceChannelId ?? ''}`,
  };
}

export interface OtherDeviceState {
  userId: number | null | undefined;
  isInVoiceChannel: boolean;
  isGuest: boolean;
  pendingDMCall: unknown;
  pendingSipCall: unknown;
  voicePresenceMap: Readonly<Record<number, VoicePresenceEntry | undefined>>;
}

/** The user's own presence entry while this device is in no room and about to join none. */
export function otherDeviceEntry(s: OtherDeviceState): VoicePresenceEntry | null {
  if (s.userId === null || s.userId === undefined) return null;
  if (s.isInVoiceChannel || s.isGuest || s.pendingDMCall || s.pendingSipCall) return null;
  return s.voicePresenceMap[s.userId] ?? null;
}

export function otherDeviceTitle(e: VoicePresenceEntry): string {
  if (e.isSipCall) return 'SIP-Anruf auf anderem Gerät';
  if (e.isDMCall) return 'Privater Anruf auf anderem Gerät';
  return `${e.channelName || 'Sprachkanal'} – ${e.spaceName || ''}`;
}

export type TakeOver =
  | { kind: 'voice'; path: string; channelId: number }
  | { kind: 'dm'; path: string; call: PendingDMCall }
  | { kind: 'sip'; call: PendingSipCall };

/** The "Beitreten" buttons the entry offers, each under its own condition. */
export function takeOvers(e: VoicePresenceEntry, dmChannels: readonly DMChannel[]): TakeOver[] {
  const out: TakeOver[] = [];
  if (!e.isDMCall && e.channelId)
    out.push({ kind: 'voice', path: `/space/${e.spaceId ?? ''}/${e.channelId}`, channelId: e.channelId });
  if (e.isDMCall && e.dmChannelId) {
    const dm = dmChannels.find((d) => d.id === e.dmChannelId);
    out.push({
      kind: 'dm',
      path: `/dm/${e.dmChannelId}`,
      call: {
        dmChannelId: e.dmChannelId,
        otherUser: dm
          ? {
              id: dm.other_user_id,
              name: dm.other_display_name || dm.other_username,
              avatar: dm.other_avatar,
            }
          : { id: 0, name: 'Anruf' },
      },
    });
  }
  if (e.isSipCall && e.sipCallId)
    out.push({
      kind: 'sip',
      call: { callId: e.sipCallId, roomName: e.sipRoomName ?? '', callerName: 'SIP-Anruf', isJoin: true },
    });
  return out;
}

/** Where a click on the other-device bar leads, if anywhere. */
export function otherDeviceClick(e: VoicePresenceEntry): string | null {
  if (e.isDMCall) return e.dmChannelId ? `/dm/${e.dmChannelId}` : null;
  return e.spaceId && e.channelId ? `/space/${e.spaceId}/${e.channelId}` : null;
}
