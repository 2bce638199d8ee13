// Recording a voice message: the microphone (asked for early, when a voice control is pressed),
// the platform's recorder and the running seconds. The microphone is held only while it is
// needed: a press that ends without a recording gives it back, and so do send and cancel.

export const RECORDER_FORMATS = [
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
  'audio/mp4',
] as const;

export const MICROPHONE_REFUSED = 'Mikrofon-Zugriff verweigert';

export interface MicrophoneSettings {
  noiseSuppression: boolean;
  echoCancellation: boolean;
  /** "" for the system's default microphone. */
  selectedMicId: string;
}

/** The platform's recorder as far as it is used here. */
export interface RecorderLike {
  readonly state: 'inactive' | 'recording' | 'paused';
  readonly mimeType: string;
  ondataavailable: ((e: BlobEvent) => void) | null;
  onstop: ((e: Event) => void) | null;
  start(): void;
  stop(): void;
}

export interface RecorderPorts {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** Undefined when the platform has no recorder at all. */
  isTypeSupported?: (type: string) => boolean;
  createRecorder(stream: MediaStream, mimeType: string | undefined): RecorderLike;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface RecorderEvents {
  onTick(state: { recording: boolean; seconds: number }): void;
  onRecorded(recording: Blob): void;
  onError(message: string): void;
}

export function microphoneConstraints(s: MicrophoneSettings, withDevice = true): MediaStreamConstraints {
  return {
    audio: {
      autoGainControl: false,
      noiseSuppression: s.noiseSuppression,
      echoCancellation: s.echoCancellation,
      ...(withDevice && s.selectedMicId ? { deviceId: { exact: s.selectedMicId } } : {}),
    },
  };
}

/** The first format the recorder can write, else none (its own default). */
export function chooseRecorderFormat(isTypeSupported?: (type: string) => boolean): string | undefined {
  if (!isTypeSupported) return undefined;
  return RECORDER_FORMATS.find((f) => {
    try {
      return isTypeSupported(f);
    } catch {
      return false;
    }
  });
}

function stopTracks(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export function createVoiceRecorder(
  ports: RecorderPorts,
  events: RecorderEvents,
  settings: () => MicrophoneSettings,
) {
  let pending: Promise<MediaStream> | null = null;
  let recorder: RecorderLike | null = null;
  let stream: MediaStream | null = null;
  let ticker: unknown = null;
  let seconds = 0;
  let starting = false;
  let disposed = false;

  async function ask(): Promise<MediaStream> {
    const s = settings();
    try {
      return await ports.getUserMedia(microphoneConstraints(s));
    } catch (err) {
      if (!s.selectedMicId || (err as { name?: string } | null)?.name !== 'OverconstrainedError') throw err;
      console.warn('[Voice] Saved mic not found, falling back to default:', err);
      return ports.getUserMedia(microphoneConstraints(s, false));
    }
  }

  function stopTicker(): void {
    if (ticker !== null) ports.clearInterval(ticker);
    ticker = null;
  }

  function idle(): void {
    stopTicker();
    seconds = 0;
    recorder = null;
    stream = null;
    events.onTick({ recording: false, seconds: 0 });
  }

  /** Gives back a microphone asked for early that no recording took. */
  function releaseEarly(): void {
    const early = pending;
    pending = null;
    early?.then(stopTracks, () => {});
  }

  function cancel(): void {
    const rec = recorder;
    const held = stream;
    if (!rec) return;
    rec.ondataavailable = null;
    rec.onstop = () => stopTracks(held);
    if (rec.state !== 'inactive') rec.stop();
    else stopTracks(held);
    idle();
  }

  return {
    /** A voice control is pressed: ask for the microphone now, so the click can start at once. */
    press(): void {
      if (disposed || pending || recorder || starting) return;
      pending = ask();
      // A refusal is reported by the start that awaits it.
      pending.catch(() => {});
    },

    /** The press ended and no recording took the microphone. */
    releasePress(): void {
      releaseEarly();
    },

    async start(): Promise<void> {
      if (disposed || recorder || starting) return;
      starting = true;
      const request = pending ?? ask();
      pending = null;
      let got: MediaStream | null = null;
      try {
        got = await request;
        if (disposed) {
          stopTracks(got);
          return;
        }
        const format = chooseRecorderFormat(ports.isTypeSupported);
        const rec = ports.createRecorder(got, format);
        const chunks: Blob[] = [];
        rec.ondataavailable = (e) => {
          if (e.data && e.data.size > 0) chunks.push(e.data);
        };
        rec.onstop = () => {
          stopTracks(got);
          const type = rec.mimeType || format || 'audio/webm';
          const blob = new Blob(chunks, { type });
          idle();
          // An empty recording is dropped without a word.
          if (blob.size > 0) events.onRecorded(blob);
        };
        rec.start();
        recorder = rec;
        stream = got;
        seconds = 0;
        events.onTick({ recording: true, seconds: 0 });
        ticker = ports.setInterval(() => {
          seconds += 1;
          events.onTick({ recording: true, seconds });
        }, 1000);
      } catch {
        stopTracks(got);
        recorder = null;
        stream = null;
        events.onError(MICROPHONE_REFUSED);
      } finally {
        starting = false;
      }
    },

    /** The recording bar's send: stop, and the recording becomes the voice message. */
    finish(): void {
      if (recorder?.state === 'recording') recorder.stop();
    },

    /** The recording bar's cancel: nothing remains, the microphone is released. */
    cancel,

    /** The composer goes away or changes conversation. */
    dispose(): void {
      cancel();
      releaseEarly();
      disposed = true;
    },

    isRecording: () => recorder !== null,
  };
}

export type VoiceRecorder = ReturnType<typeof createVoiceRecorder>;

/** The browser's facilities; without a recorder every start reports the refusal. */
export const browserRecorderPorts: RecorderPorts = {
  getUserMedia: (c) => {
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('Kein Mikrofon'));
    return navigator.mediaDevices.getUserMedia(c);
  },
  isTypeSupported:
    typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.isTypeSupported === 'function'
      ? (t) => MediaRecorder.isTypeSupported(t)
      : undefined,
  createRecorder: (stream, mimeType) => {
    if (typeof MediaRecorder === 'undefined') throw new Error('Kein Rekorder');
    return mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream);
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};
