// Sound effects made sfxr-style: each name gets a parameter set that fits it (a coin's bright
// arpeggio, a hit's noisy drop, a roar's low wobbling saw), rendered through jsfxr with its random
// source seeded from the name, so every build gives the same samples.
// @ts-expect-error jsfxr ships no type declarations
import { jsfxr } from 'jsfxr';
import { createRng, hashString } from '../../lib/rng.ts';
import { fadeEnds, normalise, RATE } from './encode.ts';

/**
 * Keys are jsfxr's own field names (`p_env_decay`, `wave_type` and so on). The index type accepts
 * any string, so the compiler does not catch a mistyped key; it just becomes an extra property on
 * the object.
 */
type Params = Record<string, number>;
/**
 * These are the names of generator methods on `jsfxr.Params`. `preset` calls `p[name]()`, so an
 * entry has to match a real method name exactly.
 */
type Preset = 'pickupCoin' | 'laserShoot' | 'explosion' | 'powerUp' | 'hitHurt' | 'jump' | 'blipSelect';

/**
 * The four wave values are the codes jsfxr expects in `wave_type`, so the numbers are fixed by the
 * library and cannot be reordered.
 */
const SQUARE = 0;
const SAW = 1;
const SINE = 2;
const NOISE = 3;

/** Runs `fn` with Math.random drawn from a generator seeded by `seed` (jsfxr reads Math.random). */
export function withSeed<T>(seed: string, fn: () => T): T {
  const rng = createRng(seed);
  // Keeps whatever function is installed now, so a nested call puts the outer seeded generator
  // back, not the built-in one.
  const saved = Math.random;
  // The swap is global, so `fn` has to finish its work synchronously. With a promise,
  // `Math.random` would be restored before the later steps ran, and they would draw unseeded
  // numbers.
  Math.random = () => rng.next();
  try {
    return fn();
  } finally {
    // Sits in `finally` so that a throw inside `fn` cannot leave the rest of the process on the
    // seeded generator.
    Math.random = saved;
  }
}

/** A preset rolled with a seed, then adjusted. */
function preset(name: Preset, seed: string, tweak: Params = {}): Params {
  // The `preset:` prefix keeps this random stream apart from the `noise:` stream in `render`,
  // although both may start from the same effect name.
  return withSeed(`preset:${seed}`, () => {
    const p = new jsfxr.Params();
    p.sound_vol = 0.5;
    p.sample_rate = RATE;
    p.sample_size = 16;
    // The roll draws its values from the seeded generator. This is why `coin_1` and `coin_2`
    // differ although they pass the same tweak: only their seeds are different.
    p[name]();
    // Has to follow the roll, since the preset writes some of the same fields and would overwrite
    // the tweaks.
    Object.assign(p, tweak);
    return p as Params;
  });
}

/**
 * Starts from jsfxr's default parameters and rolls nothing, so the result depends on `tweak` alone
 * and needs no seed.
 */
function plain(tweak: Params): Params {
  const p = new jsfxr.Params();
  p.sound_vol = 0.5;
  p.sample_rate = RATE;
  p.sample_size = 16;
  // Comes last so that a tweak can replace the common settings too, as the footsteps do with
  // `sound_vol: 0.3` in place of 0.5.
  Object.assign(p, tweak);
  return p as Params;
}

export function render(params: Params, seed: string): Float32Array {
  // Both the constructor and the rendering run inside the callback, because noise waves draw
  // random numbers while the sound is being made. `normalized` holds the samples as plain numbers,
  // not as encoded bytes.
  const samples = withSeed(`noise:${seed}`, () => new jsfxr.SoundEffect(params).getRawBuffer().normalized as number[]);
  return fadeEnds(normalise(Float32Array.from(samples)));
}

/**
 * Lays the parts end to end with no gap or overlap. Parts of 100 and 50 samples give 150, the
 * second starting at index 100; no parts give an empty array.
 */
const join = (...parts: Float32Array[]): Float32Array => {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
};

/**
 * Returns a new array and leaves both inputs as they were. `at` is an offset in samples and must
 * be a whole number from 0 up, because a typed array ignores writes to fractional or negative
 * indexes.
 */
const mixIn = (base: Float32Array, add: Float32Array, at: number, gain = 1): Float32Array => {
  // Long enough for whichever layer ends last: a base of 1000 samples and an addition of 800
  // placed at 300 give 1100.
  const out = new Float32Array(Math.max(base.length, at + add.length));
  out.set(base);
  for (let i = 0; i < add.length; i++) out[at + i] += add[i] * gain;
  // The summed layers can go beyond the range of a single one, so the level is set again after
  // mixing.
  return normalise(out);
};

