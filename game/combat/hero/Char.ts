// The fighter: the hero of a story run, of the tutorial and of the preview arena, and both fighters of a duel.
// One object holds what the game knows about a fighter (its row of the hero table, its stats, hit points, extra
// lives and rage, its sprite, skill and satellites, the flags hit code reads) and its behaviour in the frame: it
// walks toward a point, attacks on request by spending a stamina charge (a dash, or a shot at the attack sheet's
// fire frame), and strikes what its body or its balls touch. Every stat change goes through `statusUpdate`.
import type { AttackType, HeroAbility, HeroGrade } from '../../../data/types/hero.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { alive, hiddenUnit, kit, type AnimationObject, type DisplayObject, type Point } from '../display.ts';
import { env } from '../../state/host.ts';
import { ShadowAnimation } from '../effects/ShadowAnimation.ts';
import { TimeManager } from '../time/TimeManager.ts';
import type { CombatUnit, DungeonRoomLike, IngameScene, TileData } from '../world/contracts.ts';
import { AABB } from '../world/AABB.ts';
import { DashPath, bodyAt } from '../world/DashPath.ts';
import { FrameHooks } from '../effects/FrameHooks.ts';
import { playOnce, sfx, sfxOneOf } from '../effects/fx.ts';
import { PLAIN_SHOT, abilityOf, attackTypeOf, heroRow, heroTable, loaded, reportOnce, sheetOr } from './heroRow.ts';
import { Satellites } from './Satellites.ts';
import type { Bullets, ContactUnit, EnemyHits, HeroSprite } from './seams.ts';
import { Skill } from './skill/Skill.ts';
import { applyStat, DASH_LENGTH, LIGHTNING_STRIKE, SHADOW_DIAMETER, VOLLEY_GAP_MS } from './heroRules.ts';
import { guideLines, staminaSlots } from './heroHud.ts';
import { HeroLife, PING } from './heroLife.ts';

export type Side = 'Player' | 'Enemy' | string;

/** A point to walk to or aim at; the attack stick adds the fighter's position at the release. */
export interface Aim extends Point {
  originX?: number;
  originY?: number;
}

export interface ItemRecord {
  idx: number;
  overlapCount?: number;
  [field: string]: unknown;
}

const FOOTSTEPS = ['footstep_1.mp3', 'footstep_2.mp3', 'footstep_3.mp3', 'footstep_4.mp3'] as const;
const FOOTSTEP_FRAMES = [3, 6, 9] as const;
const SHOT_LENGTH = 1000;
const AFTERIMAGE_MS = 50;
/** Hit points one life-steal strike heals. */
const LIFE_STEAL = 2;

/** Stats that must undo exactly are kept to four decimals after every change (4 − 3.1 gives back 0.9). */
const exact = (v: number): number => CalcUtil.deciamlRound(v, 4);
const op = (value: number, operator: string, amount: number): number => CalcUtil.operrator(value, operator, amount);

interface PickEntry {
  player?: number;
  charNumber?: number;
  charLevel?: number;
}

export class Char implements CombatUnit {
  readonly ingame: IngameScene;
  charJson: HeroGrade;
  readonly charNumber: number;
  readonly charLevel: number;
  readonly type: 'Player' | 'AI';
  readonly camp: 'Player' | 'enemy';
  readonly sprite: HeroSprite;
  readonly char1Null: DisplayObject;
  ping: AnimationObject | null = null;
  readonly skill: Skill;
  tileData: TileData = { x: 0, y: 0, tile: undefined };
  charCoordinate = { x: 0, y: 0, rotation: 0 };
  nowRoom: DungeonRoomLike | undefined = undefined;

