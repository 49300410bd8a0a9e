// One enemy of a room: an ordinary monster, a boss, a split child, a summoned unit or a hiding boss's decoy. Built
// from one enemy row, scaled by the floor, the run's curse level and its split generation, and optionally changed
// by a curse variant. It comes through its spawn effect, walks by its movement type, attacks by its patterns
// (patterns.ts), takes hits with criticals and a cap, hides and calls a decoy (one boss), and splits or drops
// coins and a potion when it dies. Only the enemy manager makes monsters and drives them.
import { DataManager } from '../../state/DataManager.ts';
import { CalcUtil, finiteOr as num } from '../../state/CalcUtil.ts';
import { gameState } from '../../state/globals.ts';
import { alive, type AnimationObject, type DisplayObject, type Point, type Tween } from '../display.ts';
import { ShadowAnimation, type ShadowSprite } from '../effects/ShadowAnimation.ts';
import { playOnce, sfx, sfxOneOf } from '../effects/fx.ts';
import { heroStrike } from '../hero/strike.ts';
import { TimeManager } from '../time/TimeManager.ts';
import type { CombatUnit, DungeonRoomLike, IngameScene, TileData } from '../world/contracts.ts';
import { unfiled } from '../world/TileGrid.ts';
import { DashPath } from '../world/DashPath.ts';
import type { MonsterHero, MonsterTeam, PatternUnit } from './contracts.ts';
import { damageNumber, hpCreate, hpDestroy, hpUpdate, type HpBar } from './monsterHud.ts';
import { attackStatus, cancelPattern } from './patterns.ts';
import { checkRow, guarded, type AnyEnemyRow, type RowCheck } from './rows.ts';

/**
 * What a spawn order carries. Generations in `increaseCount` start at 1, and `skip` builds the
 * unit at once, without flash or preview. `parent` ties a decoy or summoned unit to the one that
 * called it, so that its death can report back.
 */
export interface MonsterOptions {
  mobName: AnyEnemyRow;
  x: number;
  y: number;
  parent?: Monster | null;
  index?: number;
  increaseCount?: number;
  cursed?: boolean;
  type?: string;
  skip?: boolean;
}

/** Curse variants: hit-point and damage factors, speed bonus, size factor, colour. */
const CURSES = [
  { hp: 2.5, dmg: 0.75, body: 1, speed: 0, size: 1.5, colour: 0xb71c1c },
  { hp: 0.75, dmg: 1, body: 1, speed: 4, size: 1.2, colour: 0xffeb3b },
  { hp: 1, dmg: 2, body: 2, speed: 0, size: 1.2, colour: 0x3f51b5 },
] as const;

/**
 * A variant of -1 gives undefined here, which callers read as "no curse".
 */
export const curseOf = (variant: number) => CURSES[variant];

/**
 * An array is returned as it is, not copied, so the unit shares it with its row: changing such a
 * field in place would change the row for later spawns too. Anything else becomes an empty list.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The curse variant a spawn draws: none, or one of the three with equal chance. */
export const drawCurse = (cursed: boolean | undefined): number => (cursed ? CalcUtil.randomNumber(3) : -1);

