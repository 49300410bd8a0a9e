// The kind "satellite": the fighter's orbiting balls fly one after another at the target and back, each leg on
// the wall clock and as long as the row's duration times the distance share (full at 500 units or more). The next
// ball leaves when the one before is a quarter of the way; each ball strikes at most once per cast through the
// fighter's ordinary satellite hit, and the action ends when the last ball is home.
import { CalcUtil } from '../../../state/CalcUtil.ts';
import { env } from '../../../state/host.ts';
import type { Point } from '../../display.ts';
import type { Ball } from '../Satellites.ts';
import type { SkillCore, SkillTarget } from './contracts.ts';

/** A ball with the fields of its flight. */
export type FlyingBall = Ball & {
  /** 1 flying out, -1 flying back. */
  skillVelecity: number;
  /** Wall-clock start of the current leg. */
  time: number;
  /** Start of the leg, and the ball's offset from the fighter at the cast. */
  postion: { originX: number; originY: number; x: number; y: number };
  targetPos: Point;
  /** Milliseconds of a leg. */
  skillDuration: number;
  /** The run's start as the ball's last step saw it: a pause in between has moved it on. */
  runStart?: number;
};

/** The run's start, which every pause moves on by its length (none in a scene without one). */
const runStart = (skill: SkillCore): number | undefined => (skill.ingame as { startTime?: number }).startTime;

const LEG_FULL = 500;

/** The target's middle: its sprite's position raised by half its height. */
function middleOf(target: SkillTarget): Point {
  const s = target.sprite;
  return { x: s.x, y: s.y - (s.height * Math.abs(s.scale?.y ?? 1)) / 2 };
}

function legTime(skill: SkillCore, ball: Point, to: Point): number {
  return skill.duration * Math.min(1, CalcUtil.distance(ball.x, to.x, ball.y, to.y) / LEG_FULL);
}

export function startSatellites(skill: SkillCore): void {
  const hero = skill.char1;
  skill.skillUsed = true;
  skill.skillCount = 0;
  const now = env.now();
  const s = hero.sprite;
  const target = skill.nearMonster;
  for (const b of hero.satellite.all as FlyingBall[]) {
    b.skillVelecity = 1;
    b.time = now;
    b.postion = { originX: b.x, originY: b.y, x: b.x - s.x, y: b.y - s.y };
    b.targetPos = target ? middleOf(target) : { x: b.x, y: b.y };
    b.skillDuration = legTime(skill, b, b.targetPos);
    b.runStart = runStart(skill);
    b.isAttack = true;
    b.tint = 0xffffff;
  }
  // A fighter without balls has nothing to fly.
  if (!hero.satellite.all.length) skill.skillUsed = false;
}

/** Per frame while the action runs (called by the fighter's satellite update). */
export function satelliteShot(skill: SkillCore): void {
  const hero = skill.char1;
  const balls = hero.satellite.all as FlyingBall[];
  if (!balls.length || !balls[0]!.postion) {
    skill.skillUsed = false;
    return;
  }
  const target = skill.keptTarget();
  const now = env.now();
  const s = hero.sprite;
  const last = balls.length - 1;
  for (let i = 0; i <= skill.skillCount && i < balls.length; i++) {
    const b = balls[i]!;
    const progress = b.skillDuration > 0 ? (now - b.time) / b.skillDuration : 1;
    if (progress > 0.25 && i === skill.skillCount && i < last) {
      skill.skillCount += 1;
      const next = balls[i + 1]!;
      next.time = now;
      next.runStart = runStart(skill);
      if (target) {
        next.targetPos = middleOf(target);
        next.skillDuration = legTime(skill, next, next.targetPos);
      }
    }
    if (progress < 1) {
      const o = b.postion;
      b.x = o.originX + (b.targetPos.x - o.originX) * progress;
      b.y = o.originY + (b.targetPos.y - o.originY) * progress;
      b.rotation = skill.ingame.polarCoordinate(b.x, b.targetPos.x, b.y, b.targetPos.y, 1, Math.PI, true).rotation;
    } else if (b.skillVelecity === 1) {
      // The way out ends on its target whatever the frame rate: the ball stands there in this frame, where the
      // strike test looks next, and turns back from there. A leg that spanned a pause turns back where it stood.
      if (b.runStart === runStart(skill)) {
        b.x = b.targetPos.x;
        b.y = b.targetPos.y;
      }
      b.skillVelecity = -1;
      b.targetPos = { x: s.x + b.postion.x, y: s.y + b.postion.y };
      b.postion.originX = b.x;
      b.postion.originY = b.y;
      b.time = now;
    } else {
      b.x = s.x + b.postion.x;
      b.y = s.y + b.postion.y;
      if (i === last) skill.skillUsed = false;
    }
    b.runStart = runStart(skill);
    b.zOrder = -b.y;
  }
}