  hp: number;
  maxHp: number;
  isLive = true;
  isHit = false;
  isAttack = false;
  isMove = true;
  deburffSpeed = 1;
  anotherLife = 0;
  Pharaohs = false;
  defense: number;
  hpRecovery = 0;
  dmgReverse = 0;
  dmg: number;
  critical: number;
  criticalDmg = 2;
  threeStrike = false;
  hitCount = 0;
  bossDmg = 1;
  multiShot: number;
  piercing: number;
  piercingCount: number;
  addFire: number;
  bulletSpeed: number;
  bulletBounce: number;
  readonly shotSprite: string;
  readonly bulletRotate = true;
  readonly attackType: AttackType;
  readonly ability: HeroAbility;
  readonly distance: number;
  attackSpeed: number;
  readonly attackAnimateTime: number;
  fireFrame: number;
  endfixDmg = 1;
  defenseAttack = 0;
  instantly = false;
  vampire = false;
  dropGold = 1;
  greed = false;
  rage = 0;
  rageCount = 0;
  readonly rageStackCalc: number;
  rageDmg = 0;
  lossPower = false;
  lossPowerdmg = 1;
  moveSpeed: number;
  maxCanAttack: number;
  canAttack: number;
  recovery: number;
  isCoolTime = false;
  hitList: unknown[] = [];
  readonly satellite: Satellites;
  attackLine: DisplayObject[] = [];
  /** The running dash tween (paused and resumed by `gamePause`). */
  animate: { state: string } | undefined = undefined;
  /** The running dash's path, probed for strikes along the way (see `charAttack`). */
  readonly dashPath = new DashPath();
  itemList: ItemRecord[] = [];
  itemIndex: Array<{ idx: number; reverse: boolean }> = [];

  /** The sprite's frame callbacks: footsteps for life, the shot and death steps once. */
  readonly frameHooks: FrameHooks;
  /** Its hit points, death and revives. */
  readonly vitals: HeroLife = new HeroLife(this);
  /**
   * Rises at every death. What the fighter set going before it (a dash's end, afterimages, follow-up volleys)
   * finds it changed and does nothing, also after a revive.
   */
  private life = 0;

  constructor(scene: IngameScene, side: Side = 'Player') {
    this.ingame = scene;
    const isPlayer = side === 'Player';
    this.type = isPlayer ? 'Player' : 'AI';
    this.camp = isPlayer ? 'Player' : 'enemy';

    const { row, charNumber, charLevel } = Char.pickRow(scene, isPlayer);
    this.charJson = row;
    this.charNumber = charNumber;
    this.charLevel = charLevel;

    this.char1Null = new (kit().Sprite)('null0.png', { attach: 'charCont', zOrder: 9999, x: 0, y: 0 });
    this.sprite = ShadowAnimation(sheetOr(`${row.name}_idle.json`, 'null_.json'), {
      scale: 1,
      isShadow: true,
    }) as HeroSprite;
    this.sprite.collisionDiameter = 2 * row.collisionDiameter;
    if (this.sprite.shadow) this.sprite.shadow.collisionDiameter = SHADOW_DIAMETER;

    const duel = scene.rules.duel;
    this.maxHp = duel ? row.hp * 10 : row.hp;
    this.hp = this.maxHp;
    this.defense = row.defense;
    this.dmg = row.dmg;
    this.critical = row.critical;
    this.multiShot = row.multiShot;
    this.piercing = row.piercing;
    this.piercingCount = row.piercing;
    this.addFire = row.addFire;
    this.bulletSpeed = typeof row.bulletSpeed === 'number' ? row.bulletSpeed : 2;
    this.bulletBounce = typeof row.bulletBounce === 'number' ? row.bulletBounce : 0;
    this.attackType = attackTypeOf(row);
    this.ability = abilityOf(row);
    this.shotSprite = this.shotSheet(row);
    this.distance = this.attackType === 'range' ? SHOT_LENGTH : DASH_LENGTH;
    this.attackSpeed = row.attackSpeed;
    this.attackAnimateTime = row.attackAnimateTime;
    this.fireFrame = row.fireFrame;
    this.rageStackCalc = this.attackType === 'melee' ? 6 : 9;
    this.moveSpeed = row.moveSpeed;
    this.maxCanAttack = row.canAttack;
    this.canAttack = this.ability === 'multiShot' ? 2 : row.canAttack;
    this.recovery = row.staminaRe;

    this.satellite = new Satellites(this);
    if (this.attackType === 'satellite') this.createSatellite(false, this.canAttack, 200, 'ball.png', false);

    this.skill = new Skill(this, scene, charNumber, charLevel);

    this.frameHooks = new FrameHooks(this.sprite);
    for (const frame of FOOTSTEP_FRAMES) {
      this.frameHooks.always(frame, () => {
        if (this.sprite._src === this.sheet('walk')) sfxOneOf(FOOTSTEPS);
      });
    }

    const ping = new (kit().AnimationSprite)(PING.green, {
      attach: this.sprite,
      y: -this.sprite.height - 20,
      speed: 1000,
    });
    this.ping = alive(ping) ? ping : null;
  }

