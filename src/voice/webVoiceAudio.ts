// The audio side of a session on Web Audio: one graph per session, analysers for the speaking
// levels, and the microphone chain capture → (RNNoise) → gain → compressor → destination whose
// track the room publishes.
import { getPhonePlatform } from '@/core/platform/phoneShell';
import type { AudioSettings } from '@/core/store/audioSettings';
import { levelAnalyser, levelOf } from '@/core/voice/levels';
import { isBluetoothLabel, microphoneRequest } from './microphoneConstraints';
import { createNoiseSuppressorNode, loadNoiseSuppressor } from './noiseSuppressor';
import { startHoldMelody, type HoldMelody } from './holdMelody';
import type {
  AnalysisGraph,
  ChainEnvironment,
  ChainKind,
  LevelMeter,
  MicrophoneChain,
  VoiceAudio,
} from './voiceAudio';

/**
 * Threshold and knee are in decibels, attack and release in seconds, as DynamicsCompressorNode
 * takes them. Above the knee a ratio of 12 lets 12 dB more input raise the output by 1 dB.
 */
export const MIC_COMPRESSOR_SETTINGS = {
  threshold: -24,
  knee: 30,
  ratio: 12,
  attack: 0.003,
  release: 0.25,
} as const;

/** One buffer for every read: a tick reads all meters in turn. */
const bins = new Uint8Array(128);

/**
 * The meter hangs its analyser on a source it may share with the microphone chain, so release cuts
 * that one connection. A caller that made the source for the meter alone passes own to disconnect
 * it as well.
 */
function analyserMeter(ctx: AudioContext, source: AudioNode, trackId: string, own?: () => void): LevelMeter {
  const analyser = levelAnalyser(ctx, source);
  return {
    trackId,
    level() {
      // Read and evaluation stay in one synchronous step, because the next meter overwrites the
      // same buffer.
      analyser.getByteFrequencyData(bins);
      return levelOf(bins);
    },
    release() {
      try {
        // Disconnecting a link that no longer exists throws, so a second release ends in the catch
        // and own does not run again.
        source.disconnect(analyser);
        own?.();
      } catch {
        // already gone with its graph
      }
    },
  };
}

/**
 * The context is made with the graph and shared by its meters, the hold melody and the microphone
 * chains built on it. Closing the graph therefore silences all of them at once.
 */
class WebAnalysisGraph implements AnalysisGraph {
  readonly context = new AudioContext();

  async resume(): Promise<void> {
    if (this.context.state === 'suspended') await this.context.resume();
  }

  meter(track: MediaStreamTrack): LevelMeter {
    // The stream and source are wrappers made for this meter; releasing it leaves the track itself
    // running for whoever owns it.
    const source = this.context.createMediaStreamSource(new MediaStream([track]));
    return analyserMeter(this.context, source, track.id, () => source.disconnect());
  }

  holdMelody(): HoldMelody {
    return startHoldMelody(this.context);
  }

  close(): void {
    // Closing a context that is already closed rejects, and the catch makes a repeated close
    // harmless.
    void this.context.close().catch(() => {});
  }
}

/**
 * Opens the microphone for a first build and for a rebuild alike. On Android the call audio route
 * is started and awaited before devices are listed or opened.
 */
