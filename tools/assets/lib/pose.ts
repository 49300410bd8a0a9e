// Poses of a creature through one sheet: what each action (standing, walking, attacking, dying ...)
// does to the body frame by frame. Drawers read a pose and never look at frame numbers themselves.
import { clamp, lerp, smoothstep, TAU } from './shapes.ts';

export type Action =
  'idle' | 'walk' | 'attack' | 'death' | 'hide' | 'open' | 'close' | 'charge' | 'summon' | 'rise' | 'lie';

/** How an attack moves the body. */
export type AttackStyle =
  'slash' | 'thrust' | 'smash' | 'shoot' | 'throw' | 'cast' | 'summon' | 'bite' | 'spit' | 'slam';

export interface Pose {
  /** Body offset from the feet point, in figure units (y up is negative). */
  x: number;
  y: number;
  /** Torso lean about the hips, radians, positive leans forward (to the right). */
  lean: number;
  /** Leg swing from vertical, positive forward; knee bend, positive bends the shin back. */
  legF: number;
  legB: number;
  kneeF: number;
  kneeB: number;
  /** Arm angles from hanging straight down, positive raises the arm forward. */
  armF: number;
  armB: number;
  /** Weapon direction as a canvas angle (0 points forward, negative points up). */
  weapon: number;
  /** Vertical stretch of the body (breathing, squashing). */
  squash: number;
  /** Whole-figure rotation about the feet point (falling), radians; negative falls backwards. */
  rot: number;
  alpha: number;
  /** Strength of the attack's visual effect (slash trail, flash), 0 to 1. */
  fx: number;
  /** Frames since the strike (negative before it), for things that fly off after the strike. */
  since: number;
  /** Wind-up progress towards the strike, 0 to 1. */
  charge: number;
  /** 0 to 1: mouth, lid or chest opening. */
  open: number;
  eyesClosed: boolean;
  /** A loop phase in [0, 1) for things that cycle independently (wings, flames, orbs). */
  cycle: number;
  /** Death progress 0 to 1 (0 for other actions). */
  dying: number;
  /** Strength of a column of light rising from the figure to the top of the cell, 0 to 1. */
  beam: number;
}

export function neutralPose(): Pose {
  return {
    x: 0,
    y: 0,
    lean: 0,
    legF: 0,
    legB: 0,
    kneeF: 0,
    kneeB: 0,
    armF: 0.15,
    armB: -0.1,
    weapon: -1.0,
    squash: 1,
    rot: 0,
    alpha: 1,
    fx: 0,
    since: -99,
    charge: 0,
    open: 0,
    eyesClosed: false,
    cycle: 0,
    dying: 0,
    beam: 0,
  };
}

export interface PoseInput {
  action: Action;
  index: number;
  count: number;
  /** The frame on which an attack lands (its fire frame). */
  strike: number;
  style: AttackStyle;
  /** Whether a death ends held on its last frame (heroes) rather than vanishing (monsters). */
  holdDeath: boolean;
}

/** Frame phase in a looping sheet. */
const loop = (i: number, n: number) => (n > 0 ? i / n : 0);

