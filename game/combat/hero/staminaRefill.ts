// The run scene's side of stamina: the bar redrawn from the hero's charges, and the refill that gives one charge
// back at a time on the wall clock while the hero's `isCoolTime` is on. Shared by the run scenes and the test bed.
import { env } from '../../state/host.ts';
import { duelRefillMs } from './heroRules.ts';
import type { DisplayObject } from '../display.ts';
import type { CombatRules } from '../world/contracts.ts';
import { WHITE } from '../../state/windows.ts';

export interface RefillScene {
  rules: Pick<CombatRules, 'refill' | 'multiShotTwoCharges' | 'barTinted' | 'refillTint'>;
  coolTimer: number;
  staminaBar?: DisplayObject[];
  char1: { canAttack: number; maxCanAttack: number; isCoolTime: boolean; recovery: number; ability?: string };
}

/**
 * Ms per charge: 1000 − 200 × recovery in story runs and the preview arena, 1000 / recovery in the tutorial and duels.
 */
export function refillPeriod(scene: RefillScene): number {
  const r = scene.char1.recovery;
  return scene.rules.refill === 'byRecovery' ? duelRefillMs(r) : 1000 - 200 * r;
}

/** The charges the refill fills up to (a "multiShot" hero uses two, except in the tutorial). */
export function refillCap(scene: RefillScene): number {
  const hero = scene.char1;
  if (hero.ability === 'multiShot' && scene.rules.multiShotTwoCharges) return Math.min(2, hero.maxCanAttack);
  return hero.maxCanAttack;
}

/** Redraws the bar: slots below the charges full, above empty, the slot being refilled left alone. */
export function staminaCheck(scene: RefillScene): void {
  const hero = scene.char1;
  const bars = scene.staminaBar ?? [];
  const counted =
    scene.rules.multiShotTwoCharges && hero.ability === 'multiShot' ? Math.min(2, bars.length) : bars.length;
  for (let i = 0; i < counted; i++) {
    const bar = bars[i];
    if (!bar) continue;
    if (i < hero.canAttack) bar.scale.x = 1;
    else if (i > hero.canAttack) bar.scale.x = 0;
    if (scene.rules.barTinted) bar.tint = i < hero.canAttack ? 0xffffff : 0x555555;
  }
}

/** One frame of the refill. */
export function skillCoolTime(scene: RefillScene): void {
  const hero = scene.char1;
  if (!hero.isCoolTime) return;
  const cap = refillCap(scene);
  const period = refillPeriod(scene);
  const now = env.now();
  if (hero.canAttack < cap) {
    const slot = scene.staminaBar?.[hero.canAttack];
    const share = (now - scene.coolTimer) / period;
    if (slot) {
      slot.scale.x = Math.min(1, Math.max(0, share));
      const tint = scene.rules.refillTint;
      if (tint !== undefined) slot.tint = share >= 1 ? WHITE : tint;
    }
    if (now - scene.coolTimer >= period) {
      hero.canAttack += 1;
      scene.coolTimer = now;
      staminaCheck(scene);
    }
  }
  if (hero.canAttack >= cap) hero.isCoolTime = false;
}
