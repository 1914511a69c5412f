#!/usr/bin/env node
/**
 * Synthesises the five sounds of the app into assets/sounds/ as 16-bit mono 22 050 Hz WAV files,
 * with nothing but Node's standard library: sine and triangle voices shaped by envelopes.
 *
 *   node scripts/media/make-sounds.js
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const RATE = 22050;
const OUT = path.resolve(__dirname, '..', '..', 'assets', 'sounds');
const TAU = Math.PI * 2;

const sine = (phase) => Math.sin(TAU * phase);
const triangle = (phase) => {
  const p = phase - Math.floor(phase);
  return p < 0.25 ? 4 * p : p < 0.75 ? 2 - 4 * p : 4 * p - 4;
};

/** 0 → 1 in `attack` seconds, then an exponential fall with time constant `decay`, cut softly at `length`. */
function envelope(t, { attack = 0.005, decay = 0.15, length = Infinity, release = 0.02 }) {
  if (t < 0 || t >= length) return 0;
  const rise = t < attack ? t / attack : 1;
  const fall = Math.exp(-Math.max(0, t - attack) / decay);
  const tail = length - t < release ? (length - t) / release : 1;
  return rise * fall * tail;
}

/**
 * One note added into `buffer`: start and length in seconds, frequency in Hz (or a function of the
 * time into the note), a voice, a level and envelope options. The phase is integrated so glides stay smooth.
 */
function note(
  buffer,
  { start, length, freq, voice = sine, level = 0.5, harmonics = [], env = {} },
) {
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  let phase = 0;
  for (let i = 0; i < count && first + i < buffer.length; i += 1) {
    const t = i / RATE;
    const f = typeof freq === 'function' ? freq(t) : freq;
    phase += f / RATE;
    let v = voice(phase);
    for (const [multiple, weight] of harmonics) v += weight * sine(phase * multiple);
    buffer[first + i] += level * v * envelope(t, { length, ...env });
  }
}

function seconds(s) {
  return new Float64Array(Math.round(s * RATE));
}

/** Scales to the given peak, fades the last few milliseconds and encodes a 16-bit PCM WAV file. */
function toWav(samples, peak = 0.7) {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  const gain = max > 0 ? peak / max : 0;
  const fade = Math.round(0.004 * RATE);
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i += 1) {
    const edge = Math.min(1, (samples.length - 1 - i) / fade);
    const v = Math.max(-1, Math.min(1, samples[i] * gain * edge));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16); // fmt chunk size
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28); // bytes per second
  head.writeUInt16LE(2, 32); // bytes per frame
  head.writeUInt16LE(16, 34); // bits per sample
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Peak level of each file: the buzz and the click are kept a little quieter than the tunes. */
const PEAKS = { error: 0.55, button: 0.6 };

const SOUNDS = {
  /** A bright rising two-note chime. */
  acierto() {
    const b = seconds(0.32);
    const bell = {
      harmonics: [
        [2, 0.25],
        [3, 0.08],
      ],
    };
    note(b, {
      start: 0,
      length: 0.14,
      freq: 1046.5,
      level: 0.5,
      ...bell,
      env: { decay: 0.09, release: 0.03 },
    });
    note(b, {
      start: 0.09,
      length: 0.23,
      freq: 1568,
      level: 0.55,
      ...bell,
      env: { decay: 0.11, release: 0.05 },
    });
    return b;
  },

  /** Two soft descending notes, each sagging a little in pitch. */
  fallo() {
    const b = seconds(0.42);
    const sag = (f) => (t) => f * (1 - 0.06 * Math.min(1, t / 0.18));
    note(b, {
      start: 0,
      length: 0.2,
      freq: sag(440),
      voice: triangle,
      level: 0.5,
      env: { attack: 0.015, decay: 0.14, release: 0.04 },
    });
    note(b, {
      start: 0.16,
      length: 0.26,
      freq: sag(330),
      voice: triangle,
      level: 0.5,
      env: { attack: 0.015, decay: 0.16, release: 0.08 },
    });
    return b;
  },

  /** A short low buzz: two detuned low voices, softly clipped. */
  error() {
    const b = seconds(0.26);
    const env = { attack: 0.008, decay: 0.6, release: 0.06 };
    note(b, {
      start: 0,
      length: 0.26,
      freq: 98,
      voice: triangle,
      level: 0.6,
      harmonics: [
        [3, 0.3],
        [5, 0.15],
      ],
      env,
    });
    note(b, { start: 0, length: 0.26, freq: 103.5, voice: triangle, level: 0.4, env });
    for (let i = 0; i < b.length; i += 1) b[i] = Math.tanh(2.2 * b[i]);
    return b;
  },

  /** A little fanfare: three quick steps up and a held top note with a light vibrato. */
  fin() {
    const b = seconds(0.82);
    const brass = {
      voice: triangle,
      harmonics: [
        [2, 0.3],
        [3, 0.12],
      ],
    };
    [523.25, 659.25, 783.99].forEach((f, i) => {
      note(b, {
        start: i * 0.1,
        length: 0.12,
        freq: f,
        level: 0.45,
        ...brass,
        env: { attack: 0.006, decay: 0.2, release: 0.03 },
      });
    });
    const vibrato = (t) => 1046.5 * (1 + 0.006 * Math.sin(TAU * 6 * t) * Math.min(1, t / 0.15));
    note(b, {
      start: 0.3,
      length: 0.52,
      freq: vibrato,
      level: 0.5,
      ...brass,
      env: { attack: 0.01, decay: 0.45, release: 0.18 },
    });
    note(b, {
      start: 0.3,
      length: 0.52,
      freq: 523.25,
      level: 0.2,
      voice: sine,
      env: { attack: 0.02, decay: 0.4, release: 0.18 },
    });
    return b;
  },

  /** A short soft pop: a sine dropping quickly in pitch. */
  button() {
    const b = seconds(0.06);
    const drop = (t) => 300 + 600 * Math.exp(-t / 0.012);
    note(b, {
      start: 0,
      length: 0.06,
      freq: drop,
      level: 0.8,
      env: { attack: 0.002, decay: 0.018, release: 0.01 },
    });
    return b;
  },
};

function main() {
  fs.mkdirSync(OUT, { recursive: true });
  for (const [name, make] of Object.entries(SOUNDS)) {
    const wav = toWav(make(), PEAKS[name] ?? 0.7);
    fs.writeFileSync(path.join(OUT, `${name}.wav`), wav);
    console.log(
      `sounds/${name}.wav ${((wav.length - 44) / 2 / RATE).toFixed(3)} s, ${wav.length} bytes`,
    );
  }
}

if (require.main === module) main();

module.exports = { SOUNDS, toWav, RATE };