export function poseFor(p: PoseInput): Pose {
  const pose = neutralPose();
  const { index: i, count: n } = p;
  const t = loop(i, n);
  pose.cycle = t;
  switch (p.action) {
    case 'idle':
    case 'charge': {
      const s = Math.sin(t * TAU);
      pose.squash = 1 + 0.03 * s;
      pose.y = -0.6 * (1 + s);
      pose.armF = 0.2 + 0.08 * s;
      pose.armB = -0.12 - 0.06 * s;
      pose.weapon = -1.05 + 0.06 * s;
      pose.eyesClosed = n >= 6 && i === n - 2;
      if (p.action === 'charge') {
        pose.charge = 0.6 + 0.4 * Math.abs(s);
        pose.squash = 0.92;
      }
      break;
    }
    case 'walk': {
      const c = Math.sin(t * TAU);
      pose.legF = 0.55 * c;
      pose.legB = -0.55 * c;
      pose.kneeF = Math.max(0, -c) * 0.7;
      pose.kneeB = Math.max(0, c) * 0.7;
      pose.y = -2 * Math.abs(Math.cos(t * TAU));
      pose.armF = 0.25 - 0.45 * c;
      pose.armB = 0.45 * c - 0.05;
      pose.weapon = -0.9 - 0.15 * c;
      pose.lean = 0.08;
      pose.squash = 1 - 0.02 * Math.abs(c);
      break;
    }
    case 'attack':
    case 'summon':
      attackPose(pose, i, n, p.action === 'summon' ? 'summon' : p.style, p.strike);
      break;
    case 'death':
      // A one-frame death shows the body fallen and still whole, not the faded end of a pass.
      deathPose(pose, n > 1 ? i / (n - 1) : 0.7, p.holdDeath);
      break;
    case 'hide': {
      // Sinks into the ground and comes back up over one pass.
      const k = Math.sin(Math.PI * t);
      pose.squash = 1 - 0.75 * k;
      pose.alpha = 1 - 0.55 * k;
      pose.lean = -0.2 * k;
      pose.armF = 0.2 + 2 * k;
      pose.armB = 0.2 + 2 * k;
      pose.charge = k;
      break;
    }
    case 'open':
    case 'close': {
      const k = n > 1 ? i / (n - 1) : 1;
      pose.open = p.action === 'open' ? smoothstep(0, 1, k) : 1 - smoothstep(0, 1, k);
      break;
    }
    case 'rise': {
      // A pillar of power: arms and weapon raised, the effect grows and pulses.
      const k = n > 1 ? i / (n - 1) : 1;
      pose.armF = lerp(0.3, 3.0, smoothstep(0, 0.4, k));
      pose.armB = lerp(-0.1, 2.6, smoothstep(0, 0.4, k));
      pose.weapon = lerp(-1.0, -1.57, smoothstep(0, 0.4, k));
      pose.charge = smoothstep(0.1, 0.6, k);
      pose.fx = k < 0.4 ? 0 : 0.6 + 0.4 * Math.sin((k - 0.4) * 14);
      pose.beam = smoothstep(0.25, 0.55, k) * (0.75 + 0.25 * Math.sin(k * 20));
      pose.y = -2 * smoothstep(0, 0.5, k);
      break;
    }
    case 'lie': {
      // Lying on the ground, breathing slowly.
      deathPose(pose, 1, true);
      pose.squash = 1 + 0.03 * Math.sin(t * TAU);
      break;
    }
  }
  return pose;
}

