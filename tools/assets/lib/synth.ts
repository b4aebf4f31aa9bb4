/**
 * A tiny synthesiser for looping music. Everything renders into circular buffers: a note that rings
 * past the end of the loop wraps into its start, and filters and reverb run the loop twice so their
 * state at the seam is the state the music really has there. The loop is therefore seamless by construction.
 */
import { createRng } from './rng';

export class LoopBuffer {
  readonly left: Float32Array;
  readonly right: Float32Array;
  constructor(
    readonly sampleRate: number,
    readonly length: number,
  ) {
    this.left = new Float32Array(length);
    this.right = new Float32Array(length);
  }
  /** Adds a mono signal at `start` (seconds), panned -1 … 1, wrapping around the loop. */
  add(start: number, signal: Float32Array, gain: number, pan = 0): void {
    const offset = Math.round(start * this.sampleRate);
    const l = gain * Math.cos(((pan + 1) * Math.PI) / 4);
    const r = gain * Math.sin(((pan + 1) * Math.PI) / 4);
    for (let i = 0; i < signal.length; i++) {
      const at = (offset + i) % this.length;
      this.left[at] += signal[i] * l;
      this.right[at] += signal[i] * r;
    }
  }
  mixIn(other: LoopBuffer, gain: number): void {
    for (let i = 0; i < this.length; i++) {
      this.left[i] += other.left[i] * gain;
      this.right[i] += other.right[i] * gain;
    }
  }
}

export const midiToHz = (note: number): number => 440 * 2 ** ((note - 69) / 12);

export interface Envelope {
  attack: number;
  hold: number;
  release: number;
}

/** A soft tone: a few sine partials with a slow vibrato, shaped by an attack–hold–release envelope. */
export function tone(
  sampleRate: number,
  hz: number,
  env: Envelope,
  partials: readonly number[] = [1, 0.25, 0.08],
  detune = 0,
): Float32Array {
  const total = env.attack + env.hold + env.release;
  const out = new Float32Array(Math.ceil(total * sampleRate));
  const f = hz * 2 ** (detune / 1200);
  for (let i = 0; i < out.length; i++) {
    const t = i / sampleRate;
    let amp: number;
    if (t < env.attack) amp = 0.5 - 0.5 * Math.cos((Math.PI * t) / env.attack);
    else if (t < env.attack + env.hold) amp = 1;
    else amp = 0.5 + 0.5 * Math.cos((Math.PI * (t - env.attack - env.hold)) / env.release);
    const vib = 1 + 0.0015 * Math.sin(2 * Math.PI * 4.8 * t);
    let s = 0;
    for (let k = 0; k < partials.length; k++)
      s += partials[k] * Math.sin(2 * Math.PI * f * (k + 1) * vib * t);
    out[i] = s * amp;
  }
  return out;
}

/** A plucked, bell-like note: a sine with a little FM shimmer and an exponential decay. */
export function pluck(sampleRate: number, hz: number, decay: number, length: number): Float32Array {
  const out = new Float32Array(Math.ceil(length * sampleRate));
  for (let i = 0; i < out.length; i++) {
    const t = i / sampleRate;
    const env = Math.exp(-t / decay) * Math.min(1, t / 0.004);
    const tail = Math.min(1, (length - t) / 0.05); // no step at the very end
    const mod = Math.sin(2 * Math.PI * hz * 2 * t) * 0.8 * Math.exp(-t / (decay * 0.4));
    out[i] = Math.sin(2 * Math.PI * hz * t + mod) * env * tail;
  }
  return out;
}

/** Seeded white noise through a one-pole low-pass, run around the loop twice so the seam matches. */
export function loopNoise(
  length: number,
  seed: string,
  cutoff: number,
  sampleRate: number,
): Float32Array {
  const rng = createRng(seed);
  const white = new Float32Array(length);
  for (let i = 0; i < length; i++) white[i] = rng() * 2 - 1;
  const a = Math.exp((-2 * Math.PI * cutoff) / sampleRate);
  const out = new Float32Array(length);
  let y = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < length; i++) {
      y = (1 - a) * white[i] + a * y;
      out[i] = y;
    }
  }
  return out;
}

/** A Schroeder reverb (four combs, two all-passes) applied around the loop: wet signal only. */
export function loopReverb(buf: LoopBuffer, roomSeconds: number, feedback: number): LoopBuffer {
  const wet = new LoopBuffer(buf.sampleRate, buf.length);
  const combs = [1, 1.137, 1.277, 1.393].map((k) => Math.round(roomSeconds * k * buf.sampleRate));
  const allpasses = [0.0051, 0.0017].map((s) => Math.round(s * buf.sampleRate));
  for (const [input, output, spread] of [
    [buf.left, wet.left, 0],
    [buf.right, wet.right, 23],
  ] as const) {
    const lines = combs.map((d) => ({ data: new Float32Array(d + spread), at: 0, low: 0 }));
    const aps = allpasses.map((d) => ({ data: new Float32Array(d + spread), at: 0 }));
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < buf.length; i++) {
        let sum = 0;
        for (const line of lines) {
          const out = line.data[line.at];
          line.low = out * 0.7 + line.low * 0.3; // damping: highs die first
          line.data[line.at] = input[i] + line.low * feedback;
          line.at = (line.at + 1) % line.data.length;
          sum += out;
        }
        let s = sum / lines.length;
        for (const ap of aps) {
          const delayed = ap.data[ap.at];
          const v = s + delayed * 0.5;
          ap.data[ap.at] = v;
          ap.at = (ap.at + 1) % ap.data.length;
          s = delayed - v * 0.5;
        }
        if (pass === 1) output[i] = s;
      }
    }
  }
  return wet;
}

/** Scales to the peak and rounds the edges softly, so nothing clips. */
export function master(buf: LoopBuffer, peak: number): void {
  let max = 0;
  for (let i = 0; i < buf.length; i++)
    max = Math.max(max, Math.abs(buf.left[i]), Math.abs(buf.right[i]));
  const k = max > 0 ? peak / max : 1;
  for (const ch of [buf.left, buf.right])
    for (let i = 0; i < ch.length; i++) ch[i] = Math.tanh(ch[i] * k * 1.1) / Math.tanh(1.1);
}
