// A small step sequencer for the music loops: a few voices (pulse lead, triangle bass, noise drums)
// playing patterns written as note texts, one step a sixteenth. Loops are a few bars long, so they
// are cheap to render and to encode, and they end exactly on the bar so they repeat cleanly.
import { createRng } from '../../lib/rng.ts';
import { normalise, RATE } from './encode.ts';

type Wave = 'pulse' | 'triangle' | 'saw' | 'sine';

export interface Voice {
  wave: Wave;
  /** One entry per step: a note like "A3", "-" to hold, "." for rest. Spaces are ignored. */
  steps: string;
  gain: number;
  decay?: number;
  duty?: number;
}

export interface Drums {
  /** "k" kick, "s" snare, "h" hat, "." nothing; one a step. */
  steps: string;
  gain: number;
}

export interface Song {
  bpm: number;
  voices: Voice[];
  drums?: Drums;
}

const NOTE = /^([A-G])(#|b)?(-?\d)$/;
const SEMI: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };

export function frequency(note: string): number {
  const m = NOTE.exec(note);
  if (!m) throw new Error(`not a note: ${note}`);
  const semis = SEMI[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
}

function tokens(steps: string): string[] {
  return steps
    .split(/\s+/)
    .filter(Boolean)
    .flatMap((t) => (/^[.-]+$/.test(t) ? t.split('') : [t]));
}

export function stepCount(song: Song): number {
  const counts = [
    ...song.voices.map((v) => tokens(v.steps).length),
    ...(song.drums ? [tokens(song.drums.steps).length] : []),
  ];
  const n = counts[0];
  if (counts.some((c) => c !== n)) throw new Error(`voices differ in length: ${counts.join(', ')}`);
  return n;
}

const osc = (wave: Wave, phase: number, duty: number) => {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'pulse':
      return p < duty ? 0.6 : -0.6;
    case 'triangle':
      return 4 * Math.abs(p - 0.5) - 1;
    case 'saw':
      return 2 * p - 1;
    default:
      return Math.sin(2 * Math.PI * p);
  }
};

export function renderSong(song: Song, seed: string): Float32Array {
  const steps = stepCount(song);
  const stepLen = (RATE * 60) / song.bpm / 4;
  const total = Math.round(steps * stepLen);
  const out = new Float32Array(total);
  for (const v of song.voices) {
    const t = tokens(v.steps);
    for (let i = 0; i < t.length; i++) {
      if (t[i] === '-' || t[i] === '.') continue;
      let len = 1;
      while (i + len < t.length && t[i + len] === '-') len++;
      const f = frequency(t[i]);
      const start = Math.round(i * stepLen);
      const n = Math.round(len * stepLen);
      const decay = v.decay ?? 0.5;
      for (let k = 0; k < n && start + k < total; k++) {
        const time = k / RATE;
        const env = Math.min(1, k / 60) * Math.exp(-time / decay) * Math.min(1, (n - k) / 200);
        out[start + k] += osc(v.wave, f * time, v.duty ?? 0.5) * env * v.gain;
      }
    }
  }
  if (song.drums) {
    const rng = createRng(`drums:${seed}`);
    const t = tokens(song.drums.steps);
    for (let i = 0; i < t.length; i++) {
      const start = Math.round(i * stepLen);
      const hit = t[i];
      if (hit === '.' || hit === '-') continue;
      const n = Math.round((hit === 'h' ? 0.05 : hit === 's' ? 0.16 : 0.22) * RATE);
      let lp = 0;
      for (let k = 0; k < n && start + k < total; k++) {
        const time = k / RATE;
        let s: number;
        if (hit === 'k')
          s = Math.sin(2 * Math.PI * (50 * time + (60 * (1 - Math.exp(-time * 30))) / 30)) * Math.exp(-time * 14);
        else {
          const noise = rng.next() * 2 - 1;
          lp += (noise - lp) * (hit === 'h' ? 0.9 : 0.5);
          s = (hit === 'h' ? noise - lp : lp) * Math.exp(-time * (hit === 'h' ? 60 : 18));
        }
        out[start + k] += s * song.drums.gain;
      }
    }
  }
  // A gentle low-pass and a fade-free end: the loop restarts on the downbeat.
  let y = 0;
  for (let i = 0; i < total; i++) out[i] = y += (out[i] - y) * 0.6;
  return normalise(out, 0.7);
}