/** The parameter set of an effect, by its file name without extension. */
export function effectParams(name: string): Params {
  // Reads the first captured digit of the name, or 1 when the pattern does not match. `_(\d)`
  // takes a single digit, so numbering past 9 would repeat the values of lower numbers.
  const n = (re: RegExp) => Number(re.exec(name)?.[1] ?? 1);
  if (/^button_/.test(name)) return preset('blipSelect', name, { p_env_decay: 0.08, p_env_sustain: 0.05 });
  if (/^coin_/.test(name)) return preset('pickupCoin', name, { p_env_decay: 0.25 });
  // Must be tested before the general `hit_` rule, which also matches `hit_cri` and would turn it
  // into an ordinary hit.
  if (/^hit_cri/.test(name))
    return preset('explosion', name, { p_env_sustain: 0.06, p_env_decay: 0.25, p_env_punch: 0.6 });
  // Later hits ring slightly longer: `hit_1` decays for 0.13 and `hit_8` for 0.20.
  if (/^hit_/.test(name)) return preset('hitHurt', name, { p_env_decay: 0.12 + n(/_(\d)/) * 0.01 });
  if (/^hurt_/.test(name))
    return preset('hitHurt', name, {
      wave_type: SQUARE,
      p_base_freq: 0.35 + n(/_(\d)/) * 0.05,
      p_freq_ramp: -0.4,
      p_env_decay: 0.22,
    });
  // The digit sets the pitch of the noise: 0.16 for `meat_1`, 0.20 for `meat_2`.
  if (/^meat_/.test(name))
    return plain({
      wave_type: NOISE,
      p_base_freq: 0.12 + n(/_(\d)/) * 0.04,
      p_freq_ramp: -0.25,
      p_env_sustain: 0.05,
      p_env_decay: 0.18,
      p_env_punch: 0.5,
      p_lpf_freq: 0.5,
    });
  // Very short, dull noise whose pitch climbs with the number, from 0.095 for `footstep_1` to 0.14
  // for `footstep_4`.
  if (/^footstep_/.test(name))
    return plain({
      wave_type: NOISE,
      p_base_freq: 0.08 + n(/_(\d)/) * 0.015,
      p_env_sustain: 0.01,
      p_env_decay: 0.07,
      p_lpf_freq: 0.35,
      sound_vol: 0.3,
    });
  // The underscore matters: `bossspawn` does not match here and reaches its own case in the switch
  // below.
  if (/^boss_/.test(name)) {
    // Raises pitch and wobble speed together: `boss_1` gets 0.112 and 0.39, `boss_7` gets 0.184
    // and 0.63.
    const k = n(/_(\d)/);
    return plain({
      wave_type: SAW,
      p_duty: 1,
      p_base_freq: 0.1 + k * 0.012,
      p_freq_ramp: -0.06,
      p_vib_strength: 0.5,
      p_vib_speed: 0.35 + k * 0.04,
      p_env_attack: 0.12,
      p_env_sustain: 0.45,
      p_env_decay: 0.35,
      p_lpf_freq: 0.45,
      p_lpf_resonance: 0.4,
    });
  }
  // Names that no prefix rule caught are matched exactly, including upper and lower case. The
  // extension must be gone by now, since `arrow.mp3` would fall through to the error.
  switch (name) {
    case 'arrow':
      return plain({
        wave_type: NOISE,
        p_base_freq: 0.55,
        p_freq_ramp: -0.3,
        p_env_sustain: 0.04,
        p_env_decay: 0.14,
        p_hpf_freq: 0.35,
      });
    // The tweak fixes the wave and the pitch path, so the roll only decides fields not listed
    // here. A `p_freq_limit` above zero also ends the sound once the falling pitch reaches it.
    case 'magicarrow':
      return preset('laserShoot', name, {
        wave_type: SINE,
        p_base_freq: 0.7,
        p_freq_limit: 0.2,
        p_freq_ramp: -0.3,
        p_pha_offset: 0.15,
        p_pha_ramp: -0.1,
      });
    case 'shotgun':
      return plain({
        wave_type: NOISE,
        p_base_freq: 0.3,
        p_freq_ramp: -0.2,
        p_env_sustain: 0.08,
        p_env_decay: 0.3,
        p_env_punch: 0.7,
        p_lpf_freq: 0.8,
      });
    case 'slash_2':
      return plain({
        wave_type: NOISE,
        p_base_freq: 0.45,
        p_freq_ramp: 0.1,
        p_env_attack: 0.05,
        p_env_sustain: 0.05,
        p_env_decay: 0.12,
        p_hpf_freq: 0.25,
        p_lpf_freq: 0.9,
      });
    case 'gameover':
      return plain({
        wave_type: SQUARE,
        p_duty: 0.5,
        p_base_freq: 0.35,
        p_freq_ramp: -0.12,
        p_env_sustain: 0.7,
        p_env_decay: 0.5,
        p_vib_strength: 0.2,
        p_vib_speed: 0.4,
        p_lpf_freq: 0.6,
      });
    case 'resurrect':
      return preset('powerUp', name, {
        p_base_freq: 0.25,
        p_freq_ramp: 0.25,
        p_repeat_speed: 0.55,
        p_env_sustain: 0.4,
        p_env_decay: 0.4,
      });
    case 'statup':
      return plain({
        wave_type: SQUARE,
        p_duty: 0.3,
        p_base_freq: 0.3,
        p_freq_ramp: 0.25,
        p_env_sustain: 0.15,
        p_env_decay: 0.2,
        p_arp_mod: 0.4,
        p_arp_speed: 0.6,
      });
    // The counterpart of `statup`: it starts higher (0.45 against 0.3), slides down by the same
    // 0.25, and its arpeggio steps down where the other steps up.
    case 'statdown':
      return plain({
        wave_type: SQUARE,
        p_duty: 0.3,
        p_base_freq: 0.45,
        p_freq_ramp: -0.25,
        p_env_sustain: 0.15,
        p_env_decay: 0.25,
        p_arp_mod: -0.3,
        p_arp_speed: 0.6,
      });
    case 'skill':
      return plain({
        wave_type: SAW,
        p_duty: 1,
        p_base_freq: 0.22,
        p_freq_ramp: 0.3,
        p_vib_strength: 0.4,
        p_vib_speed: 0.6,
        p_env_sustain: 0.25,
        p_env_decay: 0.35,
        p_pha_offset: 0.2,
        p_lpf_freq: 0.7,
      });
    case 'spawn':
      return plain({
        wave_type: NOISE,
        p_base_freq: 0.2,
        p_freq_ramp: 0.15,
        p_env_attack: 0.1,
        p_env_sustain: 0.1,
        p_env_decay: 0.2,
        p_lpf_freq: 0.5,
      });
    case 'bossspawn':
      return plain({
        wave_type: NOISE,
        p_base_freq: 0.05,
        p_freq_ramp: -0.02,
        p_env_attack: 0.05,
        p_env_sustain: 0.5,
        p_env_decay: 0.6,
        p_env_punch: 0.4,
        p_lpf_freq: 0.3,
      });
    case 'Jump':
      return preset('jump', name, { p_base_freq: 0.3, p_freq_ramp: 0.2 });
    case 'JumpDown':
      return plain({
        wave_type: NOISE,
        p_base_freq: 0.06,
        p_freq_ramp: -0.05,
        p_env_sustain: 0.08,
        p_env_decay: 0.3,
        p_env_punch: 0.7,
        p_lpf_freq: 0.35,
      });
    case 'exprosion_0':
      return preset('explosion', name, { p_env_sustain: 0.25, p_env_decay: 0.45 });
    case 'bomb':
      return preset('explosion', name, { p_base_freq: 0.12, p_env_sustain: 0.2, p_env_decay: 0.5, p_env_punch: 0.5 });
    case 'dooruse':
      return plain({
        wave_type: NOISE,
        p_base_freq: 0.1,
        p_env_sustain: 0.06,
        p_env_decay: 0.15,
        p_lpf_freq: 0.4,
        p_env_punch: 0.5,
      });
    case 'dooractive':
      return plain({
        wave_type: SQUARE,
        p_duty: 0.4,
        p_base_freq: 0.3,
        p_env_sustain: 0.12,
        p_env_decay: 0.35,
        p_arp_mod: 0.45,
        p_arp_speed: 0.55,
      });
    case 'teleportactive':
      return plain({
        wave_type: SINE,
        p_base_freq: 0.3,
        p_freq_ramp: 0.15,
        p_vib_strength: 0.5,
        p_vib_speed: 0.7,
        p_env_attack: 0.15,
        p_env_sustain: 0.3,
        p_env_decay: 0.3,
        p_pha_offset: 0.3,
      });
    case 'teleportuse':
      return plain({
        wave_type: SINE,
        p_base_freq: 0.7,
        p_freq_ramp: -0.2,
        p_vib_strength: 0.4,
        p_vib_speed: 0.7,
        p_env_sustain: 0.2,
        p_env_decay: 0.3,
        p_pha_offset: 0.3,
        p_pha_ramp: -0.2,
      });
    case 'item_buy':
      return preset('pickupCoin', name, { p_arp_mod: 0.5, p_arp_speed: 0.5, p_env_decay: 0.35 });
    case 'activefail':
      return plain({
        wave_type: SQUARE,
        p_duty: 0.6,
        p_base_freq: 0.15,
        p_env_sustain: 0.12,
        p_env_decay: 0.1,
        p_lpf_freq: 0.6,
      });
    // The repeat restarts the pitch slide but not the envelope, so the steep fall is heard again
    // and again while the note is held.
    case 'slotmachine':
      return plain({
        wave_type: SQUARE,
        p_duty: 0.5,
        p_base_freq: 0.45,
        p_env_sustain: 0.6,
        p_env_decay: 0.2,
        p_repeat_speed: 0.75,
        p_freq_ramp: -0.4,
        p_lpf_freq: 0.8,
      });
    case 'popcoin':
      return preset('pickupCoin', name, { p_base_freq: 0.75, p_env_decay: 0.2 });
    case 'Moneyadd':
      return plain({
        wave_type: SAW,
        p_duty: 1,
        p_base_freq: 0.5,
        p_env_sustain: 0.1,
        p_env_decay: 0.3,
        p_env_punch: 0.4,
        p_arp_mod: 0.5,
        p_arp_speed: 0.55,
        p_repeat_speed: 0.6,
      });
    case 'hero_buy':
      return preset('powerUp', name, { p_base_freq: 0.3, p_env_sustain: 0.3, p_env_decay: 0.4, p_repeat_speed: 0.5 });
    case 'artifact_buy':
      return preset('powerUp', name, {
        wave_type: SINE,
        p_base_freq: 0.35,
        p_vib_strength: 0.3,
        p_vib_speed: 0.6,
        p_env_sustain: 0.3,
        p_env_decay: 0.45,
      });
    // Fails loudly so that a new name cannot be built as silence. `stage_unlock` would end here
    // too, which is why `effect` deals with it before asking for parameters.
    default:
      throw new Error(`no sound made for ${name}`);
  }
}

