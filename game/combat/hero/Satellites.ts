// The balls that orbit a fighter: the hero's own (one per stamina charge of a "satellite" hero) and the
// artifact's. Each strikes the first enemy it touches through the tile grid, then rests for a while on game time.
import { kit, type DisplayObject } from '../display.ts';
import type { ContactUnit, SatelliteOwner } from './seams.ts';
import { ballRestMs } from './heroRules.ts';

export interface Ball extends DisplayObject {
  isRotate: boolean;
  artifact: boolean;
  range: number;
  /** Degrees per frame before the attack-speed factor. */
  speed: number;
  angle: number;
  /** Armed: it strikes the next enemy it touches. */
  isAttack: boolean;
  coolTime: number;
  /** Always empty: a ball may strike the same unit again after its rest. */
  hitList: unknown[];
  idx: number;
  allIndex: number;
}

const ARMED = 0xffffff;
const RESTING = 0x555555;
const DEG = 0.0174533;

export class Satellites {
  readonly artifact: Ball[] = [];
  readonly ability: Ball[] = [];
  readonly all: Ball[] = [];

  constructor(private readonly owner: SatelliteOwner) {}

  /**
   * Fills the list up to `count` balls (the hero's own list also drops those beyond its charges), then re-arms and
   * re-spaces every ball.
   */
  create(fromArtifact: boolean, count: number, radius: number, picture: string, rotating: boolean): void {
    const list = fromArtifact ? this.artifact : this.ability;
    const s = this.owner.sprite;
    while (list.length < count) {
      const index = list.length;
      const x = index === 1 ? s.x - radius : s.x + radius;
      const ball = new (kit().Sprite)(picture, { x, y: s.y - s.height / 2, attach: 'charCont' }) as Ball;
      Object.assign(ball, {
        isRotate: rotating,
        artifact: fromArtifact,
        range: radius,
        speed: fromArtifact ? -2 : 2,
        angle: 0,
        isAttack: true,
        coolTime: 0,
        hitList: [],
        idx: index,
        allIndex: this.all.length,
      });
      this.all.push(ball);
      list.push(ball);
    }
    if (!fromArtifact) {
      for (let i = list.length - 1; i >= this.owner.maxCanAttack; i--) {
        const ball = list[i]!;
        const at = this.all.indexOf(ball);
        if (at >= 0) this.all.splice(at, 1);
        list.splice(i, 1);
        ball.destroy();
      }
    }
    this.all.forEach((ball, i) => {
      ball.allIndex = i;
      ball.isAttack = true;
      ball.tint = ARMED;
      const own = ball.artifact ? this.artifact : this.ability;
      ball.angle = (ball.idx * 360) / own.length;
      ball.collisionDiameter = ball.width;
    });
  }

  /** Per frame: orbit, re-arm, place, and strike what an armed ball touches. */
  update(): void {
    const owner = this.owner;
    const skill = owner.skill;
    if (skill.skillUsed && owner.attackType === 'satellite') skill.satelliteShot();
    const scene = owner.ingame;
    const s = owner.sprite;
    for (const ball of this.all) {
      if (!skill.skillUsed) {
        ball.angle += ball.speed * Math.max(0.5, owner.attackSpeed - 1);
        if (ball.angle >= 360) ball.angle = 0;
        if (!ball.isAttack && ball.coolTime < scene.gameTime) {
          ball.isAttack = true;
          ball.tint = ARMED;
        }
        ball.x = s.x + Math.cos(ball.angle * DEG) * ball.range;
        ball.y = s.y + Math.sin(ball.angle * DEG) * ball.range;
        ball.rotation = ball.isRotate ? scene.polarCoordinate(ball.x, s.x, ball.y, s.y, 1, 0, true).rotation : 0;
      }
      if (!ball.isAttack) continue;
      const unit = scene.dungeonManager?.tileCollision(ball.x, ball.y, ball, 'enemy', ball) as
        | ContactUnit
        | null
        | undefined;
      if (!unit) continue;
      ball.isAttack = false;
      ball.tint = RESTING;
      ball.coolTime = scene.gameTime + ballRestMs(owner.recovery);
      owner.charAttackSwitch(unit, 'satellite');
    }
  }
}
