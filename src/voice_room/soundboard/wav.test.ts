/*
 * Holds the WAV encoder to its byte layout by reading the finished buffer back through a DataView
 * at fixed offsets, so a moved or wrongly sized header field shows up as a wrong value. Small
 * hand-made sources feed encodeWav, while sample conversion and tag writing are also tested on
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, pcm16, writeAsciiTag, type PcmSource } from './wav';

/**
 * The frame count comes from the first channel, so a source needs at least one channel, and all of
 * them equally long.
 */
const source = (rate: number, ...channels: number[][]): PcmSource => ({
  numberOfChannels: channels.length,
  sampleRate: rate,
  length: channels[0].length,
  getChannelData: (c) => Float32Array.from(channels[c]),
});

describe('encodeWav', () => {
  it.each([
    ['mono', source(8000, [0, 0.5, -0.5]), 1, 2],
    ['stereo', source(44_100, [0.25, -1], [1, 0]), 2, 4],
  ])('%s: the 44-byte header states the shape, the file is exactly that long', (_, pcm, channels, block) => {
    const view = new DataView(encodeWav(pcm));
    const tag = (at: number) => String.fromCharCode(...new Uint8Array(view.buffer, at, 4));
    // Three mono frames make 6 data bytes and a 50-byte file; two stereo frames make 8 and 52.
    const dataBytes = pcm.length * channels * 2;
    expect(view.byteLength).toBe(44 + dataBytes);
    expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect({
      size: view.getUint32(4, true),
      fmtSize: view.getUint32(16, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      block: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      data: view.getUint32(40, true),
    }).toEqual({
      size: 36 + dataBytes,
      fmtSize: 16,
      format: 1,
      channels,
      rate: pcm.sampleRate,
      byteRate: pcm.sampleRate * block,
      block,
      bits: 16,
      data: dataBytes,
    });
  });

  it('interleaves a stereo slice left, right, frame by frame', () => {
    const view = new DataView(encodeWav(source(8000, [0.25, -1], [1, 0])));
    // 0.25 * 32767 is 8191.75, cut to 8191; -1 takes the negative scale and reaches -32768.
    expect([0, 1, 2, 3].map((i) => view.getInt16(44 + i * 2, true))).toEqual([8191, 32767, -32768, 0]);
  });

  it('an empty slice is a bare header', () => {
    expect(encodeWav(source(8000, [])).byteLength).toBe(44);
  });
});

describe('samples', () => {
  it.each([
    [-1, -32768],
    [1, 32767],
    [-0.5, -16384],
    [0.5, 16383],
    [2, 32767],
    [-7, -32768],
    [-0.00001, 0],
    [0, 0],
  ])('%f is stored as %i', (v, stored) => {
    // toBe tells -0 from 0, so the -0.00001 row holds only because pcm16 turns the -0 left by
    // truncation into 0.
    expect(pcm16(v)).toBe(stored);
  });
});

describe('writeAsciiTag', () => {
  it('writes one byte per character from the offset, leaving the rest', () => {
    const view = new DataView(new ArrayBuffer(8));
    writeAsciiTag(view, 2, 'fmt ');
    expect([...new Uint8Array(view.buffer)]).toEqual([0, 0, 102, 109, 116, 32, 0, 0]);
  });
});