/** An effect's samples. A few are built of two layers. */
export function effect(name: string): Float32Array {
  // Four square-wave notes rise from 0.35 to 0.55. The first three are short (0.08 held, 0.06
  // decay), and the last rings on (0.35 and 0.4). Each note has its own seed and is faded by
  // `render` before joining.
  if (name === 'stage_unlock') {
    const notes = [0.35, 0.4, 0.45, 0.55].map((f, i) =>
      render(
        plain({
          wave_type: SQUARE,
          p_duty: 0.4,
          p_base_freq: f,
          p_env_sustain: i === 3 ? 0.35 : 0.08,
          p_env_decay: i === 3 ? 0.4 : 0.06,
        }),
        `${name}:${i}`,
      ),
    );
    return fadeEnds(normalise(join(...notes)));
  }
  // The noise rumble gets a second layer made with the `boss_4` parameters, entering 0.05 seconds
  // later at 0.6 of its level. `Math.floor` keeps the offset a whole sample index, as `mixIn`
  // needs.
  if (name === 'bossspawn')
    return mixIn(
      render(effectParams(name), name),
      render(effectParams('boss_4'), 'bossspawn-roar'),
      Math.floor(RATE * 0.05),
      0.6,
    );
  return render(effectParams(name), `${name}:${hashString(name)}`);
}

