// Every bullet and bomb blast of a run scene: the heroes' and skills' shots, the monsters' aimed shots and
// rings, the bursts that end enemy spells. A bullet flies a fixed step per frame, bounces off the hero's room
// while it has bounces left, and strikes through the floor's tile grid the first unit of the camp it aims at.
// One manager per scene, updated once per frame while the game runs and the scene is not frozen. An entry that
// ends is parked and comes back as a later entry of its sheet, every field and display setting made afresh.
import { CalcUtil, finiteOr as finite } from '../../state/CalcUtil.ts';
import { alive, kit, type AnimationObject, type DisplayObject, type Point } from '../display.ts';
import { FrameHooks } from '../effects/FrameHooks.ts';
import { playOnce, sfx } from '../effects/fx.ts';
import { SpritePool } from './SpritePool.ts';

/** What a shooter (a fighter or a monster) must offer. */
export interface Shooter {
  sprite: Pick<DisplayObject, 'x' | 'y' | 'height' | 'scale'>;
  camp: string;
  /** "AI" for the duel opponent, whose copy on this client only draws its shots. */
  type?: string;
  nowRoom?: unknown;
  isLive: boolean;
  bulletRotate?: boolean;
  multiShot?: number;
  piercingCount?: number;
  ability?: string;
  getResultDmg?(): number;
}

/** A unit a bullet may strike, as the tile grid hands it over. */
export interface StruckUnit {
  type?: string;
  camp?: string;
  isLive: boolean;
  hp: number;
  isHit?: boolean;
  isAttack?: boolean;
  isImmortal?: boolean;
  dmgReverse?: number;
  playerHpFix?(amount: number, repeat?: number): void;
}

/** The hero as bullets read it: its room for the edge box, its strike bonuses. */
export interface BulletHero {
  nowRoom?: { x: number; y: number } | null;
  hitCount: number;
  vampire?: boolean;
  instantly?: boolean;
  playerHpFix(amount: number, repeat?: number): void;
  /** The life-steal draw of one strike: true when it healed (or, in a duel, sent the heal). */
  lifeSteal?(): boolean;
}

export interface BulletScene {
  char1?: BulletHero | null;
  dungeonManager?: {
    tileCollision(x: number, y: number, hitter: unknown, camp: string, shape: unknown): StruckUnit | null | undefined;
  } | null;
  enemyManager?: {
    monsterHit(unit: unknown, dmg: number, multiHit?: number, fullCharge?: boolean): void;
    debuffSlow?(unit: unknown, factor: number, ms: number, bullet?: unknown): void;
  } | null;
  polarCoordinate(
    toX: number,
    fromX: number,
    toY: number,
    fromY: number,
    length: number,
    offset?: number,
    noClamp?: boolean,
  ): Point & { rotation: number };
  radianCheck(x1: number, x2: number, y1: number, y2: number): number;
}

export interface ProjectileOptions {
  count?: number;
  /** An aim point (with the attack stick's origin), a display object, or null for a ring. */
  target?: (Point & { originX?: number; originY?: number }) | null;
  dmg?: number;
  sprite?: string;
  bulletSpeed?: number;
  bulletBounce?: number;
  /** Angle between neighbouring bullets; pi/9 when absent or 0. */
  radian?: number;
}

/** A bullet or a blast: an animation sprite with the flight and strike fields. */
export interface Projectile extends AnimationObject {
  targetPosition: Point & { rotation?: number };
  bulletSpeed: number;
  bulletBounce: number;
  piercingCount: number;
  dmg: number;
  multiShot: number;
  /** The camp it strikes. */
  target: string;
  hitList: unknown[];
  /** The shooter (a fighter or a monster); `parent` is the display layer's own. */
  shooter: Shooter;
  ability?: string;
  collisionDiameter: number;
  nowRoom?: unknown;
  isLive: boolean;
  type?: string;
}

const DEFAULT_SPREAD = Math.PI / 9;
/** The edge box: this share of the screen's design size on each side of the hero's room centre. */
const EDGE_SHARE = 0.4;
const BULLET_SCALE = 2;
const BULLET_PASS_MS = 500;
const BLAST_SHEET = 'bomb_effect.json';
const BLAST_SCALE = 1.5;
const HIT_EFFECT = 'effect002.json';

const campOf = (shooter: Shooter): string => (shooter.camp === 'Player' ? 'enemy' : 'Player');

