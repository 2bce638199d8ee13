// A voice session as data: which kind of room it is, where its lifecycle stands, and the own
// microphone, deafen, speak right and published video. The voice engine moves it only through
// `sessionReducer`; the store, the room screen and every control read it, so a button never
// says what the session does not do. Pure: nothing here touches a room or a track.

export type VoiceSessionKind = 'channel' | 'dm' | 'sip';

/**
 * connecting → connected ⇄ on_hold (calls) → leaving → gone. A transfer passes through
 * transferring; a refused one goes back to the phase it started from.
 */
export type VoiceSessionPhase = 'connecting' | 'connected' | 'on_hold' | 'transferring' | 'leaving';

/** A dialled telephone call until its party is in the room. */
export type DialState = 'none' | 'waiting' | 'ringing';

export interface VoiceSession {
  kind: VoiceSessionKind;
  phase: VoiceSessionPhase;
  /** The voice channel, or the DM channel of a private call; none in a telephone call. */
  channelId: number | null;
  /** The telephone call's id. */
  callId: string | null;
  /** Known once the server has handed out the room. */
  roomName: string | null;
  /** The server's name for this device's session, sent back with its leave. */
  joinToken: string | null;
  dialling: DialState;
  /** The user's own choice; deafening, a lost speak right and hold close the microphone without changing it. */
  micWanted: boolean;
  /** Push-to-talk holds the microphone open. */
  pushToTalk: boolean;
  deafened: boolean;
  canSpeak: boolean;
  camera: boolean;
  /**
   * The camera was on when the settings' preview took it: it comes back when the preview ends.
   * A camera toggle meanwhile changes only this wish.
   */
  cameraLent: boolean;
  screen: boolean;
  /** While transferring: the phase a refused transfer goes back to. */
  resumePhase: 'connected' | 'on_hold' | null;
}

export interface TransferredInto {
  channelId: number;
  roomName: string;
  joinToken: string | null;
}

export type VoiceSessionAction =
  /** A join or call begins (over a running session: a switch). */
  | {
      type: 'start';
      kind: VoiceSessionKind;
      channelId: number | null;
      callId?: string | null;
      dialled?: boolean;
    }
  /** The server handed out the room: from now on it counts the session. */
  | { type: 'token'; roomName: string; joinToken: string }
  /** The room is connected and the microphone published. */
  | { type: 'entered'; micWanted: boolean; deafened: boolean; canSpeak: boolean }
  | { type: 'failed' }
  | { type: 'toggleMic' }
  | { type: 'toggleDeafen' }
  | { type: 'pushToTalk'; held: boolean }
  /** A moderator muted this device: it stays muted until the user unmutes. */
  | { type: 'forceMute' }
  | { type: 'speakRight'; granted: boolean }
  | { type: 'video'; source: 'camera' | 'screen'; on: boolean }
  /** The settings' camera preview takes the camera: the published one goes off until it ends. */
  | { type: 'lendCamera' }
  /** Whether the lent camera comes back when the preview ends. */
  | { type: 'cameraReturn'; wanted: boolean }
  | { type: 'ringing' }
  | { type: 'partyArrived' }
  | { type: 'hold' }
  | { type: 'resume' }
  | { type: 'transfer' }
  | { type: 'transferRefused' }
  /** The call went on elsewhere: into a channel in the same room, or away (`into` null). */
  | { type: 'transferred'; into: TransferredInto | null }
  | { type: 'leave' }
  | { type: 'left' }
  /** The server took the device out (kick, ban, time-out): gone without a leave. */
  | { type: 'removed' };

type Phase = VoiceSessionPhase;

/** Where each action may happen; null: also without a session. */
const ALLOWED: Record<VoiceSessionAction['type'], readonly Phase[] | null> = {
  start: null,
  token: ['connecting'],
  entered: ['connecting'],
  failed: ['connecting'],
  toggleMic: ['connected', 'transferring'],
  toggleDeafen: ['connected', 'on_hold', 'transferring'],
  pushToTalk: ['connected', 'transferring'],
  forceMute: ['connected', 'on_hold', 'transferring'],
  speakRight: ['connected', 'on_hold', 'transferring'],
  video: ['connected', 'on_hold', 'transferring'],
  lendCamera: ['connected', 'on_hold', 'transferring'],
  cameraReturn: ['connected', 'on_hold', 'transferring'],
  ringing: ['connecting', 'connected', 'on_hold', 'transferring'],
  partyArrived: ['connecting', 'connected', 'on_hold', 'transferring'],
  hold: ['connected'],
  resume: ['on_hold'],
  transfer: ['connected', 'on_hold'],
  transferRefused: ['transferring'],
  transferred: ['transferring'],
  leave: ['connecting', 'connected', 'on_hold'],
  left: ['leaving'],
  removed: ['connecting', 'connected', 'on_hold'],
};

/** A session whose room sends: connected, or transferring from there. */
const sends = (s: VoiceSession) =>
  s.phase === 'connected' || (s.phase === 'transferring' && s.resumePhase === 'connected');

/** Whether the microphone goes out now. */
export function micOpen(s: VoiceSession | null): boolean {
  if (!s || !sends(s) || !s.canSpeak) return false;
  return s.pushToTalk || (s.micWanted && !s.deafened);
}

/** Unmuting is refused while deafened, without the speak right and on hold. */
export function canOpenMic(s: VoiceSession | null): boolean {
  return s !== null && sends(s) && s.canSpeak && !s.deafened;
}