/** Every effect the game plays, by file name. */
export const EFFECTS: string[] = [
  ...Array.from({ length: 9 }, (_, i) => `button_${i + 1}.mp3`),
  ...Array.from({ length: 8 }, (_, i) => `hit_${i + 1}.mp3`),
  'hit_cri.mp3',
  'hurt_1.mp3',
  'hurt_2.mp3',
  'meat_1.mp3',
  'meat_2.mp3',
  ...Array.from({ length: 4 }, (_, i) => `footstep_${i + 1}.mp3`),
  ...Array.from({ length: 4 }, (_, i) => `coin_${i + 1}.mp3`),
  ...Array.from({ length: 7 }, (_, i) => `boss_${i + 1}.mp3`),
  'arrow.mp3',
  'magicarrow.mp3',
  'shotgun.wav',
  'slash_2.mp3',
  'gameover.mp3',
  'resurrect.mp3',
  'statup.mp3',
  'statdown.mp3',
  'skill.mp3',
  'spawn.mp3',
  'bossspawn.mp3',
  'Jump.mp3',
  'JumpDown.mp3',
  'exprosion_0.mp3',
  'bomb.wav',
  'dooruse.mp3',
  'dooractive.mp3',
  'teleportactive.mp3',
  'teleportuse.mp3',
  'item_buy.mp3',
  'activefail.mp3',
  'slotmachine.mp3',
  'popcoin.mp3',
  'Moneyadd.mp3',
  'hero_buy.mp3',
  'artifact_buy.mp3',
  'stage_unlock.mp3',
];
