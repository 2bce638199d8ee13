/*
 * Runs the voice session's rules as plain data, with no room, track or store involved. Three
 * tables pair a starting session with one action and the outcome expected, and their rows go
 * through `expectOutcome`, which calls `sessionReducer` once. A further table and a single test
 * hand sessions to the functions that read them, so button, store fields, status report and
 * received audio are checked against the same states. The fixtures fill in a complete session,
 * which leaves a row to name just the fields that matter to it. The rows need no order, since the
 * reducer answers with a new object instead of changing the one it was given.
 */
import { describe, expect, it } from 'vitest';
import {
  mediaFlags,
  microphoneControl,
  remoteAudioOn,
  sessionReducer,
  storeFields,
  type VoiceSession,
  type VoiceSessionAction,
} from './voiceSession';

/**
 * The base is a connected channel session whose microphone goes out: speak right present, own
 * choice on, not deafened. `over` is spread last, so a row's fields win. Nothing adjusts the
 * remaining fields to fit: `session({ kind: 'dm' })` still has channel 20 and the room name
 * "channel-20", so a row has to set whatever its rule reads.
 */
const session = (over: Partial<VoiceSession> = {}): VoiceSession => ({
  kind: 'channel',
  phase: 'connected',
  channelId: 20,
  callId: null,
  roomName: 'channel-20',
  joinToken: 'jt-1',
  dialling: 'none',
  micWanted: true,
  pushToTalk: false,
  deafened: false,
  canSpeak: true,
  camera: false,
  cameraLent: false,
  screen: false,
  resumePhase: null,
  ...over,
});

/**
 * Builds on `session`, swapping the channel for a call id. Phase and dialling keep the base values
 * "connected" and "none", so the default is a call that is not being dialled; rows about ringing
 * pass `dialling` themselves.
 */
const sip = (over: Partial<VoiceSession> = {}) =>
  session({ kind: 'sip', channelId: null, callId: 'in-1', roomName: 'sip-in-1', ...over });

/**
 * A partial session lists the fields to compare after a change. "refused" stands for the same
 * object coming back, "gone" for null. Starting from null, a refusal also yields null, so such a
 * row says "refused" to mean that nothing happened.
 */
type Outcome = Partial<VoiceSession> | 'refused' | 'gone';

/**
 * Judges one transition in three ways: by identity for a refusal, by null for an ended session,
 * and otherwise by a new object carrying the listed fields.
 */
function expectOutcome(before: VoiceSession | null, action: VoiceSessionAction, outcome: Outcome) {
  const after = sessionReducer(before, action);
  // Identity rather than equality: a copy with equal fields would fail here, because callers of
  // the reducer recognise a refusal by getting their own object back.
  if (outcome === 'refused') expect(after).toBe(before);
  else if (outcome === 'gone') expect(after).toBeNull();
  else {
    // The field comparison alone could pass on an untouched session when the listed values already
    // held before. This line makes the row prove that the reducer accepted the action.
    expect(after).not.toBe(before);
    // Fields the outcome leaves out are not compared, so a row that must show something staying
    // put has to list it, as `camera: true` does where the speak right is lost.
    expect(after).toMatchObject(outcome);
  }
}