  /** The row of this fighter: the pick in `G`, or in a duel the pick of this side's player. */
  private static pickRow(scene: IngameScene, isPlayer: boolean): ReturnType<typeof heroRow> {
    if (scene.rules.duel) {
      const picks = (DataManager.PVPPickData ?? []) as Array<PickEntry | undefined>;
      const me = DataManager.player;
      const pick = picks.find((p) => !!p && (isPlayer ? p.player === me : p.player !== me));
      if (!pick) reportOnce('A duel fighter was made before both picks were known; hero 0 grade 0 stands in.');
      return heroRow(pick?.charNumber ?? 0, pick?.charLevel ?? 0);
    }
    const G = gameState();
    return heroRow(G.charNumber ?? 0, G.charLevel ?? 0);
  }

  private shotSheet(row: HeroGrade): string {
    if (typeof row.shotSprite === 'string' && loaded(row.shotSprite)) return row.shotSprite;
    if (typeof row.shotSprite === 'string' || this.attackType === 'range') {
      reportOnce(
        `The bullet sheet "${String(row.shotSprite)}" of ${row.name} is not loaded; it shoots "${PLAIN_SHOT}".`,
      );
    }
    return PLAIN_SHOT;
  }

  /** The key of one of the current row's four sheets (the idle sheet stands in for a missing one). */
  sheet(kind: 'idle' | 'walk' | 'attack' | 'death'): string {
    const key = `${this.charJson.name}_${kind}.json`;
    if (kind === 'idle') return loaded(key) ? key : 'null_.json';
    return sheetOr(key, this.sheet('idle'));
  }

  private get wallNow(): number {
    return env.now();
  }

  private get enemies(): EnemyHits | undefined {
    return (this.ingame.enemyManager ?? undefined) as EnemyHits | undefined;
  }

  private get bullets(): Bullets | undefined {
    return (this.ingame.projectileManager ?? undefined) as Bullets | undefined;
  }

  // ---- Stats, life and death ------------------------------------------------------------------------------

  /** Raises the run's grade by n (never past the hero's last) and reloads the grade's stats. */
  upgrageCharacter(n: number): void {
    const G = gameState();
    const heroes = heroTable();
    const number = G.charNumber ?? this.charNumber;
    const grades = heroes?.[number];
    if (!grades?.length) {
      reportOnce(`There is no hero ${number} to raise; the fighter stays as it is.`);
      return;
    }
    const last = grades.length - 1;
    const level = G.charLevel ?? this.charLevel;
    if (level < last) G.charLevel = Math.min(last, level + (Number.isFinite(n) ? n : 0));
    const row = grades[G.charLevel ?? level] ?? grades[last]!;
    this.charJson = row;
    this.sprite.collisionDiameter = row.collisionDiameter * this.sprite.scale.y;
    this.isLive = true;
    this.hp = row.hp;
    this.maxHp = row.hp;
    this.canAttack = this.ability === 'multiShot' ? 2 : row.canAttack;
    this.maxCanAttack = row.canAttack;
    this.dmg = row.dmg;
    this.piercing = row.piercing;
    this.piercingCount = row.piercing;
    this.moveSpeed = row.moveSpeed;
    this.fireFrame = row.fireFrame;
    this.multiShot = row.multiShot;
    this.critical = row.critical;
    this.addFire = row.addFire;
    this.bulletBounce = typeof row.bulletBounce === 'number' ? row.bulletBounce : 0;
    // A row without a bullet speed keeps the current one.
    if (typeof row.bulletSpeed === 'number') this.bulletSpeed = row.bulletSpeed;
    this.hpUpdate();
    this.staminaUpdate();
  }

