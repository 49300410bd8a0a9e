// The kind "dotDamage": waves on game time, the first at the cast and then every factor seconds while the timed
// effect lasts. A wave's sheet starts one strike on every foe at its frame 5; each strike hits its own foe (when it
// is still listed) at the strike sheet's frame 6, as a multi-hit with full charge.
import { reportOnce } from '../heroRow.ts';
import { alive, hiddenUnit, kit, type AnimationObject } from '../../display.ts';
import type { SkillCore, SkillTarget } from './contracts.ts';

const WAVE_FRAME = 5;
const STRIKE_FRAME = 6;

type Sheet = AnimationObject & { _frameCb?: Record<number, unknown> };

export function startDotDamage(skill: SkillCore): void {
  skill.skillUsed = false;
  const now = skill.ingame.gameTime;
  skill.skillDuration = (skill.skillDuration ?? now) + skill.duration;
  skill.skillCoolTime = now;
}

/** Per frame, before the countdown: a wave when one is due while the timed effect is set. */
export function dotDamage(skill: SkillCore): void {
  const scene = skill.ingame;
  if (skill.skillDuration === undefined || scene.gameTime < skill.skillCoolTime) return;
  skill.skillCoolTime = scene.gameTime + skill.factor * 1000;
  const key = skill.skillData?.castingAnim;
  if (!key) return;
  const s = skill.char1.sprite;
  const wave = new (kit().AnimationSprite)(key, {
    attach: s,
    x: 0,
    y: 0,
    zOrder: s.zOrder - 1,
    anchorY: 1,
    scale: 1,
    loop: false,
  }) as Sheet;
  if (!alive(wave)) {
    reportOnce(`The wave sheet "${key}" is not loaded: its strikes never come.`);
    return;
  }
  wave.addFrameCallback(WAVE_FRAME, () => {
    wave._frameCb = {};
    for (const unit of skill.foes()) strike(skill, unit);
  });
}

function strike(skill: SkillCore, unit: SkillTarget): void {
  const key = skill.sheet;
  if (!key) return;
  const u = unit.sprite;
  const fx = new (kit().AnimationSprite)(key, {
    x: u.x,
    y: u.y,
    attach: 'charCont',
    zOrder: u.zOrder - 1,
    anchorY: 1,
    scale: 2,
    speed: 600,
    loop: false,
  }) as Sheet;
  if (!alive(fx)) return;
  fx.addFrameCallback(STRIKE_FRAME, () => {
    fx._frameCb = {};
    // The strike is bound to its unit: one that left the list or hid meanwhile takes nothing.
    const listed = skill.duel ? unit.isLive : (skill.enemies?.enemyList ?? []).includes(unit);
    if (!listed || hiddenUnit(unit) || !skill.dealsDamage) return;
    const hero = skill.char1;
    skill.enemies?.monsterHit?.(unit, Math.floor(hero.getResultDmg()), hero.multiShot + 2, true);
  });
}