export class Monster implements CombatUnit, PatternUnit {
  readonly ingame: IngameScene;
  readonly enemyManager: MonsterTeam;
  // Identity and links.
  name = '';
  idleAnim = '';
  JsonData!: AnyEnemyRow;
  type = 'monster';
  camp = 'enemy';
  index = 0;
  parent: Monster | null = null;
  target!: MonsterHero;
  nowRoom: DungeonRoomLike | undefined;
  sprite!: ShadowSprite & { collisionDiameter: number; shadow?: AnimationObject };
  tileData: TileData = unfiled();
  sheets!: RowCheck;
  // State.
  isLive = false;
  isImmortal = false;
  isAttack = false;
  isMove = true;
  isHit = false;
  canAttack = true;
  stun = false;
  isJump = false;
  /** A hiding boss out of sight: it picks no pattern until its decoy dies. */
  isHidden = false;
  curseType = -1;
  defaultTint = 0xffffff;
  /**
   * Factor on walking speed; 1 is full speed.
   */
  deburffSpeed = 1;
  // Stats.
  maxHp = 0;
  hp = 0;
  maxiumDmg = Infinity;
  dmg: number[] = [];
  bodyAttack = false;
  bodyDmg = 0;
  moveSpeed = 0;
  moveType = 'none';
  velocity: Point = { x: 0, y: 0 };
  /**
   * Where "flee" and "free" are walking to; undefined makes them draw a new point.
   */
  moveTarget: Point | undefined;
  attackRadar: number | undefined;
  // Pattern fields (patterns.ts).
  petten: string[] = [];
  pattenAnim: string[] = [];
  fireFrame: number[] = [];
  shotSprite: string[] = [];
  jumpForce = 0;
  magic: number[] = [];
  abilityCount: number[] = [];
  bulletRotate = false;
  bulletSpeed: number[] = [];
  bulletBounce: number[] = [];
  maxSummon = 0;
  summonType: string | undefined;
  summon = 0;
  fireDelayTime: number[] = [];
  pettenDuration: number[] = [];
  pettenEndDelay = 0;
  pettenWaitTime: number[] = [];
  pettenDelay = 0;
  attackRange = 0;
  patternRange = { min: 1, max: 1 };
  nowPetten = 0;
  pettenCombo = 1;
  petternPhase = 1;
  petternCount = 0;
  /**
   * Game time from which the unit may attack again; null means no wait is running.
   */
  TimeDelay: number | null = null;
  summonCount = 0;
  // The running pattern's objects.
  animate: Tween | null = null;
  /** The running lunge's or rush's path, probed by the hero's contact test. */
  readonly lungePath = new DashPath();
  meleeAttackTarget: (Point & { rotation: number }) | undefined;
  line: DisplayObject | undefined;
  warning: DisplayObject | undefined;
  attackingDuration = 0;
  option: { startPos: Point; centerPos: Point; endPos: Point } | undefined;
  startTime = 0;
  callback: (() => void) | undefined;
  // Splitting, hiding and drops.
  increaseCount = 1;
  /**
   * The last generation: a unit splits while its own `increaseCount` lies below this.
   */
  increase = 0;
  increaseValue = 1;
  isIncrease = false;
  isChild = true;
  hideAnim: string | undefined;
  SpawnPhase: number | undefined;
  /**
   * Share of maxHp at which the boss next hides; undefined for units that never hide.
   */
  hideSpawn: number | undefined;
  nameTag: string | undefined;
  itemCount = 0;
  hpBar: HpBar | undefined;
  private released = false;

  /**
   * With `skip` the unit stands complete when the constructor returns. Otherwise this object is at
   * first only a pending spawn: `isLive` stays false and `sprite` unset until `monsterCreate` runs
   * at the end of the effects.
   */
  constructor(scene: IngameScene, options: MonsterOptions) {
    this.ingame = scene;
    this.enemyManager = scene.enemyManager as unknown as MonsterTeam;
    const o = options;
    if (o.skip) {
      this.monsterCreate(
        o.type ?? 'monster',
        o.x,
        o.y,
        o.mobName,
        o.index ?? 0,
        o.increaseCount ?? 1,
        drawCurse(o.cursed),
        o.parent ?? null,
      );
    } else {
      this.spawnEffectAdd(o);
    }
  }

  /**
   * Read from the scene at each use, so a replaced hero is picked up without relinking.
   */
  private get hero(): MonsterHero {
    return this.ingame.char1 as unknown as MonsterHero;
  }

  /** The spawn flash, then the idle preview; the unit is made at their end if the hero is still in the room. */
  spawnEffectAdd(o: MonsterOptions): void {
    const boss = (o.type ?? 'monster') === 'boss';
    const flash = playOnce(boss ? 'bossSpawn.json' : 'skill_2.json', o.x, o.y, {
      scale: boss ? 1.5 : 2,
      anchorY: boss ? 0.6 : 1,
      onComplete: guarded(`The spawn of "${String(o.mobName?.name)}"`, () => this.preview(o, boss)),
    });
    if (!flash) {
      // Without the effect's sheet the spawn goes on at once.
      this.preview(o, boss);
      return;
    }
    if (boss) {
      for (const f of [13, 19, 25]) {
        flash.addFrameCallback(f, () => {
          (this.ingame.vfxManager as Vfx)?.eventSet?.('cameraShake', { duration: 100, circle: 3, range: 30 });
          sfx('bossspawn.mp3');
        });
      }
    }
  }

