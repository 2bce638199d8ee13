// Generated sounds of the stand-in, so nothing is downloaded: the soundboard's demo sounds, an
// audio file any page may relay (served with CORS), and a web radio with its now-playing answer
// under /stand-ins/radio/ (the client's default radio service).
import type { ServerResponse } from 'node:http';
import { sendJson } from './http.ts';

/** A 16-bit mono WAV of the given tones in turn, each faded in and out. */
export function toneWav(
  tones: ReadonlyArray<{ hz: number; seconds: number }>,
  level = 0.4,
  rate = 16_000,
): Buffer {
  const total = tones.reduce((n, t) => n + Math.round(t.seconds * rate), 0);
  const wav = Buffer.alloc(44 + total * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + total * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(total * 2, 40);
  let at = 0;
  for (const { hz, seconds } of tones) {
    const n = Math.round(seconds * rate);
    const fade = Math.min(n / 2, rate * 0.01);
    for (let i = 0; i < n; i++) {
      const envelope = Math.min(1, i / fade, (n - i) / fade);
      const sample = Math.sin((2 * Math.PI * hz * i) / rate) * level * envelope;
      wav.writeInt16LE(Math.round(sample * 32767), 44 + (at + i) * 2);
    }
    at += n;
  }
  return wav;
}

/** The soundboard's demo sounds: name, emoji, file and tones. */
export const DEMO_SOUNDS = [
  {
    id: 1,
    name: 'Tada',
    emoji: '🎉',
    file: 'tada.wav',
    tones: [523, 659, 784].map((hz) => ({ hz, seconds: 0.15 })),
  },
  { id: 2, name: 'Gong', emoji: '🔔', file: 'gong.wav', tones: [{ hz: 196, seconds: 0.8 }] },
  {
    id: 3,
    name: 'Applaus',
    emoji: '👏',
    file: 'applaus.wav',
    tones: [880, 988, 880, 988].map((hz) => ({ hz, seconds: 0.1 })),
  },
  // Longer than a quick pick may be: the room's quick picker leaves it out.
  {
    id: 4,
    name: 'Lange Fanfare',
    emoji: '🎺',
    file: 'fanfare.wav',
    tones: [392, 523, 659, 784].map((hz) => ({ hz, seconds: 3 })),
  },
  { id: 5, name: 'Trommelwirbel', emoji: '🥁', file: 'trommel.wav', tones: [{ hz: 110, seconds: 0.6 }] },
  { id: 6, name: 'Hupe', emoji: '📯', file: 'hupe.wav', tones: [{ hz: 311, seconds: 0.5 }] },
  { id: 7, name: 'Pfiff', emoji: '', file: 'pfiff.wav', tones: [{ hz: 1760, seconds: 0.4 }] },
] as const;

const RELAY_FILE = toneWav(
  [330, 392, 440, 392].map((hz) => ({ hz, seconds: 1 })),
  0.3,
);
const RADIO_STREAM = toneWav(
  [262, 330, 392, 523].map((hz) => ({ hz, seconds: 1.5 })),
  0.3,
);

export interface NowPlaying {
  artist: string;
  title: string;
  cover: string;
  name: string;
  genre: string;
}

export const DEFAULT_NOW_PLAYING: NowPlaying = {
  artist: 'Die Testtöne',
  title: 'Sinus in C',
  cover: '',
  name: 'Talvano Radio',
  genre: 'Ambient',
};

const CORS = { 'Access-Control-Allow-Origin': '*' };

function sendAudio(res: ServerResponse, wav: Buffer): void {
  res.writeHead(200, {
    'Content-Type': 'audio/wav',
    'Content-Length': wav.length,
    'Cache-Control': 'no-store',
    ...CORS,
  });
  res.end(wav);
}

export const RADIO_PREFIXES = ['/stand-ins/radio/', '/stand-ins/media/'];

/** Answers the radio and the relay file; false for any other path. */
export function handleRadio(path: string, res: ServerResponse, nowPlaying: NowPlaying): boolean {
  if (path === '/stand-ins/radio/now-playing.json') {
    sendJson(res, 200, { Stream: nowPlaying }, { ...CORS, 'Cache-Control': 'no-store' });
    return true;
  }
  if (path === '/stand-ins/radio/live') {
    sendAudio(res, RADIO_STREAM);
    return true;
  }
  if (path === '/stand-ins/media/relay.wav') {
    sendAudio(res, RELAY_FILE);
    return true;
  }
  return false;
}