  /** Puts the fighter at a point (the scene's room entry). */
  init(x: number, y: number): void {
    this.sprite.x = x;
    this.sprite.y = y;
    this.char1Null.x = x;
    this.char1Null.y = y;
  }

  /** max(1, floor((dmg + rage + defence share) × final factor × loss-power factor)). */
  getResultDmg(): number {
    const base = (this.dmg + this.rageDmg + this.defenseAttack * this.defense) * this.endfixDmg * this.lossPowerdmg;
    return Math.max(1, Math.floor(base));
  }

  gamePause(stop: boolean): void {
    this.sprite.setAnimStop(stop);
    if (this.animate) this.animate.state = stop ? 'pause' : 'running';
  }

  /** Given up from the pause screen: an extra life left does not bring the fighter back. */
  /** The run was given up (`gameLeave`): nothing rises behind its result. */
  givenUp = false;

  /** Giving up from the pause screen: the death, then the result at once. */
  gameLeave(): void {
    this.givenUp = true;
    this.deadAnimate();
    this.ingame.popUpResult?.('GameOver');
  }

  /** One stat change by the tables' (name, amount, operator); returns the stored value's actual change. */
  statusUpdate(stat: string, amount: number, operator: string): number {
    if (typeof stat !== 'string' || !Number.isFinite(amount)) {
      console.warn('A stat change needs a stat name and a finite amount; ignored:', stat, amount, operator);
      return 0;
    }
    if (stat === 'cursed') {
      const manager = this.enemies;
      if (manager) manager.curseValue = exact(op(manager.curseValue ?? 0, operator, amount));
      return 0;
    }
    const rageBefore = this.rage;
    const change = applyStat(this, stat, amount, operator);
    switch (stat) {
      case 'hp':
        if (!this.Pharaohs) this.hpUpdate();
        break;
      case 'Pharaohs':
        this.hpUpdate();
        break;
      case 'stemina':
        if (this.ability !== 'bomb') this.staminaChanged();
        break;
      case 'rage':
        if (rageBefore === 0) this.showStack(0);
        break;
      case 'AnotherSoul':
        this.vitals.showLives();
        break;
    }
    return change;
  }

  /** A new stamina maximum: the hero's balls follow it and the refill starts. */
  private staminaChanged(): void {
    if (this.attackType === 'satellite') this.createSatellite(false, this.maxCanAttack, 200, 'ball.png', false);
    this.isCoolTime = true;
    this.ingame.coolTimer = this.wallNow;
    if (this.type === 'Player') this.staminaUpdate();
  }

  /** The scene's rage counter shows this fighter's stack: the HUD is the local fighter's, never the duel opponent's. */
  private showStack(n: number): void {
    if (this.type === 'Player') this.ingame.stackUpdate?.(n);
  }

  /** Sets the hit points when given (not 0, never above the maximum), refreshes the marker and HUD, detects death. */
  hpUpdate(hp = 0): void {
    this.vitals.hpUpdate(hp);
  }

  /** Death: with an extra life the fighter rises again; without one play stops and the result follows. */
  deadAnimate(): void {
    this.vitals.deadAnimate();
  }

  /** The paid revive after "GameOver". */
  resurrectChar(): void {
    this.vitals.resurrect();
  }

  /** The hit points a strike of `amount` takes from this fighter: its defence off, at least 1 (always 1 for "ONE"). */
  lossFrom(amount: number): number {
    return this.vitals.lossFrom(amount);
  }

  /**
   * Damage (amount above 0) or healing; `repeat` hits land 100 ms of game time apart. A duel's relayed hit is
   * `final`: its sender took the defence off already (and added a heal's recovery bonus), so it lands as it is.
   */
  playerHpFix(amount: number, repeat?: number, final = false): void {
    this.vitals.playerHpFix(amount, repeat, final);
  }

  /** Blinks for n + 1 steps of 100 ms (wall clock); the last step ends the damage-free window. */
  animateBlink(n: number): void {
    this.vitals.animateBlink(n);
  }