  /**
   * The curse is drawn before the preview starts and passed on to the build, so the preview's
   * colour and size belong to the same variant the finished unit gets. The room is remembered here
   * and compared when the preview ends.
   */
  private preview(o: MonsterOptions, boss: boolean): void {
    const room = this.hero?.nowRoom;
    const curse = drawCurse(o.cursed);
    const c = curseOf(curse);
    const make = () => {
      // If the hero has changed rooms during the preview, nothing is built.
      if (this.hero?.nowRoom !== room) return;
      try {
        this.monsterCreate(
          o.type ?? 'monster',
          o.x,
          o.y,
          o.mobName,
          o.index ?? 0,
          o.increaseCount ?? 1,
          curse,
          o.parent ?? null,
        );
      } catch (err) {
        // A row that cannot be built is reported; the room does not wait for the unit.
        console.error(`The enemy "${String(o.mobName?.name)}" could not be made:`, err);
        // `monsterCreate` sets `isLive` partway through, so a throw after that point would leave a
        // half-built unit marked alive. It is unmarked first, then its objects are released and
        // the manager is told.
        this.isLive = false;
        this.onDestroy();
        this.enemyManager?.killEnemy?.(this);
      }
    };
    // The same product the finished unit reaches through `monsterCreate` and `curseUpdate`: a boss
    // with variant 0 shows at 3 * 1.5 = 4.5, an ordinary monster with variant 1 at 2 * 1.2 = 2.4.
    const scale = (boss ? 3 : 2) * (c?.size ?? 1);
    const idle = `${o.mobName?.name}_idle.json`;
    const look = playOnce(idle, o.x, o.y, {
      speed: 500,
      anchorY: 1,
      zOrder: -15,
      scale,
      optimization: false,
      onComplete: make,
    });
    if (look && c) look.tint = c.colour;
    if (boss) playOnce('skill_2.json', o.x, o.y, { scale: 3, anchorY: 1 });
    // Without the idle sheet there is no animation to end and call `make`, so it is called
    // directly.
    if (!look) make();
  }