// `start` is decided ahead of the phase table and is turned away only while a session is
// connecting or transferring. A switch builds a fresh session: from channel 20 to 21 the room name
// becomes null, which shows that nothing of the old room is carried along. A normal end takes two
// steps, `leave` and then `left`, while `failed` and `removed` end the session in one.
describe('the lifecycle of a session', () => {
  // The type argument holds each row to the action union, so a misspelled action or a missing
  // field shows up in type checking. The first column is the test's name through "%s" and is
  // otherwise unused.
  it.each<[string, VoiceSession | null, VoiceSessionAction, Outcome]>([
    [
      'nothing → connecting a channel',
      null,
      { type: 'start', kind: 'channel', channelId: 20 },
      { phase: 'connecting', kind: 'channel', channelId: 20, micWanted: true, joinToken: null },
    ],
    [
      'a dialled call waits for its party',
      null,
      { type: 'start', kind: 'sip', channelId: null, callId: 'out-1', dialled: true },
      { phase: 'connecting', callId: 'out-1', dialling: 'waiting' },
    ],
    [
      'a channel switch starts over a connected session',
      session(),
      { type: 'start', kind: 'channel', channelId: 21 },
      { phase: 'connecting', channelId: 21, roomName: null },
    ],
    [
      'no second start while one connects',
      session({ phase: 'connecting' }),
      { type: 'start', kind: 'dm', channelId: 5 },
      'refused',
    ],
    [
      'no start while a transfer is carried out',
      sip({ phase: 'transferring', resumePhase: 'connected' }),
      { type: 'start', kind: 'channel', channelId: 20 },
      'refused',
    ],
    [
      'connecting keeps the token the server handed out',
      session({ phase: 'connecting', roomName: null, joinToken: null }),
      { type: 'token', roomName: 'channel-20', joinToken: 'jt-9' },
      { phase: 'connecting', roomName: 'channel-20', joinToken: 'jt-9' },
    ],
    [
      'connecting → connected with the stored mute state',
      session({ phase: 'connecting' }),
      { type: 'entered', micWanted: false, deafened: true, canSpeak: true },
      { phase: 'connected', micWanted: false, deafened: true },
    ],
    [
      'a connected session enters no second time',
      session(),
      { type: 'entered', micWanted: true, deafened: false, canSpeak: true },
      'refused',
    ],
    ['connecting → gone when the join fails', session({ phase: 'connecting' }), { type: 'failed' }, 'gone'],
    ['a connected session does not fail', session(), { type: 'failed' }, 'refused'],
    ['connected → leaving', session(), { type: 'leave' }, { phase: 'leaving' }],
    [
      'a join still connecting can be left',
      session({ phase: 'connecting' }),
      { type: 'leave' },
      { phase: 'leaving' },
    ],
    ['no second leave', session({ phase: 'leaving' }), { type: 'leave' }, 'refused'],
    [
      'no leave while a transfer is carried out',
      sip({ phase: 'transferring', resumePhase: 'connected' }),
      { type: 'leave' },
      'refused',
    ],
    ['leaving → gone', session({ phase: 'leaving' }), { type: 'left' }, 'gone'],
    ['only a leave ends in "left"', session(), { type: 'left' }, 'refused'],
    ['removed by the server: gone at once', session(), { type: 'removed' }, 'gone'],
    ['nothing to leave without a session', null, { type: 'leave' }, 'refused'],
  ])('%s', (_name, before, action, outcome) => expectOutcome(before, action, outcome));
});

