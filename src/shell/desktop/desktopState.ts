// What the desktop shell is told, computed from one store snapshot: the tray's state, the
// taskbar badge, and whether other applications' audio should be lowered.
import type { TrayState } from '@/core/platform/desktopShell';
import type { AppStore } from '@/core/store';

type TraySource = Pick<
  AppStore,
  'isInVoiceChannel' | 'voiceChannelName' | 'voiceMicMuted' | 'voiceDeafened' | 'voiceActiveSpeakers' | 'user'
>;

/** The user speaks when one of the room's speaking identities is theirs ("name#device"). */
export function isUserSpeaking(s: TraySource): boolean {
  const username = s.user?.username;
  if (!s.isInVoiceChannel || !username) return false;
  return s.voiceActiveSpeakers.some((identity) => identity.startsWith(`${username}#`));
}

export function trayStateOf(s: TraySource, withSpeaking = true): TrayState {
  const state: TrayState = {
    isInVoiceChannel: s.isInVoiceChannel,
    voiceChannelName: s.voiceChannelName ?? '',
    voiceMicMuted: s.voiceMicMuted,
    voiceDeafened: s.voiceDeafened,
  };
  if (withSpeaking) state.isSpeaking = isUserSpeaking(s);
  return state;
}

export function sameTrayState(a: TrayState | null, b: TrayState): boolean {
  return (
    a !== null &&
    a.isInVoiceChannel === b.isInVoiceChannel &&
    a.voiceChannelName === b.voiceChannelName &&
    a.voiceMicMuted === b.voiceMicMuted &&
    a.voiceDeafened === b.voiceDeafened &&
    a.isSpeaking === b.isSpeaking
  );
}

type BadgeSource = Pick<
  AppStore,
  'totalDMUnread' | 'missedCallCount' | 'spaceUnreads' | 'spaceMentions' | 'spaceMutes'
>;

/**
 * Unread DMs and missed calls, plus every space by its mode: a muted space adds nothing, a
 * mentions-only space its mentions, any other its unread messages.
 */
export function badgeCountOf(s: BadgeSource): number {
  let count = (s.totalDMUnread || 0) + (s.missedCallCount || 0);
  for (const [id, unread] of Object.entries(s.spaceUnreads)) {
    const mode = s.spaceMutes[Number(id)];
    if (mode === 'all') continue;
    count += mode === 'mentions' ? s.spaceMentions[Number(id)] || 0 : unread || 0;
  }
  return Math.max(0, count);
}

/** Anyone speaking in the room, the user included, lowers other audio while ducking is on. */
export function duckingWanted(s: Pick<AppStore, 'audioSettings' | 'voiceActiveSpeakers'>): boolean {
  return s.audioSettings.audioDucking === true && s.voiceActiveSpeakers.length > 0;
}

/** The volume factor other audio keeps: a level of 30 (percent lowered) leaves 0.7. */
export function duckFactor(level: unknown): number {
  const percent =
    typeof level === 'number' && Number.isFinite(level) ? Math.min(100, Math.max(0, level)) : 30;
  return (100 - percent) / 100;
}