  /** Builds the unit and hands it to the enemy manager. */
  monsterCreate(
    type: string,
    x: number,
    y: number,
    row: AnyEnemyRow,
    index: number,
    increaseCount: number,
    curseType: number,
    parent: Monster | null = null,
  ): void {
    const em = this.enemyManager;
    // The generation divides the hit points and sets scale, speed and coins, so it must be a whole
    // number of at least 1: 0 becomes 1 and 2.7 becomes 2.
    const g = Math.max(1, Math.floor(num(increaseCount, 1)));
    this.type = type;
    if (type === 'boss')
      sfxOneOf(['boss_1.mp3', 'boss_2.mp3', 'boss_3.mp3', 'boss_4.mp3', 'boss_5.mp3', 'boss_6.mp3', 'boss_7.mp3']);
    else if (index === 0) sfx('spawn.mp3');
    this.parent = parent;
    this.curseType = curseType;
    this.increaseCount = g;
    // True for a split child: it has no parent link but a generation above 1. Decoys and summoned
    // units carry a parent instead.
    this.isIncrease = !parent && g > 1;
    this.sheets = checkRow(row, { spells: em?.magicManager?.magicJson, mobJson: em?.mobJson, bossJson: em?.bossJson });
    if (!this.sheets.baseSheet) {
      // Nothing to draw it with: it never stands in the room, and the room does not wait for it.
      em?.killEnemy?.(this);
      return;
    }
    // Each generation of a boss shrinks by 0.3: 3, then 2.7, then 2.4. Other units keep 2 in every
    // generation.
    const scale = type === 'boss' ? 3 - 0.3 * (g - 1) : 2;
    this.sprite = ShadowAnimation(this.sheets.baseSheet, {
      x,
      y,
      scale,
      speed: 1000,
      isShadow: true,
      shadowAttach: 'charCont',
    }) as Monster['sprite'];
    // The row gives the diameter for scale 1, so it grows with the drawn sprite: 20 in the row is
    // 60 for a first-generation boss.
    this.sprite.collisionDiameter = num(row.collisionDiameter) * scale;
    const F = num(gameState().stageLevel, 1);
    this.idleAnim = this.sheets.baseSheet;
    this.index = index;
    this.camp = 'enemy';
    this.defaultTint = 0xffffff;
    this.deburffSpeed = 1;
    this.nowRoom = this.hero?.nowRoom;
    this.pattenAnim = list<string>(row.pattenAnim);
    // Zero, a missing value or a negative one means no cap.
    this.maxiumDmg = num(row.maxiumDmg) > 0 ? num(row.maxiumDmg) : Infinity;
    this.isImmortal = false;
    this.isLive = true;
    this.isAttack = row.bodyAttack === true;
    this.isMove = true;
    this.isHit = false;
    this.canAttack = true;
    this.stun = false;
    this.target = this.hero;
    this.JsonData = row;

    const C = num(em?.curseValue);
    const floorObj = this.ingame.dungeonManager;
    const M = typeof floorObj?.monseterCurce === 'function' ? num(floorObj.monseterCurce(), 1) : 1;
    // Hit points rise by half per stage level and a tenth per curse level, and are shared out by
    // generation. A row of 100 at F = 4, C = 5, g = 2 and M = 1 gives 100 * 3 * 1.5 / 2 = 225.
    // Rounding down comes before M, so a fractional M can leave a fraction.
    this.maxHp = Math.floor((num(row.hp, 1) * (1 + 0.5 * F) * (1 + C / 10)) / g) * M;
    this.hp = this.maxHp;
    this.increaseValue = num(row.increaseValue, 1);
    this.fireFrame = list<number>(row.fireFrame);
    this.shotSprite = list<string>(row.shotSprite);
    this.name = String(row.name);
    this.moveSpeed = num(row.moveSpeed) + 0.5 * (g - 1);
    this.moveType = typeof row.moveType === 'string' ? row.moveType : 'none';
    this.attackRadar = typeof row.attackRadar === 'number' ? row.attackRadar : undefined;
    // Each stage level adds a tenth: 10 at F = 5 becomes 15. `map` makes a new array, so the row
    // keeps its base values for the next spawn.
    this.dmg = list<number>(row.dmg).map((d) => Math.floor(num(d) * (1 + 0.1 * F)));
    this.bodyDmg = Math.floor(num(row.bodyDmg) * (1 + 0.1 * F));
    this.bodyAttack = row.bodyAttack === true;

    this.petten = list<string>(row.petten);
    if (!this.sheets.patternsOk) {
      // A row that names a missing pattern, spell or sheet: it walks and hurts by contact only.
      this.petten = ['none'];
      this.bodyAttack = true;
      this.isAttack = true;
      // Contact is now the unit's one way to hurt, so it needs a positive damage: its first attack
      // value if there is one, else 1.
      if (!(this.bodyDmg > 0)) this.bodyDmg = Math.max(1, this.dmg[0] ?? 1);
    }
    this.jumpForce = num(row.jumpForce);
    this.magic = list<number>(row.magic);
    this.abilityCount = list<number>(row.count);
    this.bulletRotate = row.bulletRotate === true;
    this.bulletSpeed = list<number>(row.bulletSpeed);
    this.bulletBounce = list<number>(row.bulletBounce);
    this.maxSummon = num(row.maxSummon);
    this.summonType = row.summonType;
    this.summon = num(row.summon);
    this.fireDelayTime = list<number>(row.fireDelayTime);
    this.pettenDuration = list<number>(row.pettenDuration);
    this.pettenEndDelay = num(row.pettenEndDelay);
    this.pettenWaitTime = list<number>(row.pettenWaitTime);
    this.pettenDelay = num(row.pettenDelay);
    this.attackRange = num(row.attackRange);
    const min = num(row.patternRange?.min, 1);
    // A row without a maximum gets a range of one step, starting and ending at `min`.
    const max = num(row.patternRange?.max, min);
    this.patternRange = { min, max };
    this.summonCount = 0;
    this.pettenCombo = min;
    // Hit points lost per combo step, used by `monsterHit`: 300 hit points over a range of 1 to 3
    // give 100. The lower bound of 1 keeps a range with `max` below `min` from dividing by zero or
    // a negative number.
    this.petternPhase = this.maxHp / Math.max(1, max - min + 1);
    this.petternCount = 0;
    this.hideAnim = row.hideAnim;
    // A unit with a parent never splits, whatever its row says.
    this.increase = parent ? 0 : num(row.increase);
    this.tileData = unfiled();

    if (parent) this.itemCount = 0;
    else if (type === 'boss') {
      const S = num(gameState().stageNumber, 1);
      // Boss coins grow with the stage and with the level up to 10. For S = 2 and F = 5, p is 2 *
      // 2 * 5 = 20, so the drop is 12 plus a random part of 20. Above level 5 the sum is halved.
      const p = S * Math.max(1, Math.floor(Math.min(F, 10) / 2)) * 5;
      this.itemCount = (F > 5 ? 0.5 : 1) * (Math.floor(0.6 * p) + Math.floor(CalcUtil.random() * p));
    } else {
      this.itemCount = num(this.hero?.dropGold, 1) * (curseType >= 0 && curseType <= 2 ? 2 : 1);
    }
    // Shares the coins among split children: with two children per split, a second-generation unit
    // holds a half and a third-generation one a quarter. An `increaseValue` of 0 counts as 1 to
    // avoid dividing by zero.
    this.itemCount /= (this.increaseValue || 1) ** (g - 1);

    // Must follow the base stats it multiplies and come before the bounce velocity and the bar,
    // which use the changed speed and hit points.
    if (curseType !== -1) this.curseUpdate();
    // Both axes get the full speed with a random sign, so the unit starts on one of the four
    // diagonals.
    if (this.moveType === 'bounce') {
      this.velocity = {
        x: CalcUtil.random() < 0.5 ? this.moveSpeed : -this.moveSpeed,
        y: CalcUtil.random() < 0.5 ? this.moveSpeed : -this.moveSpeed,
      };
    }
    // A phase of 0.25 sets the first hiding at 0.75 of maxHp; `update` then lowers it to 0.5 and
    // 0.25, and at 0 the hiding ends.
    if (typeof row.SpawnPhase === 'number' && row.SpawnPhase > 0) {
      this.SpawnPhase = row.SpawnPhase;
      this.hideSpawn = 1 - row.SpawnPhase;
    }
    if (type === 'boss') {
      const tag = list<string>(row.nameTag)[DataManager.langeIndex];
      this.nameTag = typeof tag === 'string' ? tag : undefined;
    }
    this.TimeDelay = null;
    // False for a boss that is not a split child. The others have their bar moved along with the
    // sprite in `monsterRePosition`.
    this.isChild = !(type === 'boss' && !this.isIncrease);
    this.hpCreate();
    // Registered last, so the manager receives a unit with its stats, curse and bar in place.
    em?.pushEnemyList?.(this);
  }

