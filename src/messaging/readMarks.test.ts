/*
 * Runs the read-mark batching on a simulated clock, so that seconds pass without waiting. Sends
 * are recorded with the time they happen, and timers wait in a queue. Only advancing the clock
 * runs them, so a test has to advance far enough before it looks at what was sent.
 */
import { describe, expect, it } from 'vitest';
import { createReadMarks } from './readMarks';

function harness() {
  let now = 0;
  const timers: Array<{ at: number; run: () => void }> = [];
  const sent: Array<[number, number]> = [];
  const marks = createReadMarks({
    send: async (id) => void sent.push([id, now]),
    now: () => now,
    setTimer: (run, ms) => void timers.push({ at: now + ms, run }),
  });
  // The clock moves to each timer's own due time before it runs, so a send is stamped 1,000 and
  // not with the end of the step.
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const next = timers[0];
      if (!next || next.at > until) break;
      timers.shift();
      now = next.at;
      next.run();
    }
    now = until;
  };
  return { marks, sent, advance };
}

describe('read marks', () => {
  it('a burst of marks in one channel sends the first at once and one more after the second', () => {
    const { marks, sent, advance } = harness();
    for (let i = 0; i < 1000; i++) {
      marks.mark(5);
      advance(1);
    }
    advance(2000);
    // 1,000 marks over a second: one at 0 ms, and one at 1,000 ms for all the others.
    expect(sent).toEqual([
      [5, 0],
      [5, 1000],
    ]);
  });

  it('channels are batched apart, and a mark after a quiet second goes out at once', () => {
    const { marks, sent, advance } = harness();
    marks.mark(5);
    marks.mark(6);
    advance(300);
    // At 300 ms channel 5 has 700 ms of its second left, so this mark waits until 1,000.
    marks.mark(5);
    advance(1500);
    marks.mark(6);
    expect(sent).toEqual([
      [5, 0],
      [6, 0],
      [5, 1000],
      [6, 1800],
    ]);
  });
});
