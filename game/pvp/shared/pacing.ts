// How often each fighter may do what the duel's count takes, on the relay's clock, derived from the tables and
// what its items gave it: its blows (as often as its attacks can come by its stamina and attack speed, times the
// strikes one attack makes, its satellites' strikes, and what each counted skill cast adds), its skill casts
// (only once the charge counted the page's way fills the gauge), its burn ticks (once a second, no harder than
// the map's burn damage at that time), its stamina messages (as fast as its stamina comes back), and player 1's
// drops and burns (the map's beat). Small tolerances cover network jitter; every number that decides comes from
// the tables or the fighter's own rules. Only the relay paces: the pages never see what it refused.
import {
  ballRestMs,
  chargeNeed,
  duelRefillMs,
  LIGHTNING_SKILL,
  LIGHTNING_STRIKE,
  RECOVERY_CAP,
  ATTACK_SPEED_CAP,
} from '../../combat/hero/heroRules.ts';
import { buffOf, gradeValue, skillOf } from './blows.ts';
import { sceneStart, matchStart } from './duelClock.ts';
import { lowestDefense, type DuelTables, type FighterCount } from './fighter.ts';
import {
  BURN_EVERY_MS,
  BURN_TICK_MS,
  burnDmgCeiling,
  ITEM_EVERY_MS,
  ROOMS_TO_BURN,
  SKILL_TICK_MS,
} from './mapRules.ts';

/** A token bucket as plain data (a shared store keeps it as JSON); no tokens counted yet means a full one. */
export interface Bucket {
  tokens: number | null;
  at: number;
}

export interface SeatPace {
  blows: Bucket;
  burnTicks: Bucket;
  status: Bucket;
  /** The charge counts from here (the match's start, or its last counted cast). */
  chargeFrom: number;
  /** Strikes counted since `chargeFrom`. */
  strikes: number;
  /** Strikes its relayed attacks may still bring, until `armedUntil` (armed.ts). */
  armed: number;
  armedUntil: number;
  /** Strikes its counted casts may still bring, until `castUntil`. */
  cast: number;
  castUntil: number;
  /** Blows its thorns may send back from the other fighter's shots, until `thornsUntil`. */
  thorns: number;
  thornsUntil: number;
  /** Its balls, each striking and then resting. */
  balls: Bucket;
  /** Counted blows it landed on the other fighter. */
  landed: number;
  /** When it came into its room, as its walks allow: it may run up to the jitter ahead of the clock (doorWalks.ts). */
  doorAt: number;
  /** The side of the door it came in by ("None" at the start, in the middle of its room). */
  entry: string;
  /** Attacks relayed since it came in: each may have carried it a dash. */
  dashes: number;
  /** Its fastest move speed since it came in before its latest take (0 for none). */
  fastest: number;
}

export interface DuelPace {
  readyAt: number;
  seats: [SeatPace, SeatPace];
  drops: number;
  lastDrop: number | null;
  burns: number;
  lastBurn: number | null;
}

/** Network jitter: messages sent evenly may reach the relay this much closer together. */
export const JITTER_MS = 1000;
/** Rates are allowed this share over what the tables give, and bursts a few more. */
export const RATE_SLACK = 1.25;
export const BURST_SLACK = 2;
/** Charge ticks allowed for jitter. */
const CHARGE_SLACK = 2;
/** A slowing bullet passing through a fighter strikes it again every `SLOW_REHIT_MS`: about a second of it at most. */
const SLOW_REHITS = 10;
/** A frame: nothing strikes more often. */
export const FRAME_MS = 1000 / 60;

const full = (at: number): Bucket => ({ tokens: null, at });

function seatPace(readyAt: number): SeatPace {
  const start = matchStart(readyAt);
  return {
    blows: full(readyAt),
    burnTicks: full(readyAt),
    status: full(readyAt),
    chargeFrom: start,
    strikes: 0,
    armed: 0,
    armedUntil: 0,
    cast: 0,
    castUntil: 0,
    thorns: 0,
    thornsUntil: 0,
    balls: full(readyAt),
    landed: 0,
    doorAt: start,
    entry: 'None',
    dashes: 0,
    fastest: 0,
  };
}

export function newPace(readyAt: number): DuelPace {
  return { readyAt, seats: [seatPace(readyAt), seatPace(readyAt)], drops: 0, lastDrop: null, burns: 0, lastBurn: null };
}

