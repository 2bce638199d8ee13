// Writes the client's three short notification tones as small mono WAV files into
// public/sounds/. Run with `node scripts/make-sounds.mjs` after changing a tone.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const outDir = fileURLToPath(new URL('../public/sounds/', import.meta.url));

/** A soft bell note: fast attack, exponential decay, a quiet octave partial for warmth. */
function note(freq, start, length, gain = 0.5) {
  return { freq, start, length, gain };
}

function render(notes, seconds) {
  const samples = new Float32Array(Math.round(RATE * seconds));
  for (const n of notes) {
    const from = Math.round(n.start * RATE);
    const count = Math.round(n.length * RATE);
    for (let i = 0; i < count && from + i < samples.length; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.006);
      const decay = Math.exp(-t / (n.length / 4));
      const tone = Math.sin(2 * Math.PI * n.freq * t) + 0.25 * Math.sin(2 * Math.PI * n.freq * 2 * t);
      samples[from + i] += n.gain * attack * decay * tone;
    }
  }
  // Short fade at the very end so the file never stops on a click.
  const fade = Math.round(0.01 * RATE);
  for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const tones = {
  // Rising fourth: somebody arrives.
  join: render([note(659.25, 0, 0.16, 0.4), note(880, 0.1, 0.26, 0.45)], 0.38),
  // Falling fourth: somebody leaves.
  leave: render([note(880, 0, 0.16, 0.4), note(659.25, 0.1, 0.26, 0.4)], 0.38),
  // One short high bell for a message.
  message: render([note(1046.5, 0, 0.3, 0.35), note(1568, 0.05, 0.22, 0.15)], 0.32),
};

mkdirSync(outDir, { recursive: true });
for (const [name, samples] of Object.entries(tones)) {
  const file = `${outDir}${name}.wav`;
  writeFileSync(file, wav(samples));
  console.log(`${file}: ${samples.length} samples`);
}