  /**
   * The call inside reaches the imported function of the same name, not this method, so it does
   * not recurse.
   */
  hpCreate(): void {
    hpCreate(this);
  }

  /**
   * Variant -1 has no entry and leaves the unit unchanged. A hit-point factor also refills `hp`,
   * so this belongs to the build and not to a running fight.
   */
  curseUpdate(): void {
    const c = curseOf(this.curseType);
    if (!c) return;
    if (c.hp !== 1) {
      this.maxHp *= c.hp;
      this.hp = this.maxHp;
    }
    if (c.dmg !== 1) this.dmg = this.dmg.map((d) => Math.floor(d * c.dmg));
    this.bodyDmg *= c.body;
    this.moveSpeed += c.speed;
    // Multiplies the scale already set, so calling it twice would enlarge the unit twice.
    this.sprite.setScale(this.sprite.scale.x * c.size);
    this.sprite.tint = c.colour;
    this.defaultTint = c.colour;
  }

  /** `hits` hits of `damage` 100 ms of game time apart; a negative damage heals. */
  monsterHit(damage: number, hits = 1, fullCharge = false): void {
    // Checked again on every repeated hit, so the rest of a series stops once the unit has died or
    // gone into hiding.
    if (!this.isLive || this.isImmortal) return;
    const left = num(hits, 1) - 1;
    let o = num(damage);
    let critical = false;
    const hero = this.hero;
    const s = this.sprite;
    const midY = s.y - (s.height / 2) * Math.abs(s.scale.y);
    const mirror = hero?.sprite && hero.sprite.x > s.x ? -2 : 2;
    if (o > 0) {
      // The strike's result goes into `o` while `damage` keeps the raw value. The repeats below
      // pass the raw value on, so each hit is worked out afresh and a critical does not carry
      // over.
      ({ dmg: o, critical } = heroStrike(hero, o, this));
      if (fullCharge) {
        const slash = playOnce('slice_effect.json', s.x, midY, { speed: 300, scale: 2, zOrder: s.zOrder - 10 });
        if (slash) slash.scale.x = mirror;
      }
      if (critical) sfx('hit_cri.mp3');
      else
        sfxOneOf([
          'hit_1.mp3',
          'hit_2.mp3',
          'hit_3.mp3',
          'hit_4.mp3',
          'hit_5.mp3',
          'hit_6.mp3',
          'hit_7.mp3',
          'hit_8.mp3',
        ]);
    } else {
      const heal = playOnce('skill_5.json', s.x, midY, { speed: 300, scale: 2, zOrder: s.zOrder - 10 });
      if (heal) heal.scale.x = mirror;
    }
    // Clamped at both ends: a heal cannot pass maxHp and overkill stops at 0.
    this.hp = Math.min(this.maxHp, Math.max(0, this.hp - o));
    // The combo step climbs as hit points fall. With maxHp 300, a step of 100 and `min` 1, a unit
    // at 150 gets floor(1.5 + 1) = 2. Healing lowers it again.
    this.pettenCombo = Math.floor((this.maxHp - this.hp) / this.petternPhase + this.patternRange.min);
    damageNumber(this, o, critical);
    this.hpUpdate(o, critical);
    if (this.hp <= 0) {
      this.monsterDieCheck();
      return;
    }
    const now = this.ingame.gameTime;
    if (this.isHit) TimeManager.setTimeEvent(now, 200, () => (this.isHit = false));
    // Three hits run as a chain: this call schedules one with 2 left, that one schedules one with
    // 1 left, which schedules none.
    if (left > 0) TimeManager.setTimeEvent(now, 100, () => this.monsterHit(damage, left, fullCharge));
  }