async function captureMicrophone(
  settings: AudioSettings,
  kind: ChainKind,
  noiseSuppressorLoaded: boolean,
  env: ChainEnvironment,
): Promise<MediaStream> {
  const android = getPhonePlatform() === 'android';
  if (android) await env.startCallAudioRouting();
  let deviceId: string | null = settings.selectedMicId || null;
  if (deviceId && android) {
    // A Bluetooth microphone is reached through the call audio route, not by its id.
    const devices = await navigator.mediaDevices.enumerateDevices().catch(() => []);
    // If listing the devices failed, the list is empty, nothing is found and the saved id stays in
    // the request.
    const saved = devices.find((d) => d.deviceId === deviceId);
    if (saved && isBluetoothLabel(saved.label)) deviceId = null;
  }
  const request = microphoneRequest(settings, kind, noiseSuppressorLoaded, deviceId);
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: request.constraints });
  } catch (err) {
    // The retry is for a saved device that can't be matched. A refused permission, or a failure
    // with no device id requested, goes to the caller unchanged.
    if (!deviceId || !(err instanceof Error) || err.name !== 'OverconstrainedError') throw err;
    if (kind === 'channel') console.warn('[Audio] Saved mic not found, falling back to default:', err);
    // The other constraints stay as they were, so the default microphone is opened with the same
    // processing. A second failure reaches the caller.
    const { deviceId: _gone, ...withoutDevice } = request.constraints;
    stream = await navigator.mediaDevices.getUserMedia({ audio: withoutDevice });
  }
  if (request.switchOffNoiseSuppression) {
    for (const track of stream.getAudioTracks()) {
      // This acts on the running track; if the browser refuses, the capture goes on with the
      // processing it has.
      await track.applyConstraints({ noiseSuppression: false }).catch(() => {});
    }
  }
  return stream;
}

/**
 * A stream without an audio track is stopped before the error, since the caller gets no reference
 * with which to release it.
 */
function firstAudioTrack(stream: MediaStream): MediaStreamTrack {
  const track = stream.getAudioTracks()[0];
  if (track) return track;
  stream.getTracks().forEach((t) => t.stop());
  throw new Error('Kein Mikrofon verfügbar');
}