  /**
   * A death ends what the fighter was doing: its shot sequence, its dash (stopped where it stands, which becomes
   * its walk target), the skill's cast, dash series or flight, and the volleys still to come. The dead stand
   * still until a revive.
   */
  endActions(): void {
    this.life += 1;
    this.frameHooks.dropPending();
    const dash = this.animate;
    this.animate = undefined;
    this.dashPath.end();
    if (dash && dash.state !== 'stop') {
      dash.state = 'stop';
      this.stopHere();
    }
    this.isAttack = false;
    this.isMove = false;
    this.hitList = [];
    this.piercingCount = this.piercing;
    this.skill.interrupt();
  }

  /** Back on its feet: it walks and attacks at once. */
  standUp(): void {
    this.isAttack = false;
    this.isMove = true;
  }

  /** The crow's feather volley at the first live, shown enemy, again every 1000 / attackSpeed ms of game time. */
  crowFeather(): void {
    const first = this.enemies?.enemyList?.find((u) => {
      const unit = u as { isLive?: boolean; isHidden?: boolean; sprite?: DisplayObject; visible?: boolean };
      return !!unit && unit.isLive !== false && !hiddenUnit(unit);
    });
    const target = first ? ((first as { sprite?: DisplayObject }).sprite ?? (first as DisplayObject)) : undefined;
    // The fallen fighter shoots nothing; the volley goes on once it stands again.
    if (target && this.isLive) this.rangeAttack(target, this.addFire, 2, 0, 0, 'feather.json');
    TimeManager.setTimeEvent(this.ingame.gameTime, 1000 / this.attackSpeed, () => this.crowFeather(), 1);
  }

  // ---- Movement and attacks -------------------------------------------------------------------------------

  /** Once per frame with the point the fighter walks toward. */
  charUpdate(target: Point): void {
    if (this.sprite.x !== 0) this.char1Null.x = this.sprite.x;
    if (this.sprite.y !== 0) this.char1Null.y = this.sprite.y;
    this.skill.skillUpdate();
    this.updateSatellite();
    this.charMove(target);
    if (this.type === 'Player') this.charAttack();
  }

  charMove(target: Point): void {
    const s = this.sprite;
    // Only a change re-sorts the unit layer.
    if (s.zOrder !== -s.y) s.zOrder = -s.y;
    if (!this.isMove) {
      this.charCoordinate = { x: 0, y: 0, rotation: 0 };
      return;
    }
    const step = this.ingame.polarCoordinate(target.x, s.x, target.y, s.y, this.moveSpeed, 0, false, this.nowRoom);
    this.charCoordinate = step;
    const half = this.moveSpeed / 2;
    if (Math.abs(target.x - s.x) < half && Math.abs(target.y - s.y) < half) {
      const idle = this.sheet('idle');
      if (!this.isAttack && s._src !== idle) {
        if (this.ingame.wayPoint) this.ingame.wayPoint.visible = false;
        s.setAnim(idle, 1000 / this.deburffSpeed);
      }
      return;
    }
    if (this.hitList.length) this.hitList = [];
    if (!this.isAttack) {
      s.setLeft(target);
      const walk = this.sheet('walk');
      if (s._src !== walk) s.setAnim(walk, 1000 / this.deburffSpeed);
    }
    s.x += step.x * this.deburffSpeed;
    s.y += step.y * this.deburffSpeed;
  }

  /** An attack request: spends a charge and dashes or shoots; without a charge the player sees "Tired". */
  char1AttackFunc(aim: Aim): void {
    if (!aim || !Number.isFinite(aim.x) || !Number.isFinite(aim.y)) {
      console.warn('An attack needs an aim point; ignored:', aim);
      return;
    }
    if (this.isAttack || !this.isLive || !(this.canAttack > 0)) {
      if (!(this.canAttack > 0) && this.type === 'Player') this.ingame.charHeadUpDisplay('Tired');
      return;
    }
    this.piercingCount = this.piercing;
    this.canAttack -= 1;
    this.ingame.staminaCheck();
    this.sprite.setLeft(aim);
    if (!this.isCoolTime) {
      this.ingame.coolTimer = this.wallNow;
      this.isCoolTime = true;
    }
    const s = this.sprite;
    if (this.attackType !== 'range') {
      const path = this.ingame.coordinateDistance(aim.x, s.x, aim.y, s.y, this.distance, 0, this.nowRoom);
      this.charMelee(path, this.attackAnimateTime, () => {
        this.isAttack = false;
      });
      return;
    }
    this.isMove = true;
    const shot: Aim = { x: aim.x, y: aim.y - s.collisionDiameter / 2 };
    if (typeof aim.originX === 'number' && typeof aim.originY === 'number') {
      shot.originX = aim.originX;
      shot.originY = aim.originY;
    }
    this.charAnimation(() => {
      if (this.ability === 'multiShot')
        this.rangeAttack(shot, this.addFire, this.getResultDmg(), this.maxCanAttack, VOLLEY_GAP_MS.multiShot);
      else this.rangeAttack(shot, this.addFire, this.getResultDmg());
    });
  }

