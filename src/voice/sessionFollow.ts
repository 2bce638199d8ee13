// Which voice channel to join when the open channel changes: a running channel session follows
// the user into another voice channel, and in the desktop and phone shells the "directJoinVoice"
// setting joins a voice channel on opening it. A channel the user was just removed from is not
// joined again by opening it until another channel was open.

export interface FollowInput {
  activeChannelId: number | null;
  activeChannelType: string | null;
  isInVoiceChannel: boolean;
  isDMCall: boolean;
  isSipUserCall: boolean;
  voiceChannelId: number | null;
  /** A join runs (also one still connecting) or a media room exists. */
  joining: boolean;
  roomExists: boolean;
  /** 3 s after the room controller mounted. */
  directJoinArmed: boolean;
  inShell: boolean;
  directJoinVoice: boolean;
  rejoinStored: boolean;
  lastLeftChannelId: number | null;
}

export function channelToFollow(s: FollowInput): number | null {
  const target = s.activeChannelId;
  if (target === null || s.activeChannelType !== 'voice') return null;
  if (s.isInVoiceChannel) {
    const channelSession = !s.isDMCall && !s.isSipUserCall;
    return channelSession && target !== s.voiceChannelId && !s.joining ? target : null;
  }
  const directJoin =
    s.directJoinArmed &&
    s.inShell &&
    s.directJoinVoice &&
    !s.joining &&
    !s.roomExists &&
    !s.rejoinStored &&
    target !== s.lastLeftChannelId;
  return directJoin ? target : null;
}