  hpUpdate(damage: number, critical: boolean): void {
    hpUpdate(this, damage, critical);
  }

  /** A step of `length` toward the point, kept in the playable box of the hero's room. */
  stepToward(p: Point, length: number): void {
    const s = this.sprite;
    const d = this.ingame.polarCoordinate(p.x, s.x, p.y, s.y, length);
    s.x += d.x;
    s.y += d.y;
  }

  private randomPoint(): Point {
    const b = this.ingame.dungeonManager.roomSize();
    return { x: b.minX + CalcUtil.random() * (b.maxX - b.minX), y: b.minY + CalcUtil.random() * (b.maxY - b.minY) };
  }

  enemyMovement(): void {
    const s = this.sprite;
    const walk = this.sheets.walkSheet ?? this.idleAnim;
    // Set on a change only; setting it every frame would keep restarting the walk animation.
    if (s._src !== walk) s.setAnim(walk, 1000);
    const speed = this.moveSpeed * this.deburffSpeed;
    const heroAt = this.target?.sprite;
    const near = (p: Point | undefined, r: number) => !!p && CalcUtil.distance(p.x, s.x, p.y, s.y) < r;
    switch (this.moveType) {
      case 'follow':
        if (heroAt) this.stepToward(heroAt, speed);
        break;
      // Walks between random points but avoids the hero. With a radar of 200, a point within 100
      // of the hero is dropped and a new one drawn next frame, and a hero within 100 of the unit
      // makes it run at three times its speed.
      case 'flee': {
        this.moveTarget ??= this.randomPoint();
        const radar = this.attackRadar;
        if (
          radar !== undefined &&
          heroAt &&
          CalcUtil.distance(heroAt.x, this.moveTarget.x, heroAt.y, this.moveTarget.y) < radar / 2
        ) {
          this.moveTarget = undefined;
          break;
        }
        const chased = radar !== undefined && near(heroAt, radar / 2);
        this.stepToward(this.moveTarget, chased ? 3 * speed : speed);
        if (near(this.moveTarget, 10)) this.moveTarget = undefined;
        break;
      }
      case 'bounce': {
        const b = this.ingame.dungeonManager.roomSize();
        for (const axis of ['x', 'y'] as const) {
          const v = this.velocity[axis];
          const next = s[axis] + v;
          const [lo, hi] = axis === 'x' ? [b.minX, b.maxX] : [b.minY, b.maxY];
          // At an edge the axis turns round and does not move in this frame. The test uses the
          // full step while the move is scaled by `deburffSpeed`, so a slowed unit turns a little
          // earlier.
          if (next >= hi || next <= lo) this.velocity[axis] = -v;
          else s[axis] += v * this.deburffSpeed;
        }
        break;
      }
      case 'free':
        // The frame that draws a point does not walk; the step starts in the next one.
        if (!this.moveTarget) {
          this.moveTarget = this.randomPoint();
          break;
        }
        this.stepToward(this.moveTarget, speed);
        if (near(this.moveTarget, 10)) this.moveTarget = undefined;
        break;
      default:
        break;
    }
  }

  /** Per frame: depth, shadow, small bar and facing. */
  monsterRePosition(): void {
    const s = this.sprite;
    // The sprite may already be destroyed, in which case its position must not be touched.
    if (!alive(s)) return;
    // Only a change re-sorts the unit layer.
    if (s.zOrder !== -s.y) s.zOrder = -s.y;
    if (!this.isLive) return;
    if (s.shadow) {
      // In a jump the shadow follows sideways only and stays at ground height.
      if (this.isJump) s.shadow.x = s.x;
      else s.shadow.moveTo(s.x, s.y);
    }
    if (this.isChild && this.hpBar) {
      this.hpBar.x = s.x;
      this.hpBar.y = s.y - 50 * Math.abs(s.scale.y);
    }
    if (this.target?.sprite) s.setLeft(this.target.sprite);
  }