interface EdgeBox {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

const outside = (e: Point, box: EdgeBox): boolean =>
  e.x > box.maxX || e.x < box.minX || e.y > box.maxY || e.y < box.minY;

export class projectileManager {
  readonly projectile: Projectile[] = [];
  private readonly pool = new SpritePool();

  constructor(readonly ingame: BulletScene) {}

  /** Fires a volley: a fan of `count` bullets symmetric about the aim, or a ring without one. */
  createProjectile(shooter: Shooter, options: ProjectileOptions = {}): void {
    if (!shooter || !shooter.sprite) {
      console.warn('A volley needs a shooter with a sprite; nothing fired.');
      return;
    }
    const sheet = options.sprite;
    if (typeof sheet !== 'string' || !sheet) {
      console.warn('A volley needs a bullet sheet; nothing fired.', options);
      return;
    }
    const count = Math.max(0, Math.floor(finite(options.count, 1)));
    const step = finite(options.radian, 0) || DEFAULT_SPREAD;
    const speed = finite(options.bulletSpeed, 2);
    const from = shooter.sprite;
    const first = count % 2 === 0 ? (-count / 2) * step + step / 2 : -Math.floor(count / 2) * step;
    const target = options.target ?? null;
    for (let r = 0; r < count; r++) {
      let dir: Point & { rotation: number };
      if (target) {
        const hasOrigin = typeof target.originX === 'number' && typeof target.originY === 'number';
        const sx = hasOrigin ? from.x - (target.originX as number) : 0;
        const sy = hasOrigin ? from.y - (target.originY as number) : 0;
        dir = this.ingame.polarCoordinate(target.x + sx, from.x, target.y + sy, from.y, speed, first + r * step, true);
      } else {
        dir = this.ingame.polarCoordinate(from.x, from.x, from.y + 1, from.y, speed, (r * 2 * Math.PI) / count, true);
      }
      const bullet = this.makeEntry(sheet, from.x, from.y - from.height / 2, {
        scale: BULLET_SCALE,
        speed: BULLET_PASS_MS,
      });
      if (!bullet) return;
      if (shooter.bulletRotate) bullet.rotation = dir.rotation + Math.PI / 2;
      else {
        bullet.scale.x = from.scale.x;
        bullet.scale.y = from.scale.y;
      }
      Object.assign(bullet, {
        targetPosition: dir,
        bulletSpeed: speed,
        bulletBounce: Math.floor(finite(options.bulletBounce, 0)),
        piercingCount: finite(shooter.piercingCount, 1) | 1,
        dmg: finite(options.dmg, 0),
        multiShot: finite(shooter.multiShot, 0) | 0,
        target: campOf(shooter),
        hitList: [],
        shooter,
        ability: shooter.ability,
        collisionDiameter: Math.abs(bullet.scale.x) * bullet.width,
        nowRoom: shooter.nowRoom,
        isLive: true,
        type: undefined,
      });
      this.projectile.push(bullet);
    }
  }

  /** A bomb blast at the point: it strikes every enemy it touches once while shown, then hides. */
  createExplosion(shooter: Shooter, x: number, y: number): void {
    const blast = this.makeEntry(BLAST_SHEET, x, y, { scale: BLAST_SCALE });
    if (!blast) return;
    Object.assign(blast, {
      targetPosition: { x, y },
      bulletSpeed: 0,
      bulletBounce: 0,
      piercingCount: 999,
      dmg: typeof shooter.getResultDmg === 'function' ? shooter.getResultDmg() : 0,
      multiShot: 0,
      target: campOf(shooter),
      hitList: [],
      shooter,
      ability: undefined,
      collisionDiameter: BLAST_SCALE * blast.width,
      nowRoom: shooter.nowRoom,
      isLive: true,
      type: 'explosion',
    });
    const frames = (blast as { frames?: unknown[] }).frames?.length ?? 1;
    const hooks = new FrameHooks(blast);
    hooks.next(3, () => sfx('bomb.wav'));
    hooks.next(Math.max(0, frames - 1), () => {
      blast.visible = false;
    });
    this.projectile.push(blast);
  }

  clearProjectile(): void {
    for (let i = this.projectile.length - 1; i >= 0; i--) {
      const e = this.projectile[i];
      if (e) this.end(e);
    }
    this.projectile.length = 0;
  }

  setPause(on: boolean): void {
    for (const entry of this.projectile) entry.stop = on;
  }