/** What the microphone button shows: muted, and whether pressing it can change that. */
export function microphoneControl(s: VoiceSession | null): { muted: boolean; locked: boolean } {
  const open = micOpen(s);
  return { muted: s !== null && !open, locked: s !== null && !open && !canOpenMic(s) };
}

/** Received voices play: not while deafened, and not to a held call. */
export function remoteAudioOn(s: VoiceSession | null): boolean {
  if (!s || s.deafened) return false;
  return s.phase !== 'on_hold' && !(s.phase === 'transferring' && s.resumePhase === 'on_hold');
}

/** The flags every status report carries. */
export function mediaFlags(s: VoiceSession | null) {
  return {
    isMuted: !micOpen(s),
    isDeafened: s?.deafened ?? false,
    hasCam: s?.camera ?? false,
    hasScreen: s?.screen ?? false,
  };
}

/** The store's fields that mirror the session, written together with it. */
export function storeFields(s: VoiceSession | null) {
  const live = s !== null && s.phase !== 'connecting' && s.phase !== 'leaving';
  return {
    voiceSession: s,
    voiceMicMuted: live && !micOpen(s),
    voiceDeafened: s?.deafened ?? false,
    voiceCamActive: s?.camera ?? false,
    voiceScreenActive: s?.screen ?? false,
  };
}

function started(a: Extract<VoiceSessionAction, { type: 'start' }>): VoiceSession {
  return {
    kind: a.kind,
    phase: 'connecting',
    channelId: a.channelId,
    callId: a.callId ?? null,
    roomName: null,
    joinToken: null,
    dialling: a.dialled ? 'waiting' : 'none',
    micWanted: true,
    pushToTalk: false,
    deafened: false,
    canSpeak: true,
    camera: false,
    cameraLent: false,
    screen: false,
    resumePhase: null,
  };
}

/** The fields that change, or null when the action does not fit the session as it is. */
function change(s: VoiceSession, a: VoiceSessionAction): Partial<VoiceSession> | null {
  switch (a.type) {
    case 'start':
      return null;
    case 'token':
      return { roomName: a.roomName, joinToken: a.joinToken };
    case 'entered':
      return { phase: 'connected', micWanted: a.micWanted, deafened: a.deafened, canSpeak: a.canSpeak };
    case 'toggleMic':
      if (micOpen(s)) return { micWanted: false, pushToTalk: false };
      return canOpenMic(s) ? { micWanted: true } : null;
    case 'toggleDeafen':
      return { deafened: !s.deafened };
    case 'pushToTalk':
      if (a.held) return !s.pushToTalk && s.canSpeak ? { pushToTalk: true } : null;
      // Letting go leaves the microphone off: that is the user's choice from then on.
      return s.pushToTalk ? { pushToTalk: false, micWanted: false } : null;
    case 'forceMute':
      return { micWanted: false, pushToTalk: false };
    case 'speakRight':
      return a.granted
        ? { canSpeak: true }
        : { canSpeak: false, pushToTalk: false, screen: false, cameraLent: false };
    case 'video':
      if (a.on && !s.canSpeak) return null;
      return a.source === 'camera' ? { camera: a.on, cameraLent: false } : { screen: a.on };
    case 'lendCamera':
      return s.camera ? { camera: false, cameraLent: true } : null;
    case 'cameraReturn':
      if (a.wanted && !s.canSpeak) return null;
      return { cameraLent: a.wanted };
    case 'ringing':
      return s.kind === 'sip' && s.dialling === 'waiting' ? { dialling: 'ringing' } : null;
    case 'partyArrived':
      return s.kind === 'sip' && s.dialling !== 'none' ? { dialling: 'none' } : null;
    case 'hold':
      return s.kind === 'channel' ? null : { phase: 'on_hold', pushToTalk: false };
    case 'resume':
      return { phase: 'connected' };
    case 'transfer':
      if (s.kind === 'channel') return null;
      return { phase: 'transferring', resumePhase: s.phase === 'on_hold' ? 'on_hold' : 'connected' };
    case 'transferRefused':
      return { phase: s.resumePhase ?? 'connected', resumePhase: null };
    case 'transferred':
      if (!a.into) return { phase: 'leaving', resumePhase: null };
      if (s.kind !== 'sip') return null;
      return {
        kind: 'channel',
        phase: 'connected',
        channelId: a.into.channelId,
        callId: null,
        roomName: a.into.roomName,
        joinToken: a.into.joinToken ?? s.joinToken,
        dialling: 'none',
        resumePhase: null,
      };
    case 'leave':
      return { phase: 'leaving', pushToTalk: false };
    case 'failed':
    case 'left':
    case 'removed':
      return {};
  }
}

const ENDS: ReadonlySet<VoiceSessionAction['type']> = new Set(['failed', 'left', 'removed']);

/**
 * Applies one transition. An action that does not fit (unmuting while deafened, a resume without
 * a hold, a leave while a transfer is carried out) answers the same session object, so the
 * caller can tell a refusal from a change by identity. `start` may replace a running session
 * (a switch), but not one that is still connecting or being transferred.
 */
export function sessionReducer(s: VoiceSession | null, a: VoiceSessionAction): VoiceSession | null {
  if (a.type === 'start') {
    if (s && (s.phase === 'connecting' || s.phase === 'transferring')) return s;
    return started(a);
  }
  if (!s || !ALLOWED[a.type]!.includes(s.phase)) return s;
  const patch = change(s, a);
  if (patch === null) return s;
  if (ENDS.has(a.type)) return null;
  const keys = Object.keys(patch) as Array<keyof VoiceSession>;
  if (keys.every((k) => patch[k] === s[k])) return s;
  return { ...s, ...patch };
}
