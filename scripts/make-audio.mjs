// Synthesises the tide bell heard in Chapter 5 and writes it as a small mono WAV
// beside that chapter's page in Veridane's book project. Run: node scripts/make-audio.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const target = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'books',
  'veridane',
  'pages',
  'custompage_1626967661_24a8aa6993',
  'tide-bell.wav',
);

const RATE = 11025;
const SECONDS = 3.8;
// A struck bell's partials are not harmonic; these ratios (hum, prime, tierce,
// quint, nominal…) give the familiar church-bell colour. [ratio, level, decay s]
const PARTIALS = [
  [0.5, 0.35, 2.4],
  [1, 0.5, 1.8],
  [1.19, 0.22, 1.2],
  [1.5, 0.14, 0.9],
  [2, 0.25, 0.8],
  [2.51, 0.08, 0.5],
  [3.01, 0.06, 0.35],
];
// Two strokes, the second softer and a fourth lower, like a bell answering itself.
const STRIKES = [
  { at: 0, pitch: 587.33, level: 1 },
  { at: 1.6, pitch: 440, level: 0.6 },
];

function bell(t) {
  let v = 0;
  for (const strike of STRIKES) {
    const s = t - strike.at;
    if (s < 0) continue;
    const attack = Math.min(1, s / 0.004); // a few ms of rise keeps the strike from clicking
    for (const [ratio, level, decay] of PARTIALS) {
      v +=
        strike.level *
        level *
        attack *
        Math.exp(-s / decay) *
        Math.sin(2 * Math.PI * strike.pitch * ratio * s);
    }
  }
  return v;
}

const frames = Math.round(RATE * SECONDS);
const samples = new Float64Array(frames);
let peak = 0;
for (let i = 0; i < frames; i++) {
  const t = i / RATE;
  const tail = Math.min(1, (SECONDS - t) / 0.3); // fade the last moment to silence
  samples[i] = bell(t) * tail;
  peak = Math.max(peak, Math.abs(samples[i]));
}

const dataBytes = frames * 2;
const wav = Buffer.alloc(44 + dataBytes);
wav.write('RIFF', 0, 'ascii');
wav.writeUInt32LE(36 + dataBytes, 4);
wav.write('WAVE', 8, 'ascii');
wav.write('fmt ', 12, 'ascii');
wav.writeUInt32LE(16, 16); // PCM format chunk size
wav.writeUInt16LE(1, 20); // PCM
wav.writeUInt16LE(1, 22); // mono
wav.writeUInt32LE(RATE, 24);
wav.writeUInt32LE(RATE * 2, 28); // bytes per second
wav.writeUInt16LE(2, 32); // block align
wav.writeUInt16LE(16, 34); // bits per sample
wav.write('data', 36, 'ascii');
wav.writeUInt32LE(dataBytes, 40);
// Normalised to half of full scale: a gentle bell, not an alarm.
const gain = (0.5 * 32767) / peak;
for (let i = 0; i < frames; i++) wav.writeInt16LE(Math.round(samples[i] * gain), 44 + i * 2);

mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, wav);
console.log(`tide-bell.wav  ${RATE} Hz mono  ${SECONDS} s  ${(wav.length / 1024).toFixed(1)} KB`);