  /** The hiding boss vanishes; a second later it calls a decoy from the stage's boss table. */
  hide(): void {
    // Set before anything else, so hits find no target for as long as the boss is away; `comeBack`
    // clears it.
    this.isImmortal = true;
    // Stops the running pattern before the hiding animation is set.
    cancelPattern(this);
    this.sprite.setAnim(this.sheets.hideSheet ?? this.idleAnim, 1000);
    this.isMove = false;
    this.isHidden = true;
    // Out of the tile grid while hidden: no body, dash, ball or bullet finds it, nor stops at it before a unit
    // on the same spot. It is filed again in its first frame back.
    this.ingame.dungeonManager.tileDeleteData(this);
    this.tileData = unfiled();
    TimeManager.setTimeEvent(this.ingame.gameTime, 1000, () => {
      // The second's delay is game time, and the boss may have ended meanwhile.
      if (!this.isLive) return;
      this.sprite.setAnimStop(true);
      this.sprite.setVisible(false);
      const table = this.enemyManager?.bossJson ?? [];
      if (!table.length) return;
      // The last row is left out when the table has more than one; a table of one row gives that
      // row.
      const row = table[CalcUtil.randomNumber(Math.max(1, table.length - 1))]!;
      const p = this.randomPoint();
      this.enemyManager.spawnEnemy({
        mobName: row,
        x: p.x,
        y: p.y,
        type: 'boss',
        parent: this,
        cursed: false,
        index: 1,
      });
      const room = this.hero?.nowRoom;
      // The decoy counts as an enemy of the room, like a split child in `monsterDieCheck`.
      if (room) room.enemyCount += 1;
    });
  }

  /** Back from hiding when the decoy dies. */
  private comeBack(): void {
    // Undoes `hide`. The tile entry is not restored here: with `isHidden` cleared, the next
    // `update` files the unit again.
    if (!this.isLive) return;
    this.sprite.setAnimStop(false);
    this.sprite.setVisible(true);
    this.sprite.setAnim(this.idleAnim, 1000);
    this.canAttack = true;
    this.isMove = true;
    this.isImmortal = false;
    this.isHidden = false;
  }

  /**
   * Depth, shadow and bar are kept up even for a stunned unit; the checks after that stop it from
   * moving and attacking. Filing comes before the move, so the grid holds the position from the
   * start of the frame.
   */
  update(): void {
    this.monsterRePosition();
    if (this.stun || !this.isLive) return;
    const floorObj = this.ingame.dungeonManager;
    if (!this.isJump && !this.isHidden) floorObj.tileInputData(this.sprite.x, this.sprite.y, this);
    if (this.isMove && this.moveType !== 'none') this.enemyMovement();
    if (this.hideSpawn !== undefined && this.hideSpawn > 0 && this.hp <= this.hideSpawn * this.maxHp) {
      // Lowered before hiding, so the boss does not hide again at the same threshold when it
      // returns.
      this.hideSpawn -= this.SpawnPhase ?? 1;
      this.hide();
      this.canAttack = false;
      // Leaves before the attack step, so no pattern starts in the frame the boss vanishes.
      return;
    }
    // The wait between attacks is over: attacking is allowed again and the pattern counter starts
    // from zero.
    if (this.TimeDelay !== null && this.TimeDelay <= this.ingame.gameTime) {
      this.canAttack = true;
      this.petternCount = 0;
      this.TimeDelay = null;
    }
    // A hidden boss picks no pattern until it is back.
    if (this.canAttack && !this.isHidden) attackStatus(this);
  }

  /**
   * Reads a field by its name. For a list it takes the entry of the current pattern, `nowPetten`,
   * so callers need not know whether a value is set per pattern or once.
   */
  getValue(key: string): number {
    const v = (this as unknown as Record<string, unknown>)[key];
    return Array.isArray(v) ? num(v[this.nowPetten]) : num(v);
  }

