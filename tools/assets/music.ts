/**
 * The two sounds, synthesised here and encoded to Ogg Vorbis with wasm-media-encoders (libvorbis in
 * WebAssembly, from npm: no system encoder needed).
 *
 * bgm.ogg: 80 s in A minor at 72 bpm — a slow pad, a sparse bell arpeggio that comes and goes,
 * a low root and a breath of noise; it loops without a seam (see lib/synth.ts).
 * button.ogg: a soft wooden tap.
 */
import { createOggEncoder } from 'wasm-media-encoders';
import { BGM_PATH, BUTTON_SOUND_PATH } from './manifest';
import { LoopBuffer, loopNoise, loopReverb, master, midiToHz, pluck, tone } from './lib/synth';
import { createRng } from './lib/rng';
import type { AssetFile } from './lib/types';

export const BGM_RATE = 32000;
const BPM = 72;
const BEAT = 60 / BPM;
const BAR = 4 * BEAT;
/** Each chord lasts two bars; twelve chords make the 80 s loop. */
const CHORDS: readonly (readonly number[])[] = [
  [57, 64, 67, 71], // Am9 (A E G B)
  [53, 60, 64, 69], // Fmaj7
  [48, 55, 59, 64], // Cmaj7
  [55, 59, 62, 64], // G6
  [57, 64, 67, 72], // Am
  [53, 57, 64, 67], // Fmaj9 colour
  [50, 57, 60, 64], // Dm9
  [52, 57, 59, 64], // Esus4
  [53, 60, 64, 67], // F
  [55, 62, 64, 71], // G6/9
  [52, 59, 62, 67], // Em7
  [52, 56, 59, 62], // E7, leading back to Am at the seam
];
const CHORD_SECONDS = 2 * BAR;
export const BGM_SECONDS = CHORDS.length * CHORD_SECONDS;

function composeBgm(): LoopBuffer {
  const sr = BGM_RATE;
  const dry = new LoopBuffer(sr, Math.round(BGM_SECONDS * sr));
  const rng = createRng('bgm');
  CHORDS.forEach((chord, c) => {
    const start = c * CHORD_SECONDS;
    // pad: each voice twice, detuned apart and panned apart
    for (const [v, note] of chord.entries()) {
      const env = { attack: 1.6, hold: CHORD_SECONDS - 1.2, release: 2.6 };
      dry.add(
        start - 0.4,
        tone(sr, midiToHz(note), env, [1, 0.22, 0.06], -6),
        0.05,
        -0.5 + v * 0.1,
      );
      dry.add(start - 0.4, tone(sr, midiToHz(note), env, [1, 0.22, 0.06], 6), 0.05, 0.5 - v * 0.1);
    }
    // bass: the root an octave down, breathing in and out with the chord
    dry.add(
      start,
      tone(
        sr,
        midiToHz(chord[0] - 12),
        { attack: 0.5, hold: CHORD_SECONDS - 1.5, release: 2 },
        [1, 0.1],
      ),
      0.12,
      0,
    );
    // arpeggio in eighths, strongest in the middle of the loop, thin at its edges
    const presence = 0.45 + 0.55 * Math.sin((Math.PI * (c + 0.5)) / CHORDS.length);
    const pattern = [0, 2, 1, 3, 2, 1, 3, 2];
    for (let step = 0; step < 16; step++) {
      if (rng() > 0.35 + 0.5 * presence) continue; // rests keep it sparse
      const note = chord[pattern[step % pattern.length]] + 12 + (step >= 8 && rng() < 0.3 ? 12 : 0);
      const at = start + step * (BEAT / 2) + (rng() - 0.5) * 0.012;
      dry.add(
        at,
        pluck(sr, midiToHz(note), 0.55, 2.2),
        0.09 * presence * (0.7 + 0.3 * rng()),
        step % 2 ? 0.45 : -0.45,
      );
    }
  });
  // air: filtered noise swelling twice per loop
  const air = loopNoise(dry.length, 'bgm-air', 500, sr);
  for (let i = 0; i < dry.length; i++) {
    const swell = 0.5 + 0.5 * Math.sin((4 * Math.PI * i) / dry.length);
    const s = air[i] * 0.05 * (0.4 + 0.6 * swell);
    dry.left[i] += s;
    dry.right[i] += s * 0.9;
  }
  const wet = loopReverb(dry, 0.037, 0.86);
  dry.mixIn(wet, 1.1);
  master(dry, 0.7);
  return dry;
}

function composeTap(): LoopBuffer {
  const sr = 44100;
  const length = Math.round(0.12 * sr);
  const buf = new LoopBuffer(sr, length);
  const noise = loopNoise(length, 'tap', 2500, sr);
  for (let i = 0; i < length; i++) {
    const t = i / sr;
    const body =
      Math.sin(2 * Math.PI * (520 * t + 900 * t * Math.exp(-t / 0.01) * 0.01)) *
      Math.exp(-t / 0.025);
    const click = noise[i] * Math.exp(-t / 0.004) * 2.5;
    const fade = Math.min(1, (0.12 - t) / 0.02);
    const s = (body * 0.8 + click) * Math.min(1, t / 0.0015) * fade;
    buf.left[i] = s;
    buf.right[i] = s;
  }
  master(buf, 0.5);
  return buf;
}

async function encodeOgg(buf: LoopBuffer, channels: 1 | 2, vbrQuality: number): Promise<Buffer> {
  const encoder = await createOggEncoder();
  // a fixed stream serial number: the file is the same on every run
  encoder.configure({ channels, sampleRate: buf.sampleRate, vbrQuality, oggSerialNo: 0x6d756368 });
  const chunks: Buffer[] = [];
  const data = channels === 2 ? [buf.left, buf.right] : [buf.left];
  const block = 8192;
  for (let at = 0; at < buf.length; at += block) {
    chunks.push(
      Buffer.from(
        encoder.encode(data.map((ch) => ch.subarray(at, Math.min(buf.length, at + block)))),
      ),
    );
  }
  chunks.push(Buffer.from(encoder.finalize()));
  return Buffer.concat(chunks);
}

export async function musicFiles(): Promise<AssetFile[]> {
  return [
    { path: BGM_PATH, bytes: await encodeOgg(composeBgm(), 2, 1.5) },
    { path: BUTTON_SOUND_PATH, bytes: await encodeOgg(composeTap(), 1, 3) },
  ];
}

/** For listening tests and the seam check: the rendered PCM before encoding. */
export { composeBgm, composeTap };