  /** The dash: the attack sheet, afterimages on game time, and a tween along the path on the wall clock. */
  charMelee(path: Point & { percent: number }, time: number, end: () => void): void {
    const s = this.sprite;
    s.setAnim(this.sheet('attack'), time / this.attackSpeed / this.deburffSpeed);
    this.isAttack = true;
    this.isMove = false;
    if (this.ingame.wayPoint) this.ingame.wayPoint.visible = false;
    this.hitList = [];
    const T = ((this.attackAnimateTime / this.attackSpeed) * path.percent) / this.deburffSpeed;
    sfx('slash_2.mp3');
    const images = Math.floor(T / AFTERIMAGE_MS);
    const life = this.life;
    if (images > 0) {
      TimeManager.setTimeEvent(this.ingame.gameTime, T, null, images, () => {
        if (this.life === life) this.afterimage();
      });
    }
    playOnce('bash.json', s.x - 30 * s.scale.x, s.y - 25, {
      scale: { x: s.scale.x, y: s.scale.y },
      zOrder: s.zOrder - 1,
    });
    const dashPath = this.dashPath;
    dashPath.start(s, path);
    this.animate = kit().Effect.animate(s, {
      x: s.x + path.x,
      y: s.y + path.y,
      duration: T,
      callback: () => {
        // A dash stopped by the fighter's death ends with it: its end steps never run.
        if (this.life !== life) return;
        dashPath.end();
        this.animate = undefined;
        this.stopHere();
        this.isMove = true;
        this.piercingCount = this.piercing;
        end();
      },
    }) as { state: string } | undefined;
  }

  /** The fighter's walk target becomes where it stands, so that it stays there. */
  private stopHere(): void {
    const s = this.sprite;
    const point = this.type === 'Player' ? this.ingame.mousePointPosition : this.ingame.aiPointPosition;
    if (point) {
      point.x = s.x;
      point.y = s.y;
    } else if (this.type !== 'Player') {
      this.ingame.aiPointPosition = { x: s.x, y: s.y };
    }
  }

  private afterimage(): void {
    const s = this.sprite;
    if (!alive(s)) return;
    const image = new (kit().Sprite)(null, {
      x: s.x,
      y: s.y,
      attach: 'charCont',
      anchorY: 1,
      alpha: 0.5,
      zOrder: s.zOrder + 1,
    });
    image.scale.x = s.scale.x;
    if (image.pSprite) image.pSprite.texture = s.texture;
    image.tint = s.tint;
    kit().Effect.animate(image, { alpha: 0, duration: 300, callback: () => image.destroy() });
  }

  /** The shot sequence: the fire step at `fireFrame`, the end at the attack sheet's last frame. */
  charAnimation(fire: () => void): void {
    this.sprite.setAnim(this.sheet('attack'), this.attackAnimateTime / this.attackSpeed / this.deburffSpeed);
    this.isAttack = true;
    const last = this.lastFrame();
    let fireAt = this.fireFrame;
    if (!(Number.isInteger(fireAt) && fireAt >= 0 && fireAt <= last)) {
      reportOnce(
        `The fire frame ${String(fireAt)} of ${this.charJson.name} lies outside its attack sheet; it fires on the last frame.`,
      );
      fireAt = last;
    }
    const shoot = (): void => {
      sfx(this.ability === 'slow' ? 'magicarrow.mp3' : this.ability === 'bomb' ? 'shotgun.wav' : 'arrow.mp3');
      fire();
    };
    const end = (): void => {
      this.isAttack = false;
      this.sprite.setAnim(this.sheet('idle'), 1000 / this.deburffSpeed);
      this.piercingCount = this.piercing;
    };
    // The sheet has already entered frame 0: a step that falls there runs now.
    if (fireAt === 0) shoot();
    else this.frameHooks.next(fireAt, shoot);
    if (last === 0) end();
    else this.frameHooks.next(last, end);
  }