  /** Death, once: split, or drop coins and a potion; then the kill bookkeeping. */
  monsterDieCheck(): void {
    if (!this.isLive) return;
    // Cleared first, so a second call during the death work returns at the check above.
    this.isLive = false;
    const scene = this.ingame;
    const floorObj = scene.dungeonManager;
    floorObj.tileDeleteData(this);
    const s = this.sprite;
    const em = this.enemyManager;
    const heroRoom = this.hero?.nowRoom;
    // With `increase` 3, generations 1 and 2 split and generation 3 drops its coins.
    if (this.increase - this.increaseCount > 0) {
      for (let i = 0; i < this.increaseValue; i++) {
        const p = scene.inRoom(s.x - 25 + 50 * CalcUtil.random(), s.y - 25 + 50 * CalcUtil.random());
        // Children are built at once and without effects. Each rolls its own curse: a curse value
        // of 20 is a chance of 20 in 100. They get no parent, since a parent would keep them from
        // splitting further.
        em.spawnEnemy({
          mobName: this.JsonData,
          x: p.x,
          y: p.y,
          type: this.type,
          parent: null,
          index: 1,
          increaseCount: this.increaseCount + 1,
          cursed: num(em.curseValue) > 100 * CalcUtil.random(),
          skip: true,
        });
        if (heroRoom) heroRoom.enemyCount += 1;
      }
    } else {
      // Runs before `killEnemy`, because the boss-room test in `drop` expects this unit to be
      // counted still.
      this.drop(s.x, s.y);
    }
    // Split children are left out, so a boss that splits is listed once and not for each piece.
    if (this.type === 'boss' && !this.isIncrease) floorObj.huntBossList?.push(`${this.name}_idle.json`);
    em.killEnemy(this);
    // A decoy's death brings its hidden caller back; another summoned unit's death frees a place
    // in its caller's summon count.
    if (this.parent) {
      if (this.type === 'boss') this.parent.comeBack();
      else this.parent.summonCount -= 1;
    }
    if (this.hpBar) this.hpBar.visible = false;
    (scene.vfxManager as Vfx)?.eventSet?.('cameraShake', { duration: 100, circle: 1, range: 30 });
    if (this.sheets.deathSheet) {
      const death = playOnce(this.sheets.deathSheet, s.x, s.y, { speed: 1000, anchorY: 1, zOrder: s.zOrder });
      if (death) {
        // Copies the scale with its sign, so the death animation keeps the size and facing.
        death.scale.x = s.scale.x;
        death.scale.y = s.scale.y;
      }
    }
    // Last, because the drop and the death animation still read the sprite's position and scale.
    this.onDestroy();
  }

  /** Coins, then the big potion for the last enemy of a boss room, else one potion roll. */
  private drop(x: number, y: number): void {
    // The room the unit was built in, not the one the hero is in now.
    const room = this.nowRoom;
    if (!room) return;
    const create = itemCreator(this.ingame);
    if (!create) return;
    create(x, y, this.itemCount, 'coin', room);
    if (room.roomType === 'boss' && room.enemyCount <= 1) {
      // Heals between 0.25 and 0.35 of the hero's maxHp: 50 to 70 for a hero with 200.
      create(x, y, 1, 'BigPostion', room, Math.floor(num(this.hero?.maxHp) * (0.25 + 0.1 * CalcUtil.random())));
    } else {
      create(x, y, 1, 'potion', room);
    }
  }

  /**
   * Runs its work once, however often it is called. The unit may never have been finished, so the
   * sprite, line and warning are each checked before release.
   */
  onDestroy(): void {
    if (this.released) return;
    this.released = true;
    cancelPattern(this);
    this.line?.destroy();
    this.warning?.destroy();
    hpDestroy(this);
    if (this.sprite) this.sprite.onDestroy();
  }
}

/**
 * Both effects are optional, so a scene that lacks them just shows nothing.
 */
type Vfx = {
  eventSet?(kind: string, options: Record<string, unknown>): void;
  screenTint?(c: number, a: number, b: number, ms: number, delay?: number): void;
};
type ItemCreate = (x: number, y: number, amount: number, kind: string, room: DungeonRoomLike, value?: number) => void;

/** The drop seam: the scene's item creation, else the floor's; a scene without either drops nothing. */
export function itemCreator(scene: IngameScene): ItemCreate | undefined {
  // Bound to its owner, because callers use the returned function on its own.
  if (typeof scene.itemCreate === 'function') return scene.itemCreate.bind(scene);
  const f = scene.dungeonManager as unknown as { itemCreate?: ItemCreate };
  if (typeof f?.itemCreate === 'function') return f.itemCreate.bind(f);
  return undefined;
}

export type { Vfx };
