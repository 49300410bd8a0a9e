// The fighter's special skill as the fighter and the hit code reach it: the charge that hits add, the flag that
// stops the satellites while an action runs, the per-frame hook and the item buffs. This holds the charge only;
// casting, the gauge and the skill kinds build on these members.
import { CalcUtil } from '../../state/CalcUtil.ts';
import type { Char } from './Char.ts';

export class Skill {
  /** A skill action is under way (the satellites stand still, the story floor takes no door). */
  skillUsed = false;
  /** The charge; not capped. */
  skillAmount = 0;
  /** Factor on the charge needed; never below 0.1. */
  attackCountburff = 1;
  /** Factor on the cast-bar time; never below 0.1. */
  castingSpeed = 1;
  skillCount = 0;

  constructor(
    readonly char1: Char,
    readonly ingame: unknown,
    readonly index: number,
    readonly level: number,
  ) {}

  /** Adds charge (a hit on an enemy gives 1 or 0.5). */
  skillAmountSet(amount: number): void {
    if (!Number.isFinite(amount)) {
      console.warn('A skill charge must be a finite number; ignored:', amount);
      return;
    }
    this.skillAmount += amount;
  }

  /** An item's change of the charge needed ("count") or of the cast time ("casting"). */
  skillBurff(kind: string, amount: number, operator: string): void {
    if (!Number.isFinite(amount)) {
      console.warn('A skill buff needs a finite amount; ignored:', kind, amount, operator);
      return;
    }
    const op = (v: number): number => CalcUtil.operrator(v, operator, amount);
    const exact = (v: number): number => CalcUtil.deciamlRound(v, 4);
    if (kind === 'count') this.attackCountburff = Math.max(0.1, exact(op(this.attackCountburff)));
    else if (kind === 'casting') this.castingSpeed = Math.max(0.1, exact(op(this.castingSpeed)));
  }

  /** Per frame, from the fighter's update. */
  skillUpdate(): void {}

  /** The satellite skill's flight of the balls (runs only while `skillUsed`). */
  satelliteShot(): void {}

  /** A skill relayed from the duel peer. */
  pvpUse(_fighter?: unknown): void {}
}
