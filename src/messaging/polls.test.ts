/*
 * Pins the poll card's figures by sending small raw polls through the reader and on into the view.
 * The time label is computed on its own against a fixed clock, and the view tests hand it in as a
 * plain string, so nothing here depends on the real time. The viewer is user 9 throughout, so a
 * poll counts as voted only where 9 is among the voters.
 */
import { describe, expect, it } from 'vitest';
import { formatPollTimeLeft, pollView, readPoll, votesLabel } from './polls';

const NOW = Date.UTC(2027, 0, 5, 12, 0, 0);
const at = (ms: number) => new Date(NOW + ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * One inner array per option, holding the voters' user ids; option ids count from 1, so [[1], [2,
 * 9]] gives option 2 the voters 2 and 9.
 */
const poll = (votes: number[][], extra: Record<string, unknown> = {}) =>
  readPoll({
    options: votes.map((voters, i) => ({
      id: i + 1,
      label: `O${i + 1}`,
      votes: voters.map((u) => ({ user_id: u })),
    })),
    total_votes: votes.flat().length,
    ...extra,
  })!;

describe('time left', () => {
  // 27 h 20 min is 1,640 minutes: one day of 1,440, and the other 200 give 3 h; the minutes are
  // dropped once a day is shown. 59 min 59 s is rounded down.
  it.each([
    [24 * HOUR + 3 * HOUR + 20 * MIN, '1T 3h übrig'],
    [59 * MIN + 59_000, '59m übrig'],
    [2 * HOUR, '2h 0m übrig'],
    [0, 'Beendet'],
    [-MIN, 'Beendet'],
  ])('%i ms before the end reads "%s"', (left, label) => {
    expect(formatPollTimeLeft(at(left), NOW)).toBe(label);
  });

  it('reads an end without a zone as UTC, like every server time', () => {
    expect(formatPollTimeLeft('2027-01-05 12:30:00', NOW)).toBe('30m übrig');
  });

  it('has none without an end', () => {
    expect(formatPollTimeLeft(null, NOW)).toBeNull();
    expect(readPoll({ options: [], expires_at: '' })!.expires_at).toBeNull();
  });
});

describe('results', () => {
  // Each share is rounded by itself, so three equal options add up to 99. A total of 0 skips the
  // division, which would give NaN.
  it.each([
    ['1 and 2 of three votes', [[1], [2, 3]], [33, 67]],
    ['one vote each of three', [[1], [2], [3]], [33, 33, 33]],
    ['no votes', [[], []], [0, 0]],
  ])('shares are whole numbers: %s', (_name, votes, shares) => {
    expect(pollView(poll(votes), 9, null).options.map((o) => o.share)).toEqual(shares);
  });

  it('shows results once voted or ended, marks the own vote and all tied leaders as winners', () => {
    const running = pollView(poll([[1], [2], []]), 9, '1h 0m übrig');
    expect(running).toMatchObject({
      showResults: false,
      myVote: null,
      ended: false,
      timeLeft: '1h 0m übrig',
    });
    // Options 1 and 2 lead with a vote each, yet nobody wins before the end.
    expect(running.options.some((o) => o.winner)).toBe(false);
    const voted = pollView(poll([[1], [2, 9], []]), 9, null);
    expect(voted).toMatchObject({ showResults: true, myVote: 2 });
    expect(voted.options.map((o) => o.mine)).toEqual([false, true, false]);
    const tied = pollView(poll([[1, 2], [3, 4], [5]], { ended: true }), 9, null);
    expect(tied.options.map((o) => o.winner)).toEqual([true, true, false]);
    // The top count is 0 here; without the check for that, both options would tie as winners.
    expect(pollView(poll([[], []], { ended: true }), 9, null).options.map((o) => o.winner)).toEqual([
      false,
      false,
    ]);
  });

  it('counts a passed end as ended although the server has not closed it yet', () => {
    // The label alone ends this poll: the view never reads expires_at.
    const view = pollView(poll([[1], []], { expires_at: at(-MIN) }), 9, 'Beendet');
    expect(view).toMatchObject({ ended: true, showResults: true, timeLeft: null });
  });

  it.each([
    [0, '0 Stimmen'],
    [1, '1 Stimme'],
    [2, '2 Stimmen'],
  ])('%i votes read "%s"', (n, label) => {
    expect(votesLabel(n)).toBe(label);
  });

  it('reads what it can of a malformed poll and nothing of a missing one', () => {
    expect(readPoll(undefined)).toBeNull();
    expect(readPoll({ options: 'x' })).toBeNull();
    // The id '4' becomes a number because the own vote is found by strict equality. The total
    // stays 0 although one vote was kept, as it is not counted from the votes.
    expect(
      readPoll({
        options: [{ id: 1, label: 'A', votes: [{ user_id: '4' }, { nope: 1 }] }, { label: 'ohne id' }],
      }),
    ).toEqual({
      options: [{ id: 1, label: 'A', votes: [{ user_id: 4 }] }],
      total_votes: 0,
      expires_at: null,
      ended: false,
    });
  });
});
