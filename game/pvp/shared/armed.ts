// What a duel fighter's blow stands on, as the relay saw it: an attack of its own (a dash, a shot), a cast of its
// skill, a shot of the other fighter that its thorns send back, or one of its balls. Each relayed attack or counted
// cast arms the strikes it may bring, for as long as its dash, its bullets' flight or its skill's action takes and
// the network's way there and back; a blow with nothing armed behind it is refused. Balls strike without an
// attack, each then resting (the pace of pacing.ts). Only the relay's clock times it; the pages never see what it
// refused.
import {
  CAST_EFFECT_MS,
  LIGHTNING_SKILL,
  LIGHTNING_STRIKE,
  VOLLEY_GAP_MS,
  ballRestMs,
} from '../../combat/hero/heroRules.ts';
import { gradeValue, skillOf } from './blows.ts';
import type { DuelTables, FighterCount } from './fighter.ts';
import {
  best,
  BURST_SLACK,
  charges,
  FRAME_MS,
  JITTER_MS,
  paceBlow,
  RATE_SLACK,
  skillStrikes,
  strikesPerAttack,
  take,
  type Paced,
  type SeatPace,
} from './pacing.ts';

/** An attack's echo reaching its page and the blow coming back: the network both ways. */
export const REPLY_MS = 2 * JITTER_MS;
/** Bullets fly a step a frame: a page at half its 60 frames a second flies them half as fast. */
const SLOW_FRAME_MS = 2 * FRAME_MS;
/** Bullets keep to a box of 0.8 of the 1420 × 810 screen around their shooter's room: its longest straight flight. */
export const SHOT_PATH = Math.hypot(0.8 * 1420, 0.8 * 810);
/** A bomb's blast strikes while it shows. */
const BLAST_MS = 1000;
/** A fighter slowed by the other's slowing strikes plays its sheets and dashes at half speed. */
const SLOWED = 2;
/** A wave of the skill "dotDamage" strikes two sheets after it starts. */
const WAVE_STRIKE_MS = 2000;
/** Skill kinds whose bullets the other fighter's thorns may send back. */
const SHOT_KINDS: ReadonlySet<string> = new Set(['range', 'circleRange', 'freefire']);
/** Skill kinds whose action lasts while their effect runs; a cast meanwhile lengthens it. */
const TIMED_KINDS: ReadonlySet<string> = new Set(['ego', 'dotDamage']);

/** The fighter's attack sheet (a dash lasts no longer), slowed when the other fighter slows. */
function sheetMs(f: FighterCount, other: FighterCount): number {
  return (f.attackAnimateTime / Math.max(0.5, f.attackSpeed)) * (other.ability === 'slow' ? SLOWED : 1);
}

/** The longest flight of the fighter's bullets, every bounce a further crossing of the box. */
export function flightMs(f: FighterCount): number {
  const legs = 1 + Math.max(0, Math.ceil(f.bulletBounce));
  return ((legs * SHOT_PATH) / Math.max(0.01, f.bulletSpeed * f.bulletSpeed)) * SLOW_FRAME_MS;
}

/** How long after its relay an attack's strikes may still come. */
export function attackWindowMs(f: FighterCount, other: FighterCount): number {
  const sheet = sheetMs(f, other);
  if (f.attackType !== 'range') return sheet + (f.ability === 'lightning' ? LIGHTNING_STRIKE.ms : 0) + REPLY_MS;
  const volleys = f.ability === 'multiShot' ? (charges(f) - 1) * VOLLEY_GAP_MS.multiShot : 0;
  return sheet + volleys + flightMs(f) + (f.ability === 'bomb' ? BLAST_MS : 0) + REPLY_MS;
}

/** How long after its relay a cast's strikes may still come, its cast bar and effect first. */
export function castWindowMs(tables: DuelTables, f: FighterCount, other: FighterCount): number {
  const skill = skillOf(tables, f);
  if (!skill) return 0;
  const at = (list: unknown): number => {
    const v = gradeValue(list as never, f.grade);
    return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, v) : 0;
  };
  const sheet = sheetMs(f, other);
  let action = 0;
  switch (skill.skillType) {
    case 'range':
    case 'circleRange':
      action = sheet + flightMs(f);
      break;
    case 'freefire':
      action = sheet + Math.max(0, Math.ceil(at(skill.skillFactor)) - 1) * VOLLEY_GAP_MS.freefire + flightMs(f);
      break;
    case 'lightning':
      action = LIGHTNING_SKILL.ms;
      break;
    case 'satellite':
      // The balls fly out and back one after another, each leg at most the row's duration.
      action = at(skill.skillDuration) * (charges(f) + 2);
      break;
    case 'attack':
      action = Math.ceil(at(skill.skillFactor)) * sheet;
      break;
    case 'ego':
      action = at(skill.skillDuration) + sheet + Math.max(FRAME_MS, ballRestMs(best(tables, f).recovery));
      break;
    case 'dotDamage':
      action = at(skill.skillDuration) + WAVE_STRIKE_MS;
      break;
    default:
      break;
  }
  return Math.max(0, Number(skill.skillCastingTime) || 0) + CAST_EFFECT_MS + action + REPLY_MS;
}

