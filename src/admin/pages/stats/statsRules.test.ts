/*
 * Checks how raw server answers become the statistics page's texts. Times go through statsClock,
 * while whole answers first pass readAdminStats, whose result feeds the line builders, so the last
 * test covers reader and builders together. The inputs are deliberately uneven, with numbers as
 * text and fields left out, to pin down what the reader converts, fills in or refuses.
 */
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError } from '@/core/records/fields';
import { readAdminStats } from '@/core/records/adminStats';
import { dmParticipantsLines, dndBackupLines, dndUserLines, staleSipLines, statsClock } from './statsRules';

describe('statistics times', () => {
  // Months count from 0 here, so this is 2 January 2027, 09:30:05 UTC, the same instant as in the
  // three rows below.
  const at = new Date(Date.UTC(2027, 0, 2, 9, 30, 5));
  it.each([
    ['milliseconds', at.getTime()],
    ['an ISO text', '2027-01-02T09:30:05Z'],
    ['a text without a zone, read as UTC', '2027-01-02 09:30:05'],
  ])('read %s', (_, value) => {
    // The expected text is formatted in the machine's own zone too, so the test holds wherever it
    // runs.
    expect(statsClock(value)).toBe(at.toLocaleTimeString('de-DE'));
  });
  it('show "—" for none', () => {
    expect([statsClock(null), statsClock('kaputt')]).toEqual(['—', '—']);
  });
});

describe('the statistics answer', () => {
  it('is read with what is missing as empty, and without the media server or debug lists as none', () => {
    // The count given as text becomes the number 3, and a list that is no list becomes empty.
    // sipCallCount stays 2 although one call is listed, since it is read from its own field.
    const stats = readAdminStats({
      onlineCount: '3',
      sipCallCount: 2,
      sipCalls: [{ id: 7 }],
      onlineUsers: 'x',
    });
    expect(stats).toMatchObject({
      onlineCount: 3,
      sipCallCount: 2,
      onlineUsers: [],
      livekit: null,
      debug: null,
    });
    // The numeric id 7 turns into text, and missing texts become empty, while the name and the
    // start time become null.
    expect(stats.sipCalls).toEqual([
      { id: '7', phone_number: '', display_name: null, direction: '', status: '', started_at: null },
    ]);
    // Gaps inside an answer are tolerated, but an answer that is a list instead of an object
    // throws.
    expect(() => readAdminStats([])).toThrow(MalformedAnswerError);
  });

  it('writes the debug lists line by line', () => {
    const { debug } = readAdminStats({
      debug: {
        dmVoiceParticipantsAll: [
          {
            dmChannelId: 20,
            participants: [
              { userId: 1, username: 'alice' },
              { userId: 2, username: 'bob' },
            ],
          },
        ],
        callDndBackup: [{ userId: 2, previousStatus: 'online' }],
        dndUsers: [{ id: 3, username: 'clara', display_name: 'Clara Conrad' }],
        staleSipParticipants: [
          {
            id: 'stale-1',
            direction: 'inbound',
            status: 'active',
            phone_number: '+49 30 1',
            target_user_id: 2,
            target_username: 'bob',
            started_at: '2027-01-02 08:00:00',
          },
        ],
      },
    });
    expect([
      dmParticipantsLines(debug!),
      dndBackupLines(debug!),
      dndUserLines(debug!),
      staleSipLines(debug!),
    ]).toEqual([
      'dm-20: userId=1 @alice, userId=2 @bob',
      'userId=2 prev=online',
      'userId=3 @clara (Clara Conrad)',
      'id=stale-1 | inbound | active | phone=+49 30 1 | target=2 (@bob) | 2027-01-02 08:00:00',
    ]);
  });
});
