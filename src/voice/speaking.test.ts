/*
 * Feeds made-up levels and times to the speaking, gate and sticky functions. These take the time
 * and their state as arguments, so no clock or audio is needed, and consecutive calls on one state
 * stand for the ticks of a running room.
 */
import { describe, expect, it } from 'vitest';
import { newSpeakingState, speakingStep, updateStickySpeakers, type LevelReading } from './speaking';

const local = (level: number): LevelReading => ({ identity: 'me#desktop', level, isLocal: true });
const remote = (level: number): LevelReading => ({ identity: 'bob#desktop', level, isLocal: false });

describe('who speaks', () => {
  it.each<[string, Array<[number, LevelReading[]]>, boolean, string[]]>([
    ['the own voice needs more than 22 although the gate opens at 15', [[0, [local(22)]]], false, []],
    ['the own voice above 22 speaks', [[0, [local(23)]]], false, ['me#desktop']],
    ['a remote voice above 14 speaks', [[0, [remote(15)]]], false, ['bob#desktop']],
    [
      'a remote voice keeps speaking 200 ms after it fell',
      [
        [0, [remote(30)]],
        [199, [remote(5)]],
      ],
      false,
      ['bob#desktop'],
    ],
    [
      'and stops at 200 ms',
      [
        [0, [remote(30)]],
        [200, [remote(5)]],
      ],
      false,
      [],
    ],
    ['a muted or deafened own voice never speaks', [[0, [local(80), remote(30)]]], true, ['bob#desktop']],
  ])('%s', (_name, ticks, silenced, expected) => {
    // One state per row carries the hold time from tick to tick; only the last tick's speakers are
    // compared.
    const state = newSpeakingState();
    let speaking: string[] = [];
    for (const [now, readings] of ticks) {
      speaking = speakingStep(state, { now, readings, vadThreshold: 15, localSilenced: silenced }).speaking;
    }
    expect(speaking).toEqual(expected);
  });

  it('the gate follows the own level even while muted, and reopens at once when switched off', () => {
    const state = newSpeakingState();
    // Calls share the state, so their order matters.
    const step = (now: number, level: number, enabled = true) =>
      speakingStep(state, {
        now,
        readings: [local(level)],
        vadThreshold: 15,
        localSilenced: true,
        gate: { enabled, startAt: 2000 },
      }).gate;
    // Before startAt the gate may not close, hence null at 1000. Silence closes it at 2000, and a
    // level of exactly 15 opens it at 2050. At 2100 just 50 ms have passed, so it holds; at 2300
    // it closes.
    expect([step(1000, 0), step(2000, 0), step(2050, 15), step(2100, 0), step(2300, 0)]).toEqual([
      null,
      'close',
      'open',
      null,
      'close',
    ]);
    // The level is still 0, so switching the gate off is what reopens it.
    expect(step(2350, 0, false)).toBe('open');
  });
});

describe('sticky speakers', () => {
  it('an identity is sticky after 10 speaking ticks and stays while its score lasts', () => {
    const scores = new Map<string, number>();
    let sticky = new Set<string>();
    // The returned set is fed into the next call, while the scores persist in the map.
    const tick = (speaking: boolean) =>
      (sticky = updateStickySpeakers(scores, sticky, new Set(speaking ? ['bob'] : [])));
    for (let i = 0; i < 9; i++) tick(true);
    expect(sticky.has('bob')).toBe(false);
    tick(true);
    expect(sticky.has('bob')).toBe(true);
    // Nine silent ticks after ten speaking ones aren't enough to drop the identity, so short
    // pauses don't make it flicker; the tenth drops it.
    for (let i = 0; i < 9; i++) tick(false);
    expect(sticky.has('bob')).toBe(true);
    tick(false);
    expect(sticky.has('bob')).toBe(false);
  });
});
