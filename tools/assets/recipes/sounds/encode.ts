// Sample buffers to sound files: MP3 through the LAME port, WAV through wavefile. Mono, 44.1 kHz.
import { Mp3Encoder } from '@breezystack/lamejs';
import wavefile from 'wavefile';

export const RATE = 44100;

export function toInt16(samples: Float32Array, gain = 1): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * gain * 32767)));
  return out;
}

export function encodeMp3(samples: Float32Array, kbps = 96): Uint8Array {
  const enc = new Mp3Encoder(1, RATE, kbps);
  const pcm = toInt16(samples);
  const parts: Uint8Array[] = [];
  const block = 1152 * 10;
  for (let i = 0; i < pcm.length; i += block) {
    const b = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (b.length) parts.push(new Uint8Array(b));
  }
  const end = enc.flush();
  if (end.length) parts.push(new Uint8Array(end));
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) out.set(p, (o += p.length) - p.length);
  return out;
}

export function encodeWav(samples: Float32Array): Uint8Array {
  const wav = new wavefile.WaveFile();
  wav.fromScratch(1, RATE, '16', Array.from(toInt16(samples)));
  return new Uint8Array(wav.toBuffer());
}

/** Peak-normalises to the given level, so every effect sits at a like loudness. */
export function normalise(s: Float32Array, peak = 0.8): Float32Array {
  let m = 0;
  for (const v of s) m = Math.max(m, Math.abs(v));
  if (m === 0) return s;
  const k = peak / m;
  return s.map((v) => v * k);
}

/** Short fades at both ends, so no effect starts or stops with a click. */
export function fadeEnds(s: Float32Array, ms = 4): Float32Array {
  const n = Math.min(Math.floor((RATE * ms) / 1000), Math.floor(s.length / 2));
  for (let i = 0; i < n; i++) {
    s[i] *= i / n;
    s[s.length - 1 - i] *= i / n;
  }
  return s;
}
