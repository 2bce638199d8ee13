/*
 * Runs a table of situations through channelToFollow and compares the channel it names, or null
 * for none. A row patches a shared base record, so it states just the fields its case depends on.
 * Voice channel 21 is the open one unless a row changes that.
 */
import { describe, expect, it } from 'vitest';
import { channelToFollow, type FollowInput } from './sessionFollow';

/**
 * Meets every condition of a direct join, so the empty patch yields 21 and a row that flips one
 * field shows that this field alone blocks the join.
 */
const idle: FollowInput = {
  activeChannelId: 21,
  activeChannelType: 'voice',
  isInVoiceChannel: false,
  isDMCall: false,
  isSipUserCall: false,
  voiceChannelId: null,
  joining: false,
  roomExists: false,
  directJoinArmed: true,
  inShell: true,
  directJoinVoice: true,
  rejoinStored: false,
  lastLeftChannelId: null,
};
/**
 * The existing room doesn't block following: roomExists counts only for a direct join.
 */
const inChannel20: Partial<FollowInput> = { isInVoiceChannel: true, voiceChannelId: 20, roomExists: true };

describe('which voice channel the open channel leads to', () => {
  it.each<[string, Partial<FollowInput>, number | null]>([
    ['a channel session follows into the opened voice channel', inChannel20, 21],
    ['… not into a text channel', { ...inChannel20, activeChannelType: 'text' }, null],
    ['… not while a join runs', { ...inChannel20, joining: true }, null],
    ['… not back into its own channel', { ...inChannel20, activeChannelId: 20 }, null],
    ['a private call stays where it is', { ...inChannel20, isDMCall: true }, null],
    [
      'a telephone call stays where it is',
      { ...inChannel20, isSipUserCall: true, voiceChannelId: null },
      null,
    ],
    ['direct join in a shell with the setting on', {}, 21],
    ['no direct join in a plain browser', { inShell: false }, null],
    ['no direct join with the setting off', { directJoinVoice: false }, null],
    ['no direct join in the first 3 s after mount', { directJoinArmed: false }, null],
    ['no direct join while a rejoin waits', { rejoinStored: true }, null],
    ['no direct join into the channel the user was removed from', { lastLeftChannelId: 21 }, null],
    ['no direct join while connecting', { joining: true }, null],
  ])('%s', (_name, patch, expected) => {
    // The patch is spread last so that its fields win over the idle ones.
    expect(channelToFollow({ ...idle, ...patch })).toBe(expected);
  });
});
