// The skill kinds that act once at the cast (the shots, the heal, the room-wide earthquake and lightning) and the
// dash series of "attack", each after the cast's common steps. The kinds with their own per-frame work are in
// satellite.ts, ego.ts and dotDamage.ts; the timed buff is the skill's own.
import { CalcUtil } from '../../../state/CalcUtil.ts';
import { kit } from '../../display.ts';
import type { SkillCore, SkillTarget } from './contracts.ts';
import { startSatellites } from './satellite.ts';
import { spawnEgo } from './ego.ts';
import { startDotDamage } from './dotDamage.ts';
import { LIGHTNING_SKILL, VOLLEY_GAP_MS } from '../heroRules.ts';
import { WHITE } from '../../../state/windows.ts';

const DASH_TINT = 0xff5555;

/** Runs the row's kind. */
export function runKind(skill: SkillCore): void {
  const kind = skill.skillData?.skillType;
  const hero = skill.char1;
  const target = skill.nearMonster;
  const damage = hero.getResultDmg();
  switch (kind) {
    case 'burff':
      skill.startBuff();
      return;
    case 'heal': {
      const amount = Math.floor(CalcUtil.deciamlRound((skill.factor * hero.maxHp) / 100, 6));
      hero.healBy(amount);
      return;
    }
    case 'range':
      hero.charAnimation(() => hero.rangeAttack(target?.sprite ?? null, skill.count, damage * skill.factor));
      return;
    case 'circleRange':
      hero.charAnimation(() => hero.rangeAttack(null, skill.count, damage));
      return;
    case 'freefire': {
      const f = skill.factor;
      hero.charAnimation(() =>
        hero.rangeAttack(target?.sprite ?? null, f + skill.count, damage * f, f, VOLLEY_GAP_MS.freefire),
      );
      return;
    }
    case 'earthquake':
      if (skill.dealsDamage) skill.enemies?.allDmg?.(damage * skill.factor, skill.duration, 'earthquake');
      strikeMarks(skill);
      skill.skillUsed = false;
      return;
    case 'lightning': {
      skill.skillUsed = false;
      const strike = Math.floor(damage * skill.factor);
      for (const unit of strikeMarks(skill)) {
        if (!skill.dealsDamage) continue;
        skill.enemies?.lightning?.(unit, LIGHTNING_SKILL.ms, LIGHTNING_SKILL.ticks, strike / 5);
        skill.enemies?.monsterHit?.(unit, strike, 1, true);
      }
      return;
    }
    case 'satellite':
      startSatellites(skill);
      return;
    case 'attack':
      skill.skillUsed = true;
      skill.skillCount = skill.factor;
      hero.sprite.tint = DASH_TINT;
      rampage(skill);
      return;
    case 'ego':
      spawnEgo(skill);
      return;
    case 'dotDamage':
      startDotDamage(skill);
      return;
    default:
      console.warn('Unknown skill kind', kind, '; the cast does nothing more.');
  }
}

/** The grade's strike sheet at the feet of every foe, from the list's last to its first; returns those foes. */
function strikeMarks(skill: SkillCore): SkillTarget[] {
  const foes = skill.foes();
  const sheet = skill.sheet;
  for (const unit of foes) {
    if (!sheet) break;
    const s = unit.sprite;
    new (kit().AnimationSprite)(sheet, {
      x: s.x,
      y: s.y,
      attach: 'charCont',
      zOrder: s.zOrder - 1,
      anchorY: 1,
      scale: 2,
      loop: false,
    });
  }
  return foes;
}

/** Ends the dash series: the fighter stops attacking and takes its own colour again. */
export function endDashes(skill: SkillCore): void {
  skill.skillCount = 0;
  skill.skillUsed = false;
  skill.char1.isAttack = false;
  skill.char1.sprite.tint = WHITE;
}

/** One dash of "attack": to 250 units past the target as it stands now; the next follows at its end. */
export function rampage(skill: SkillCore): void {
  const hero = skill.char1;
  const target = skill.keptTarget();
  if (!target) {
    endDashes(skill);
    return;
  }
  target.isHit = false;
  const s = hero.sprite;
  const t = target.sprite;
  s.setLeft(t);
  const d = CalcUtil.distance(t.x, s.x, t.y, s.y);
  const step = skill.ingame.coordinateDistance(t.x, s.x, t.y, s.y, d + 250, 0, hero.nowRoom);
  hero.charMelee(step, hero.attackAnimateTime, () => {
    skill.skillCount -= 1;
    if (skill.skillCount <= 0) endDashes(skill);
    else rampage(skill);
  });
}