// Refusals here come from two places. On hold, `toggleMic` is stopped by the phase table; while
// deafened, the phase fits but `canOpenMic` says no. Deafening and a lost speak right leave
// `micWanted` alone, so the user's choice is still there afterwards, whereas a forced mute and
// letting go of push-to-talk overwrite it.
describe('microphone, deafen and push-to-talk', () => {
  // Starting values matter, because a patch that changes nothing counts as a refusal. Muting with
  // `micWanted: false, pushToTalk: true` is accepted only because push-to-talk flips: the
  // microphone was open through it, so the toggle closes both. Likewise, the row that gives up the
  // lent camera starts with `cameraLent: true`; from false the same action would answer "refused".
  it.each<[string, VoiceSession, VoiceSessionAction, Outcome]>([
    ['muting is always allowed', session(), { type: 'toggleMic' }, { micWanted: false }],
    ['unmuting', session({ micWanted: false }), { type: 'toggleMic' }, { micWanted: true }],
    ['no unmuting while deafened', session({ deafened: true }), { type: 'toggleMic' }, 'refused'],
    [
      'no unmuting without the speak right',
      session({ canSpeak: false, micWanted: false }),
      { type: 'toggleMic' },
      'refused',
    ],
    ['no microphone toggle on hold', sip({ phase: 'on_hold' }), { type: 'toggleMic' }, 'refused'],
    [
      'no microphone toggle while connecting',
      session({ phase: 'connecting' }),
      { type: 'toggleMic' },
      'refused',
    ],
    [
      'muting the microphone push-to-talk holds open lets go of it too',
      session({ micWanted: false, pushToTalk: true }),
      { type: 'toggleMic' },
      { micWanted: false, pushToTalk: false },
    ],
    [
      'deafening keeps the own choice',
      session(),
      { type: 'toggleDeafen' },
      { deafened: true, micWanted: true },
    ],
    ['deafening on hold', sip({ phase: 'on_hold' }), { type: 'toggleDeafen' }, { deafened: true }],
    [
      'push-to-talk opens a muted microphone',
      session({ micWanted: false }),
      { type: 'pushToTalk', held: true },
      { pushToTalk: true },
    ],
    [
      'push-to-talk needs the speak right',
      session({ canSpeak: false }),
      { type: 'pushToTalk', held: true },
      'refused',
    ],
    [
      'a second press changes nothing',
      session({ pushToTalk: true }),
      { type: 'pushToTalk', held: true },
      'refused',
    ],
    [
      'letting go leaves the microphone off',
      session({ pushToTalk: true }),
      { type: 'pushToTalk', held: false },
      { pushToTalk: false, micWanted: false },
    ],
    ['a release without a press changes nothing', session(), { type: 'pushToTalk', held: false }, 'refused'],
    ['a forced mute takes the own choice', session(), { type: 'forceMute' }, { micWanted: false }],
    [
      'a lost speak right stops the screen share, the camera stays',
      session({ camera: true, screen: true }),
      { type: 'speakRight', granted: false },
      { canSpeak: false, screen: false, camera: true, micWanted: true },
    ],
    [
      'a regained speak right',
      session({ canSpeak: false }),
      { type: 'speakRight', granted: true },
      { canSpeak: true },
    ],
    [
      'the camera needs the speak right to start',
      session({ canSpeak: false }),
      { type: 'video', source: 'camera', on: true },
      'refused',
    ],
    [
      'stopping a share is always possible',
      session({ canSpeak: false, screen: true }),
      { type: 'video', source: 'screen', on: false },
      { screen: false },
    ],
    [
      'the preview takes a camera that is on: it goes off and is owed back',
      session({ camera: true }),
      { type: 'lendCamera' },
      { camera: false, cameraLent: true },
    ],
    ['a camera that is off is not lent', session(), { type: 'lendCamera' }, 'refused'],
    [
      'a toggle while lent gives up getting it back',
      session({ cameraLent: true }),
      { type: 'cameraReturn', wanted: false },
      { camera: false, cameraLent: false },
    ],
    [
      'a toggle while the preview holds it asks for it when the preview ends',
      session(),
      { type: 'cameraReturn', wanted: true },
      { camera: false, cameraLent: true },
    ],
    [
      'without the speak right nothing is owed back',
      session({ canSpeak: false }),
      { type: 'cameraReturn', wanted: true },
      'refused',
    ],
    [
      'a lost speak right drops the camera owed back',
      session({ cameraLent: true }),
      { type: 'speakRight', granted: false },
      { canSpeak: false, cameraLent: false },
    ],
    [
      'the camera back on settles the loan',
      session({ cameraLent: true }),
      { type: 'video', source: 'camera', on: true },
      { camera: true, cameraLent: false },
    ],
    [
      'a held call lends its camera too',
      sip({ phase: 'on_hold', camera: true }),
      { type: 'lendCamera' },
      { cameraLent: true },
    ],
    [
      'nothing is lent while connecting',
      session({ phase: 'connecting', camera: true }),
      { type: 'lendCamera' },
      'refused',
    ],
  ])('%s', (_name, before, action, outcome) => expectOutcome(before, action, outcome));

  // `locked` means that the microphone is closed and a press could not open it. Deafened,
  // `micOpen` is false and `canOpenMic` is false too, giving muted and locked; muted by choice,
  // `canOpenMic` is true, so the lock is off. During a transfer, `resumePhase` decides, which
  // keeps a call that came from hold closed.
  it.each<[string, VoiceSession | null, { muted: boolean; locked: boolean }]>([
    ['no session: nothing to show', null, { muted: false, locked: false }],
    ['open', session(), { muted: false, locked: false }],
    ['muted by choice: can unmute', session({ micWanted: false }), { muted: true, locked: false }],
    ['deafened: muted and locked', session({ deafened: true }), { muted: true, locked: true }],
    ['without the speak right: locked', session({ canSpeak: false }), { muted: true, locked: true }],
    [
      'push-to-talk held: open while muted by choice',
      session({ micWanted: false, pushToTalk: true }),
      { muted: false, locked: false },
    ],
    [
      'on hold: the melody goes out, not the microphone',
      sip({ phase: 'on_hold' }),
      { muted: true, locked: true },
    ],
    [
      'transferring from a held call stays closed',
      sip({ phase: 'transferring', resumePhase: 'on_hold' }),
      { muted: true, locked: true },
    ],
  ])('the microphone button: %s', (_name, s, expected) => {
    expect(microphoneControl(s)).toEqual(expected);
    // The store works out its flag separately from the button, so this keeps the two in agreement.
    // They agree for the phases in this table; a connecting session would differ, with the button
    // muted but the store's flag false.
    expect(storeFields(s).voiceMicMuted).toBe(expected.muted);
    // Without a session the two views part on purpose: the button shows nothing as muted, while
    // the status report says muted because no microphone goes out.
    expect(mediaFlags(s).isMuted).toBe(s === null || expected.muted);
  });

  // Deafening and hold each stop playback on their own, and neither needs the other.
  it('received voices stop while deafened and while the call is held', () => {
    expect(remoteAudioOn(session())).toBe(true);
    expect(remoteAudioOn(session({ deafened: true }))).toBe(false);
    expect(remoteAudioOn(sip({ phase: 'on_hold' }))).toBe(false);
    // The phase alone does not reveal the hold here; it is read from `resumePhase`. A transfer
    // begun from a connected call would keep playing.
    expect(remoteAudioOn(sip({ phase: 'transferring', resumePhase: 'on_hold' }))).toBe(false);
  });
});

