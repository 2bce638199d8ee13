// The audio side of a session as the engine uses it: one processing graph per session, level
// meters over tracks, and the microphone chain. The Web Audio implementation lives in
// webVoiceAudio.ts; engine tests script levels and tracks through a fake of this port.
import type { AudioSettings } from '@/core/store/audioSettings';
import type { HoldMelody } from './holdMelody';

/** Which chain a session builds (they differ in noise suppression and compression). */
export type ChainKind = 'channel' | 'dm' | 'sip-inbound' | 'sip-outbound';

export interface LevelMeter {
  readonly trackId: string;
  /** The current level on the analyser's 0-255 scale. */
  level(): number;
  release(): void;
}

export interface AnalysisGraph {
  /** Resumes a graph the platform started suspended; errors are the caller's to ignore. */
  resume(): Promise<void>;
  /** A meter over a received track. */
  meter(track: MediaStreamTrack): LevelMeter;
  /** Starts the hold melody in this graph's context. */
  holdMelody(): HoldMelody;
  close(): void;
}

export interface MicrophoneChain {
  /** The track to publish as the room's microphone. */
  readonly publishedTrack: MediaStreamTrack;
  /** The captured tracks; a screen share may end them (the platform hands the device over). */
  readonly captureTracks?: readonly MediaStreamTrack[];
  /** The level before noise suppression and gain. */
  readonly localMeter: LevelMeter;
  /** Whether there is a gain stage the voice-activity gate can close (not on the raw phone path). */
  readonly hasGain: boolean;
  /** Whether a noise-suppression node is in the chain (connected or bypassed). */
  readonly hasNoiseSuppressor: boolean;
  setGain(value: number): void;
  setNoiseSuppressionBypass(bypass: boolean): void;
  /**
   * Captures anew with these settings and feeds the capture into the same chain, so the published
   * track stays published. The old capture keeps working until the new one is wired in, and a
   * failed capture (rejects) leaves it untouched. When `stillWanted` says no after the capture,
   * the new capture is stopped and the answer is false. The local meter then reads the new one.
   */
  rebuild?(settings: AudioSettings, stillWanted: () => boolean): Promise<boolean>;
  /** Disconnects the nodes and stops every captured track. */
  release(): void;
}

export interface ChainEnvironment {
  /** Android's call audio mode; runs before the capture there. */
  startCallAudioRouting(): Promise<void>;
}

export interface VoiceAudio {
  createGraph(): AnalysisGraph;
  buildMicrophoneChain(
    graph: AnalysisGraph,
    kind: ChainKind,
    settings: AudioSettings,
    env: ChainEnvironment,
  ): Promise<MicrophoneChain>;
}