  /** One frame of motion and strikes, from the last entry to the first so that removals skip nothing. */
  update(): void {
    const list = this.projectile;
    // The hero's room does not change during the pass: its edge box is taken once.
    const box = this.edgeBox();
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if (!e) continue;
      if (!alive(e) || !e.visible) {
        this.remove(i);
        continue;
      }
      e.moveTo(e.x + e.targetPosition.x * e.bulletSpeed, e.y + e.targetPosition.y * e.bulletSpeed);
      if (e.type !== 'explosion' && box && outside(e, box)) {
        if (!(e.bulletBounce > 0)) {
          if (e.ability === 'bomb') this.createExplosion(e.shooter, e.x, e.y);
          this.remove(i);
          continue;
        }
        this.bounce(e, box);
      }
      this.strike(e);
    }
  }

  private strike(e: Projectile): void {
    const scene = this.ingame;
    const unit = scene.dungeonManager?.tileCollision(e.x, e.y, e, e.target, e);
    if (!unit) return;
    if (unit.type === 'Player') {
      if (unit.isHit || unit.isAttack) return;
      playOnce(HIT_EFFECT, e.x, e.y, { speed: 300, scale: 2 });
      if ((unit.dmgReverse ?? 0) > 0 && e.shooter.isLive) {
        scene.enemyManager?.monsterHit(e.shooter, (unit.dmgReverse as number) * e.dmg, 1, false);
      }
      // The duel opponent's bullets are drawn only: their damage arrives as its client's "Hit" message.
      if (e.shooter.type !== 'AI') unit.playerHpFix?.(e.dmg);
      this.remove(this.projectile.indexOf(e));
      return;
    }
    if (unit.isImmortal) return;
    if (!(unit.hp > 0) || !unit.isLive) return;
    if (e.ability === 'slow') scene.enemyManager?.debuffSlow?.(unit, 0.5, 1000, e);
    playOnce(HIT_EFFECT, e.x, e.y, { speed: 300, scale: 2 });
    const hero = scene.char1;
    if (hero) hero.hitCount += 1;
    e.hitList.push(unit);
    e.piercingCount -= 1;
    const healed = hero?.lifeSteal?.() === true;
    if (!healed && hero?.instantly && CalcUtil.random() < 0.05) {
      // An instant kill leaves the bullet flying, whatever its piercing count.
      scene.enemyManager?.monsterHit(unit, -1, e.multiShot, true);
      return;
    }
    scene.enemyManager?.monsterHit(unit, e.dmg, e.multiShot, false);
    if (e.ability === 'bomb') {
      this.createExplosion(e.shooter, e.x, e.y);
      this.remove(this.projectile.indexOf(e));
    } else if (e.piercingCount <= 0) {
      this.remove(this.projectile.indexOf(e));
    }
  }

  /** The edge box around the hero's room centre, or null when the hero stands in no room. */
  private edgeBox(): EdgeBox | null {
    const room = this.ingame.char1?.nowRoom;
    if (!room) return null;
    const { width, height } = kit().Screen;
    const hw = EDGE_SHARE * width;
    const hh = EDGE_SHARE * height;
    return { minX: room.x - hw, maxX: room.x + hw, minY: room.y - hh, maxY: room.y + hh };
  }

  private bounce(e: Projectile, box: EdgeBox): void {
    if (e.x > box.maxX || e.x < box.minX) e.targetPosition.x = -e.targetPosition.x;
    if (e.y > box.maxY || e.y < box.minY) e.targetPosition.y = -e.targetPosition.y;
    e.hitList.length = 0;
    e.bulletBounce -= 1;
    if (e.shooter.bulletRotate) {
      e.rotation = this.ingame.radianCheck(e.x + e.targetPosition.x, e.x, e.y + e.targetPosition.y, e.y) + Math.PI / 2;
    }
  }

  private remove(i: number): void {
    if (i < 0) return;
    const [e] = this.projectile.splice(i, 1);
    if (e) this.end(e);
  }

  /** An entry ends: parked for its sheet's next entry, holding on to nothing of its fight while it waits. */
  private end(e: Projectile): void {
    e.hitList.length = 0;
    Object.assign(e, { shooter: null, nowRoom: undefined });
    this.pool.give(e);
  }

  private makeEntry(sheet: string, x: number, y: number, options: Record<string, unknown>): Projectile | null {
    const sprite = this.pool.take(sheet, { x, y, attach: 'charCont', ...options });
    if (!sprite) {
      console.warn(`The bullet sheet "${sheet}" is not loaded; nothing fired.`);
      return null;
    }
    return sprite as Projectile;
  }
}
