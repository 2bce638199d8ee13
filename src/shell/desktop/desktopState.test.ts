/*
 * Checks the pure functions behind the badge number, the ducking factor and the speaking flag with
 * small hand-made snapshots, without a store or a shell.
 */
import { describe, expect, it } from 'vitest';
import { badgeCountOf, duckFactor, isUserSpeaking } from './desktopState';

const spaces = (
  unreads: Record<number, number>,
  mutes: Record<number, 'all' | 'mentions' | null> = {},
  mentions: Record<number, number> = {},
) => ({ spaceUnreads: unreads, spaceMutes: mutes, spaceMentions: mentions });

describe('badgeCountOf', () => {
  // The first row adds 2 DMs, 1 missed call, 0 for the muted space and 1 mention for the other,
  // giving 4. A null mode, or none at all, counts unread messages: 5 + 2 = 7.
  it.each([
    [
      'muted space adds nothing, a mentions-only space its mentions, plus DMs and missed calls',
      {
        totalDMUnread: 2,
        missedCallCount: 1,
        ...spaces({ 1: 3, 2: 3 }, { 1: 'all', 2: 'mentions' }, { 2: 1 }),
      },
      4,
    ],
    [
      'a mentions-only space without mentions',
      { totalDMUnread: 0, missedCallCount: 0, ...spaces({ 1: 5 }, { 1: 'mentions' }) },
      0,
    ],
    [
      'an unmuted space counts its messages',
      { totalDMUnread: 0, missedCallCount: 0, ...spaces({ 1: 5, 2: 2 }, { 2: null }) },
      7,
    ],
    [
      'missing DM and call counts count as 0',
      { totalDMUnread: undefined as unknown as number, missedCallCount: NaN, ...spaces({}) },
      0,
    ],
  ])('%s', (_name, state, expected) => {
    expect(badgeCountOf(state)).toBe(expected);
  });
});

describe('duckFactor', () => {
  // Levels are clamped to 0 to 100, so 250 acts like 100 and leaves 0; a level that is no number
  // falls back to 30.
  it.each([
    [100, 0],
    [0, 1],
    [30, 0.7],
    [undefined, 0.7],
    [250, 0],
  ])('level %s leaves other audio at %s', (level, factor) => {
    expect(duckFactor(level)).toBeCloseTo(factor);
  });
});

describe('isUserSpeaking', () => {
  const base = { isInVoiceChannel: true, user: { username: 'ann' } as never };
  // The "#" is part of the compared prefix, so "anna#desktop" does not match "ann#".
  it.each([
    [['ann#desktop'], true],
    // Another user whose name begins with the user's.
    [['anna#desktop'], false],
    [[], false],
  ])('speakers %j → %s', (speakers, expected) => {
    expect(isUserSpeaking({ ...base, voiceActiveSpeakers: speakers } as never)).toBe(expected);
  });

  it('outside a room the user never speaks', () => {
    // The room check comes first, so a leftover speaker list cannot set the flag.
    expect(
      isUserSpeaking({ ...base, isInVoiceChannel: false, voiceActiveSpeakers: ['ann#desktop'] } as never),
    ).toBe(false);
  });
});
