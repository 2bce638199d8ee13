// A trimmed sound as the server stores it: RIFF/WAVE with one "fmt " chunk (16-bit integer PCM)
// and one "data" chunk, all fields little-endian, the channels' samples interleaved frame by frame.

/** What the encoder reads of a decoded or rendered audio buffer. */
export interface PcmSource {
  numberOfChannels: number;
  sampleRate: number;
  /** Frames per channel. */
  length: number;
  getChannelData(channel: number): Float32Array;
}

export const WAV_HEADER_BYTES = 44;

/** Stores the text's character codes, one byte each, from `offset` on. */
export function writeAsciiTag(view: DataView, offset: number, tag: string): void {
  for (let i = 0; i < tag.length; i++) view.setUint8(offset + i, tag.charCodeAt(i));
}

/** Limited to -1..1; negative values scale by 32768, others by 32767, cut towards zero. */
export function pcm16(v: number): number {
  const s = Math.max(-1, Math.min(1, v));
  return Math.trunc(s < 0 ? s * 32768 : s * 32767) || 0;
}

export function encodeWav(source: PcmSource): ArrayBuffer {
  const channels = source.numberOfChannels;
  const frames = source.length;
  const dataBytes = frames * channels * 2;
  const out = new ArrayBuffer(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(out);
  writeAsciiTag(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  writeAsciiTag(view, 8, 'WAVE');
  writeAsciiTag(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, source.sampleRate, true);
  view.setUint32(28, source.sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  writeAsciiTag(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  const data = Array.from({ length: channels }, (_, c) => source.getChannelData(c));
  let at = WAV_HEADER_BYTES;
  for (let f = 0; f < frames; f++) {
    for (let c = 0; c < channels; c++) {
      view.setInt16(at, pcm16(data[c][f]), true);
      at += 2;
    }
  }
  return out;
}