// Calls can be held and transferred, channels cannot; that depends on the session's kind, since
// the phase "connected" would allow both actions.
describe('hold, transfer and dialled calls', () => {
  // `transfer` remembers where it began: from "on_hold" it stores `resumePhase: 'on_hold'`, and a
  // refusal restores that phase and clears the field. Only a telephone call may turn into a
  // channel session, losing its call id on the way. A call handed away goes to "leaving", not
  // straight to null, so `left` still has to follow.
  it.each<[string, VoiceSession, VoiceSessionAction, Outcome]>([
    ['a call is held', sip(), { type: 'hold' }, { phase: 'on_hold' }],
    ['a voice channel is never held', session(), { type: 'hold' }, 'refused'],
    ['no hold twice', sip({ phase: 'on_hold' }), { type: 'hold' }, 'refused'],
    [
      'a held call resumes with the own choice',
      sip({ phase: 'on_hold', micWanted: false }),
      { type: 'resume' },
      { phase: 'connected', micWanted: false },
    ],
    ['no resume without a hold', sip(), { type: 'resume' }, 'refused'],
    [
      'a held call can be transferred',
      sip({ phase: 'on_hold' }),
      { type: 'transfer' },
      { phase: 'transferring', resumePhase: 'on_hold' },
    ],
    ['a voice channel is not transferred', session(), { type: 'transfer' }, 'refused'],
    [
      'a refused transfer goes back to the hold',
      sip({ phase: 'transferring', resumePhase: 'on_hold' }),
      { type: 'transferRefused' },
      { phase: 'on_hold', resumePhase: null },
    ],
    [
      'a telephone call moved into a channel goes on as that channel session',
      sip({ phase: 'transferring', resumePhase: 'connected' }),
      { type: 'transferred', into: { channelId: 21, roomName: 'sip-in-1', joinToken: 'jt-ch' } },
      { kind: 'channel', phase: 'connected', channelId: 21, callId: null, joinToken: 'jt-ch' },
    ],
    [
      'a private call cannot go on as a channel in its own room',
      session({ kind: 'dm', phase: 'transferring', resumePhase: 'connected' }),
      { type: 'transferred', into: { channelId: 21, roomName: 'dm-5', joinToken: null } },
      'refused',
    ],
    [
      'a call handed away ends',
      session({ kind: 'dm', phase: 'transferring', resumePhase: 'connected' }),
      { type: 'transferred', into: null },
      { phase: 'leaving' },
    ],
    ['a dialled call rings', sip({ dialling: 'waiting' }), { type: 'ringing' }, { dialling: 'ringing' }],
    [
      'an answered call no longer rings',
      sip({ dialling: 'ringing' }),
      { type: 'partyArrived' },
      { dialling: 'none' },
    ],
    ['a call nobody dialled does not ring', sip(), { type: 'ringing' }, 'refused'],
  ])('%s', (_name, before, action, outcome) => expectOutcome(before, action, outcome));
});