/**
 * Takes one token: the bucket refills at `perSecond` up to `burst` (tokens above the burst, given by a skill cast,
 * are kept until spent). False when none is left.
 */
export function take(b: Bucket, now: number, burst: number, perSecond: number): boolean {
  let tokens = b.tokens ?? burst;
  if (tokens < burst) tokens = Math.min(burst, tokens + (Math.max(0, now - b.at) * perSecond) / 1000);
  b.at = Math.max(b.at, now);
  if (tokens < 1) {
    b.tokens = tokens;
    return false;
  }
  b.tokens = tokens - 1;
  return true;
}

/** The fighter's attack speed and stamina recovery at their best, its skill's timed buff included. */
export function best(tables: DuelTables, f: FighterCount): { attackSpeed: number; recovery: number } {
  const skill = skillOf(tables, f);
  return {
    attackSpeed: Math.min(ATTACK_SPEED_CAP, f.attackSpeed + buffOf(skill, f.grade, 'attackspeed')),
    recovery: Math.min(RECOVERY_CAP, f.recovery + buffOf(skill, f.grade, 'staminare')),
  };
}

/** Whole stamina charges the fighter holds at most. */
export const charges = (f: FighterCount): number => Math.max(1, Math.ceil(f.maxCanAttack));

/** Strikes one attack may bring on the other fighter: a dash strikes once, a shot once per bullet and bounce. */
export function strikesPerAttack(f: FighterCount): number {
  const lightning = f.ability === 'lightning' ? LIGHTNING_STRIKE.ticks : 0;
  if (f.attackType !== 'range') return 1 + lightning;
  const bullets = Math.max(1, Math.floor(f.addFire) + 1);
  const volleys = f.ability === 'multiShot' ? charges(f) : 1;
  const perBullet =
    (1 + Math.max(0, Math.ceil(f.bulletBounce))) *
    (f.ability === 'slow' ? SLOW_REHITS : 1) *
    (f.ability === 'bomb' ? 2 : 1);
  return bullets * volleys * perBullet;
}

/** Attacks a second at most: as fast as stamina comes back, and a shot no faster than its attack sheet plays. */
export function attacksPerSecond(tables: DuelTables, f: FighterCount): number {
  const { attackSpeed, recovery } = best(tables, f);
  const refill = 1000 / duelRefillMs(recovery);
  if (f.attackType !== 'range') return refill;
  return Math.min(refill, (1000 * attackSpeed) / Math.max(1, f.attackAnimateTime));
}

/** The fighter's own balls: each strikes, then rests. */
function satellites(tables: DuelTables, f: FighterCount): { burst: number; perSecond: number } {
  if (f.attackType !== 'satellite') return { burst: 0, perSecond: 0 };
  const balls = charges(f);
  return { burst: balls, perSecond: (balls * 1000) / Math.max(FRAME_MS, ballRestMs(best(tables, f).recovery)) };
}

/** Blows a second and the burst the fighter may strike, by its tables and items (without tolerance). */
export function blowPace(tables: DuelTables, f: FighterCount): { burst: number; perSecond: number } {
  const per = strikesPerAttack(f);
  const balls = satellites(tables, f);
  return { burst: per * charges(f) + balls.burst, perSecond: per * attacksPerSecond(tables, f) + balls.perSecond };
}

/** The strikes one cast of the fighter's skill may bring on the other fighter. */
export function skillStrikes(tables: DuelTables, f: FighterCount): number {
  const skill = skillOf(tables, f);
  if (!skill) return 0;
  const at = (list: unknown): number => {
    const v = gradeValue(list as never, f.grade);
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  };
  const factor = at(skill.skillFactor);
  const count = Math.max(0, at(skill.bulletCount));
  const duration = Math.max(0, at(skill.skillDuration));
  const bounce = 1 + Math.max(0, Math.ceil(f.bulletBounce));
  switch (skill.skillType) {
    case 'range':
    case 'circleRange':
      return (count + 1) * bounce;
    case 'freefire':
      // factor + count + 1 bullets a volley, factor volleys.
      return (factor + count + 1) * Math.max(1, factor) * bounce;
    case 'earthquake':
      return 1;
    case 'lightning':
      return 1 + LIGHTNING_SKILL.ticks;
    case 'satellite':
      return charges(f);
    case 'attack':
      return Math.ceil(factor) * strikesPerAttack(f);
    case 'dotDamage':
      // A wave every factor seconds while it lasts.
      return Math.ceil(duration / Math.max(FRAME_MS, factor * 1000)) + 1;
    case 'ego': {
      // factor clones, each striking once per rest while they last.
      const rest = Math.max(FRAME_MS, ballRestMs(best(tables, f).recovery));
      return Math.ceil(factor) * (Math.ceil(duration / rest) + 1);
    }
    default:
      return 0;
  }
}

