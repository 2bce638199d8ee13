// Who speaks in the running room: a level meter per microphone in the session's audio graph, a
// tick every 50 ms (100 ms on phones) that decides the speaking and sticky sets and opens or
// closes the voice-activity gate, and the report of a channel's speakers to the server.
import { micOpen } from '@/core/voice/voiceSession';
import type { MediaRoom, RemoteParticipant } from '../mediaRoom';
import {
  GATE_GRACE_MS,
  newSpeakingState,
  sameSet,
  speakingStep,
  updateStickySpeakers,
  type LevelReading,
} from '../speaking';
import type { AnalysisGraph, LevelMeter } from '../voiceAudio';
import type { ViewPatch } from './engineContext';
import { ignore, type EngineContext } from './engineContext';
import { REMOTE_ANALYSER_DELAY_MS, SPEAKER_REPORT_DELAY_MS } from './engineTypes';

const numberSetting = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The gain stage the gate opens and closes (the microphone chain's). */
export interface GatedGain {
  readonly hasGain: boolean;
  setGain(value: number): void;
}

export function createSpeakingDetection(ctx: EngineContext, gain: () => GatedGain | null) {
  const analysers = new Map<string, { meter: LevelMeter; isLocal: boolean }>();
  let graph: AnalysisGraph | null = null;
  let gateStartAt = 0;
  let speakingState = newSpeakingState();
  const stickyScores = new Map<string, number>();
  let lastSpeakerKey = '';
  let tickTimer: ReturnType<typeof setInterval> | null = null;
  let reportTimer: ReturnType<typeof setTimeout> | null = null;

  /** The session's audio graph: the meters', the microphone chain's and the hold melody's. */
  function openGraph(): AnalysisGraph {
    releaseAnalysers();
    graph = ctx.deps.audio.createGraph();
    return graph;
  }

  function attach(participant: RemoteParticipant): void {
    if (!graph || analysers.get(participant.identity)?.isLocal) return;
    const track = participant.publication('microphone')?.track;
    if (!track) return;
    const existing = analysers.get(participant.identity);
    if (existing?.meter.trackId === track.id) return;
    try {
      const meter = graph.meter(track);
      existing?.meter.release();
      analysers.set(participant.identity, { meter, isLocal: false });
    } catch {
      // this participant simply never shows as speaking
    }
  }

  function drop(identity: string): void {
    const entry = analysers.get(identity);
    if (!entry || entry.isLocal) return;
    entry.meter.release();
    analysers.delete(identity);
  }

  function releaseAnalysers(): void {
    for (const { meter } of analysers.values()) meter.release();
    analysers.clear();
    graph?.close();
    graph = null;
  }

  /** A new microphone chain: its meter is the own one, and the gate may not close for 2 s. */
  function microphoneBuilt(identity: string, meter: LevelMeter): void {
    analysers.set(identity, { meter, isLocal: true });
    gateStartAt = Date.now() + GATE_GRACE_MS;
    speakingState.gateClosed = false;
  }

  function stop(): void {
    if (tickTimer) clearInterval(tickTimer);
    tickTimer = null;
    if (reportTimer) clearTimeout(reportTimer);
    reportTimer = null;
    lastSpeakerKey = '';
    speakingState = newSpeakingState();
    stickyScores.clear();
  }

  function tick(): void {
    const session = ctx.session;
    if (!ctx.room || !session) return;
    const settings = ctx.state().audioSettings;
    const readings: LevelReading[] = [];
    for (const local of [true, false]) {
      for (const [identity, entry] of analysers) {
        if (entry.isLocal === local) readings.push({ identity, level: entry.meter.level(), isLocal: local });
      }
    }
    const chain = gain();
    const result = speakingStep(speakingState, {
      now: Date.now(),
      readings,
      vadThreshold: numberSetting(settings.vadThreshold, 15),
      localSilenced: !micOpen(session) || session.deafened,
      // Calls run without the voice-activity gate.
      gate:
        chain?.hasGain && session.kind === 'channel'
          ? { enabled: settings.vadEnabled === true, startAt: gateStartAt }
          : undefined,
    });
    if (result.gate === 'close') chain?.setGain(0);
    if (result.gate === 'open') chain?.setGain(numberSetting(settings.micGain, 100) / 100);
    apply(result.speaking);
  }

  function apply(identities: readonly string[]): void {
    const speaking = new Set(identities);
    const sticky = updateStickySpeakers(stickyScores, ctx.view.sticky, speaking);
    const patch: ViewPatch = {};
    if (!sameSet(speaking, ctx.view.speaking)) patch.speaking = speaking;
    if (!sameSet(sticky, ctx.view.sticky)) patch.sticky = sticky;
    if (patch.speaking || patch.sticky) ctx.update(patch);

    const sorted = [...speaking].sort();
    const key = sorted.join(',');
    if (key === lastSpeakerKey) return;
    lastSpeakerKey = key;
    ctx.store.setState({ voiceActiveSpeakers: sorted });
    // Only a channel's speakers are the server's business.
    if (ctx.session?.kind !== 'channel') return;
    if (reportTimer) clearTimeout(reportTimer);
    reportTimer = setTimeout(() => {
      reportTimer = null;
      const channelId = ctx.state().voiceChannelId;
      if (channelId !== null) void ctx.api.updateVoiceSpeakers(channelId, sorted).catch(ignore);
    }, SPEAKER_REPORT_DELAY_MS);
  }

  function start(forRoom: MediaRoom): void {
    ctx.later(() => {
      if (ctx.room !== forRoom) return;
      for (const p of forRoom.remoteParticipants()) attach(p);
    }, REMOTE_ANALYSER_DELAY_MS);
    if (tickTimer) clearInterval(tickTimer);
    tickTimer = setInterval(tick, ctx.isPhone() ? 100 : 50);
  }

  return {
    openGraph,
    /** The session's audio graph, created when a part needs one and there is none. */
    graph(): AnalysisGraph {
      graph ??= ctx.deps.audio.createGraph();
      return graph;
    },
    currentGraph: () => graph,
    attach,
    drop,
    releaseAnalysers,
    microphoneBuilt,
    start,
    stop,
    /** The media server's speaker list, where it stands in for the own measurement. */
    apply,
    /** Whether the gate has closed the microphone's gain. */
    get gateClosed() {
      return speakingState.gateClosed;
    },
    clearGate() {
      speakingState.gateClosed = false;
    },
  };
}

export type SpeakingDetection = ReturnType<typeof createSpeakingDetection>;