  /** The index of the last frame of the sheet the sprite shows. */
  lastFrame(): number {
    const n = this.sprite.frames?.length ?? 0;
    return Math.max(0, n - 1);
  }

  /** A fan of extra + 1 bullets at the aim (a ring without one); further volleys follow on game time. */
  rangeAttack(
    aim: Aim | DisplayObject | null,
    extra: number,
    damage: number,
    volleys = 0,
    interval = 0,
    sheet?: string,
  ): void {
    const manager = this.bullets;
    if (!manager) {
      reportOnce('The scene has no bullet manager; the shot is dropped.');
      return;
    }
    let key = this.shotSprite;
    if (sheet && loaded(sheet)) key = sheet;
    else if (sheet) reportOnce(`The bullet sheet "${sheet}" is not loaded; "${this.shotSprite}" flies in its place.`);
    manager.createProjectile(this, {
      count: extra + 1,
      target: aim as Aim | null,
      dmg: damage,
      sprite: key,
      bulletSpeed: this.bulletSpeed,
      bulletBounce: this.bulletBounce,
      radian: Math.PI / 18,
    });
    if (volleys > 1) {
      const life = this.life;
      TimeManager.setTimeEvent(
        this.ingame.gameTime,
        interval,
        () => {
          if (this.life === life) this.rangeAttack(aim, extra, damage, volleys - 1, interval, sheet);
        },
        1,
      );
    }
  }

  /**
   * Each frame, for the player: body contact with an enemy hurts, and a melee fighter's dash strikes. Whatever the
   * frame rate, a dash first strikes along the stretch of its path run since the last frame, then where it
   * stands; and a monster's lunge or rush touches the fighter anywhere along the stretch it ran.
   */
  charAttack(): void {
    const floor = this.ingame.dungeonManager;
    if (!floor) return;
    if (this.attackType === 'melee' && this.isAttack) {
      for (const p of this.dashPath.due(this.sprite)) {
        const met = floor.tileCollision(p.x, p.y, this, 'enemy', bodyAt(this.sprite, p)) as ContactUnit | null;
        if (met && !met.isImmortal) this.charAttackSwitch(met, 'melee');
      }
    }
    const unit = floor.tileCollision(this.sprite.x, this.sprite.y, this, 'enemy', this.sprite) as
      | ContactUnit
      | null
      | undefined;
    if (unit) {
      this.contactHurt(unit);
      if (!unit.isImmortal && this.attackType === 'melee') this.charAttackSwitch(unit, 'melee');
    }
    this.lungesMet();
  }

  /** Body contact: an attacking enemy that touches the fighter hurts it, unless it attacks itself or blinks. */
  private contactHurt(unit: ContactUnit): void {
    if (this.isAttack || this.isHit || !unit.isAttack || !unit.isLive || unit.type === 'AI') return;
    this.hitCount += 1;
    const amount = unit.bodyAttack ? (unit.bodyDmg ?? 0) : contactDamage(unit);
    if (this.dmgReverse > 0) this.enemies?.monsterHit(unit, this.dmgReverse * amount, 1, true);
    this.playerHpFix(amount);
  }

  /**
   * The enemies' lunges and rushes: one that touched the fighter anywhere on the stretch it ran since the last
   * frame hurts it by contact, as if it had stood there (the test at the fighter's place sees only where it is).
   */
  private lungesMet(): void {
    const list = this.enemies?.enemyList;
    if (!Array.isArray(list)) return;
    for (const u of list as ContactUnit[]) {
      const path = u?.lungePath;
      if (!path || !u.sprite) continue;
      const passed = path.due(u.sprite);
      if (!u.isAttack || !u.isLive || this.hitList.includes(u)) continue;
      if (passed.some((p) => AABB.SOBB(bodyAt(u.sprite, p), this.sprite))) this.contactHurt(u);
    }
  }