const rep = (s: string, n: number) => Array.from({ length: n }, () => s).join(' ');

/** The menus: calm, major, a rising arpeggio over a walking bass. */
export const LOBBY: Song = {
  bpm: 96,
  voices: [
    {
      wave: 'pulse',
      duty: 0.25,
      gain: 0.28,
      decay: 0.35,
      steps:
        'C5 . E5 . G5 . E5 . C5 . E5 . G5 . C6 . A4 . C5 . E5 . C5 . A4 . C5 . E5 . A5 . F4 . A4 . C5 . A4 . F4 . A4 . C5 . F5 . G4 . B4 . D5 . B4 . G4 . B4 . D5 . G5 .',
    },
    {
      wave: 'triangle',
      gain: 0.5,
      decay: 0.8,
      steps:
        'C3 - - - - - - - G2 - - - - - - - A2 - - - - - - - E2 - - - - - - - F2 - - - - - - - C3 - - - - - - - G2 - - - - - - - D3 - - - - - - -',
    },
  ],
  drums: { gain: 0.25, steps: rep('k . . . h . . . s . . . h . . .', 4) },
};

/** The rooms: driving minor, eighth-note bass and a four-bar lead. */
export const BATTLE: Song = {
  bpm: 138,
  voices: [
    {
      wave: 'pulse',
      duty: 0.5,
      gain: 0.22,
      decay: 0.25,
      steps:
        'A4 - . A4 C5 - . D5 E5 - - . D5 . C5 . A4 - . A4 C5 - . D5 E5 - G5 - E5 - D5 - F4 - . F4 A4 - . C5 D5 - - . C5 . A4 . G4 - . G4 B4 - . D5 E5 - - - - - - -',
    },
    {
      wave: 'saw',
      gain: 0.3,
      decay: 0.12,
      steps:
        rep('A2 . A2 . A2 . A2 . A2 . A2 . A2 . G2 .', 2) + ' ' + rep('F2 . F2 . F2 . F2 . G2 . G2 . G2 . E2 .', 2),
    },
  ],
  drums: { gain: 0.45, steps: rep('k . h . s . h . k k h . s . h h', 4) },
};

/** The boss room and the duel: faster, darker, a chromatic bass under stabs. */
export const BOSS: Song = {
  bpm: 160,
  voices: [
    {
      wave: 'saw',
      gain: 0.18,
      decay: 0.2,
      steps: rep('D5 . . D5 . . Eb5 . D5 . . C5 . A4 . .', 2) + ' ' + rep('F5 . . F5 . . E5 . D5 . . C5 . D5 - -', 2),
    },
    {
      wave: 'pulse',
      duty: 0.3,
      gain: 0.3,
      decay: 0.15,
      steps: rep('D2 D2 D3 D2 Eb2 Eb2 Eb3 Eb2 D2 D2 D3 D2 C2 C2 C3 C2', 4),
    },
  ],
  drums: { gain: 0.5, steps: rep('k . k . s . k . k . k . s . s s', 4) },
};

/** The sample piece shipped beside the music folder: a short tune on its own. */
export const SAMPLE: Song = {
  bpm: 110,
  voices: [
    {
      wave: 'triangle',
      gain: 0.4,
      decay: 0.5,
      steps: 'E5 - D5 - C5 - D5 - E5 - E5 - E5 - - - D5 - D5 - D5 - - - E5 - G5 - G5 - - -',
    },
    {
      wave: 'sine',
      gain: 0.4,
      decay: 1,
      steps: 'C3 - - - - - - - G2 - - - - - - - C3 - - - - - - - G2 - - - C3 - - -',
    },
  ],
};
