// The kind "ego": dim half-strength clones of the fighter that walk about its room and dash at enemies within
// 350 units for a time on game time. A cast while they stand lengthens their time and keeps them; when the time
// is up they all vanish in the same frame, each with a puff where it stood.
import { CalcUtil } from '../../../state/CalcUtil.ts';
import { kit, type Point } from '../../display.ts';
import { ShadowAnimation } from '../../effects/ShadowAnimation.ts';
import { sfx } from '../../effects/fx.ts';
import { ballRestMs } from '../heroRules.ts';
import type { Clone, SkillCore } from './contracts.ts';

const REACH = 350;

const firstAttack = (skill: SkillCore, clone: Clone): number =>
  skill.ingame.gameTime + clone.AttackTime + 300 * CalcUtil.random();

export function spawnEgo(skill: SkillCore): void {
  const hero = skill.char1;
  const now = skill.ingame.gameTime;
  skill.skillDuration = (skill.skillDuration ?? now) + skill.duration;
  const s = hero.sprite;
  const name = hero.charJson.name;
  for (let k = 0; k < skill.factor; k++) {
    if (!skill.ego[k]) {
      const sprite = ShadowAnimation(`${name}_walk.json`, {
        x: s.x,
        y: s.y,
        isShadow: true,
        scale: Math.abs(s.scale.y),
      });
      sprite.alpha = 0.6;
      sprite.zOrder = s.zOrder + 1;
      sprite.tint = 0x666666;
      skill.ego[k] = {
        sprite,
        nowRoom: hero.nowRoom,
        isAttack: false,
        isMove: false,
        target: undefined,
        moveTarget: undefined,
        AttackTime: 0,
        coolTime: 0,
      };
    }
  }
  for (const clone of skill.ego) {
    clone.AttackTime = ballRestMs(hero.recovery);
    clone.coolTime = firstAttack(skill, clone);
  }
}

function randomPoint(skill: SkillCore): Point {
  const box = skill.ingame.dungeonManager.roomSize();
  return {
    x: box.minX + CalcUtil.random() * (box.maxX - box.minX),
    y: box.minY + CalcUtil.random() * (box.maxY - box.minY),
  };
}

/** Per frame: clones vanish when the time is up; otherwise each attacks when it may and walks. */
export function updateEgo(skill: SkillCore): void {
  const scene = skill.ingame;
  const hero = skill.char1;
  const ended = skill.skillDuration !== undefined && skill.skillDuration <= scene.gameTime;
  if (ended || skill.skillDuration === undefined) {
    for (const clone of skill.ego.splice(0)) {
      const c = clone.sprite;
      new (kit().AnimationSprite)('alterego.json', {
        x: c.x,
        y: c.y,
        anchorY: 1,
        speed: 500,
        scale: 1,
        loop: false,
        attach: 'charCont',
        zOrder: c.zOrder - 1,
      });
      c.onDestroy();
    }
    return;
  }
  for (const clone of skill.ego) {
    if (clone.isAttack) continue;
    const c = clone.sprite;
    if (scene.gameTime >= clone.coolTime) {
      clone.target = skill.getNearMonster(hero, c, REACH);
      const t = clone.target?.sprite;
      if (t) {
        c.setLeft(t);
        const d = CalcUtil.distance(t.x, c.x, t.y, c.y);
        attackEgo(skill, clone, scene.coordinateDistance(t.x, c.x, t.y, c.y, d, 0, hero.nowRoom));
        continue;
      }
    }
    if (!clone.moveTarget) {
      clone.moveTarget = randomPoint(skill);
      continue;
    }
    if (clone.nowRoom !== hero.nowRoom) {
      const p = randomPoint(skill);
      c.x = p.x;
      c.y = p.y;
      clone.moveTarget = undefined;
      clone.nowRoom = hero.nowRoom;
      clone.coolTime = firstAttack(skill, clone);
      continue;
    }
    const to = clone.moveTarget;
    c.setLeft(to);
    const step = scene.polarCoordinate(to.x, c.x, to.y, c.y, hero.moveSpeed, 0, false, hero.nowRoom);
    c.x += step.x;
    c.y += step.y;
    c.zOrder = -c.y;
    if (CalcUtil.distance(to.x, c.x, to.y, c.y) < 10) clone.moveTarget = undefined;
  }
}

/** A clone's dash at its target; the blow (half the fighter's damage) lands at the dash's end. */
export function attackEgo(skill: SkillCore, clone: Clone, step: Point & { percent: number }): void {
  const hero = skill.char1;
  const c = clone.sprite;
  const name = hero.charJson.name;
  c.setAnim(`${name}_attack.json`, hero.attackAnimateTime / hero.attackSpeed / hero.deburffSpeed);
  clone.coolTime = skill.ingame.gameTime + clone.AttackTime;
  clone.isAttack = true;
  clone.isMove = false;
  sfx('slash_2.mp3');
  kit().Effect.animate(c, {
    x: c.x + step.x,
    y: c.y + step.y,
    duration: ((hero.attackAnimateTime / hero.attackSpeed) * step.percent) / hero.deburffSpeed,
    callback: () => {
      if (clone.target && skill.dealsDamage)
        skill.enemies?.monsterHit?.(clone.target, hero.getResultDmg() / 2, hero.multiShot, true);
      clone.target = undefined;
      clone.moveTarget = undefined;
      clone.isAttack = false;
      clone.isMove = true;
      c.setAnim(`${name}_walk.json`, 1000);
    },
  });
}