function attackPose(pose: Pose, i: number, n: number, style: AttackStyle, strikeIn: number): void {
  const strike = clamp(Math.round(strikeIn), 1, Math.max(1, n - 1));
  const wind = i >= strike ? 1 : smoothstep(0, 1, i / strike);
  const after = i < strike ? 0 : n - 1 > strike ? (i - strike) / (n - 1 - strike) : 1;
  const rec = smoothstep(0, 1, after);
  pose.since = i - strike;
  pose.charge = i <= strike ? wind : 1 - rec;
  pose.fx = i < strike ? 0 : i === strike ? 1 : Math.max(0, 1 - (i - strike) * 0.34);
  const atStrike = i >= strike;
  switch (style) {
    case 'slash':
    case 'smash': {
      const raise = style === 'smash' ? 2.9 : 2.5;
      if (!atStrike) {
        pose.armF = lerp(0.2, raise, wind);
        pose.weapon = lerp(-1.0, -2.5, wind);
        pose.lean = -0.12 * wind;
        pose.x = -1.5 * wind;
      } else {
        pose.armF = lerp(style === 'smash' ? 0.7 : 0.9, 0.2, rec);
        pose.weapon = lerp(style === 'smash' ? 0.9 : 0.45, -1.0, rec);
        pose.lean = lerp(0.28, 0, rec);
        pose.x = lerp(4, 0, rec);
        pose.legF = lerp(0.45, 0, rec);
        pose.legB = lerp(-0.3, 0, rec);
        pose.kneeB = lerp(0.4, 0, rec);
        if (style === 'smash') pose.y = lerp(2, 0, rec);
      }
      pose.armB = lerp(-0.1, 0.5, pose.charge);
      break;
    }
    case 'thrust': {
      if (!atStrike) {
        pose.armF = lerp(0.3, 0.9, wind);
        pose.weapon = lerp(-1.0, -0.1, wind);
        pose.x = -3 * wind;
        pose.lean = -0.1 * wind;
      } else {
        pose.armF = lerp(1.55, 0.3, rec);
        pose.weapon = lerp(0, -1.0, rec);
        pose.x = lerp(7, 0, rec);
        pose.lean = lerp(0.3, 0, rec);
        pose.legF = lerp(0.6, 0, rec);
        pose.legB = lerp(-0.45, 0, rec);
        pose.kneeB = lerp(0.3, 0, rec);
      }
      pose.armB = lerp(-0.1, -0.5, pose.charge);
      break;
    }
    case 'shoot': {
      const aim = smoothstep(0, 0.5, i / strike);
      pose.armF = lerp(0.2, 1.55, atStrike ? 1 - smoothstep(0.5, 1, after) : aim);
      pose.armB = lerp(-0.1, 1.35, atStrike ? 1 - smoothstep(0, 0.5, after) : aim);
      pose.weapon = lerp(-1.0, 0, atStrike ? 1 - smoothstep(0.5, 1, after) : aim);
      pose.x = atStrike ? lerp(-2, 0, rec) : 0;
      pose.lean = atStrike ? lerp(-0.12, 0, rec) : 0;
      break;
    }
    case 'throw': {
      if (!atStrike) {
        pose.armF = lerp(0.2, 2.8, wind);
        pose.weapon = lerp(-1.0, -2.2, wind);
        pose.lean = -0.15 * wind;
      } else {
        pose.armF = lerp(1.3, 0.2, rec);
        pose.weapon = lerp(0.2, -1.0, rec);
        pose.lean = lerp(0.25, 0, rec);
        pose.x = lerp(3, 0, rec);
      }
      pose.armB = lerp(-0.1, 0.6, pose.charge);
      break;
    }
    case 'cast':
    case 'summon': {
      const up = atStrike ? 1 - rec * 0.8 : wind;
      pose.armF = lerp(0.3, style === 'summon' ? 2.7 : 2.1, up);
      pose.armB = lerp(-0.1, style === 'summon' ? 2.4 : 0.6, up);
      pose.weapon = lerp(-1.05, style === 'summon' ? -1.5 : -0.9, up);
      pose.y = -1.5 * up;
      pose.lean = style === 'summon' ? -0.08 * up : 0.1 * up;
      break;
    }
    case 'bite':
    case 'slam': {
      if (!atStrike) {
        pose.x = -4 * wind;
        pose.squash = 1 - 0.12 * wind;
        pose.lean = -0.15 * wind;
        pose.open = 0.3 * wind;
      } else {
        pose.x = lerp(8, 0, rec);
        pose.squash = lerp(style === 'slam' ? 0.8 : 1.08, 1, rec);
        pose.y = style === 'slam' ? 0 : lerp(-4, 0, rec);
        pose.lean = lerp(0.3, 0, rec);
        pose.open = lerp(1, 0, rec);
      }
      pose.armF = lerp(0.2, 1.6, pose.charge);
      pose.armB = lerp(-0.1, 1.2, pose.charge);
      pose.legF = atStrike ? lerp(0.5, 0, rec) : -0.2 * wind;
      pose.legB = atStrike ? lerp(-0.4, 0, rec) : 0.2 * wind;
      break;
    }
    case 'spit': {
      pose.open = atStrike ? lerp(1, 0, rec) : wind * 0.6;
      pose.squash = atStrike ? lerp(0.9, 1, rec) : 1 + 0.1 * wind;
      pose.lean = atStrike ? lerp(0.25, 0, rec) : -0.2 * wind;
      pose.x = atStrike ? lerp(2, 0, rec) : -2 * wind;
      pose.armF = lerp(0.2, 1.0, pose.charge);
      break;
    }
  }
}

function deathPose(pose: Pose, k: number, hold: boolean): void {
  pose.dying = k;
  const recoil = smoothstep(0, 0.2, k) * (1 - smoothstep(0.2, 0.45, k));
  const fall = smoothstep(0.15, 0.7, k);
  pose.lean = -0.35 * recoil;
  pose.armF = 0.2 + 1.8 * recoil + 0.8 * fall;
  pose.armB = -0.1 + 1.4 * recoil + 0.6 * fall;
  pose.weapon = lerp(-1.0, -2.6, fall);
  pose.legF = 0.3 * fall;
  pose.kneeF = 0.4 * fall;
  pose.rot = -1.45 * fall;
  pose.x = 44 * fall;
  pose.eyesClosed = k > 0.3;
  // A small bounce as the body lands.
  pose.y = -3 * Math.sin(Math.PI * smoothstep(0.7, 0.85, k));
  pose.alpha = hold ? 1 : 1 - 0.85 * smoothstep(0.75, 1, k);
}
