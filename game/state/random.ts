// The game's one random source: every draw of combat, runs, screens and duels comes from here (through
// CalcUtil), so a seed reproduces a whole run and a test can put its own numbers in.
// The default generator is sfc32 seeded from the clock; `seed` restarts it, `use` replaces it.

/** A uniform number in [0, 1). */
export type Draw = () => number;

/** splitmix32: spreads one 32-bit seed over the generator's four words. */
function splitmix32(seed: number): Draw {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x9e3779b9) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
    return (z ^ (z >>> 16)) >>> 0;
  };
}

/** sfc32 (small fast counting generator): 128 bits of state, passes the usual statistical batteries. */
export function sfc32(seed: number): Draw {
  const init = splitmix32(seed);
  let a = init();
  let b = init();
  let c = init();
  let d = init();
  const next = (): number => {
    const t = (((a + b) >>> 0) + d) >>> 0;
    d = (d + 1) >>> 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) >>> 0;
    c = ((c << 21) | (c >>> 11)) >>> 0;
    c = (c + t) >>> 0;
    return t / 4294967296;
  };
  // Mix the seed's state in before the first draw.
  for (let i = 0; i < 12; i++) next();
  return next;
}

const clockSeed = (): number => (Date.now() ^ Math.floor(performance.now() * 1000)) >>> 0;

let seedUsed = clockSeed();
let generator: Draw = sfc32(seedUsed);
let replaced: Draw | null = null;

export const randomSource = {
  /** The next uniform number in [0, 1). */
  next(): number {
    if (replaced) {
      const v = replaced();
      if (typeof v === 'number' && v >= 0 && v < 1) return v;
      console.warn('The replacing random source gave', v, '(not in [0, 1)); the seeded generator draws instead.');
    }
    return generator();
  },

  /** Restarts the generator from a seed (a whole number; others are cut to 32 bits); drops a replacement. */
  seed(seed: number): void {
    if (!Number.isFinite(seed)) {
      console.warn('A random seed must be a finite number, not', seed);
      return;
    }
    seedUsed = Math.trunc(seed) >>> 0;
    generator = sfc32(seedUsed);
    replaced = null;
  },

  /** The seed the generator last started from (to write down a run that should be replayed). */
  get seedUsed(): number {
    return seedUsed;
  },

  /** Draws from `draw` instead (tests); `null` goes back to the seeded generator. */
  use(draw: Draw | null): void {
    if (draw !== null && typeof draw !== 'function') {
      console.warn('A random source must be a function, not', draw);
      return;
    }
    replaced = draw;
  },
};
