/*
 * Checks the lock decision as a table of times away, timeouts and voice states, without a store or
 * a real clock.
 */
import { describe, expect, it } from 'vitest';
import { shouldLockOnReturn } from './appLock';

describe('app lock on return', () => {
  const AWAY_AT = 1_000_000;
  // The first two rows fix the boundary: 59,000 ms is below 60 × 1000 and stays open, 60,000 ms
  // equals it and locks. The last two show that a voice channel outweighs everything else.
  it.each([
    ['59 s away with timeout 60', AWAY_AT + 59_000, AWAY_AT, 60, false, false],
    ['60 s away with timeout 60', AWAY_AT + 60_000, AWAY_AT, 60, false, true],
    ['any return with timeout 0', AWAY_AT + 1, AWAY_AT, 0, false, true],
    ['no recorded background time', AWAY_AT, null, 300, false, true],
    ['in a voice channel, long away', AWAY_AT + 3_600_000, AWAY_AT, 60, true, false],
    ['in a voice channel, no background time', AWAY_AT, null, 0, true, false],
  ] as const)('%s', (_label, now, backgroundedAt, timeoutSeconds, inVoiceChannel, locks) => {
    expect(shouldLockOnReturn({ now, backgroundedAt, timeoutSeconds, inVoiceChannel })).toBe(locks);
  });
});
