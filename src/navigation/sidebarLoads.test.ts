/*
 * Checks what the participants' load does when the list changes while its answer is on the way.
 * Only fetch is stubbed: serve hands out the answers, counts the reads and lets a test change the
 * store in the middle of one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/core/store';
import { fetchVoiceParticipants, OVERTAKEN_RETRIES } from './sidebarLoads';
import { updateParticipants, useSidebarStore } from './sidebarStore';

const bobIn = (channelId: number) => ({ [channelId]: [{ userId: 2, username: 'bob' }] });
const shown = () => useSidebarStore.getState().voiceParticipantsByChannel;

/** Answers the participants reads in turn; `during` runs while the answer with its index is on its way. */
function serve(answers: object[], during: (index: number) => void = () => {}) {
  let asked = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      const index = asked++;
      during(index);
      // Once the answers run out, the last one is repeated.
      return Response.json(answers[Math.min(index, answers.length - 1)]);
    }),
  );
  return () => asked;
}

beforeEach(() => {
  useAppStore.setState({ activeSpaceId: 1, members: [] });
  // This raises the change count too, which does no harm: a load compares two readings, not the
  // total.
  updateParticipants(() => ({}));
});
afterEach(() => vi.unstubAllGlobals());

describe("the voice participants' load", () => {
  it('an answer no change overtook replaces the list', async () => {
    const asked = serve([bobIn(7)]);
    await fetchVoiceParticipants();
    expect(asked()).toBe(1);
    expect(shown()).toEqual(bobIn(7));
  });

  it('an answer a move from the stream overtook is asked for again: the participant stays moved', async () => {
    // The first answer was made before Bob moved from 7 to 9; the move's events come meanwhile.
    const asked = serve([bobIn(7), bobIn(9)], (index) => {
      // Only the first read is overtaken, so the second answer is accepted.
      if (index === 0) updateParticipants(() => bobIn(9));
    });
    await fetchVoiceParticipants();
    expect(asked()).toBe(2);
    expect(shown()).toEqual(bobIn(9));
  });

  it('asks again a few times at most, then takes the last answer', async () => {
    let n = 0;
    // Each read meets a new map and so counts as overtaken. With two retries that makes three
    // reads, and the third answer is taken regardless.
    const asked = serve([bobIn(7)], () => updateParticipants(() => ({ [100 + n++]: [] })));
    await fetchVoiceParticipants();
    expect(asked()).toBe(1 + OVERTAKEN_RETRIES);
    expect(shown()).toEqual(bobIn(7));
  });
});
