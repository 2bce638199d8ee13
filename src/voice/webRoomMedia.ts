// The shared media on the page: soundboard sounds in their own audio elements, and the relay's
// element with a graph of its own that the host hears through a gain while the room gets the
// full-level track. Loaded with the voice engine.
import type { RelayElement, RelayGraph, RoomMediaPlayback, SoundElement } from './roomMedia';

type SinkElement = HTMLMediaElement & { setSinkId?: (id: string) => Promise<void> };
type SinkContext = AudioContext & { setSinkId?: (id: string) => Promise<void> };

function soundElement(): SoundElement {
  const audio = new Audio() as SinkElement;
  audio.preload = 'auto';
  return {
    get src() {
      return audio.src;
    },
    set src(value) {
      audio.src = value;
    },
    get volume() {
      return audio.volume;
    },
    set volume(value) {
      audio.volume = Math.min(1, Math.max(0, value));
    },
    get currentTime() {
      return audio.currentTime;
    },
    set currentTime(value) {
      audio.currentTime = value;
    },
    play: () => audio.play(),
    pause: () => audio.pause(),
    setSinkId: typeof audio.setSinkId === 'function' ? (id) => audio.setSinkId!(id) : undefined,
    onEnded: (handler) => audio.addEventListener('ended', handler, { once: true }),
  };
}

/** The page's relay elements by their wrapper, for the graph to reach the element itself. */
const relayMedia = new WeakMap<RelayElement, HTMLMediaElement>();

function relayElement(url: string, kind: 'audio' | 'video', volume: number): RelayElement {
  const element = document.createElement(kind);
  element.crossOrigin = 'anonymous';
  element.volume = Math.min(1, Math.max(0, volume));
  element.loop = true;
  element.src = url;
  const wrapper: RelayElement = {
    get volume() {
      return element.volume;
    },
    set volume(value) {
      element.volume = Math.min(1, Math.max(0, value));
    },
    play: () => element.play(),
    pause: () => element.pause(),
    clear() {
      element.removeAttribute('src');
      element.load();
    },
  };
  relayMedia.set(wrapper, element);
  return wrapper;
}

function relayGraph(wrapper: RelayElement, volume: number, outputDeviceId: string | null): RelayGraph {
  const element = relayMedia.get(wrapper);
  if (!element) throw new Error('Kein Wiedergabeelement');
  const context = new AudioContext() as SinkContext;
  if (outputDeviceId && typeof context.setSinkId === 'function') {
    void context.setSinkId(outputDeviceId).catch(() => {});
  }
  const source = context.createMediaElementSource(element);
  const gain = context.createGain();
  gain.gain.value = volume;
  source.connect(gain).connect(context.destination);
  const destination = context.createMediaStreamDestination();
  source.connect(destination);
  const [track] = destination.stream.getAudioTracks();
  return {
    track,
    setGain: (value) => (gain.gain.value = value),
    close: () => context.close(),
  };
}

export const webRoomMediaPlayback: RoomMediaPlayback = {
  createSound: soundElement,
  createRelayElement: relayElement,
  createRelayGraph: relayGraph,
};