/** Its thorns may send back what the other's `n` bullets strike it with, for as long as they fly. */
function armThorns(
  me: FighterCount,
  other: FighterCount,
  otherPace: SeatPace,
  n: number,
  end: number,
  now: number,
): void {
  if (other.dmgReverse <= 0 || n <= 0) return;
  const live = now <= otherPace.thornsUntil ? otherPace.thorns : 0;
  otherPace.thorns = Math.min(n * charges(me) + BURST_SLACK, live + n);
  otherPace.thornsUntil = Math.max(otherPace.thornsUntil, end);
}

/**
 * A relayed attack of `me` while the match runs: the strikes its dash or shot may bring (none for a satellite
 * fighter, whose dash strikes nothing and whose balls strike by themselves), and what the other's thorns may send
 * back of its bullets; it may also have carried `me` a dash nearer a door.
 */
export function armAttack(me: FighterCount, other: FighterCount, p: SeatPace, otherPace: SeatPace, now: number): void {
  const end = now + attackWindowMs(me, other);
  const n = me.attackType === 'satellite' ? 0 : strikesPerAttack(me);
  if (n > 0) {
    // Strikes an attack missed with are not kept beyond what its stamina lets it bring at once.
    const live = now <= p.armedUntil ? p.armed : 0;
    p.armed = Math.min(n * charges(me) + BURST_SLACK, live + n);
    p.armedUntil = Math.max(p.armedUntil, end);
  }
  if (me.attackType === 'range') armThorns(me, other, otherPace, n, end, now);
  p.dashes += 1;
}

/** A counted cast of `me`: the strikes it may bring while its action lasts, and the thorns its bullets meet. */
export function armCast(
  tables: DuelTables,
  me: FighterCount,
  other: FighterCount,
  p: SeatPace,
  otherPace: SeatPace,
  now: number,
): void {
  const skill = skillOf(tables, me);
  const n = skillStrikes(tables, me);
  if (!skill || n <= 0) return;
  const window = castWindowMs(tables, me, other);
  const live = now <= p.castUntil;
  p.cast = (live ? p.cast : 0) + n;
  // A cast while a timed effect runs lengthens it by its duration.
  const duration = gradeValue(skill.skillDuration as never, me.grade);
  p.castUntil =
    live && TIMED_KINDS.has(skill.skillType)
      ? p.castUntil + (typeof duration === 'number' ? Math.max(0, duration) : 0)
      : Math.max(p.castUntil, now + window);
  if (SHOT_KINDS.has(skill.skillType)) armThorns(me, other, otherPace, n, now + window, now);
}

/** Spends what a blow of `f` stands on: an armed strike, a cast's, a thorn, or one of its balls. */
function spend(tables: DuelTables, f: FighterCount, p: SeatPace, now: number): boolean {
  if (p.armed >= 1 && now <= p.armedUntil) {
    p.armed -= 1;
    return true;
  }
  if (p.cast >= 1 && now <= p.castUntil) {
    p.cast -= 1;
    return true;
  }
  if (p.thorns >= 1 && now <= p.thornsUntil) {
    p.thorns -= 1;
    return true;
  }
  if (f.attackType !== 'satellite') return false;
  const balls = charges(f);
  return take(
    p.balls,
    now,
    balls + BURST_SLACK,
    ((balls * 1000) / Math.max(FRAME_MS, ballRestMs(best(tables, f).recovery))) * RATE_SLACK,
  );
}

/** A blow ("hit") of `attacker`: within its pace (pacing.ts) and standing on something the relay saw. */
export function paceStrike(
  tables: DuelTables,
  attacker: FighterCount,
  other: FighterCount,
  p: SeatPace,
  now: number,
): Paced {
  const paced = paceBlow(tables, attacker, other, p, now);
  if (paced) return paced;
  if (spend(tables, attacker, p, now)) return null;
  // No blow after all: the pace gets its token back.
  p.blows.tokens = (p.blows.tokens ?? 0) + 1;
  p.strikes -= 1;
  return 'a blow with no attack, cast or shot behind it';
}