  /** Resolves a strike of the dash ("melee") or of a ball ("satellite") on a unit. */
  charAttackSwitch(unit: ContactUnit, kind: 'melee' | 'satellite'): void {
    const enemies = this.enemies;
    if (kind === 'melee') {
      if (!this.isAttack || unit.isHit || !unit.isLive || this.hitList.includes(unit) || !(this.piercingCount > 0))
        return;
      this.lifeSteal();
      this.hitList.push(unit);
      unit.isHit = true;
      this.piercingCount -= 1;
      this.hitCount += 1;
      if (this.ability === 'slow') enemies?.debuffSlow?.(unit, 0.5, 1000);
      else if (this.ability === 'lightning')
        enemies?.lightning?.(unit, LIGHTNING_STRIKE.ms, LIGHTNING_STRIKE.ticks, this.getResultDmg() / 5);
      if (this.instantly && CalcUtil.random() < 0.05) {
        enemies?.monsterHit(unit, -1, 1);
        return;
      }
      enemies?.monsterHit(unit, this.getResultDmg(), this.multiShot);
      return;
    }
    this.hitCount += 1;
    if (this.instantly && CalcUtil.random() < 0.05) {
      enemies?.monsterHit(unit, -1, 1);
      return;
    }
    this.lifeSteal();
    enemies?.monsterHit(unit, this.getResultDmg(), this.multiShot);
  }

  /**
   * Life steal: one strike in ten heals 2. In a duel the local fighter's heal goes out as a "Hit" of state
   * "heal" and lands on its echo, on both clients alike; true when the draw healed.
   */
  lifeSteal(): boolean {
    if (!this.vampire || !(CalcUtil.random() < 0.1)) return false;
    this.healBy(LIFE_STEAL);
    return true;
  }

  /**
   * A heal of `amount` from the fighter's own strike or skill. In a duel the local fighter's heal goes out as a
   * "Hit" of state "heal" with its recovery bonus added, and lands on its echo on both pages alike; the opponent's
   * copy heals nothing of its own.
   */
  healBy(amount: number): void {
    if (!this.ingame.rules.duel) {
      this.playerHpFix(-amount);
      return;
    }
    if (this.type === 'Player') this.ingame.duel?.heal(amount + this.hpRecovery);
  }

  createSatellite(fromArtifact: boolean, count: number, radius: number, picture: string, rotating: boolean): void {
    this.satellite.create(fromArtifact, count, radius, picture, rotating);
  }

  updateSatellite(): void {
    this.satellite.update();
  }

  /** The aiming lines: one per bullet of a shot (one for a dash), shown while the attack stick is dragged. */
  charAttackGuideLine(vector: Point, drag: number, visible: boolean): void {
    guideLines(this, vector, drag, visible);
  }

  /** Brings the scene's stamina bar to `maxCanAttack` slots. */
  staminaUpdate(): void {
    staminaSlots(this);
  }

  /** Changes the rage stack by n; a rise of the rage bonus shows the damage-up sign. */
  rageCheck(n: number): void {
    const before = this.rageDmg;
    this.rageCount += n;
    if (n < 0) sfx('statdown.mp3');
    this.rageDmg = Math.floor(this.rageCount / this.rageStackCalc) * this.rage;
    this.showStack(this.rageCount);
    if (this.rageDmg > before) {
      sfx('statup.mp3');
      new (kit().AnimationSprite)('DmgUp.json', {
        attach: this.sprite,
        x: 0,
        y: -this.sprite.height / 2,
        scale: 2,
        speed: 1000,
        loop: false,
        zOrder: this.sprite.zOrder - 1,
      });
    }
  }
}

/** A monster's contact damage when its body is not the attack: its current damage value. */
function contactDamage(unit: ContactUnit): number {
  const getValue = unit.getValue;
  if (typeof getValue === 'function') {
    const v = Number((getValue as (name: string) => unknown).call(unit, 'dmg'));
    return Number.isFinite(v) ? v : 0;
  }
  return 0;
}
