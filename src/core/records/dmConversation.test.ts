/*
 * Pins two readers for a single conversation: how far it has been read, and whether a call is
 * running in it. Both turn unusable fields into neutral values and throw only when the answer as a
 * whole is no record.
 */
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError } from './message';
import { readDMCallStatus, readDMReadStatus } from './dmConversation';

describe('the DM read status', () => {
  it('takes the mark, its time and the read times of single messages', () => {
    // Time texts come back unchanged, with or without a zone offset. The quoted and the unquoted
    // message id are the same kind of key, since JavaScript stores both as strings.
    expect(
      readDMReadStatus({
        lastReadMessageId: 1201,
        readAt: '2027-01-05 18:30:00',
        messageReadTimes: { '1200': '2027-01-05 18:29:00', 1201: '2027-01-05T20:30:00+02:00' },
      }),
    ).toEqual({
      lastReadMessageId: 1201,
      readAt: '2027-01-05 18:30:00',
      messageReadTimes: { 1200: '2027-01-05 18:29:00', 1201: '2027-01-05T20:30:00+02:00' },
    });
  });

  it('reads unusable fields as nothing read, and fails on an answer that is no record', () => {
    // 'gestern' is a string but no time, so it becomes null; message 7 drops out because its value
    // is a number.
    expect(
      readDMReadStatus({ lastReadMessageId: 'viele', readAt: 'gestern', messageReadTimes: { x: 'y', 7: 3 } }),
    ).toEqual({ lastReadMessageId: 0, readAt: null, messageReadTimes: {} });
    expect(readDMReadStatus({})).toEqual({ lastReadMessageId: 0, readAt: null, messageReadTimes: {} });
    expect(() => readDMReadStatus([])).toThrow(MalformedAnswerError);
  });
});

describe('the DM call status', () => {
  // A call counts as running only on a real `true`, and the caller id -1 becomes null.
  it.each([
    [
      'a running call with its caller',
      { active: true, callerUserId: 2, callerName: 'Bob Berger', callerAvatar: '/a.svg' },
      { active: true, callerUserId: 2, callerName: 'Bob Berger', callerAvatar: '/a.svg' },
    ],
    [
      'none running',
      { active: false },
      { active: false, callerUserId: null, callerName: '', callerAvatar: null },
    ],
    [
      '"true" as text is no running call; an odd caller id is none',
      { active: 'true', callerUserId: -1, callerName: 5 },
      { active: false, callerUserId: null, callerName: '', callerAvatar: null },
    ],
  ])('%s', (_, raw, read) => {
    expect(readDMCallStatus(raw)).toEqual(read);
  });

  it('fails on an answer that is no record', () => {
    expect(() => readDMCallStatus('ja')).toThrow(MalformedAnswerError);
  });
});