/** The charge the fighter's skill needs, counted as its page counts it. */
export const skillNeed = (tables: DuelTables, f: FighterCount): number => {
  const skill = skillOf(tables, f);
  const v = gradeValue(skill?.skillChargeValue as never, f.grade);
  return chargeNeed(typeof v === 'number' ? v : 0, f.chargeFactor);
};

/** The most charge the fighter's page can have counted by `now`: a tick every half second and one per strike. */
export function chargeAt(p: SeatPace, now: number): number {
  return 1 + Math.max(0, now - p.chargeFrom) / SKILL_TICK_MS + p.strikes + CHARGE_SLACK;
}

export type Paced = string | null;

/** A blow ("hit") of `attacker`; `other` adds what its strikes may send back by thorns. */
export function paceBlow(
  tables: DuelTables,
  attacker: FighterCount,
  other: FighterCount,
  p: SeatPace,
  now: number,
): Paced {
  const own = blowPace(tables, attacker);
  const thorns = attacker.dmgReverse > 0 ? blowPace(tables, other) : { burst: 0, perSecond: 0 };
  const burst = own.burst + thorns.burst + BURST_SLACK;
  const perSecond = (own.perSecond + thorns.perSecond) * RATE_SLACK;
  if (!take(p.blows, now, burst, perSecond)) return 'blows faster than the hero strikes';
  p.strikes += 1;
  return null;
}

/** A skill that casts: only once the charge fills the gauge; the cast spends it and adds the strikes it may bring. */
export function paceCast(tables: DuelTables, f: FighterCount, p: SeatPace, now: number): Paced {
  if (chargeAt(p, now) < skillNeed(tables, f)) return 'a skill before its charge is full';
  p.chargeFrom = now;
  p.strikes = 0;
  p.blows.tokens = (p.blows.tokens ?? blowPace(tables, f).burst + BURST_SLACK) + skillStrikes(tables, f);
  return null;
}

/** A burn tick of `dmg` (the fighter's loss, its defence off): once a second, within the map's burn damage. */
export function paceBurnTick(f: FighterCount, p: SeatPace, pace: DuelPace, dmg: number, now: number): Paced {
  // The page sends the tick as its fighter takes it; a timed defence buff only lowers it.
  const ceiling =
    f.ability === 'ONE' ? 1 : Math.max(1, burnDmgCeiling(now - sceneStart(pace.readyAt)) - lowestDefense(f));
  if (dmg > ceiling) return "a burn beyond the map's burn damage";
  if (!take(p.burnTicks, now, 2, (1000 / BURN_TICK_MS) * RATE_SLACK)) return 'burn ticks faster than once a second';
  return null;
}

/** A stamina message: as fast as the fighter's stamina comes back. */
export function paceStatus(tables: DuelTables, f: FighterCount, p: SeatPace, now: number): Paced {
  const perSecond = (1000 / duelRefillMs(best(tables, f).recovery)) * RATE_SLACK;
  return take(p.status, now, charges(f) + BURST_SLACK, perSecond) ? null : 'stamina faster than it comes back';
}

/** Player 1's drop: 10 to 20 s after the duel scene started, then 10 to 20 s after the last. */
export function paceDrop(pace: DuelPace, now: number): Paced {
  const from = pace.lastDrop ?? sceneStart(pace.readyAt);
  if (now < from + ITEM_EVERY_MS.min - JITTER_MS) return 'drops closer together than the map drops';
  pace.drops += 1;
  pace.lastDrop = now;
  return null;
}

/** Player 1's burn: one every 30 s from the duel scene's start, eight in all. */
export function paceBurn(pace: DuelPace, now: number): Paced {
  if (pace.burns >= ROOMS_TO_BURN) return 'no rooms left to burn';
  const from = pace.lastBurn ?? sceneStart(pace.readyAt);
  if (now < from + BURN_EVERY_MS - JITTER_MS) return 'burns closer together than the map burns';
  pace.burns += 1;
  pace.lastBurn = now;
  return null;
}