async function buildChain(
  graph: WebAnalysisGraph,
  kind: ChainKind,
  settings: AudioSettings,
  env: ChainEnvironment,
): Promise<MicrophoneChain> {
  const ctx = graph.context;
  // The suppressor is loaded before the capture because the microphone request depends on whether
  // it is there.
  const wasm = kind === 'sip-inbound' ? null : await loadNoiseSuppressor(ctx);
  const first = await captureMicrophone(settings, kind, wasm !== null, env);
  // The stream, source and meter are variables because rebuild swaps them while the rest of the
  // chain stays; the closures below read whichever is current.
  let stream = first;
  const captured = firstAudioTrack(first);
  const stopCapture = () => stream.getTracks().forEach((t) => t.stop());
  let source = ctx.createMediaStreamSource(stream);
  // The meter taps the source ahead of the gain, so the shown level does not follow the gain
  // setting.
  let localMeter = analyserMeter(ctx, source, captured.id);

  // The iPhone shell publishes the captured track itself; its source only feeds the meter.
  if (getPhonePlatform() === 'ios' && kind !== 'sip-outbound') {
    return {
      publishedTrack: captured,
      captureTracks: stream.getTracks(),
      localMeter,
      hasGain: false,
      hasNoiseSuppressor: false,
      // With no gain or suppressor node in this path both setters do nothing, as the two flags
      // above tell the caller.
      setGain: () => {},
      setNoiseSuppressionBypass: () => {},
      release() {
        localMeter.release();
        source.disconnect();
        stopCapture();
      },
    };
  }

  const gain = ctx.createGain();
  // An explicit count of one mixes a stereo microphone down to mono here, before compressor and
  // destination.
  gain.channelCount = 1;
  gain.channelCountMode = 'explicit';
  // The setting is a percentage and the node takes a factor: 150 becomes 1.5, a missing value 1,
  // and 0 stays 0 and mutes.
  gain.gain.value = (settings.micGain ?? 100) / 100;
  const destination = ctx.createMediaStreamDestination();
  if (kind === 'sip-inbound') {
    gain.connect(destination);
  } else {
    const compressor = ctx.createDynamicsCompressor();
    compressor.threshold.value = MIC_COMPRESSOR_SETTINGS.threshold;
    compressor.knee.value = MIC_COMPRESSOR_SETTINGS.knee;
    compressor.ratio.value = MIC_COMPRESSOR_SETTINGS.ratio;
    compressor.attack.value = MIC_COMPRESSOR_SETTINGS.attack;
    compressor.release.value = MIC_COMPRESSOR_SETTINGS.release;
    gain.connect(compressor).connect(destination);
  }

  let noise: AudioWorkletNode | null = null;
  // True while a suppressor node exists but the source goes around it; without a node it stays
  // false.
  let bypassed = false;
  if (wasm) {
    // A failed node does not fail the chain: noise stays null and the source is wired straight to
    // the gain.
    try {
      noise = await createNoiseSuppressorNode(ctx, wasm);
    } catch (err) {
      const line =
        kind === 'channel'
          ? '[RNNoise] Node creation failed, direct chain:'
          : '[RNNoise] Node creation failed:';
      console.warn(line, err);
    }
  }
  // A missing setting counts as on; an explicit false is what starts the chain in bypass.
  if (noise && settings.noiseSuppression !== false) {
    source.connect(noise).connect(gain);
  } else {
    source.connect(gain);
    bypassed = noise !== null;
  }

  // This track belongs to the destination, not to the microphone, so it survives a rebuild and
  // need not be published again.
  const publishedTrack = destination.stream.getAudioTracks()[0];
  return {
    publishedTrack,
    // Read through getters here, as a rebuild replaces both the capture and its meter.
    get captureTracks() {
      return stream.getTracks();
    },
    get localMeter() {
      return localMeter;
    },
    // Swaps the microphone under the running chain. The new one is opened first, so a failed
    // capture throws with the old one still working. The new settings shape the capture alone;
    // gain and bypass keep their current state.
    async rebuild(next, stillWanted) {
      // The call audio route is the engine's to restart; a Bluetooth microphone goes by it.
      const fresh = await captureMicrophone(next, kind, noise !== null, {
        startCallAudioRouting: async () => {},
      });
      const track = firstAudioTrack(fresh);
      // Opening a microphone takes time, and the wish may have passed meanwhile. Then the fresh
      // capture is stopped, and false says the old chain was left alone.
      if (!stillWanted()) {
        fresh.getTracks().forEach((t) => t.stop());
        return false;
      }
      await graph.resume().catch(() => {});
      const freshSource = ctx.createMediaStreamSource(fresh);
      localMeter.release();
      source.disconnect();
      // This must come before the reassignment below, because stopCapture stops whatever stream
      // holds at that moment.
      stopCapture();
      stream = fresh;
      source = freshSource;
      localMeter = analyserMeter(ctx, source, track.id);
      // The links behind the source were not touched, so its one output into the chain is all that
      // needs restoring.
      if (noise && !bypassed) source.connect(noise);
      else source.connect(gain);
      return true;
    },
    hasGain: true,
    hasNoiseSuppressor: noise !== null,
    // Takes the factor itself, not the percentage used in the settings.
    setGain(value) {
      gain.gain.value = value;
    },
    setNoiseSuppressionBypass(bypass) {
      // Repeating the current state has to stop here, since cutting a connection that isn't there
      // throws.
      if (!noise || bypass === bypassed) return;
      try {
        if (bypass) {
          // Naming the target keeps the meter's analyser connected to the same source.
          source.disconnect(noise);
          noise.disconnect(gain);
          source.connect(gain);
        } else {
          source.disconnect(gain);
          // The link from noise to gain is made again too: bypassing cut it, and a chain that
          // started in bypass never had it.
          source.connect(noise).connect(gain);
        }
        // Set after the rewiring, so a toggle that threw does not count as done.
        bypassed = bypass;
      } catch (err) {
        console.warn('[RNNoise] Bypass toggle failed:', err);
      }
    },
    // Ends the published track and the current capture, which frees the microphone; the context
    // stays open for the graph's other users.
    release() {
      try {
        noise?.disconnect();
      } catch {
        // a node of a closed graph
      }
      localMeter.release();
      source.disconnect();
      gain.disconnect();
      publishedTrack.stop();
      stopCapture();
    },
  };
}

export function createWebVoiceAudio(): VoiceAudio {
  return {
    createGraph: () => new WebAnalysisGraph(),
    buildMicrophoneChain(graph, kind, settings, env) {
      // A chain must be built on the context of its own graph, and a foreign implementation offers
      // none that buildChain could use.
      if (!(graph instanceof WebAnalysisGraph)) throw new Error('Fremder Audiograph');
      return buildChain(graph, kind, settings, env);
    },
  };
}
